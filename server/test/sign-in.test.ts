/*
 * Drives sign-in through the server's API: asking for an SMS code, signing in with it, and binding
 * a WeChat identity to a phone number. Each test builds its own server on a clock that stands
 * still until the test advances it, so waits, lifetimes and daily limits are checked to the second
 * without sleeping. The code is not part of the reply to the request; tests read it from the
 * captured log and send it back. WeChat is played either by the dev provider or by a local HTTP
 * server that the real provider is pointed at and that records what it was asked.
 */
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it, onTestFinished } from 'vitest'
import { Code, catalogue, type Envelope, type UserRecord } from '@sulian/contract'
import { maskPhone } from '../src/platform/log'
import type { Settings } from '../src/platform/settings'
import { envelopeOf, makeServer, type TestServer } from './helpers'

const PHONE = '13812345678'

/** A clock the test moves. */
function clock(start = '2026-12-23T02:00:00Z') {
  // Kept in milliseconds and shared by both functions below. The default start is 10:00 in
  // Shanghai, so the minutes most tests add stay within one local day and do not reset the daily
  // limits.
  let now = new Date(start).getTime()
  return {
    now: () => new Date(now),
    advance(ms: number) {
      now += ms
    },
  }
}

/**
 * The given settings are spread last, so a test can replace even the dev WeChat provider. Logs are
 * captured because codeInLog has no other source for the code. The clock is handed back because
 * the server reads the same one: advancing it moves the server's time.
 */
async function server(settings: Partial<Settings> = {}, time = clock()) {
  const t = await makeServer({ captureLogs: true, now: time.now, settings: { wechatProvider: 'dev', ...settings } })
  return { t, time }
}

/** The code the development sender wrote to the log for `phone` last. */
function codeInLog(t: TestServer, phone: string): string {
  // The asterisks of the mask are repeat signs in a regular expression, so 138****5678 has to
  // become 138\*\*\*\*5678 before it goes into the pattern.
  const masked = maskPhone(phone).replace(/\*/g, '\\*')
  const pattern = new RegExp(`SMS code for ${masked}: (\\d{6})`)
  // reverse() works in place, so it runs on a copy and leaves t.logs in order. Searching from the
  // end finds the newest code when a number has asked more than once.
  const line = [...t.logs].reverse().find((l) => pattern.test(l))
  if (!line) throw new Error(`no code was logged for ${phone}`)
  return (pattern.exec(line) as RegExpExecArray)[1]
}

/**
 * Checks that the request was accepted before reading the log. Otherwise a refused request would
 * hand back the code of an earlier one. Two calls for one number therefore need the resend wait
 * between them, which is why tests advance 61 seconds.
 */
async function requestCode(t: TestServer, phone = PHONE): Promise<string> {
  const reply = await t.call('register', { phone })
  expect(reply).toMatchObject({ code: 0 })
  return codeInLog(t, phone)
}

/**
 * Guarantees a difference: a fixed wrong code would be right whenever the server happened to draw
 * the same digits.
 */
function wrongCodeFor(code: string): string {
  return code === '000000' ? '111111' : '000000'
}

