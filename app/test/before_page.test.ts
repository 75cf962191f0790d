/*
 * Tests the page shown before a workout: how it displays a day, which label its start button gets,
 * and whether starting creates a workout or resumes one. `openDay` opens the page with fixed
 * schedule and collection ids, and the tests vary the date, the day record and the v2_drill reply.
 * Dates are judged against a fixed `NOW`, installed before each test. The outcome is read from the
 * requests sent and from the page stack, where the workout id appears in the top page's query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStack } from '@/core/navigator'
import { store } from '@/core/store'
import { startApp, type ReplyTable, type TestApp } from './harness'

const BEFORE = 'pages/xun_lian/before'
/**
 * Months count from zero, so this is 5 March 2024, 10:00 local time.
 */
const NOW = new Date(2024, 2, 5, 10, 0)

/**
 * Carries all the optional parts of an action: tips, warm-up sets and an aerobic exercise between
 * sets. `press` has none of them, so one day shows both that they appear and that they stay away.
 */
const squat = {
  id: 501,
  action: { id: 1, name: '深蹲', img_src: '/a/1.png', tips: '膝盖不要内扣' },
  allGroup: 5,
  allTimes: 50,
  warmUpCount: 2,
  aerobicActionId: [{ id: 90, name: '跳绳', img_src: '/a/90.png' }],
  aerobicTime: 120,
  restTime: 60,
  infoData: [{ id: 1, type: 1, weight: 20, times: 10 }],
}
const press = { id: 502, action: { id: 2, name: '卧推', img_src: '/a/2.png' }, allGroup: 4, allTimes: 40, warmUpCount: 0, aerobicActionId: [] }

/**
 * `extra` is spread last and so overrides the defaults. drillId 0 stands for a day that has no
 * workout yet.
 */
const day = (extra: Record<string, unknown> = {}) => ({
  cover_img: '/day.jpg',
  name: '腿部训练',
  actionStatics: { actionCount: 2, groupCount: 9 },
  remark: '注意补水',
  actionList: [squat, press],
  drillId: 0,
  ...extra,
})

async function openDay(date: string, table: ReplyTable, drillId = ''): Promise<TestApp> {
  const app = await startApp({ token: 't1', user: { id: 5 }, replies: table })
  await app.open(`${BEFORE}?scheduleId=102&collectionId=32&drillId=${drillId}&date=${date}`)
  return app
}

const topQuery = () => pageStack().at(-1)?.query

beforeEach(() => {
  // Only Date is replaced. Timers stay real, so waiting code still finishes without a test having
  // to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('pre-training page: the day', () => {
  it('loads the day with its ids (drillId 0 when it has none) and shows its actions in short', async () => {
    const app = await openDay('2024-03-05', { collection_detail: { code: 0, data: day() } })
    // The address holds these ids as text and leaves drillId empty; the request must carry
    // numbers, with the empty one turned into 0.
    expect(app.server.last('collection_detail')?.body).toMatchObject({ collectionId: 32, scheduleId: 102, drillId: 0 })
    const text = app.text()
    expect(text).toContain('腿部训练')
    expect(text).toContain('2个动作')
    expect(text).toContain('9组')
    expect(text).toContain('Tips')
    expect(text).toContain('注意补水')
    const [first, second] = [...app.top().querySelectorAll<HTMLElement>('.before__action')]
    expect(first?.querySelector('.before__action-size')?.textContent).toContain('5组训练\u00a0\u00a0共50次')
    expect(first?.querySelector('.before__warm')?.textContent).toBe('包含2组热身')
    expect(first?.querySelector('.before__action-tips')?.textContent).toBe('膝盖不要内扣')
    // Whitespace is stripped because the text is gathered from nested elements, and the layout
    // between them should not affect the result.
    expect(first?.querySelector('.before__aerobic')?.textContent?.replace(/\s/g, '')).toBe('跳绳组间有氧120s')
    expect(second?.querySelector('.before__warm')).toBeNull()
    expect(second?.querySelector('.before__aerobic')).toBeNull()
  })

  it('a refused load shows the server’s message and keeps the page', async () => {
    const app = await openDay('2024-03-05', { collection_detail: { code: 404, msg: '训练不存在' } })
    expect(app.toasts()).toContain('训练不存在')
    expect(app.page()).toBe(BEFORE)
  })

  it('hands an action to the edit page and shows the day reloaded on return', async () => {
    let name = '腿部训练'
    // The reply is a function, so it reads `name` anew for each request. Changing the variable
    // before going back makes the second load differ from the first, which shows that the page did
    // not reuse the old day.
    const app = await openDay('2024-03-05', { collection_detail: () => ({ code: 0, data: day({ name }) }) })
    await app.tap('.before__edit')
    expect(app.page()).toBe('pages/xun_lian/edit_action')
    expect(store.vuex_now_edit_action).toEqual(squat)
    name = '腿部训练（已调整）'
    await app.back()
    expect(app.server.sent('collection_detail')).toHaveLength(2)
    expect(app.text()).toContain('腿部训练（已调整）')
  })
})

