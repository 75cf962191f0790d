/*
 * Drives the custom action editor through its form: required entries, creating, editing, refused
 * requests and the limits given in the address. `openEditor` starts a signed-in app with `base`
 * replies, and `fillAll` builds on `choose` and `addPicture` to enter a complete form with at most
 * one gap. Tests then tap save and compare the dialog, the toast and the requests the fake server
 * received. The picture picker and the clock are shared between tests, so both are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { set } from '@/core/store'
import { setPicturePicker } from '@/platform/picturePicker'
import { startApp, type ReplyTable, type TestApp } from './harness'

const EDITOR = 'pages/dong_zuo/add'
const HOST = 'pages/tabBar/1fa_xian'

const types = [
  { id: 1, name: '胸部' },
  { id: 3, name: '背部' },
  { id: 19, name: '有氧' },
]
const instruments = [
  { id: 11, name: '哑铃' },
  { id: 14, name: '自重' },
]
const detail = {
  id: 100001,
  name: '弹力带推胸',
  user_id: 5,
  img_src: '/uploads/old.png',
  description: '站姿前推',
  video: [],
  part_id: 1,
  partName: '胸部',
  instrument_id: 11,
  instrumentName: '哑铃',
}
/**
 * Every request the editor makes succeeds by default; a test replaces single entries by key, and
 * the whole reply is replaced, not merged.
 */
const base: ReplyTable = {
  action_type: { code: 0, data: types },
  all_instrument: { code: 0, data: instruments },
  action_detail: { code: 0, data: detail },
  add_action: { code: 0, msg: 'ok', data: { id: 100002 } },
  action_edit: { code: 0, msg: 'ok', data: { id: 100001 } },
}
/**
 * Builds a new File of 100 zero bytes on each call. Only the type and the preview address look
 * like a picture; the tests never decode the content.
 */
const picture = () => ({ file: new File([new Uint8Array(100)], 'p.png', { type: 'image/png' }), previewUrl: 'blob:x' })

// The picker is set globally and one test installs fake timers. Without this reset a later test
// could receive an earlier test's picture or wait on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers()
  setPicturePicker(() => Promise.resolve({ pictures: [], tooLarge: 0 }))
})

/**
 * The default query has an empty item, which opens the editor for a new action; editing passes an
 * encoded JSON record instead.
 */
async function openEditor(query = '?item=', replies: ReplyTable = {}): Promise<TestApp> {
  const app = await startApp({ token: 't1', user: { id: 5 }, replies: { ...base, ...replies } })
  await app.open(`${EDITOR}${query}`)
  return app
}

const options = (app: TestApp, which: 'part' | 'instrument') =>
  [...app.top().querySelectorAll(`.choice--${which} .choice__option`)].map((o) => o.textContent?.trim())

/**
 * Opens the list first, because the options are looked up after that tap. A missing name throws
 * with that name, which is easier to trace than a click on undefined.
 */
async function choose(app: TestApp, which: 'part' | 'instrument', name: string) {
  await app.tap(`.choice--${which} .choice__field`)
  const option = [...app.top().querySelectorAll<HTMLElement>(`.choice--${which} .choice__option`)].find((o) => o.textContent?.trim() === name)
  if (!option) throw new Error(`no option ${name}`)
  option.click()
  await app.settle()
}

/**
 * The picker and the upload reply must both be in place before the tap, since the tap starts
 * picking and the upload that follows it.
 */
async function addPicture(app: TestApp, src = '/uploads/new.png') {
  setPicturePicker(() => Promise.resolve({ pictures: [picture()], tooLarge: 0 }))
  app.server.uploadReply = { code: 0, src }
  await app.tap('.picture__add')
}

type Entry = 'name' | 'type' | 'instrument' | 'picture' | 'description'

/** Fills the form; a left-out choice gets its name typed into the field instead. */
async function fillAll(app: TestApp, without?: Entry) {
  if (without !== 'name') await app.type('.add-action__name', '弹力带推胸')
  // The text typed for a left-out choice is a real option's name. The case thus shows that
  // matching text alone does not count as a choice: an option has to be tapped.
  if (without !== 'type') await choose(app, 'part', '胸部')
  else await app.type('.choice--part .choice__input', '胸部')
  if (without !== 'instrument') await choose(app, 'instrument', '哑铃')
  else await app.type('.choice--instrument .choice__input', '哑铃')
  if (without !== 'picture') await addPicture(app)
  if (without !== 'description') await app.type('.add-action__description', '站姿前推')
}

