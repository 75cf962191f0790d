import type { Kysely } from 'kysely'

/**
 * A training record's new bests compare each action's sets with the user's best weight and best
 * estimated maximum before that workout: indexes by user, action and each best let that be read
 * from the top of the index (with the day and workout beside each best, so no record row is
 * read) instead of from every earlier record of the action.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('drill_record_blocks_best_weight').on('drill_record_blocks').columns(['user_id', 'action_id', 'best_weight', 'date', 'drill_id']).execute()
  await db.schema.createIndex('drill_record_blocks_best_e1rm').on('drill_record_blocks').columns(['user_id', 'action_id', 'best_e1rm', 'date', 'drill_id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('drill_record_blocks_best_e1rm').execute()
  await db.schema.dropIndex('drill_record_blocks_best_weight').execute()
}
