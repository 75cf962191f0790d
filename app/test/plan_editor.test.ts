/*
 * Drives the plan editor from the outside: the tests tap and type in the rendered page, then check
 * the toasts, the markup or the body of the last request. openEditor builds the common start, with
 * a tab page underneath and the server's log emptied. A planId in the query makes the editor load
 * and change that plan; without one it creates a new plan. The picker tests pass through a second
 * page and come back with its result. The clock and the picture picker are shared by the tests, so
 * afterEach puts both back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageStack } from '@/core/navigator'
import { setPicturePicker } from '@/platform/picturePicker'
import { newBlock, newFormalSet, type ActionBlock } from '@/components/set_table/setTable'
import { startApp, type ReplyTable, type TestApp } from './harness'

const EDITOR = 'pages/ji_hua/add'
/**
 * The page underneath the editor. A successful save goes back, and its test expects to land here.
 */
const TAB = 'pages/tabBar/2xun_lian'
/**
 * extra is spread last, so it can add fields such as tips or override the defaults. a(11) gives id
 * 11, name 动作11 and picture /a/11.png.
 */
const a = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `动作${id}`, img_src: `/a/${id}.png`, ...extra })

/**
 * The block with its settings filled in: a remark, 90 s of rest, aerobic action 90 for 30 s, one
 * alternative and two sets. The tests check which of these survive a save or a replacement, so
 * changing a value here changes their expectations.
 */
const squat = (): ActionBlock => ({
  ...newBlock(a(1, { tips: '膝盖不要内扣' }), 501),
  remark: '慢下',
  restTime: 90,
  aerobicTime: 30,
  aerobicActionId: [a(90)],
  alternative: [a(11)],
  infoData: [newFormalSet(5), { ...newFormalSet(6), weight: 40 }],
})
/**
 * Keeps what newBlock gives, as the counterpart to squat: its rest popup opens at 60, and its save
 * has no aerobic action and no alternatives.
 */
const press = (): ActionBlock => newBlock(a(2), 502)

/**
 * Keyed by operation name. The table is built once, when the module loads.
 */
const replies: ReplyTable = {
  getAerobicAction: { code: 0, data: [{ id: 1, name: '有氧', children: [a(90), a(91)] }] },
  user_plan_detail: { code: 0, data: { name: '胸背日', img_src: '/uploads/c.png', actionList: [squat(), press()] } },
  user_plan_add: { code: 0, msg: '创建成功' },
  user_plan_modify: { code: 0, msg: '修改成功' },
  action_type: { code: 0, data: [{ id: 1, name: '胸部' }] },
  all_action: { code: 0, data: [{ id: 1, name: '杠铃', children: [a(1), a(2), a(3), a(11), a(12, { tips: '注意握距' })] }] },
}

/**
 * The order matters: the log is cleared after the tab has opened and before the editor does, so
 * app.server holds the editor's own requests. An entry in extra replaces the whole reply of that
 * name; nothing is merged inside it.
 */
async function openEditor(query: string, extra: ReplyTable = {}): Promise<TestApp> {
  const app = await startApp({ token: 't1', user: { id: 5 }, replies: { ...replies, ...extra } })
  await app.tab(TAB)
  app.server.clear()
  await app.open(`${EDITOR}${query}`)
  return app
}
/**
 * planId 42 is the plan to change and returns in the save as id; id 7 is its category and returns
 * as cateId.
 */
const editPlan = (extra: ReplyTable = {}) => openEditor('?planId=42&id=7', extra)

/**
 * Waits in real time, so it would hang under vi.useFakeTimers unless something advanced the clock.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * Reads the topmost page of the stack, so it follows whichever page is open; undefined when the
 * stack is empty.
 */
const title = () => pageStack().at(-1)?.title.value
const blockNames = (app: TestApp) => [...app.top().querySelectorAll('.block-head__name')].map((el) => el.textContent)
/**
 * d is the block's position from 0, not its id. The menu entries exist only after the first
 * settle, and an entry is matched by its whole trimmed text.
 */
