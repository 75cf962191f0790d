import fs from 'node:fs'
import path from 'node:path'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { Code } from '@sulian/contract'
import { dialectOf } from '../src/db/dialects'
import { maskPhone } from '../src/platform/log'
import { setUserWechat } from '../src/repositories/users'
import { publish } from './community-fixtures'
import { makeServer, multipart, pngPicture, ok, type TestServer } from './helpers'

const NOW = new Date('2027-03-10T02:00:00Z')

/** A server whose clock the test moves, with the SMS codes written to its log. */
async function server() {
  let now = NOW
  const t = await makeServer({ now: () => now, captureLogs: true, settings: { smsSender: 'log', wechatProvider: 'dev' } })
  return { t, later: (ms: number) => (now = new Date(now.getTime() + ms)) }
}

async function codeFor(t: TestServer, phone: string): Promise<string> {
  expect(await t.call('register', { phone })).toMatchObject({ code: 0 })
  const pattern = new RegExp(`SMS code for ${maskPhone(phone).replace(/\*/g, '\\*')}: (\\d{6})`)
  const line = [...t.logs].reverse().find((l) => pattern.test(l))
  if (!line) throw new Error(`no code logged for ${phone}`)
  return (pattern.exec(line) as RegExpExecArray)[1]
}

const OLD = '13811112222'
const NEW = '13933334444'

describe('changing the phone number', () => {
  it('moves the account after both codes, ends the old sessions and hands this device a new token', async () => {
    const { t, later } = await server()
    const { user, token } = await t.signIn({ phone: OLD })
    expect(await t.call('verifyOldPhone', { phone: OLD, code: await codeFor(t, OLD) }, token)).toMatchObject({ code: 0, msg: '验证成功' })
    later(61_000)
    const changed = await t.call('verifyOldPhone', { phone: NEW, code: await codeFor(t, NEW) }, token)
    expect(changed).toMatchObject({ code: 0, msg: '更换成功', data: { id: user.id, phone: NEW } })
    expect(await t.call('get_data', {}, token)).toMatchObject({ code: Code.notSignedIn })
    expect(ok(await t.call('get_data', {}, changed.token))).toMatchObject({ phone: NEW })
    // Signing in with the new number reaches the same account; the old number makes a new one.
    later(61_000)
    const signIn = await t.call('loginByPhone', { phone: NEW, code: await codeFor(t, NEW) })
    expect(signIn.data).toMatchObject({ id: user.id })
  })

  it.each([
    ['a new number before the current one was proved', false, 0, NEW, Code.refused, '请先验证当前手机号'],
    ['a new number after the window of 10 minutes closed', true, 10 * 60_000 + 1, NEW, Code.refused, '请先验证当前手机号'],
    ['a number another account holds', true, 61_000, '13755556666', Code.refused, '该手机号已被其他账号使用'],
  ])('refuses %s', async (_case, provedOld, wait, phone, code, msg) => {
    const { t, later } = await server()
    const { token } = await t.signIn({ phone: OLD })
    await t.signIn({ phone: '13755556666' })
    if (provedOld) ok(await t.call('verifyOldPhone', { phone: OLD, code: await codeFor(t, OLD) }, token))
    later(wait)
    expect(await t.call('verifyOldPhone', { phone, code: await codeFor(t, phone) }, token)).toEqual({ code, msg })
    expect(ok(await t.call('get_data', {}, token))).toMatchObject({ phone: OLD })
  })

  it('counts wrong codes as sign-in does: the fifth wrong try voids the code', async () => {
    const { t } = await server()
    const { token } = await t.signIn({ phone: OLD })
    const code = await codeFor(t, OLD)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 4; i++) expect(await t.call('verifyOldPhone', { phone: OLD, code: wrong }, token)).toEqual({ code: Code.refused, msg: '验证码错误' })
    expect(await t.call('verifyOldPhone', { phone: OLD, code: wrong }, token)).toEqual({ code: Code.refused, msg: '验证码错误次数过多，请重新获取' })
    expect(await t.call('verifyOldPhone', { phone: OLD, code }, token)).toEqual({ code: Code.refused, msg: '验证码错误次数过多，请重新获取' })
  })

  it('tells the app the code length with the code request', async () => {
    const { t } = await server()
    expect(await t.call('register', { phone: OLD })).toMatchObject({ code: 0, data: { codeLength: 6 } })
  })
})

