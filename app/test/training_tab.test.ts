/*
 * Drives the training tab in the running app: today's schedule, the plan categories with their
 * menu and popups, and the body weight chart. openTab starts the app with the replies from
 * signedIn and switches to the tab, which loads its three lists when shown. A test then taps,
 * reads the page, its query or the request log, and counts the list requests to tell whether a
 * reload happened. The date is fixed around each test, since today's entries and the green weight
 * column depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageStack } from '@/core/navigator'
import { control } from './controls'
import { startApp, type ReplyTable, type TestApp } from './harness'

const TAB = 'pages/tabBar/2xun_lian'
/**
 * Months count from 0, so 2 is March: 5 March 2024, 9:00 local time, which the page writes as
 * 2024-03-05.
 */
const TODAY = new Date(2024, 2, 5, 9, 0)

/**
 * The ids return in the expected queries and bodies: 1 and 2 are categories, 11 and 21 their
 * units.
 */
const categories = [
  { id: 1, title: '胸背', children: [{ planId: 11, name: '推日', coverImg: '/c/11.jpg' }] },
  { id: 2, title: '腿', children: [{ planId: 21, name: '深蹲日' }] },
]

/**
 * The given replies come last, so a test can replace one of the three lists or add the reply to a
 * save.
 */
const signedIn = (replies: ReplyTable = {}): ReplyTable => ({
  user_drill_schedule_my: { code: 0, msg: 'ok', data: [] },
  get_user_plan: { code: 0, msg: 'ok', data: categories },
  user_weight_my: { code: 0, msg: 'ok', data: [] },
  ...replies,
})

/**
 * An empty token starts the app signed out, with an empty user. The start itself shows another
 * page, so the tab's requests begin with app.tab.
 */
async function openTab(replies: ReplyTable = signedIn(), token = 't1'): Promise<TestApp> {
  const app = await startApp({ token, user: token ? { id: 5, nickname: '塑炼者' } : {}, replies })
  await app.tab(TAB)
  return app
}

const topQuery = () => pageStack().at(-1)?.query
/**
 * A closed popup can stay in the document with display: none on itself or on an element around it.
 * Those are filtered out, so an empty result means that nothing is shown.
 */
const visible = (app: TestApp, selector: string) =>
  [...app.top().querySelectorAll<HTMLElement>(selector)].filter((el) => el.closest('[style*="display: none"]') === null)
/**
 * Taps beside the open popup; with several overlays showing it takes the last in the document.
 */
async function tapOverlay(app: TestApp): Promise<void> {
  visible(app, '.van-overlay').at(-1)?.click()
  await app.settle()
}

beforeEach(() => {
  // Only Date is replaced. With setTimeout faked too, whatever waits on a timer would stand still
  // until the test moved the clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(TODAY)
})
// Restores the real clock, so the fixed date does not reach the next test.
afterEach(() => vi.useRealTimers())

describe('Training tab: signed out', () => {
  it('shows the static sections only, loads nothing, and "+ 新建" asks to sign in', async () => {
    const app = await openTab(signedIn(), '')
    expect(app.text()).toContain('今日无计划')
    expect(app.top().querySelector('.cats__row')).toBeNull()
    expect(app.text()).not.toContain('体重数据')
    // The replies are scripted, so these empty logs show that the tab did not ask, not that an
    // answer failed.
    expect(app.server.sent('user_drill_schedule_my')).toEqual([])
    expect(app.server.sent('get_user_plan')).toEqual([])
    expect(app.server.sent('user_weight_my')).toEqual([])
    await app.tap('.xl__new')
    expect(app.dialogText()).toBe('您还未登录请先去登录~   浏览更多精彩内容')
    // The sign-in dialog comes instead of the name popup, not on top of it.
    expect(visible(app, '.xl-pop__input')).toEqual([])
  })
})

