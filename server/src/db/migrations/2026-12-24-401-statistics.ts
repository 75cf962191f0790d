import type { Kysely } from 'kysely'

/**
 * Statistics over training records: per-user daily totals (for comparing one user's training
 * time with the others' without reading their workouts), and on each record's actions and muscle
 * groups the figures the statistics and personal bests read, with the record's day beside them so
 * that a period is read without joining the records.
 *
 * Records written before this migration get these figures when `refreshRecordStatistics` runs
 * at start-up (rows whose `date` is still empty).
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('daily_totals')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('date', 'text', (c) => c.notNull())
    /** Finished workouts of the day. */
    .addColumn('drill_count', 'integer', (c) => c.notNull())
    /** Their elapsed seconds. */
    .addColumn('duration', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('daily_totals_pk', ['user_id', 'date'])
    .execute()
  // The comparison with other users reads one period of every user.
  await db.schema.createIndex('daily_totals_date').on('daily_totals').columns(['date', 'user_id', 'duration']).execute()

  await db.schema.alterTable('drill_record_blocks').addColumn('date', 'text', (c) => c.notNull().defaultTo('')).execute()
  /** Done sets other than warm-ups. */
  await db.schema.alterTable('drill_record_blocks').addColumn('formal_sets', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  /** Heaviest weight of a done set other than a warm-up (kg); null when none. */
  await db.schema.alterTable('drill_record_blocks').addColumn('best_weight', 'double precision').execute()
  /** Best estimated one-rep maximum of those sets (kg); null when none has 1 to 12 repetitions. */
  await db.schema.alterTable('drill_record_blocks').addColumn('best_e1rm', 'double precision').execute()
  await db.schema.createIndex('drill_record_blocks_user_date').on('drill_record_blocks').columns(['user_id', 'date']).execute()

  await db.schema.alterTable('drill_record_muscles').addColumn('date', 'text', (c) => c.notNull().defaultTo('')).execute()
  /** 1 per done set other than a warm-up of an action working it as a primary muscle, 0.5 as a secondary one. */
  await db.schema.alterTable('drill_record_muscles').addColumn('score', 'double precision', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.createIndex('drill_record_muscles_user_date').on('drill_record_muscles').columns(['user_id', 'date']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('drill_record_muscles_user_date').execute()
  await db.schema.alterTable('drill_record_muscles').dropColumn('score').execute()
  await db.schema.alterTable('drill_record_muscles').dropColumn('date').execute()
  await db.schema.dropIndex('drill_record_blocks_user_date').execute()
  for (const column of ['best_e1rm', 'best_weight', 'formal_sets', 'date']) {
    await db.schema.alterTable('drill_record_blocks').dropColumn(column).execute()
  }
  await db.schema.dropTable('daily_totals').execute()
}
