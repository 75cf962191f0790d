import { sql, type Kysely } from 'kysely'
import { dialectOf } from '../dialects'

/**
 * The community: who follows and who blocks whom, posts with their pictures and topics, likes,
 * replies, the messages those actions leave for the people concerned, and reports.
 *
 * Counts shown on a post (`zan_count`, `reply_count`) are kept on the post row and rewritten in
 * the same transaction as the like or reply that changes them, so a feed page reads them without
 * counting. `hot` is the recommended feed's rank (see docs/ARCHITECTURE.md), rewritten with them.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // An official account's posts are marked as such on their cards.
  await db.schema.alterTable('users').addColumn('is_official', 'integer', (c) => c.notNull().defaultTo(0)).execute()

  await db.schema
    .createTable('follows')
    .addColumn('follower_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('followee_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('follows_pk', ['follower_id', 'followee_id'])
    .execute()
  await db.schema.createIndex('follows_followee').on('follows').columns(['followee_id', 'follower_id']).execute()

  await db.schema
    .createTable('blocks')
    .addColumn('blocker_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('blocked_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('blocks_pk', ['blocker_id', 'blocked_id'])
    .execute()
  await db.schema.createIndex('blocks_blocked').on('blocks').columns(['blocked_id', 'blocker_id']).execute()

  await db.schema
    .createTable('posts')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    /** Plain text, trimmed; never HTML. */
    .addColumn('content', 'text', (c) => c.notNull())
    /** The attached training record (a finished workout of the author); null when none. */
    .addColumn('drill_id', 'integer', (c) => c.references('drills.id').onDelete('set null'))
    .addColumn('zan_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reply_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('hot', 'real', (c) => c.notNull().defaultTo(0))
    /** Set when enough users reported the post; it is then shown to its author only. */
    .addColumn('hidden_at', 'text')
    /** Posts of our own seed data carry a key, so that the seed adds each of them once. */
    .addColumn('seed_key', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('posts_user').on('posts').columns(['user_id', 'id']).execute()
  await db.schema.createIndex('posts_hot').on('posts').columns(['hot', 'id']).execute()

  await db.schema
    .createTable('post_pictures')
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    /** The address as the upload endpoint (or the media folder, for seeded posts) gave it out. */
    .addColumn('url', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('post_pictures_pk', ['post_id', 'position'])
    .execute()
  await db.schema.createIndex('post_pictures_url').on('post_pictures').column('url').execute()

  await db.schema
    .createTable('topics')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull().unique())
    /** Posts linked to it, for "most used first". */
    .addColumn('use_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('topics_use').on('topics').columns(['use_count', 'id']).execute()

  await db.schema
    .createTable('post_topics')
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('topic_id', 'integer', (c) => c.notNull().references('topics.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('post_topics_pk', ['post_id', 'topic_id'])
    .execute()
  await db.schema.createIndex('post_topics_topic').on('post_topics').columns(['topic_id', 'post_id']).execute()

  await db.schema
    .createTable('likes')
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('likes_pk', ['post_id', 'user_id'])
    .execute()
  await db.schema.createIndex('likes_user').on('likes').columns(['user_id', 'post_id']).execute()

  await db.schema
    .createTable('replies')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    /** The user answered; null for a reply to the post itself. */
    .addColumn('to_user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('replies_post').on('replies').columns(['post_id', 'id']).execute()
  await db.schema.createIndex('replies_user').on('replies').columns(['user_id', 'created_at']).execute()

  await db.schema
    .createTable('community_messages')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    /** Who the message is for. */
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('from_user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    /** "zan", "reply" or "follow". */
    .addColumn('kind', 'text', (c) => c.notNull())
    /** The post concerned; null for a follow. */
    .addColumn('post_id', 'integer', (c) => c.references('posts.id').onDelete('cascade'))
    .addColumn('reply_id', 'integer', (c) => c.references('replies.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    /** Set when the message was first listed to its user. */
    .addColumn('read_at', 'text')
    .execute()
  await db.schema.createIndex('community_messages_user').on('community_messages').columns(['user_id', 'id']).execute()
  await db.schema.createIndex('community_messages_unread').on('community_messages').columns(['user_id', 'read_at']).execute()

  await db.schema
    .createTable('reports')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('reporter_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    /** 1 = a post, 2 = a user. */
    .addColumn('target_type', 'integer', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('reason_id', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    /** Set when the operator reviewed the target; reviewed reports no longer count. */
    .addColumn('reviewed_at', 'text')
    .execute()
  await db.schema.createIndex('reports_target').on('reports').columns(['target_type', 'target_id', 'reviewed_at']).execute()

  // Keyword search: the post's text and its topic names, in trigrams (Chinese has no spaces):
  // SQLite's full-text index with its trigram tokenizer, or a trigram index of pg_trgm.
  if (dialectOf(db) === 'postgres') {
    await db.schema.createTable('post_search').addColumn('rowid', 'integer', (c) => c.primaryKey()).addColumn('body', 'text', (c) => c.notNull()).execute()
    await sql`CREATE INDEX post_search_body ON post_search USING gin (body gin_trgm_ops)`.execute(db)
  } else {
    await sql`CREATE VIRTUAL TABLE post_search USING fts5(body, tokenize = 'trigram')`.execute(db)
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await sql`DROP TABLE post_search`.execute(db)
  for (const table of ['reports', 'community_messages', 'replies', 'likes', 'post_topics', 'topics', 'post_pictures', 'posts', 'blocks', 'follows']) {
    await db.schema.dropTable(table).execute()
  }
  await db.schema.alterTable('users').dropColumn('is_official').execute()
}
