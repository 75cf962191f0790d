/**
 * The daily upload budget: bytes of pictures stored per client address and calendar day. Kept in
 * the database, so that it holds across restarts and across server processes sharing it.
 */
import { sql } from 'kysely'
import type { Db } from '../db/types'
import { inTransaction } from '../db/transaction'

/** Bytes this address has stored today. */
export async function usedToday(db: Db, ip: string, day: string): Promise<number> {
  const row = await db.selectFrom('upload_budget').select('bytes').where('ip', '=', ip).where('day', '=', day).executeTakeFirst()
  return row?.bytes ?? 0
}

/**
 * Counts `bytes` against the address's budget for `day` when they fit within `limit`, and says
 * whether they did. One conditional update, so two uploads at once cannot both take the last room.
 * Rows of earlier days are dropped on the way.
 */
export async function chargeUpload(db: Db, ip: string, day: string, bytes: number, limit: number): Promise<boolean> {
  if (bytes > limit) return false
  return inTransaction(db, async (trx) => {
    await trx.deleteFrom('upload_budget').where('day', '<', day).execute()
    await trx.insertInto('upload_budget').values({ ip, day, bytes: 0 }).onConflict((oc) => oc.doNothing()).execute()
    const result = await trx
      .updateTable('upload_budget')
      .set({ bytes: sql<number>`bytes + ${bytes}` })
      .where('ip', '=', ip)
      .where('day', '=', day)
      .where(sql<boolean>`bytes + ${bytes} <= ${limit}`)
      .executeTakeFirst()
    return Number(result.numUpdatedRows) === 1
  })
}

/** Gives back `bytes` charged for `day` whose picture was not stored after all. */
export async function refundUpload(db: Db, ip: string, day: string, bytes: number): Promise<void> {
  await db
    .updateTable('upload_budget')
    .set({ bytes: sql<number>`bytes - ${bytes}` })
    .where('ip', '=', ip)
    .where('day', '=', day)
    .where('bytes', '>=', bytes)
    .execute()
}
