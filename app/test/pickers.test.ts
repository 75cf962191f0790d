/*
 * Checks the two action pickers: what they load, how choices are marked, and how the result
 * reaches the page beneath. A recording host page is opened first and the picker above it, so
 * calls made to the host end up in its record. The query selects the mode: with zheng_shi the
 * choice is handed over by a call on confirming, and without it the picker edits the store and
 * asks the host to save. The tests run on the real clock, so those about a delayed return wait
 * slightly longer than the delay.
 */
import { describe, expect, it } from 'vitest'
import { set, store } from '@/core/store'
import { newBlock, type ActionBlock } from '@/components/set_table/setTable'
import { startApp, type ReplyTable, type ScriptedData, type TestApp } from './harness'
import { pickerHost } from './fixtures/pickerHost'
import { control } from './controls'

const PICKER = 'pages/xun_lian/dong_zuo'
const AEROBIC = 'pages/xun_lian/dong_zuo_erobic'
const HOST = 'pages/ji_hua/add'

/**
 * The first type comes with a child, 99, so that the caching test can see the children being
 * dropped.
 */
const types = [
  { id: 1, name: '胸部', children: [{ id: 99 }] },
  { id: 2, name: '背部', children: [] },
]
const a = (id: number, extra: { userId?: number } = {}) => ({ id, name: `动作${id}`, img_src: `/a/${id}.png`, ...extra })
/**
 * Keyed by the partId of the request. Action 2 carries userId 5, the id of the signed-in user, and
 * is the one expected to have a badge.
 */
