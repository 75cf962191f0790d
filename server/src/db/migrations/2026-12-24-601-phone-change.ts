import type { Kysely } from 'kysely'

/** A phone change in progress: the user proved the current number and may bind a new one until `expires_at`. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('phone_changes')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('old_phone', 'text', (c) => c.notNull())
    .addColumn('verified_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('phone_changes').execute()
}