async function blockMenu(app: TestApp, d: number, entry: string) {
  app.top().querySelectorAll<HTMLElement>('.block-head__more')[d]?.click()
  await app.settle()
  const item = [...app.top().querySelectorAll<HTMLElement>('.menu__entry')].find((el) => el.textContent?.trim() === entry)
  // Stops here with the entry's name; otherwise a wrong label or position would surface later as a
  // puzzling mismatch.
  if (!item) throw new Error(`no menu entry ${entry}`)
  item.click()
  await app.settle()
}
/**
 * Clicks the toggle without looking at the block's state, so the tests call it once per block. A
 * position without a block is passed over silently.
 */
async function openBlock(app: TestApp, d: number) {
  app.top().querySelectorAll<HTMLElement>('.block-head__toggle')[d]?.click()
  await app.settle()
}
/**
 * The cast is unchecked: if nothing was sent the result is undefined, and reading action from it
 * throws.
 */
const saved = (app: TestApp, name: 'user_plan_add' | 'user_plan_modify') => app.server.last(name)?.body as { action: Array<Record<string, unknown>> } & Record<string, unknown>

afterEach(() => {
  // Runs after failed tests too. A fake clock left behind would stall wait() in the next test.
  vi.useRealTimers()
  // The picker is set for the whole module, so a test's stub would otherwise serve the tests after
  // it. This one behaves like a user who picks nothing.
  setPicturePicker(() => Promise.resolve({ pictures: [], tooLarge: 0 }))
})

describe('plan editor: opening', () => {
  it('new: "创建计划" and "创建保存"; only the aerobic actions are loaded', async () => {
    const app = await openEditor('?id=7')
    expect(title()).toBe('创建计划')
    expect(app.top().querySelector('.plan-editor__save')?.textContent?.trim()).toBe('创建保存')
    // An exact list: neither a plan nor the action library may be requested for a new plan.
    expect(app.server.names()).toEqual(['getAerobicAction'])
    expect(app.top().querySelector('.van-collapse')).toBeNull()
  })

  it('changing: "修改计划" and "确定", the plan loaded with isDrill 0', async () => {
    const app = await editPlan()
    expect(title()).toBe('修改计划')
    expect(app.top().querySelector('.plan-editor__save')?.textContent?.trim()).toBe('确定')
    // The query carries text, but toMatchObject also compares types, so planId has to reach the
    // server as the number 42.
    expect(app.server.last('user_plan_detail')?.body).toMatchObject({ planId: 42, isDrill: 0 })
    expect(app.top().querySelector<HTMLInputElement>('.plan-editor__title')?.value).toBe('胸背日')
    expect(app.top().querySelector('.cover__img')?.getAttribute('src')).toBe('/uploads/c.png')
    expect(blockNames(app)).toEqual(['动作1', '动作2'])
  })

  it('a refused load shows the server’s message and leaves the editor empty', async () => {
    // This replaces the successful detail reply from the shared table; the other operations still
    // answer normally.
    const app = await editPlan({ user_plan_detail: { code: 404, msg: '训练单元不存在' } })
    expect(app.toasts()).toContain('训练单元不存在')
    expect(blockNames(app)).toEqual([])
  })
})