const groupsByType: Record<number, ScriptedData<'all_action'>> = {
  1: [{ id: 11, name: '上胸', children: [a(1), a(2, { userId: 5 }), a(3), a(4), a(5)] }],
  2: [{ id: 21, name: '背阔', children: [a(6), a(7)] }],
}
const library: ReplyTable = {
  action_type: { code: 0, data: types },
  // The answer depends on the requested part, and an unknown part gets an empty list, so a mix-up
  // between tabs becomes visible.
  all_action: (body) => ({ code: 0, data: groupsByType[Number(body.partId)] ?? [] }),
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * row is the index in blocks of the row being edited, or -1 for none. The token default uses ??,
 * so an empty string is kept and starts the app signed out.
 */
async function openPicker(query: string, options: { blocks?: ActionBlock[]; row?: number; replies?: ReplyTable; token?: string } = {}) {
  const host = pickerHost(options.blocks ?? [], options.row ?? -1)
  const app = await startApp({ token: options.token ?? 't1', user: { id: 5 }, replies: { ...library, ...options.replies }, pages: { [HOST]: host.page } })
  // The host must be on the stack before the picker, which hands its result to the page directly
  // beneath.
  await app.open(HOST)
  await app.open(`${PICKER}${query}`)
  return { app, host: host.record }
}

/**
 * Returns null or undefined when the tile has no circle. Tests use that to check that an action
 * cannot be chosen.
 */
const circle = (app: TestApp, id: number) => app.top().querySelector<HTMLElement>(`.tile[data-action-id="${id}"] .tile__circle`)
async function choose(app: TestApp, id: number) {
  const el = circle(app, id)
  // Fails loudly here, since a silently skipped click would let a test that expects no change
  // pass.
  if (!el) throw new Error(`action ${id} has no circle`)
  el.click()
  await app.settle()
}
/**
 * All white space is stripped, so the expected texts are written without gaps.
 */
const status = (app: TestApp) => app.top().querySelector('.picker__status')?.textContent?.replace(/\s/g, '')
async function confirm(app: TestApp) {
  await app.tap('.picker__confirm')
  // The picker goes back 100 ms after handing over; 120 ms leaves a small margin.
  await wait(120)
  await app.settle()
}
async function tapTab(app: TestApp, index: number) {
  const tab = app.top().querySelectorAll<HTMLElement>('.van-tab')[index]
  tab?.click()
  await app.settle()
}

describe('action picker: loading', () => {
  it('loads the types, caches them with empty children, and loads the first tab’s groups', async () => {
    const { app } = await openPicker('?zheng_shi=add&list=[]')
    expect(app.server.last('all_action')?.body).toMatchObject({ keyword: '', partId: 1 })
    // Child 99 from the reply is gone: the cache keeps the types alone, and the groups are
    // requested per tab.
    expect(store.vuex_action_type).toEqual([
      { id: 1, name: '胸部', children: [] },
      { id: 2, name: '背部', children: [] },
    ])
    expect(app.text()).toContain('上胸')
    expect([...app.top().querySelectorAll('.tile__badge')].map((b) => b.closest('.tile')?.getAttribute('data-action-id'))).toEqual(['2'])
    expect(app.text()).toContain('添加自定义动作')
    expect(app.top().querySelector('.picker__veil')).toBeNull()
  })

  it('a refused type list says 获取失败请重试 and removes the veil', async () => {
    const { app } = await openPicker('?zheng_shi=add&list=[]', { replies: { action_type: { code: 500, msg: 'x' } } })
    expect(app.dialogText()).toBe('获取失败请重试')
    expect(app.top().querySelector('.picker__veil')).toBeNull()
    // Without types there is no part to ask for, so no group request may follow.
    expect(app.server.sent('all_action')).toHaveLength(0)
  })

  it('reloads a tab on every visit; a late reply fills the tab it was asked for', async () => {
    const { app } = await openPicker('?zheng_shi=add&list=[]')
    // Holds back the reply to the next all_action request, which is the one for the second tab.
    // The user is back on the first tab by the time it is answered.
    const late = app.server.hold('all_action')
    await tapTab(app, 1)
    await tapTab(app, 0)
    expect(app.server.sent('all_action').map((r) => r.body.partId)).toEqual([1, 2, 1])
    // The late groups belong to part 2 and must land in pane 1, although pane 0 is showing.
    // Filling the current pane would put 背阔 under the wrong type.
    await late.answer({ code: 0, data: groupsByType[2] })
    const panes = [...app.top().querySelectorAll('.picker__pane')]
    expect(panes[1]?.textContent).toContain('背阔')
    expect(panes[0]?.textContent).toContain('上胸')
    expect(panes[0]?.textContent).not.toContain('背阔')
  })

  it('the custom-action tile asks to sign in first when signed out', async () => {
    const { app } = await openPicker('?zheng_shi=add&list=[]', { token: '' })
    await app.tap('.custom')
    expect(app.dialogText()).toContain('您还未登录请先去登录')
    expect(app.page()).toBe(PICKER)
  })

  it('a tile opens the action’s detail page; its circle does not', async () => {
    const { app, host } = await openPicker('?zheng_shi=add&list=[]')
    // The circle sits in a tile that opens the detail page, so its click must not count as one on
    // the tile. Choosing alone also hands nothing to the host.
    await choose(app, 3)
    expect(app.page()).toBe(PICKER)
    expect(host.calls).toEqual([])
    await app.tap('.tile[data-action-id="3"] .tile__name')
    expect(app.page()).toBe('pages/dong_zuo/xiang_qing')
  })
})

describe('action picker: controls by name', () => {
  it('each tile is the button "<name>" beside its circle "选择<name>", which says whether it is chosen', async () => {
    const { app } = await openPicker('?zheng_shi=add&list=[]')
    const circleOf = (name: string) => control(app.top(), `选择${name}`)
    expect(circleOf('动作3').getAttribute('aria-pressed')).toBe('false')
    circleOf('动作3').click()
    await app.settle()
    expect(circleOf('动作3').getAttribute('aria-pressed')).toBe('true')
    expect(app.page()).toBe(PICKER)
    control(app.top(), '动作3').click()
    await app.settle()
    expect(app.page()).toBe('pages/dong_zuo/xiang_qing')
  })
})

describe('action picker: handing back', () => {
  it('add to plan: hands the whole new list to new_action and goes back 100 ms later', async () => {
    const kept = newBlock(a(1), 10)
    // The list travels as JSON inside the query, so it has to be encoded. Its block for action 1
    // makes that circle start as chosen.
    const { app, host } = await openPicker(`?zheng_shi=add&list=${encodeURIComponent(JSON.stringify([kept]))}`)
    expect(circle(app, 1)?.classList.contains('tile__circle--on')).toBe(true)
    await choose(app, 3)
    // The count covers the whole list: the kept action 1 plus the new action 3.
    expect(status(app)).toBe('当前已选择2个动作')
    // Tapped directly and not through confirm, which waits: the test looks at the moment when the
    // list has been handed over but the picker is still open.
    await app.tap('.picker__confirm')
    expect(host.calls.map((c) => c.name)).toEqual(['new_action'])
    const [list] = host.calls[0]?.args as [ActionBlock[]]
    expect(list.map((b) => b.action.id)).toEqual([1, 3])
    // A newly added action arrives as a full block with one default set, not as a bare action.
    expect(list[1]?.infoData).toMatchObject([{ type: 2, weight: '0', times: 15 }])
    expect(app.page()).toBe(PICKER)
    await wait(120)
    await app.settle()
    expect(app.page()).toBe(HOST)
  })

  it('replace from the live workout: actions in the workout have no circle; no new choice hands nothing back', async () => {
    // The ids of the actions already in the workout come as a comma-separated list, and neither 1
    // nor 3 can be picked again.
    const { app, host } = await openPicker('?zheng_shi=1&nowAction=动作1&id=1,3')
    expect(circle(app, 1)).toBeNull()
    expect(circle(app, 3)).toBeNull()
    expect(status(app)).toBe('当前动作动作1')
    await confirm(app)
    expect(host.calls).toEqual([])
    expect(app.page()).toBe(HOST)
  })

  it('replace hands the chosen action to ti_huan_dong_zuo', async () => {
    const { app, host } = await openPicker('?zheng_shi=1&nowAction=动作1&id=1')
    await choose(app, 4)
    // The line switches from the action being replaced to the chosen one, so it shows 动作4 and no
    // longer 动作1.
    expect(status(app)).toBe('当前动作动作4')
    expect(app.top().querySelector('.picker__confirm')?.textContent).toContain('确认替换')
    await confirm(app)
    expect(host.calls).toEqual([{ name: 'ti_huan_dong_zuo', args: [a(4)] }])
  })

  it('alternatives start from the host’s row, refuse a fifth and hand the list to set_bei_xuan', async () => {
    // The edited row is the second of two. Reading the first one by mistake would start with no
    // alternatives instead of three.
    const row = { ...newBlock(a(9), 10), alternative: [a(1), a(2), a(3)] }
    const { app, host } = await openPicker('?zheng_shi=2', { blocks: [newBlock(a(8), 5), row], row: 1 })
    expect(status(app)).toBe('当前已选择动作3个备选动作')
    await choose(app, 4)
    // Action 4 brings the three to the limit of four, so 5 is refused. Taking out 2 then leaves 1,
    // 3 and 4 in their order, which is the list handed over.
    await choose(app, 5)
    expect(app.dialogText()).toBe('最多可选择4个备选动作')
    await app.confirmDialog()
    await choose(app, 2)
    expect(status(app)).toBe('当前已选择动作3个备选动作')
    await confirm(app)
    expect(host.calls).toEqual([{ name: 'set_bei_xuan', args: [[a(1), a(3), a(4)]] }])
  })

  it('alternatives: leaving with back hands nothing and leaves the row as it was', async () => {
    const row = { ...newBlock(a(9), 10), alternative: [a(1)] }
    const { app, host } = await openPicker('?zheng_shi=2', { blocks: [row], row: 0 })
    await choose(app, 1)
    await choose(app, 4)
    await app.back()
    expect(host.calls).toEqual([])
    // 1 was taken out and 4 put in before leaving. The host's row still holds 1, so the picker
    // must work on its own copy until it is confirmed.
    expect(host.actionList[0]?.alternative).toEqual([a(1)])
  })

  it('add to workout with nothing chosen says 请选择动作 and stays; with a choice hands the single action', async () => {
    const { app, host } = await openPicker(`?zheng_shi=zheng_shi_add&list=${encodeURIComponent('[{"id":1}]')}`)
    expect(circle(app, 1)).toBeNull()
    expect(status(app)).toBe('当前未选择动作')
    // confirm waits past the return delay, so finding the picker still open is not just a matter
    // of looking too early.
    await confirm(app)
    expect(app.dialogText()).toBe('请选择动作')
    expect(app.page()).toBe(PICKER)
    await app.confirmDialog()
    await choose(app, 5)
    expect(status(app)).toBe('当前已选择动作动作5')
    await confirm(app)
    expect(host.calls).toEqual([{ name: 'new_action', args: [a(5)] }])
    expect(app.page()).toBe(HOST)
  })

  it('a second tap on the button hands nothing more and closes nothing more', async () => {
    const { app, host } = await openPicker('?zheng_shi=add&list=[]')
    await choose(app, 1)
    await app.tap('.picker__confirm')
    // The second tap falls within the 100 ms before the picker closes. A second return would close
    // the host too, which the last check would notice.
    await app.tap('.picker__confirm')
    await wait(120)
    await app.settle()
    expect(host.calls).toHaveLength(1)
    expect(app.page()).toBe(HOST)
  })
})

describe('action picker: store mode (the action edit page)', () => {
  it('each toggle writes vuex_alternative; confirm asks the page beneath to save and goes back once answered', async () => {
    const host = pickerHost()
    const app = await startApp({ token: 't1', replies: library, pages: { [HOST]: host.page } })
    await app.open(HOST)
    // Written before the picker opens, because this mode takes its starting choice from the store.
    set('vuex_alternative', [a(1)])
    await app.open(PICKER)
    expect(status(app)).toBe('已选择1个动作')
    await choose(app, 3)
    // The store changes with each toggle, before any confirm: 1 becomes 1, 3 and then, with 1
    // taken out, just 3.
    expect(store.vuex_alternative).toEqual([a(1), a(3)])
    await choose(app, 1)
    expect(store.vuex_alternative).toEqual([a(3)])
    // Makes the host leave its save unanswered. The function that answers it waits in pendingSaves
    // until the test calls it.
    host.record.holdSave = true
    await app.tap('.picker__confirm')
    expect(host.record.calls).toEqual([{ name: 'save', args: [false] }])
    // Longer than the 100 ms of the other modes, so the picker still being open shows that it
    // waits for the answer and not for a timer.
    await wait(120)
    expect(app.page()).toBe(PICKER)
    host.record.pendingSaves[0]?.()
    await app.settle()
    expect(app.page()).toBe(HOST)
  })

  it('an answer that comes after the user went back closes nothing', async () => {
    const host = pickerHost()
    const app = await startApp({ token: 't1', replies: library, pages: { [HOST]: host.page } })
    // Puts a page under the host. If the late answer went back once more, this page would be on
    // top and the last check would fail.
    await app.open('pages/xun_lian/before')
    await app.open(HOST)
    set('vuex_alternative', [])
    await app.open(PICKER)
    host.record.holdSave = true
    await app.tap('.picker__confirm')
    await app.back()
    host.record.pendingSaves[0]?.()
    await app.settle()
    expect(app.page()).toBe(HOST)
  })
})

describe('aerobic picker', () => {
  const aerobic: ReplyTable = { getAerobicAction: { code: 0, data: [{ id: 1, name: '有氧', children: [a(31), a(32, { userId: 5 })] }] } }

  async function openAerobic(replies: ReplyTable = aerobic, chosen: Record<string, unknown> = {}) {
    const host = pickerHost()
    const app = await startApp({ token: 't1', replies, pages: { [HOST]: host.page } })
    await app.open(HOST)
    // The choice is stored before the picker opens so that it is shown as the current one; an
    // empty object stands for no choice.
    set('vuex_aerobicActionId', chosen as never)
    await app.open(AEROBIC)
    return { app, host: host.record }
  }
  const line = (app: TestApp) => app.top().querySelector('.aerobic-picker__status')?.textContent?.replace(/\s/g, '')

  it('shows the first group’s actions with the stored choice marked; tapping it again clears the choice', async () => {
    const { app } = await openAerobic(aerobic, a(31))
    expect(app.top().querySelectorAll('.tile')).toHaveLength(2)
    expect(circle(app, 31)?.classList.contains('tile__circle--on')).toBe(true)
    expect(line(app)).toBe('当前选中动作动作31')
    await choose(app, 31)
    // Clearing writes an empty object, not null, the same form the store is given here when
    // nothing is chosen.
    expect(store.vuex_aerobicActionId).toEqual({})
    expect(line(app)).toBe('请选择动作')
    await choose(app, 32)
    expect(store.vuex_aerobicActionId).toEqual(a(32, { userId: 5 }))
  })

  it('a refused list shows the server’s message', async () => {
    const { app } = await openAerobic({ getAerobicAction: { code: 3, msg: '有氧动作获取失败' } })
    expect(app.toasts()).toContain('有氧动作获取失败')
  })

  it('"添加动作" asks the page beneath to save and goes back when it has answered', async () => {
    const { app, host } = await openAerobic()
    await app.tap('.aerobic-picker__confirm')
    // Nothing is chosen, yet the save is still requested. The host answers without being held, so
    // the return needs no extra wait.
    expect(host.calls).toEqual([{ name: 'save', args: [false] }])
    expect(app.page()).toBe(HOST)
  })
})
