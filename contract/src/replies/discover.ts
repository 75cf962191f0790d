/** Replies of the Discover tab. */

/** A banner: `type` 1 opens `target_url` in the web view; any other type the article `data_id`. */
export type BannerRecord = {
  id: number
  img_src: string
  /** What the picture says ('' when unknown): the banner's name for a screen reader. */
  title: string
  type: number
  target_url: string
  data_id: number | ''
}

export type ArticleRecord = {
  id: number
  title: string
  intro: string
  coverImg: string
  /** HTML; shown only through the sanitising rich-text component. */
  content: string
}

/** An official plan's card on the Discover tab. */
export type OfficialPlanCard = {
  id: number
  name: string
  intro: string
  cover_img: string
  type: number
  level: number
  place: number
}

export interface DiscoverReplies {
  ad_position_getData: BannerRecord[]
  article_detail: ArticleRecord
  official_plan: OfficialPlanCard[]
  /** The address of the smart plan entry's picture. */
  recommend_cover: string
}