describe('custom action editor: checks before saving', () => {
  // Each case leaves out one entry of a filled form; the dialog names it.
  it.each([
    ['name', '请输入动作名称'],
    ['type', '请选择动作类型'],
    ['instrument', '请选择器械类型'],
    ['picture', '请添加动作图片'],
    ['description', '请添加动作描述'],
  ] as const)('without a %s: %s, nothing is sent', async (without, message) => {
    const app = await openEditor()
    await fillAll(app, without)
    await app.tap('.add-action__save')
    expect(app.dialogText()).toBe(message)
    // A dialog alone would not prove that saving stopped, so the list of sent add_action requests
    // must be empty too.
    expect(app.server.sent('add_action')).toEqual([])
  })

  it('a deleted picture is refused with 请添加动作图片', async () => {
    const app = await openEditor()
    await fillAll(app)
    await app.tap('.picture__delete')
    await app.tap('.add-action__save')
    expect(app.dialogText()).toBe('请添加动作图片')
  })

  it('without a name or a type, the name is asked for first', async () => {
    const app = await openEditor()
    await fillAll(app, 'name')
    // `fillAll` has chosen a type here, so clearing its text makes a second entry missing next to
    // the name. With both absent, the expected dialog shows which check comes first.
    await app.type('.choice--part .choice__input', '')
    await app.tap('.add-action__save')
    expect(app.dialogText()).toBe('请输入动作名称')
  })

  it('an empty form is refused with the name first', async () => {
    const app = await openEditor()
    await app.tap('.add-action__save')
    expect(app.dialogText()).toBe('请输入动作名称')
  })

  it('a different type name typed over a chosen one drops the choice, so what is saved is what is shown', async () => {
    const app = await openEditor()
    await fillAll(app)
    // 背部 is also a valid option, but it was typed, not tapped. If the earlier choice survived, the
    // field would read 背部 while type 1 (胸部) was sent.
    await app.type('.choice--part .choice__input', '背部')
    await app.tap('.add-action__save')
    expect(app.dialogText()).toBe('请选择动作类型')
  })
})

