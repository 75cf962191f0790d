import type { Kysely } from 'kysely'

/**
 * The Me section: each user's privacy choices, the medals (a seeded table) and who holds which,
 * the messages the server writes to a user, feedback with its categories, the help page's
 * questions and the share posters.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // One row per user who changed a choice; a user without a row shows everything.
  await db.schema
    .createTable('privacy_settings')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('is_trends', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_medal', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_attention', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_fans', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('medals')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    /** Media paths of the grid picture and of the rule popup's larger picture. */
    .addColumn('img', 'text', (c) => c.notNull())
    .addColumn('get_img', 'text', (c) => c.notNull())
    /** The rule as short HTML. */
    .addColumn('remark', 'text', (c) => c.notNull())
    /** Which figure of the user's data the rule measures, and the value it must reach. */
    .addColumn('rule', 'text', (c) => c.notNull())
    .addColumn('threshold', 'real', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('user_medals')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('medal_id', 'integer', (c) => c.notNull().references('medals.id').onDelete('cascade'))
    .addColumn('awarded_at', 'text', (c) => c.notNull())
    /** 1 to 5 for the medals chosen for display, in their order; null otherwise. */
    .addColumn('show_position', 'integer')
    .addPrimaryKeyConstraint('user_medals_pk', ['user_id', 'medal_id'])
    .execute()

  await db.schema
    .createTable('user_messages')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    /** HTML; the app renders it through its sanitiser. */
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('read_at', 'text')
    .execute()
  await db.schema.createIndex('user_messages_user').on('user_messages').columns(['user_id', 'id']).execute()

  await db.schema
    .createTable('feedback_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('feedback')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('category_id', 'integer', (c) => c.notNull().references('feedback_categories.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    /** The phone number the app sent along, for a reply; may be empty. */
    .addColumn('phone', 'text', (c) => c.notNull())
    /** The calendar day of the server's time zone ("yyyy-mm-dd"), for the daily limit. */
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('feedback_user_day').on('feedback').columns(['user_id', 'day']).execute()

  await db.schema
    .createTable('faqs')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('posters')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    /** A media path. */
    .addColumn('src', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of ['posters', 'faqs', 'feedback', 'feedback_categories', 'user_messages', 'user_medals', 'medals', 'privacy_settings']) {
    await db.schema.dropTable(table).execute()
  }
}
