import type { Kysely } from 'kysely'

/**
 * Last time's sets and the next-weight hint.
 *
 * - An index of the record's actions by user, action and day, so that the latest workouts of an
 *   action are found by walking the index from its end; it replaces the index on user and action
 *   alone, which it begins with.
 * - `actions.weight_step`: the step (kg, decimal text) the hint suggests for a custom action;
 *   null takes the step of its equipment.
 * - `users.is_weight_hint`: the personal switch for the hint, on by default.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('drill_record_blocks_user_action_date')
    .on('drill_record_blocks')
    .columns(['user_id', 'action_id', 'date', 'drill_id'])
    .execute()
  await db.schema.dropIndex('drill_record_blocks_user_action').execute()
  await db.schema.alterTable('actions').addColumn('weight_step', 'text').execute()
  await db.schema.alterTable('users').addColumn('is_weight_hint', 'integer', (c) => c.notNull().defaultTo(1)).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('users').dropColumn('is_weight_hint').execute()
  await db.schema.alterTable('actions').dropColumn('weight_step').execute()
  await db.schema.createIndex('drill_record_blocks_user_action').on('drill_record_blocks').columns(['user_id', 'action_id']).execute()
  await db.schema.dropIndex('drill_record_blocks_user_action_date').execute()
}
