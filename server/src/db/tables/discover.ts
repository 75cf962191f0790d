/** Tables of the Discover tab. */
import type { Generated } from 'kysely'

export interface BannersTable {
  id: number
  sort: number
  /** A path inside the media folder. */
  img: string
  /** What the picture says, for readers that cannot see it; '' when none is known. */
  title: Generated<string>
  /** 1: an outside page (`target_url`); any other value: the article `article_id`. */
  type: number
  target_url: Generated<string>
  article_id: number | null
  /** 0 once the banner left the content; kept rather than deleted. */
  active: Generated<number>
}

export interface DiscoverTables {
  banners: BannersTable
}