describe('register: sending an SMS code', () => {
  it('writes one log line with the masked number and a six-digit code, and never the whole number', async () => {
    const { t } = await server()
    expect(await t.call('register', { phone: PHONE })).toEqual({ code: 0, msg: '验证码已发送', data: { codeLength: 6 } })
    const lines = t.logs.filter((l) => l.includes('SMS code for'))
    expect(lines).toHaveLength(1)
    // Log lines are JSON, so the text is taken from msg. The anchors at both ends leave no room
    // for the whole number beside the masked one.
    expect(JSON.parse(lines[0]).msg).toMatch(/^SMS code for 138\*\*\*\*5678: \d{6}$/)
    expect(t.logs.join('\n')).not.toContain(PHONE)
  })

  it.each(['info', 'warn'])('writes the code at LOG_LEVEL=%s, the level an operator quiets the log to', async (logLevel) => {
    const { t } = await server({ logLevel })
    // The check sits inside requestCode: if the line were written at info, LOG_LEVEL=warn would
    // drop it and codeInLog would throw.
    await requestCode(t)
  })

  // The numeric row has the same digits as the valid PHONE, so it is refused for its type alone:
  // the server does not turn numbers into text here.
  it.each([
    ['too short', '1381234567'],
    ['too long', '138123456789'],
    ['not beginning with 1', '23812345678'],
    ['a second digit no mainland number has', '12812345678'],
    ['letters', '1381234567a'],
    ['a number, not text', 13812345678],
    ['nothing', undefined],
  ])('refuses a phone number that is %s', async (_case, phone) => {
    const { t } = await server()
    expect(await t.call('register', phone === undefined ? {} : { phone })).toEqual({ code: Code.badInput, msg: '请输入正确手机号码' })
    expect(t.logs.join('\n')).not.toContain('SMS code for')
  })

  it('allows one request per number per 60 seconds', async () => {
    const { t, time } = await server()
    await requestCode(t)
    // 45 of the 60 seconds are over, hence 15 in the message. The other number has a wait of its
    // own. After 15 more seconds exactly 60 have passed, and that is already enough.
    time.advance(45_000)
    expect(await t.call('register', { phone: PHONE })).toEqual({ code: Code.tooManyRequests, msg: '发送太频繁，请15秒后再试' })
    expect(await t.call('register', { phone: '13900000000' })).toMatchObject({ code: 0 })
    time.advance(15_000)
    expect(await t.call('register', { phone: PHONE })).toMatchObject({ code: 0 })
  })

  // The advance before the refusal and the one after it add up to the exact wait: 4 + 1 = 5
  // seconds and 60 + 60 = 120 seconds. The second row is still refused after a full minute, which
  // a fixed wait of 60 seconds would have allowed.
  it.each([
    ['5 seconds', 5, 4_000, '发送太频繁，请1秒后再试', 1_000],
    ['120 seconds', 120, 60_000, '发送太频繁，请60秒后再试', 60_000],
  ])('waits the SMS_RESEND_SECONDS it is given: %s', async (_case, smsResendSeconds, early, tooSoon, rest) => {
    const { t, time } = await server({ smsResendSeconds })
    await requestCode(t)
    time.advance(early)
    expect(await t.call('register', { phone: PHONE })).toEqual({ code: Code.tooManyRequests, msg: tooSoon })
    time.advance(rest)
    expect(await t.call('register', { phone: PHONE })).toMatchObject({ code: 0 })
  })

  it('sends again at once with SMS_RESEND_SECONDS=0', async () => {
    const { t } = await server({ smsResendSeconds: 0 })
    await requestCode(t)
    // The clock has not moved, so both codes were asked for at the same instant. The second must
    // still count as the latest, so time alone cannot decide between them.
    const second = await requestCode(t)
    expect(await t.call('loginByPhone', { phone: PHONE, code: second })).toMatchObject({ code: 0 })
  })

  it('caps the requests of one number per calendar day, and counts again the next day', async () => {
    const { t, time } = await server({ smsDailyLimitPerPhone: 3 }, clock('2026-12-23T10:00:00Z'))
    // Steps of 61 seconds clear the resend wait, so the refusal after the loop can only come from
    // the daily limit of 3.
    for (let i = 0; i < 3; i++) {
      await requestCode(t)
      time.advance(61_000)
    }
    expect(await t.call('register', { phone: PHONE })).toEqual({ code: Code.tooManyRequests, msg: '今日获取验证码次数已达上限，请明天再试' })
    // 10:03 UTC is 18:03 in Shanghai; 16:00 UTC is the next local day.
    time.advance(6 * 3_600_000)
    expect(await t.call('register', { phone: PHONE })).toMatchObject({ code: 0 })
  })

  it('caps the requests of one client address per day across numbers', async () => {
    const { t } = await server({ smsDailyLimitPerIp: 2 })
    // Uses inject directly to choose the client address. A new number for each request keeps the
    // per-number wait out of the way.
    const from = (remoteAddress: string, phone: string) =>
      t.app
        .inject({ method: 'POST', url: catalogue.register.path, remoteAddress, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ phone }) })
        .then(envelopeOf)
    expect(await from('10.0.0.1', '13800000001')).toMatchObject({ code: 0 })
    expect(await from('10.0.0.1', '13800000002')).toMatchObject({ code: 0 })
    expect(await from('10.0.0.1', '13800000003')).toMatchObject({ code: Code.tooManyRequests })
    // The number refused from the first address goes through from the second at the same instant:
    // a refused request starts no resend wait for its number.
    expect(await from('10.0.0.2', '13800000003')).toMatchObject({ code: 0 })
  })

  it('keeps its limits in the database, so a restarted server still holds them', async () => {
    const time = clock()
    const { t } = await server({}, time)
    await requestCode(t)
    // This server begins with a database of its own but shares the clock. Once the rows are copied
    // over, the 60 second wait that began on the first server is still running on the second.
    const again = await makeServer({ now: time.now, settings: { wechatProvider: 'dev' } })
    // A second server over the same rows: copy them, as a restart would find them in the file.
    const rows = await t.db.selectFrom('sms_codes').selectAll().execute()
    await again.db.insertInto('sms_codes').values(rows).execute()
    expect(await again.call('register', { phone: PHONE })).toMatchObject({ code: Code.tooManyRequests })
  })
})

