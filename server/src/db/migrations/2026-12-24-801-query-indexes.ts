import type { Kysely } from 'kysely'

/**
 * Indexes that let the training pages go straight to one user's rows. Without them, starting a
 * unit of the user's own looked its open workout up through the unique index on
 * schedule_entry_id, whose NULLs are every user's unit workouts, and a plan page's list of workouts by
 * schedule entry read all of the user's workouts.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('drills_user_unit').on('drills').columns(['user_id', 'collection_id', 'status']).execute()
  await db.schema.createIndex('drills_user_entry').on('drills').columns(['user_id', 'schedule_entry_id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('drills_user_entry').execute()
  await db.schema.dropIndex('drills_user_unit').execute()
}
