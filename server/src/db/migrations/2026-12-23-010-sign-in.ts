/*
 * Creates four tables that do not reference one another; only `survey_answers` depends on an
 * earlier migration, through its key to `users`. Times are stored as text without defaults, so
 * writers must supply them, and comparing or sorting them in SQL works only while all writers use
 * one fixed format.
 */
import type { Kysely } from 'kysely'

/** SMS codes with their request log (the rate limits count it), WeChat identities waiting for a phone number, agreements, survey answers. */
export async function up(db: Kysely<any>): Promise<void> {
  // A new row starts with `wrong_tries` 0 and `spent_at` and `spent_reason` null. Neither `phone`
  // nor `code_hash` is unique, so one phone can have several rows.
  await db.schema
    .createTable('sms_codes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('ip', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('spent_at', 'text')
    .addColumn('spent_reason', 'text')
    .execute()
  // The column order suits queries that fix the phone and then sort or limit by `created_at`, such
  // as its latest row; it helps little when only a time is given.
  await db.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'created_at']).execute()
  // Lets the rows of one `ip` on one `day` be counted without reading the whole table.
  await db.schema.createIndex('sms_codes_ip_day').on('sms_codes').columns(['ip', 'day']).execute()

  await db.schema
    .createTable('wechat_pending')
    .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('unionid', 'text')
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('head_url', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('agreements')
    .addColumn('type', 'text', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()

  // `user_id` is itself the primary key, so a user has at most one row: a second pass has to
  // update or replace it, as a plain insert would fail. The row goes with the user by cascade.
  await db.schema
    .createTable('survey_answers')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('sex', 'integer', (c) => c.notNull())
    .addColumn('type', 'integer', (c) => c.notNull())
    .addColumn('body_part', 'text', (c) => c.notNull())
    .addColumn('body_your', 'integer', (c) => c.notNull())
    .addColumn('body_target', 'integer', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('scene', 'integer', (c) => c.notNull())
    .addColumn('answered_at', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // These drops could run in another order among themselves, but `survey_answers` must be gone
  // before the accounts migration drops `users`.
  await db.schema.dropTable('survey_answers').execute()
  await db.schema.dropTable('agreements').execute()
  await db.schema.dropTable('wechat_pending').execute()
  await db.schema.dropTable('sms_codes').execute()
}
