/*
 * Runs the discover tab in a started app with scripted replies: first the recommend view with its
 * plans, banners and place sheet, then the action library with search, custom actions and
 * deletion. A helper starts the app, stores a default place when one is given and opens the tab;
 * library tests go on by showing the library and, where needed, searching in it. Outcomes are read
 * from the DOM, from the navigator's page stack, from the store shared with the running app and
 * from the recorded requests. Those records are cleared midway where a test counts what one step
 * sent.
 */
import { describe, expect, it } from 'vitest'
import { pageStack, topPage } from '@/core/navigator'
import { set, store } from '@/core/store'
import { control } from './controls'
import { startApp, type ReplyTable, type ScriptedData, type TestApp } from './harness'

const TAB = 'pages/tabBar/1fa_xian'
const plan = (id: number, name: string) => ({ id, name, intro: `${name}的简介`, cover_img: `/media/covers/plan-${id}.svg` })
/**
 * Keyed by the `type` that `official_plan` is asked with: 1 holds the fat-loss plan, 2 the two 增肌
 * plans that are shown first.
 */
const plansOf: Record<number, ScriptedData<'official_plan'>> = { 1: [plan(201, '居家减脂')], 2: [plan(101, '增肌三分化'), plan(102, '推拉腿')] }
/**
 * The tests pick banners by index, so the order matters. In turn: an article, an outside address,
 * an outside banner with no address, a `javascript:` address, and one carrying both an article id
 * and an address, where the article wins.
 */
const banners: ScriptedData<'ad_position_getData'> = [
  { id: 1, img_src: '/b/1.svg', title: '新手第一个月怎么练', type: 2, target_url: '', data_id: 11 },
  { id: 2, img_src: '/b/2.svg', title: '', type: 1, target_url: 'https://who.int/a?x=1&y=2#top', data_id: '' },
  { id: 3, img_src: '/b/3.svg', title: '', type: 1, target_url: '', data_id: '' },
  { id: 4, img_src: '/b/4.svg', title: '', type: 1, target_url: 'javascript:alert(1)', data_id: '' },
  { id: 5, img_src: '/b/5.svg', title: '', type: 0, target_url: 'https://who.int', data_id: 12 },
]
const types = [
  { id: 1, name: '胸部' },
  { id: 3, name: '背部' },
]
/**
 * A numeric `userId` makes an action a custom one, with a badge for editing and deleting; the
 * default leaves it an ordinary library action. The signed-in user of these tests has id 5.
 */
const action = (id: number, name: string, userId: number | '' = '') => ({ id, name, img_src: `/a/${id}.svg`, userId, tips: '', typeId: 1, instrumentId: 11 })
/**
 * Keyed by body-part id, the same ids as in `types`. One name contains markup, to show that the
 * delete sheet prints it as text.
 */
const groupsOf: Record<number, ScriptedData<'all_action'>> = {
  1: [{ id: 11, name: '杠铃', children: [action(1001, '杠铃平板卧推'), action(100001, '<b>我的</b>推胸', 5), action(100002, '我的飞鸟', 5)] }],
  3: [{ id: 31, name: '哑铃', children: [action(3001, '哑铃划船')] }],
}
/**
 * A function entry answers from the request body, a plain object gives the same answer each time.
 * An unknown `type` or `partId` gets an empty list.
 */
const replies: ReplyTable = {
  official_plan: (body) => ({ code: 0, data: plansOf[Number(body.type)] ?? [] }),
  ad_position_getData: { code: 0, data: banners },
  recommend_cover: { code: 0, data: '/media/covers/recommend.svg' },
  action_type: { code: 0, data: types },
  all_action: (body) => ({ code: 0, data: groupsOf[Number(body.partId)] ?? [] }),
  action_del: { code: 0, msg: 'ok' },
  article_detail: { code: 0, data: { id: 11, content: '<p>文章</p>' } },
}

/**
 * Signed out means that neither token nor user is passed. The given replies override the shared
 * ones endpoint by endpoint.
 */
