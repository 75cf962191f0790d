/**
 * The official account and its posts: tips of our own, so that a newcomer's recommended feed
 * is not empty. Each post carries a seed key and is added when no post has that key; an
 * official post deleted on purpose comes back at the next start (delete it from this list).
 */
import type { Kysely } from 'kysely'
import type { Database } from '../database'
import { createPost } from '../../repositories/posts'

export const OFFICIAL_NICKNAME = '塑炼簿官方'

interface SeedPost {
  key: string
  content: string
  /** Paths inside the media folder. */
  pictures: string[]
  topics: string[]
}

export const officialPosts: SeedPost[] = [
  {
    key: 'tip-record',
    content: '欢迎来到炼友坊！每次训练把重量和次数记下来，完成后可以把训练记录附在动态里，和炼友们一起看见进步。',
    pictures: ['community/tip-record.svg'],
    topics: ['塑炼簿', '新手指南'],
  },
  {
    key: 'tip-rest',
    content: '休息也是训练的一部分：同一肌群两次训练之间留 48 小时，每晚睡够 7 小时，肌肉在恢复中生长。',
    pictures: ['community/tip-rest.svg'],
    topics: ['恢复'],
  },
  {
    key: 'tip-squat',
    content: '深蹲三要点：脚跟踩实，膝盖与脚尖同向，背部始终挺直。先用空杆把动作做标准，再逐步加重量。',
    pictures: ['community/tip-squat.svg'],
    topics: ['动作要领', '新手指南'],
  },
  {
    key: 'tip-first-week',
    content: '新手第一周怎么练？每周三次全身训练，每次 4 到 5 个动作、每个动作 3 组，重量选能标准完成 12 次的即可。',
    pictures: ['community/tip-first-week.svg'],
    topics: ['新手指南'],
  },
]

/** Adds the official account when missing, and those of its posts it never had. */
export async function seedCommunity(trx: Kysely<Database>, now: Date): Promise<void> {
  let official = await trx.selectFrom('users').select('id').where('is_official', '=', 1).orderBy('id').executeTakeFirst()
  if (!official) {
    official = await trx
      .insertInto('users')
      .values({ phone: null, nickname: OFFICIAL_NICKNAME, is_official: 1, onboarded: 1, created_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
  }
  const existing = new Set((await trx.selectFrom('posts').select('seed_key').where('seed_key', 'is not', null).execute()).map((p) => p.seed_key))
  // Listed oldest first; each a minute after the one before, so the feed shows the last one first.
  for (const [i, post] of officialPosts.entries()) {
    if (existing.has(post.key)) continue
    const at = new Date(now.getTime() - (officialPosts.length - i) * 60_000)
    await createPost(trx, official.id, { content: post.content, pictures: post.pictures, topics: post.topics, drillId: null, seedKey: post.key }, at)
  }
}