describe('loginByPhone', () => {
  it('creates the account on the first sign-in and answers with a working token', async () => {
    const { t } = await server()
    const code = await requestCode(t)
    const reply = await t.call('loginByPhone', { phone: PHONE, code })
    expect(reply).toMatchObject({ code: 0, token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) })
    // Reading the profile with the token proves that it opens a session. The nickname ends in the
    // last four digits of the phone, and the day of joining counts as day 1.
    const me = await t.call('get_data', {}, reply.token)
    expect(me.code).toBe(0)
    expect(me.data).toMatchObject({
      phone: PHONE,
      isFirst: 0,
      nickname: '塑炼者5678',
      headUrl: '/media/a123565d65s65d.svg',
      personalConfig: { volume: 80, isOpenTimer: 1 },
      joinDays: 1,
    })
  })

  it('signs a returning user in to the same account with a new token', async () => {
    const { t, time } = await server()
    const first = await t.call('loginByPhone', { phone: PHONE, code: await requestCode(t) })
    time.advance(61_000)
    const second = await t.call('loginByPhone', { phone: PHONE, code: await requestCode(t) })
    expect(second.token).not.toBe(first.token)
    expect((second.data as UserRecord).id).toBe((first.data as UserRecord).id)
    // Official accounts share this table, so they are filtered out before counting.
    expect(await t.db.selectFrom('users').selectAll().where('is_official', '=', 0).execute()).toHaveLength(1)
  })

  it.each([
    ['five minutes by default', {}, 5 * 60_000],
    ['the SMS_CODE_LIFETIME_SECONDS it is given', { smsCodeLifetimeSeconds: 30 }, 30_000],
  ])('accepts a code until %s have passed, then answers 验证码已过期，请重新获取', async (_case, settings: Partial<Settings>, lifetime) => {
    const { t, time } = await server(settings)
    const code = await requestCode(t)
    time.advance(lifetime - 1000)
    const other = '13900000000'
    const otherCode = await requestCode(t, other)
    expect(await t.call('loginByPhone', { phone: other, code: otherCode })).toMatchObject({ code: 0 })
    // By default this goes from 299 to exactly 300 seconds after the request, and the code is
    // already refused at that instant: the end of the lifetime is not part of it.
    time.advance(1000)
    expect(await t.call('loginByPhone', { phone: PHONE, code })).toEqual({ code: Code.refused, msg: '验证码已过期，请重新获取' })
  })

  it('accepts a code once only', async () => {
    const { t } = await server()
    const code = await requestCode(t)
    expect(await t.call('loginByPhone', { phone: PHONE, code })).toMatchObject({ code: 0 })
    expect(await t.call('loginByPhone', { phone: PHONE, code })).toEqual({ code: Code.refused, msg: '验证码已失效，请重新获取' })
  })

  it('voids a code after five wrong tries, even for the right code', async () => {
    const { t } = await server()
    const code = await requestCode(t)
    const wrong = wrongCodeFor(code)
    const answers: Envelope[] = []
    // Sent one after another because the order matters: the first four are plain wrong answers and
    // the fifth, which voids the code, has its own message. Sent together, their positions would
    // not be certain.
    for (let i = 0; i < 5; i++) answers.push(await t.call('loginByPhone', { phone: PHONE, code: wrong }))
    expect(answers.map((a) => a.msg)).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect(await t.call('loginByPhone', { phone: PHONE, code })).toEqual({ code: Code.refused, msg: '验证码错误次数过多，请重新获取' })
  })

  it('lets a right code through after fewer than five wrong tries', async () => {
    const { t } = await server()
    const code = await requestCode(t)
    for (let i = 0; i < 4; i++) await t.call('loginByPhone', { phone: PHONE, code: wrongCodeFor(code) })
    expect(await t.call('loginByPhone', { phone: PHONE, code })).toMatchObject({ code: 0 })
  })

  it('takes only the latest code of a number', async () => {
    const { t, time } = await server()
    const old = await requestCode(t)
    time.advance(61_000)
    const latest = await requestCode(t)
    // Two independent draws can give the same six digits. The old code would then be the right
    // one, so the refusal is checked only when they differ. That refused try uses up one of the
    // latest code's five.
    if (old !== latest) {
      expect(await t.call('loginByPhone', { phone: PHONE, code: old })).toMatchObject({ code: Code.refused, msg: '验证码错误' })
    }
    expect(await t.call('loginByPhone', { phone: PHONE, code: latest })).toMatchObject({ code: 0 })
  })

  it.each([
    ['no code was asked for', {}, '请先获取验证码'],
    ['the code is empty', { code: '' }, '请输入验证码'],
    ['the code is missing', { code: undefined }, '请输入验证码'],
  ])('refuses a sign-in where %s', async (_case, fields, msg) => {
    const { t } = await server()
    // The fields are spread last, so they replace the well-formed code. An explicit undefined
    // replaces it too, and JSON leaves such a property out, which makes the field truly missing.
    const reply = await t.call('loginByPhone', { phone: PHONE, code: '123456', ...fields })
    expect(reply).toMatchObject({ msg })
    expect(reply.code).not.toBe(0)
  })

  it('ignores the page fields of its default record', async () => {
    const { t } = await server()
    const code = await requestCode(t)
    expect(await t.call('loginByPhone', { phone: PHONE, code, page: 0, pageSize: 99 })).toMatchObject({ code: 0 })
  })

  it('never stores a code or a token in clear', async () => {
    const { t } = await server()
    const code = await requestCode(t)
    const { token } = await t.call('loginByPhone', { phone: PHONE, code })
    const stored = JSON.stringify([await t.db.selectFrom('sms_codes').selectAll().execute(), await t.db.selectFrom('sessions').selectAll().execute()])
    // The quotes make this look for the code as a whole stored text. Without them, six digits that
    // happen to occur inside a hash or a time could fail the test.
    expect(stored).not.toContain(`"${code}"`)
    expect(stored).not.toContain(token)
  })
})

