/*
 * Drives the community features through server calls: publishing, likes, replies, messages,
 * deletion, feeds, search, reports and training records. Each test builds a server and users of
 * its own, acts through `t.call`, and then checks the answer or the rows in `t.db`. Repository
 * functions are called directly where a test needs a block, a privacy setting, a message from the
 * server or a decision on a reported post. Tests that step through time take their server from
 * `clocked`, whose clock moves only through `advance`. Many refusals are compared by code and
 * exact text, so rewording one on the server breaks its test.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { Code, type NewMessageRecord, type PostRecord, type ReplyRecord } from '@sulian/contract'
import { block } from '../src/repositories/relationships'
import { setPrivacy } from '../src/repositories/privacy'
import { openReports, reviewPost } from '../src/repositories/reports'
import { addMessage, unreadMessageCount } from '../src/repositories/messages'
import { unreadCount } from '../src/repositories/communityMessages'
import { makeServer, type TestServer } from './helpers'
import { finishedWorkout, members, ok, publish, recommended, uploaded } from './community-fixtures'
import { officialPosts } from '../src/db/seed/content/community'

/**
 * Also stamps rows that some tests insert straight into the database. Those rows share one
 * creation time, so the order expected of them has to come from another column, such as `hot` or
 * the id.
 */
const START = new Date('2027-03-10T02:00:00Z')
const HOUR_MS = 3_600_000

/**
 * The server reads its time through the `now` closure, so reassigning the variable moves its
 * clock. `advance` builds a new Date instead of changing START, which keeps one test from shifting
 * the start of another. Between calls time stands still: two actions with no `advance` between
 * them happen at the same instant.
 */
async function clocked() {
  let now = START
  const t = await makeServer({ now: () => now })
  return { t, advance: (ms: number) => (now = new Date(now.getTime() + ms)) }
}

type Person = Awaited<ReturnType<TestServer['signIn']>>

/**
 * Hands back the whole answer rather than its data, so a caller can unwrap it with `ok` or match
 * the code of a refusal. Leaving out the token asks as a signed-out reader.
 */
async function detail(t: TestServer, id: number, token?: string) {
  return t.call('friend_circle_detail', { id }, token)
}

