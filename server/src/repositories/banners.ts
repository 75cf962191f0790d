/** The Discover tab's banner carousel. */
import type { BannerRecord } from '@sulian/contract'
import type { Db } from '../db/types'
import type { Settings } from '../platform/settings'
import { pictureUrl } from './library'


/**
 * Reads at most `limit` active banners by ascending `sort`; the id breaks ties, so which rows the
 * limit cuts off stays predictable.
 */
export async function listBanners(db: Db, settings: Settings, limit: number): Promise<BannerRecord[]> {
  const rows = await db.selectFrom('banners').selectAll().where('active', '=', 1).orderBy('sort').orderBy('id').limit(limit).execute()
  // A null `article_id` goes out as an empty string, never as null.
  return rows.map((r) => ({ id: r.id, img_src: pictureUrl(settings, r.img), title: r.title, type: r.type, target_url: r.target_url, data_id: r.article_id ?? '' }))
}
