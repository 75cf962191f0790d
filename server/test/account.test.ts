/*
 * Drives a freshly made server through its API calls and checks three areas: how a token is
 * accepted, refused and stored, what the user record holds, and what the survey tree serves. Each
 * test builds its own server, so no rows carry over between tests. State is set up by signing in
 * or by writing to the server's database directly, then read back through the API, so the
 * expectations are about the reply a client gets. The seed must have run before the survey tests,
 * whose entries are read by position.
 */
import { createHash } from 'node:crypto'
import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { Code, catalogue, type UserRecord } from '@sulian/contract'
import { seed } from '../src/db/seed/index'
import { createSession, deleteSession } from '../src/repositories/sessions'
import { createUser } from '../src/repositories/users'
import { envelopeOf, makeServer } from './helpers'

const json = { 'content-type': 'application/json' }

describe('signing in to an operation', () => {
  it('refuses get_data without a token with 401 请先登录', async () => {
    const t = await makeServer()
    expect(await t.call('get_data')).toEqual({ code: Code.notSignedIn, msg: '请先登录' })
  })

  // The second row matters most: an empty token header must not hide the token in the body. A
  // server that took the header whenever it was present would fail there.
  it.each([
    ['in the token header', (token: string) => ({ headers: { ...json, token }, body: {} })],
    ['in the body, with an empty header', (token: string) => ({ headers: { ...json, token: '' }, body: { token } })],
    ['in the body, with no header', (token: string) => ({ headers: json, body: { token } })],
  ])('accepts a token %s', async (_case, request) => {
    const t = await makeServer()
    const { user, token } = await t.signIn()
    const { headers, body } = request(token)
    // Posts the raw JSON to the operation's path so that the row alone decides where the token
    // goes.
    const reply = envelopeOf(await t.post(catalogue.get_data.path, JSON.stringify(body), headers))
    expect(reply.code).toBe(Code.ok)
    expect((reply.data as UserRecord).id).toBe(user.id)
  })

  // The rows hold functions, not tokens, because the table is built before any test runs, while a
  // real token can only come from the server of the running test.
  it.each([
    ['a token that never existed', async () => 'not-a-token'],
    ['the token of an ended session', async (t: Awaited<ReturnType<typeof makeServer>>) => {
      const { token } = await t.signIn()
      await deleteSession(t.db, token)
      return token
    }],
    ['the token of a deleted account', async (t: Awaited<ReturnType<typeof makeServer>>) => {
      const { user, token } = await t.signIn()
      // The row is removed straight from the database, with no sign-out or account operation
      // before it, so the refusal has to hold without one.
      await t.db.deleteFrom('users').where('id', '=', user.id).execute()
      return token
    }],
  ])('refuses %s with 401', async (_case, tokenOf) => {
    const t = await makeServer()
    const token = await tokenOf(t)
    expect(await t.call('get_data', {}, token)).toEqual({ code: Code.notSignedIn, msg: '请先登录' })
  })

  it('keeps only the sha256 of a token, never the token itself', async () => {
    const t = await makeServer()
    const { user, token } = await t.signIn()
    const second = await createSession(t.db, user.id)
    // 43 characters is the length of 32 bytes in unpadded base64url: 256 bits at 6 bits a
    // character is 42.7, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(second).not.toBe(token)
    const rows = await t.db.selectFrom('sessions').selectAll().execute()
    // Whole rows are searched as text, so a token kept in any column would be found, not just one
    // in token_hash.
    const stored = JSON.stringify(rows)
    expect(stored).not.toContain(token)
    expect(stored).not.toContain(second)
    // The user has two sessions here, hence a containment check. The hash is taken over the
    // token's text, not over decoded bytes, and kept as hex.
    expect(rows.map((r) => r.token_hash)).toContain(createHash('sha256').update(token).digest('hex'))
  })
})