describe('WeChat sign-in and binding', () => {
  // Runs the first half of the WeChat path: the dev code gives an identity that no account has
  // yet. The returned wechatData carries the bindTicket that wechat_auth needs later.
  const unbound = async (t: TestServer, name = 'alice') => {
    const reply = await t.call('wechatInfo', { code: `dev-${name}` })
    expect(reply).toMatchObject({ code: Code.wechatUnbound, msg: '请绑定手机号码' })
    return reply.wechatData as Record<string, unknown>
  }

  it('answers an unknown identity with 10011 and wechatData holding its openid, and no phone or code field', async () => {
    const { t } = await server()
    const wechatData = await unbound(t)
    expect(wechatData).toMatchObject({ openid: 'dev-openid-alice', nickname: '微信测试-alice', bindTicket: expect.any(String) })
    // The app spreads wechatData after the phone and code the user typed, so a field with either
    // name would overwrite them in the binding request.
    expect(wechatData).not.toHaveProperty('phone')
    expect(wechatData).not.toHaveProperty('code')
  })

  it('binds the identity to the phone number after the SMS check, then signs it in by WeChat alone', async () => {
    const { t } = await server()
    const wechatData = await unbound(t)
    const code = await requestCode(t)
    // As the app sends it: phone and code, then every field of wechatData.
    const bound = await t.call('wechat_auth', { phone: PHONE, code, ...wechatData })
    expect(bound).toMatchObject({ code: 0, token: expect.any(String) })
    expect(bound.data).toMatchObject({ phone: PHONE, openid: 'dev-openid-alice', isBindWechat: 1, isFirst: 0, wechat: { nickname: '微信测试-alice' } })
    // The same identity now leads straight to the account made by the binding, with a token and
    // without another ticket.
    const again = await t.call('wechatInfo', { code: 'dev-alice' })
    expect(again).toMatchObject({ code: 0, token: expect.any(String), data: { id: (bound.data as UserRecord).id } })
    expect(again).not.toHaveProperty('wechatData')
  })

  it('binds to an existing phone account without a WeChat account instead of making a second one', async () => {
    const { t, time } = await server()
    const first = await t.call('loginByPhone', { phone: PHONE, code: await requestCode(t) })
    const wechatData = await unbound(t)
    time.advance(61_000)
    const bound = await t.call('wechat_auth', { phone: PHONE, code: await requestCode(t), ...wechatData })
    expect((bound.data as UserRecord).id).toBe((first.data as UserRecord).id)
    expect(await t.db.selectFrom('users').selectAll().where('is_official', '=', 0).execute()).toHaveLength(1)
  })

  it('refuses a wrong SMS code and binds nothing', async () => {
    const { t } = await server()
    const wechatData = await unbound(t)
    const code = await requestCode(t)
    expect(await t.call('wechat_auth', { phone: PHONE, code: wrongCodeFor(code), ...wechatData })).toEqual({ code: Code.refused, msg: '验证码错误' })
    expect(await t.db.selectFrom('users').selectAll().where('is_official', '=', 0).execute()).toHaveLength(0)
  })

  // Each row starts from a genuine exchange and changes one thing. The ticket has to belong to the
  // openid it is sent with, so neither half is enough alone. The SMS code is right, which leaves
  // the ticket as the only ground for refusal.
  it.each([
    ['a made-up ticket', (d: Record<string, unknown>) => ({ ...d, bindTicket: 'forged' })],
    ['another openid with a real ticket', (d: Record<string, unknown>) => ({ ...d, openid: 'dev-openid-victim' })],
    ['no ticket at all', (d: Record<string, unknown>) => ({ openid: d.openid })],
  ])('refuses to bind an identity our exchange did not produce: %s', async (_case, forge) => {
    const { t } = await server()
    const wechatData = await unbound(t)
    const code = await requestCode(t)
    const reply = await t.call('wechat_auth', { phone: PHONE, code, ...forge(wechatData) })
    expect(reply.msg).toBe('微信授权已过期，请重新授权')
    expect(reply.code).not.toBe(0)
    expect(await t.db.selectFrom('users').selectAll().where('is_official', '=', 0).execute()).toHaveLength(0)
  })

  it('refuses a phone number that is bound to another WeChat account', async () => {
    const { t, time } = await server()
    await t.call('wechat_auth', { phone: PHONE, code: await requestCode(t), ...(await unbound(t, 'alice')) })
    time.advance(61_000)
    const bob = await unbound(t, 'bob')
    expect(await t.call('wechat_auth', { phone: PHONE, code: await requestCode(t), ...bob })).toEqual({ code: Code.refused, msg: '该手机号已绑定其他微信' })
  })

  it('lets a ticket bind once only', async () => {
    const { t, time } = await server()
    const wechatData = await unbound(t)
    await t.call('wechat_auth', { phone: PHONE, code: await requestCode(t), ...wechatData })
    time.advance(61_000)
    // A second number with a fresh, correct code rules out the other refusals: the phone has no
    // WeChat account and the code is unused, so only the spent ticket is left.
    const other = '13900000000'
    expect(await t.call('wechat_auth', { phone: other, code: await requestCode(t, other), ...wechatData })).toMatchObject({ code: Code.refused, msg: '微信授权已过期，请重新授权' })
  })

  it.each([
    ['a development code with a bad name', { code: 'dev-a b' }, { code: Code.refused, msg: '微信授权失败，请重试' }],
    ['a code of another form', { code: 'abc' }, { code: Code.refused, msg: '微信授权失败，请重试' }],
    ['no code', {}, { code: Code.badInput, msg: '微信授权失败，请重试' }],
  ])('refuses %s', async (_case, body, expected) => {
    const { t } = await server()
    expect(await t.call('wechatInfo', body)).toEqual(expected)
  })

  it('answers 微信登录暂未开放 while WeChat sign-in is off (the default)', async () => {
    const { t } = await server({ wechatProvider: 'off' })
    expect(await t.call('wechatInfo', { code: 'dev-alice' })).toEqual({ code: Code.notAvailable, msg: '微信登录暂未开放' })
  })
})

