/**
 * The per-minute upload limit: uploads per client address and minute, counted in the database so
 * that every server process sharing it counts the same uploads (a limit held in one process's
 * memory lets N processes accept N times as many).
 */
import { sql } from 'kysely'
import type { Db } from '../db/types'
import { inTransaction } from '../db/transaction'

/** The minute `now` falls in, as a whole number of minutes since 1970. */
export function minuteOf(now: Date): number {
  return Math.floor(now.getTime() / 60_000)
}

/**
 * Counts one upload by `ip` in the minute of `now` when fewer than `limit` were counted, and says
 * whether it did; one conditional update, so two processes cannot both take the last one. Rows of
 * earlier minutes are dropped on the way.
 */
export async function takeUploadSlot(db: Db, ip: string, now: Date, limit: number): Promise<boolean> {
  const minute = minuteOf(now)
  return inTransaction(db, async (trx) => {
    await trx.deleteFrom('upload_minutes').where('minute', '<', minute).execute()
    await trx.insertInto('upload_minutes').values({ ip, minute, uploads: 0 }).onConflict((oc) => oc.doNothing()).execute()
    const result = await trx
      .updateTable('upload_minutes')
      .set({ uploads: sql<number>`uploads + 1` })
      .where('ip', '=', ip)
      .where('minute', '=', minute)
      .where('uploads', '<', limit)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  })
}
