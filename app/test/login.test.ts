/*
 * Drives the login page through its buttons and fields against scripted server replies, and checks
 * what was sent, what the user was told and which page is on top. Most phone tests follow one
 * path: open the page, tick the agreement, ask for a code, type it and tap the main button again,
 * which by then signs in. The WeChat tests replace the platform's authoriser, and a first sign-in
 * by that way joins the phone path to bind a number. The signed-in user and token are read from
 * the shared store. Timers and the authoriser are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageStack } from '@/core/navigator'
import { store } from '@/core/store'
import { setWechatAuthorizer, type WechatAuthorizer } from '@/platform/wechat'
import { startApp, type ReplyTable, type TestApp } from './harness'

const LOGIN = 'pages/login/index'
const PHONE = '13812345678'
/**
 * `isFirst` decides where a sign-in leads: 0 goes into the survey, 1 goes back to the page before.
 */
const newUser = { id: 5, isFirst: 0, nickname: '塑炼者5678', phone: PHONE, openid: '' }
const returning = { ...newUser, isFirst: 1 }

/**
 * `from` is opened first, so that the login page has a page beneath it to return to. Without it
 * the login page is opened straight after the start.
 */
async function openLogin(replies: ReplyTable = {}, from?: string): Promise<TestApp> {
  const app = await startApp({ replies })
  if (from) await app.open(from)
  await app.open(LOGIN)
  return app
}

async function tickAgreement(app: TestApp): Promise<void> {
  await app.tap('.login__check')
}

/** Ticks the agreement, types the number and asks for a code. */
async function askForCode(app: TestApp, phone = PHONE): Promise<void> {
  // The agreement and the number must both be in place before the main button is tapped; an
  // unticked agreement or a malformed number ends in a dialog and no request.
  await tickAgreement(app)
  await app.type('.login__phone', phone)
  await app.tap('.login__main')
}

const resendLabel = (app: TestApp) => app.top().querySelector('.login__resend')?.textContent?.trim()
/**
 * The main button has two roles, told apart by this label: it first sends the code, and once the
 * code row is shown it signs in.
 */
const mainLabel = (app: TestApp) => app.top().querySelector('.login__main')?.textContent?.trim()

/**
 * The authoriser to put back after the test; null means that the test replaced none.
 */
let restoreWechat: WechatAuthorizer | null = null
/**
 * Makes the platform's authorisation yield `code`, or null for a user who cancels. Call it once
 * per test: a second call would overwrite the saved authoriser with the first fake, and the real
 * one would not be restored.
 */
function wechatYields(code: string | null): void {
  restoreWechat = setWechatAuthorizer(async () => code)
}

// Runs after every test, including those that faked nothing. Clearing the saved authoriser keeps a
// later test from restoring it again.
afterEach(() => {
  vi.useRealTimers()
  if (restoreWechat) setWechatAuthorizer(restoreWechat)
  restoreWechat = null
})

