import type { Db } from './types'

/**
 * Runs `work` in a transaction: a new one, or the caller's when `db` already is one (a Kysely
 * transaction cannot open another), so a function can be atomic by itself and still be part of
 * a larger transaction.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db)
  return db.transaction().execute(work)
}