describe('plan editor: saving', () => {
  // Each row breaks one condition and keeps the other: the blank name still has the loaded cover,
  // and the missing cover comes with a good name. The message therefore tells which check refused.
  it.each([
    ['a name of blanks only', '   ', true, '请输入标题'],
    ['a name without a cover', '胸背日', false, '请选择封面'],
  ])('%s is refused with %s and nothing is sent', async (_, name, withCover, message) => {
    const app = await editPlan()
    // The loaded plan brings a cover, so the case without one has to delete it first.
    if (!withCover) await app.tap('.cover__delete')
    await app.type('.plan-editor__title', name)
    await app.tap('.plan-editor__save')
    expect(app.toasts()).toContain(message)
    // The toast alone would not show that the request was held back.
    expect(app.server.sent('user_plan_modify')).toHaveLength(0)
  })

  it('no actions: "请选择动作"', async () => {
    // Name and cover are both present, so the empty list is the one thing left to refuse.
    const app = await editPlan({ user_plan_detail: { code: 0, data: { name: '胸背日', img_src: '/c.png', actionList: [] } } })
    await app.tap('.plan-editor__save')
    expect(app.toasts()).toContain('请选择动作')
  })

  it('changing sends user_plan_modify with the id and the converted blocks, then goes back 1500 ms later', async () => {
    const app = await editPlan()
    // Switched on after the editor has loaded, so that loading runs on the real clock, but before
    // the tap, so that the delay before going back is created on the fake one.
    vi.useFakeTimers()
    await app.tap('.plan-editor__save')
    const body = saved(app, 'user_plan_modify')
    // title and imgSrc come from the loaded name and img_src: the save uses other field names than
    // the detail reply.
    expect(body).toMatchObject({ id: 42, cateId: 7, title: '胸背日', imgSrc: '/uploads/c.png', remark: '' })
    // Nested objects shrink to ids: the list holding action 90 becomes the plain 90, and the list
    // holding action 11 becomes [11].
    expect(body.action[0]).toMatchObject({ actionId: 1, aerobicActionId: 90, alternative: [11], remark: '慢下', restTime: 90 })
    expect(body.action[0]).not.toHaveProperty('action')
    // A block without an aerobic action sends an empty string, not null or 0.
    expect(body.action[1]).toMatchObject({ actionId: 2, aerobicActionId: '', alternative: [], remark: '' })
    expect(app.toasts()).toContain('修改成功')
    // 100 ms short of the 1500, to show that the page has not left early.
    await vi.advanceTimersByTimeAsync(1400)
    await app.settle()
    expect(app.page()).toBe(EDITOR)
    // A second tap while the page waits to leave must not save the plan twice, so the count stays
    // at 1.
    await app.tap('.plan-editor__save')
    expect(app.server.sent('user_plan_modify')).toHaveLength(1)
    // Completes 1400 + 100 = 1500 ms.
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(app.page()).toBe(TAB)
  })

  it('a refused save shows the message, stays, and can be sent again', async () => {
    const app = await editPlan({ user_plan_modify: { code: 500, msg: '计划名最多30个字' } })
    await app.tap('.plan-editor__save')
    expect(app.toasts()).toContain('计划名最多30个字')
    expect(app.page()).toBe(EDITOR)
    await app.tap('.plan-editor__save')
    // Two requests for two taps: after a refusal the button works again, unlike during the wait
    // that follows a success.
    expect(app.server.sent('user_plan_modify')).toHaveLength(2)
  })
})

describe('plan editor: cover', () => {
  // The content is size zero bytes, which is enough because nothing decodes it. previewUrl differs
  // from the server's path, so a test can tell the two apart.
  const picture = (size = 1000) => ({ file: new File([new Uint8Array(size)], 'c.png', { type: 'image/png' }), previewUrl: 'blob:x' })

  it('a picked picture is uploaded and becomes the cover; deleting empties it', async () => {
    // Hands over a picture only when the page asks for a limit of 2 × 1024 × 1024 = 2097152 bytes.
    // With another limit nothing is uploaded and the count below fails.
    setPicturePicker(({ maxBytes }) => Promise.resolve({ pictures: maxBytes === 2097152 ? [picture()] : [], tooLarge: 0 }))
    const app = await openEditor('?id=7')
    app.server.uploadReply = { code: 0, src: '/uploads/new.png' }
    await app.tap('.cover__add')
    expect(app.server.uploads).toHaveLength(1)
    // The cover is the path the server returned, not the local preview blob:x.
    expect(app.top().querySelector('.cover__img')?.getAttribute('src')).toBe('/uploads/new.png')
    await app.tap('.cover__delete')
    expect(app.top().querySelector('.cover__img')).toBeNull()
  })

  it('a refused upload says "图片上传失败请重试" and leaves no cover', async () => {
    setPicturePicker(() => Promise.resolve({ pictures: [picture()], tooLarge: 0 }))
    const app = await openEditor('?id=7')
    app.server.uploadReply = { code: 1, msg: 'bad' }
    await app.tap('.cover__add')
    // This failure is told in a dialog, whereas a picture that is too large gets a toast.
    expect(app.dialogText()).toBe('图片上传失败请重试')
    expect(app.top().querySelector('.cover__img')).toBeNull()
  })

  it('a picture above 2 MB is not uploaded and the user is told', async () => {
    // The picker sorts out oversized files itself: it hands over no picture and only counts the
    // rejected one.
    setPicturePicker(() => Promise.resolve({ pictures: [], tooLarge: 1 }))
    const app = await openEditor('?id=7')
    await app.tap('.cover__add')
    expect(app.server.uploads).toHaveLength(0)
    expect(app.toasts()).toContain('图片大小不能超过2M')
  })
})

