import type { Kysely } from 'kysely'

/**
 * A topic's posts read in the order of likes or replies without sorting the whole topic: each
 * post–topic link carries the post's counts (rewritten with them), indexed by topic and count.
 * The newest-first order walks (topic_id, post_id), which the primary key already is not, so it
 * gets its own index too.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('post_topics').addColumn('zan_count', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db.schema.alterTable('post_topics').addColumn('reply_count', 'integer', (c) => c.notNull().defaultTo(0)).execute()
  await db
    .updateTable('post_topics')
    .set((eb) => ({
      zan_count: eb.selectFrom('posts').select('posts.zan_count').whereRef('posts.id', '=', 'post_topics.post_id'),
      reply_count: eb.selectFrom('posts').select('posts.reply_count').whereRef('posts.id', '=', 'post_topics.post_id'),
    }))
    .execute()
  await db.schema.createIndex('post_topics_zan').on('post_topics').columns(['topic_id', 'zan_count', 'post_id']).execute()
  await db.schema.createIndex('post_topics_reply').on('post_topics').columns(['topic_id', 'reply_count', 'post_id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('post_topics_reply').execute()
  await db.schema.dropIndex('post_topics_zan').execute()
  await db.schema.alterTable('post_topics').dropColumn('reply_count').execute()
  await db.schema.alterTable('post_topics').dropColumn('zan_count').execute()
}
