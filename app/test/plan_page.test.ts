/*
 * Checks the training plan page with the clock fixed to a Tuesday, so that yesterday, today,
 * tomorrow and a rest day are known entries. openPlan starts the app with canned replies, and the
 * query decides between the recommended plan and an official one fetched by id. The page selects
 * today, runs its progress overlay and sends a chosen delay on timers, so the tests move time with
 * pass and then look at the page, the toasts and the recorded requests. beforeEach must install
 * the fake clock before the app starts, or those timers would run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStack } from '@/core/navigator'
import { set, store } from '@/core/store'
import { control } from './controls'
import { startApp, type ReplyTable, type TestApp } from './harness'

const PLAN = 'pages/xun_lian/plan_1'
// Tuesday 2024-03-05
const NOW = new Date(2024, 2, 5, 10, 0)

/**
 * Yesterday, today, tomorrow and the day after, seen from NOW. The last one is a rest day: its
 * collectionId is 0 and it has no name. A missing drillId occurs in three forms: 0, an empty
 * string and no field at all.
 */
const days = [
  { id: 101, date: '2024-03-04', collectionId: 31, drillId: 0, name: '胸部', actionCount: 5, groupCount: 16, coverImg: '/d1.jpg' },
  { id: 102, date: '2024-03-05', collectionId: 32, drillId: '', name: '背部', actionCount: 6, groupCount: 20, coverImg: '/d2.jpg' },
  { id: 103, date: '2024-03-06', collectionId: 33, name: '腿部', actionCount: 4, groupCount: 12 },
  { id: 104, date: '2024-03-07', collectionId: 0 },
]

/**
 * A plan that is being executed (isInit 1), not expired (overdue 0) and has one finished day (over
 * 1). extra comes last, so a test changes just the field it is about.
 */
function planData(extra: Record<string, unknown> = {}) {
  return {
    code: 'once-1',
    isInit: 1,
    coverImg: '/cover.jpg',
    planArticleList: [{ id: 9, title: '热身', intro: '先热身' }],
    articleList: [{ id: 9, title: '热身', intro: '先热身' }],
    over: 1,
    overdue: 0,
    planCollectionList: days,
    id: 77,
    days: 28,
    typeName: '增肌',
    levelName: '初级',
    sexImg: '/man.png',
    ...extra,
  }
}

/**
 * The same plan answers both operations, so the query alone decides which one the page asks. extra
 * changes fields inside the plan, while more adds or replaces whole replies.
 */
const replies = (extra: Record<string, unknown> = {}, more: ReplyTable = {}): ReplyTable => ({
  plan_detail: { code: 0, msg: 'ok', data: planData(extra) },
  recommend_plan: { code: 0, msg: 'ok', data: planData(extra) },
  user_weight_my: { code: 0, data: [] },
  ...more,
})

/**
 * Passing a table drops the default replies altogether; a test that still needs them builds its
 * table with replies().
 */
async function openPlan(query: string, table: ReplyTable = replies()): Promise<TestApp> {
  const app = await startApp({ token: 't1', user: { id: 5 }, replies: table })
  await app.open(query ? `${PLAN}?${query}` : PLAN)
  return app
}