describe('plan editor: actions through the picker', () => {
  it('"新增动作" hands the whole list to the picker; the new list comes back with one formal set of 0 kg × 15', async () => {
    const app = await editPlan()
    await app.tap('.plan-editor__add')
    // Read while the picker is on top; after confirming, the top of the stack is the editor again.
    const query = pageStack().at(-1)?.query
    expect(query?.zheng_shi).toBe('add')
    // The blocks travel as JSON text in the query. The fallback '[]' turns a missing list into a
    // failed comparison instead of a parse error.
    expect((JSON.parse(query?.list ?? '[]') as ActionBlock[]).map((b) => b.id)).toEqual([501, 502])
    // Action 2 is already in the plan, so this tap takes it out, and the next one adds action 3.
    // The list goes from 1, 2 to 1, 3.
    app.top().querySelector<HTMLElement>('.tile[data-action-id="2"] .tile__circle')?.click()
    app.top().querySelector<HTMLElement>('.tile[data-action-id="3"] .tile__circle')?.click()
    await app.settle()
    await app.tap('.picker__confirm')
    await wait(160)
    await app.settle()
    expect(app.page()).toBe(EDITOR)
    expect(blockNames(app)).toEqual(['动作1', '动作3'])
    await app.tap('.plan-editor__save')
    // toMatchObject compares array lengths, so exactly one set is allowed. Its weight is the text
    // '0' while times is the number 15.
    expect(saved(app, 'user_plan_modify').action[1]).toMatchObject({
      actionId: 3,
      restTime: 60,
      infoData: [{ type: 2, weight: '0', times: 15, restTime: 0, aerobicActionId: '', aerobicTime: 0, tips: '', info: [] }],
    })
  })

  it('"替换动作" offers every action but the row’s own and keeps the block’s sets and settings, without the new action’s warning', async () => {
    const app = await editPlan()
    await blockMenu(app, 0, '替换动作')
    // id is the action's id 1, not the block's 501. Here zheng_shi is '1', where adding actions
    // passes 'add'.
    expect(pageStack().at(-1)?.query).toMatchObject({ zheng_shi: '1', nowAction: '动作1', id: '1' })
    // Action 12 carries a warning of its own, and so did the replaced action 1; the banner check
    // below covers both.
    app.top().querySelector<HTMLElement>('.tile[data-action-id="12"] .tile__circle')?.click()
    await app.settle()
    await app.tap('.picker__confirm')
    await wait(160)
    await app.settle()
    expect(blockNames(app)).toEqual(['动作12', '动作2'])
    expect(app.top().querySelector('.menu')).toBeNull()
    await openBlock(app, 0)
    expect(app.top().querySelector('.banner')).toBeNull()
    await app.tap('.plan-editor__save')
    // Only actionId moves, from 1 to 12; the other values are those squat was built with.
    expect(saved(app, 'user_plan_modify').action[0]).toMatchObject({ actionId: 12, remark: '慢下', restTime: 90, aerobicActionId: 90, alternative: [11] })
    expect((saved(app, 'user_plan_modify').action[0]?.infoData as unknown[]).length).toBe(2)
  })

  it('"设置备选动作" starts from the block’s alternatives and shows the new ones', async () => {
    const app = await editPlan()
    await blockMenu(app, 0, '设置备选动作')
    // Whitespace is stripped because the markup breaks up the sentence. The 1 is alternative 11,
    // selected beforehand.
    expect(app.top().querySelector('.picker__status')?.textContent?.replace(/\s/g, '')).toBe('当前已选择动作1个备选动作')
    app.top().querySelector<HTMLElement>('.tile[data-action-id="12"] .tile__circle')?.click()
    await app.settle()
    await app.tap('.picker__confirm')
    await wait(160)
    await app.settle()
    await openBlock(app, 0)
    // The earlier alternative stays in front and the newly tapped one follows.
    expect([...app.top().querySelectorAll('.alternatives__pic')].map((img) => img.getAttribute('src'))).toEqual(['/a/11.png', '/a/12.png'])
  })
})

