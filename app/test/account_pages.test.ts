// The deletion notice renders through DOMPurify, which needs jsdom.
// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/core/store'
import { setWechatAuthorizer, type WechatAuthorizer } from '@/platform/wechat'
import { setPictureShareBackend, type PictureShareResult } from '@/platform/share'
import { startApp, type ReplyTable, type TestApp } from './harness'

/**
 * The unbound user; `bound` differs from it only in the binding flag and the WeChat record, so a
 * test can switch between the two by swapping one reply.
 */
const user = { id: 5, nickname: '小林', phone: '13800001111', isBindWechat: 0, wechat: {}, medalList: [] }
const bound = { ...user, isBindWechat: 1, wechat: { nickname: '微信小林' } }

/**
 * Starts the app signed in with token t1 and goes through the Me tab to the page. get_data answers
 * with the same record that is stored, so a reload changes nothing unless a test swaps that reply.
 * The caller's replies are spread last and win over the defaults.
 */
async function open(page: string, replies: ReplyTable = {}, stored: Record<string, unknown> = user): Promise<TestApp> {
  const app = await startApp({ token: 't1', user: stored, replies: { get_data: { code: 0, data: stored }, user_medal_my: { code: 0, count: 0, data: [] }, ...replies } })
  await app.tab('pages/tabBar/5my')
  await app.open(page)
  return app
}

/**
 * The authoriser is module state that outlives a test. A test that replaces it keeps the old one
 * here for afterEach to put back; null means there is nothing to restore.
 */
let previousAuthorizer: WechatAuthorizer | null = null
afterEach(() => {
  vi.useRealTimers()
  if (previousAuthorizer) setWechatAuthorizer(previousAuthorizer)
  previousAuthorizer = null
})

describe('account page', () => {
  it('with WeChat bound shows its name and asks before unbinding; confirmed, it unbinds and reloads the user', async () => {
    const app = await open('pages/my/bang_ding', { clearWechat: { code: 0, msg: '解除绑定成功' } }, bound)
    expect(app.top().querySelector('.bind__state')?.textContent).toBe('微信小林')
    // Swapped only after the page has opened with the bound record: the reload that follows the
    // unbinding must bring the unbound user, or the store and the label would still show the
    // binding.
    app.server.reply('get_data', { code: 0, data: user })
    await app.tap('.bind__wechat')
    expect(app.dialogText()).toBe('解除绑定后,继续使用此微信登录将无法查看和使用当前账号内容')
    await app.confirmDialog()
    expect(app.server.sent('clearWechat')).toHaveLength(1)
    expect(app.toasts()).toContain('解除绑定成功')
    expect(store.vuex_user.isBindWechat).toBe(0)
    expect(app.top().querySelector('.bind__state')?.textContent).toBe('尚未绑定')
  })

  it('without WeChat starts the authorisation at once and binds with its code', async () => {
    // Yields a code without mounting the sheet of the web authoriser, so the tap can run through
    // to the bind request.
    previousAuthorizer = setWechatAuthorizer(async () => 'dev-lin')
    const app = await open('pages/my/bang_ding', { bindWechat: { code: 0, msg: '绑定成功' } })
    await app.tap('.bind__wechat')
    // Binding asks for no confirmation, unlike unbinding.
    expect(app.dialogText()).toBeNull()
    expect(app.server.last('bindWechat')?.body).toMatchObject({ code: 'dev-lin' })
    expect(app.toasts()).toContain('绑定成功')
  })

  // In the first case the authoriser yields null, as when the user cancels; in the second it
  // yields a code and the server turns it down. Neither may reload the user.
  it.each([
    ['a cancelled authorisation sends nothing', null, {}, []],
    ['a refused bind shows the reason and keeps the user', 'dev-x', { bindWechat: { code: 409, msg: '该微信已绑定其他账号' } }, ['该微信已绑定其他账号']],
  ])('%s', async (_case, code, replies, toasts) => {
    previousAuthorizer = setWechatAuthorizer(async () => code)
    const app = await open('pages/my/bang_ding', replies)
    // Opening the page may load the user already, so the count is taken before the tap and must be
    // the same after it.
    const loads = app.server.sent('get_data').length
    await app.tap('.bind__wechat')
    expect(app.toasts()).toEqual(toasts)
    expect(app.server.sent('get_data')).toHaveLength(loads)
  })

  it('refuses to unbind the only way to sign in with the server’s reason', async () => {
    const app = await open('pages/my/bang_ding', { clearWechat: { code: 409, msg: '微信是该账号唯一的登录方式，无法解除绑定' } }, bound)
    await app.tap('.bind__wechat')
    // The refusal comes from the server as the answer to clearWechat, so the dialog is confirmed
    // first and the reason follows as a toast.
    await app.confirmDialog()
    expect(app.toasts()).toContain('微信是该账号唯一的登录方式，无法解除绑定')
  })
})

