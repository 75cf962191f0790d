/*
 * Drives the interval timer pages through the real app against scripted replies: the timer itself,
 * its template list, the choice of actions and their order by dragging. Every test starts with
 * openTool, which stores a signed-in user and a current template, then opens the timer; openList
 * and openActions go one tap further. The checks look at what the top page shows, at the request
 * body the server recorded and at what store.vuex_now_template holds afterwards. Replies often
 * echo the request, so a value that gets through the page wrongly shows up in the next check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { HiitTemplate } from '@sulian/contract'
import { topPage } from '@/core/navigator'
import { store } from '@/core/store'
import { LONG_PRESS_MS } from '@/components/set_table/sorter'
import { startApp, type ReplyTable, type TestApp } from './harness'

const HIT = 'pages/hiit/hit'
/**
 * An action inside a template has its picture under imgSrc, while the library's reply uses
 * img_src, hence two builders. The same id gives the same name in both: action(3) and
 * libraryAction(3) are both 动作3, so a chosen row and its library tile can be matched.
 */
const action = (id: number) => ({ id, name: `动作${id}`, imgSrc: `/a/${id}.png` })
const libraryAction = (id: number) => ({ id, name: `动作${id}`, img_src: `/a/${id}.png` })
/**
 * Complete enough for the start button: it has a length and two actions. The length is a fixed
 * number, not worked out from the other fields, so a test that changes groupTime and expects
 * another total must pass consumeTimes too. The two empty texts stand for times that were not
 * filled in.
 */
const template = (fields: Partial<HiitTemplate> = {}): HiitTemplate => ({
  id: 7,
  title: '燃脂',
  intro: '',
  groupTime: 75,
  intervalTime: '',
  groupCount: 2,
  restTime: 20,
  warmupTime: '',
  relaxTime: 30,
  consumeTimes: 605,
  actionList: [action(1), action(2)],
  ...fields,
})
/**
 * Waits in real time. settle() runs rounds of zero-length timers, which is not enough for a press
 * that has to last some hundred milliseconds.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Passing null stores an empty record, which is the state of first use. The token and user go into
 * the raw text as well, because startApp ignores its token and user options once lifeData is
 * given.
 */
async function openTool(current: Record<string, unknown> | null, replies: ReplyTable = {}): Promise<TestApp> {
  const lifeData = JSON.stringify({ vuex_token: 't1', vuex_user: { id: 5 }, vuex_now_template: current ?? {} })
  // The detail reply echoes the requested id. The test's own replies are spread last, so one for
  // the same operation replaces it.
  const app = await startApp({ lifeData, replies: { hit_template_detail: (body) => ({ code: 0, data: template({ id: Number(body.id) }) }), ...replies } })
  await app.open(HIT)
  return app
}
/**
 * Removes all whitespace, so label, value and unit read as one text such as 每轮休息20秒 however the
 * markup breaks them. A missing tile gives undefined, which fails the checks instead of passing as
 * empty text.
 */
const tileText = (app: TestApp, tile: string) => app.top().querySelector(`.tile--${tile}`)?.textContent?.replace(/\s+/g, '')