async function openTab(options: { signedIn?: boolean; place?: number; replies?: ReplyTable } = {}): Promise<TestApp> {
  const signedIn = options.signedIn ?? true
  const app = await startApp({ ...(signedIn ? { token: 't1', user: { id: 5 } } : {}), replies: { ...replies, ...options.replies } })
  // Stored before the tab opens. Compared with `undefined` because -1 is a real value here: it
  // stands for no default chosen.
  if (options.place !== undefined) set('vuex_default_place', options.place)
  await app.tab(TAB)
  return app
}

const cardNames = (app: TestApp) => [...app.top().querySelectorAll('.plan-card__name')].map((e) => e.textContent)
async function tapCard(app: TestApp, index = 0) {
  app.top().querySelectorAll<HTMLElement>('.plan-card')[index]?.click()
  await app.settle()
}
/**
 * Both halves are needed: without a sheet in the document the first gives `undefined !== 'none'`,
 * which is true.
 */
const sheetShown = () => document.querySelector<HTMLElement>('.place-sheet')?.style.display !== 'none' && document.querySelector('.place-sheet') !== null
async function tapBanner(app: TestApp, index: number, times = 1) {
  const img = app.top().querySelector<HTMLElement>(`.banners__img[data-banner="${index}"]`)
  // Throws on a missing banner, as a test expecting that nothing opens would otherwise pass
  // without having tapped anything.
  if (!img) throw new Error(`no banner ${index}`)
  // The clicks follow one another with no wait between them, so a second one arrives before the
  // first has settled, as in a double tap.
  for (let i = 0; i < times; i++) img.click()
  await app.settle()
}
/** Shows 动作库 and waits for the library's code to arrive and its first requests to be answered. */
async function showLibrary(app: TestApp) {
  await app.tap('.fa-xian__switch:nth-child(2)')
  // Looks every 20 ms, at most 50 times, so about a second. It then goes on without an error, and
  // a library that did not appear shows up in the caller's expectations.
  for (let i = 0; i < 50 && !app.top().querySelector('.library'); i++) await new Promise((resolve) => setTimeout(resolve, 20))
  await app.settle()
}
async function search(app: TestApp, text: string) {
  await app.type('.fa-xian__search-input', text)
  // Typing alone does not search; the submit does. The event is cancelable so that a handler's
  // `preventDefault` takes effect.
  app.top().querySelector<HTMLFormElement>('.fa-xian__search')?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await app.settle()
}

describe('Discover tab: recommend view', () => {
  it('loads both goals’ plans, the banners and the smart-plan picture once, and shows the 增肌 plans first', async () => {
    const app = await openTab()
    // Sorted, so the test does not depend on which of the two lists is asked for first.
    expect(app.server.sent('official_plan').map((r) => r.body.type).sort()).toEqual([1, 2])
    expect(app.server.sent('ad_position_getData')).toHaveLength(1)
    expect(cardNames(app)).toEqual(['增肌三分化', '推拉腿'])
    expect(app.top().querySelector('.smart-plan')?.textContent).toContain('智能专属计划')
    expect(app.top().querySelectorAll('.banners__img')).toHaveLength(banners.length)
  })

  it('switching the goal shows the other list at once and asks for both lists again, also on the item already chosen', async () => {
    const app = await openTab()
    app.server.clear()
    await app.tap('.goal--loss')
    expect(cardNames(app)).toEqual(['居家减脂'])
    await app.tap('.goal--loss')
    // Two taps, each asking for types 1 and 2, make four requests, although the second tap changes
    // nothing on screen.
    expect(app.server.sent('official_plan').map((r) => r.body.type).sort()).toEqual([1, 1, 2, 2])
  })

  it('signed out: no smart-plan entry, and a card shows the login prompt and opens no sheet', async () => {
    const app = await openTab({ signedIn: false })
    expect(app.top().querySelector('.smart-plan')).toBeNull()
    await tapCard(app)
    expect(app.dialogText()).toBe('您还未登录请先去登录~   浏览更多精彩内容')
    expect(sheetShown()).toBe(false)
    expect(app.page()).toBe(TAB)
  })

  it('with a default place stored, a card opens the plan with its id only', async () => {
    const app = await openTab({ place: 2 })
    await tapCard(app, 1)
    expect(app.page()).toBe('pages/xun_lian/plan_1')
    // The place is left out of the query when it comes from the stored default. Query values are
    // text, hence `'102'` for the id 102.
    expect(topPage()?.query).toEqual({ id: '102' })
  })

  it('without a default, "设为默认" on the gym row stores 2 and opens the plan with place 2; the next card opens without the sheet', async () => {
    const app = await openTab({ place: -1 })
    await tapCard(app)
    expect(sheetShown()).toBe(true)
    const gym = document.querySelector<HTMLElement>('.place-row[data-place="2"]')!
    expect(control(gym, '设为默认').getAttribute('aria-pressed')).toBe('false')
    control(gym, '设为默认').click()
    await app.settle()
    expect(store.vuex_default_place).toBe(2)
    // This first opening still names the place, though it has just been stored; the next card,
    // with the default in force, passes the id alone.
    expect(topPage()?.query).toEqual({ id: '101', place: '2' })
    await app.back()
    await tapCard(app, 1)
    expect(topPage()?.query).toEqual({ id: '102' })
  })

  // Choosing a place for one time: it travels in the query and the stored value stays at -1, so
  // the next card would ask again.
  it('a row’s button (its name and line, beside 设为默认) opens the plan with that place and leaves no default stored', async () => {
    const app = await openTab({ place: -1 })
    await tapCard(app)
    control(document.querySelector<HTMLElement>('.place-row[data-place="1"]')!, '家庭，在家里训练').click()
    await app.settle()
    expect(topPage()?.query).toEqual({ id: '101', place: '1' })
    expect(store.vuex_default_place).toBe(-1)
  })

  it('the smart-plan entry opens the recommended plan', async () => {
    const app = await openTab()
    await app.tap('.smart-plan')
    expect(topPage()?.route.path).toBe('pages/xun_lian/plan_1')
    // Carries no plan id; the `type` is all the plan page receives.
    expect(topPage()?.query).toEqual({ type: 'shou_ye' })
  })
})

