/*
 * Creates the `users` table and the `sessions` table that hangs off it, and drops both on the way
 * down. `users` comes first because `sessions.user_id` references it, and `down` runs in the
 * opposite order for the same reason. The database is passed to `nowIsoDefault` because the SQL
 * for the current time differs between SQLite and PostgreSQL.
 */
import type { Kysely } from 'kysely'
import { nowIsoDefault } from '../dialects'

export async function up(db: Kysely<any>): Promise<void> {
  // `phone` and `wechat_openid` are unique but nullable: many rows may hold null, while a second
  // row with the same value is refused.
  await db.schema
    .createTable('users')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('phone', 'text', (c) => c.unique())
    .addColumn('nickname', 'text', (c) => c.notNull())
    .addColumn('head_url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sex', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('sign', 'text')
    .addColumn('birth', 'text')
    .addColumn('height', 'real')
    .addColumn('weight', 'real')
    .addColumn('city', 'text')
    .addColumn('onboarded', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('wechat_openid', 'text', (c) => c.unique())
    .addColumn('wechat_nickname', 'text')
    .addColumn('wechat_head_url', 'text')
    .addColumn('volume', 'integer', (c) => c.notNull().defaultTo(80))
    .addColumn('is_open_timer', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('is_bright', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (c) => c.notNull().defaultTo(nowIsoDefault(db)))
    .execute()

  // Unlike `users.created_at`, the times here have no default, so the insert must supply them.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .execute()
  // The foreign key alone creates no index on `user_id`; without this one, deleting a user would
  // scan all sessions for the cascade.
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('sessions').execute()
  await db.schema.dropTable('users').execute()
}
