/**
 * The official account and its posts: tips of our own, so that a newcomer's recommended feed
 * is not empty. Each post carries a seed key and is added when no post has that key; an
 * official post deleted on purpose comes back at the next start (delete it from the list in
 * `content/community.ts`).
 */
import type { Kysely } from 'kysely'
import type { Database } from '../tables'
import { createPost } from '../../repositories/posts'
import { MEDIA_PREFIX } from '../../platform/urls'
import { OFFICIAL_NICKNAME, officialPosts } from './content/community'

/** The official account's picture, among the media files. */
export const OFFICIAL_HEAD_URL = `${MEDIA_PREFIX}community/official-head.svg`

/** Adds the official account when missing, and those of its posts it never had. */
export async function seedCommunity(trx: Kysely<Database>, now: Date): Promise<void> {
  let official = await trx.selectFrom('users').select('id').where('is_official', '=', 1).orderBy('id').executeTakeFirst()
  if (!official) {
    official = await trx
      .insertInto('users')
      .values({ phone: null, nickname: OFFICIAL_NICKNAME, head_url: OFFICIAL_HEAD_URL, is_official: 1, onboarded: 1, created_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
  }
  // An official account made before it had a picture of its own gets it; one set since is kept.
  await trx.updateTable('users').set({ head_url: OFFICIAL_HEAD_URL }).where('id', '=', official.id).where('head_url', '=', '').execute()
  const existing = new Set((await trx.selectFrom('posts').select('seed_key').where('seed_key', 'is not', null).execute()).map((p) => p.seed_key))
  // Listed oldest first; each a minute after the one before, so the feed shows the last one first.
  for (const [i, post] of officialPosts.entries()) {
    if (existing.has(post.key)) continue
    const at = new Date(now.getTime() - (officialPosts.length - i) * 60_000)
    await createPost(trx, official.id, { content: post.content, pictures: post.pictures, topics: post.topics, drillId: null, seedKey: post.key }, at)
  }
}
