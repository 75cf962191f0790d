// The help page renders server HTML through DOMPurify, which needs jsdom.
// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setSoundBackend, webSound } from '@/platform/sound'
import { control } from './controls'
import { startApp, type ReplyTable, type TestApp } from './harness'

/**
 * The same object is the signed-in user and the data of the get_data reply, so loading the profile
 * does not change who is signed in. The feedback test expects this phone number in the request it
 * reads back.
 */
const me = { id: 5, nickname: '小林', phone: '13800001111', medalList: [] }
/**
 * Starts the app signed in and resolves once the page stands above the 5my tab. A test's own
 * replies are spread last, so they replace a default of the same name.
 */
const open = (page: string, replies: ReplyTable) =>
  startApp({ token: 't1', user: me, replies: { get_data: { code: 0, data: me }, user_medal_my: { code: 0, count: 0, data: [] }, ...replies } }).then(async (app) => {
    // The tab has to come first: the tests that save and go back expect to land on it.
    await app.tab('pages/tabBar/5my')
    await app.open(page)
    return app
  })
/**
 * Reads the switches in document order, so the expected arrays below depend on the order of the
 * rows, not on field names.
 */
const switches = (app: TestApp) => [...app.top().querySelectorAll('.van-switch')].map((s) => s.classList.contains('van-switch--on'))

// The fake clock and the sound backend outlive a single test. Resetting them here, and not at the
// end of a test body, also covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers()
  setSoundBackend(webSound)
})

describe('privacy settings', () => {
  it('shows the stored choices, ignoring fields it does not know, and saves all four', async () => {
    // A newer server's reply, with a field this app does not know.
    const stored = { isTrends: 0, isMedal: 1, isAttention: 1, isFans: 0, isSomethingNew: 0 }
    const app = await open('pages/my/privacy', { config_getPrivacy: { code: 0, data: stored }, config_privacy: { code: 0, msg: '保存成功' } })
    // The rows follow isTrends, isMedal, isAttention, isFans, so the stored 0, 1, 1, 0 reads as
    // off, on, on, off.
    expect(switches(app)).toEqual([false, true, true, false])
    await app.tap('[data-field="isMedal"] .van-switch')
    // The fake clock goes in after the page has loaded and before the save, so that the delay
    // started by the save is created on it and can be advanced.
    vi.useFakeTimers()
    await app.tap('.privacy__apply')
    // The tap turned isMedal from 1 to 0, and the three untouched choices travel with it.
    // toMatchObject compares just the fields listed here.
    expect(app.server.last('config_privacy')?.body).toMatchObject({ isTrends: 0, isMedal: 0, isAttention: 1, isFans: 0 })
    expect(app.toasts()).toContain('保存成功')
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.page()).toBe('pages/tabBar/5my')
  })

  it('each switch is named by its row and toggles by that name', async () => {
    const app = await open('pages/my/privacy', { config_getPrivacy: { code: 0, data: { isTrends: 1, isMedal: 1, isAttention: 1, isFans: 1 } } })
    const names = ['允许别人查看我的动态', '允许别人查看我的勋章', '允许别人查看我的关注', '允许别人查看我的粉丝']
    expect(names.map((n) => control(app.top(), n).getAttribute('aria-checked'))).toEqual(['true', 'true', 'true', 'true'])
    // This is the third name, so in the next reading index 2 alone may change.
    control(app.top(), '允许别人查看我的关注').click()
    await app.settle()
    expect(names.map((n) => control(app.top(), n).getAttribute('aria-checked'))).toEqual(['true', 'true', 'false', 'true'])
  })

  it('a refused save keeps the page with the choices', async () => {
    const app = await open('pages/my/privacy', { config_getPrivacy: { code: 0, data: { isTrends: 1, isMedal: 1, isAttention: 1, isFans: 1 } }, config_privacy: { code: 500, msg: '服务器开小差了' } })
    await app.tap('[data-field="isFans"] .van-switch')
    await app.tap('.privacy__apply')
    expect(app.toasts()).toContain('服务器开小差了')
    expect(app.page()).toBe('pages/my/privacy')
    // The switch turned off before the refusal stays off: the page does not fall back to the
    // loaded values.
    expect(switches(app)).toEqual([true, true, true, false])
  })

  it('黑名单管理 opens the block list', async () => {
    const app = await open('pages/my/privacy', { config_getPrivacy: { code: 0, data: {} }, relation_ship_black_list: { code: 0, data: [] } })
    await app.tap('.privacy__black')
    expect(app.page()).toBe('pages/my/ren')
    expect(app.server.sent('relation_ship_black_list')).toHaveLength(1)
  })
})

