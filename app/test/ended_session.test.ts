// A session that ended elsewhere (signed out on another device, the idle limit, a phone change):
// the server answers 401 to the stored token. The app forgets the sign-in once, says so once, the
// tabs show their signed-out state (the live workout's side: workout_safety.test.ts).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call } from '@/core/api'
import { LIFE_DATA_KEY, set, store } from '@/core/store'
import { startApp, type ReplyTable, type TestApp } from './harness'

/**
 * Differs from the server's own text in the refusal below, so the tests can tell which of the two
 * the user was shown.
 */
const ENDED = '登录已过期，请重新登录'
const NOT_SIGNED_IN = { code: 401, msg: '请先登录', data: null }
const USER = { id: 1, nickname: '小明', sex: 1, sign: '练就完了', isFirst: 1, phone: '13812345678' }
const ME = 'pages/tabBar/5my'
const TRAINING = 'pages/tabBar/2xun_lian'

/**
 * Reads what was written to localStorage, not the store in memory, because a sign-in left there
 * would return at the next launch. With nothing saved both values are undefined, which does not
 * pass for the cleared '' and {}.
 */
function storedSignIn(): { token: unknown; user: unknown } {
  const saved = JSON.parse(localStorage.getItem(LIFE_DATA_KEY) ?? '{}') as Record<string, unknown>
  return { token: saved.vuex_token, user: saved.vuex_user }
}

const meReplies = (): ReplyTable => ({
  get_data: { code: 0, msg: 'ok', data: USER },
  user_medal_my: { code: 0, msg: 'ok', count: 3, data: [{ id: 1, imgSrc: '/m/1.svg' }, { id: 2, imgSrc: '/m/2.svg' }, { id: 3, imgSrc: '/m/3.svg' }] },
  unread_message_count: { code: 0, msg: 'ok', data: 2 },
})

const trainingReplies = (): ReplyTable => ({
  get_data: { code: 0, msg: 'ok', data: USER },
  user_drill_schedule_my: { code: 0, msg: 'ok', data: [{ scheduleId: 8, collectionId: 30, title: '胸部训练', actionCount: 5, groupCount: 18 }] },
  get_user_plan: { code: 0, msg: 'ok', data: [{ id: 4, title: '我的分化', children: [{ planId: 9, name: '推日', coverImg: '' }] }] },
  user_weight_my: { code: 0, msg: 'ok', data: [{ id: 1, weight: 70, date: '2024-05-01' }] },
})

/**
 * Changes the replies given from now on, so what a tab has already drawn stays until something
 * makes it update. The name type is taken from the harness's own reply method.
 */
function endSession(app: TestApp, names: Parameters<TestApp['server']['reply']>[0][]): void {
  for (const name of names) app.server.reply(name, NOT_SIGNED_IN)
}

describe('the first 401 to the stored sign-in', () => {
  it('on the Me tab: three replies at once give one message and one forgetting, and the tab shows no one', async () => {
    const app = await startApp({ token: 'T1', user: USER, replies: meReplies() })
    await app.tab(ME)
    expect(app.top().querySelector('.my__name')?.textContent).toContain('小明')
    expect(app.top().querySelector('.my__dot')).not.toBeNull()

    // Leaves the tab while the session is still valid, so that coming back to it sends its
    // requests again.
    await app.tab(TRAINING)
    endSession(app, ['get_data', 'user_medal_my', 'unread_message_count', 'user_drill_schedule_my', 'get_user_plan', 'user_weight_my'])
    // Clearing here, after the switch, limits the messages and requests checked below to those
    // caused by returning to the tab.
    app.clearMessages()
    app.server.clear()
    await app.tab(ME)

    // The old token on these requests shows they were sent before a 401 cleared it. Several
    // refusals therefore arrive for one sign-in, and just the first may speak.
    expect(app.server.sent('get_data').map((r) => r.headers.token)).toEqual(['T1'])
    expect(app.server.sent('user_medal_my').map((r) => r.headers.token)).toEqual(['T1'])
    expect(app.messages()).toEqual([ENDED])
    expect(app.toasts()).toEqual([ENDED])
    // Memory and storage must both be emptied; the user becomes an empty object, not null.
    expect(store.vuex_token).toBe('')
    expect(store.vuex_user).toEqual({})
    expect(storedSignIn()).toEqual({ token: '', user: {} })
    expect(app.top().querySelector('.my__name')?.textContent).toBe('未登录')
    expect(app.top().querySelector('.my__avatar')?.getAttribute('src')).toMatch(/a123565d65s65d\.svg$/)
    expect(app.top().querySelector('.my__medals-count')?.textContent).toBe('共获得0枚勋章')
    expect(app.top().querySelector('.my__dot')).toBeNull()
    expect(app.top().querySelector('.my__last')?.textContent).toContain('立即登录')
    await app.tap('.my__last')
    expect(app.page()).toBe('pages/login/index')
  })

  it('on the Training tab drawn with the user’s lists: they go, the weight section goes, and "+ 新建" asks to sign in', async () => {
    const app = await startApp({ token: 'T1', user: USER, replies: trainingReplies() })
    await app.tab(TRAINING)
    expect(app.text()).toContain('胸部训练')
    expect(app.text()).toContain('我的分化')
    expect(app.top().querySelector('.xl__weight')).not.toBeNull()

    // Some other request of the same session learns that it ended.
    app.server.reply('get_data', NOT_SIGNED_IN)
    // Called directly, without touching the tab, so the lists can disappear only because the tab
    // follows the sign-in state.
    await call('get_data')
    await app.settle()

    expect(app.messages()).toEqual([ENDED])
    expect(app.text()).toContain('今日无计划')
    expect(app.text()).not.toContain('胸部训练')
    expect(app.text()).not.toContain('我的分化')
    expect(app.top().querySelector('.xl__weight')).toBeNull()
    await app.tap('.xl__new')
    expect(app.dialogText()).toBe('您还未登录请先去登录~   浏览更多精彩内容')
  })

  it('at start: the launch’s and the Training tab’s replies say the same once, without "请先登录"', async () => {
    // The later keys override the spread, so the launch's user request and the tab's three list
    // requests are all refused.
    const replies: ReplyTable = { ...trainingReplies(), get_data: NOT_SIGNED_IN, user_drill_schedule_my: NOT_SIGNED_IN, get_user_plan: NOT_SIGNED_IN, user_weight_my: NOT_SIGNED_IN }
    const app = await startApp({ token: 'T1', user: USER, replies, hash: TRAINING })
    expect(app.page()).toBe(TRAINING)
    expect(app.messages()).toEqual([ENDED])
    expect(store.vuex_token).toBe('')
    expect(app.text()).toContain('今日无计划')
    expect(app.top().querySelector('.xl__weight')).toBeNull()
  })
})