describe('changing the phone number in one request', () => {
  it('moves the account with the codes of both numbers, ends the old sessions and hands this device a new token', async () => {
    const { t } = await server()
    const { user, token } = await t.signIn({ phone: OLD })
    const changed = await t.call('changePhone', { phone: NEW, code: await codeFor(t, NEW), oldCode: await codeFor(t, OLD) }, token)
    expect(changed).toMatchObject({ code: 0, msg: '更换成功', data: { id: user.id, phone: NEW } })
    expect(changed.token).toEqual(expect.any(String))
    expect(await t.call('get_data', {}, token)).toMatchObject({ code: Code.notSignedIn })
    expect(ok(await t.call('get_data', {}, changed.token))).toMatchObject({ id: user.id, phone: NEW })
  })

  it('takes the new number alone after the current one was proved by verifyOldPhone', async () => {
    const { t } = await server()
    const { token } = await t.signIn({ phone: OLD })
    ok(await t.call('verifyOldPhone', { phone: OLD, code: await codeFor(t, OLD) }, token))
    const changed = await t.call('changePhone', { phone: NEW, code: await codeFor(t, NEW) }, token)
    expect(changed).toMatchObject({ code: 0, data: { phone: NEW } })
  })

  it('keeps the proof of the current number when the new number’s code is wrong, as the steps do', async () => {
    const { t } = await server()
    const { token } = await t.signIn({ phone: OLD })
    const code = await codeFor(t, NEW)
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await t.call('changePhone', { phone: NEW, code: wrong, oldCode: await codeFor(t, OLD) }, token)).toEqual({ code: Code.refused, msg: '验证码错误' })
    expect(ok(await t.call('get_data', {}, token))).toMatchObject({ phone: OLD })
    expect(await t.call('changePhone', { phone: NEW, code }, token)).toMatchObject({ code: 0, data: { phone: NEW } })
  })

  type Case = [string, (t: TestServer) => Promise<Record<string, unknown>>, number, string]
  it.each<Case>([
    ['the new number without a proof of the current one', async (t) => ({ phone: NEW, code: await codeFor(t, NEW) }), Code.refused, '请先验证当前手机号'],
    [
      'a wrong code of the current number',
      async (t) => {
        const oldCode = await codeFor(t, OLD)
        return { phone: NEW, code: await codeFor(t, NEW), oldCode: oldCode === '000000' ? '111111' : '000000' }
      },
      Code.refused,
      '验证码错误',
    ],
    [
      'the new number’s code given as the current number’s, which was sent none',
      async (t) => {
        const code = await codeFor(t, NEW)
        return { phone: NEW, code, oldCode: code }
      },
      Code.refused,
      '请先获取验证码',
    ],
    ['the current number as the new one', async (t) => ({ phone: OLD, code: await codeFor(t, OLD), oldCode: '123456' }), Code.refused, '新手机号与当前手机号相同'],
    ['a number another account holds', async (t) => ({ phone: '13755556666', code: await codeFor(t, '13755556666'), oldCode: await codeFor(t, OLD) }), Code.refused, '该手机号已被其他账号使用'],
    ['a number that is not a phone number', async () => ({ phone: '12345', code: '123456' }), Code.badInput, '请输入正确手机号码'],
    ['no code for the new number', async () => ({ phone: NEW, oldCode: '123456' }), Code.badInput, '请输入验证码'],
  ])('refuses %s and keeps the number', async (_case, body, code, msg) => {
    const { t } = await server()
    const { token } = await t.signIn({ phone: OLD })
    await t.signIn({ phone: '13755556666' })
    expect(await t.call('changePhone', await body(t), token)).toEqual({ code, msg })
    expect(ok(await t.call('get_data', {}, token))).toMatchObject({ phone: OLD })
  })

  it('refuses the new number once the proof of the current one is older than 10 minutes', async () => {
    const { t, later } = await server()
    const { token } = await t.signIn({ phone: OLD })
    ok(await t.call('verifyOldPhone', { phone: OLD, code: await codeFor(t, OLD) }, token))
    later(10 * 60_000 + 1)
    expect(await t.call('changePhone', { phone: NEW, code: await codeFor(t, NEW) }, token)).toEqual({ code: Code.refused, msg: '请先验证当前手机号' })
  })

  it('needs a signed-in user', async () => {
    const { t } = await server()
    expect((await t.call('changePhone', { phone: NEW, code: '123456' })).code).toBe(Code.notSignedIn)
  })
})