describe('plan editor: block and set menus', () => {
  it('"删除" removes the block at once, without a question', async () => {
    const app = await editPlan()
    await blockMenu(app, 0, '删除')
    expect(blockNames(app)).toEqual(['动作2'])
    expect(app.dialogText()).toBeNull()
    expect(app.top().querySelector('.menu')).toBeNull()
  })

  it('"设置组间休息" stores the typed seconds and closes every popup', async () => {
    const app = await editPlan()
    await blockMenu(app, 1, '设置组间休息')
    // 60 is the rest the block already had, so the popup starts from the current value.
    expect(app.top().querySelector<HTMLInputElement>('.rest-popup__field')?.value).toBe('60')
    await app.type('.rest-popup__field', '45')
    await app.tap('.rest-popup__save')
    expect(app.top().querySelector('.rest-popup')).toBeNull()
    expect(app.top().querySelector('.menu')).toBeNull()
    await openBlock(app, 1)
    // Found by block id, so the check does not depend on the block's position.
    expect(app.top().querySelector('.plan-editor__block[data-block-id="502"] .aerobic-line__rest')?.textContent).toBe('设置组间休息(45)')
  })

  it('"设置组间有氧" opens with the block’s choice; saving another shows it on the aerobic line', async () => {
    const app = await editPlan()
    await blockMenu(app, 0, '设置组间有氧')
    expect(app.top().querySelector('.aerobic-popup__action--on')?.getAttribute('data-action-id')).toBe('90')
    await app.tap('.aerobic-popup__action[data-action-id="91"]')
    // Replaces the 30 s from squat; the line below must show both the new action and the new time.
    await app.type('.aerobic-popup__field', '40')
    await app.tap('.aerobic-popup__save')
    expect(app.top().querySelector('.aerobic-popup')).toBeNull()
    await openBlock(app, 0)
    expect(app.top().querySelector('.aerobic-line__name')?.textContent).toBe('动作91 (40s)')
  })

  it('"动作排序" then "确定" without a drag keeps the order', async () => {
    const app = await editPlan()
    await blockMenu(app, 0, '动作排序')
    expect(app.top().textContent).toContain('提示:长按动作进行排序(动作变绿后在进行操作)')
    await app.tap('.sorter__confirm')
    expect(app.top().querySelector('.sorter')).toBeNull()
    expect(blockNames(app)).toEqual(['动作1', '动作2'])
  })

  it('a tap outside a popup closes it and selects nothing', async () => {
    const app = await editPlan()
    // Clicked directly, because blockMenu would go on to choose an entry and this test needs the
    // menu left open.
    app.top().querySelectorAll<HTMLElement>('.block-head__more')[0]?.click()
    await app.settle()
    await app.tap('.van-overlay')
    expect(app.top().querySelector('.menu')).toBeNull()
  })

  it('"递减组" in the set menu makes three drop rows of 0 kg × 15', async () => {
    const app = await editPlan()
    await openBlock(app, 1)
    // This is the menu of a set inside the block, so blockMenu, which opens the one in the block's
    // head, cannot be used.
    app.top().querySelector<HTMLElement>('.plan-editor__block[data-block-id="502"] .menu-dot')?.click()
    await app.settle()
    const entry = [...app.top().querySelectorAll<HTMLElement>('.menu__entry')].find((el) => el.textContent?.trim() === '递减组')
    // A missing entry is not reported here; it shows as zero drop rows in the next check.
    entry?.click()
    await app.settle()
    expect(app.top().querySelectorAll('.plan-editor__block[data-block-id="502"] .drop')).toHaveLength(3)
    await app.tap('.plan-editor__save')
    // An exact match: three rows, each with a text weight and a numeric count, and no further
    // fields.
    expect((saved(app, 'user_plan_modify').action[1]?.infoData as Array<{ info: unknown }>)[0]?.info).toEqual([
      { weight: '0', times: 15 },
      { weight: '0', times: 15 },
      { weight: '0', times: 15 },
    ])
  })
})