describe('custom action editor: saving', () => {
  it('a new action sends add_action without an id, says 保存成功 and goes back a second later', async () => {
    // `openEditor` is not used because a tab page has to lie beneath the editor; it is where the
    // return after saving must land.
    const app = await startApp({ token: 't1', user: { id: 5 }, replies: base })
    await app.tab(HOST)
    await app.open(`${EDITOR}?item=`)
    await fillAll(app)
    // The fake clock goes in after the form is filled and before the save tap, so the delay
    // started by saving runs on it. A timer started earlier would stay on the real clock.
    vi.useFakeTimers()
    await app.tap('.add-action__save')
    const body = app.server.last('add_action')?.body
    expect(body).toMatchObject({ name: '弹力带推胸', type: 1, instrumentId: 11, imgSrc: '/uploads/new.png', description: '站姿前推' })
    expect(body).not.toHaveProperty('id')
    expect(app.toasts()).toContain('保存成功')
    // 900 ms after the save the editor is still open, and a second tap on save must not send
    // another add_action. The later 100 ms complete the 1000 ms, after which the host tab is on
    // top.
    await vi.advanceTimersByTimeAsync(900)
    await app.settle()
    expect(app.page()).toBe(EDITOR)
    await app.tap('.add-action__save')
    expect(app.server.sent('add_action')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(app.page()).toBe(HOST)
  })

  it('editing fills the form from the detail and sends action_edit with the action’s id', async () => {
    // The record in the address carries no type, instrument or description. Those values can reach
    // the form only through the action_detail reply, which is why 胸部 in the type field proves that
    // the detail was used.
    const record = { id: 100001, name: '弹力带推胸', img_src: '/uploads/old.png', userId: 5 }
    const app = await openEditor(`?item=${encodeURIComponent(JSON.stringify(record))}`)
    expect(app.server.last('action_detail')?.body).toMatchObject({ actionId: 100001 })
    expect(app.top().querySelector<HTMLInputElement>('.add-action__name')?.value).toBe('弹力带推胸')
    expect(app.top().querySelector<HTMLInputElement>('.choice--part .choice__input')?.value).toBe('胸部')
    expect(app.top().querySelector('.picture__img')?.getAttribute('src')).toBe('/uploads/old.png')
    // Changes just the type, from 1 to 3. The other fields of the expected body, the old picture
    // included, must come through from the detail untouched.
    await choose(app, 'part', '背部')
    await app.tap('.add-action__save')
    expect(app.server.last('action_edit')?.body).toMatchObject({ id: 100001, name: '弹力带推胸', type: 3, instrumentId: 11, imgSrc: '/uploads/old.png', description: '站姿前推' })
    expect(app.server.sent('add_action')).toEqual([])
  })

  it('a refused save shows the server’s message in a dialog and keeps every entry', async () => {
    const app = await openEditor('?item=', { add_action: { code: 400, msg: '动作名称不能超过20个字' } })
    await fillAll(app)
    await app.tap('.add-action__save')
    expect(app.dialogText()).toBe('动作名称不能超过20个字')
    expect(app.page()).toBe(EDITOR)
    expect(app.top().querySelector<HTMLInputElement>('.add-action__name')?.value).toBe('弹力带推胸')
  })

  it('a refused upload says 图片上传失败请重试 and sets no picture', async () => {
    const app = await openEditor()
    setPicturePicker(() => Promise.resolve({ pictures: [picture()], tooLarge: 0 }))
    // The picker still delivers a picture, so the failure lies in the upload alone. The add button
    // must remain so that the user can try again.
    app.server.uploadReply = { code: 400, msg: '只能上传图片' }
    await app.tap('.picture__add')
    expect(app.dialogText()).toBe('图片上传失败请重试')
    expect(app.top().querySelector('.picture__img')).toBeNull()
    expect(app.top().querySelector('.picture__add')).not.toBeNull()
  })

  it.each([
    ['types', { action_type: { code: 500, msg: 'x' } }, '获取失败请重试1'],
    ['instruments', { all_instrument: { code: 500, msg: 'x' } }, '获取失败请重试2'],
    ['the edited action', { action_detail: { code: 404, msg: 'x' } }, '获取失败请重试3'],
  ])('refused %s: %s', async (_case, replies, message) => {
    // The address names an action in all three cases, because the action_detail request is needed
    // for the third. Each case refuses one request and keeps the other `base` replies, so the
    // digit ending the message tells which load failed.
    const app = await openEditor(`?item=${encodeURIComponent('{"id":100001}')}`, replies as ReplyTable)
    expect(app.dialogText()).toBe(message)
  })
})

describe('custom action editor: limits from the address', () => {
  it('opened from the interval timer (partId 19, instrumentId 14) offers only that type and instrument, also after the picture picker', async () => {
    const app = await startApp({ token: 't1', user: { id: 5 }, replies: base })
    // The store gets all three types, so the limit has to hold for the cached list as well as for
    // the server's reply.
    set('vuex_action_type', types.map((t) => ({ ...t, children: [] })))
    await app.open(`${EDITOR}?item=&partId=19&instrumentId=14`)
    await app.tap('.choice--part .choice__field')
    expect(options(app, 'part')).toEqual(['有氧'])
    // Each list is closed through its backdrop before the next step; the check for `.choice__list`
    // below confirms that none is left open before another page covers the editor.
    await app.tap('.choice--part .choice__backdrop')
    await app.tap('.choice--instrument .choice__field')
    expect(options(app, 'instrument')).toEqual(['自重'])
    await app.tap('.choice--instrument .choice__backdrop')
    expect(app.top().querySelector('.choice__list')).toBeNull()
    // The picker page covers the editor and hands back: the editor is shown again.
    await app.open('pages/xun_lian/rich_text?id=1')
    // Returning shows the editor again, and the options are read a second time to prove that the
    // limit from the address outlives that.
    await app.back()
    await app.tap('.choice--part .choice__field')
    expect(options(app, 'part')).toEqual(['有氧'])
  })

  it('fills the type options from the cached list before the reply arrives', async () => {
    const app = await startApp({ token: 't1', user: { id: 5 }, replies: base })
    set('vuex_action_type', types.map((t) => ({ ...t, children: [] })))
    // The hold is set before the page opens so that it catches the first request. It is never
    // answered here, so the three options can come only from the store.
    const held = app.server.hold('action_type')
    await app.open(`${EDITOR}?item=`)
    await held.request
    await app.tap('.choice--part .choice__field')
    expect(options(app, 'part')).toEqual(['胸部', '背部', '有氧'])
  })
})
