/**
 * Measures the community's reads and the like counter on a file database (WAL, synchronous
 * FULL) holding 10 000 users, 100 000 posts, 1 000 000 likes and 200 000 replies:
 *
 *   npx tsx server/scripts/bench-community.ts [requests]
 *
 * Each request goes through the whole path (JSON, sign-in, validation, queries, mapping) by
 * Fastify's inject, without a network; the timer runs from the request to its reply. The viewer
 * follows 300 users, has blocked 50 and is blocked by 50; 200 users hide their posts. Last, 32
 * clients like one post at the same time, twice each, and the post's count is checked against
 * its likes.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import SQLite from 'better-sqlite3'
import { catalogue, type Envelope, type OperationName } from '@sulian/contract'
import { buildServer } from '../src/http/app'
import { prepareDatabase } from '../src/db/prepare'
import { rankOf } from '../src/repositories/posts'
import { createSession } from '../src/repositories/sessions'
import { loadSettings } from '../src/platform/settings'

const REQUESTS = Number(process.argv[2] ?? 200)
/**
 * These first calls of every measurement are made and checked like the rest but left out of the
 * times: with the default, 220 calls give 200 times.
 */
const WARM_UP = 20
const USERS = 10_000
const POSTS = 100_000
const LIKES = 1_000_000
const REPLIES = 200_000
const TOPICS = 300

/**
 * Holds the database and serves as the upload folder, so removing this one folder at the end
 * clears both.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sulian-bench-community-'))
const databaseFile = path.join(dir, 'bench.sqlite')
const settings = { ...loadSettings({ DATABASE_FILE: databaseFile, LOG_LEVEL: 'silent' }), uploadDir: dir, appDist: path.join(dir, 'no-app') }

// A fixed sequence of "random" numbers, so that every run builds the same data.
let seed = 20261224
/**
 * The result is at least 0 and below 1, because the unsigned 32-bit value is divided by 2^32;
 * `pick` relies on that to stay inside its list. All callers share `seed`, so one more or one
 * fewer call changes all the data built after it.
 */
function random(): number {
  // mulberry32: 32-bit integer steps only, so the sequence is the same on every machine.
  seed = (seed + 0x6d2b79f5) | 0
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
  return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]
/** Skewed towards small numbers: a few users, posts and topics get most of the attention. */
const skewed = (n: number) => Math.floor(n * random() ** 3)

const words = ['深蹲', '卧推', '硬拉', '引体向上', '练腿日', '胸肌', '背部', '核心', '有氧', '减脂', '增肌', '打卡', '突破', '力竭', '热身', '拉伸', '蛋白质', '休息日', '健身房', '哑铃', '杠铃', '今天', '状态', '很好', '坚持', '第一次', '重量', '组数', '汗水', '加油']
/**
 * Gives 6 to 25 words, repeats allowed. About three texts in ten have commas between the words;
 * the others run together without a break.
 */
const text = () => Array.from({ length: 6 + Math.floor(random() * 20) }, () => pick(words)).join(random() < 0.3 ? '，' : '')

console.log(`building ${databaseFile} …`)
const built = performance.now()
/**
 * The inserts below need the tables to exist already. This connection is closed again so that the
 * fill has the file to itself.
 */
