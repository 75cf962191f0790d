/**
 * Workouts of schedule entries. The live workout's server side (saving snapshots, finishing)
 * builds on this table; a finished workout marks its entry with `completeEntry` (schedules.ts).
 */
import { Code } from '@sulian/contract'
import type { Db } from '../db/open'
import { inTransaction } from '../db/transaction'
import { AppError } from '../errors'
import { findEntry, ScheduleMessages } from './schedules'

export const DrillMessages = {
  restDay: '今日休息，无需训练',
  futureDay: '训练将在当日解锁',
} as const

/**
 * The workout of a schedule entry of the user, made now unless it exists: a day has one
 * workout, however often it is started. A rest day has none, and a day after `today` cannot be
 * started yet; a past day can, so that it can be logged afterwards.
 */
export async function workoutForEntry(db: Db, userId: number, entryId: number, today: string, now: Date): Promise<number> {
  return inTransaction(db, async (trx) => {
    const found = await findEntry(trx, userId, entryId)
    if (!found) throw new AppError(Code.notFound, ScheduleMessages.noEntry)
    const { entry } = found
    const existing = await trx.selectFrom('drills').select('id').where('user_id', '=', userId).where('schedule_entry_id', '=', entry.id).executeTakeFirst()
    if (existing) return existing.id
    if (entry.collection_id === null) throw new AppError(Code.refused, DrillMessages.restDay)
    if (entry.date > today) throw new AppError(Code.refused, DrillMessages.futureDay)
    const at = now.toISOString()
    const { id } = await trx
      .insertInto('drills')
      .values({ user_id: userId, schedule_entry_id: entry.id, collection_id: entry.collection_id, snapshot: null, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow()
    return id
  })
}