describe('WeChat binding', () => {
  it('binds through the WeChat provider and unbinds while the phone number remains', async () => {
    const { t } = await server()
    const { token } = await t.signIn({ phone: OLD })
    expect(await t.call('bindWechat', { code: 'dev-lin' }, token)).toMatchObject({ code: 0, msg: '绑定成功' })
    expect(ok(await t.call('get_data', {}, token))).toMatchObject({ isBindWechat: 1, wechat: { nickname: '微信测试-lin' } })
    expect(await t.call('clearWechat', {}, token)).toMatchObject({ code: 0, msg: '解除绑定成功' })
    expect(ok(await t.call('get_data', {}, token))).toMatchObject({ isBindWechat: 0, openid: '' })
  })

  it.each([
    ['a WeChat account bound to another account', 'taken', Code.refused, '该微信已绑定其他账号'],
    ['a refused authorisation code', 'bad', Code.refused, '微信授权失败，请重试'],
  ])('refuses to bind %s', async (_case, which, code, msg) => {
    const { t } = await server()
    const { token } = await t.signIn({ phone: OLD })
    const other = await t.signIn()
    await setUserWechat(t.db, other.user.id, { openid: 'dev-openid-lin', nickname: 'x', headUrl: '' })
    expect(await t.call('bindWechat', { code: which === 'taken' ? 'dev-lin' : 'nope' }, token)).toEqual({ code, msg })
  })

  it.each([
    ['WeChat is the only way to sign in', null, true, '微信是该账号唯一的登录方式，无法解除绑定'],
    ['no WeChat account is bound', OLD, false, '尚未绑定微信'],
  ])('refuses to unbind when %s', async (_case, phone, bound, msg) => {
    const { t } = await server()
    const { user, token } = await t.signIn()
    await t.db.updateTable('users').set({ phone }).where('id', '=', user.id).execute()
    if (bound) await setUserWechat(t.db, user.id, { openid: 'dev-openid-only', nickname: 'x', headUrl: '' })
    expect(await t.call('clearWechat', {}, token)).toEqual({ code: Code.refused, msg })
  })
})

async function upload(t: TestServer): Promise<string> {
  const { payload, headers } = multipart([{ name: 'file', filename: 'x.png', contentType: 'image/png', content: pngPicture(4, 4) }])
  const reply = (await t.post('/api/upload/upload', payload, headers)).json<{ code: number; src: string }>()
  expect(reply.code).toBe(0)
  return reply.src
}

const uploadFile = (t: TestServer, src: string) => path.join(t.settings.uploadDir, path.basename(src))

/**
 * A user with a row in every area: profile and picture, survey, body weights, an executed plan
 * with a finished workout (records, medals, messages), an own category, unit and action with
 * uploaded pictures, an interval template, posts with a picture and a topic, likes, replies,
 * follows, blocks, community messages, reports by and about the user, feedback, privacy choices,
 * a phone change begun, SMS codes, WeChat. `other` keeps rows that must stay.
 */