describe('phone change', () => {
  // Looked up afresh in the whole document on each call, so a test does not hold on to an input
  // that has since been replaced.
  const codeInput = () => document.querySelector<HTMLInputElement>('.phone__code') as HTMLInputElement
  async function typeCode(app: TestApp, code: string): Promise<void> {
    const input = codeInput()
    input.value = code
    // Setting `value` from a script fires no event, so the page would not notice the typed code
    // without this one.
    input.dispatchEvent(new Event('input', { bubbles: true }))
    await app.settle()
  }

  it('proves the current number, then the new one, takes the new token and goes to the Me tab', async () => {
    const app = await open('pages/my/changePhone', {
      register: { code: 0, msg: '验证码已发送', data: { codeLength: 6 } },
      // One endpoint serves both steps, and the number in the body picks the answer: the current
      // number is merely confirmed, while any other one brings token t2 and the user with the new
      // phone.
      verifyOldPhone: (body) => (body.phone === '13800001111' ? { code: 0, msg: '验证成功' } : { code: 0, msg: '更换成功', token: 't2', data: { ...user, phone: '13900002222' } }),
    })
    // Switched on after the page has opened, so that only the steps from here on run on fake time;
    // afterEach returns to the real timers.
    vi.useFakeTimers()
    await app.tap('.phone__verify')
    expect(app.server.last('register')?.body).toMatchObject({ phone: '13800001111' })
    expect(document.querySelector('.phone__pop-to')?.textContent).toBe('已发送至手机13800001111')
    expect(codeInput().maxLength).toBe(6)
    // Five digits of a six-digit code send nothing; the sixth sends the request without a button.
    await typeCode(app, '12345')
    expect(app.server.sent('verifyOldPhone')).toHaveLength(0)
    await typeCode(app, '123456')
    expect(app.server.last('verifyOldPhone')?.body).toMatchObject({ phone: '13800001111', code: '123456' })
    await app.type('.phone__new input', '13900002222')
    await app.tap('.phone__send')
    expect(document.querySelector('.phone__pop-to')?.textContent).toBe('已发送至手机13900002222')
    await typeCode(app, '654321')
    expect(app.server.last('verifyOldPhone')?.body).toMatchObject({ phone: '13900002222', code: '654321' })
    expect(app.toasts()).toContain('成功')
    expect(store.vuex_token).toBe('t2')
    // The move to the Me tab happens within 1.5 s of fake time after the success.
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.page()).toBe('pages/tabBar/5my')
  })

  it('a wrong code shows the reason and keeps the popup for another try', async () => {
    const app = await open('pages/my/changePhone', { register: { code: 0, data: { codeLength: 6 } }, verifyOldPhone: { code: 409, msg: '验证码错误' } })
    await app.tap('.phone__verify')
    await typeCode(app, '000000')
    expect(app.toasts()).toContain('验证码错误')
    // The input is still there but emptied, ready for another code, and the field for the new
    // number has not appeared: the page stays at the first step.
    expect(codeInput().value).toBe('')
    expect(app.top().querySelector('.phone__new')).toBeNull()
  })

  it('the count runs down a second per second, and a second request starts it again at 60', async () => {
    const app = await open('pages/my/changePhone', { register: { code: 429, msg: '发送太频繁' } })
    vi.useFakeTimers()
    await app.tap('.phone__verify')
    // A refused request still opens the popup and starts the count.
    expect(document.querySelector('.phone__resend')?.textContent).toBe('重新发送 ( 60)')
    await vi.advanceTimersByTimeAsync(3000)
    await app.settle()
    expect(document.querySelector('.phone__resend')?.textContent).toBe('重新发送 ( 57)')
    // Requested again while the count stands at 57.
    await app.tap('.phone__verify')
    expect(document.querySelector('.phone__resend')?.textContent).toBe('重新发送 ( 60)')
    // One second later the count must read 59. If the first countdown were still running beside
    // the second, it would drop faster.
    await vi.advanceTimersByTimeAsync(1000)
    await app.settle()
    expect(document.querySelector('.phone__resend')?.textContent).toBe('重新发送 ( 59)')
  })
})