describe('Training tab: today', () => {
  it('with no entries shows one "今日无计划" card', async () => {
    const app = await openTab()
    expect(app.top().querySelectorAll('.today__card')).toHaveLength(1)
    expect(app.text()).toContain('今日无计划')
  })

  it('a training day opens the pre-training page of today; a rest day shows "今日休息" and opens nothing', async () => {
    // Two entries for one day: collectionId 0 is the rest day and 30 the training day. Both get a
    // card.
    const app = await openTab(
      signedIn({
        user_drill_schedule_my: {
          code: 0,
          data: [
            { scheduleId: 7, collectionId: 0, title: '' },
            { scheduleId: 8, collectionId: 30, title: '胸部训练', actionCount: 5, groupCount: 18, coverImg: '/c.jpg' },
          ],
        },
      }),
    )
    expect(app.text()).toContain('今日休息')
    expect(app.text()).toContain('5个动作')
    expect(app.text()).toContain('18组')
    await app.tap('.today__card--rest')
    // The tap on the rest card is checked first, while the tab is still on top.
    expect(app.page()).toBe(TAB)
    await app.tap('.today__card--train')
    expect(app.page()).toBe('pages/xun_lian/before')
    // Query values are text. drillId is empty because the entry has none, and the date comes from
    // the fixed clock.
    expect(topQuery()).toEqual({ scheduleId: '8', collectionId: '30', drillId: '', date: '2024-03-05' })
  })

  it('is fetched again every time the tab is shown, the weight widget with it', async () => {
    const app = await openTab()
    await app.tab('pages/tabBar/1fa_xian')
    await app.tab(TAB)
    // One request from openTab and one from coming back; the visit to the other tab adds none.
    expect(app.server.sent('user_drill_schedule_my')).toHaveLength(2)
    expect(app.server.sent('get_user_plan')).toHaveLength(2)
    expect(app.server.sent('user_weight_my')).toHaveLength(2)
  })
})