const db = await prepareDatabase(databaseFile)
await db.destroy()
{
  const raw = new SQLite(databaseFile)
  raw.pragma('journal_mode = WAL')
  // Applies to this connection alone, to make the fill quick; the measured connection is opened
  // later and does not inherit it. The WAL mode, by contrast, stays with the file.
  raw.pragma('synchronous = OFF')
  // A fixed time instead of the clock, so the dates, and the ranks computed from them, are the
  // same on every run.
  const now = Date.parse('2027-03-10T02:00:00Z')
  raw.transaction(() => {
    const user = raw.prepare('INSERT INTO users (phone, nickname, created_at) VALUES (?, ?, ?)')
    // User 0 gets the phone 13900000000, by which the viewer is looked up later. Accounts are 200
    // days old, older than the first post at 180 days.
    for (let i = 0; i < USERS; i++) user.run(`139${String(i).padStart(8, '0')}`, `炼友${i}`, new Date(now - 200 * 86_400_000).toISOString())
    const topic = raw.prepare('INSERT INTO topics (name, use_count, created_at) VALUES (?, 0, ?)')
    for (let i = 0; i < TOPICS; i++) topic.run(i < words.length ? words[i] : `话题${i}`, new Date(now).toISOString())
  })()
  // From here on users are addressed as `firstUser + n`, which relies on the ids of the inserted
  // users being consecutive.
  const firstUser = (raw.prepare("SELECT min(id) AS id FROM users WHERE phone LIKE '139%'").get() as { id: number }).id
  // Matching on the exact creation time picks the topics inserted above, and the order by id makes
  // `topicIds[n]` the topic whose name is rebuilt from `n` below.
  const topicIds = (raw.prepare("SELECT id FROM topics WHERE created_at = ? ORDER BY id").all(new Date(now).toISOString()) as { id: number }[]).map((t) => t.id)
  // Likes and replies are tallied in memory while they are inserted, so each post's counters are
  // written once at the end instead of a million times.
  const likeCounts = new Map<number, number>()
  const replyCounts = new Map<number, number>()
  raw.transaction(() => {
    const post = raw.prepare('INSERT INTO posts (id, user_id, content, created_at) VALUES (?, ?, ?, ?)')
    const search = raw.prepare('INSERT INTO post_search (rowid, body) VALUES (?, ?)')
    const link = raw.prepare('INSERT OR IGNORE INTO post_topics (post_id, topic_id, position) VALUES (?, ?, ?)')
    const offset = 1000
    for (let i = 0; i < POSTS; i++) {
      const id = offset + i
      const content = text()
      // Spread over 180 days, in order of id.
      const at = new Date(now - (POSTS - i) * ((180 * 86_400_000) / POSTS)).toISOString()
      // Cubing favours the low numbers: a draw of 0.5 gives 0.125 × 10 000 = user 1250, so about
      // half of the posts come from the first 1250 users.
      post.run(id, firstUser + skewed(USERS), content, at)
      const names: string[] = []
      const topicCount = Math.floor(random() * 3)
      for (let t = 0; t < topicCount; t++) {
        const n = skewed(TOPICS)
        // The same topic can be drawn twice for one post. The second insert is then ignored and
        // reports no change, so the name does not enter the search text twice.
        if (link.run(id, topicIds[n], t).changes > 0) names.push(n < words.length ? words[n] : `话题${n}`)
      }
      // The row id is the post's id, which ties a search hit to its post. Topic names are part of
      // the text, so a keyword can match through a topic as well.
      search.run(id, [content, ...names.map((n) => `#${n}`)].join('\n'))
    }
    const like = raw.prepare('INSERT OR IGNORE INTO likes (post_id, user_id, created_at) VALUES (?, ?, ?)')
    let likes = 0
    // Counts stored rows, not attempts. Post 100999, the newest, takes about 2% of the draws, over
    // 20 000 for 10 000 users, so many pairs repeat and are ignored; a plain loop of a million
    // attempts would store too few likes.
    while (likes < LIKES) {
      const postId = offset + POSTS - 1 - skewed(POSTS)
      if (like.run(postId, firstUser + Math.floor(random() * USERS), new Date(now).toISOString()).changes > 0) {
        likes++
        likeCounts.set(postId, (likeCounts.get(postId) ?? 0) + 1)
      }
    }
    const reply = raw.prepare('INSERT INTO replies (post_id, user_id, to_user_id, content, created_at) VALUES (?, ?, NULL, ?, ?)')
    for (let i = 0; i < REPLIES; i++) {
      const postId = offset + POSTS - 1 - skewed(POSTS)
      reply.run(postId, firstUser + Math.floor(random() * USERS), pick(words), new Date(now).toISOString())
      replyCounts.set(postId, (replyCounts.get(postId) ?? 0) + 1)
    }
    const counts = raw.prepare('UPDATE posts SET zan_count = ?, reply_count = ?, hot = ? WHERE id = ?')
    // `all()` finishes reading before the first update, since better-sqlite3 refuses to run
    // another statement on a connection that is still iterating.
    for (const row of raw.prepare('SELECT id, created_at FROM posts').all() as { id: number; created_at: string }[]) {
      const z = likeCounts.get(row.id) ?? 0
      const r = replyCounts.get(row.id) ?? 0
      counts.run(z, r, rankOf(z, r, row.created_at), row.id)
    }
    // Copies the counters from `posts`, so it has to come after the loop that fills them.
    raw.prepare('UPDATE post_topics SET zan_count = (SELECT zan_count FROM posts WHERE id = post_id), reply_count = (SELECT reply_count FROM posts WHERE id = post_id)').run()
    raw.prepare('UPDATE topics SET use_count = (SELECT count(*) FROM post_topics WHERE topic_id = topics.id)').run()
    // The viewer is the first user: follows 300, blocked 50, blocked by 50; 200 users hide their posts.
    const follow = raw.prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id, created_at) VALUES (?, ?, ?)')
    const blockRow = raw.prepare('INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)')
    const hide = raw.prepare('INSERT OR IGNORE INTO privacy_settings (user_id, is_trends, is_medal, is_attention, is_fans, updated_at) VALUES (?, 0, 1, 1, 1, ?)')
    // Follows users 7 to 2100 in steps of 7. The sets overlap with the blocks below: user 77 is
    // followed and blocked, user 91 is followed and blocks the viewer.
    for (let i = 1; i <= 300; i++) follow.run(firstUser, firstUser + i * 7, new Date(now).toISOString())
    for (let i = 1; i <= 50; i++) {
      blockRow.run(firstUser, firstUser + i * 11, new Date(now).toISOString())
      blockRow.run(firstUser + i * 13, firstUser, new Date(now).toISOString())
    }
    for (let i = 0; i < 200; i++) hide.run(firstUser + 5000 + i, new Date(now).toISOString())
  })()
  raw.pragma('optimize')
  // Stores table statistics in the file, where the query planner of the measured connection finds
  // them.
  raw.exec('ANALYZE')
  raw.close()
}
console.log(`built in ${((performance.now() - built) / 1000).toFixed(1)} s: ${USERS} users, ${POSTS} posts, ${LIKES} likes, ${REPLIES} replies, ${TOPICS} topics`)