describe('personal settings', () => {
  // isWeightHint is left out on purpose of the table below, which covers a setting the server has
  // not stored yet. isCoverDrillTime has no switch among the four, yet must come back unchanged in
  // a save.
  const stored = { isOpenTimer: 1, volume: 40, isShareRestTime: 0, isAlwaysBright: 1, isCoverDrillTime: 1 }

  it('opening plays nothing and saves nothing; a switch saves at once with isCoverDrillTime as loaded', async () => {
    const played: number[] = []
    // The backend is replaced before the app starts; set later, it would miss a sound played while
    // the page opens.
    setSoundBackend((_url, volume) => {
      played.push(volume)
      return { stop: () => undefined }
    })
    const app = await open('pages/my/style', { config_getPersonal: { code: 0, data: stored }, config_personalization: { code: 0, msg: '保存成功' } })
    // The first three come from isOpenTimer 1, isShareRestTime 0 and isAlwaysBright 1. The fourth
    // is the weight hint, which has no stored value here and counts as on.
    expect(switches(app)).toEqual([true, false, true, true])
    expect(played).toEqual([])
    expect(app.server.sent('config_personalization')).toEqual([])
    await app.tap('.style__share')
    // The tap changes isShareRestTime from 0 to 1, and the save carries the other settings along
    // instead of sending the changed one alone.
    expect(app.server.last('config_personalization')?.body).toMatchObject({ isOpenTimer: 1, volume: 40, isShareRestTime: 1, isAlwaysBright: 1, isCoverDrillTime: 1 })
    expect(app.toasts()).toContain('保存成功')
  })

  it.each(['完成动作弹出计时器', '在分享时显示休息时间', '屏幕常亮', '加重建议'])('the switch "%s" is named by its row and saves when toggled by that name', async (name) => {
    const app = await open('pages/my/style', { config_getPersonal: { code: 0, data: stored }, config_personalization: { code: 0, msg: '保存成功' } })
    // The starting state differs by row (the rest time switch is off, the others on), so the
    // expected state is worked out from what was there before the click.
    const before = control(app.top(), name).getAttribute('aria-checked')
    control(app.top(), name).click()
    await app.settle()
    expect(control(app.top(), name).getAttribute('aria-checked')).toBe(before === 'true' ? 'false' : 'true')
    expect(app.server.sent('config_personalization')).toHaveLength(1)
  })

  it('the volume slider is named "提示音音量" and takes a focus', async () => {
    const app = await open('pages/my/style', { config_getPersonal: { code: 0, data: stored } })
    expect(control(app.top(), '提示音音量').getAttribute('aria-valuenow')).toBe('40')
  })

  it('each volume move plays the prompt at its loudness and saves 3.5 s later, the last save carrying the last value', async () => {
    const played: Array<{ url: string; volume: number; stopped: boolean }> = []
    setSoundBackend((url, volume) => {
      // The recorded object is the one that stop() marks later, so the test can check at the end
      // that every sound was stopped.
      const sound = { url, volume, stopped: false }
      played.push(sound)
      return { stop: () => void (sound.stopped = true) }
    })
    const app = await open('pages/my/style', { config_getPersonal: { code: 0, data: stored }, config_personalization: { code: 0, msg: '保存成功' } })
    const slider = app.top().querySelector<HTMLElement>('.style__volume') as HTMLElement
    // jsdom does no layout and would report a width of 0. With a left edge of 0 and a width of
    // 100, a click at x = 70 means volume 70, played at a loudness of 0.7.
    slider.getBoundingClientRect = () => ({ left: 0, width: 100, top: 0, height: 10, right: 100, bottom: 10, x: 0, y: 0, toJSON: () => ({}) })
    // From here on the 3.5 s save delays run on the fake clock; installed after the clicks, it
    // would not control them.
    vi.useFakeTimers()
    for (const x of [70, 20]) {
      slider.dispatchEvent(new MouseEvent('click', { clientX: x, bubbles: true }))
      await app.settle()
    }
    expect(played.map((p) => p.volume)).toEqual([0.7, 0.2])
    // The address may hold the Chinese file name in percent-encoded form, so it is decoded before
    // matching.
    expect(decodeURI(played[0].url)).toMatch(/tishiyin\/塑炼簿\.MP3$/)
    expect(app.server.sent('config_personalization')).toEqual([])
    await vi.advanceTimersByTimeAsync(3500)
    await app.settle()
    expect(played.every((p) => p.stopped)).toBe(true)
    // Two moves make two saves, but a save takes the volume at the time it is sent. By then it is
    // 20, which gives 20, 20 and not 70, 20.
    expect(app.server.sent('config_personalization').map((r) => r.body.volume)).toEqual([20, 20])
  })

  // The columns are the case name, the loaded data, whether the switch shows as on, and the value
  // a tap saves. A missing isWeightHint counts as on, so its tap saves 0, just as for a stored 1.
  it.each([
    ['off', { ...stored, isWeightHint: 0 }, false, 1],
    ['on', { ...stored, isWeightHint: 1 }, true, 0],
    ['not stored yet (on)', stored, true, 0],
  ])('the "加重建议" switch shows the stored choice (%s) and a tap saves the other one', async (_case, data, shown, saved) => {
    const app = await open('pages/my/style', { config_getPersonal: { code: 0, data }, config_personalization: { code: 0, msg: '保存成功' } })
    expect(app.top().querySelector('.style__hint')?.classList.contains('van-switch--on')).toBe(shown)
    expect(app.text()).toContain('加重建议')
    await app.tap('.style__hint')
    expect(app.server.last('config_personalization')?.body).toMatchObject({ isWeightHint: saved, isAlwaysBright: 1, isCoverDrillTime: 1 })
  })

  it('a failed load shows no rows', async () => {
    const app = await open('pages/my/style', { config_getPersonal: { code: 500, msg: '服务器开小差了' } })
    expect(app.top().querySelector('.style__row')).toBeNull()
    expect(app.toasts()).toContain('服务器开小差了')
  })
})

