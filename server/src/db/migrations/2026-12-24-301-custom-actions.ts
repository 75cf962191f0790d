import type { Kysely } from 'kysely'

/**
 * Custom actions and the Discover tab's banners.
 *
 * - `actions.search_text`: the folded name, its pinyin and its initials (see actionSearch.ts),
 *   written with the action; the seed step fills it for rows that have none.
 * - `actions.deleted_at`: a user's deleted custom action leaves the library and the pickers but
 *   stays readable, because training units, scheduled days and workout snapshots refer to it.
 * - `banners`: the carousel of the Discover tab; `type` 1 opens `target_url` in the web view,
 *   any other type the article `article_id`.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('actions').addColumn('search_text', 'text', (c) => c.notNull().defaultTo('')).execute()
  await db.schema.alterTable('actions').addColumn('deleted_at', 'text').execute()
  await db.schema.createIndex('actions_user_type').on('actions').columns(['user_id', 'type_id']).execute()

  await db.schema
    .createTable('banners')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('sort', 'integer', (c) => c.notNull())
    /** A path inside the media folder. */
    .addColumn('img', 'text', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('target_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('article_id', 'integer', (c) => c.references('articles.id'))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('banners').execute()
  await db.schema.dropIndex('actions_user_type').execute()
  await db.schema.alterTable('actions').dropColumn('deleted_at').execute()
  await db.schema.alterTable('actions').dropColumn('search_text').execute()
}
