/** The user's body-weight records: one a day, the latest entry of a day replacing the earlier one. */
import type { WeightRecord } from '@sulian/contract'
import type { Db } from '../db/types'

/** How many weight records the chart gets: the latest ones, newest first. */
const WEIGHT_RECORDS = 12

export async function latestWeights(db: Db, userId: number): Promise<WeightRecord[]> {
  return db
    .selectFrom('body_weights')
    .select(['id', 'weight', 'date'])
    .where('user_id', '=', userId)
    .orderBy('date', 'desc')
    .limit(WEIGHT_RECORDS)
    .execute()
}

/** Saves the weight of `date` ("yyyy-mm-dd"), replacing one saved for that day before. */
export async function saveWeight(db: Db, userId: number, date: string, weight: number, now: Date): Promise<WeightRecord> {
  const at = now.toISOString()
  return db
    .insertInto('body_weights')
    .values({ user_id: userId, date, weight, created_at: at, updated_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'date']).doUpdateSet({ weight, updated_at: at }))
    .returning(['id', 'weight', 'date'])
    .executeTakeFirstOrThrow()
}
