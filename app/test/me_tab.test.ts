// The message list renders server HTML through DOMPurify, which needs jsdom.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { store } from '@/core/store'
import { startApp, type ReplyTable, type TestApp } from './harness'

const TAB = 'pages/tabBar/5my'
/**
 * Here sex is 2, which the tab draws as ♀ after the name. The same object is the stored user and
 * the get_data reply, so the name can be checked even when that request is refused.
 */
const user = { id: 5, nickname: '小林', sex: 2, sign: '每天进步', headUrl: '/uploads/me.png', medalList: [{ id: 1, imgSrc: '/media/medals/1.svg' }] }
/**
 * Builds medals with ids 1 to n, each with a picture path that holds its id, so the slot checks
 * can tell both which medals are drawn and in what order.
 */
const medals = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, imgSrc: `/media/medals/${i + 1}.svg` }))

/**
 * A complete set of good replies for the signed-in tab. Overrides are spread last, so a test names
 * just the reply it wants to go wrong.
 */
const signedInReplies = (replies: ReplyTable = {}): ReplyTable => ({
  get_data: { code: 0, msg: 'ok', data: user },
  user_medal_my: { code: 0, msg: 'ok', count: 3, data: medals(3) },
  unread_message_count: { code: 0, msg: 'ok', data: 2 },
  user_logout: { code: 0, msg: 'ok' },
  ...replies,
})

/**
 * When signedIn is false, neither a token nor a user is passed, but the replies stay in place. A
 * request sent by mistake would then be answered normally, and the request log is what reveals it.
 */
async function openTab(signedIn: boolean, replies: ReplyTable = signedInReplies()): Promise<TestApp> {
  const app = await startApp(signedIn ? { token: 't1', user, replies } : { replies })
  // Only what the Me tab sends counts: the entry page (Discover) has asked for its own lists.
  app.server.clear()
  await app.tab(TAB)
  return app
}

/**
 * Gives one entry per slot, with null for a slot without a picture, so the number of empty slots
 * can be checked as well as the filled ones.
 */
const slotPictures = (app: TestApp) => [...app.top().querySelectorAll('.my__slot')].map((s) => s.querySelector('img')?.getAttribute('src') ?? null)

describe('Me tab: signed out', () => {
  it('shows the default picture, 未登录, 0 medals and 立即登录, and sends nothing', async () => {
    const app = await openTab(false)
    expect(app.top().querySelector('.my__avatar')?.getAttribute('src')).toMatch(/a123565d65s65d\.svg$/)
    expect(app.top().querySelector('.my__name')?.textContent).toBe('未登录')
    expect(app.top().querySelector('.my__medals-count')?.textContent).toBe('共获得0枚勋章')
    expect(app.top().querySelector('.my__last')?.textContent).toContain('立即登录')
    // The survey_setting request is left out of the comparison, so it may be sent without a
    // session. Any other name fails the test.
    expect(app.server.names().filter((n) => n !== 'survey_setting')).toEqual([])
  })

  // These three targets must work without a session. The login entry is among them, since asking
  // the user to sign in before opening the login page would lock them out.
  it.each([
    ['分享', '.my__share', 'pages/my/uniShare'],
    ['FAQ 帮助', '[data-path="FQA"]', 'pages/my/FQA'],
    ['立即登录', '.my__last', 'pages/login/index'],
  ])('%s opens its page without signing in', async (_case, selector, page) => {
    const app = await openTab(false)
    await app.tap(selector)
    expect(app.page()).toBe(page)
  })

  it.each([['.my__msg'], ['.my__user'], ['.my__medals'], ['[data-path="style"]'], ['[data-path="suggest"]'], ['[data-path="bang_ding"]'], ['[data-path="privacyPolicy"]']])(
    '%s asks to sign in and stays',
    async (selector) => {
      const app = await openTab(false)
      await app.tap(selector)
      // The match is exact, including the three spaces inside the text.
      expect(app.dialogText()).toBe('您还未登录请先去登录~   浏览更多精彩内容')
      expect(app.page()).toBe(TAB)
    },
  )
})