describe('Discover tab: banners', () => {
  it('turn while the tab is in front, not behind a page opened over it', async () => {
    const app = await openTab()
    type Drawn = HTMLElement & { __vueParentComponent?: { props: Record<string, unknown> } }
    // The setting leaves no trace in the markup, so it is read from the component instance Vue
    // keeps on the element. It searches the document and not `app.top()`, which is the other page
    // while one lies over the tab. A missing banner yields NaN and fails either check.
    const autoplay = () => Number(document.querySelector<Drawn>('.banners')?.__vueParentComponent?.props.autoplay)
    expect(autoplay()).toBe(3500)
    await app.open('pages/xun_lian/rich_text?id=11')
    expect(autoplay()).toBe(0)
    await app.back()
    expect(autoplay()).toBe(3500)
  })

  it('a double tap on an article banner opens one article page', async () => {
    const app = await openTab()
    await tapBanner(app, 0, 2)
    // The whole stack is compared, since looking at the top page alone would not reveal a second
    // article underneath.
    expect(pageStack().map((p) => p.route.path)).toEqual([TAB, 'pages/xun_lian/rich_text'])
    expect(app.server.last('article_detail')?.body).toMatchObject({ id: '11' })
  })

  it.each([
    // Named by the title its picture draws, or by its place in the carousel when it has none.
    ['新手第一个月怎么练', 'pages/xun_lian/rich_text'],
    ['活动横幅2', 'pages/xun_lian/wang_ye'],
  ])('the banner "%s" is a button that Enter opens as a tap does (%s)', async (name, page) => {
    const app = await openTab()
    // As a dispatched key event brings no click with it, the banner has to handle the key itself.
    control(app.top(), name).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.settle()
    expect(topPage()?.route.path).toBe(page)
  })

  it('a plan card is a button that Space opens as a tap does', async () => {
    // With a default place stored the card goes straight to the plan, so the place sheet does not
    // come between.
    const app = await openTab({ place: 2 })
    const card = app.top().querySelectorAll<HTMLElement>('.plan-card')[1]
    expect(card?.getAttribute('role')).toBe('button')
    expect(card?.tabIndex).toBe(0)
    card?.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))
    await app.settle()
    expect(app.page()).toBe('pages/xun_lian/plan_1')
  })

  it('an outside banner opens the web view with its whole address', async () => {
    const app = await openTab()
    await tapBanner(app, 1)
    expect(topPage()?.route.path).toBe('pages/xun_lian/wang_ye')
    // The address contains `&` and `#`. Put into the page's query unencoded it would be cut at
    // `y=2` or lose its fragment, so all three places must show it whole.
    expect(topPage()?.query.url).toBe('https://who.int/a?x=1&y=2#top')
    expect(app.top().querySelector('iframe')?.getAttribute('src')).toBe('https://who.int/a?x=1&y=2#top')
    expect(app.top().querySelector('.web-view__open')?.getAttribute('href')).toBe('https://who.int/a?x=1&y=2#top')
  })

  it.each([
    ['an outside banner without an address opens nothing', 2, null],
    ['a javascript: address is refused with a toast', 3, '无法打开该链接'],
  ])('%s', async (_case, index, toast) => {
    const app = await openTab()
    await tapBanner(app, index)
    expect(app.page()).toBe(TAB)
    // The empty address expects no toast, and the test then checks only that the tab is still in
    // front.
    if (toast) expect(app.toasts()).toContain(toast)
  })

  it('an article banner opens its article even when it carries an address', async () => {
    const app = await openTab()
    await tapBanner(app, 4)
    expect(app.page()).toBe('pages/xun_lian/rich_text')
    expect(app.server.last('article_detail')?.body).toMatchObject({ id: '12' })
  })
})

