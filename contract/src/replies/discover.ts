/** Records of the Discover tab's operations. */

/** A banner: `type` 1 opens `target_url` in the web view; any other type the article `data_id`. */
export interface BannerRecord {
  id: number
  img_src: string
  type: number
  target_url: string
  data_id: number | ''
}

export interface ArticleRecord {
  id: number
  title: string
  intro: string
  coverImg: string
  /** HTML; shown only through the sanitising rich-text component. */
  content: string
}

/** Reply data by operation name. */
export interface DiscoverReplies {
  ad_position_getData: BannerRecord[]
  article_detail: ArticleRecord
}