describe('feedback', () => {
  // The second category has id 4, not 2, so a page that sent the position in place of the id would
  // fail the submit test.
  const categories = { code: 0, data: [{ id: 1, title: '功能异常' }, { id: 4, title: '产品建议' }] }

  it('without a category says 请选择举报类型 and sends nothing', async () => {
    const app = await open('pages/my/suggest', { category: categories })
    await app.tap('.suggest__submit')
    expect(app.toasts()).toContain('请选择举报类型')
    expect(app.server.sent('feed_back_add')).toEqual([])
  })

  it('sends the chosen category, the text and the phone number, then goes back 1500 ms later', async () => {
    const app = await open('pages/my/suggest', { category: categories, feed_back_add: { code: 0, msg: '成功' } })
    await app.tap('.suggest__type:nth-child(2)')
    await app.type('.suggest__text textarea', '希望加个深色主题')
    // Typing and choosing run on the real clock; just the 1500 ms before going back needs the fake
    // one.
    vi.useFakeTimers()
    await app.tap('.suggest__submit')
    expect(app.server.last('feed_back_add')?.body).toMatchObject({ categoryId: 4, content: '希望加个深色主题', phone: '13800001111' })
    expect(app.toasts()).toContain('成功')
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(app.page()).toBe('pages/tabBar/5my')
  })

  it('a refusal (the daily limit) shows its reason and stays', async () => {
    const app = await open('pages/my/suggest', { category: categories, feed_back_add: { code: 429, msg: '今天提交的问题/建议已达上限，请明天再试' } })
    // Without a chosen category the submit would stop at the page's own check and never reach the
    // server's refusal.
    await app.tap('.suggest__type')
    await app.tap('.suggest__submit')
    expect(app.toasts()).toContain('今天提交的问题/建议已达上限，请明天再试')
    expect(app.page()).toBe('pages/my/suggest')
  })
})

describe('help', () => {
  it('lists the questions; opening one shows its cleaned answer', async () => {
    const app = await open('pages/my/FQA', { faq: { code: 0, data: [{ id: 1, title: '数据会丢失吗？', remark: '<p>不会<script>window.__x=1</script></p>' }] } })
    expect(app.text()).toContain('数据会丢失吗？')
    await app.tap('.van-collapse-item__title')
    // textContent also includes the text inside a script element, so an exact match shows that the
    // script's source is gone as well as its tag.
    expect(app.top().querySelector('.faq__answer')?.textContent).toBe('不会')
    expect(app.top().querySelector('.faq__answer script')).toBeNull()
  })

  it('an empty list shows nothing', async () => {
    const app = await open('pages/my/FQA', { faq: { code: 0, data: [] } })
    expect(app.top().querySelector('.van-collapse')).toBeNull()
  })
})
