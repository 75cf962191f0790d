/** The articles of the Discover tab and of the plans' reading lists. */
import type { ArticleRecord } from '@sulian/contract'
import type { Db } from '../db/types'
import type { Settings } from '../platform/settings'
import { pictureUrl } from './library'

/** An article with its body (HTML), or undefined when there is none of this id. */
export async function findArticle(db: Db, settings: Settings, id: number): Promise<ArticleRecord | undefined> {
  const row = await db.selectFrom('articles').selectAll().where('id', '=', id).executeTakeFirst()
  return row && { id: row.id, title: row.title, intro: row.intro, coverImg: pictureUrl(settings, row.cover), content: row.content }
}
