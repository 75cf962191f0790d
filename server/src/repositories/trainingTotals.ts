/**
 * The running figures of a user's training records that the medal rules read: how many records,
 * on how many days, their exact volume, and the runs of consecutive trained weeks. They change
 * with every record written, in its transaction (`keepTrainingTotals`), so reading them costs the
 * same at any length of history; a user without records has no rows.
 *
 * Whether a day or a week gained or lost its last record is asked of the records themselves
 * (one index step: another record of the user in that range), so the figures follow the records
 * whichever way they were written.
 */
import { addExact, exact, mulExact, toNumber, toText, ZERO } from '@sulian/contract'
import type { Db } from '../db/types'
import { weekDays, weekNumber } from '../domain/medals'

/** What the figures read of one record. */
export interface RecordMark {
  date: string
  /** kg, decimal text. */
  volume: string
}

export interface TrainingTotals {
  workouts: number
  trainedDays: number
  volumeKg: number
  weeksInARow: number
}

const MINUS_ONE = exact(-1)

/** Whether the user has a record other than `drillId` on a day from `from` to `to`. */
async function otherRecord(db: Db, userId: number, drillId: number, from: string, to: string): Promise<boolean> {
  const row = await db
    .selectFrom('drill_records')
    .select('drill_id')
    .where('user_id', '=', userId)
    .where('date', '>=', from)
    .where('date', '<=', to)
    .where('drill_id', '!=', drillId)
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}

/** Puts `week` into the user's runs: joined with the run ending the week before and the one starting the week after. */
async function addWeek(db: Db, userId: number, week: number): Promise<void> {
  const runs = db.selectFrom('training_week_runs').where('user_id', '=', userId)
  const before = await runs.select('first_week').where('last_week', '=', week - 1).executeTakeFirst()
  const after = await runs.select('last_week').where('first_week', '=', week + 1).executeTakeFirst()
  const first = before?.first_week ?? week
  const last = after?.last_week ?? week
  await db
    .deleteFrom('training_week_runs')
    .where('user_id', '=', userId)
    .where('first_week', 'in', [first, week + 1])
    .execute()
  await db.insertInto('training_week_runs').values({ user_id: userId, first_week: first, last_week: last, weeks: last - first + 1 }).execute()
}

/** Takes `week` out of the run holding it, which splits into the weeks before and after it. */
async function removeWeek(db: Db, userId: number, week: number): Promise<void> {
  const run = await db
    .selectFrom('training_week_runs')
    .select(['first_week', 'last_week'])
    .where('user_id', '=', userId)
    .where('first_week', '<=', week)
    .orderBy('first_week', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!run || run.last_week < week) return
  await db.deleteFrom('training_week_runs').where('user_id', '=', userId).where('first_week', '=', run.first_week).execute()
  const parts = [
    [run.first_week, week - 1],
    [week + 1, run.last_week],
  ].filter(([first, last]) => first <= last)
  for (const [first, last] of parts) await db.insertInto('training_week_runs').values({ user_id: userId, first_week: first, last_week: last, weeks: last - first + 1 }).execute()
}

/**
 * Brings the user's figures from record `drillId` as it was (`before`; undefined for a new one)
 * to the record as now stored (`after`). Runs in the transaction
 * that wrote the record, after it; its first statement updates the user's totals row, whose
 * lock makes two writers of one user's records take turns on PostgreSQL (SQLite has one writer).
 */
export async function keepTrainingTotals(db: Db, userId: number, drillId: number, before: RecordMark | undefined, after: RecordMark): Promise<void> {
  await db.insertInto('training_totals').values({ user_id: userId, workouts: 0, trained_days: 0, volume: '0' }).onConflict((oc) => oc.column('user_id').doNothing()).execute()
  const counted = before ? 0 : 1
  const totals = await db
    .updateTable('training_totals')
    .set((eb) => ({ workouts: eb('workouts', '+', counted) }))
    .where('user_id', '=', userId)
    .returning(['volume'])
    .executeTakeFirstOrThrow()

  let days = 0
  if (before?.date !== after.date) {
    // The day (and week) the record left may have no other record now; the one it came to may have had none.
    const dates = before ? [before.date, after.date] : [after.date]
    for (const date of dates) {
      const others = await otherRecord(db, userId, drillId, date, date)
      days += Number(others || after.date === date) - Number(others || before?.date === date)
    }
    const weeks = dates.map(weekNumber)
    if (weeks[0] !== weeks.at(-1) || !before) {
      for (const week of weeks) {
        const { from, to } = weekDays(week)
        if (await otherRecord(db, userId, drillId, from, to)) continue
        if (week === weekNumber(after.date)) await addWeek(db, userId, week)
        else await removeWeek(db, userId, week)
      }
    }
  }

  let volume = exact(totals.volume)
  if (before) volume = addExact(volume, mulExact(MINUS_ONE, exact(before.volume)))
  volume = addExact(volume, exact(after.volume))
  await db
    .updateTable('training_totals')
    .set((eb) => ({ trained_days: eb('trained_days', '+', days), volume: toText(volume) }))
    .where('user_id', '=', userId)
    .execute()
}

/** The user's running figures; all 0 for a user without records. */
export async function trainingTotals(db: Db, userId: number): Promise<TrainingTotals> {
  const totals = await db.selectFrom('training_totals').select(['workouts', 'trained_days', 'volume']).where('user_id', '=', userId).executeTakeFirst()
  const longest = await db.selectFrom('training_week_runs').select('weeks').where('user_id', '=', userId).orderBy('weeks', 'desc').limit(1).executeTakeFirst()
  return {
    workouts: Number(totals?.workouts ?? 0),
    trainedDays: Number(totals?.trained_days ?? 0),
    volumeKg: toNumber(totals ? exact(totals.volume) : ZERO),
    weeksInARow: Number(longest?.weeks ?? 0),
  }
}