describe('Training tab: plan categories', () => {
  it('the first category is open after a load; tapping it closes it and none is open', async () => {
    const app = await openTab()
    expect(app.top().querySelectorAll('.cats__item--open')).toHaveLength(1)
    expect(app.text()).toContain('推日')
    // The first match is the toggle of the first category, the one that is open after the load.
    await app.tap('.cats__toggle')
    expect(app.top().querySelectorAll('.cats__item--open')).toHaveLength(0)
  })

  it('a category is a toggle named by its title beside "<title>，菜单"; a unit is a button beside "<name>，编辑"', async () => {
    const app = await openTab()
    // control throws when no element has that name, so not throwing is the whole check for the
    // menu button.
    expect(() => control(app.top(), '腿，菜单')).not.toThrow()
    expect(control(app.top(), '胸背').getAttribute('aria-expanded')).toBe('true')
    control(app.top(), '胸背').click()
    await app.settle()
    expect(control(app.top(), '胸背').getAttribute('aria-expanded')).toBe('false')
    // Opened again before its unit is used, as the step above left the category closed.
    control(app.top(), '胸背').click()
    await app.settle()
    control(app.top(), '推日，编辑').click()
    await app.settle()
    expect(app.page()).toBe('pages/ji_hua/add')
    await app.back()
    control(app.top(), '推日').click()
    await app.settle()
    expect(app.page()).toBe('pages/xun_lian/underway')
  })

  it('the tile starts a free workout, its edit icon opens the plan editor instead', async () => {
    const app = await openTab()
    await app.tap('.cats__edit')
    expect(app.page()).toBe('pages/ji_hua/add')
    // planId names the unit and id its category; the editor needs both to change an existing unit.
    expect(topQuery()).toEqual({ planId: '11', id: '1' })
    await app.back()
    await app.tap('.cats__open')
    expect(app.page()).toBe('pages/xun_lian/underway')
    // Starting a workout passes the unit alone, without the category id.
    expect(topQuery()).toEqual({ planId: '11' })
  })

  it('the menu button opens the menu without toggling; "训练单元" opens the editor for a new unit', async () => {
    const app = await openTab()
    // Picked by index because the test needs the second category, which is closed; app.tap would
    // take the first.
    const second = app.top().querySelectorAll<HTMLElement>('.cats__menu')[1]
    second?.click()
    await app.settle()
    // Still one open category: the tap on the menu button must not reach the toggle of the second
    // one.
    expect(app.top().querySelectorAll('.cats__item--open')).toHaveLength(1)
    expect(app.text()).toContain('删除计划')
    await app.tap('.xl-menu__unit')
    expect(app.page()).toBe('pages/ji_hua/add')
    // The category's id without a planId is what makes the editor start a new unit.
    expect(topQuery()).toEqual({ id: '2' })
  })

  it('an empty name shows "请输入分类名称" and sends nothing', async () => {
    const app = await openTab(signedIn({ user_category_add: { code: 0, msg: '添加成功' } }))
    await app.tap('.xl__new')
    await app.tap('.xl-pop__save')
    expect(app.toasts()).toContain('请输入分类名称')
    expect(app.server.sent('user_category_add')).toEqual([])
  })

  it('after a dismissed menu, "+ 新建" creates a category instead of renaming the one of the menu', async () => {
    const app = await openTab(signedIn({ user_category_add: { code: 0, msg: '添加成功' } }))
    await app.tap('.cats__menu')
    // Dismissing the menu must also forget its category. If it were kept, the save below would go
    // out as user_plan_edit for category 1 instead of user_category_add.
    await tapOverlay(app)
    await app.tap('.xl__new')
    await app.type('.xl-pop__input', '肩')
    await app.tap('.xl-pop__save')
    expect(app.server.last('user_category_add')?.body).toMatchObject({ title: '肩' })
    expect(app.server.sent('user_plan_edit')).toEqual([])
    expect(app.toasts()).toContain('添加成功')
    // The first load plus the reload after the save.
    expect(app.server.sent('get_user_plan')).toHaveLength(2)
    expect(visible(app, '.xl-pop__input')).toEqual([])
  })

  it('renaming fills in the current title; saving it unchanged still sends user_plan_edit', async () => {
    const app = await openTab(signedIn({ user_plan_edit: { code: 0, msg: '修改成功' } }))
    await app.tap('.cats__menu')
    await app.tap('.xl-menu__rename')
    expect(app.top().querySelector<HTMLInputElement>('.xl-pop__input')?.value).toBe('胸背')
    await app.tap('.xl-pop__save')
    // The title was not touched, yet the request goes out: the page does not compare old and new.
    // categoryId 1 belongs to the menu that was opened.
    expect(app.server.last('user_plan_edit')?.body).toMatchObject({ title: '胸背', categoryId: 1 })
    // the input is emptied after a successful save
    await app.tap('.xl__new')
    expect(app.top().querySelector<HTMLInputElement>('.xl-pop__input')?.value).toBe('')
  })

  it('a refused save shows the server’s message with the error icon and keeps the popup and its text', async () => {
    const app = await openTab(signedIn({ user_category_add: { code: 409, msg: '分类名称已存在' } }))
    await app.tap('.xl__new')
    await app.type('.xl-pop__input', '胸背')
    await app.tap('.xl-pop__save')
    // Exactly one toast, so the refusal is not reported twice.
    expect(app.toasts()).toEqual(['分类名称已存在'])
    expect(document.querySelector('.van-toast--fail')).not.toBeNull()
    expect(app.top().querySelector<HTMLInputElement>('.xl-pop__input')?.value).toBe('胸背')
    // Still the first load alone: a refused save changes nothing, so the list is not fetched
    // again.
    expect(app.server.sent('get_user_plan')).toHaveLength(1)
  })

  it('deleting asks first; cancel sends nothing, confirm deletes and reloads', async () => {
    const app = await openTab(signedIn({ user_category_del: { code: 0, msg: 'ok' } }))
    await app.tap('.cats__menu')
    await app.tap('.xl-menu__delete')
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('删除计划分类')
    expect(app.dialogText()).toBe('删除后无法恢复类目下计划也将会销毁！')
    await app.cancelDialog()
    expect(app.server.sent('user_category_del')).toEqual([])
    // Tapped again without reopening the menu, so cancelling must leave the category chosen; the
    // body below still has to carry categoryId 1.
    await app.tap('.xl-menu__delete')
    await app.confirmDialog()
    expect(app.server.last('user_category_del')?.body).toMatchObject({ categoryId: 1 })
    expect(app.toasts()).toContain('删除成功')
    expect(app.server.sent('get_user_plan')).toHaveLength(2)
  })
})

