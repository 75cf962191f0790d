/**
 * Posts: publishing, the lists the feeds, topics, search and user pages show, likes, and
 * deletion. A list query picks the ids of one page in order; `loadPosts` then reads everything a
 * card shows for those ids in a few batched queries, so every list costs the same handful of
 * queries whatever its size.
 *
 * What a viewer may see of other users' posts: not those of a user they blocked or who blocked
 * them, not those of a user who hides their posts, and not those hidden after reports, except
 * their own.
 */
import { sql, type Expression, type SelectQueryBuilder, type SqlBool } from 'kysely'
import { lockRow, positionOf, searchIndexContains } from '../db/dialects'
import type { Database } from '../db/tables'
import type { Db } from '../db/types'
import { inTransaction } from '../db/transaction'
import type { Settings } from '../platform/settings'
import { unreferencedUploads } from './pictureReferences'
import { notBlockedWith } from './relationships'
import { usersHidingPosts } from './privacy'

/** Seconds from which a post's age counts in its rank: 2026-01-01T00:00:00Z. */
const RANK_EPOCH_SECONDS = 1_767_225_600
/** Seconds of freshness worth ten times the likes and replies. */
export const RANK_DECAY_SECONDS = 45_000

/**
 * The recommended feed's rank: the order of magnitude of the post's likes and replies (a reply
 * counts twice) plus its age in steps of RANK_DECAY_SECONDS. It depends only on the post itself,
 * never on the time of the request, so an order does not move between two pages of one reading
 * unless a like or reply changed it.
 */
export function rankOf(zanCount: number, replyCount: number, createdAt: string): number {
  const engagement = Math.log10(1 + zanCount + 2 * replyCount)
  const age = Date.parse(createdAt) / 1000 - RANK_EPOCH_SECONDS
  return engagement + age / RANK_DECAY_SECONDS
}

export interface NewPost {
  content: string
  pictures: string[]
  /** Topic names, trimmed and without repeats. */
  topics: string[]
  drillId: number | null
  seedKey?: string
}