/**
 * This is the database handle, opened afresh on the filled file; the HTTP server is `app`.
 */
const server = await prepareDatabase(databaseFile)
const app = await buildServer(settings, { db: server })
await app.ready()
const viewer = await server.selectFrom('users').select('id').where('phone', '=', '13900000000').executeTakeFirstOrThrow()
const token = await createSession(server, viewer.id)

/**
 * Sends the token both in the body and in the header. It is spread last, so it replaces a `token`
 * in `body`; without `as` the viewer is calling.
 */
async function call(name: OperationName, body: Record<string, unknown>, as = token): Promise<Envelope> {
  const response = await app.inject({
    method: 'POST',
    url: catalogue[name].path,
    payload: JSON.stringify({ ...body, token: as }),
    headers: { 'content-type': 'application/json', token: as },
  })
  return response.json<Envelope>()
}

/**
 * Calls run one after another, so a time holds no waiting for other requests. A reply with a
 * non-zero code ends the run, which keeps quick refusals out of the figures.
 */
async function measure(label: string, name: OperationName, body: Record<string, unknown>): Promise<void> {
  const times: number[] = []
  let size = 0
  for (let i = 0; i < WARM_UP + REQUESTS; i++) {
    const started = performance.now()
    const reply = await call(name, body)
    const elapsed = performance.now() - started
    if (reply.code !== 0) throw new Error(`${label}: ${JSON.stringify(reply)}`)
    size = Array.isArray(reply.data) ? reply.data.length : 0
    if (i >= WARM_UP) times.push(elapsed)
  }
  times.sort((a, b) => a - b)
  // Takes the value at a position in the sorted times: of 200, the median is index 100 and p95
  // index 190. The cap keeps a `q` of 1 inside the list.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]
  console.log(`${label.padEnd(36)} median ${at(0.5).toFixed(2).padStart(6)} ms  p95 ${at(0.95).toFixed(2).padStart(6)} ms  (${size} posts)`)
}