describe('Training tab: body weight', () => {
  // Oldest first, as the server sends them. The heaviest is not the newest, so scaling by the
  // wrong record would show in the heights.
  const records = [
    { id: 1, weight: 80, date: '2024-03-01' },
    { id: 2, weight: 60, date: '2024-03-04' },
    { id: 3, weight: 70, date: '2024-03-05' },
  ]

  it('3 records: 3 columns in reverse order and 9 empty ones; today green; heights against the heaviest', async () => {
    const app = await openTab(signedIn({ user_weight_my: { code: 0, data: records } }))
    const columns = [...app.top().querySelectorAll<HTMLElement>('.my-weight__col')]
    expect(columns).toHaveLength(12)
    // Newest first, then filled up to 12 columns: 3 values and 9 empty texts.
    expect(columns.map((c) => c.querySelector('.my-weight__value')?.textContent)).toEqual(['70', '60', '80', ...Array(9).fill('')])
    // The first column is green because its record's date, 2024-03-05, equals the fixed today.
    expect(columns.map((c) => c.classList.contains('my-weight__col--today'))).toEqual([true, ...Array(11).fill(false)])
    const heights = columns.slice(0, 3).map((c) => c.querySelector<HTMLElement>('.my-weight__bar')?.style.height)
    // The heaviest record gets the full 190 and the others their share: 70 of 80 gives 166.25 and
    // 60 of 80 gives 142.5.
    expect(heights).toEqual([`calc(${(70 / 80) * 190} * var(--rpx))`, `calc(${(60 / 80) * 190} * var(--rpx))`, 'calc(190 * var(--rpx))'])
    expect(columns[0]?.textContent).toContain('3月')
    expect(app.top().querySelector('.my-weight__chart--blur')).toBeNull()
    expect(app.text()).not.toContain('暂无体重数据')
  })

  it('stays blurred until the records arrive; without records it invites to add one', async () => {
    // openTab is not used here, because the reply has to be held after the start and before the
    // tab is shown.
    const app = await startApp({ token: 't1', replies: signedIn() })
    const held = app.server.hold('user_weight_my')
    await app.tab(TAB)
    expect(app.top().querySelector('.my-weight__chart--blur')).not.toBeNull()
    await held.answer({ code: 0, data: [] })
    // An empty list also ends the blur: it marks waiting, not the lack of records.
    expect(app.top().querySelector('.my-weight__chart--blur')).toBeNull()
    expect(app.text()).toContain('暂无体重数据')
    expect(app.text()).toContain('点击添加今日数据')
  })

  // Empty, zero and negative input share one message and are stopped before a request is made.
  it.each([[''], ['0'], ['-2']])('a weight of "%s" shows "体重不能为零" and sends nothing', async (typed) => {
    const app = await openTab(signedIn({ user_weight_add: { code: 0, msg: '添加成功' } }))
    await app.tap('.my-weight__open')
    await app.type('.weight-popup__input', typed)
    await app.tap('.weight-popup__save')
    expect(app.toasts()).toContain('体重不能为零')
    expect(app.server.sent('user_weight_add')).toEqual([])
    // The popup stays open, so the user can correct the number at once.
    expect(visible(app, '.weight-popup__input')).toHaveLength(1)
  })

  it('saving sends the weight as typed, closes the popup and reloads the chart', async () => {
    const app = await openTab(signedIn({ user_weight_add: { code: 0, msg: '记录成功' } }))
    await app.tap('.my-weight__open')
    expect(app.text()).toContain('请输入今日体重(kg)')
    await app.type('.weight-popup__input', '71.5')
    await app.tap('.weight-popup__save')
    // The weight goes out as the text that was typed, '71.5', not turned into a number.
    expect(app.server.last('user_weight_add')?.body).toMatchObject({ weight: '71.5' })
    expect(app.toasts()).toContain('记录成功')
    // The second request is the chart's reload, which brings in the new weight.
    expect(app.server.sent('user_weight_my')).toHaveLength(2)
    expect(visible(app, '.weight-popup__input')).toEqual([])
  })

  it('a refused weight keeps the popup open with the server’s message', async () => {
    const app = await openTab(signedIn({ user_weight_add: { code: 400, msg: '体重超出范围' } }))
    await app.tap('.my-weight__open')
    // 900 passes the page's own check, which refuses empty, zero and negative input; the limit
    // comes from the server's reply.
    await app.type('.weight-popup__input', '900')
    await app.tap('.weight-popup__save')
    expect(app.toasts()).toEqual(['体重超出范围'])
    expect(visible(app, '.weight-popup__input')).toHaveLength(1)
    // No reload after a refusal: the chart's records have not changed.
    expect(app.server.sent('user_weight_my')).toHaveLength(1)
  })
})
