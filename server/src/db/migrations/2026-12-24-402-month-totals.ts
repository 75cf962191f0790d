import { sql, type Kysely } from 'kysely'

/**
 * Per-user monthly totals of the training records: per action (workouts, sets, repetitions,
 * volume), per body part (workouts) and per muscle group (score). A month's or a year's
 * statistics read these few rows instead of every set of the period; they are rewritten for a
 * month whenever a record of that month is written. Filled here from the records that exist.
 * Also each record's lines of the training export, so that an export only reads and sends them.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('month_action_totals')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    /** "yyyy-mm". */
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('action_id', 'integer', (c) => c.notNull())
    .addColumn('type_id', 'integer')
    .addColumn('drills', 'integer', (c) => c.notNull())
    .addColumn('group_count', 'integer', (c) => c.notNull())
    .addColumn('times', 'double precision', (c) => c.notNull())
    .addColumn('volume', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('month_action_totals_pk', ['user_id', 'month', 'action_id'])
    .execute()
  await db.schema
    .createTable('month_type_totals')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('month', 'text', (c) => c.notNull())
    /** The action type; 0 for actions of unknown type. */
    .addColumn('type_id', 'integer', (c) => c.notNull())
    .addColumn('drills', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('month_type_totals_pk', ['user_id', 'month', 'type_id'])
    .execute()
  await db.schema
    .createTable('month_muscle_totals')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('muscle', 'text', (c) => c.notNull())
    .addColumn('score', 'double precision', (c) => c.notNull())
    .addPrimaryKeyConstraint('month_muscle_totals_pk', ['user_id', 'month', 'muscle'])
    .execute()

  // The record's lines of the training export, written with the record (null: written before;
  // the export then makes them from the snapshot).
  await db.schema.alterTable('drill_records').addColumn('export_lines', 'text').execute()

  // An action's sessions (its bests and their days) read from the index alone.
  await db.schema
    .createIndex('drill_record_blocks_user_action_bests')
    .on('drill_record_blocks')
    .columns(['user_id', 'action_id', 'formal_sets', 'drill_id', 'date', 'best_weight', 'best_e1rm'])
    .execute()

  await sql`INSERT INTO month_action_totals (user_id, month, action_id, type_id, drills, group_count, times, volume)
    SELECT user_id, substr(date, 1, 7), action_id, max(type_id), count(DISTINCT drill_id), sum(group_count), sum(cast(times AS double precision)), sum(cast(volume AS double precision))
    FROM drill_record_blocks WHERE date != '' GROUP BY user_id, substr(date, 1, 7), action_id`.execute(db)
  await sql`INSERT INTO month_type_totals (user_id, month, type_id, drills)
    SELECT user_id, substr(date, 1, 7), coalesce(type_id, 0), count(DISTINCT drill_id)
    FROM drill_record_blocks WHERE date != '' GROUP BY user_id, substr(date, 1, 7), coalesce(type_id, 0)`.execute(db)
  await sql`INSERT INTO month_muscle_totals (user_id, month, muscle, score)
    SELECT user_id, substr(date, 1, 7), muscle, sum(score)
    FROM drill_record_muscles WHERE date != '' GROUP BY user_id, substr(date, 1, 7), muscle`.execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('drill_record_blocks_user_action_bests').execute()
  await db.schema.alterTable('drill_records').dropColumn('export_lines').execute()
  await db.schema.dropTable('month_muscle_totals').execute()
  await db.schema.dropTable('month_type_totals').execute()
  await db.schema.dropTable('month_action_totals').execute()
}