const busiest = await server.selectFrom('topics').select(['id', 'name', 'use_count']).orderBy('use_count', 'desc').executeTakeFirstOrThrow()
console.log(`${REQUESTS} requests each after ${WARM_UP} warm-up; busiest topic "${busiest.name}" has ${busiest.use_count} posts`)
const page = { page: 1, pageSize: 10 }
await measure('recommended feed, page of 10', 'friend_circle_recommend', page)
await measure('recommended feed, page of 50', 'friend_circle_recommend', { page: 1, pageSize: 50 })
await measure('following feed, page of 10', 'friend_circle_myAttention', page)
for (const orderField of ['create_time', 'zanCount', 'replyCount']) {
  await measure(`busiest topic by ${orderField}`, 'friend_circle_search', { ...page, tagId: busiest.id, keyword: '', orderField })
}
await measure('keyword "引体向上" (4 characters)', 'friend_circle_search', { ...page, tagId: '', keyword: '引体向上', orderField: 'create_time' })
await measure('keyword "蛋白质" by likes', 'friend_circle_search', { ...page, tagId: '', keyword: '蛋白质', orderField: 'zanCount' })
await measure('keyword "深蹲" (2 characters)', 'friend_circle_search', { ...page, tagId: '', keyword: '深蹲', orderField: 'create_time' })
// No word or topic name contains 无, so this text cannot occur in any post.
await measure('keyword "无蹲" (2 characters, no match)', 'friend_circle_search', { ...page, tagId: '', keyword: '无蹲', orderField: 'create_time' })
await measure('keyword "无此词" (no match)', 'friend_circle_search', { ...page, tagId: '', keyword: '无此词', orderField: 'create_time' })

// 32 clients like the same post at once, each twice; the count must equal the likes stored.
const target = await server.selectFrom('posts').select(['id', 'zan_count']).where('zan_count', '=', 0).orderBy('id', 'desc').executeTakeFirstOrThrow()
/**
 * These users lie beyond the viewer's blocks, which end at user 650, and beyond the hidden ones,
 * which end at 5199.
 */
const likers = await server.selectFrom('users').select('id').where('id', '>', viewer.id + 9000).limit(32).execute()
const tokens = await Promise.all(likers.map((u) => createSession(server, u.id)))
const started = performance.now()
/**
 * All 64 calls start before any reply is awaited, with the two of one user side by side, so they
 * compete for the same like as well as the same counter.
 */
const replies = await Promise.all(tokens.flatMap((t) => [call('friend_circle_zan', { friendCircleId: target.id }, t), call('friend_circle_zan', { friendCircleId: target.id }, t)]))
const elapsed = performance.now() - started
const after = await server.selectFrom('posts').select('zan_count').where('id', '=', target.id).executeTakeFirstOrThrow()
const stored = await server.selectFrom('likes').select((eb) => eb.fn.countAll<number>().as('n')).where('post_id', '=', target.id).executeTakeFirstOrThrow()
const failed = replies.filter((r) => r.code !== 0).length
// The verdict compares the counter with the rows stored, not with a fixed number. `Number()` lets
// the comparison hold when the count does not arrive as a number.
console.log(`32 concurrent likers × 2: ${failed} failed, zanCount ${target.zan_count} → ${after.zan_count}, likes stored ${stored.n}, ${after.zan_count === Number(stored.n) ? 'exact' : 'WRONG'} (${elapsed.toFixed(0)} ms for all 64)`)

// The server goes first because it uses the database, and the folder last because the database
// file lies in it.
await app.close()
await server.destroy()
fs.rmSync(dir, { recursive: true, force: true })