describe('Me tab: signed in', () => {
  it('shows the user, the first displayed medal, and three medals with two empty slots', async () => {
    const app = await openTab(true)
    expect(app.top().querySelector('.my__name')?.textContent).toBe('小林♀')
    expect(app.top().querySelector('.my__sign')?.textContent).toBe('每天进步')
    expect(app.top().querySelector('.my__first-medal')?.getAttribute('src')).toBe('/media/medals/1.svg')
    expect(app.top().querySelector('.my__medals-count')?.textContent).toBe('共获得3枚勋章')
    // The strip has five slots: three medals fill the first three and the last two stay without a
    // picture.
    expect(slotPictures(app)).toEqual(['/media/medals/1.svg', '/media/medals/2.svg', '/media/medals/3.svg', null, null])
    expect(app.top().querySelector('.my__dot')).not.toBeNull()
  })

  // The count is a side detail of the tab, so a refusal has to look the same as zero: no dot, and
  // no toast either.
  it.each([
    ['an unread count of 0', { code: 0, msg: 'ok', data: 0 }],
    ['a refused count', { code: 500, msg: '服务器开小差了' }],
  ])('shows no red dot for %s', async (_case, unread) => {
    const app = await openTab(true, signedInReplies({ unread_message_count: unread }))
    expect(app.top().querySelector('.my__dot')).toBeNull()
    expect(app.toasts()).toEqual([])
  })

  it('a medal reply without count or data shows 0 and no strip', async () => {
    // This reply has neither count nor data. The tab must fall back to 0 and leave the strip out,
    // not print an undefined count or draw five empty slots.
    const app = await openTab(true, signedInReplies({ user_medal_my: { code: 401, msg: '请先登录' } }))
    expect(app.top().querySelector('.my__medals-count')?.textContent).toBe('共获得0枚勋章')
    expect(app.top().querySelector('.my__strip')).toBeNull()
  })

  it('a refused get_data shows the failure toast and keeps the stored user', async () => {
    // The name on screen comes from the user stored at start. A refused refresh must not wipe it.
    const app = await openTab(true, signedInReplies({ get_data: { code: 500, msg: '服务器开小差了' } }))
    expect(app.toasts()).toContain('服务器开小差了')
    expect(app.top().querySelector('.my__name')?.textContent).toBe('小林♀')
  })

  it('sign-out asks, then ends the session on the server, clears token and user, and opens the login page', async () => {
    const app = await openTab(true)
    await app.tap('.my__last')
    expect(app.dialogText()).toBe('是否退出登录？')
    // Cancelling comes first, to show that opening the dialog changes nothing: the token is still
    // 't1' and a second tap asks again.
    await app.cancelDialog()
    expect(store.vuex_token).toBe('t1')
    await app.tap('.my__last')
    await app.confirmDialog()
    // The request must leave while the token is still stored. If the token were cleared first,
    // this header would not be 't1' and the server could not tell which session to end.
    expect(app.server.last('user_logout')?.headers.token).toBe('t1')
    expect(store.vuex_token).toBe('')
    expect(store.vuex_user).toEqual({})
    expect(app.page()).toBe('pages/login/index')
    // The Me tab still lies below the login page. Going back must show it redrawn for a signed-out
    // user, not with the name from before.
    await app.back()
    expect(app.top().querySelector('.my__name')?.textContent).toBe('未登录')
    expect(app.top().querySelector('.my__last')?.textContent).toContain('立即登录')
  })

  it('signs out locally even when the server cannot be reached', async () => {
    // A transport failure stands for a request that gets no reply at all, unlike a refusal with a
    // code. Clearing the local session must not wait for success.
    const app = await openTab(true, signedInReplies({ user_logout: { transportFailure: 'network' } }))
    await app.tap('.my__last')
    await app.confirmDialog()
    expect(store.vuex_token).toBe('')
    expect(app.page()).toBe('pages/login/index')
  })
})

describe('message list', () => {
  it('asks for page 1 of 999 each time it shows, and renders each body as cleaned rich text', async () => {
    // The content mixes markup to keep (strong, img) with an event handler to drop.
    const messages = [{ id: 2, title: '获得勋章「初次训练」', create_time: '2027-03-10 10:00', content: '<p>恭喜<strong>获得</strong></p><img src="x" onerror="window.__hit=1">' }]
    const app = await startApp({ token: 't1', user, replies: { message_getData: { code: 0, msg: 'ok', data: messages } } })
    await app.open('pages/my/msg')
    expect(app.server.last('message_getData')?.body).toMatchObject({ page: 1, pageSize: 999 })
    expect(app.text()).toContain('获得勋章「初次训练」')
    expect(app.text()).toContain('2027-03-10 10:00')
    expect(app.top().querySelector('.msg__content strong')?.textContent).toBe('获得')
    // The image itself has to survive: were it removed, the optional chain would give undefined,
    // which is not false.
    expect(app.top().querySelector('.msg__content img')?.hasAttribute('onerror')).toBe(false)
  })

  it('shows an empty list for a reply without data', async () => {
    const app = await startApp({ token: 't1', user, replies: { message_getData: { code: 500, msg: 'x' } } })
    await app.open('pages/my/msg')
    // Both checks are needed: no item is drawn from the refused reply, and the user sees a text
    // instead of a blank page.
    expect(app.top().querySelectorAll('.msg__item')).toHaveLength(0)
    expect(app.text()).toContain('暂无消息')
  })
})
