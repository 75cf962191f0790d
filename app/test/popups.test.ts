/*
 * Mounts the menus, rest-time popups, aerobic popups and action sorters of the plan editor
 * (ji_hua) and the live workout (xun_lian), and checks what they show and which events they raise.
 * Each test mounts a component into the document body through `keep`, acts on its DOM, then reads
 * `emitted`, the toasts or the row offsets. The shared `mounted` list lets the `afterEach` hook
 * take the components down again. The sorter tests also run on fake timers and a fake layout, so a
 * gesture there is a chain of `press`, `step`, `move` and `lift`, in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { control } from './controls'
import ji_hua_menu from '@/pages/ji_hua/components/edit_action.vue'
import xun_lian_set_menu from '@/pages/xun_lian/components/edit_row_action.vue'
import ji_hua_time from '@/pages/ji_hua/components/edit_time.vue'
import xun_lian_time from '@/pages/xun_lian/components/edit_time.vue'
import ji_hua_aerobic from '@/pages/ji_hua/components/zu_jian_you_yang.vue'
import xun_lian_aerobic from '@/pages/xun_lian/components/zu_jian_you_yang.vue'
import ji_hua_sorter from '@/pages/ji_hua/components/pai_xu.vue'
import xun_lian_sorter from '@/pages/xun_lian/components/pai_xu.vue'
import { newBlock, type ActionBlock } from '@/components/set_table/setTable'
import { fakeSorterLayout } from './fixtures/sorterLayout'

const act = (id: number) => ({ id, name: `动作${id}`, img_src: `/a/${id}.png` })
const aerobics = [act(90), act(91), act(92)]
/**
 * `extra` is spread last, so it overrides the values from `newBlock`. The id serves both the
 * action and the block, so `block(3)` can later be recognised by its id 3 in an emitted list.
 */
const block = (id: number, extra: Partial<ActionBlock> = {}): ActionBlock => ({ ...newBlock(act(id), id), ...extra })

const mounted: VueWrapper[] = []
/**
 * Registers a wrapper for unmounting and returns it with its own type, so a mount call can be
 * wrapped in place. A component mounted without it would stay in the shared document body, where
 * `document.querySelector` in a later test could find it.
 */
function keep<T extends VueWrapper>(w: T): T {
  mounted.push(w)
  return w
}
afterEach(() => {
  // `splice(0)` hands over the wrappers and empties the list in one go, so no wrapper is unmounted
  // a second time after the next test.
  for (const w of mounted.splice(0)) w.unmount()
  closeToast(true)
  vi.useRealTimers()
})

/**
 * Reads the document rather than a wrapper, because toasts are drawn outside the mounted
 * component. A closed toast may linger as a hidden element, hence the filter on `display`.
 */
const toastTexts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.querySelector('.van-toast__text')?.textContent)
/**
 * Setting `value` from code fires no event, so the `input` event is triggered by hand to let the
 * component take over the text. Awaiting the trigger also waits for the re-render.
 */
async function typeIn(w: VueWrapper, selector: string, value: string) {
  const input = w.find<HTMLInputElement>(selector)
  input.element.value = value
  await input.trigger('input')
}

