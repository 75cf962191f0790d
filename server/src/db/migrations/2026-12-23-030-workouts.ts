import type { Kysely } from 'kysely'

/**
 * The live workout: the workout's finishing time, and the training record computed
 * when a workout is finished, with one row per trained action and per trained muscle group for
 * the statistics. Also the two personal settings that had no column yet.
 *
 * The snapshot itself (drills.snapshot) is the source; a record is derived from it and rewritten
 * whole whenever the workout is finished again or a finished workout is saved again, so record
 * rows are never edited one by one.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // The snapshot's JSON holds the blocks, the day's remark and the training notes, all_time its
  // elapsed seconds; what was missing is when the workout was last finished (null: never).
  await db.schema.alterTable('drills').addColumn('over_at', 'text').execute()

  // One record per finished workout.
  await db.schema
    .createTable('drill_records')
    .addColumn('drill_id', 'integer', (c) => c.primaryKey().references('drills.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    /** The training day ("yyyy-mm-dd"): the schedule entry's date, else the day the workout began. */
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    /** A media path or an address, as collections.cover holds it. */
    .addColumn('cover', 'text', (c) => c.notNull())
    /** Actions with at least one done set. */
    .addColumn('action_count', 'integer', (c) => c.notNull())
    /** Done sets. */
    .addColumn('group_count', 'integer', (c) => c.notNull())
    /** Repetitions of the done sets, drop rows included; decimal text. */
    .addColumn('times', 'text', (c) => c.notNull())
    /** kg × repetitions of the done sets, drop rows included; decimal text, exact. */
    .addColumn('volume', 'text', (c) => c.notNull())
    /** Elapsed seconds. */
    .addColumn('duration', 'integer', (c) => c.notNull())
    .addColumn('over_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('drill_records_user_date').on('drill_records').columns(['user_id', 'date']).execute()

  // The record's actions, in the workout's order (blocks with a done set only).
  await db.schema
    .createTable('drill_record_blocks')
    .addColumn('drill_id', 'integer', (c) => c.notNull().references('drill_records.drill_id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    /** No foreign key: a record outlives a custom action the user later deletes. */
    .addColumn('action_id', 'integer', (c) => c.notNull())
    /** The action's library category (its body part) when the workout was finished; null when unknown. */
    .addColumn('type_id', 'integer')
    .addColumn('group_count', 'integer', (c) => c.notNull())
    .addColumn('times', 'text', (c) => c.notNull())
    .addColumn('volume', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('drill_record_blocks_pk', ['drill_id', 'position'])
    .execute()
  await db.schema.createIndex('drill_record_blocks_user_action').on('drill_record_blocks').columns(['user_id', 'action_id']).execute()

  // The muscle groups the record's actions worked.
  await db.schema
    .createTable('drill_record_muscles')
    .addColumn('drill_id', 'integer', (c) => c.notNull().references('drill_records.drill_id').onDelete('cascade'))
    /** One of the twelve names of the muscle map. */
    .addColumn('muscle', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    /** 1 when some action worked it as a primary muscle, else 0 (secondary only). */
    .addColumn('is_primary', 'integer', (c) => c.notNull())
    /** Done sets of the actions that worked it. */
    .addColumn('group_count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('drill_record_muscles_pk', ['drill_id', 'muscle'])
    .execute()
  await db.schema.createIndex('drill_record_muscles_user').on('drill_record_muscles').columns(['user_id', 'muscle']).execute()

  // Personal settings that come back whole in `config_getPersonal`.
  await db.schema.alterTable('users').addColumn('is_share_rest_time', 'integer', (c) => c.notNull().defaultTo(1)).execute()
  await db.schema.alterTable('users').addColumn('is_cover_drill_time', 'integer', (c) => c.notNull().defaultTo(0)).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('drill_record_muscles').execute()
  await db.schema.dropTable('drill_record_blocks').execute()
  await db.schema.dropTable('drill_records').execute()
  await db.schema.alterTable('drills').dropColumn('over_at').execute()
  await db.schema.alterTable('users').dropColumn('is_cover_drill_time').execute()
  await db.schema.alterTable('users').dropColumn('is_share_rest_time').execute()
}