describe('WeChat OAuth provider against a stand-in of the WeChat API', () => {
  // A text body is sent as it is, which allows replies that are not JSON; other bodies are
  // serialised. The status is 200 unless given.
  type Handler = (url: URL) => { status?: number; body: unknown }
  async function standIn(handler: Handler): Promise<{ origin: string; requests: URL[] }> {
    const requests: URL[] = []
    const api = http.createServer((req, res) => {
      // req.url holds only the path and query, and URL needs a base to parse them. The host in it
      // is never contacted.
      const url = new URL(req.url ?? '/', 'http://stand-in')
      requests.push(url)
      const { status = 200, body } = handler(url)
      res.writeHead(status, { 'content-type': 'application/json' })
      res.end(typeof body === 'string' ? body : JSON.stringify(body))
    })
    // Port 0 lets the system pick a free port. Waiting for the listen callback matters because
    // address() gives the port only once the server is listening.
    await new Promise<void>((resolve) => api.listen(0, '127.0.0.1', resolve))
    // Registered inside the running test, so the server is closed even when an assertion fails.
    onTestFinished(() => new Promise<void>((resolve) => api.close(() => resolve())))
    return { origin: `http://127.0.0.1:${(api.address() as AddressInfo).port}`, requests }
  }

  const wechat = (origin: string) => ({ wechatProvider: 'wechat' as const, wechatAppId: 'wx-app', wechatAppSecret: 's3cret', wechatApiBase: origin })

  const happy: Handler = (url) =>
    url.pathname === '/sns/oauth2/access_token'
      ? { body: { access_token: 'AT', expires_in: 7200, refresh_token: 'RT', openid: 'o-real-1', scope: 'snsapi_userinfo' } }
      : { body: { openid: 'o-real-1', nickname: '张三', headimgurl: 'https://wx.example/head.png', unionid: 'u-1' } }

  it('exchanges the code with the app id and secret, then reads the nickname and picture', async () => {
    const api = await standIn(happy)
    const { t } = await server(wechat(api.origin))
    const reply = await t.call('wechatInfo', { code: 'CODE-1' })
    expect(reply).toMatchObject({ code: Code.wechatUnbound, wechatData: { openid: 'o-real-1', nickname: '张三', headUrl: 'https://wx.example/head.png', unionid: 'u-1' } })
    const [exchange, info] = api.requests
    expect(exchange.pathname).toBe('/sns/oauth2/access_token')
    // toEqual allows no parameter beyond these four. The secret travels in the query, so logging
    // the request's address would expose it; the last check of this test covers that.
    expect(Object.fromEntries(exchange.searchParams)).toEqual({ appid: 'wx-app', secret: 's3cret', code: 'CODE-1', grant_type: 'authorization_code' })
    expect(info.pathname).toBe('/sns/userinfo')
    expect(Object.fromEntries(info.searchParams)).toMatchObject({ access_token: 'AT', openid: 'o-real-1' })
    expect(t.logs.join('\n')).not.toContain('s3cret')
  })

  // WeChat reports a bad code with HTTP 200 and an errcode in the body, so the status alone cannot
  // tell. That case is the user's to retry and answers refused; the other two are failures of the
  // service and answer serverError.
  it.each([
    ['an error code for the authorisation code', () => ({ body: { errcode: 40029, errmsg: 'invalid code' } }), { code: Code.refused, msg: '微信授权失败，请重试' }],
    ['an HTTP error', () => ({ status: 502, body: 'bad gateway' }), { code: Code.serverError, msg: '微信服务暂时无法访问，请稍后再试' }],
    ['something other than JSON', () => ({ body: '<html>' }), { code: Code.serverError, msg: '微信服务暂时无法访问，请稍后再试' }],
  ])('answers WeChat’s %s with a clear message', async (_case, handler, expected) => {
    const api = await standIn(handler)
    const { t } = await server(wechat(api.origin))
    expect(await t.call('wechatInfo', { code: 'CODE-1' })).toEqual(expected)
  })

  it('signs in without nickname when WeChat gives no user info', async () => {
    // Only the second request fails here. The first has already given the openid, which is enough
    // to identify the user, so the missing profile becomes empty texts instead of an error.
    const api = await standIn((url) => (url.pathname === '/sns/userinfo' ? { body: { errcode: 48001, errmsg: 'api unauthorized' } } : happy(url)))
    const { t } = await server(wechat(api.origin))
    expect(await t.call('wechatInfo', { code: 'CODE-1' })).toMatchObject({ code: Code.wechatUnbound, wechatData: { openid: 'o-real-1', nickname: '', headUrl: '' } })
  })

  it('answers plainly when WeChat cannot be reached', async () => {
    const { t } = await server(wechat('http://127.0.0.1:1'))
    expect(await t.call('wechatInfo', { code: 'CODE-1' })).toEqual({ code: Code.serverError, msg: '微信服务暂时无法访问，请稍后再试' })
  })
})
