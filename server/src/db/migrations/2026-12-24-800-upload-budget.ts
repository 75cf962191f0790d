import type { Kysely } from 'kysely'

/** Bytes of pictures stored per client address and calendar day, for the daily upload budget. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('upload_budget')
    .addColumn('ip', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('upload_budget_pk', ['ip', 'day'])
    .execute()
  await db.schema.createIndex('upload_budget_day').on('upload_budget').column('day').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('upload_budget').execute()
}