async function busyUser(t: TestServer) {
  const at = NOW.toISOString()
  const me = await t.signIn({ phone: OLD })
  const other = await t.signIn({ phone: NEW })
  const id = me.user.id
  const head = await upload(t)
  ok(await t.call('user_change_head_url', { headUrl: head }, me.token))
  await setUserWechat(t.db, id, { openid: 'dev-openid-busy', nickname: '微信', headUrl: '' })
  await t.db.insertInto('wechat_pending').values({ ticket_hash: 'h', openid: 'dev-openid-busy', unionid: null, nickname: 'n', head_url: '', created_at: at, expires_at: at }).execute()
  await t.db.insertInto('survey_answers').values({ user_id: id, sex: 1, type: 1, body_part: '1', body_your: 1, body_target: 1, level: 1, scene: 2, answered_at: at }).execute()
  await t.db.insertInto('body_weights').values({ user_id: id, date: '2027-03-09', weight: 70, created_at: at, updated_at: at }).execute()
  for (const who of [me, other]) {
    ok(await t.call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, who.token))
    const [entry] = ok<{ id: number }[]>(await t.call('user_drill_schedule_my', {}, who.token))
    ok(await t.call('drill_over', { drillId: ok<number>(await t.call('v2_drill', { scheduleId: entry.id }, who.token)) }, who.token))
  }
  const cover = await upload(t)
  const actionPicture = await upload(t)
  const category = await t.db.insertInto('user_categories').values({ user_id: id, title: '我的', created_at: at }).returning('id').executeTakeFirstOrThrow()
  const unit = await t.db.insertInto('collections').values({ kind: 'user', user_id: id, category_id: category.id, name: '我的胸', cover, created_at: at }).returning('id').executeTakeFirstOrThrow()
  const action = await t.db.insertInto('actions').values({ user_id: id, type_id: 1, name: '我的动作', img: actionPicture, created_at: at }).returning('id').executeTakeFirstOrThrow()
  await t.db.insertInto('collection_blocks').values({ collection_id: unit.id, position: 0, action_id: action.id, rest_time: 60, aerobic_time: 0, alternatives: '[]', remark: '' }).execute()
  const template = await t.db.insertInto('hit_templates').values({ user_id: id, title: 'HIIT', created_at: at, updated_at: at }).returning('id').executeTakeFirstOrThrow()
  await t.db.insertInto('hit_template_actions').values({ template_id: template.id, position: 0, action_id: 9008 }).execute()

  const postPicture = await upload(t)
  const myPost = await t.db.insertInto('posts').values({ user_id: id, content: '注销前写的动态', zan_count: 1, created_at: at }).returning('id').executeTakeFirstOrThrow()
  const theirPost = await t.db.insertInto('posts').values({ user_id: other.user.id, content: '别人的动态', zan_count: 1, reply_count: 1, created_at: at }).returning('id').executeTakeFirstOrThrow()
  await t.db.insertInto('post_pictures').values({ post_id: myPost.id, position: 0, url: postPicture }).execute()
  const topic = await t.db.insertInto('topics').values({ name: '注销前的话题', use_count: 2, created_at: at }).returning('id').executeTakeFirstOrThrow()
  await t.db
    .insertInto('post_topics')
    .values([{ post_id: myPost.id, topic_id: topic.id, position: 0, zan_count: 1, reply_count: 0 }, { post_id: theirPost.id, topic_id: topic.id, position: 0, zan_count: 1, reply_count: 1 }])
    .execute()
  await t.db.insertInto('post_search').values([{ rowid: myPost.id, body: '注销前写的动态' }, { rowid: theirPost.id, body: '别人的动态' }]).execute()
  await t.db.insertInto('likes').values([{ post_id: theirPost.id, user_id: id, created_at: at }, { post_id: myPost.id, user_id: other.user.id, created_at: at }]).execute()
  const reply = await t.db.insertInto('replies').values({ post_id: theirPost.id, user_id: id, to_user_id: other.user.id, content: '加油', created_at: at }).returning('id').executeTakeFirstOrThrow()
  await t.db.insertInto('community_messages').values([
    { user_id: other.user.id, from_user_id: id, kind: 'reply', post_id: theirPost.id, reply_id: reply.id, created_at: at },
    { user_id: id, from_user_id: other.user.id, kind: 'zan', post_id: myPost.id, created_at: at },
  ]).execute()
  await t.db.insertInto('reports').values([
    { reporter_id: id, target_type: 1, target_id: theirPost.id, reason_id: 1, remark: '', created_at: at },
    { reporter_id: other.user.id, target_type: 2, target_id: id, reason_id: 1, remark: '', created_at: at },
    { reporter_id: other.user.id, target_type: 1, target_id: myPost.id, reason_id: 1, remark: '', created_at: at },
  ]).execute()
  ok(await t.call('relation_ship_attention', { dataId: other.user.id }, me.token))
  ok(await t.call('relation_ship_attention', { dataId: id }, other.token))
  const third = await t.signIn()
  ok(await t.call('relation_ship_moveInBlack', { dataId: third.user.id }, me.token))
  ok(await t.call('feed_back_add', { categoryId: 1, content: '建议' }, me.token))
  ok(await t.call('config_privacy', { isTrends: 0, isMedal: 1, isAttention: 1, isFans: 1 }, me.token))
  ok(await t.call('verifyOldPhone', { phone: OLD, code: await codeFor(t, OLD) }, me.token))
  return { me, other, theirPost: theirPost.id, topic: topic.id, pictures: [head, cover, actionPicture, postPicture] }
}