describe('what a 401 does not end', () => {
  it.each([
    ['a request sent signed out, answered after a sign-in', '', 'T9'],
    ['a late reply of an older session, answered after a new sign-in', 'T1', 'T2'],
  ])('%s: the stored sign-in stays and nothing is said about a session', async (_case, startToken, tokenAtReply) => {
    const app = await startApp(startToken ? { token: startToken, user: USER } : {})
    const held = app.server.hold('user_medal_my')
    const reply = call('user_medal_my')
    // Waits until the request has left with the starting token. If the token were changed sooner,
    // the request could carry the new one and its 401 would rightly end that session. Here T1 is
    // refused while T2 is stored, so T2 must survive.
    await held.request
    set('vuex_token', tokenAtReply)
    set('vuex_user', USER)
    await held.answer(NOT_SIGNED_IN)
    await reply
    expect(store.vuex_token).toBe(tokenAtReply)
    expect(store.vuex_user).toEqual(USER)
    expect(app.messages()).not.toContain(ENDED)
  })
})

describe('"导出训练记录"', () => {
  const DATA = 'pages/tabBar/4shu_ju'
  let submitted: HTMLFormElement[] = []
  beforeEach(() => {
    submitted = []
    // Replaces the real submission, which would navigate away, and collects the form. It is a
    // plain function because an arrow function would not receive the form as this.
    vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      submitted.push(this)
    })
  })
  // The spy sits on the shared prototype and would otherwise outlive its test.
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['a valid session: the form goes to the export with the token', { code: 0, msg: 'ok', data: USER }, 1, 'T1'],
    ['an ended session: no form, the message, the export entry gone', NOT_SIGNED_IN, 0, ''],
  ])('%s', async (_case, check, forms, tokenAfter) => {
    const app = await startApp({ token: 'T1', user: USER, replies: { get_data: { code: 0, msg: 'ok', data: USER } } })
    await app.tab(DATA)
    // Set after the tab has been drawn, so the check made on tapping export is the one that meets
    // this reply.
    app.server.reply('get_data', check)
    await app.tap('.shu-ju__export')
    expect(app.server.last('get_data')?.headers.token).toBe('T1')
    expect(submitted).toHaveLength(forms)
    // The token travels as a form field, since an HTML form cannot set request headers. With no
    // forms both sides are empty arrays.
    expect(submitted.map((f) => [f.action.endsWith('/api/drill/export'), (f.elements.namedItem('token') as HTMLInputElement).value])).toEqual(
      forms ? [[true, 'T1']] : [],
    )
    expect(store.vuex_token).toBe(tokenAfter)
    // The remaining expectations follow from the token: an empty one means the message was shown
    // and the export entry has gone.
    expect(app.messages().includes(ENDED)).toBe(tokenAfter === '')
    expect(app.top().querySelector('.shu-ju__export') !== null).toBe(tokenAfter !== '')
  })
})
