/*
 * Tests the page that edits one block of a training plan, together with the two pickers it opens.
 * The block reaches the editor through the store, and each picker receives its current choice
 * through a store slot that is false while no picker is in use. Confirming a picker saves the
 * block at once, whereas leaving it by back drops the changes. The assertions follow the data from
 * the store to the request body and back to the pictures in the rows.
 */
import { describe, expect, it } from 'vitest'
import { set, store } from '@/core/store'
import { startApp, type ReplyTable, type TestApp } from './harness'

const EDIT = 'pages/xun_lian/edit_action'
const BEFORE = 'pages/xun_lian/before'
const a = (id: number) => ({ id, name: `动作${id}`, img_src: `/a/${id}.png` })

/**
 * The stored form differs from the one sent on save: alternatives are a list of records here but
 * an id string in the request, and the aerobic action sits in a one-element list here but is sent
 * as a bare id.
 */
const block = {
  id: 501,
  action: { id: 1, name: '深蹲', img_src: '/a/1.png' },
  weight: 60,
  warmUpCount: 2,
  warmUpTimes: 10,
  officialCount: 4,
  officialTimes: 8,
  restTime: 90,
  aerobicTime: 30,
  alternative: [a(12), a(34)],
  aerobicActionId: [a(90)],
}

const replies: ReplyTable = {
  collection_detail: { code: 0, data: { actionList: [] } },
  user_plan_day_edit: { code: 0, msg: 'ok' },
  action_type: { code: 0, data: [{ id: 1, name: '腿部' }] },
  all_action: { code: 0, data: [{ id: 1, name: '杠铃', children: [a(12), a(34), a(56)] }] },
  getAerobicAction: { code: 0, data: [{ id: 1, name: '有氧', children: [a(90), a(91)] }] },
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function openEditor(extra: ReplyTable = {}): Promise<TestApp> {
  const app = await startApp({ token: 't1', user: { id: 5 }, replies: { ...replies, ...extra } })
  // Opened first so that the editor has a page beneath it to return to after saving.
  await app.open(`${BEFORE}?scheduleId=1&collectionId=2&drillId=&date=2024-03-05`)
  // Set before the editor opens, since that is where it takes its values from. The clone keeps a
  // test's edits from leaking into the shared block and so into later tests.
  set('vuex_now_edit_action', structuredClone(block))
  await app.open(EDIT)
  return app
}
const pictures = (app: TestApp, row: string) => [...app.top().querySelectorAll<HTMLImageElement>(`.edit-row--${row} img`)].map((img) => img.getAttribute('src'))
async function circle(app: TestApp, id: number) {
  app.top().querySelector<HTMLElement>(`.tile[data-action-id="${id}"] .tile__circle`)?.click()
  await app.settle()
}

describe('action edit page', () => {
  it('shows the block’s values and no picker in use', async () => {
    const app = await openEditor()
    expect(app.text()).toContain('深蹲')
    expect(app.top().querySelector<HTMLInputElement>('.edit-row__field--weight')?.value).toBe('60')
    expect(app.top().querySelector<HTMLInputElement>('.edit-row__field--officialTimes')?.value).toBe('8')
    expect(pictures(app, 'alternative')).toEqual(['/a/12.png', '/a/34.png'])
    expect(pictures(app, 'aerobic')).toEqual(['/a/90.png'])
    expect(store.vuex_alternative).toBe(false)
    expect(store.vuex_aerobicActionId).toBe(false)
  })

  it('"保存" sends the typed values, an emptied weight as null, and goes back even when refused', async () => {
    const app = await openEditor({ user_plan_day_edit: { code: 500, msg: '保存失败' } })
    await app.type('.edit-row__field--weight', '')
    await app.type('.edit-row__field--restTime', '120')
    await app.tap('.edit-action__save')
    // An emptied weight goes out as null, not as 0 or an empty string, and 120 as a number
    // although it was typed. Each alternative id is followed by a comma, so 12 and 34 become
    // '12,34,'.
    expect(app.server.last('user_plan_day_edit')?.body).toMatchObject({ id: 501, weight: null, restTime: 120, alternative: '12,34,', aerobicActionId: 90 })
    expect(app.server.last('user_plan_day_edit')?.body).not.toHaveProperty('action')
    expect(app.page()).toBe(BEFORE)
    // The refusal is silent: the page has gone back as on success, and the server's message is not
    // shown.
    expect(app.toasts()).not.toContain('保存失败')
  })

  it('a second tap on "保存" before the answer goes back only once', async () => {
    const app = await openEditor()
    // Holds the reply back so that both taps happen while the first save is still pending.
    const held = app.server.hold('user_plan_day_edit')
    await app.tap('.edit-action__save')
    await app.tap('.edit-action__save')
    await held.answer({ code: 0 })
    expect(app.server.sent('user_plan_day_edit')).toHaveLength(1)
    // A second step back would have left this page as well, so still being here shows that only
    // one was made.
    expect(app.page()).toBe(BEFORE)
  })

  it('the alternatives picker starts from the current list; confirming saves the new list at once and shows it', async () => {
    const app = await openEditor()
    await app.tap('.edit-row--alternative')
    expect(app.page()).toBe('pages/xun_lian/dong_zuo')
    expect(store.vuex_alternative).toEqual([a(12), a(34)])
    // A tap on a circle toggles it: 12 was chosen and is removed, 56 is added. From 12, 34 this
    // leaves 34, 56, in that order.
    await circle(app, 12)
    await circle(app, 56)
    await app.tap('.picker__confirm')
    expect(app.server.last('user_plan_day_edit')?.body).toMatchObject({ alternative: '34,56,', aerobicActionId: 90, weight: 60 })
    expect(app.page()).toBe(EDIT)
    expect(pictures(app, 'alternative')).toEqual(['/a/34.png', '/a/56.png'])
    expect(pictures(app, 'aerobic')).toEqual(['/a/90.png'])
    expect(store.vuex_alternative).toBe(false)
    await app.tap('.edit-action__save')
    // The ordinary save must use the list confirmed in the picker, not the one the editor was
    // opened with.
    expect(app.server.last('user_plan_day_edit')?.body).toMatchObject({ alternative: '34,56,' })
  })

  it('the aerobic picker confirmed without a new choice sends the current aerobic action and leaves the row', async () => {
    const app = await openEditor()
    await app.tap('.edit-row--aerobic')
    // This slot holds a single record, unlike the alternatives slot, which holds a list.
    expect(store.vuex_aerobicActionId).toEqual(a(90))
    await app.tap('.aerobic-picker__confirm')
    expect(app.server.last('user_plan_day_edit')?.body).toMatchObject({ aerobicActionId: 90, alternative: '12,34,' })
    expect(app.page()).toBe(EDIT)
    expect(pictures(app, 'aerobic')).toEqual(['/a/90.png'])
  })

  it('a new aerobic choice is shown after the save, also when its answer comes after the user went back', async () => {
    const app = await openEditor()
    await app.tap('.edit-row--aerobic')
    await circle(app, 91)
    const held = app.server.hold('user_plan_day_edit')
    await app.tap('.aerobic-picker__confirm')
    await app.back()
    // Going back frees the slot while the save is still pending, so the late answer cannot rely on
    // it to know which action was chosen.
    expect(store.vuex_aerobicActionId).toBe(false)
    await held.answer({ code: 0 })
    // A short real delay gives the page time to take in the late answer before its pictures are
    // read.
    await wait(10)
    expect(app.page()).toBe(EDIT)
    expect(app.server.last('user_plan_day_edit')?.body).toMatchObject({ aerobicActionId: 91 })
    expect(pictures(app, 'aerobic')).toEqual(['/a/91.png'])
  })

  it('toggles in a picker left by back are dropped', async () => {
    const app = await openEditor()
    await app.tap('.edit-row--alternative')
    await circle(app, 56)
    await app.back()
    expect(store.vuex_alternative).toBe(false)
    await app.tap('.edit-action__save')
    // Action 56 was toggled on but not confirmed, so the save still sends the original pair.
    expect(app.server.last('user_plan_day_edit')?.body).toMatchObject({ alternative: '12,34,' })
  })

  it('"动作详情" opens the action’s detail page', async () => {
    const app = await openEditor()
    await app.tap('.edit-row--detail')
    expect(app.page()).toBe('pages/dong_zuo/xiang_qing')
  })
})