describe('the interval timer', () => {
  it('on first use reads "请选择模板", says so, sends nothing, and its title line opens template management', async () => {
    const app = await openTool(null)
    expect(app.top().querySelector('.hit__title')?.textContent?.trim()).toBe('请选择模板')
    expect(app.toasts()).toContain('请选择模板')
    // Without an id there is nothing to fetch, so the detail request must be absent and not merely
    // unanswered.
    expect(app.server.sent('hit_template_detail')).toEqual([])
    // The title line has two uses: without a template it leads to template management, with one it
    // opens the rename popup, as a later test checks.
    await app.tap('.hit__title')
    expect(app.page()).toBe('pages/hiit/edit_template')
  })

  it('fetches the current template again when shown and lays out its values in the time format', async () => {
    // The stored title differs from the scripted one on purpose: reading 燃脂 below proves that the
    // reply, not the stored copy, is shown.
    const app = await openTool({ id: 7, title: '旧名' })
    expect(app.server.last('hit_template_detail')?.body).toMatchObject({ id: 7 })
    expect(app.top().querySelector('.hit__title')?.textContent?.trim()).toBe('燃脂')
    // 75 seconds are 1 minute 15, so 01:15; the total of 605 seconds further down is 10 minutes 5,
    // so 10:05.
    expect(tileText(app, 'groupTime')).toContain('01:15')
    // Its own value, empty: not the other tile's.
    expect(tileText(app, 'intervalTime')).toContain('00:00')
    // These three tiles show plain numbers, not minutes and seconds, and the empty warm-up time
    // reads as 0.
    expect([tileText(app, 'groupCount'), tileText(app, 'restTime'), tileText(app, 'warmupTime')]).toEqual(['循环次数2', '每轮休息20秒', '热身时间0秒'])
    expect(app.top().querySelector('.hit__total')?.textContent).toBe('共需耗时:10:05')
    expect([...app.top().querySelectorAll('.hit__name')].map((n) => n.textContent)).toEqual(['动作1', '动作2'])
    // The fetched record must also reach the store, since the other pages of the tool work on the
    // current template kept there.
    expect(store.vuex_now_template).toMatchObject({ title: '燃脂', consumeTimes: 605 })
  })

  it('without a template every tile and "设置动作" only say "请选择模板"', async () => {
    const app = await openTool(null)
    for (const selector of ['.tile--groupTime', '.tile--relaxTime', '.hit__set-actions']) {
      await app.tap(selector)
      expect(app.top().querySelector('.value-popup')).toBeNull()
      expect(app.page()).toBe(HIT)
    }
    expect(app.toasts()).toContain('请选择模板')
  })

  it('"完成" sends the record as received with the typed value and the action ids, and takes the answer', async () => {
    // The answer changes the total as well as the edited time. 500 seconds are 8 minutes 20, so
    // 08:20 at the end can come from the answer alone; a page that kept its old record would still
    // show 10:05.
    const app = await openTool({ id: 7 }, { hit_template_edit: { code: 0, data: template({ groupTime: 45, consumeTimes: 500 }) } })
    await app.tap('.tile--groupTime')
    const input = app.top().querySelector<HTMLInputElement>('.value-popup__input')
    // Four characters leave room for 9999, the upper bound in the refusal text of the next test.
    expect([app.top().querySelector('.value-popup__title')?.textContent, input?.value, input?.maxLength, input?.placeholder]).toEqual(['每组时长(秒)', '75', 4, '每组时长(秒)'])
    await app.type('.value-popup__input', '45')
    await app.tap('.value-popup__done')
    const body = app.server.last('hit_template_edit')?.body
    // The edited field goes out as the text typed, '45', while untouched fields such as relaxTime
    // keep the number they were received with. The actions go as bare ids in their order, in place
    // of the full actionList.
    expect(body).toMatchObject({ id: 7, title: '燃脂', groupTime: '45', relaxTime: 30, actionIdList: [1, 2] })
    expect(body).not.toHaveProperty('actionList')
    expect(app.top().querySelector('.value-popup')).toBeNull()
    expect(tileText(app, 'groupTime')).toContain('00:45')
    expect(app.top().querySelector('.hit__total')?.textContent).toBe('共需耗时:08:20')
  })

  it('a refused value keeps the popup open with the message, and the template as it was', async () => {
    const app = await openTool({ id: 7 }, { hit_template_edit: { code: 400, msg: '每组时长须为0到9999之间的整数' } })
    await app.tap('.tile--intervalTime')
    await app.type('.value-popup__input', '')
    await app.tap('.value-popup__done')
    expect(app.server.last('hit_template_edit')?.body).toMatchObject({ intervalTime: '' })
    expect(app.toasts()).toContain('每组时长须为0到9999之间的整数')
    // The popup may close after an accepted answer, not on the tap itself, or the user would lose
    // the entry that was refused.
    expect(app.top().querySelector('.value-popup')).not.toBeNull()
    expect(store.vuex_now_template).toMatchObject({ intervalTime: '' , groupTime: 75 })
  })

  it('the title line opens "更改名称" with the name, at most 10 characters', async () => {
    const app = await openTool({ id: 7 })
    await app.tap('.hit__title')
    const input = app.top().querySelector<HTMLInputElement>('.value-popup__input')
    // The rename popup shares its markup with the value tiles but has its own limit: 10 characters
    // here, 4 for a number.
    expect([app.top().querySelector('.value-popup__title')?.textContent, input?.value, input?.maxLength]).toEqual(['更改名称', '燃脂', 10])
  })

  it.each([
    ['no length', { consumeTimes: 0 }, '请设置训练内容'],
    ['no actions', { actionList: [] }, '请选择训练动作'],
    // An empty text where the contract has a number, as a reply of an older server could hold.
    ['no length and no actions: the length is checked first', { consumeTimes: '' as unknown as number, actionList: [] }, '请设置训练内容'],
  ] satisfies Array<[string, Partial<HiitTemplate>, string]>)('the start button refuses a template with %s', async (_name, fields, message) => {
    // The incomplete fields belong in the detail reply. Put into the stored record they would be
    // overwritten by the fetch on opening.
    const app = await openTool({ id: 7 }, { hit_template_detail: { code: 0, data: template(fields) } })
    await app.tap('.hit__start')
    expect(app.toasts()).toContain(message)
    expect(app.page()).toBe(HIT)
  })

  it('the start button opens the run for a complete template', async () => {
    const app = await openTool({ id: 7 })
    await app.tap('.hit__start')
    expect(app.page()).toBe('pages/hiit/start')
  })
})