/** Every column of every table that may hold a user id: foreign keys to users, and columns named for a user. */
async function userColumns(t: TestServer): Promise<Array<{ table: string; column: string }>> {
  const tables = await t.db.introspection.getTables()
  const found: Array<{ table: string; column: string }> = []
  for (const { name, columns } of tables) {
    for (const key of await foreignKeys(t, name)) if (key.table === 'users') found.push({ table: name, column: key.from })
    for (const c of columns) {
      if (/(^|_)user_id$/.test(c.name) && !found.some((f) => f.table === name && f.column === c.name)) found.push({ table: name, column: c.name })
    }
    if (name === 'users') found.push({ table: name, column: 'id' })
  }
  return found
}

/** The foreign keys of `table`: its column and the table it names. */
async function foreignKeys(t: TestServer, table: string): Promise<Array<{ from: string; table: string }>> {
  if (dialectOf(t.db) === 'sqlite') {
    return (await sql<{ from: string; table: string }>`SELECT "from", "table" FROM pragma_foreign_key_list(${table})`.execute(t.db)).rows
  }
  const keys = await sql<{ from: string; table: string }>`
    SELECT k.column_name AS "from", c.table_name AS "table"
    FROM information_schema.key_column_usage k
    JOIN information_schema.constraint_column_usage c ON c.constraint_name = k.constraint_name
    JOIN information_schema.table_constraints tc ON tc.constraint_name = k.constraint_name AND tc.constraint_type = 'FOREIGN KEY'
    WHERE k.table_name = ${table}`.execute(t.db)
  return keys.rows
}