describe('pre-training page: starting', () => {
  // Relative to `NOW` these are tomorrow, today, yesterday and no date at all; a missing date is
  // treated like today.
  it.each([
    ['2024-03-06', '训练将在当日解锁'],
    ['2024-03-05', '开始训练'],
    ['2024-03-04', '修改训练记录'],
    ['', '开始训练'],
  ])('a day of "%s" shows "%s"', async (date, label) => {
    const app = await openDay(date, { collection_detail: { code: 0, data: day() } })
    expect(app.top().querySelector('.before__start')?.textContent?.trim()).toBe(label)
  })

  it('a future day neither calls the server nor navigates', async () => {
    // v2_drill has a success reply ready, so a wrongly sent request would lead on to the workout
    // and fail both checks.
    const app = await openDay('2024-03-06', { collection_detail: { code: 0, data: day() }, v2_drill: { code: 0, data: 900 } })
    await app.tap('.before__start')
    expect(app.server.sent('v2_drill')).toEqual([])
    expect(app.page()).toBe(BEFORE)
  })

  it.each([['2024-03-05'], ['2024-03-04']])(
    'a day of %s without a workout creates one and is replaced by the live workout with the new id',
    async (date) => {
      const app = await openDay(date, { collection_detail: { code: 0, data: day() }, v2_drill: { code: 0, data: 900 } })
      await app.tap('.before__start')
      expect(app.server.last('v2_drill')?.body).toMatchObject({ scheduleId: 102 })
      expect(app.page()).toBe('pages/xun_lian/underway')
      expect(topQuery()).toEqual({ collectionId: '32', scheduleId: '102', drillId: '900' })
      // The page must be gone from the stack, not merely covered, so going back from the workout
      // does not return to it.
      expect(pageStack().map((p) => p.route.path)).not.toContain(BEFORE)
    },
  )

  it('a day whose record names a workout resumes it without v2_drill, even when opened without drillId', async () => {
    // Two different ids make the source visible: 444 comes from the day record, whereas 900 would
    // mean that a new workout had been created.
    const app = await openDay('2024-03-05', { collection_detail: { code: 0, data: day({ drillId: 444 }) }, v2_drill: { code: 0, data: 900 } })
    await app.tap('.before__start')
    expect(app.server.sent('v2_drill')).toEqual([])
    expect(topQuery()).toEqual({ collectionId: '32', scheduleId: '102', drillId: '444' })
  })

  it('before the day record has arrived, the page’s own drillId is resumed', async () => {
    const app = await startApp({ token: 't1', replies: { v2_drill: { code: 0, data: 900 } } })
    // Holding the day's reply keeps the record out of reach at the moment of the tap, leaving 333
    // from the address as the only known id.
    const held = app.server.hold('collection_detail')
    await app.open(`${BEFORE}?scheduleId=102&collectionId=32&drillId=333&date=2024-03-05`)
    await app.tap('.before__start')
    expect(app.server.sent('v2_drill')).toEqual([])
    expect(topQuery()).toEqual({ collectionId: '32', scheduleId: '102', drillId: '333' })
    // Answers the held request after the page has been left, so it does not stay pending when the
    // test ends.
    await held.answer({ code: 0, data: day() })
  })

  it('a refused v2_drill keeps the user on the page with the server’s message', async () => {
    const app = await openDay('2024-03-05', { collection_detail: { code: 0, data: day() }, v2_drill: { code: 409, msg: '训练已结束' } })
    await app.tap('.before__start')
    expect(app.toasts()).toContain('训练已结束')
    expect(app.page()).toBe(BEFORE)
  })

  it('a second tap while the workout is being made sends v2_drill once', async () => {
    const app = await openDay('2024-03-05', { collection_detail: { code: 0, data: day() } })
    // With the reply held, both taps fall while the first request is still open. An immediate
    // answer could replace the page before the second tap, and the test would then prove nothing
    // about double taps.
    const held = app.server.hold('v2_drill')
    await app.tap('.before__start')
    await app.tap('.before__start')
    await held.answer({ code: 0, data: 900 })
    expect(app.server.sent('v2_drill')).toHaveLength(1)
    expect(topQuery()).toMatchObject({ drillId: '900' })
  })
})