describe('login page: asking for a code', () => {
  it('shows the phone row, "发送验证码" and no code row at first', async () => {
    const app = await openLogin()
    expect(app.top().querySelector('.login__phone')?.getAttribute('placeholder')).toBe('请输入您的手机号码')
    expect(app.text()).toContain('+86')
    expect(app.text()).toContain('我同意并愿意遵守隐私政策与服务协议')
    expect(app.top().querySelector('.login__code')).toBeNull()
    expect(mainLabel(app)).toBe('发送验证码')
  })

  it('with the agreement unticked shows the agreement dialog and sends nothing, even with a valid number', async () => {
    const app = await openLogin({ register: { code: 0 } })
    await app.type('.login__phone', PHONE)
    await app.tap('.login__main')
    expect(app.dialogText()).toBe('请仔细阅读并同意隐私政策与服务协议')
    expect(app.server.sent('register')).toEqual([])
    expect(app.top().querySelector('.login__code')).toBeNull()
  })

  // The three cases are a number one digit short, an 11-digit number that starts with 2, and an
  // empty field. The agreement is ticked in each, so it is the number that stops the request.
  it.each([['1381234567'], ['23812345678'], ['']])('refuses the number %j with "请输入正确手机号码" and sends nothing', async (phone) => {
    const app = await openLogin({ register: { code: 0 } })
    await askForCode(app, phone)
    expect(app.dialogText()).toBe('请输入正确手机号码')
    expect(app.server.sent('register')).toEqual([])
  })

  // A refusal and a lost connection are handled alike: the user sees the fixed text, not the
  // server's own message, and no countdown starts. The code row opens anyway, so a code that did
  // arrive can still be typed.
  it.each([
    ['refused', { code: 429, msg: '发送太频繁，请15秒后再试' }],
    ['unanswered', { transportFailure: 'network' as const }],
  ])('a %s code request still shows the code row, says "获取失败请重试", and may be asked again at once', async (_case, reply) => {
    const app = await openLogin({ register: reply })
    await askForCode(app)
    expect(app.server.last('register')?.body).toEqual({ phone: PHONE })
    expect(app.toasts()).toEqual(['获取失败请重试'])
    expect(app.top().querySelector('.login__code')?.getAttribute('placeholder')).toBe('请输入验证码')
    expect(mainLabel(app)).toBe('登录')
    expect(resendLabel(app)).toBe('重新获取')
    await app.tap('.login__resend')
    expect(app.server.sent('register')).toHaveLength(2)
  })

  it('counts 60 seconds after "获取成功"; a tap during the count says "请勿重复点击"; then "重新获取" again', async () => {
    // Only the interval functions are faked, because the countdown runs on them; promises and
    // setTimeout keep working normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await openLogin({ register: { code: 0, msg: '验证码已发送' } })
    await askForCode(app)
    expect(app.toasts()).toEqual(['获取成功'])
    expect(resendLabel(app)).toBe('60')
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(resendLabel(app)).toBe('59')
    // A tap during the count must not send a second request, which the count of one below
    // confirms.
    await app.tap('.login__resend')
    expect(app.dialogText()).toBe('请勿重复点击')
    expect(app.server.sent('register')).toHaveLength(1)
    await app.confirmDialog()
    // One second has already passed, so 58 more make 59 and the label reads 60 − 59 = 1. The next
    // second ends the count and brings the resend label back.
    vi.advanceTimersByTime(58_000)
    await app.settle()
    expect(resendLabel(app)).toBe('1')
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(resendLabel(app)).toBe('重新获取')
    await app.tap('.login__resend')
    expect(app.server.sent('register')).toHaveLength(2)
  })
})

