import type { Kysely } from 'kysely'
import { addExact, exact, toText, ZERO } from '@sulian/contract'
import { weekRuns } from '../../domain/medals'

/**
 * The running figures of each user's training records that the medal rules read (records, days,
 * exact volume, runs of consecutive weeks), kept with every record written from now on, so a
 * finished workout no longer adds up the user's whole history. Filled here from the records.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('training_totals')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('workouts', 'integer', (c) => c.notNull())
    .addColumn('trained_days', 'integer', (c) => c.notNull())
    /** kg, decimal text. */
    .addColumn('volume', 'text', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('training_week_runs')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('first_week', 'integer', (c) => c.notNull())
    .addColumn('last_week', 'integer', (c) => c.notNull())
    .addColumn('weeks', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('training_week_runs_pk', ['user_id', 'first_week'])
    .execute()
  // A new week joins the run ending the week before; the longest run is read from its end.
  await db.schema.createIndex('training_week_runs_last').on('training_week_runs').columns(['user_id', 'last_week']).execute()
  await db.schema.createIndex('training_week_runs_weeks').on('training_week_runs').columns(['user_id', 'weeks']).execute()
  await fillTrainingTotals(db)
}

/** The figures of every user with records, from the records (one user's records read at a time). */
export async function fillTrainingTotals(db: Kysely<any>): Promise<void> {
  const users = await db.selectFrom('drill_records').select('user_id').distinct().orderBy('user_id').execute()
  for (const { user_id: userId } of users as Array<{ user_id: number }>) {
    const records = (await db.selectFrom('drill_records').select(['date', 'volume']).where('user_id', '=', userId).execute()) as Array<{ date: string; volume: string }>
    const volume = records.reduce((sum, r) => addExact(sum, exact(r.volume)), ZERO)
    await db
      .insertInto('training_totals')
      .values({ user_id: userId, workouts: records.length, trained_days: new Set(records.map((r) => r.date)).size, volume: toText(volume) })
      .execute()
    const runs = weekRuns(records.map((r) => r.date))
    for (let at = 0; at < runs.length; at += 500) {
      await db
        .insertInto('training_week_runs')
        .values(runs.slice(at, at + 500).map(([first, last]) => ({ user_id: userId, first_week: first, last_week: last, weeks: last - first + 1 })))
        .execute()
    }
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('training_week_runs').execute()
  await db.schema.dropTable('training_totals').execute()
}