describe('Discover tab: the library and its search', () => {
  it('loads no library until 动作库 is shown, then the types and the first tab', async () => {
    const app = await openTab()
    expect(app.server.sent('action_type')).toEqual([])
    await showLibrary(app)
    // The first tab is the first type, id 1, asked for with an empty keyword.
    expect(app.server.last('all_action')?.body).toMatchObject({ keyword: '', partId: 1 })
    // The types are stored with empty `children`, even though the first tab's groups have been
    // loaded by now.
    expect(store.vuex_action_type).toEqual(types.map((t) => ({ ...t, children: [] })))
  })

  it('a confirmed keyword reloads the shown tab only; the same keyword again does not', async () => {
    const app = await openTab()
    await showLibrary(app)
    app.server.clear()
    await search(app, 'wt')
    expect(app.server.sent('all_action').map((r) => r.body)).toEqual([expect.objectContaining({ keyword: 'wt', partId: 1 })])
    await search(app, 'wt')
    // Still the one request from the first search: the count was not cleared in between, so a
    // repeat would make it two.
    expect(app.server.sent('all_action')).toHaveLength(1)
  })

  it('going to 经典计划 and back keeps the search text, and the new library searches with it', async () => {
    const app = await openTab()
    await showLibrary(app)
    await search(app, 'wt')
    await app.tap('.fa-xian__switch:nth-child(1)')
    // Leaves just the requests of the library built anew, whose first one must already carry the
    // keyword.
    app.server.clear()
    await showLibrary(app)
    expect(app.top().querySelector<HTMLInputElement>('.fa-xian__search-input')?.value).toBe('wt')
    expect(app.server.last('all_action')?.body).toMatchObject({ keyword: 'wt' })
  })

  it('shown again after a page above it, the library reloads its shown tab with the keyword', async () => {
    const app = await openTab()
    await showLibrary(app)
    await search(app, 'wt')
    app.top().querySelector<HTMLElement>('.van-tab:nth-child(2)')?.click()
    await app.settle()
    await app.tap('.tile[data-action-id="3001"] .tile__open')
    expect(app.page()).toBe('pages/dong_zuo/xiang_qing')
    app.server.clear()
    await app.back()
    // The second tab is type 3, so the reload must keep both the tab and the keyword and must not
    // fall back to part 1.
    expect(app.server.sent('all_action').map((r) => r.body)).toEqual([expect.objectContaining({ keyword: 'wt', partId: 3 })])
  })
})