describe('account deletion', () => {
  const replies: ReplyTable = {
    agreement_getData: { code: 0, data: '<h2>注销须知</h2><p>注销后数据无法恢复</p>' },
    destroyInfo: { code: 0, data: { drillHours: 12.5, medalCount: 3 } },
    destroy: { code: 0, msg: '注销成功' },
  }

  it('shows the notice, the summary, and signs out after a confirmed deletion', async () => {
    const app = await open('pages/zhu_xiao', replies)
    expect(app.server.last('agreement_getData')?.body).toMatchObject({ type: 'UserLogout' })
    expect(app.text()).toContain('注销后数据无法恢复')
    await app.tap('.logout__apply')
    // The text is built from the destroyInfo reply: 12.5 hours of training and 3 medals.
    expect(app.dialogText()).toBe('一共训练了12.5小时;\n\n获得3个勋章;')
    await app.confirmDialog()
    expect(app.server.sent('destroy')).toHaveLength(1)
    // Signing out clears both the token and the user record before the login page shows.
    expect(store.vuex_token).toBe('')
    expect(store.vuex_user).toEqual({})
    expect(app.page()).toBe('pages/login/index')
  })

  it('cancelled, nothing is deleted', async () => {
    const app = await open('pages/zhu_xiao', replies)
    await app.tap('.logout__apply')
    await app.cancelDialog()
    expect(app.server.sent('destroy')).toHaveLength(0)
  })

  // A refusal carries the server's own message, which is shown as it is. A transfer failure has no
  // such text, so the app says itself that the account was not deleted. The extra reply replaces
  // the successful `destroy`.
  it.each([
    ['a refused deletion', { destroy: { code: 500, msg: '服务器开小差了，请稍后再试' } }, '服务器开小差了，请稍后再试'],
    ['no answer', { destroy: { transportFailure: 'network' as const } }, '网络异常，账号未注销，请稍后重试'],
  ])('%s keeps the user signed in and says so', async (_case, extra, toast) => {
    const app = await open('pages/zhu_xiao', { ...replies, ...extra })
    await app.tap('.logout__apply')
    await app.confirmDialog()
    expect(app.toasts()).toContain(toast)
    expect(store.vuex_token).toBe('t1')
    expect(app.page()).toBe('pages/zhu_xiao')
  })
})

describe('posters', () => {
  // Shared and cancelled stay silent, since the user has seen the outcome; saved tells them to
  // pick the picture in WeChat, and failed asks them to try again.
  it.each([
    ['shared', [] as string[]],
    ['saved', ['海报已保存，打开微信选择图片即可分享']],
    ['failed', ['分享失败，请稍后重试']],
    ['cancelled', []],
  ] as Array<[PictureShareResult, string[]]>)('a share that is %s says so', async (result, toasts) => {
    const shared: string[] = []
    // Stands in for the fetch and the share sheet: it notes the target and picture of each call
    // and answers with the outcome under test.
    const previous = setPictureShareBackend(async (content) => {
      shared.push(`${content.target}:${content.imageUrl}`)
      return result
    })
    try {
      const app = await startApp({ replies: { poster_getData: { code: 0, data: [{ id: 1, src: '/media/posters/1.svg' }, { id: 2, src: '/media/posters/2.svg' }] } } })
      await app.open('pages/my/uniShare')
      await app.tap('[data-target="wechatMoments"]')
      // Nothing was selected before the tap, so the first of the two posters is the one shared,
      // and exactly once.
      expect(shared).toEqual(['wechatMoments:/media/posters/1.svg'])
      // The loading toast is closing (its leave transition does not end in the test DOM).
      expect(app.toasts().filter((t) => t !== '加载中')).toEqual(toasts)
    } finally {
      // The backend is module state, so it is put back even when an expectation above throws.
      setPictureShareBackend(previous)
    }
  })

  it('without posters the buttons do nothing', async () => {
    let calls = 0
    // Counts calls only; with an empty poster list there is no picture to hand over, so the count
    // must stay 0.
    const previous = setPictureShareBackend(async () => {
      calls++
      return 'shared'
    })
    try {
      const app = await startApp({ replies: { poster_getData: { code: 0, data: [] } } })
      await app.open('pages/my/uniShare')
      await app.tap('[data-target="qq"]')
      expect(calls).toBe(0)
    } finally {
      setPictureShareBackend(previous)
    }
  })
})