/** Lets the 200 ms "select today" (and any other short timer) run. */
async function pass(app: TestApp, ms: number): Promise<void> {
  // The async form lets promises settle between timers, so a timer started by an earlier callback
  // can still fire within the same span.
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

/**
 * undefined when no cell is selected.
 */
const selectedDate = (app: TestApp) => app.top().querySelector('.strip__cell--on')?.getAttribute('data-date')
const has = (app: TestApp, selector: string) => app.top().querySelector(selector) !== null
async function selectDate(app: TestApp, date: string): Promise<void> {
  await app.tap(`.strip__cell[data-date="${date}"]`)
}

beforeEach(() => {
  // Only Date and these timers are faked. Promises keep running by themselves, which the awaits in
  // the tests rely on.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // The clock starts at 10:00, so the few seconds a test lets pass never reach midnight and today
  // stays 2024-03-05.
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

describe('plan page: opening', () => {
  it('without parameters: "暂时跳过", the recommended facts, and the 5-second progress overlay', async () => {
    const app = await openPlan('')
    expect(has(app, '.plan__skip')).toBe(true)
    expect(has(app, '.plan__more')).toBe(false)
    expect(app.text()).toContain('28天')
    // This text is not in the reply; the page adds it to the facts itself.
    expect(app.text()).toContain('健康体型')
    // Opening without parameters asks for the recommended plan twice, and the reload test
    // therefore counts from the number it finds.
    expect(app.server.sent('recommend_plan')).toHaveLength(2)
    expect(app.top().querySelector('.gen__percent')?.textContent).toBe('0%')
    await pass(app, 2500)
    // 2500 of 5000 ms is half the way, hence 50%.
    expect(app.top().querySelector('.gen__percent')?.textContent).toBe('50%')
    await pass(app, 2500)
    expect(has(app, '.gen')).toBe(false)
  })

  it('with type "shou_ye": the menu button and no overlay', async () => {
    const app = await openPlan('type=shou_ye')
    expect(has(app, '.plan__skip')).toBe(false)
    expect(has(app, '.plan__more')).toBe(true)
    expect(has(app, '.gen')).toBe(false)
  })

  it('with an id: plan_detail once, the menu button, no recommended facts', async () => {
    const app = await openPlan('id=12&place=2')
    // Comparing the whole list also proves there was one request. Both query values arrive as
    // numbers.
    expect(app.server.sent('plan_detail').map((r) => r.body)).toEqual([expect.objectContaining({ planId: 12, scene: 2 })])
    expect(app.server.sent('recommend_plan')).toEqual([])
    expect(has(app, '.plan__more')).toBe(true)
    expect(has(app, '.plan__facts')).toBe(false)
    // an official plan is fetched on load only
    await app.open('pages/xun_lian/rich_text?id=9')
    // Coming back shows the plan page again, which must not fetch the official plan a second time.
    await app.back()
    expect(app.server.sent('plan_detail')).toHaveLength(1)
  })

  // The stored place is sent as it is, including -1.
  it.each([
    [-1, -1],
    [1, 1],
  ])('without place and a stored default of %s, scene %s is sent', async (stored, scene) => {
    // openPlan cannot be used here, because the store has to be set between starting the app and
    // opening the page.
    const app = await startApp({ token: 't1', replies: replies() })
    set('vuex_default_place', stored)
    await app.open(`${PLAN}?id=12`)
    expect(app.server.last('plan_detail')?.body).toMatchObject({ scene })
  })

  it('a refused load shows the server’s message and hides the loading indicator', async () => {
    // The table holds nothing but the refusal, so no plan data reaches the page.
    const app = await openPlan('id=12', { plan_detail: { code: 404, msg: '计划不存在' } })
    expect(app.toasts()).toContain('计划不存在')
    expect(has(app, '.plan__loading')).toBe(false)
  })

  it('stops every timer when the page goes away', async () => {
    const app = await openPlan('')
    // Without this check the zero below would prove nothing, since a page that started no timers
    // would pass too.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    await app.back()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('plan page: the day strip', () => {
  it('labels days with two digits and weekdays from 周天; selects the first entry, then today’s 200 ms later', async () => {
    const app = await openPlan('id=12')
    // Whitespace is removed so that weekday, day number and the rest mark can be compared as one
    // text.
    const cells = [...app.top().querySelectorAll('.strip__cell')].map((c) => c.textContent?.replace(/\s/g, ''))
    // 2024-03-07 has collectionId 0 and so gets the 休 mark.
    expect(cells).toEqual(['周一04', '周二05', '周三06', '周四07休'])
    // Read before the 200 ms have passed, while the first entry is still selected.
    expect(selectedDate(app)).toBe('2024-03-04')
    await pass(app, 200)
    expect(selectedDate(app)).toBe('2024-03-05')
    expect(app.top().querySelector('.strip__cell--on .strip__dot--today')).not.toBeNull()
  })

  it('without an entry for today the first stays selected and "回到今天" changes nothing', async () => {
    // Removes the entry for today and leaves the 4th, 6th and 7th.
    const app = await openPlan('id=12', replies({ planCollectionList: days.filter((d) => d.date !== '2024-03-05') }))
    await pass(app, 200)
    expect(selectedDate(app)).toBe('2024-03-04')
    // The button is offered because the 4th is not today, but there is no entry to jump to.
    await app.tap('.plan__today')
    expect(selectedDate(app)).toBe('2024-03-04')
  })

  // Settings are offered from today on, and the way back to today on other days. Today and a later
  // day are both needed to tell the two rules apart.
  it.each([
    ['2024-03-04', false, true],
    ['2024-03-05', true, false],
    ['2024-03-06', true, true],
  ])('an entry of %s: "设置" %s, "回到今天" %s', async (date, settings, backToToday) => {
    const app = await openPlan('id=12')
    // Lets the automatic selection of today happen first, so that it cannot come after the tap and
    // undo it.
    await pass(app, 200)
    await selectDate(app, date)
    expect(has(app, '.plan__set')).toBe(settings)
    expect(has(app, '.plan__today')).toBe(backToToday)
  })

  it('a rest day shows "休息日"; a training day shows its name and size', async () => {
    const app = await openPlan('id=12')
    await pass(app, 200)
    expect(app.top().querySelector('.plan__day')?.textContent).toContain('背部')
    expect(app.top().querySelector('.plan__day')?.textContent).toContain('6个动作')
    await selectDate(app, '2024-03-07')
    // An exact text: no name and no counts may appear beside it.
    expect(app.top().querySelector('.plan__day')?.textContent).toBe('休息日')
  })

  it('shows the completed count and, for an expired plan being executed, the expiry bubble', async () => {
    const current = await openPlan('id=12')
    // 1 is the plan's over, and 4 counts the entries of the strip with the rest day included.
    expect(current.text()).toContain('已完成:1/4')
    expect(has(current, '.plan__expired')).toBe(false)
    // A second app is started within the test; the checks on the first are finished by then.
    const expired = await openPlan('id=12', replies({ overdue: 1 }))
    expect(expired.top().querySelector('.plan__expired')?.textContent).toBe('计划已过期，点击此处生成新的周期')
  })
})

describe('plan page: entering a day', () => {
  it('while executing, the day card opens the pre-training page of the selected entry', async () => {
    const app = await openPlan('id=12')
    await pass(app, 200)
    await app.tap('.plan__day')
    expect(app.page()).toBe('pages/xun_lian/before')
    // Query values are text, so 102 arrives as '102'. The empty drillId stays an empty string.
    expect(pageStack().at(-1)?.query).toEqual({ scheduleId: '102', collectionId: '32', drillId: '', date: '2024-03-05' })
  })

  it('while not executing, it shows "温馨提示"; "马上试试" executes the plan', async () => {
    // isInit 0 makes the plan one that is not being executed.
    const app = await openPlan('id=12', replies({ isInit: 0 }, { plan_init_plan: { code: 0, msg: 'ok' } }))
    await pass(app, 200)
    expect(app.text()).toContain('执行此计划并添加到我的训练')
    await app.tap('.plan__day')
    // The tap must stay on the page and show the hint instead of opening the day.
    expect(app.page()).toBe(PLAN)
    expect(app.top().querySelector('.plan__hint')?.textContent).toContain('温馨提示')
    await app.tap('.plan__try')
    // isInit goes out as the text '0' here, while planId is a number. The query has no place, so
    // the scene is -1.
    expect(app.server.last('plan_init_plan')?.body).toMatchObject({ isInit: '0', planId: 12, scene: -1 })
    expect(has(app, '.plan__hint')).toBe(false)
  })
})

describe('plan page: executing', () => {
  it('turning the switch off sends only drill_status with the execution code and keeps the schedule', async () => {
    const app = await openPlan('id=12', replies({}, { drill_status: { code: 0, msg: 'ok' } }))
    // Drops the requests made while opening, so that the list below holds what the switch sent.
    app.server.clear()
    await app.tap('.van-switch')
    expect(app.server.names()).toEqual(['drill_status'])
    // The code comes from the loaded plan data; stopping identifies the execution by it and not by
    // a plan id.
    expect(app.server.last('drill_status')?.body).toMatchObject({ code: 'once-1' })
    expect(has(app, '.van-switch--on')).toBe(false)
    // The strip stays filled although the plan is no longer executed, and the request list above
    // shows there was no reload.
    expect(app.top().querySelectorAll('.strip__cell')).toHaveLength(4)
  })

  it('a refused stop puts the switch back on', async () => {
    const app = await openPlan('id=12', replies({}, { drill_status: { code: 409, msg: '停止失败' } }))
    await app.tap('.van-switch')
    expect(app.toasts()).toContain('停止失败')
    // The tap moved the switch off; the refusal has to move it back, because the plan is still
    // running on the server.
    expect(has(app, '.van-switch--on')).toBe(true)
  })

  it('turning it on adds the plan ("已添加") and reloads; the recommended plan sends its own id', async () => {
    const app = await openPlan('type=shou_ye', replies({ isInit: 0 }, { recommend_plan_init_plan: { code: 0, msg: 'ok' } }))
    // Counted here rather than written as a number, since opening may already have sent more than
    // one.
    const before = app.server.sent('recommend_plan').length
    // Swapped after the page has loaded, so the first load shows the switch off and only the
    // reload brings it on.
    app.server.reply('recommend_plan', { code: 0, data: planData({ isInit: 1 }) })
    await app.tap('.van-switch')
    // The query has no id, so 77 can only come from the loaded plan.
    expect(app.server.last('recommend_plan_init_plan')?.body).toEqual(expect.objectContaining({ planId: 77 }))
    // Starting leaves isInit out; the reset of an expired recommended plan does send it.
    expect(app.server.last('recommend_plan_init_plan')?.body).not.toHaveProperty('isInit')
    expect(app.toasts()).toContain('已添加')
    expect(app.server.sent('recommend_plan').length).toBe(before + 1)
    expect(has(app, '.van-switch--on')).toBe(true)
  })

  it('a refused start shows the server’s message, not "已添加"', async () => {
    const app = await openPlan('id=12', replies({ isInit: 0 }, { plan_init_plan: { code: 409, msg: '请先登录' } }))
    await app.tap('.van-switch')
    // toEqual on the whole list rules out a success toast next to the refusal.
    expect(app.toasts()).toEqual(['请先登录'])
    expect(has(app, '.van-switch--on')).toBe(false)
  })
})

describe('plan page: menu', () => {
  it('"默认场地" stores the page’s place, and clears it when one is stored', async () => {
    const app = await openPlan('id=12&place=2')
    await app.tap('.plan__more')
    await app.tap('.plan__place')
    // The place comes out of the query as text and is stored as the number 2.
    expect(store.vuex_default_place).toBe(2)
    expect(has(app, '.plan__menu')).toBe(false)
    // Choosing the entry closed the menu, so it has to be opened again.
    await app.tap('.plan__more')
    await app.tap('.plan__place')
    // With a place stored, the same entry clears it, and -1 stands for none.
    expect(store.vuex_default_place).toBe(-1)
  })

  // For an official plan, overdue decides: a current one is reset with '1', an expired one is
  // added anew with '0', and the toast differs accordingly. The recommended plan sends the number
  // 1 and its own id 77. toMatchObject tells '1' from 1, so the types in this table matter.
  it.each([
    ['id=12', 0, 'plan_init_plan', { isInit: '1', planId: 12 }, '重置成功'],
    ['id=12', 1, 'plan_init_plan', { isInit: '0', planId: 12 }, '已添加'],
    ['type=shou_ye', 1, 'recommend_plan_init_plan', { isInit: 1, planId: 77 }, '重置成功'],
  ] as const)('reset of %s with overdue %s sends %s', async (query, overdue, operation, body, toast) => {
    // The computed key gives a reply to the row's own operation only.
    const app = await openPlan(query, replies({ overdue }, { [operation]: { code: 0, msg: 'ok' } }))
    await app.tap('.plan__more')
    await app.tap('.plan__reset')
    // Nothing may be sent before this question is confirmed.
    expect(app.dialogText()).toBe('是否重置计划')
    await app.confirmDialog()
    expect(app.server.last(operation)?.body).toMatchObject(body)
    expect(app.toasts()).toContain(toast)
  })

  it('reset of a current recommended plan goes to the survey without calling the server', async () => {
    // Differs from the recommended row above in overdue alone: while the plan is current, the user
    // is sent to answer the survey again.
    const app = await openPlan('type=shou_ye', replies({ overdue: 0 }))
    await app.tap('.plan__over')
    await app.confirmDialog()
    expect(app.page()).toBe('pages/login/login_sex')
    expect(app.server.sent('recommend_plan_init_plan')).toEqual([])
  })

  it('cancelling the reset sends nothing', async () => {
    const app = await openPlan('id=12', replies({}, { plan_init_plan: { code: 0, msg: 'ok' } }))
    await app.tap('.plan__over')
    await app.cancelDialog()
    // A reply was prepared, so an empty list means the request was held back and not that it
    // failed.
    expect(app.server.sent('plan_init_plan')).toEqual([])
  })
})

describe('plan page: delay and advance', () => {
  const shiftOk = (): ReplyTable => replies({}, { user_drill_schedule_dely: { code: 0, msg: '调整成功' } })

  it('choosing "3天" sends days "3" 50 ms after the choice, without a further tap', async () => {
    const app = await openPlan('id=12', shiftOk())
    await pass(app, 200)
    await app.tap('.plan__set')
    await app.tap('.sheet__chip', { global: true })
    // The picker is drawn outside the page's element, so it is looked up in the whole document;
    // the taps with global do the same.
    const options = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    // Positions count from 0, so index 2 is the third choice, 3天.
    options[2]?.click()
    await app.settle()
    await app.tap('.van-picker__confirm', { global: true })
    // Confirming only schedules the request. The next step lets the 50 ms pass and then finds it.
    expect(app.server.sent('user_drill_schedule_dely')).toEqual([])
    await pass(app, 50)
    // A chosen delay is sent as text, while advancing sends the number -1.
    expect(app.server.last('user_drill_schedule_dely')?.body).toMatchObject({ scheduleId: 102, days: '3' })
  })

  it('a delay of today’s entry with the stored choice: toast, reload, sheet closed, today selected 300 ms later', async () => {
    const app = await openPlan('id=12', shiftOk())
    await pass(app, 200)
    await app.tap('.plan__set')
    await app.tap('.sheet__delay', { global: true })
    expect(app.server.last('user_drill_schedule_dely')?.body).toMatchObject({ scheduleId: 102, days: '1' })
    expect(app.toasts()).toContain('调整成功')
    // One request for opening and one for the reload after the shift.
    expect(app.server.sent('plan_detail')).toHaveLength(2)
    // A closed sheet stays in the document and is hidden by its style, so looking for a missing
    // element would not work.
    expect(document.querySelector('.sheet__delay')?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
    // The reload brings new entries, and today is selected again after 300 ms, not after the 200
    // of the first load.
    await pass(app, 300)
    expect(selectedDate(app)).toBe('2024-03-05')
  })

  it('the sheet is a named dialog whose rows are buttons beside the day chip, not around it', async () => {
    const app = await openPlan('id=12', shiftOk())
    await pass(app, 200)
    await app.tap('.plan__set')
    const sheet = document.querySelector<HTMLElement>('.sheet')?.closest<HTMLElement>('.van-popup')
    expect(sheet?.getAttribute('aria-label')).toBe('训练设置')
    // The chip only opens the choice of days. If it sat inside the row's button, this click would
    // bubble up and send the delay at once, which the next check rules out.
    control(sheet as HTMLElement, '推迟天数，1天').click()
    await app.settle()
    expect(app.server.sent('user_drill_schedule_dely')).toEqual([])
    control(sheet as HTMLElement, '延后训练').click()
    await app.settle()
    expect(app.server.last('user_drill_schedule_dely')?.body).toMatchObject({ scheduleId: 102, days: '1' })
  })

  it('advancing tomorrow’s entry sends days -1', async () => {
    const app = await openPlan('id=12', shiftOk())
    await pass(app, 200)
    // Advancing applies to tomorrow's entry only, so the selection has to leave today first.
    await selectDate(app, '2024-03-06')
    await app.tap('.plan__set')
    await app.tap('.sheet__advance', { global: true })
    expect(app.server.last('user_drill_schedule_dely')?.body).toMatchObject({ scheduleId: 103, days: -1 })
  })

  // The two rules mirror each other: today can be delayed but not advanced, and tomorrow can be
  // advanced but not delayed. Each row tries the forbidden action and expects a title and text of
  // its own.
  it.each([
    ['2024-03-05', '.sheet__advance', '提前一天', '仅可选择明日计划，请选择明日计划进行调整。'],
    ['2024-03-06', '.sheet__delay', '延后1天', '仅可延后当日计划，请选择当日计划进行调整'],
  ])('on %s, %s is refused with a notice and never reaches the server', async (date, row, title, text) => {
    const app = await openPlan('id=12', shiftOk())
    await pass(app, 200)
    await selectDate(app, date)
    await app.tap('.plan__set')
    await app.tap(row, { global: true })
    expect(app.server.sent('user_drill_schedule_dely')).toEqual([])
    expect(app.top().querySelector('.plan__refused .notice__title')?.textContent).toBe(title)
    expect(app.top().querySelector('.plan__refused .notice__text')?.textContent).toBe(text)
    // the box does not close it, the veil does
    await app.tap('.plan__refused .notice__box')
    expect(has(app, '.plan__refused')).toBe(true)
    await app.tap('.plan__refused')
    expect(has(app, '.plan__refused')).toBe(false)
  })

  it('a refused shift shows the message, keeps the sheet open and does not reload', async () => {
    const app = await openPlan('id=12', replies({}, { user_drill_schedule_dely: { code: 409, msg: '无法调整' } }))
    await pass(app, 200)
    await app.tap('.plan__set')
    await app.tap('.sheet__delay', { global: true })
    expect(app.toasts()).toContain('无法调整')
    // The 1 is the request from opening the page.
    expect(app.server.sent('plan_detail')).toHaveLength(1)
    // A popup without a style attribute counts as visible; the fallback keeps null out of the
    // comparison.
    expect(document.querySelector('.sheet__delay')?.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })
})