describe('login page: signing in by phone', () => {
  // Scripts a sign-in that succeeds at every step. The same user is given by loginByPhone and by
  // get_data, so both replies agree on `isFirst`.
  const signInReplies = (user: object): ReplyTable => ({
    register: { code: 0 },
    loginByPhone: { code: 0, msg: '登录成功', token: 'T-new', data: user },
    get_data: { code: 0, data: user },
  })

  it('signs in during the count with the code received, and leads a new user into the survey', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const app = await openLogin(signInReplies(newUser))
    await askForCode(app)
    // Ten seconds in, the count is still running; signing in must not have to wait for it to end.
    vi.advanceTimersByTime(10_000)
    await app.type('.login__code', '123456')
    await app.tap('.login__main')
    expect(app.server.last('loginByPhone')?.body).toEqual({ phone: PHONE, code: '123456' })
    // The survey's first page asks for the survey pictures.
    expect(app.server.names().slice(-3)).toEqual(['loginByPhone', 'get_data', 'survey_setting'])
    expect(store.vuex_token).toBe('T-new')
    expect(store.vuex_user).toEqual(newUser)
    expect(app.page()).toBe('pages/login/login_sex')
  })

  it('sends a returning user (isFirst 1) back to the page that opened the login page', async () => {
    // The login page is opened from the message page, so there is somewhere to go back to.
    const app = await openLogin(signInReplies(returning), 'pages/my/msg')
    await askForCode(app)
    await app.type('.login__code', '654321')
    await app.tap('.login__main')
    expect(app.page()).toBe('pages/my/msg')
    // The login page must leave the stack, not merely be covered; otherwise going back later would
    // land on it again.
    expect(pageStack().map((p) => p.route.path)).not.toContain(LOGIN)
  })

  // Only the value 1 counts as returning. An absent field or an unexpected 2 leads to the survey
  // like 0, even though the message page is there to go back to.
  it.each([
    ['isFirst absent', { id: 5 }],
    ['isFirst 0', { id: 5, isFirst: 0 }],
    ['isFirst 2', { id: 5, isFirst: 2 }],
  ])('leads a user with %s into the survey', async (_case, user) => {
    const app = await openLogin(signInReplies(user), 'pages/my/msg')
    await askForCode(app)
    await app.type('.login__code', '123456')
    await app.tap('.login__main')
    expect(app.page()).toBe('pages/login/login_sex')
  })

  it('with an empty code shows "请输入验证码" and sends nothing', async () => {
    const app = await openLogin(signInReplies(newUser))
    await askForCode(app)
    await app.tap('.login__main')
    // The toast from the code request is already in the list, so the check looks for this text
    // among the toasts instead of comparing the whole list.
    expect(app.toasts()).toContain('请输入验证码')
    expect(app.server.sent('loginByPhone')).toEqual([])
  })

  it('checks the number again before signing in', async () => {
    const app = await openLogin(signInReplies(newUser))
    await askForCode(app)
    // The number was valid when the code was requested and is shortened afterwards, so a check
    // made only at that earlier step would let it through.
    await app.type('.login__phone', '138')
    await app.type('.login__code', '123456')
    await app.tap('.login__main')
    expect(app.dialogText()).toBe('请输入正确手机号码')
    expect(app.server.sent('loginByPhone')).toEqual([])
  })

  it('a refused sign-in shows the server’s message and stays', async () => {
    // The override comes after the spread, so it replaces the successful loginByPhone reply and
    // leaves the other steps as they were.
    const app = await openLogin({ ...signInReplies(newUser), loginByPhone: { code: 409, msg: '验证码错误' } })
    await askForCode(app)
    await app.type('.login__code', '000000')
    await app.tap('.login__main')
    expect(app.toasts()).toContain('验证码错误')
    expect(app.page()).toBe(LOGIN)
    expect(store.vuex_token).toBe('')
  })

  it('an unanswered sign-in shows the dialog "致命错误"', async () => {
    // No answer at all is told apart from a refusal: it raises a dialog, while a refusal shows the
    // server's message as a toast.
    const app = await openLogin({ ...signInReplies(newUser), loginByPhone: { transportFailure: 'timeout' } })
    await askForCode(app)
    await app.type('.login__code', '123456')
    await app.tap('.login__main')
    expect(app.dialogText()).toBe('致命错误')
    expect(app.page()).toBe(LOGIN)
  })

  it('a refused get_data after the sign-in keeps the token and the page', async () => {
    // The token is stored as soon as loginByPhone succeeds, before the record is fetched. When the
    // fetch is refused the token therefore stays, but the page does not move on, since that step
    // follows the record.
    const app = await openLogin({ ...signInReplies(newUser), get_data: { code: 500, msg: '服务器开小差了，请稍后再试' } })
    await askForCode(app)
    await app.type('.login__code', '123456')
    await app.tap('.login__main')
    expect(app.toasts()).toContain('服务器开小差了，请稍后再试')
    expect(store.vuex_token).toBe('T-new')
    expect(app.page()).toBe(LOGIN)
  })

  it('sends one sign-in while the first is on its way', async () => {
    const app = await openLogin(signInReplies(newUser))
    await askForCode(app)
    await app.type('.login__code', '123456')
    // The hold must be set before the first tap. It leaves that request unanswered, so the second
    // tap falls while the sign-in is still under way.
    const held = app.server.hold('loginByPhone')
    await app.tap('.login__main')
    await app.tap('.login__main')
    await held.answer({ code: 0, token: 'T-new' })
    expect(app.server.sent('loginByPhone')).toHaveLength(1)
  })
})