describe('publishing', () => {
  it('stores the text trimmed and as plain text, pictures in order, topics once each, and the record’s actions', async () => {
    const t = await makeServer()
    const a = await t.signIn({ nickname: '阿强' })
    const drillId = await finishedWorkout(t, a.token)
    const pictures = [await uploaded(t), await uploaded(t), await uploaded(t)]
    // Each field carries something the server has to settle. The blanks around the text go while
    // its angle brackets come back unchanged, the three addresses must keep their order, and of
    // the three topics the blanks around the second and the repeated third are dropped, leaving
    // two in the order first given.
    const id = await publish(t, a.token, {
      content: '  <img src=x onerror=alert(1)>  ',
      imageList: pictures,
      tagList: ['深蹲', ' 新话题 ', '深蹲'],
      drillId,
    })
    const post = ok<PostRecord>(await detail(t, id, a.token))
    expect(post).toMatchObject({
      id,
      userId: a.user.id,
      user: { id: a.user.id, nickname: '阿强', isOfficial: 0 },
      content: '<img src=x onerror=alert(1)>',
      imageList: pictures,
      drillId,
      isZan: 0,
      zanCount: 0,
      replyCount: 0,
    })
    expect(post.tagList.map((tag) => tag.name)).toEqual(['深蹲', '新话题'])
    // The request names no actions, only `drillId`, so a filled list shows that the server read
    // them from the finished workout.
    expect(post.actionList.length).toBeGreaterThan(0)
    expect(post.actionList[0]).toEqual({ actionId: expect.any(Number), imgSrc: expect.stringMatching(/^\/media\//) })
    expect(post.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it('takes 2 000 characters, counting a Chinese character or an emoji as one', async () => {
    const t = await makeServer()
    const a = await t.signIn()
    // The emoji takes two UTF-16 units, so `text.length` is 2001 although the text has 2000
    // characters. A limit checked against `length` would refuse it.
    const text = '练'.repeat(1999) + '💪'
    const id = await publish(t, a.token, { content: text })
    expect(ok<PostRecord>(await detail(t, id, a.token)).content).toBe(text)
  })

  it.each([
    ['no text and no record', { content: '' }, Code.badInput, '请输入内容或选择训练记录'],
    ['blanks only and pictures', { content: '   ', imageList: 'pictures' }, Code.badInput, '请输入内容或选择训练记录'],
    ['2 001 characters', { content: '练'.repeat(2001) }, Code.badInput, '内容不能超过 2000 字'],
    ['ten pictures', { content: 'x', imageList: 'ten' }, Code.badInput, '最多上传 9 张图片'],
    ['a picture from another site', { content: 'x', imageList: ['https://evil.example/a.png'] }, Code.badInput, '图片无效，请重新上传'],
    ['a path out of the upload folder', { content: 'x', imageList: ['/uploads/../../package.json'] }, Code.badInput, '图片无效，请重新上传'],
    ['an upload name never given out', { content: 'x', imageList: [`/uploads/${'a'.repeat(32)}.png`] }, Code.badInput, '图片无效，请重新上传'],
    ['six topics', { content: 'x', tagList: ['1', '2', '3', '4', '5', '6'] }, Code.badInput, '最多添加 5 个标签'],
    ['a topic of 21 characters', { content: 'x', tagList: ['练'.repeat(21)] }, Code.badInput, '标签须为 1 到 20 个字'],
    ['an empty topic', { content: 'x', tagList: ['  '] }, Code.badInput, '标签须为 1 到 20 个字'],
    ['another user’s record', { content: 'x', drillId: 'other' }, Code.notFound, '训练记录不存在或尚未完成'],
    ['a record never finished', { content: 'x', drillId: 'open' }, Code.notFound, '训练记录不存在或尚未完成'],
    ['topics as records', { content: 'x', tagList: [{ name: 'a' }] }, Code.badInput, '参数错误：tagList.0'],
  ])('refuses %s and stores nothing', async (_name, fields, code, msg) => {
    const t = await makeServer()
    const a = await t.signIn()
    // The table is built before a server exists, so the words 'pictures', 'ten', 'other' and
    // 'open' stand in it for values that only a running server can give. They are swapped for real
    // ones below, in a copy, which leaves the table's own row as it was.
    const body: Record<string, unknown> = { ...fields }
    if (body.imageList === 'pictures') body.imageList = [await uploaded(t)]
    if (body.imageList === 'ten') {
      // One upload repeated ten times is enough to pass the limit of nine: the expected refusal
      // means that repeated addresses are counted one by one and not merged first.
      const one = await uploaded(t)
      body.imageList = Array.from({ length: 10 }, () => one)
    }
    if (body.drillId === 'other') body.drillId = await finishedWorkout(t, (await t.signIn()).token)
    if (body.drillId === 'open') {
      // The row belongs to the poster, so ownership cannot be the reason for the refusal. It is
      // inserted directly and never goes through `drill_over`, the call with which the fixture
      // finishes a workout.
      const { id } = await t.db
        .insertInto('drills')
        .values({ user_id: a.user.id, schedule_entry_id: null, collection_id: null, snapshot: null, created_at: START.toISOString(), updated_at: START.toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow()
      body.drillId = id
    }
    expect(await t.call('friend_circle_add', body, a.token)).toMatchObject({ code, msg })
    // Filtered by author because a new database already holds the official account's seeded posts;
    // the whole table would not be empty.
    expect(await t.db.selectFrom('posts').select('id').where('user_id', '=', a.user.id).execute()).toEqual([])
  })

  it('publishes a record alone, and caps posting at 30 an hour', async () => {
    const { t, advance } = await clocked()
    const a = await t.signIn()
    const drillId = await finishedWorkout(t, a.token)
    await publish(t, a.token, { content: '   ', drillId })
    // The record published above is the first post and `i` runs from 1 to 29, so the loop ends at
    // exactly 30 and the next attempt is the 31st.
    for (let i = 1; i < 30; i++) await publish(t, a.token, { content: `第${i}条` })
    expect(await t.call('friend_circle_add', { content: '再来一条' }, a.token)).toMatchObject({ code: Code.tooManyRequests, msg: '发帖太频繁，每小时最多发布 30 条，请稍后再试' })
    // The clock stood still during the loop, so all 30 posts are now exactly one hour old. That
    // must already free the limit; counting posts of exactly that age would refuse the next one.
    advance(HOUR_MS)
    await publish(t, a.token, { content: '一小时后' })
  })
})

describe('likes and replies', () => {
  it('counts one like per user however often it is sent, and shows each viewer their own', async () => {
    const t = await makeServer()
    const a = await t.signIn()
    const b = await t.signIn()
    const id = await publish(t, a.token, { content: '今天练腿' })
    for (let i = 0; i < 3; i++) ok(await t.call('friend_circle_zan', { friendCircleId: id }, b.token))
    expect(ok<PostRecord>(await detail(t, id, b.token))).toMatchObject({ zanCount: 1, isZan: 1 })
    expect(ok<PostRecord>(await detail(t, id, a.token))).toMatchObject({ zanCount: 1, isZan: 0 })
    ok(await t.call('friend_circle_unZan', { friendCircleId: id }, b.token))
    // The second withdrawal finds no like to remove. It must still succeed, and the count must
    // stay at 0 and not drop to -1.
    ok(await t.call('friend_circle_unZan', { friendCircleId: id }, b.token))
    expect(ok<PostRecord>(await detail(t, id, b.token))).toMatchObject({ zanCount: 0, isZan: 0 })
  })

  it('keeps the like and reply counts exact when 32 users tap at once', async () => {
    const t = await makeServer()
    const a = await t.signIn()
    const id = await publish(t, a.token, { content: '一起点赞' })
    const users = await Promise.all(Array.from({ length: 32 }, () => t.signIn()))
    // All 96 requests are in flight together, and each user's like is sent twice, so the two
    // copies can overlap. A server that looked for an existing like and then wrote one in a
    // separate step could count the same user twice.
    await Promise.all(users.flatMap((u) => [
      t.call('friend_circle_zan', { friendCircleId: id }, u.token),
      t.call('friend_circle_zan', { friendCircleId: id }, u.token),
      t.call('reply_add', { friendCircleId: id, content: '赞', toId: '' }, u.token),
    ]))
    // Starts only after every like has been answered; otherwise a withdrawal could overtake its
    // own like and the total would vary from run to run. 32 likes less 7 leave 25, while the 32
    // replies are untouched.
    await Promise.all(users.slice(0, 7).map((u) => t.call('friend_circle_unZan', { friendCircleId: id }, u.token)))
    expect(ok<PostRecord>(await detail(t, id, a.token))).toMatchObject({ zanCount: 25, replyCount: 32 })
  })

  it('writes replies to the post and to one of its repliers, in order, and refuses the rest', async () => {
    const t = await makeServer()
    const a = await t.signIn({ nickname: 'A' })
    const b = await t.signIn({ nickname: 'B' })
    const c = await t.signIn({ nickname: 'C' })
    const id = await publish(t, a.token, { content: '深蹲 100kg' })
    ok(await t.call('reply_add', { friendCircleId: id, content: ' 厉害 ', toId: '' }, b.token))
    ok(await t.call('reply_add', { friendCircleId: id, content: '谢谢', toId: b.user.id }, a.token))
    // C has an account but has written nothing under this post, so C cannot be addressed. B could
    // be addressed in the line before because B's reply was already there, which makes the order
    // of these calls matter.
    expect(await t.call('reply_add', { friendCircleId: id, content: '嗨', toId: c.user.id }, b.token)).toMatchObject({ code: Code.notFound, msg: '只能回复参与该动态的用户' })
    expect(await t.call('reply_add', { friendCircleId: id, content: '   ', toId: '' }, b.token)).toMatchObject({ code: Code.badInput, msg: '请输入评论内容' })
    expect(await t.call('reply_add', { friendCircleId: id, content: '评'.repeat(501) }, b.token)).toMatchObject({ code: Code.badInput })
    expect(await t.call('reply_add', { friendCircleId: id + 1, content: '嗨' }, b.token)).toMatchObject({ code: Code.notFound, msg: '动态不存在或已删除' })
    const replies = ok<ReplyRecord[]>(await t.call('reply_getData', { friendCircleId: id, page: 1, pageSize: 999 }, c.token))
    // An empty `toUser.id` marks a reply to the post itself. The mapping turns it into an empty
    // name, so each row reads as who wrote, to whom, and what.
    expect(replies.map((r) => [r.fromUser.nickname, r.toUser.id === '' ? '' : r.toUser.nickname, r.content])).toEqual([
      ['B', '', '厉害'],
      ['A', 'B', '谢谢'],
    ])
    // Asked without a token, so a signed-out reader gets the count too. The refused attempts have
    // added nothing to it.
    expect(ok<PostRecord>(await detail(t, id)).replyCount).toBe(2)
  })

  it('caps replies at 120 an hour per user', async () => {
    const { t, advance } = await clocked()
    const a = await t.signIn()
    const b = await t.signIn()
    const id = await publish(t, a.token, { content: '话题' })
    // Runs from 0 to 119, which makes 120 replies at one instant, so the next one by the same user
    // is the first over the limit.
    for (let i = 0; i < 120; i++) ok(await t.call('reply_add', { friendCircleId: id, content: `${i}` }, b.token))
    expect(await t.call('reply_add', { friendCircleId: id, content: 'more' }, b.token)).toMatchObject({ code: Code.tooManyRequests, msg: '评论太频繁，每小时最多评论 120 条，请稍后再试' })
    // Another user is not held back by it.
    ok(await t.call('reply_add', { friendCircleId: id, content: 'mine' }, a.token))
    advance(HOUR_MS)
    ok(await t.call('reply_add', { friendCircleId: id, content: 'later' }, b.token))
  })
})

describe('messages', () => {
  it('tells the people concerned about likes, replies and follows, newest first, and never oneself', async () => {
    const { t, advance } = await clocked()
    const a = await t.signIn({ nickname: 'A' })
    const b = await t.signIn({ nickname: 'B' })
    const picture = await uploaded(t)
    const id = await publish(t, a.token, { content: '卧推', imageList: [picture] })
    ok(await t.call('friend_circle_zan', { friendCircleId: id }, a.token))
    ok(await t.call('reply_add', { friendCircleId: id, content: '自己评论' }, a.token))
    expect(await unreadCount(t.db, a.user.id)).toBe(0)

    // A like that is withdrawn and given again must leave A with one message, not two. The clock
    // then moves a second before each further event; without those steps the messages would share
    // a timestamp and newest first would say nothing about their order.
    ok(await t.call('friend_circle_zan', { friendCircleId: id }, b.token))
    ok(await t.call('friend_circle_unZan', { friendCircleId: id }, b.token))
    advance(1000)
    ok(await t.call('friend_circle_zan', { friendCircleId: id }, b.token))
    advance(1000)
    ok(await t.call('relation_ship_attention', { dataId: a.user.id }, b.token))
    advance(1000)
    ok(await t.call('reply_add', { friendCircleId: id, content: '加油' }, b.token))
    advance(1000)
    ok(await t.call('reply_add', { friendCircleId: id, content: '一起', toId: b.user.id }, a.token))

    // Three messages wait for A: one for the like, one for the follow and one for B's reply. A's
    // own answer at the end goes to B and is not among them.
    expect(await unreadCount(t.db, a.user.id)).toBe(3)
    // The red dot counts the community's messages and the server's own (medals…) not yet read.
    expect(ok<number>(await t.call('unread_message_count', {}, a.token))).toBe(3 + (await unreadMessageCount(t.db, a.user.id)))
    // Fetching the list also marks its messages as read, so both unread counts have to be taken
    // before this call. The records still show the state from before the fetch: `isRead` is 0 here
    // and 1 in the next answer. A follow concerns no post, hence its `friendCircleId` of 0 and
    // empty picture list.
    const forA = ok<NewMessageRecord[]>(await t.call('friend_circle_message_getData', { page: 0, pageSize: 99 }, a.token))
    expect(forA.map((m) => [m.title, m.content, m.friendCircleId, m.imageList])).toEqual([
      ['B', '评论了你的动态：加油', id, [picture]],
      ['B', '关注了你', 0, []],
      ['B', '赞了你的动态', id, [picture]],
    ])
    expect(forA.every((m) => m.isRead === 0)).toBe(true)
    expect(await unreadCount(t.db, a.user.id)).toBe(0)
    const again = ok<NewMessageRecord[]>(await t.call('friend_circle_message_getData', {}, a.token))
    expect(again.map((m) => m.isRead)).toEqual([1, 1, 1])

    // The server's own messages count too, until the message list shows them.
    const before = ok<number>(await t.call('unread_message_count', {}, a.token))
    await addMessage(t.db, a.user.id, { title: '获得勋章', content: '首次训练' }, START)
    expect(ok<number>(await t.call('unread_message_count', {}, a.token))).toBe(before + 1)

    const forB = ok<NewMessageRecord[]>(await t.call('friend_circle_message_getData', {}, b.token))
    expect(forB.map((m) => [m.title, m.content])).toEqual([['A', '回复了你的评论：一起']])
  })
})

describe('messages about a post the recipient can no longer see', () => {
  // Each key is both the lookup name and the end of a test title. The entries take the same
  // arguments, the author `o`, the post's id and the recipient `v`, so the test can run any of
  // them without knowing which it has. The first two hide the post from everyone but its author,
  // the last one only from `v`.
  const hideBy = {
    'its author hides their posts': async (t: TestServer, o: Person) => ok(await t.call('config_privacy', { isTrends: 0, isMedal: 1, isAttention: 1, isFans: 1 }, o.token)),
    'reports hide it': async (t: TestServer, _o: Person, id: number) => {
      // Three new users report, as a post stays visible until the third different reporter. Using
      // new ones keeps O, V and B out of the reporting, so their messages are affected by the
      // hiding alone.
      for (const reporter of await Promise.all([t.signIn(), t.signIn(), t.signIn()])) ok(await t.call('report_add', { circleId: id, cateId: 1, remark: '', type: 1 }, reporter.token))
    },
    'its author blocks the recipient': async (t: TestServer, o: Person, _id: number, v: Person) => ok(await t.call('relation_ship_moveInBlack', { dataId: v.user.id }, o.token)),
  }

  it.each(Object.keys(hideBy) as Array<keyof typeof hideBy>)('are left out of the list and the unread count when %s, as the post is from its detail', async (how) => {
    const { t, advance } = await clocked()
    const [o, v, b] = await Promise.all([t.signIn({ nickname: 'O' }), t.signIn({ nickname: 'V' }), t.signIn({ nickname: 'B' })])
    const id = await publish(t, o.token, { content: '我的训练', imageList: [await uploaded(t)] })
    ok(await t.call('reply_add', { friendCircleId: id, content: '厉害' }, v.token))
    advance(1000)
    ok(await t.call('reply_add', { friendCircleId: id, content: '谢谢', toId: v.user.id }, o.token))
    advance(1000)
    ok(await t.call('reply_add', { friendCircleId: id, content: '同感', toId: v.user.id }, b.token))
    advance(1000)
    ok(await t.call('relation_ship_attention', { dataId: v.user.id }, b.token))
    // Reduces each message to what the test compares, but it is not a plain read: the call behind
    // it marks the messages as read. The unread count must therefore be checked before `shown` is
    // called.
    const shown = async () => ok<NewMessageRecord[]>(await t.call('friend_circle_message_getData', {}, v.token)).map((m) => [m.title, m.content, m.friendCircleId, m.imageList.length])
    expect(await unreadCount(t.db, v.user.id)).toBe(3)

    await hideBy[how](t, o, id, v)
    expect(await detail(t, id, v.token)).toMatchObject({ code: Code.notFound })
    // Of the three messages, two are replies under the hidden post, and both drop out, including
    // the one from B, who hid nothing. Only the follow is left, because it hangs on no post.
    expect(await unreadCount(t.db, v.user.id)).toBe(1)
    expect(await shown()).toEqual([['B', '关注了你', 0, 0]])
    expect(await unreadCount(t.db, v.user.id)).toBe(0)
    // The author's own messages about the post stay with the author.
    expect(ok<NewMessageRecord[]>(await t.call('friend_circle_message_getData', {}, o.token)).map((m) => [m.title, m.friendCircleId])).toContainEqual(['B', id])
  })

  it('come back when the author shows their posts again', async () => {
    const t = await makeServer()
    const [o, v] = await Promise.all([t.signIn({ nickname: 'O' }), t.signIn({ nickname: 'V' })])
    const id = await publish(t, o.token, { content: '我的训练', imageList: [await uploaded(t)] })
    ok(await t.call('reply_add', { friendCircleId: id, content: '厉害' }, v.token))
    ok(await t.call('reply_add', { friendCircleId: id, content: '谢谢', toId: v.user.id }, o.token))
    const open = { isTrends: 1, isMedal: 1, isAttention: 1, isFans: 1 }
    ok(await t.call('config_privacy', { ...open, isTrends: 0 }, o.token))
    // The message is left out when the list is read, not deleted. That is why the same message can
    // return, with its post id and picture, once the setting is turned back on.
    expect(ok<NewMessageRecord[]>(await t.call('friend_circle_message_getData', {}, v.token))).toEqual([])
    ok(await t.call('config_privacy', open, o.token))
    expect(ok<NewMessageRecord[]>(await t.call('friend_circle_message_getData', {}, v.token)).map((m) => [m.content, m.friendCircleId, m.imageList.length])).toEqual([['回复了你的评论：谢谢', id, 1]])
  })
})

describe('deleting', () => {
  it('is for the author only, and takes replies, likes, topic links, messages and unused pictures with it', async () => {
    const t = await makeServer()
    const a = await t.signIn()
    const b = await t.signIn()
    const own = await uploaded(t)
    // Used by both posts, while `own` belongs only to the one being deleted. The pair separates
    // removing files that no post needs any longer from removing every picture of the deleted
    // post, which would leave `keeper` with a missing one.
    const shared = await uploaded(t)
    const id = await publish(t, a.token, { content: '要删的', imageList: [own, shared], tagList: ['删除测试'] })
    const keeper = await publish(t, a.token, { content: '留着的', imageList: [shared] })
    ok(await t.call('friend_circle_zan', { friendCircleId: id }, b.token))
    ok(await t.call('reply_add', { friendCircleId: id, content: '嗯' }, b.token))

    // Someone else's post is answered as not found rather than as forbidden, and the next line
    // makes sure that the refused call left it in place.
    expect(await t.call('del_friend_cricle', { circleId: id }, b.token)).toMatchObject({ code: Code.notFound })
    expect(ok<PostRecord>(await detail(t, id, b.token)).id).toBe(id)

    expect(await t.call('del_friend_cricle', { circleId: id }, a.token)).toMatchObject({ code: 0, msg: '删除成功' })
    expect(await detail(t, id, a.token)).toMatchObject({ code: Code.notFound })
    expect((await recommended(t, b.token)).map((p) => p.id)).toEqual([keeper])
    // Each of these tables held something for the post beforehand: B's like, B's reply, the topic
    // link and the messages A got about the first two. An empty result therefore shows that the
    // rows were removed.
    for (const table of ['likes', 'replies', 'post_topics', 'community_messages'] as const) {
      expect(await t.db.selectFrom(table).selectAll().where('post_id', '=', id).execute()).toEqual([])
    }
    // The deleted post was the only one with this topic, and a topic without posts must no longer
    // be suggested.
    expect(ok<unknown[]>(await t.call('tag_search', { keyword: '删除' }, a.token))).toEqual([])
    // An upload's public address and its file on disk share the last part of their paths, so the
    // base name is enough to find the file in the upload folder.
    const file = (url: string) => path.join(t.settings.uploadDir, path.basename(url))
    expect(fs.existsSync(file(own))).toBe(false)
    expect(fs.existsSync(file(shared))).toBe(true)
    expect(ok<PostRecord[]>(await t.call('friend_circle_search', { keyword: '要删的', tagId: '', orderField: 'create_time', page: 1, pageSize: 10 }, a.token))).toEqual([])
  })
})

describe('feeds', () => {
  it('shows a newcomer the official account’s tips, marked official, with pictures and topics', async () => {
    const t = await makeServer()
    const feed = ok<PostRecord[]>(await t.call('friend_circle_recommend', { page: 1, pageSize: 10 }, (await t.signIn()).token))
    // The seed list runs from oldest to newest, so the feed is compared with it reversed. Since
    // the page holds ten posts, the comparison works only while there are no more than ten tips.
    expect(feed.map((p) => p.content)).toEqual([...officialPosts].reverse().map((p) => p.content))
    expect(feed.every((p) => p.user.isOfficial === 1 && p.user.nickname === '塑炼簿官方')).toBe(true)
    expect(feed[0].imageList).toEqual(['/media/community/tip-first-week.svg'])
    expect(feed[0].tagList.map((tag) => tag.name)).toEqual(['新手指南'])
    expect(new Set(feed.map((p) => p.user.headUrl))).toEqual(new Set(['/media/community/official-head.svg']))
    // Seeding again at the next start adds nothing.
    const { seed } = await import('../src/db/seed/index')
    await seed(t.db)
    expect(ok<PostRecord[]>(await t.call('friend_circle_recommend', { page: 1, pageSize: 10 }))).toHaveLength(officialPosts.length)
  })

  it.each([
    ['made before it had a picture: gets its own at the next start', '', '/media/community/official-head.svg'],
    ['given another picture since: keeps it', '/uploads/head/new.png', '/uploads/head/new.png'],
  ])('the official account %s', async (_name, stored, shown) => {
    const t = await makeServer()
    // Puts the account into the state of an earlier start, after which seeding again plays the
    // part of the next one. An empty picture gets filled in and any other is kept, so a restart
    // does not undo a later change.
    await t.db.updateTable('users').set({ head_url: stored }).where('is_official', '=', 1).execute()
    const { seed } = await import('../src/db/seed/index')
    await seed(t.db)
    const feed = ok<PostRecord[]>(await t.call('friend_circle_recommend', { page: 1, pageSize: 10 }))
    expect(feed[0].user.headUrl).toBe(shown)
    // An address in the feed does not prove that a picture is behind it, so the file itself is
    // looked up in the server's media folder.
    expect(fs.existsSync(new URL('../media/community/official-head.svg', import.meta.url))).toBe(true)
  })

  it('ranks by likes and replies with age, and answers signed-out readers', async () => {
    const { t, advance } = await clocked()
    const a = await t.signIn()
    const old = await publish(t, a.token, { content: '旧的热门' })
    advance(10 * HOUR_MS)
    const fresh = await publish(t, a.token, { content: '新的' })
    expect((await recommended(t)).map((p) => p.id)).toEqual([fresh, old])
    const likers = await Promise.all(Array.from({ length: 12 }, () => t.signIn()))
    for (const u of likers) ok(await t.call('friend_circle_zan', { friendCircleId: old }, u.token))
    expect((await recommended(t)).map((p) => p.id)).toEqual([old, fresh])
    // Likes outweigh some age but not any amount of it. Twelve likes put `old` ahead of a post ten
    // hours younger, yet 48 hours later, when `old` is 58 hours old, a new post without a single
    // like passes it. `old` still stays ahead of `fresh`.
    advance(48 * HOUR_MS)
    const newest = await publish(t, a.token, { content: '两天后' })
    expect((await recommended(t)).map((p) => p.id)).toEqual([newest, old, fresh])
  })

  it('caps the page size, and pages 1 and 2 follow each other', async () => {
    const t = await makeServer()
    const a = await t.signIn()
    // More rows than the largest page, so that a limit of 200 can be told from simply running out
    // of posts. They all share one creation time and `hot` equals `i`, so the feed runs from p229
    // downwards: page 1 ends at p220 and page 2 starts at p219.
    await t.db
      .insertInto('posts')
      .values(Array.from({ length: 230 }, (_, i) => ({ user_id: a.user.id, content: `p${i}`, drill_id: null, hidden_at: null, seed_key: null, hot: i, created_at: START.toISOString() })))
      .execute()
    // The seeded posts would otherwise take places in the feed. `recommended` drops them after the
    // page is cut, which would leave fewer than 200, and the two pages compared below are not
    // filtered at all.
    await t.db.deleteFrom('posts').where('seed_key', 'is not', null).execute()
    expect(await recommended(t, a.token, 100_000)).toHaveLength(200)
    const first = ok<PostRecord[]>(await t.call('friend_circle_recommend', { page: 1, pageSize: 10 }))
    const second = ok<PostRecord[]>(await t.call('friend_circle_recommend', { page: 2, pageSize: 10 }))
    expect([...first, ...second].map((p) => p.content)).toEqual(Array.from({ length: 20 }, (_, i) => `p${229 - i}`))
  })

  it('shows the following feed with the posts of followed users only, newest first', async () => {
    const t = await makeServer()
    const [a, b, c] = await Promise.all([t.signIn(), t.signIn(), t.signIn()])
    const b1 = await publish(t, b.token, { content: 'b1' })
    await publish(t, c.token, { content: 'c1' })
    await publish(t, a.token, { content: 'mine' })
    const b2 = await publish(t, b.token, { content: 'b2' })
    // Following starts after all the posts are written, so the feed must also bring what B
    // published earlier. A's own post and C's are there to show that neither gets in.
    ok(await t.call('relation_ship_attention', { dataId: b.user.id }, a.token))
    const feed = ok<PostRecord[]>(await t.call('friend_circle_myAttention', { page: 1, pageSize: 10 }, a.token))
    expect(feed.map((p) => [p.id, p.isAttention])).toEqual([[b2, 1], [b1, 1]])
    expect(await t.call('friend_circle_myAttention', { page: 1, pageSize: 10 })).toMatchObject({ code: Code.notSignedIn })
  })

  it('keeps blocked users apart both ways: posts, detail, replies and answers', async () => {
    const t = await makeServer()
    const [a, b, c] = await Promise.all([t.signIn(), t.signIn(), t.signIn()])
    const ofA = await publish(t, a.token, { content: 'A 的' })
    const ofC = await publish(t, c.token, { content: 'C 的' })
    ok(await t.call('reply_add', { friendCircleId: ofC, content: 'A 评论' }, a.token))
    ok(await t.call('reply_add', { friendCircleId: ofC, content: 'B 评论' }, b.token))
    // The block is stored in one direction only, A against B, yet the loop below expects the same
    // result for both as viewers.
    await block(t.db, a.user.id, b.user.id, new Date())
    for (const [viewer, hidden] of [[a, b], [b, a]] as const) {
      expect((await recommended(t, viewer.token)).map((p) => p.userId)).not.toContain(hidden.user.id)
      const replies = ok<ReplyRecord[]>(await t.call('reply_getData', { friendCircleId: ofC, page: 1, pageSize: 999 }, viewer.token))
      // The replies stand under a post by C, who has no part in the block. Even there each of the
      // two sees only their own.
      expect(replies.map((r) => r.fromUser.id)).toEqual([viewer.user.id])
    }
    expect(await detail(t, ofA, b.token)).toMatchObject({ code: Code.notFound })
    expect(await t.call('reply_add', { friendCircleId: ofA, content: '嗨' }, b.token)).toMatchObject({ code: Code.notFound })
    expect(await t.call('friend_circle_zan', { friendCircleId: ofA }, b.token)).toMatchObject({ code: Code.notFound })
    // B can see C's post, so the post is not reported as missing as it was above. What is refused
    // is addressing A, which has its own code and text.
    expect(await t.call('reply_add', { friendCircleId: ofC, content: '回你', toId: a.user.id }, b.token)).toMatchObject({ code: Code.refused, msg: '由于对方的设置，无法评论' })
    expect(ok<PostRecord[]>(await t.call('friend_circle_getData', { userId: a.user.id, page: 1, pageSize: 10 }, b.token))).toEqual([])
  })

  it('counts for each viewer only the replies their blocks leave visible, on the feed and the detail', async () => {
    const t = await makeServer()
    const [a, b, c] = await Promise.all([t.signIn(), t.signIn(), t.signIn()])
    const post = await publish(t, b.token, { content: 'B 的' })
    ok(await t.call('reply_add', { friendCircleId: post, content: 'A 评论' }, a.token))
    ok(await t.call('reply_add', { friendCircleId: post, content: 'C 评论' }, c.token))
    ok(await t.call('reply_add', { friendCircleId: post, content: 'A 又评论' }, a.token))
    // C blocks A under a post by B. C is left with one reply, since A's two disappear; A loses C's
    // and keeps two; B and a signed-out reader are outside the block and count all three.
    await block(t.db, c.user.id, a.user.id, new Date())
    // Returns the count from the feed and the one from the detail as a pair. Both are compared
    // with the same number, so the two places cannot drift apart unnoticed.
    const counted = async (token?: string) => {
      const feed = (await recommended(t, token)).find((p) => p.id === post)
      const shown = ok<{ replyCount: number }>(await detail(t, post, token))
      return [feed?.replyCount, shown.replyCount]
    }
    for (const [viewer, expected] of [[c, 1], [a, 2], [b, 3], [undefined, 3]] as const) {
      expect(await counted(viewer?.token)).toEqual([expected, expected])
    }
  })

  it('hides the posts of a user who hides them from everyone but that user', async () => {
    const t = await makeServer()
    const [a, b] = await Promise.all([t.signIn(), t.signIn()])
    const id = await publish(t, a.token, { content: '私密训练', tagList: ['私密'] })
    await setPrivacy(t.db, a.user.id, { isTrends: 0, isMedal: 1, isAttention: 1, isFans: 1 }, new Date())
    // The topic is still suggested to B although its only post is hidden. Its id is needed below
    // to show that listing by topic does not bring the hidden post to light.
    const [topic] = ok<{ id: number }[]>(await t.call('tag_search', { keyword: '私密' }, b.token))
    for (const token of [b.token, undefined]) {
      expect(await recommended(t, token)).toEqual([])
      expect(ok<PostRecord[]>(await t.call('friend_circle_getData', { userId: a.user.id, page: 1, pageSize: 10 }, token))).toEqual([])
      expect(ok<PostRecord[]>(await t.call('friend_circle_search', { tagId: topic.id, keyword: '', orderField: 'create_time', page: 1, pageSize: 10 }, token))).toEqual([])
      expect(await detail(t, id, token)).toMatchObject({ code: Code.notFound })
    }
    expect((await recommended(t, a.token)).map((p) => p.id)).toEqual([id])
    expect(ok<PostRecord[]>(await t.call('friend_circle_getData', { userId: a.user.id, page: 1, pageSize: 10 }, a.token)).map((p) => p.id)).toEqual([id])
  })
})

describe('search', () => {
  // Builds three posts by A, one second apart, that differ in what the searches look at. `squat`
  // has 2 likes and no replies, `bench` has 1 like and 3 replies, `legs` has neither. `squat` and
  // `legs` share a topic, and 深蹲 stands in the text of the one but only among the topics of the
  // other. The returned `search` asks as B, newest first unless told otherwise, and drops official
  // posts, which might match as well.
  async function corpus() {
    const { t, advance } = await clocked()
    const [a, b, c] = await Promise.all([t.signIn(), t.signIn(), t.signIn()])
    const squat = await publish(t, a.token, { content: '今天深蹲练到力竭', tagList: ['练腿日'] })
    advance(1000)
    const bench = await publish(t, a.token, { content: '卧推 100% 完成', tagList: ['胸'] })
    advance(1000)
    const legs = await publish(t, a.token, { content: '普通的一天', tagList: ['练腿日', '深蹲'] })
    for (const u of [b, c]) ok(await t.call('friend_circle_zan', { friendCircleId: squat }, u.token))
    ok(await t.call('friend_circle_zan', { friendCircleId: bench }, b.token))
    for (const u of [b, c, b]) ok(await t.call('reply_add', { friendCircleId: bench, content: '好' }, u.token))
    const [legDay] = ok<{ id: number; name: string }[]>(await t.call('tag_search', { keyword: '练腿日' }, a.token))
    const search = async (fields: Record<string, unknown>) =>
      members(ok<PostRecord[]>(await t.call('friend_circle_search', { page: 1, pageSize: 10, tagId: '', keyword: '', orderField: 'create_time', ...fields }, b.token))).map((p) => p.id)
    return { t, a, ids: { squat, bench, legs }, legDay, search }
  }

  it.each([
    ['a two-character word in text and topics', '深蹲', ['legs', 'squat']],
    ['a three-character word', '练到力', ['squat']],
    ['a topic name by keyword', '练腿日', ['legs', 'squat']],
    ['a percent sign, literally', '100%', ['bench']],
    ['a lone percent sign', '%', ['bench']],
    ['an underscore, which matches nothing', '_', []],
    ['a quote and index syntax, literally', '" OR *', []],
    ['one character', '推', ['bench']],
  ] as const)('finds %s', async (_name, keyword, expected) => {
    const { ids, search } = await corpus()
    // Expected rows hold names such as 'legs', because the ids are known only once `corpus` has
    // run. Their order counts: `legs` is the newest post and comes before `squat`.
    expect(await search({ keyword })).toEqual(expected.map((k) => ids[k]))
  })

  it.each([
    ['create_time', ['legs', 'squat']],
    ['zanCount', ['squat', 'legs']],
    ['replyCount', ['legs', 'squat']],
  ] as const)('orders a topic by %s', async (orderField, expected) => {
    const { ids, legDay, search } = await corpus()
    // By likes `squat` leads with 2 against 0. By replies both posts have none, so the tie falls
    // back to the newer one and `legs` comes first, just as it does by time.
    expect(await search({ tagId: legDay.id, orderField })).toEqual(expected.map((k) => ids[k]))
  })

  it.each(['id', 'posts.id; DROP TABLE posts', 'zan_count', ''])('refuses the order %j', async (orderField) => {
    const { t, search } = await corpus()
    const reply = await t.call('friend_circle_search', { page: 1, pageSize: 10, tagId: '', keyword: '深蹲', orderField })
    expect(reply).toMatchObject({ code: Code.badInput, msg: '排序方式无效' })
    // 深蹲 still finds `legs` and `squat`, so the refused text has done nothing to the posts. The
    // empty order is refused too: a caller has to name one, there is no silent default.
    expect((await search({ keyword: '深蹲' })).length).toBe(2)
  })

  it('finds the older matches a viewer may see behind a run of newer ones from a blocked user', async () => {
    const t = await makeServer()
    const [a, b, viewer] = await Promise.all([t.signIn(), t.signIn(), t.signIn()])
    const at = START.toISOString()
    // Ids 1000 to 1004 go to A and 1005 to 1124 to B, all with one creation time, so the higher id
    // counts as newer and B's 120 posts stand in front of A's five.
    const rows = (userId: number, from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: from + i, user_id: userId, content: `力竭训练 ${from + i}`, drill_id: null, hidden_at: null, seed_key: null, created_at: at }))
    await t.db.insertInto('posts').values([...rows(a.user.id, 1000, 5), ...rows(b.user.id, 1005, 120)]).execute()
    // Posts inserted directly do not pass through publishing, so their search text is added by
    // hand. Each `rowid` has to equal the post's id and each body its content, or a match would
    // lead to the wrong post.
    await t.db.insertInto('post_search').values(Array.from({ length: 125 }, (_, i) => ({ rowid: 1000 + i, body: `力竭训练 ${1000 + i}` }))).execute()
    await block(t.db, viewer.user.id, b.user.id, new Date())
    const search = async (keyword: string) =>
      ok<PostRecord[]>(await t.call('friend_circle_search', { page: 1, pageSize: 10, tagId: '', keyword, orderField: 'create_time' }, viewer.token)).map((p) => p.id)
    // With a page of ten, cutting the newest matches first and removing blocked authors afterwards
    // would leave an empty page. All five posts by A must come back instead, for a four-character
    // and for a two-character keyword alike.
    for (const keyword of ['力竭训练', '力竭']) expect(await search(keyword)).toEqual([1004, 1003, 1002, 1001, 1000])
  })

  it('suggests topics that start with the text first, then those containing it, the most used first', async () => {
    const t = await makeServer()
    const a = await t.signIn()
    await publish(t, a.token, { content: '1', tagList: ['腿部训练'] })
    await publish(t, a.token, { content: '2', tagList: ['练腿', '腿部训练'] })
    await publish(t, a.token, { content: '3', tagList: ['练腿'] })
    await publish(t, a.token, { content: '4', tagList: ['练腿', '晨练'] })
    const names = async (keyword: string) => ok<{ name: string }[]>(await t.call('tag_search', { keyword })).map((x) => x.name)
    // 练腿 is used three times, 腿部训练 twice and 晨练 once. For 腿 the less used 腿部训练 still leads,
    // because it starts with the text. For 练 only 练腿 starts with it, and the other two follow by
    // use.
    expect(await names('腿')).toEqual(['腿部训练', '练腿'])
    expect(await names('练')).toEqual(['练腿', '腿部训练', '晨练'])
    const mine = ['练腿', '腿部训练', '晨练']
    // An empty keyword brings topics from the whole server, seeded ones included, so the list is
    // narrowed to the three made here before their order is compared.
    expect((await names('')).filter((name) => mine.includes(name))).toEqual(mine)
    expect(await names('%')).toEqual([])
  })
})

describe('reports', () => {
  it('hides a post reported by three different users from all but its author until it is reviewed', async () => {
    const t = await makeServer()
    const a = await t.signIn()
    const reporters = await Promise.all([t.signIn(), t.signIn(), t.signIn()])
    const id = await publish(t, a.token, { content: '广告' })
    const report = (token: string) => t.call('report_add', { circleId: id, cateId: 1, remark: '广告', type: 1 }, token)
    ok(await report(reporters[0].token))
    // The same user reports twice, which must succeed but count once. After three reports there
    // are only two different reporters, so the post is still visible; the third person's report is
    // what hides it.
    ok(await report(reporters[0].token))
    ok(await report(reporters[1].token))
    expect(ok<PostRecord>(await detail(t, id, reporters[2].token)).id).toBe(id)
    ok(await report(reporters[2].token))
    expect(await detail(t, id, reporters[2].token)).toMatchObject({ code: Code.notFound })
    expect(await recommended(t)).toEqual([])
    expect((await recommended(t, a.token)).map((p) => p.id)).toEqual([id])
    // The profile's post count follows the same rule as the lists.
    const count = async (token?: string) => ok<{ friendCircleCount: number }>(await t.call('user_getUserInfo', { userId: a.user.id }, token)).friendCircleCount
    // The author counts 1, while a reporter and a signed-out reader count 0, so a hidden post does
    // not show through as a number on the profile.
    expect([await count(a.token), await count(reporters[0].token), await count()]).toEqual([1, 0, 0])

    expect(await reviewPost(t.db, id, 'restore', new Date())).toBe(true)
    expect((await recommended(t)).map((p) => p.id)).toEqual([id])
    // Reviewed reports no longer count; one new report does not hide it again.
    ok(await report(reporters[0].token))
    expect((await recommended(t)).map((p) => p.id)).toEqual([id])
  })

  it.each([
    ['no reason', { cateId: '', type: 1 }, Code.badInput, '请选择举报类型'],
    ['an unknown reason', { cateId: 99, type: 1 }, Code.badInput, '请选择举报类型'],
    ['one’s own post', { cateId: 1, type: 1, target: 'own' }, Code.refused, '不能举报自己'],
    ['oneself', { cateId: 1, type: 2, target: 'me' }, Code.refused, '不能举报自己'],
    ['a user who does not exist', { cateId: 1, type: 2, target: 'nobody' }, Code.notFound, '用户不存在'],
    ['a post that does not exist', { cateId: 1, type: 1, target: 'nothing' }, Code.notFound, '动态不存在或已删除'],
    ['an unknown kind of target', { cateId: 1, type: 3 }, Code.badInput, '参数错误：type'],
  ])('refuses a report of %s', async (_name, fields, code, msg) => {
    const t = await makeServer()
    const a = await t.signIn()
    const b = await t.signIn()
    const ofB = await publish(t, b.token, { content: 'b' })
    const ofA = await publish(t, a.token, { content: 'a' })
    // Turns the word in `target` into an id, as ids exist only once the users and posts are made.
    // A case without the word looks up 'undefined', finds nothing and falls back to B's post.
    // `ofA` is the last post written, so ten above it no post exists.
    const target = { own: ofA, me: a.user.id, nobody: b.user.id + 10, nothing: ofA + 10 }[String((fields as { target?: string }).target)] ?? ofB
    expect(await t.call('report_add', { circleId: target, remark: '', ...fields }, a.token)).toMatchObject({ code, msg })
    expect(await t.db.selectFrom('reports').select('id').execute()).toEqual([])
  })

  it('lists the targets to review, the most reported first, and drops a post once it is reviewed', async () => {
    const t = await makeServer()
    const [a, b, c] = await Promise.all([t.signIn(), t.signIn(), t.signIn()])
    const id = await publish(t, a.token, { content: '广告' })
    ok(await t.call('report_add', { circleId: id, cateId: 1, remark: '刷屏', type: 1 }, b.token))
    ok(await t.call('report_add', { circleId: id, cateId: 4, remark: '', type: 1 }, c.token))
    ok(await t.call('report_add', { circleId: a.user.id, cateId: 6, remark: '', type: 2 }, b.token))
    // Two reporters put the post ahead of the user, who has one. C's empty remark is left out, so
    // `remarks` has one entry against two reasons, and `hidden` is false because two reporters are
    // below the three that hide a post.
    expect(await openReports(t.db)).toMatchObject([
      { type: 1, targetId: id, reporters: 2, reasons: ['垃圾广告', '人身攻击'], remarks: ['刷屏'], hidden: false },
      { type: 2, targetId: a.user.id, reporters: 1, reasons: ['其他'] },
    ])
    expect(await reviewPost(t.db, id, 'hide', new Date())).toBe(true)
    // An id without a post gives false and does not throw, so a caller can tell that nothing was
    // decided.
    expect(await reviewPost(t.db, id + 99, 'hide', new Date())).toBe(false)
    expect((await openReports(t.db)).map((r) => r.type)).toEqual([2])
    expect((await recommended(t, b.token)).map((p) => p.id)).toEqual([])
  })

  it('stores a report of a user with its reason and remark', async () => {
    const t = await makeServer()
    const [a, b] = await Promise.all([t.signIn(), t.signIn()])
    expect(ok<Record<string, string>>(await t.call('report_getReportType', {}))).toMatchObject({ 1: '垃圾广告', 6: '其他' })
    // `circleId` carries a user's id here, because type 2 aims the report at a user. Reason and
    // type are sent as text and must be stored as numbers, and the remark loses its blanks.
    ok(await t.call('report_add', { circleId: b.user.id, cateId: '4', remark: ' 骂人 ', type: '2' }, a.token))
    expect(await t.db.selectFrom('reports').select(['reporter_id', 'target_type', 'target_id', 'reason_id', 'remark']).execute()).toEqual([
      { reporter_id: a.user.id, target_type: 2, target_id: b.user.id, reason_id: 4, remark: '骂人' },
    ])
  })
})

describe('records to attach', () => {
  it('lists the user’s own finished trainings only, and lets viewers of a post open the attached one', async () => {
    const t = await makeServer()
    const [a, b] = await Promise.all([t.signIn(), t.signIn()])
    const drillId = await finishedWorkout(t, a.token)
    expect(ok<unknown[]>(await t.call('drill_getData', {}, b.token))).toEqual([])
    const [entry] = ok<{ drillId: number; name: string; actionCount: number; completeTime: string }[]>(await t.call('drill_getData', {}, a.token))
    expect(entry).toMatchObject({ drillId, actionCount: expect.any(Number), completeTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) })

    // Has to be asked before the post exists: a finished workout is closed to other users until
    // its owner attaches it to a post. After that, the same call by B returns it.
    expect(await t.call('Drill_getDrillInfo', { drillId }, b.token)).toMatchObject({ code: Code.notFound })
    await publish(t, a.token, { content: '今天的训练', drillId })
    expect(ok<{ drillId: number }>(await t.call('Drill_getDrillInfo', { drillId }, b.token)).drillId).toBe(drillId)
  })
})
