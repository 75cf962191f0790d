import type { Kysely } from 'kysely'

/**
 * A banner's title: its picture carries it as drawn text, which a screen reader cannot read, so
 * the carousel names each banner by this column. The seed fills it for the banners it writes.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('banners').addColumn('title', 'text', (c) => c.notNull().defaultTo('')).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('banners').dropColumn('title').execute()
}
