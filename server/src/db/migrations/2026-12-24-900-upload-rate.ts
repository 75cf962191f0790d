import type { Kysely } from 'kysely'

/** Uploads per client address and minute, for the per-minute upload limit shared by every server process. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('upload_minutes')
    .addColumn('ip', 'text', (c) => c.notNull())
    .addColumn('minute', 'integer', (c) => c.notNull())
    .addColumn('uploads', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('upload_minutes_pk', ['ip', 'minute'])
    .execute()
  await db.schema.createIndex('upload_minutes_minute').on('upload_minutes').column('minute').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('upload_minutes').execute()
}
