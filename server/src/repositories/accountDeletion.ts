/**
 * Deleting an account: every row of the user goes in one transaction, and the uploaded pictures
 * its rows named that no other row names are removed once it has committed. The phone number
 * and the WeChat identity are free for a new account afterwards.
 *
 * Most rows go with the user row through their foreign keys (ON DELETE CASCADE). Besides that,
 * every table with a `user_id` column is swept by name, so a table added later without a foreign
 * key is not forgotten; and the rows that name the user in other ways (the SMS codes of the
 * number, a WeChat sign-in waiting for it, reports about the user or their posts, the keyword
 * index of their posts) go explicitly; the other users' posts they liked or answered are recounted.
 */
import { sql } from 'kysely'
import { dialectOf } from '../db/dialects'
import type { Db } from '../db/types'
import { inTransaction } from '../db/transaction'
import type { Settings } from '../platform/settings'
import { ownUploadAddresses, unreferencedUploads } from './pictureReferences'
import { recount } from './posts'
import { revokeUserSessions } from './sessions'

/** Report targets: 1 = a post, 2 = a user. */
const REPORTED_POST = 1
const REPORTED_USER = 2

export interface DeletionSummary {
  drillHours: number
  medalCount: number
}

export async function deletionSummary(db: Db, userId: number): Promise<DeletionSummary> {
  const time = await db.selectFrom('drill_records').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('duration'), eb.val(0)).as('s')).where('user_id', '=', userId).executeTakeFirstOrThrow()
  const medals = await db.selectFrom('user_medals').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow()
  return { drillHours: Math.round((Number(time.s) / 3600) * 10) / 10, medalCount: Number(medals.n) }
}

/** Tables with a `user_id` column, read from the database itself. */
async function tablesWithUserId(db: Db): Promise<string[]> {
  if (dialectOf(db) === 'postgres') {
    // PostgreSQL checks each foreign key at once: the tables made last (which point at the
    // earlier ones) are emptied first.
    const tables = await sql<{ name: string }>`
      SELECT c.relname AS name FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
      WHERE n.nspname = current_schema() AND c.relkind = 'r'
        AND EXISTS (SELECT 1 FROM information_schema.columns i WHERE i.table_schema = n.nspname AND i.table_name = c.relname AND i.column_name = 'user_id')
      ORDER BY c.oid DESC`.execute(db)
    return tables.rows.map((t) => t.name)
  }
  const tables = await db.introspection.getTables()
  return tables.filter((t) => !t.isView && t.columns.some((c) => c.name === 'user_id')).map((t) => t.name)
}

/**
 * Deletes the account and everything of it; returns the addresses of the uploads its rows named
 * that no row names any more, to remove once the transaction has committed (so a rolled-back
 * deletion keeps its pictures, and a picture someone else still shows stays).
 */
export async function deleteAccount(db: Db, settings: Settings, userId: number): Promise<string[]> {
  return inTransaction(db, async (trx) => {
    const user = await trx.selectFrom('users').select(['phone', 'wechat_openid']).where('id', '=', userId).executeTakeFirst()
    if (!user) return []
    const pictures = await ownUploadAddresses(trx, settings, userId)
    // Rows go table by table below; the foreign keys are checked once, at commit, on the end state.
    if (dialectOf(trx) === 'sqlite') await sql`PRAGMA defer_foreign_keys = ON`.execute(trx)
    await revokeUserSessions(trx, userId)

    // Other users' posts this user liked or answered: their counters are recounted afterwards.
    const touched = await trx
      .selectFrom('likes')
      .select('post_id')
      .where('user_id', '=', userId)
      .union(trx.selectFrom('replies').select('post_id').where('user_id', '=', userId))
      .execute()
    const ownPosts = trx.selectFrom('posts').select('id').where('user_id', '=', userId)
    const topics = await trx.selectFrom('post_topics').select('topic_id').where('post_id', 'in', ownPosts).execute()

    await trx
      .deleteFrom('reports')
      .where((eb) =>
        eb.or([
          eb.and([eb('target_type', '=', REPORTED_USER), eb('target_id', '=', userId)]),
          eb.and([eb('target_type', '=', REPORTED_POST), eb('target_id', 'in', ownPosts)]),
        ]),
      )
      .execute()
    if (user.phone) await trx.deleteFrom('sms_codes').where('phone', '=', user.phone).execute()
    if (user.wechat_openid) await trx.deleteFrom('wechat_pending').where('openid', '=', user.wechat_openid).execute()
    // The keyword index is keyed by post id, without a foreign key.
    await trx.deleteFrom('post_search').where('rowid', 'in', ownPosts).execute()

    // Table names come from the database's own catalogue, never from a request.
    for (const table of await tablesWithUserId(trx)) {
      await sql`DELETE FROM ${sql.table(table)} WHERE user_id = ${userId}`.execute(trx)
    }
    await trx.deleteFrom('users').where('id', '=', userId).execute()

    // Counts, ranks and the topic links' copies of the posts that remain (not the user's own).
    const postIds = [...new Set(touched.map((t) => t.post_id))]
    const remaining = postIds.length === 0 ? [] : await trx.selectFrom('posts').select('id').where('id', 'in', postIds).orderBy('id').execute()
    for (const post of remaining) await recount(trx, post.id)
    const topicIds = [...new Set(topics.map((t) => t.topic_id))]
    if (topicIds.length > 0) {
      await trx
        .updateTable('topics')
        .set((eb) => ({ use_count: eb.selectFrom('post_topics').select((e) => e.fn.countAll<number>().as('n')).whereRef('post_topics.topic_id', '=', 'topics.id') }))
        .where('id', 'in', topicIds)
        .execute()
    }
    return unreferencedUploads(trx, settings, pictures)
  })
}
