/**
 * The Discover tab's banner carousel, in order. A banner opens one of our articles, or (type 1)
 * an outside page in the app's web view. Pictures are drawn by server/scripts/media/action-art.ts
 * from the title and subtitle below.
 */
export interface BannerSeed {
  id: number
  title: string
  subtitle: string
  /** 1: an outside web page (`url`); 2: one of our articles (`articleId`). */
  type: 1 | 2
  url?: string
  articleId?: number
}

export const banners: BannerSeed[] = [
  { id: 1, title: '新手第一个月怎么练', subtitle: '从零开始的训练节奏', type: 2, articleId: 11 },
  { id: 2, title: '渐进超负荷', subtitle: '持续进步的关键', type: 2, articleId: 2 },
  { id: 3, title: '科学减脂的三个原则', subtitle: '吃对、练对、睡够', type: 2, articleId: 7 },
  {
    id: 4,
    title: '每周运动多少才够',
    subtitle: '世界卫生组织的身体活动建议',
    type: 1,
    url: 'https://www.who.int/zh/news-room/fact-sheets/detail/physical-activity',
  },
]