export async function createPost(db: Db, userId: number, post: NewPost, now: Date): Promise<number> {
  return inTransaction(db, async (trx) => {
    const at = now.toISOString()
    const { id } = await trx
      .insertInto('posts')
      .values({
        user_id: userId,
        content: post.content,
        drill_id: post.drillId,
        hot: rankOf(0, 0, at),
        hidden_at: null,
        seed_key: post.seedKey ?? null,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (post.pictures.length > 0) {
      await trx.insertInto('post_pictures').values(post.pictures.map((url, position) => ({ post_id: id, position, url }))).execute()
    }
    if (post.topics.length > 0) {
      await trx
        .insertInto('topics')
        .values(post.topics.map((name) => ({ name, created_at: at })))
        .onConflict((oc) => oc.column('name').doNothing())
        .execute()
      const topics = await trx.selectFrom('topics').select(['id', 'name']).where('name', 'in', post.topics).execute()
      const idOf = new Map(topics.map((t) => [t.name, t.id]))
      await trx
        .insertInto('post_topics')
        .values(post.topics.map((name, position) => ({ post_id: id, topic_id: idOf.get(name) ?? 0, position })))
        .execute()
      await trx.updateTable('topics').set((eb) => ({ use_count: eb('use_count', '+', 1) })).where('name', 'in', post.topics).execute()
    }
    await trx.insertInto('post_search').values({ rowid: id, body: searchText(post.content, post.topics) }).execute()
    return id
  })
}

/** The text keyword search looks in: the post's own text and its topic names. */
function searchText(content: string, topics: string[]): string {
  return [content, ...topics.map((t) => `#${t}`)].join('\n')
}

/** Posts or replies the user wrote after `since`, for the hourly caps. */
async function writtenSince(db: Db, table: 'posts' | 'replies', userId: number, since: Date): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>', since.toISOString())
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export function postsSince(db: Db, userId: number, since: Date): Promise<number> {
  return writtenSince(db, 'posts', userId, since)
}

export interface PostHead {
  id: number
  userId: number
  hidden: boolean
}

/**
 * The post if `viewerId` may see it (see the module's rules), else undefined. Used before
 * anything is done to a post: liking, replying, reporting, opening it.
 */
export async function visiblePost(db: Db, viewerId: number | null, postId: number): Promise<PostHead | undefined> {
  const row = await visibleTo(db, db.selectFrom('posts'), viewerId)
    .select(['posts.id', 'posts.user_id', 'posts.hidden_at'])
    .where('posts.id', '=', postId)
    .executeTakeFirst()
  return row && { id: row.id, userId: row.user_id, hidden: row.hidden_at !== null }
}

type PostQuery = SelectQueryBuilder<Database, 'posts', object>

/** Narrows a query of posts to those `viewerId` (null: signed out) may see. */
function visibleTo<Q extends PostQuery>(db: Db, query: Q, viewerId: number | null): Q {
  const hidingUsers = usersHidingPosts(db)
  if (viewerId === null) {
    return query.where('posts.hidden_at', 'is', null).where('posts.user_id', 'not in', hidingUsers) as Q
  }
  return query
    .where((eb) =>
      eb.or([eb('posts.user_id', '=', viewerId), eb.and([eb('posts.hidden_at', 'is', null), eb('posts.user_id', 'not in', hidingUsers)])]),
    )
    .where(notBlockedWith(viewerId, 'posts.user_id')) as Q
}

/**
 * True where `viewerId` may see the post that `postId` (a column of the outer query) names, by
 * the rule of the feeds and the detail: for rows of other tables that lead to a post (messages).
 */
export function seesPost(db: Db, viewerId: number | null, postId: Expression<number>): Expression<SqlBool> {
  return sql<SqlBool>`exists ${visibleTo(db, db.selectFrom('posts'), viewerId).select('posts.id').where('posts.id', '=', postId)}`
}

export interface Page {
  limit: number
  offset: number
}

/** The recommended feed: every post the viewer may see, by rank. */
export async function recommendedIds(db: Db, viewerId: number | null, page: Page): Promise<number[]> {
  const rows = await visibleTo(db, db.selectFrom('posts'), viewerId)
    .select('posts.id')
    .orderBy('posts.hot', 'desc')
    .orderBy('posts.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return rows.map((r) => r.id)
}

/** The following feed: posts of the users the viewer follows, the newest first. */
export async function followingIds(db: Db, viewerId: number, page: Page): Promise<number[]> {
  const rows = await visibleTo(db, db.selectFrom('posts'), viewerId)
    .select('posts.id')
    .where('posts.user_id', 'in', db.selectFrom('follows').select('follows.followee_id').where('follows.follower_id', '=', viewerId))
    .orderBy('posts.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return rows.map((r) => r.id)
}

/** One user's posts, the newest first (the user page). */
export async function userPostIds(db: Db, viewerId: number | null, authorId: number, page: Page): Promise<number[]> {
  const rows = await visibleTo(db, db.selectFrom('posts'), viewerId)
    .select('posts.id')
    .where('posts.user_id', '=', authorId)
    .orderBy('posts.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return rows.map((r) => r.id)
}

export async function countUserPosts(db: Db, viewerId: number | null, authorId: number): Promise<number> {
  const row = await visibleTo(db, db.selectFrom('posts'), viewerId)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('posts.user_id', '=', authorId)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** The orders a topic or keyword list can be read in; nothing else reaches the query. */
export const POST_ORDERS = ['create_time', 'zanCount', 'replyCount'] as const
export type PostOrder = (typeof POST_ORDERS)[number]

const orderColumn = {
  create_time: 'posts.created_at',
  zanCount: 'posts.zan_count',
  replyCount: 'posts.reply_count',
} as const satisfies Record<PostOrder, string>

/**
 * Posts of one topic, in the chosen order (the newest first among equals). Each order walks an
 * index of the topic's links from its end and stops once the page is full, however large the
 * topic; "newest" is the post id, which grows with the publication time.
 */
export async function topicPostIds(db: Db, viewerId: number | null, topicId: number, order: PostOrder, page: Page): Promise<number[]> {
  let query = visibleTo(db, db.selectFrom('post_topics').innerJoin('posts', 'posts.id', 'post_topics.post_id'), viewerId)
    .select('posts.id')
    .where('post_topics.topic_id', '=', topicId)
  if (order === 'zanCount') query = query.orderBy('post_topics.zan_count', 'desc')
  if (order === 'replyCount') query = query.orderBy('post_topics.reply_count', 'desc')
  const rows = await query.orderBy('post_topics.post_id', 'desc').limit(page.limit).offset(page.offset).execute()
  return rows.map((r) => r.id)
}

/**
 * Keywords shorter than this are looked for by a scan: the trigram index holds three-character
 * pieces, so it cannot find a two-character word such as 深蹲.
 */
export const TRIGRAM_LENGTH = 3
/** How many of the newest posts a short keyword is looked for in. */
export const SHORT_KEYWORD_SCAN = 10_000
/** How many of the newest matches of a keyword are put in order by likes or replies. */
export const KEYWORD_CANDIDATES = 2_000

/**
 * Posts whose text or topic names contain `keyword`, in the chosen order. The keyword is always
 * a bound value: for the index it is quoted as one phrase (so its own quotes, stars or words
 * such as OR mean nothing), for the scan it is found by its position in the text (so % and _ mean nothing).
 *
 * Newest first walks the posts from the newest and stops once the page is full. By likes or
 * replies, the newest KEYWORD_CANDIDATES matches are put in order: a common word matches tens of
 * thousands of posts, and sorting them all would make every search slow.
 */
export async function keywordPostIds(db: Db, viewerId: number | null, keyword: string, order: PostOrder, page: Page): Promise<number[]> {
  const needle = keyword.toLowerCase()
  if ([...needle].length < TRIGRAM_LENGTH) return shortKeywordPostIds(db, viewerId, needle, order, page)
  // The index hands its matches out newest first and stops at the limit.
  const newestMatches = (limit: number, below: number | null) => {
    let query = db.selectFrom('post_search').select('post_search.rowid').where(searchIndexContains(db, needle))
    if (below !== null) query = query.where('post_search.rowid', '<', below)
    return query.orderBy('post_search.rowid', 'desc').limit(limit)
  }
  if (order !== 'create_time') {
    const rows = await visibleTo(db, db.selectFrom('posts'), viewerId)
      .select('posts.id')
      .where('posts.id', 'in', newestMatches(KEYWORD_CANDIDATES, null))
      .orderBy(orderColumn[order], 'desc')
      .orderBy('posts.id', 'desc')
      .limit(page.limit)
      .offset(page.offset)
      .execute()
    return rows.map((r) => r.id)
  }
  // Newest first: the matches in chunks, newest first, each narrowed to what the viewer may see,
  // until the page is full.
  const wanted = page.offset + page.limit
  const chunk = Math.max(50, wanted * 2)
  const found: number[] = []
  let below: number | null = null
  for (let round = 0; round < 50 && found.length < wanted; round++) {
    const matches: number[] = (await newestMatches(chunk, below).execute()).map((r) => r.rowid)
    if (matches.length === 0) break
    const visible = await visibleTo(db, db.selectFrom('posts'), viewerId).select('posts.id').where('posts.id', 'in', matches).orderBy('posts.id', 'desc').execute()
    found.push(...visible.map((r) => r.id))
    below = matches[matches.length - 1]
    if (matches.length < chunk) break
  }
  return found.slice(page.offset, wanted)
}

/** A keyword too short for the index, looked for in the newest SHORT_KEYWORD_SCAN posts. */
async function shortKeywordPostIds(db: Db, viewerId: number | null, needle: string, order: PostOrder, page: Page): Promise<number[]> {
  const newest = await db.selectFrom('posts').select((eb) => eb.fn.max('id').as('id')).executeTakeFirst()
  const scanFrom = Number(newest?.id ?? 0) - SHORT_KEYWORD_SCAN
  const matching = visibleTo(db, db.selectFrom('posts').innerJoin('post_search', 'post_search.rowid', 'posts.id'), viewerId)
    .select('posts.id')
    .where('posts.id', '>', scanFrom)
    .where(sql<boolean>`${positionOf(db, sql`lower(post_search.body)`, needle)} > 0`)
  if (order === 'create_time') {
    // Walks the posts from the newest and stops once the page is full.
    const rows = await matching.orderBy('posts.id', 'desc').limit(page.limit).offset(page.offset).execute()
    return rows.map((r) => r.id)
  }
  const rows = await db
    .selectFrom('posts')
    .select('posts.id')
    .where('posts.id', 'in', matching.orderBy('posts.id', 'desc').limit(KEYWORD_CANDIDATES))
    .orderBy(orderColumn[order], 'desc')
    .orderBy('posts.id', 'desc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
  return rows.map((r) => r.id)
}

export interface LoadedPost {
  id: number
  userId: number
  nickname: string
  headUrl: string
  isOfficial: number
  content: string
  createdAt: string
  drillId: number | null
  zanCount: number
  replyCount: number
  pictures: string[]
  topics: { id: number; name: string }[]
  /** The attached record's actions: id and stored picture. */
  actions: { actionId: number; img: string }[]
  liked: boolean
  following: boolean
}

/** Everything a card shows of the posts `ids`, in the order of `ids`. */
export async function loadPosts(db: Db, viewerId: number | null, ids: number[]): Promise<LoadedPost[]> {
  if (ids.length === 0) return []
  const [rows, pictures, topics, actions, likes, follows, hiddenReplies] = await Promise.all([
    db
      .selectFrom('posts')
      .innerJoin('users', 'users.id', 'posts.user_id')
      .select([
        'posts.id',
        'posts.user_id',
        'posts.content',
        'posts.created_at',
        'posts.drill_id',
        'posts.zan_count',
        'posts.reply_count',
        'users.nickname',
        'users.head_url',
        'users.is_official',
      ])
      .where('posts.id', 'in', ids)
      .execute(),
    db.selectFrom('post_pictures').select(['post_id', 'url']).where('post_id', 'in', ids).orderBy('post_id').orderBy('position').execute(),
    db
      .selectFrom('post_topics')
      .innerJoin('topics', 'topics.id', 'post_topics.topic_id')
      .select(['post_topics.post_id', 'topics.id', 'topics.name'])
      .where('post_topics.post_id', 'in', ids)
      .orderBy('post_topics.post_id')
      .orderBy('post_topics.position')
      .execute(),
    db
      .selectFrom('posts')
      .innerJoin('drill_record_blocks', 'drill_record_blocks.drill_id', 'posts.drill_id')
      .innerJoin('actions', 'actions.id', 'drill_record_blocks.action_id')
      .select(['posts.id as post_id', 'actions.id as action_id', 'actions.img'])
      .where('posts.id', 'in', ids)
      .orderBy('posts.id')
      .orderBy('drill_record_blocks.position')
      .execute(),
    viewerId === null
      ? Promise.resolve([])
      : db.selectFrom('likes').select('post_id').where('user_id', '=', viewerId).where('post_id', 'in', ids).execute(),
    viewerId === null
      ? Promise.resolve([])
      : db
          .selectFrom('follows')
          .select('followee_id')
          .where('follower_id', '=', viewerId)
          .where('followee_id', 'in', db.selectFrom('posts').select('user_id').where('id', 'in', ids))
          .execute(),
    // The replies the viewer's blocks hide (see `listReplies`) are left out of the count they see.
    viewerId === null
      ? Promise.resolve([])
      : db
          .selectFrom('replies')
          .select((eb) => ['replies.post_id', eb.fn.countAll<number>().as('n')])
          .where('replies.post_id', 'in', ids)
          .where(sql<SqlBool>`NOT ${notBlockedWith(viewerId, 'replies.user_id')}`)
          .groupBy('replies.post_id')
          .execute(),
  ])
  const group = <R extends { post_id: number }, V>(list: R[], map: (r: R) => V) => {
    const out = new Map<number, V[]>()
    for (const r of list) {
      const entry = out.get(r.post_id)
      if (entry) entry.push(map(r))
      else out.set(r.post_id, [map(r)])
    }
    return out
  }
  const picturesOf = group(pictures, (p) => p.url)
  const topicsOf = group(topics, (t) => ({ id: t.id, name: t.name }))
  const actionsOf = group(actions, (a) => ({ actionId: a.action_id, img: a.img }))
  const liked = new Set(likes.map((l) => l.post_id))
  const followed = new Set(follows.map((f) => f.followee_id))
  const hidden = new Map(hiddenReplies.map((h) => [h.post_id, Number(h.n)]))
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => {
    const r = byId.get(id)
    if (!r) return []
    return [
      {
        id: r.id,
        userId: r.user_id,
        nickname: r.nickname,
        headUrl: r.head_url,
        isOfficial: r.is_official,
        content: r.content,
        createdAt: r.created_at,
        drillId: r.drill_id,
        zanCount: r.zan_count,
        replyCount: r.reply_count - (hidden.get(id) ?? 0),
        pictures: picturesOf.get(id) ?? [],
        topics: topicsOf.get(id) ?? [],
        actions: actionsOf.get(id) ?? [],
        liked: liked.has(id),
        following: followed.has(r.user_id),
      },
    ]
  })
}

/** Rewrites a post's counts from its likes and replies, its rank with them, and its topic links' copies. */
export async function recount(trx: Db, postId: number): Promise<{ zanCount: number; replyCount: number }> {
  const row = await trx
    .selectFrom('posts')
    .select((eb) => [
      'posts.created_at',
      eb.selectFrom('likes').select((e) => e.fn.countAll<number>().as('n')).where('likes.post_id', '=', postId).as('zans'),
      eb.selectFrom('replies').select((e) => e.fn.countAll<number>().as('n')).where('replies.post_id', '=', postId).as('replies'),
    ])
    .where('posts.id', '=', postId)
    .executeTakeFirstOrThrow()
  const zanCount = Number(row.zans ?? 0)
  const replyCount = Number(row.replies ?? 0)
  await trx
    .updateTable('posts')
    .set({ zan_count: zanCount, reply_count: replyCount, hot: rankOf(zanCount, replyCount, row.created_at) })
    .where('id', '=', postId)
    .execute()
  await trx.updateTable('post_topics').set({ zan_count: zanCount, reply_count: replyCount }).where('post_id', '=', postId).execute()
  return { zanCount, replyCount }
}

/**
 * Likes or takes back the like of `userId` on a post, and rewrites its count in the same
 * transaction, so that the count is the number of likes however many users tap at once.
 * `changed` is false when the like was already given (or already taken back).
 */
export async function setLike(db: Db, userId: number, postId: number, liked: boolean, now: Date): Promise<{ changed: boolean; zanCount: number }> {
  return inTransaction(db, async (trx) => {
    // The post is held first, so concurrent likes recount one after another (see lockRow).
    await lockRow(trx, 'posts', postId)
    const result = liked
      ? await trx.insertInto('likes').values({ post_id: postId, user_id: userId, created_at: now.toISOString() }).onConflict((oc) => oc.doNothing()).executeTakeFirst()
      : await trx.deleteFrom('likes').where('post_id', '=', postId).where('user_id', '=', userId).executeTakeFirst()
    const changed = Number('numInsertedOrUpdatedRows' in result ? result.numInsertedOrUpdatedRows ?? 0 : result.numDeletedRows) > 0
    const { zanCount } = changed ? await recount(trx, postId) : await counts(trx, postId)
    return { changed, zanCount }
  })
}

async function counts(db: Db, postId: number): Promise<{ zanCount: number; replyCount: number }> {
  const row = await db.selectFrom('posts').select(['zan_count', 'reply_count']).where('id', '=', postId).executeTakeFirstOrThrow()
  return { zanCount: row.zan_count, replyCount: row.reply_count }
}

/**
 * Deletes the author's own post with its replies, likes, topic links and messages (by the
 * foreign keys). Returns the addresses of its pictures that no row names any more, decided in
 * the same transaction, for the caller to remove once it has committed; undefined when the user
 * has no such post.
 */
export async function deletePost(db: Db, settings: Settings, userId: number, postId: number): Promise<string[] | undefined> {
  return inTransaction(db, async (trx) => {
    const post = await trx.selectFrom('posts').select('id').where('id', '=', postId).where('user_id', '=', userId).executeTakeFirst()
    if (!post) return undefined
    const pictures = await trx.selectFrom('post_pictures').select('url').where('post_id', '=', postId).execute()
    await trx
      .updateTable('topics')
      .set((eb) => ({ use_count: eb('use_count', '-', 1) }))
      .where('id', 'in', trx.selectFrom('post_topics').select('topic_id').where('post_id', '=', postId))
      .execute()
    await trx.deleteFrom('post_search').where('rowid', '=', postId).execute()
    await trx.deleteFrom('posts').where('id', '=', postId).where('user_id', '=', userId).execute()
    return unreferencedUploads(trx, settings, pictures.map((p) => p.url))
  })
}

export function repliesSince(db: Db, userId: number, since: Date): Promise<number> {
  return writtenSince(db, 'replies', userId, since)
}

/** True when `userId` wrote the post or one of its replies: the people a reply may answer. */
export async function takesPartIn(db: Db, postId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('posts')
    .select('id')
    .where('id', '=', postId)
    .where((eb) =>
      eb.or([eb('user_id', '=', userId), eb.exists(eb.selectFrom('replies').select('replies.id').where('replies.post_id', '=', postId).where('replies.user_id', '=', userId))]),
    )
    .executeTakeFirst()
  return row !== undefined
}

/** Adds a reply and rewrites the post's reply count in the same transaction. */
export async function addReply(db: Db, userId: number, postId: number, toUserId: number | null, content: string, now: Date): Promise<{ id: number; replyCount: number }> {
  return inTransaction(db, async (trx) => {
    await lockRow(trx, 'posts', postId)
    const { id } = await trx
      .insertInto('replies')
      .values({ post_id: postId, user_id: userId, to_user_id: toUserId, content, created_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
    const { replyCount } = await recount(trx, postId)
    return { id, replyCount }
  })
}

export interface ReplyEntry {
  id: number
  fromId: number
  fromNickname: string
  toId: number | null
  toNickname: string | null
  content: string
  createdAt: string
}

/** A post's replies in the order they were written, without those of users blocked either way. */
export async function listReplies(db: Db, viewerId: number | null, postId: number, page: Page): Promise<ReplyEntry[]> {
  return db
    .selectFrom('replies')
    .innerJoin('users as writer', 'writer.id', 'replies.user_id')
    .leftJoin('users as answered', 'answered.id', 'replies.to_user_id')
    .select([
      'replies.id',
      'replies.user_id as fromId',
      'writer.nickname as fromNickname',
      'replies.to_user_id as toId',
      'answered.nickname as toNickname',
      'replies.content',
      'replies.created_at as createdAt',
    ])
    .where('replies.post_id', '=', postId)
    .where(notBlockedWith(viewerId, 'replies.user_id'))
    .orderBy('replies.id', 'asc')
    .limit(page.limit)
    .offset(page.offset)
    .execute()
}

/** Topics whose name starts with or contains `keyword`: those starting with it first, then the most used. */
export async function searchTopics(db: Db, keyword: string, limit: number): Promise<{ id: number; name: string }[]> {
  const needle = keyword.trim().toLowerCase()
  let query = db.selectFrom('topics').select(['id', 'name'])
  if (needle !== '') query = query.where(sql<boolean>`${positionOf(db, sql`lower(name)`, needle)} > 0`)
  return query
    .where('use_count', '>', 0)
    .orderBy(sql`${positionOf(db, sql`lower(name)`, needle)} = 1`, 'desc')
    .orderBy('use_count', 'desc')
    .orderBy('id', 'asc')
    .limit(limit)
    .execute()
}

/** The owner of a finished workout attached to a post the viewer may see; undefined otherwise. */
export async function sharedDrillOwner(db: Db, viewerId: number, drillId: number): Promise<number | undefined> {
  const row = await visibleTo(db, db.selectFrom('posts'), viewerId).select('posts.user_id').where('posts.drill_id', '=', drillId).executeTakeFirst()
  return row?.user_id
}

/** The pictures of each of the posts `ids`, in order. */
export async function picturesOfPosts(db: Db, ids: number[]): Promise<Map<number, string[]>> {
  const out = new Map<number, string[]>()
  if (ids.length === 0) return out
  const rows = await db.selectFrom('post_pictures').select(['post_id', 'url']).where('post_id', 'in', ids).orderBy('post_id').orderBy('position').execute()
  for (const r of rows) out.set(r.post_id, [...(out.get(r.post_id) ?? []), r.url])
  return out
}

export interface FinishedRecord {
  drillId: number
  title: string
  cover: string
  overAt: string
  actionCount: number
  groupCount: number
}

/** The user's finished workouts, the latest first: what a post can have attached. */
export async function finishedRecords(db: Db, userId: number, limit: number): Promise<FinishedRecord[]> {
  return db
    .selectFrom('drill_records')
    .select(['drill_id as drillId', 'title', 'cover', 'over_at as overAt', 'action_count as actionCount', 'group_count as groupCount'])
    .where('user_id', '=', userId)
    .orderBy('over_at', 'desc')
    .orderBy('drill_id', 'desc')
    .limit(limit)
    .execute()
}

/** True when the workout is the user's own and was finished. */
export async function isFinishedRecord(db: Db, userId: number, drillId: number): Promise<boolean> {
  const row = await db.selectFrom('drill_records').select('drill_id').where('drill_id', '=', drillId).where('user_id', '=', userId).executeTakeFirst()
  return row !== undefined
}