describe('login page: WeChat', () => {
  const wechatData = { openid: 'o-wx-1', nickname: '微信测试-alice', headUrl: '', bindTicket: 'ticket-1' }

  // The server may send this code as text or as a number, and both must lead to binding a phone
  // number.
  it.each([
    ['as text', '10011'],
    ['as a number', 10011],
  ])('after 10011 (%s) a sign-in by phone sends wechat_auth with the WeChat fields merged, not loginByPhone', async (_case, code) => {
    // Must be set before the WeChat button is tapped, since the tap asks the authoriser for its
    // code.
    wechatYields('dev-alice')
    const app = await openLogin({
      wechatInfo: { code, msg: '请绑定手机号码', wechatData },
      register: { code: 0 },
      wechat_auth: { code: 0, token: 'T-wx', data: newUser },
      get_data: { code: 0, data: { ...newUser, openid: 'o-wx-1' } },
    })
    await app.tap('.login__wechat')
    expect(app.server.last('wechatInfo')?.body).toEqual({ code: 'dev-alice' })
    expect(app.toasts()).toEqual(['请绑定手机号码'])
    await askForCode(app)
    await app.type('.login__code', '123456')
    await app.tap('.login__main')
    expect(app.server.sent('loginByPhone')).toEqual([])
    // The identity from wechatInfo is kept on the page until the phone sign-in, which sends its
    // four fields beside the phone and the code.
    expect(app.server.last('wechat_auth')?.body).toEqual({ phone: PHONE, code: '123456', ...wechatData })
    expect(store.vuex_token).toBe('T-wx')
    // The wechat_auth reply has an empty openid and the get_data reply has this one, so the match
    // shows that the stored user comes from get_data.
    expect(store.vuex_user).toMatchObject({ openid: 'o-wx-1' })
    expect(app.page()).toBe('pages/login/login_sex')
  })

  it('a refused wechat_auth shows its message and keeps the identity waiting', async () => {
    wechatYields('dev-alice')
    const app = await openLogin({
      wechatInfo: { code: 10011, msg: '请绑定手机号码', wechatData },
      register: { code: 0 },
      wechat_auth: { code: 409, msg: '该手机号已绑定其他微信' },
    })
    await app.tap('.login__wechat')
    await askForCode(app)
    await app.type('.login__code', '123456')
    await app.tap('.login__main')
    expect(app.toasts()).toContain('该手机号已绑定其他微信')
    // The second tap sends wechat_auth again without a new WeChat authorisation, so the refusal
    // did not discard the identity.
    await app.tap('.login__main')
    expect(app.server.sent('wechat_auth')).toHaveLength(2)
  })

  // Both cases are opened from the message page, so the different end pages come from `isFirst`
  // alone.
  it.each([
    ['returning (isFirst 1) goes back', returning, 'pages/my/msg'],
    ['new (isFirst 0) goes into the survey', newUser, 'pages/login/login_sex'],
  ])('a bound WeChat account signs in at once with the reply’s record: %s', async (_case, user, page) => {
    wechatYields('dev-bob')
    const app = await openLogin({ wechatInfo: { code: 0, token: 'T-bob', data: user } }, 'pages/my/msg')
    await app.tap('.login__wechat')
    expect(store.vuex_token).toBe('T-bob')
    expect(store.vuex_user).toEqual(user)
    // Unlike the phone path, a bound account takes its record straight from the wechatInfo reply
    // and fetches nothing more.
    expect(app.server.sent('get_data')).toEqual([])
    expect(app.page()).toBe(page)
  })

  it('a refused wechatInfo shows its message and stays', async () => {
    wechatYields('dev-bob')
    const app = await openLogin({ wechatInfo: { code: 501, msg: '微信登录暂未开放' } })
    await app.tap('.login__wechat')
    expect(app.toasts()).toEqual(['微信登录暂未开放'])
    expect(app.page()).toBe(LOGIN)
  })

  it('a cancelled authorisation sends nothing and shows nothing', async () => {
    // A null code means the user backed out, so the page stops before wechatInfo and treats it as
    // no error.
    wechatYields(null)
    const app = await openLogin({ wechatInfo: { code: 0 } })
    await app.tap('.login__wechat')
    expect(app.server.sent('wechatInfo')).toEqual([])
    expect(app.toasts()).toEqual([])
  })
})

describe('login prompt', () => {
  it('opens the login page from any page', async () => {
    // Started without a token, so nobody is signed in when the prompt is asked for.
    const app = await startApp()
    await app.open('pages/my/msg')
    const { requireLogin } = await import('@/core/feedback')
    // The call returns false at once, without waiting for the user, so a caller can stop what it
    // was doing. The login page opens only after the dialog is confirmed.
    expect(requireLogin()).toBe(false)
    await app.settle()
    await app.confirmDialog()
    expect(app.page()).toBe(LOGIN)
  })
})