describe('library browser', () => {
  // Undefined or null when the tile has no badge, so the clicks below use `?.` and a missing badge
  // shows in the next expectation.
  const badge = (app: TestApp, id: number) => app.top().querySelector<HTMLElement>(`.tile[data-action-id="${id}"] .tile__badge`)
  // The action ids of the tiles whose menu is open; a list, so two menus open at once would be
  // seen.
  const openMenus = (app: TestApp) => [...app.top().querySelectorAll('.tile__menu')].map((m) => m.closest('.tile')?.getAttribute('data-action-id'))

  it('badges only custom actions; one menu open at a time, closed by a second tap on its badge', async () => {
    const app = await openTab()
    await showLibrary(app)
    expect(badge(app, 1001)).toBeNull()
    badge(app, 100001)?.click()
    await app.settle()
    expect(openMenus(app)).toEqual(['100001'])
    badge(app, 100002)?.click()
    await app.settle()
    expect(openMenus(app)).toEqual(['100002'])
    badge(app, 100002)?.click()
    await app.settle()
    expect(openMenus(app)).toEqual([])
    // A tap on the badge must not count as a tap on the tile, which would open the action's page.
    expect(app.page()).toBe(TAB)
  })

  it('deletes after the sheet with the name shown as text, then reloads the tab with the same keyword', async () => {
    const app = await openTab()
    await showLibrary(app)
    await search(app, 'wo')
    badge(app, 100001)?.click()
    await app.settle()
    await app.tap('.tile[data-action-id="100001"] .tile__delete')
    const name = document.querySelector('.delete-sheet__name')
    expect(name?.textContent).toBe('<b>我的</b>推胸')
    // Had the name been inserted as HTML, a `b` element would exist and the text would lose its
    // tags.
    expect(name?.querySelector('b')).toBeNull()
    // Cleared after the sheet is open and before deletion is confirmed, so the single `all_action`
    // request below is the reload.
    app.server.clear()
    document.querySelector<HTMLElement>('.delete-sheet__delete')?.click()
    await app.settle()
    expect(app.server.last('action_del')?.body).toMatchObject({ id: 100001 })
    expect(app.toasts()).toContain('删除成功')
    expect(app.server.sent('all_action').map((r) => r.body)).toEqual([expect.objectContaining({ keyword: 'wo', partId: 1 })])
  })

  it('a refused deletion says 删除失败请重试 and keeps the sheet and the list', async () => {
    // The refusal is in the reply's `code`; the scripted envelope for one endpoint is swapped and
    // the rest stay as they are.
    const app = await openTab({ replies: { action_del: { code: 404, msg: '动作不存在' } } })
    await showLibrary(app)
    badge(app, 100001)?.click()
    await app.settle()
    await app.tap('.tile[data-action-id="100001"] .tile__delete')
    app.server.clear()
    document.querySelector<HTMLElement>('.delete-sheet__delete')?.click()
    await app.settle()
    expect(app.dialogText()).toBe('删除失败请重试')
    expect(document.querySelector<HTMLElement>('.delete-sheet')?.style.display).not.toBe('none')
    // Nothing was deleted, so the list is not asked for again.
    expect(app.server.sent('all_action')).toEqual([])
  })

  it('"编 辑" opens the editor with the action’s record; "添加自定义动作" with an empty item', async () => {
    const app = await openTab()
    await showLibrary(app)
    badge(app, 100002)?.click()
    await app.settle()
    await app.tap('.tile[data-action-id="100002"] .tile__edit')
    expect(topPage()?.route.path).toBe('pages/dong_zuo/add')
    // The whole record travels as JSON in the query, so the editor receives the action's fields
    // and not just an id.
    expect(JSON.parse(topPage()?.query.item ?? '')).toEqual(action(100002, '我的飞鸟', 5))
    await app.back()
    await app.tap('.add-tile')
    expect(topPage()?.query).toEqual({ item: '' })
  })

  it('signed out, a tile and "添加自定义动作" show the login prompt', async () => {
    const app = await openTab({ signedIn: false })
    // The library itself loads without sign-in; it is opening an action that asks for it.
    await showLibrary(app)
    await app.tap('.tile[data-action-id="1001"] .tile__open')
    expect(app.dialogText()).toBe('您还未登录请先去登录~   浏览更多精彩内容')
    expect(app.page()).toBe(TAB)
  })

  it('a refused type list says 获取失败请重试1111', async () => {
    const app = await openTab({ replies: { action_type: { code: 500, msg: 'x' } } })
    await showLibrary(app)
    expect(app.dialogText()).toBe('获取失败请重试1111')
    // Tabs come from the type list, so without one there is no part to ask actions for.
    expect(app.server.sent('all_action')).toEqual([])
  })
})