describe('get_data', () => {
  it('sends the whole current user record of a fully filled-in account', async () => {
    const t = await makeServer()
    // Values such as sex 2, volume 35 and both switches at 0 differ from a new account's defaults,
    // so a field that fell back to its default would show up.
    const user = await createUser(t.db, {
      phone: '13812345678',
      nickname: '铁馆老王',
      head_url: '/uploads/abc.png',
      sex: 2,
      sign: '每天进步一点',
      birth: '1995-06-01',
      height: 168,
      weight: 55.5,
      city: '杭州市',
      onboarded: 1,
      wechat_openid: 'wx-open-1',
      wechat_nickname: '老王',
      wechat_head_url: 'https://example.com/wx.png',
      volume: 35,
      is_open_timer: 0,
      is_bright: 0,
    })
    const token = await createSession(t.db, user.id)
    const reply = await t.call('get_data', {}, token)
    expect(reply.code).toBe(0)
    // Exact equality also fails on an extra field, so a field added to the record must be added
    // here. The WeChat openid is expected twice, at the top level and inside wechat, and onboarded
    // 1 goes with isFirst 1.
    expect(reply.data).toEqual({
      id: user.id,
      openid: 'wx-open-1',
      isFirst: 1,
      nickname: '铁馆老王',
      headUrl: '/uploads/abc.png',
      sex: 2,
      sign: '每天进步一点',
      birth: '1995-06-01',
      height: 168,
      weight: 55.5,
      phone: '13812345678',
      city: '杭州市',
      joinDays: 1,
      downloadUrl: '/media/download-qr.svg',
      medalList: [],
      isBindWechat: 1,
      wechat: { openid: 'wx-open-1', nickname: '老王', headUrl: 'https://example.com/wx.png' },
      personalConfig: { volume: 35, isOpenTimer: 0, isBright: 0 },
    })
  })

  it('gives a new account its defaults and leaves out the profile fields not filled in', async () => {
    const t = await makeServer()
    const { token } = await t.signIn({ phone: '13900001111' })
    const data = (await t.call('get_data', {}, token)).data as UserRecord
    // The nickname ends in the last four digits of the phone number: 13900001111 gives 1111.
    expect(data).toMatchObject({
      openid: '',
      isFirst: 0,
      nickname: '塑炼者1111',
      headUrl: '/media/a123565d65s65d.svg',
      sex: 1,
      isBindWechat: 0,
      wechat: {},
      personalConfig: { volume: 80, isOpenTimer: 1, isBright: 1 },
    })
    // The match above ignores extra keys, so absence needs its own check: these fields must be
    // missing, not null or empty.
    for (const field of ['sign', 'birth', 'height', 'weight', 'city']) expect(data).not.toHaveProperty(field)
  })

  it('serves the pictures its addresses name', async () => {
    const t = await makeServer()
    const { token } = await t.signIn()
    const data = (await t.call('get_data', {}, token)).data as UserRecord
    for (const url of [data.headUrl, data.downloadUrl]) {
      const response = await t.get(url)
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
  })

  it('puts PUBLIC_BASE_URL before its picture addresses when set', async () => {
    const t = await makeServer({ settings: { publicBaseUrl: 'https://sulian.example.com' } })
    const { token } = await t.signIn()
    const data = (await t.call('get_data', {}, token)).data as UserRecord
    expect(data.downloadUrl).toBe('https://sulian.example.com/media/download-qr.svg')
    expect(data.headUrl).toBe('https://sulian.example.com/media/a123565d65s65d.svg')
  })

  // Days are Shanghai calendar days (UTC+8); the day of joining is day 1.
  it.each([
    ['the same moment', '2026-12-22T16:30:00Z', '2026-12-22T16:30:00Z', 1],
    ['late on the day of joining', '2026-12-22T16:30:00Z', '2026-12-23T15:59:59Z', 1],
    ['just after midnight the next day', '2026-12-22T16:30:00Z', '2026-12-23T16:00:00Z', 2],
    ['a UTC day that is still the same local day', '2026-12-23T01:00:00Z', '2026-12-23T15:00:00Z', 1],
    ['thirty days later', '2026-12-01T04:00:00Z', '2026-12-31T04:00:00Z', 31],
    ['across a year end', '2026-12-31T10:00:00Z', '2027-01-01T10:00:00Z', 2],
  ])('counts joinDays at %s', async (_case, joined, now, days) => {
    // The clock is fixed at the row's second time and the account backdated to its first. Joining
    // at 16:30Z on 22 December is 00:30 on the 23rd in Shanghai; 15:59:59Z on the 23rd is still
    // that day, giving 1, and one second later the 24th begins, giving 2.
    const t = await makeServer({ now: () => new Date(now) })
    const { token } = await t.signIn({ createdAt: new Date(joined) })
    expect((await t.call('get_data', {}, token)).data).toMatchObject({ joinDays: days })
  })
})

describe('survey_setting', () => {
  // The shape of children depends on the position: an array at some, an object keyed by id at
  // position 5, so each test casts it itself.
  type Entry = { children: unknown }
  // Calls without a token, so the survey must stay open to visitors who are not signed in. The
  // server is returned too, for fetching pictures or editing the same database.
  const tree = async () => {
    const t = await makeServer()
    const reply = await t.call('survey_setting')
    expect(reply.code).toBe(0)
    return { t, tree: reply.data as Entry[] }
  }

  it.each([
    [2, 2],
    [3, 3],
    [4, 3],
  ])('gives position %i a men’s and a women’s picture for options 1 to %i, and serves them', async (position, options) => {
    const { t, tree: entries } = await tree()
    const children = entries[position].children as ({ imgSrc_1: string; imgSrc_2: string } | null)[]
    // Index 0 is a null filler that lets options be looked up by their number from 1, so 2 options
    // make 3 entries.
    expect(children).toHaveLength(options + 1)
    expect(children[0]).toBeNull()
    const addresses = new Set<string>()
    for (let n = 1; n <= options; n++) {
      const { imgSrc_1: men, imgSrc_2: women } = children[n] ?? { imgSrc_1: '', imgSrc_2: '' }
      for (const url of [men, women]) {
        addresses.add(url)
        const response = await t.get(url)
        expect(response.statusCode, url).toBe(200)
        expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/)
        expect(response.body).toContain('<svg')
      }
    }
    // The set drops repeats, so the size matches only if no picture is shared: 3 options need 6
    // distinct addresses.
    expect(addresses.size).toBe(options * 2)
  })

  it('lists the seven body parts under the ids the focus page falls back to', async () => {
    const { tree: entries } = await tree()
    expect(entries[5].children).toEqual({ 1: '胸', 2: '肩', 3: '背', 4: '臀', 5: '腹', 6: '臂', 7: '腿' })
  })

  it('gives the three levels their two texts', async () => {
    const { tree: entries } = await tree()
    const levels = entries[6].children as ({ leftText: string; rightText: string } | null)[]
    expect(levels[0]).toBeNull()
    expect(levels.slice(1).map((l) => l?.leftText)).toEqual(['新手', '进阶', '资深'])
    for (const level of levels.slice(1)) expect(level?.rightText).toMatch(/\S/)
  })

  it('is built from the database, and the seed can run again without doubling it', async () => {
    const { t } = await tree()
    await seed(t.db)
    // Counted after one repeated seed and compared after another; a seed that only inserted would
    // raise the number again.
    const { count } = await t.db.selectFrom('survey_options').select(sql<number>`count(*)`.as('count')).executeTakeFirstOrThrow()
    // Edits a row behind the API after the survey has already been served once, so a reply built
    // from constants or an old cached copy would fail.
    await t.db.updateTable('survey_options').set({ left_text: '零基础' }).where('position', '=', 6).where('option_key', '=', '1').execute()
    const levels = (await t.call('survey_setting')).data as { children: { leftText: string }[] }[]
    expect(levels[6].children[1].leftText).toBe('零基础')
    await seed(t.db)
    const again = await t.db.selectFrom('survey_options').select(sql<number>`count(*)`.as('count')).executeTakeFirstOrThrow()
    expect(again.count).toBe(count)
    const restored = (await t.call('survey_setting')).data as { children: { leftText: string }[] }[]
    // Seeding writes over existing rows instead of skipping them, so a text changed only in the
    // database is lost at the next seed.
    expect(restored[6].children[1].leftText).toBe('新手')
  })
})