describe('template management', () => {
  // List rows carry just these fields, without times or actions. Id 7 is also the id openList
  // stores as current, so row 7 is the marked one.
  const list = [
    { id: 7, title: '燃脂', consumeTimes: 605 },
    { id: 8, title: '拉伸', consumeTimes: 0 },
  ]
  async function openList(replies: ReplyTable = {}): Promise<TestApp> {
    const app = await openTool({ id: 7 }, { hit_template_getData: { code: 0, data: list }, ...replies })
    await app.tap('.hit__manage')
    return app
  }
  const row = (app: TestApp, id: number) => app.top().querySelector<HTMLElement>(`.templates__row[data-id="${id}"]`)

  it('lists the templates and marks the current one; a tap makes one current and goes back', async () => {
    // The default detail reply titles every id 燃脂. This one gives id 8 the title it has in the
    // list, so the store check holds whether the record came from the row or from a fetch.
    const app = await openList({ hit_template_detail: (body) => ({ code: 0, data: template({ id: Number(body.id), title: body.id === 8 ? '拉伸' : '燃脂' }) }) })
    expect(app.server.last('hit_template_getData')?.body).toMatchObject({ page: 1, pageSize: 9999 })
    expect(row(app, 7)?.textContent).toContain('当前选中模板')
    expect(row(app, 8)?.textContent).not.toContain('当前选中模板')
    row(app, 8)?.click()
    await app.settle()
    expect(app.page()).toBe(HIT)
    expect(store.vuex_now_template).toMatchObject({ id: 8, title: '拉伸' })
  })

  it('a long press asks, deletes on confirm and reloads the list; the current template stays', async () => {
    // The list reply is a function reading this variable, so a reload after the deletion gets the
    // shorter list. A fixed array would bring row 7 back and hide whether the page had reloaded.
    let left = list
    const app = await openList({
      hit_template_getData: () => ({ code: 0, data: left }),
      hit_template_del: (body) => {
        left = list.filter((t) => t.id !== body.id)
        return { code: 0, msg: '删除成功' }
      },
    })
    // A press without a release: no pointerup follows, so the row counts as held during the whole
    // wait.
    row(app, 7)?.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await wait(600)
    await app.settle()
    expect(app.dialogText()).toBe('是否删除燃脂?')
    await app.confirmDialog()
    expect(app.server.last('hit_template_del')?.body).toMatchObject({ id: 7 })
    expect(app.toasts()).toContain('删除成功')
    expect(row(app, 7)).toBeNull()
    // Row 7 was the current template. Deleting it on the server leaves the copy in the store, so
    // the timer can still show it.
    expect(store.vuex_now_template).toMatchObject({ id: 7 })
    expect(app.page()).toBe('pages/hiit/edit_template')
  })

  it('"新增模板" names an unnamed template by the time in milliseconds, makes it current and goes back', async () => {
    const app = await openList({ hit_template_add: (body) => ({ code: 0, data: template({ id: 9, title: String(body.title) }) }) })
    await app.tap('.templates__add')
    expect(app.top().querySelector<HTMLInputElement>('.new-template__input')?.value).toBe('默认名称')
    await app.type('.new-template__input', '')
    // Brackets the generated title between two clock readings. A title left empty would convert to
    // 0, and a missing request gives NaN; both fail the lower bound.
    const before = Date.now()
    await app.tap('.new-template__ok')
    const body = app.server.last('hit_template_add')?.body ?? {}
    expect(Number(body.title)).toBeGreaterThanOrEqual(before)
    expect(Number(body.title)).toBeLessThanOrEqual(Date.now())
    // A new template has its unset values sent as empty texts, the action ids included: an empty
    // text, not an empty array.
    expect(body).toMatchObject({ intro: '', actionIdList: '', groupTime: '', relaxTime: '' })
    expect(app.page()).toBe(HIT)
    expect(store.vuex_now_template).toMatchObject({ id: 9 })
  })
})