/** Rows of any table whose text mentions `needle`. */
async function rowsMentioning(t: TestServer, needle: string): Promise<string[]> {
  const tables = (await t.db.introspection.getTables()).filter((table) => !table.isView)
  const hits: string[] = []
  for (const { name } of tables) {
    const rows = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(name)}`.execute(t.db)
    for (const row of rows.rows) if (JSON.stringify(row).includes(needle)) hits.push(name)
  }
  return hits
}

describe('deleting the account', () => {
  it('shows the summary first: training hours and medals', async () => {
    const { t } = await server()
    const { user, token } = await t.signIn()
    const at = NOW.toISOString()
    for (const duration of [3600, 1800]) {
      const drill = await t.db.insertInto('drills').values({ user_id: user.id, status: 'over', created_at: at, updated_at: at, over_at: at }).returning('id').executeTakeFirstOrThrow()
      await t.db.insertInto('drill_records').values({ drill_id: drill.id, user_id: user.id, date: '2027-03-09', title: 't', cover: '', action_count: 1, group_count: 1, times: '1', volume: '1', duration, over_at: at }).execute()
    }
    expect(ok(await t.call('destroyInfo', {}, token))).toEqual({ drillHours: 1.5, medalCount: 0 })
  })

  it('erases every row naming the user in any table, and the uploaded pictures, and keeps the others’ rows right', async () => {
    const { t, later } = await server()
    const { me, other, theirPost, topic, pictures } = await busyUser(t)
    for (const picture of pictures) expect(fs.existsSync(uploadFile(t, picture))).toBe(true)
    const columns = await userColumns(t)
    // The fixture reaches the tables it is meant to: a new table shows up here as uncovered.
    const reached = new Set<string>()
    for (const { table, column } of columns) {
      const row = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${me.user.id}`.execute(t.db)
      if (Number(row.rows[0].n) > 0) reached.add(table)
    }
    expect(reached.size).toBeGreaterThan(20)

    expect(await t.call('destroy', {}, me.token)).toEqual({ code: 0, msg: '注销成功' })

    for (const { table, column } of columns) {
      const row = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${me.user.id}`.execute(t.db)
      expect(Number(row.rows[0].n), `${table}.${column}`).toBe(0)
    }
    for (const needle of [OLD, 'dev-openid-busy', '注销前写的动态', ...pictures.map((p) => path.basename(p))]) expect(await rowsMentioning(t, needle), needle).toEqual([])
    const reports = await t.db.selectFrom('reports').selectAll().execute()
    expect(reports).toEqual([])
    for (const picture of pictures) expect(fs.existsSync(uploadFile(t, picture))).toBe(false)
    expect(await t.call('get_data', {}, me.token)).toMatchObject({ code: Code.notSignedIn })

    // The other user keeps their post and workout, with counts that no longer include the deleted user.
    expect(await t.db.selectFrom('posts').select(['id', 'zan_count', 'reply_count']).where('id', '=', theirPost).execute()).toEqual([{ id: theirPost, zan_count: 0, reply_count: 0 }])
    expect(await t.db.selectFrom('post_topics').select(['post_id', 'zan_count', 'reply_count']).where('topic_id', '=', topic).execute()).toEqual([{ post_id: theirPost, zan_count: 0, reply_count: 0 }])
    expect(await t.db.selectFrom('post_search').select('body').where('rowid', '=', theirPost).execute()).toEqual([{ body: '别人的动态' }])
    expect(await t.db.selectFrom('topics').select('use_count').where('id', '=', topic).executeTakeFirst()).toEqual({ use_count: 1 })
    expect(await t.db.selectFrom('drill_records').select('user_id').execute()).toEqual([{ user_id: other.user.id }])

    // The old number signs in to a new, empty account.
    later(61_000)
    const again = await t.call('loginByPhone', { phone: OLD, code: await codeFor(t, OLD) })
    expect(again).toMatchObject({ code: 0, data: { phone: OLD, isBindWechat: 0 } })
    expect((again.data as { id: number }).id).not.toBe(me.user.id)
    expect(await t.call('user_medal_my', {}, again.token)).toMatchObject({ code: 0, count: 0, data: [] })
  })

  it.each([
    ['zanCount', (t: TestServer, token: string, post: number) => t.call('friend_circle_zan', { friendCircleId: post }, token)],
    ['replyCount', (t: TestServer, token: string, post: number) => t.call('reply_add', { friendCircleId: post, content: '加油' }, token)],
  ] as const)('orders a topic by %s without the deleted user', async (orderField, engage) => {
    const { t } = await server()
    const author = await t.signIn()
    const stays = await t.signIn()
    const leaves = await t.signIn()
    const older = await publish(t, author.token, { content: '先发的', tagList: ['注销排序'] })
    const newer = await publish(t, author.token, { content: '后发的', tagList: ['注销排序'] })
    ok(await engage(t, stays.token, older))
    ok(await engage(t, leaves.token, newer))
    const topic = await t.db.selectFrom('topics').select('id').where('name', '=', '注销排序').executeTakeFirstOrThrow()
    const order = async () =>
      ok<Array<{ id: number }>>(await t.call('friend_circle_search', { tagId: topic.id, orderField, page: 1, pageSize: 10 }, stays.token)).map((p) => p.id)
    // Equal counts: the newer post comes first.
    expect(await order()).toEqual([newer, older])

    ok(await t.call('destroy', {}, leaves.token))
    expect(await order()).toEqual([older, newer])
  })
})
