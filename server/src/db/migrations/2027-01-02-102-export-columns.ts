import type { Kysely } from 'kysely'

/**
 * The export's lines now end with the workout's number and elapsed seconds, so that a file
 * imported back keeps two workouts of one day apart and their training time. Lines kept in the
 * old form are dropped; the export builds those records' lines from their snapshots.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.updateTable('drill_records').set({ export_lines: null }).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.updateTable('drill_records').set({ export_lines: null }).execute()
}