describe('the interval actions', () => {
  // Six and four actions with distinct ids make ten tiles, one more than a template may hold,
  // which the test of the limit relies on.
  const groups = [
    { id: 1, name: '组间有氧', children: [1, 2, 3, 4, 5, 6].map(libraryAction) },
    { id: 2, name: '燃脂爆发', children: [7, 8, 9, 10].map(libraryAction) },
  ]
  async function openActions(chosen: number[], replies: ReplyTable = {}): Promise<TestApp> {
    const app = await openTool({ id: 7 }, {
      hit_template_detail: { code: 0, data: template({ actionList: chosen.map(action) }) },
      getAerobicAction: { code: 0, data: groups },
      // Turns the ids sent back into actions in the same order, as a server that stored them would
      // answer.
      hit_template_edit: (body) => ({ code: 0, data: template({ actionList: (body.actionIdList as number[]).map(action) }) }),
      ...replies,
    })
    await app.tap('.hit__set-actions')
    return app
  }
  const tile = (app: TestApp, id: number) => app.top().querySelector<HTMLElement>(`.hiit-tile[data-action-id="${id}"]`)
  const rowNames = (app: TestApp) => [...app.top().querySelectorAll('.hiit-row__name')].map((n) => n.textContent)

  it('lists every group’s actions once, also after coming back from the custom action editor', async () => {
    const app = await openActions([1])
    expect(app.top().querySelectorAll('.hiit-tile')).toHaveLength(10)
    expect(tile(app, 1)?.classList.contains('hiit-tile--chosen')).toBe(true)
    await app.tap('.hiit-library__add')
    expect(app.page()).toBe('pages/dong_zuo/add')
    await app.back()
    // Coming back fetches the library a second time. Ten tiles after two replies show that the
    // second replaces the first; appending would give twenty.
    expect(app.server.sent('getAerobicAction')).toHaveLength(2)
    expect(app.top().querySelectorAll('.hiit-tile')).toHaveLength(10)
  })

  it('opens the custom action editor for the interval type and its equipment', async () => {
    const app = await openActions([])
    await app.tap('.hiit-library__add')
    expect(app.page()).toBe('pages/dong_zuo/add')
    // Query values arrive as text, so the ids are compared as strings.
    expect(topPage()?.query).toMatchObject({ partId: '19', instrumentId: '14' })
  })

  it('a tenth action is refused with "最多9个动作"; a chosen tile taps out again', async () => {
    // Starts at the limit of nine. Tile 10 is refused, tile 3 taps out and leaves eight, and then
    // tile 10 is accepted and goes to the end, so the ids sent are the old order without 3,
    // followed by 10.
    const app = await openActions([1, 2, 3, 4, 5, 6, 7, 8, 9])
    tile(app, 10)?.click()
    await app.settle()
    expect(app.toasts()).toContain('最多9个动作')
    expect(rowNames(app)).toHaveLength(9)
    tile(app, 3)?.click()
    await app.settle()
    expect(rowNames(app)).not.toContain('动作3')
    tile(app, 10)?.click()
    await app.settle()
    expect(rowNames(app).at(-1)).toBe('动作10')
    await app.tap('.hiit-library__done')
    expect(app.server.last('hit_template_edit')?.body.actionIdList).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10])
  })

  it('"删除" removes a row; going back without "完成" changes nothing', async () => {
    const app = await openActions([1, 2])
    app.top().querySelector<HTMLElement>('.hiit-row[data-id="1"] .hiit-row__delete')?.click()
    await app.settle()
    expect(rowNames(app)).toEqual(['动作2'])
    // Rows removed here are a draft until 完成: leaving sends nothing, and the store still has both
    // actions.
    await app.back()
    expect(app.server.sent('hit_template_edit')).toEqual([])
    expect(store.vuex_now_template).toMatchObject({ actionList: [{ id: 1 }, { id: 2 }] })
  })
})