describe('menus', () => {
  it('the block menu lists its entries, "删除" last, and raises edit_row with the tapped text', async () => {
    const w = keep(mount(ji_hua_menu, { props: { showEditAction: true }, attachTo: document.body }))
    const entries = w.findAll('.menu__entry')
    expect(entries.map((e) => e.text())).toEqual(['替换动作', '设置组间休息', '设置备选动作', '设置组间有氧', '动作排序', '删除'])
    expect(entries.at(-1)?.classes()).toContain('menu__entry--danger')
    control(document.querySelector('.menu')!, '动作排序').click()
    control(document.querySelector('.menu')!, '删除').click()
    // `emitted` holds one argument array per event, in order of raising, so this checks the order
    // and the single text argument together.
    expect(w.emitted('edit_row')).toEqual([['动作排序'], ['删除']])
  })

  it('the set menu raises edit_row_zu; a tap outside raises close', async () => {
    const w = keep(mount(xun_lian_set_menu, { props: { showRowAction: true }, attachTo: document.body }))
    expect(w.findAll('.menu__entry').map((e) => e.text())).toEqual(['输入组备注', '热身组', '正式组', '递减组', '删除'])
    // Index 3 counts from zero and is therefore "递减组", the fourth entry in the list above.
    await w.findAll('.menu__entry')[3]?.trigger('click')
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('edit_row_zu')).toEqual([['递减组']])
    // The count covers both taps, so picking an entry must not raise a `close` of its own.
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('a hidden popup is not there at all', () => {
    const w = keep(mount(ji_hua_menu, { props: { showEditAction: false }, attachTo: document.body }))
    expect(w.find('.menu').exists()).toBe(false)
  })
})

describe('rest-time popup', () => {
  it('plan editor: "休息时间(单位秒)" with 60 to start; saves the text as typed; starts afresh when reopened', async () => {
    const w = keep(mount(ji_hua_time, { props: { show_xiu_xi: true, h_top: 20 }, attachTo: document.body }))
    expect(w.text()).toContain('休息时间(单位秒)')
    expect(w.find<HTMLInputElement>('.rest-popup__field').element.value).toBe('60')
    // An emptied field is still saved: the popup passes on the empty text and leaves any checking
    // to its parent.
    await typeIn(w, '.rest-popup__field', '')
    await w.find('.rest-popup__save').trigger('click')
    expect(w.emitted('save_rest_time')).toEqual([['']])
    // 75 is typed but not saved. The component stays mounted while the prop goes to false and
    // back, so the return to 60 has to come from the reopening itself, not from a new mount.
    await typeIn(w, '.rest-popup__field', '75')
    await w.setProps({ show_xiu_xi: false })
    await w.setProps({ show_xiu_xi: true })
    expect(w.find<HTMLInputElement>('.rest-popup__field').element.value).toBe('60')
  })

  it('live workout: centred, "每组休息（秒）", an empty focused field of at most 4 characters', async () => {
    const w = keep(mount(xun_lian_time, { props: { show_xiu_xi: true }, attachTo: document.body }))
    // The focus is checked only after a further tick. It also depends on `attachTo`, since an
    // element outside the document can't be `document.activeElement`.
    await nextTick()
    const field = w.find<HTMLInputElement>('.rest-popup__field')
    expect(w.text()).toContain('设置组间休息时间')
    expect(w.text()).toContain('每组休息（秒）')
    expect(field.element.value).toBe('')
    expect(field.attributes('maxlength')).toBe('4')
    expect(document.activeElement).toBe(field.element)
    await typeIn(w, '.rest-popup__field', '90')
    await w.find('.rest-popup__save').trigger('click')
    expect(w.emitted('save_rest_time')).toEqual([['90']])
  })
})

describe('aerobic popup', () => {
  // A stored time of 45 is shown as it is, while 0 counts as not set and gives the default of 20.
  // The block already carries action 91, yet the live workout must not preselect it; the plan
  // editor test below expects the opposite.
  it.each([
    [45, '45'],
    [0, '20'],
  ])('live workout: a block with aerobicTime %s opens with %s and nothing chosen', (aerobicTime, text) => {
    const w = keep(
      mount(xun_lian_aerobic, {
        props: { all_you_yang: aerobics, nowAction: block(1, { aerobicTime, aerobicActionId: [act(91)] }) },
        attachTo: document.body,
      }),
    )
    expect(w.find<HTMLInputElement>('.aerobic-popup__field').element.value).toBe(text)
    expect(w.find('.aerobic-popup__chosen').text()).toBe('请选择动作')
    expect(w.find('.aerobic-popup__action--on').exists()).toBe(false)
  })

  it('live workout: "保 存" asks for an action, then for seconds, then raises save_you_yang; "删除" raises del_you_yang', async () => {
    const w = keep(mount(xun_lian_aerobic, { props: { all_you_yang: aerobics, nowAction: block(1) }, attachTo: document.body }))
    await w.find('.aerobic-popup__save').trigger('click')
    expect(toastTexts()).toContain('请选择有氧动作')
    await w.find('[data-action-id="92"]').trigger('click')
    expect(w.find('.aerobic-popup__chosen').text()).toBe('动作92')
    await typeIn(w, '.aerobic-popup__field', '')
    await w.find('.aerobic-popup__save').trigger('click')
    expect(toastTexts()).toContain('请输入有氧时间')
    await typeIn(w, '.aerobic-popup__field', '35')
    await w.find('.aerobic-popup__save').trigger('click')
    await w.find('.aerobic-popup__delete').trigger('click')
    // One entry for three taps on save: the two that ended in a toast raised nothing. The seconds
    // travel as text, the action as the whole object.
    expect(w.emitted('save_you_yang')).toEqual([['35', act(92)]])
    expect(w.emitted('del_you_yang')).toHaveLength(1)
  })

  it('plan editor: opens with the block’s choice and seconds, has no delete, and saves the new choice', async () => {
    const w = keep(
      mount(ji_hua_aerobic, {
        props: { all_you_yang: aerobics, nowAction: block(1, { aerobicTime: 30, aerobicActionId: [act(91)] }) },
        attachTo: document.body,
      }),
    )
    expect(w.text()).toContain('组间有氧(单位秒)')
    expect(w.find('.aerobic-popup__chosen').text()).toBe('动作91')
    expect(w.find('.aerobic-popup__action--on').attributes('data-action-id')).toBe('91')
    expect(w.find<HTMLInputElement>('.aerobic-popup__field').element.value).toBe('30')
    expect(w.find('.aerobic-popup__delete').exists()).toBe(false)
    await w.find('[data-action-id="90"]').trigger('click')
    await w.find('.aerobic-popup__save').trigger('click')
    // Only the action was changed, so the block's numeric 30 comes back as the text "30" that
    // stood in the field.
    expect(w.emitted('save_you_yang')).toEqual([['30', act(90)]])
  })
})

describe('action sorter', () => {
  const ROW = 60
  const LIST_TOP = 100
  const rows = () => [block(1), block(2), block(3)]
  let restore: () => void = () => undefined

  beforeEach(() => {
    vi.useFakeTimers()
    restore = fakeSorterLayout({ row: ROW, listTop: LIST_TOP, rows: 3 })
  })
  afterEach(() => restore())

  function open(family: 'ji_hua' | 'xun_lian') {
    return keep(mount(family === 'ji_hua' ? ji_hua_sorter : xun_lian_sorter, { props: { actionList: rows() }, attachTo: document.body }))
  }
  // `data-row` stays with a row when it is dragged and doesn't tell its present place; that comes
  // from its offset.
  const rowEl = (w: VueWrapper, i: number) => w.find(`.sorter__row[data-row="${i}"]`).element as HTMLElement
  // Reads the vertical shift in pixels from the inline style. Without a `translateY` the result is
  // NaN, which fails the comparisons with real offsets.
  const offsetOf = (w: VueWrapper, i: number) => Number(/translateY\((-?[\d.]+)px\)/.exec(rowEl(w, i).style.transform)?.[1])
  // Sorts the row indices by where they are drawn. Offsets of 60, 120 and 0 for rows 0, 1 and 2
  // give [2, 0, 1].
  const shownOrder = (w: VueWrapper) => [0, 1, 2].sort((a, b) => offsetOf(w, a) - offsetOf(w, b))
  // The pointer id is the same in each call, so press, move and lift read as one finger's gesture.
  const pointer = (type: string, y: number) => new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', clientX: 50, clientY: y })
  /** Finger position over the middle of row position `slot` (fractions allowed). */
  const over = (slot: number) => LIST_TOP + slot * ROW + ROW / 2
  // Advances the fake clock along with the promises waiting on it, then waits for Vue to write the
  // result into the DOM.
  async function step(ms: number) {
    await vi.advanceTimersByTimeAsync(ms)
    await nextTick()
  }
  async function press(w: VueWrapper, row: number) {
    rowEl(w, row).dispatchEvent(pointer('pointerdown', over(row)))
    await nextTick()
  }
  // The event goes to the row that was pressed, even when the finger is over another one, as a
  // browser does for touch. `slot` only sets the coordinate: slot 1.2 is 100 + 72 + 30 = 202.
  async function move(w: VueWrapper, row: number, slot: number) {
    rowEl(w, row).dispatchEvent(pointer('pointermove', over(slot)))
    await nextTick()
  }
  async function lift(w: VueWrapper, row: number, slot: number) {
    rowEl(w, row).dispatchEvent(pointer('pointerup', over(slot)))
    await nextTick()
  }
  // Turns each `change_pai_xu` event into a list of block ids. It stays undefined when the event
  // was never raised, which is how the tests tell "nothing handed over" from "handed over
  // unchanged".
  const order = (w: VueWrapper) => (w.emitted('change_pai_xu') as ActionBlock[][][] | undefined)?.map(([list]) => list?.map((b) => b.id))

  it.each(['ji_hua', 'xun_lian'] as const)('%s: lays the rows out by their height; "确定" without a drag only closes', async (family) => {
    const w = open(family)
    await step(0)
    expect([0, 1, 2].map((i) => offsetOf(w, i))).toEqual([0, 60, 120])
    await w.find('.sorter__confirm').trigger('click')
    expect(w.emitted('change_pai_xu')).toBeUndefined()
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('plan editor: a long press holds the row green; dragging the last above the first gives last, first, second', async () => {
    const w = open('ji_hua')
    await step(0)
    await press(w, 2)
    // The long press counts from 350 ms; the 10 ms on top keep the check clear of the boundary.
    await step(350 + 10)
    expect(rowEl(w, 2).classList).toContain('sorter__row--held')
    // The finger travels in steps of less than one row. A single larger jump could land two rows
    // on one place, the clash tested further down.
    for (const slot of [1.6, 1.2, 0.6, 0.2, -0.4]) await move(w, 2, slot)
    await lift(w, 2, -0.4)
    expect(rowEl(w, 2).classList).not.toContain('sorter__row--held')
    expect(shownOrder(w)).toEqual([2, 0, 1])
    await w.find('.sorter__confirm').trigger('click')
    // Block ids are the row indices plus one, so the shown order [2, 0, 1] is handed over as [3,
    // 1, 2].
    expect(order(w)).toEqual([[3, 1, 2]])
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('live workout: a move within 500 ms of the long press moves nothing; held at 500 ms it follows the finger', async () => {
    const w = open('xun_lian')
    await step(0)
    await press(w, 0)
    // The times add up from the press: the long press comes at 350 ms, the early move follows at
    // once, the row is still not held at 750 ms, and it is held at 850 ms, which is 350 + 500.
    await step(350)
    await move(w, 0, 1.4)
    await step(400)
    expect([0, 1, 2].map((i) => offsetOf(w, i))).toEqual([0, 60, 120])
    expect(rowEl(w, 0).classList).not.toContain('sorter__row--held')
    await step(100)
    expect(rowEl(w, 0).classList).toContain('sorter__row--held')
    for (const slot of [0.6, 1.2, 1.7, 2.2]) await move(w, 0, slot)
    await lift(w, 0, 2.2)
    expect(shownOrder(w)).toEqual([1, 2, 0])
    await w.find('.sorter__confirm').trigger('click')
    expect(order(w)).toEqual([[2, 3, 1]])
  })

  it.each(['ji_hua', 'xun_lian'] as const)('%s: after a move without a held row, a long press within the second does nothing', async (family) => {
    const w = open(family)
    await step(0)
    await press(w, 1)
    await move(w, 1, 1.5)
    await lift(w, 1, 1.5)
    await step(200)
    // This press starts 200 ms after the move, so its long press falls due at 550 ms, inside the
    // blocked second. Waiting on past the end of that second must not pick the row up late.
    await press(w, 1)
    await step(1000)
    expect(rowEl(w, 1).classList).not.toContain('sorter__row--held')
    await lift(w, 1, 1)
    await press(w, 1)
    // By now 1200 ms have passed since the move, so the block is over. 850 ms is long enough for
    // both families, including the extra 500 ms of the live workout.
    await step(350 + 500)
    expect(rowEl(w, 1).classList).toContain('sorter__row--held')
  })

  it('plan editor: a move without a held row says "请长按动作再进行拖动！" a second later', async () => {
    const w = open('ji_hua')
    await step(0)
    await press(w, 0)
    await move(w, 0, 0.5)
    // The finger is still down: the message depends on the time since the move, not on a lift. 900
    // + 100 ms pins it to the full second.
    await step(900)
    expect(toastTexts()).not.toContain('请长按动作再进行拖动！')
    await step(100)
    expect(toastTexts()).toContain('请长按动作再进行拖动！')
  })

  // After a clash both families show the old order again, but they differ in the rest. The plan
  // editor warns and hands over nothing on "确定"; the live workout stays silent and hands over the
  // list in its old order.
  it.each([
    ['ji_hua', true, [0, 1, 2], undefined],
    ['xun_lian', false, [0, 1, 2], [[1, 2, 3]]],
  ] as const)('%s: a jump that stacks two rows is a clash (toast %s), shown as %j, handed over as %j', async (family, toast, shown, handed) => {
    const w = open(family)
    await step(0)
    await press(w, 0)
    await step(350 + 500)
    // one jump from the top row to between the second and third
    await move(w, 0, 1.2)
    await lift(w, 0, 1.2)
    expect(toastTexts().includes('请长按动作变绿后再进行拖动！')).toBe(toast)
    expect(shownOrder(w)).toEqual(shown)
    // Three different offsets prove that no two rows are left on top of each other. `shownOrder`
    // alone would miss that, because a stable sort also gives [0, 1, 2] for equal offsets.
    expect(new Set([0, 1, 2].map((i) => offsetOf(w, i))).size).toBe(3)
    await w.find('.sorter__confirm').trigger('click')
    expect(order(w)).toEqual(handed)
  })

  it('the mouse drags as the finger does', async () => {
    const w = open('ji_hua')
    await step(0)
    const mouse = (type: string, slot: number) =>
      new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7, pointerType: 'mouse', button: 0, clientX: 50, clientY: over(slot) })
    rowEl(w, 0).dispatchEvent(mouse('pointerdown', 0))
    await step(360)
    // The moves follow each other without a tick in between, so the sorter has to keep its
    // positions up to date without waiting for a render.
    for (const slot of [0.6, 1.2, 1.7, 2.3]) rowEl(w, 0).dispatchEvent(mouse('pointermove', slot))
    rowEl(w, 0).dispatchEvent(mouse('pointerup', 2.3))
    await nextTick()
    expect(shownOrder(w)).toEqual([1, 2, 0])
  })
})