describe('ordering the interval actions', () => {
  const ROW = 50
  const LIST_TOP = 100
  // Set by the test once the layout is faked and run after it even when an expectation fails, so
  // the changed prototype does not reach other tests.
  let restore: (() => void) | null = null
  afterEach(() => {
    restore?.()
    restore = null
  })

  /** happy-dom lays nothing out: rows are ROW px high, the list starts LIST_TOP px down. */
  function fakeLayout(): () => void {
    const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')
    const rect = HTMLElement.prototype.getBoundingClientRect
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      // Rows report 50 px and other elements 0. A regular function is needed here and below,
      // because the element asked is found through `this`.
      get(this: HTMLElement) {
        return this.classList.contains('hiit-row') ? ROW : 0
      },
    })
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      if (this.classList.contains('hiit-rows')) return DOMRect.fromRect({ x: 0, y: LIST_TOP, width: 360, height: 400 })
      return rect.call(this)
    }
    return () => {
      if (height) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', height)
      HTMLElement.prototype.getBoundingClientRect = rect
    }
  }
  const pointer = (type: string, y: number) => new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', clientX: 50, clientY: y })

  // Measured from the top of the list, the drops are at 5 px in the first slot, at 170 px past the
  // end of the third row at 150, and at 80 px inside the second slot, which runs from 50 to 100.
  it.each([
    ['the third row dragged to the top', 2, LIST_TOP + 5, [3, 1, 2]],
    ['the first row dragged below the last', 0, LIST_TOP + 3 * ROW + 20, [2, 3, 1]],
    ['the first row dragged between the second and the third', 0, LIST_TOP + ROW + 30, [2, 1, 3]],
  ])('%s is sent first in actionIdList by "完成"', async (_name, from, toY, order) => {
    restore = fakeLayout()
    const app = await openTool({ id: 7 }, {
      hit_template_detail: { code: 0, data: template({ actionList: [1, 2, 3].map(action) }) },
      getAerobicAction: { code: 0, data: [] },
      hit_template_edit: (body) => ({ code: 0, data: template({ actionList: (body.actionIdList as number[]).map(action) }) }),
    })
    await app.tap('.hit__set-actions')
    // Read once, before the drag, so rows[from] stays the element under the finger whatever order
    // the list takes on meanwhile.
    const rows = [...app.top().querySelectorAll<HTMLElement>('.hiit-row')]
    // A row's top is its index times its height, so these values also confirm that the faked
    // height is in use.
    expect(rows.map((r) => r.style.top)).toEqual(['0px', '50px', '100px'])
    rows[from]?.dispatchEvent(pointer('pointerdown', LIST_TOP + from * ROW + ROW / 2))
    // The press has to outlast the threshold before the first move; the held class checked next
    // confirms that dragging has begun.
    await wait(LONG_PRESS_MS + 50)
    await app.settle()
    expect(rows[from]?.classList.contains('hiit-row--held')).toBe(true)
    // The finger moves in small steps, as a real one does.
    const fromY = LIST_TOP + from * ROW + ROW / 2
    const step = toY > fromY ? 5 : -5
    // The comparison turns with the direction. Dragging the third row up runs from 225 down to 105
    // in 24 moves, the first row past the last from 125 up to 270 in 29.
    for (let y = fromY + step; step > 0 ? y <= toY : y >= toY; y += step) rows[from]?.dispatchEvent(pointer('pointermove', y))
    rows[from]?.dispatchEvent(pointer('pointerup', toY))
    await app.settle()
    await app.tap('.hiit-library__done')
    expect(app.server.last('hit_template_edit')?.body.actionIdList).toEqual(order)
    expect(app.page()).toBe(HIT)
  })
})
