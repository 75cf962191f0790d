/*
 * Checks the table of sets in its two families, xun_lian (the live workout) and ji_hua (the plan),
 * which share most behaviour but differ in done buttons, rest seconds, aerobic line and head text.
 * Bodies and heads mounted alone show which events they raise and with what payload. Mounted
 * through SetTableHost, the same events change a list of blocks that is drawn again, so those
 * cases see the result of an operation. Test data comes from two builders, and mounted wrappers
 * are registered so that they are unmounted after the test, even a failed one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeToast } from 'vant'
import { selectOnFocus } from '@/core/selectOnFocus'
import { setVibrateBackend } from '@/platform/haptics'
import xun_lian_body from '@/pages/xun_lian/components/collapse_body.vue'
import ji_hua_body from '@/pages/ji_hua/components/collapse_body.vue'
import xun_lian_header from '@/pages/xun_lian/components/collapse_header.vue'
import ji_hua_header from '@/pages/ji_hua/components/collapse_header.vue'
import { newBlock, newFormalSet, type ActionBlock, type Family, type SetRow } from '@/components/set_table/setTable'
import SetTableHost from './fixtures/SetTableHost.vue'
import { control } from './controls'

/**
 * A fixed time handed to the host, so that results do not depend on when the tests run.
 */
const NOW = 1_700_000_000_000
/**
 * These mounts have no application around them that registers the directive, so it is passed with
 * each one.
 */
const global = { directives: { selectOnFocus } }

/**
 * A formal set with the given fields laid over it. Rows that give no id get 1, so cases with
 * several rows mostly number the later ones themselves.
 */
function row(fields: Partial<SetRow> = {}): SetRow {
  return { ...newFormalSet(fields.id ?? 1), ...fields }
}

/**
 * The given fields are spread last and win over the defaults set here, including open and action:
 * passing open: false gives a folded block.
 */
function block(rows: SetRow[], fields: Partial<ActionBlock> = {}): ActionBlock {
  return { ...newBlock({ id: 7, name: '杠铃卧推', img_src: '/p.png' }, 100), infoData: rows, open: true, ...fields }
}

/**
 * Attached to the document because an element outside it cannot become document.activeElement,
 * which the focus check needs. menuEntry is the choice the host carries out when a row's menu is
 * asked for: with 删除, a click on the dot removes the row without a second click.
 */
function host(family: Family, blocks: ActionBlock[], menuEntry?: string) {
  return mount(SetTableHost, { props: { family, blocks, now: NOW, menuEntry }, global, attachTo: document.body })
}

const rendered: VueWrapper[] = []
afterEach(() => {
  // splice(0) hands over the wrappers and empties the list in one go, so the next test does not
  // unmount them again.
  for (const w of rendered.splice(0)) w.unmount()
  closeToast(true)
  // Put back here rather than at the end of the test, so that a failed assertion cannot leave fake
  // timers to the tests that follow.
  vi.useRealTimers()
})

/**
 * Returns the wrapper unchanged and with its own type, so it can be wrapped around a mount call.
 */
function keep<T extends VueWrapper>(w: T): T {
  rendered.push(w)
  return w
}

/**
 * The child selector and :not(.drop) leave out the drop rows, which gives one badge per set in
 * table order.
 */
function badges(w: VueWrapper): string[] {
  return w.findAll('.set > .set__line:not(.drop) .badge').map((b) => b.text())
}

/**
 * Sets the DOM value and raises input as a keystroke would, then waits for the redraw. The
 * returned element therefore shows what the component made of the text, not necessarily what was
 * typed.
 */
async function typeInto(w: VueWrapper, selector: string, text: string) {
  const input = w.find<HTMLInputElement>(selector)
  input.element.value = text
  await input.trigger('input')
  await nextTick()
  return input.element
}

describe('set rows', () => {
  it('shows "热" for warm-ups and positions over all rows, drop rows with "递" and their position', () => {
    const w = keep(
      mount(xun_lian_body, {
        props: {
          key_index: 0,
          content: block([
            row({ type: 1 }),
            row({ type: 2 }),
            row({ type: 3, children: [{ id: 1, weight: 15, times: 8 }, { id: 2, weight: 10, times: 6 }] }),
          ]),
        },
        global,
      }),
    )
    // The warm-up shows 热 but still takes position 1, so the formal set after it reads 2 and the
    // drop set 3.
    expect(badges(w)).toEqual(['热', '2', '3'])
    expect(w.findAll('.drop .badge').map((b) => b.text())).toEqual(['递1', '递2'])
    // data-zu counts from 0 while the badges count from 1: the third row is data-zu 2.
    expect(w.find('.set[data-zu="2"] .badge').classes()).toContain('badge--drop')
  })

  it.each<[Family, number]>([
    ['xun_lian', 1],
    ['ji_hua', 0],
  ])('%s: done buttons (%s per row) and the rest seconds of a done set', (family, buttons) => {
    const body = family === 'xun_lian' ? xun_lian_body : ji_hua_body
    const w = keep(mount(body, { props: { key_index: 0, content: block([row({ status: 1, restTime: 45 }), row({ id: 2 })]) }, global }))
    expect(w.findAll('.set[data-zu="0"] .done-button')).toHaveLength(buttons)
    expect(w.find('.set[data-zu="0"] .menu-dot__rest').exists()).toBe(family === 'xun_lian')
    // Only the live family draws these: row 0 is done and shows its 45 rest seconds and two done
    // cells, while row 1 has none.
    if (family === 'xun_lian') {
      expect(w.find('.menu-dot__rest').text()).toBe('45s')
      expect(w.findAll('.set[data-zu="0"] .cell--done')).toHaveLength(2)
      expect(w.findAll('.set[data-zu="1"] .cell--done')).toHaveLength(0)
    }
  })

  it('the done button ticks, marks the row for 150 ms and raises change_action_zu', async () => {
    // Has to come before the click, because the 150 ms timer is started by the click and must be
    // one that the test can move on.
    vi.useFakeTimers()
    const vibrate = vi.fn()
    setVibrateBackend(vibrate)
    const w = keep(mount(xun_lian_body, { props: { key_index: 0, content: block([row(), row({ id: 2, status: 1 })]) }, global }))
    await w.find('.set[data-zu="1"] .done-button').trigger('click')
    // The outer list holds the events, the inner one the arguments: one event, carrying just the
    // row's position. Row 1 was already done, and the event does not say so; what the tap means is
    // left to the listener.
    expect(w.emitted('change_action_zu')).toEqual([[1]])
    expect(vibrate).toHaveBeenCalledTimes(1)
    expect(w.find('.set[data-zu="1"] .set__line').classes()).toContain('set__line--shrink')
    vi.advanceTimersByTime(150)
    // Moving the timer changes the state at once, but the class leaves the DOM with Vue's next
    // flush.
    await nextTick()
    expect(w.find('.set[data-zu="1"] .set__line').classes()).not.toContain('set__line--shrink')
  })
})

describe('number entry', () => {
  // The raised number and the text in the field may differ. 1500 is capped to 1000 in both; an
  // empty field counts as 0 but stays empty, so it can be retyped; 12. counts as 12 but keeps its
  // point, or no decimal could be typed after it.
  it.each([
    ['1500', 1000, '1000'],
    ['', 0, ''],
    ['62.5', 62.5, '62.5'],
    ['12.', 12, '12.'],
  ])('typing %j raises %s and the field shows %j', async (text, value, shown) => {
    const w = keep(mount(xun_lian_body, { props: { key_index: 3, content: block([row({ weight: 40 })]) }, global }))
    // The id is built from the block's key_index and the row's position: block 3, row 0.
    const input = await typeInto(w, '#weight_3_0', text)
    expect(w.emitted('changeNumber')).toEqual([[{ value, type: 'weight', zu: 0 }]])
    expect(input.value).toBe(shown)
  })

  it('a drop row reports its position, with a whole-number keyboard in the live workout only', async () => {
    const content = block([row({ type: 3, children: [{ id: 1, weight: 15, times: 8 }] })])
    const live = keep(mount(xun_lian_body, { props: { key_index: 0, content }, global }))
    await typeInto(live, '.drop [data-field="times"]', '9')
    // For a drop row zu still names the set, and di_index adds the position within that set's
    // children.
    expect(live.emitted('changeNumber')).toEqual([[{ value: 9, type: 'times', zu: 0, di_index: 0 }]])
    expect(live.find('.drop input').attributes('inputmode')).toBe('numeric')
    const plan = keep(mount(ji_hua_body, { props: { content }, global }))
    expect(plan.find('.drop input').attributes('inputmode')).toBe('decimal')
    expect(live.find('.set__line input').attributes('maxlength')).toBe('6')
  })

  it('the host stores the capped number and the field shows it', async () => {
    const w = keep(host('xun_lian', [block([row({ weight: 40, times: 10 })])]))
    await typeInto(w, '#times_0_0', '2000')
    const list = (w.vm as unknown as { list: ActionBlock[] }).list
    // The whole circle: the typed 2000 is raised as 1000, stored by the host and counted in the
    // head. The volume is 40 × 1000 = 40000, with 0 before the slash because the set is not done.
    expect(list[0].infoData[0].times).toBe(1000)
    expect(w.find('.block-head__count').text()).toBe('1组\u00a0\u00a00/40000')
  })
})

describe('the aerobic line', () => {
  // The action is held in a list although the line names one. restTime 90 replaces the 60 that a
  // new block starts with, which is what the cases without fields show.
  const aerobic = { aerobicActionId: [{ id: 3, name: '跳绳', img_src: '/j.png' }], aerobicTime: 30, restTime: 90 }

  it.each<[Family, Partial<ActionBlock>, string]>([
    ['xun_lian', aerobic, '组间有氧跳绳 (30s)设置组间休息(90)'],
    ['ji_hua', aerobic, '组间有氧跳绳 (30s)设置组间休息(90)'],
    ['xun_lian', {}, '设置组间有氧设置组间休息(60)'],
    ['ji_hua', {}, '设置组间休息(60)'],
  ])('%s with %j reads %j', (family, fields, text) => {
    const body = family === 'xun_lian' ? xun_lian_body : ji_hua_body
    const w = keep(mount(body, { props: { key_index: 0, content: block([row()], fields) }, global }))
    // Removes the white space that the markup leaves before 设 or 组, and keeps the space before
    // (30s), which belongs to the text.
    expect(w.find('.aerobic-line').text().replace(/\s+(?=[设组])/g, '')).toBe(text)
  })

  // [[]] means one event without arguments; emitted() gives undefined for an event that was never
  // raised.
  it.each<[Family, string[][] | undefined]>([
    ['xun_lian', [[]]],
    ['ji_hua', undefined],
  ])('%s: a tap on the line raises edit_aerobic %j; the rest text raises only edit_rest_time', async (family, aerobicEvents) => {
    const body = family === 'xun_lian' ? xun_lian_body : ji_hua_body
    const w = keep(mount(body, { props: { key_index: 0, content: block([row()]) }, global }))
    if (family === 'xun_lian') control(w.element, '设置组间有氧').click()
    else expect(() => control(w.element, '设置组间有氧')).toThrow()
    control(w.element, '设置组间休息(60)').click()
    await nextTick()
    // The live case taps twice but expects one edit_aerobic: the tap on the rest text must not
    // also count as a tap on the line around it.
    expect(w.emitted('edit_aerobic')).toEqual(aerobicEvents)
    expect(w.emitted('edit_rest_time')).toEqual([[]])
  })
})

describe('remarks', () => {
  it('the block remark raises change_remark on every input, in both families', async () => {
    const live = keep(mount(xun_lian_body, { props: { key_index: 0, content: block([row()]) }, global }))
    await typeInto(live, '.block-remark textarea', '慢放')
    expect(live.emitted('change_remark')).toEqual([['慢放']])
    const plan = keep(mount(ji_hua_body, { props: { content: block([row()]) }, global }))
    await typeInto(plan, '.block-remark textarea', '慢')
    expect(plan.emitted('change_remark')).toEqual([['慢']])
  })

  it('a set remark raises change_tips with the set position, in both families', async () => {
    // A remark that holds nothing but the prefix still has its field; only an empty text does
    // without one. The prefix is not protected either: the plan case below cuts it to 备注 and that
    // is raised as typed.
    const content = block([row(), row({ id: 2, tips: '备注: ' })])
    const live = keep(mount(xun_lian_body, { props: { key_index: 0, content }, global }))
    await typeInto(live, '.set[data-zu="1"] .set-remark textarea', '备注: 宽握')
    expect(live.emitted('change_tips')).toEqual([[{ value: '备注: 宽握', zu: 1 }]])
    const plan = keep(mount(ji_hua_body, { props: { content }, global }))
    await typeInto(plan, '.set[data-zu="1"] .set-remark textarea', '备注')
    expect(plan.emitted('change_tips')).toEqual([[{ value: '备注', zu: 1 }]])
  })

  it('emptying a set remark removes its field; a remark started from the menu takes the focus', async () => {
    const w = keep(host('xun_lian', [block([row({ tips: '备注: 慢' }), row({ id: 2 })])], '输入组备注'))
    await typeInto(w, '.set[data-zu="0"] .set-remark textarea', '')
    expect(w.find('.set[data-zu="0"] .set-remark').exists()).toBe(false)
    await w.find('.set[data-zu="1"] .menu-dot').trigger('click')
    // The field does not exist until the stored remark has been drawn, so the focus can only
    // arrive after that; the extra tick gives it time.
    await nextTick()
    const field = w.find<HTMLTextAreaElement>('.set[data-zu="1"] .set-remark textarea')
    expect(field.element.value).toBe('备注: ')
    expect(document.activeElement).toBe(field.element)
  })
})

describe('host operations through the components', () => {
  it('"新增一组" under a done set adds a row that is not done, without rest seconds, with the same values', async () => {
    const w = keep(host('xun_lian', [block([row({ status: 1, restTime: 60, weight: 50, times: 8, type: 1, tips: '备注: 稳' })])]))
    await w.find('.add-set').trigger('click')
    const second = w.find('.set[data-zu="1"]')
    expect(second.find('.done-button--done').exists()).toBe(false)
    expect(second.find('.menu-dot__rest').exists()).toBe(false)
    // The new row copies weight, times, type and remark from the set above, but not its done state
    // or rest seconds. With one of two sets done the head goes to 50%.
    expect(second.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['50', '8'])
    expect(second.find('.badge').text()).toBe('热')
    expect((second.find('.set-remark textarea').element as HTMLTextAreaElement).value).toBe('备注: 稳')
    expect(w.find('.block-head__percent').text()).toBe('50%')
  })

  it.each<Family>(['xun_lian', 'ji_hua'])('%s: after deleting every set "新增一组" adds a warm-up set of 0 kg × 0', async (family) => {
    const w = keep(host(family, [block([row()])], '删除'))
    await w.find('.set .menu-dot').trigger('click')
    expect(w.findAll('.set')).toHaveLength(0)
    await w.find('.add-set').trigger('click')
    // With no row left to copy, the added set falls back to a warm-up of zeros instead of the
    // formal set that a row is by default.
    expect(badges(w)).toEqual(['热'])
    expect(w.findAll('.set input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['0', '0'])
  })

  it('removing the only drop row shows the set as a formal set with its position', async () => {
    const w = keep(host('xun_lian', [block([row({ type: 1 }), row({ id: 2, type: 3, children: [{ id: 5, weight: 15, times: 8 }] })])]))
    await w.find('.drop__sub').trigger('click')
    expect(w.findAll('.drop')).toHaveLength(0)
    // A drop set without drop rows turns into a formal set, and its badge keeps counting the
    // warm-up before it.
    expect(badges(w)).toEqual(['热', '2'])
    expect(w.find('.set[data-zu="1"] .badge').classes()).not.toContain('badge--drop')
  })

  it('"输入组备注" on a set with a remark shows "点击文字继续输入" in the live workout', async () => {
    const w = keep(host('xun_lian', [block([row({ tips: '备注: 慢' })])], '输入组备注'))
    await w.find('.set .menu-dot').trigger('click')
    await nextTick()
    // Looked up in the document because the kit draws its toast outside the mounted component. The
    // existing remark must stay as it was, not be started afresh with the bare prefix.
    expect(document.querySelector('.van-toast__text')?.textContent).toBe('点击文字继续输入')
    expect((w.find('.set-remark textarea').element as HTMLTextAreaElement).value).toBe('备注: 慢')
  })

  it('swapping an alternative in the live workout: folded count, open strip, swap, close', async () => {
    const P = { id: 7, name: '杠铃卧推', img_src: '/p.png' }
    const A = { id: 8, name: '哑铃卧推', img_src: '/a.png' }
    const C = { id: 9, name: '俯卧撑', img_src: '/c.png' }
    const w = keep(host('xun_lian', [block([row()], { action: P, alternative: [A, C] })]))
    const press = async (name: string) => {
      control(w.element, name).click()
      await nextTick()
    }
    await press('备选动作(2)')
    expect(w.find('.alternatives--open').exists()).toBe(true)
    await press('换成哑铃卧推')
    expect(w.find('.block-head__name').text()).toBe('哑铃卧推')
    // The swap happens in place: 杠铃卧推 takes the slot that 哑铃卧推 had and 俯卧撑 stays second, so the
    // folded strip still counts 2.
    expect(w.findAll('.alternatives__pic').map((i) => i.attributes('alt'))).toEqual(['杠铃卧推', '俯卧撑'])
    await press('收起备选动作')
    expect(w.find('.alternatives--open').exists()).toBe(false)
    expect(w.find('.alternatives').text()).toBe('备选动作(2)')
  })

  // Without alternatives the plan keeps its strip, while the live workout leaves it out.
  it.each<[Family, boolean]>([
    ['xun_lian', false],
    ['ji_hua', true],
  ])('%s: alternatives strip with none (shown: %s)', (family, shown) => {
    const body = family === 'xun_lian' ? xun_lian_body : ji_hua_body
    const w = keep(mount(body, { props: { key_index: 0, content: block([row()]) }, global }))
    expect(w.find('.alternatives').exists()).toBe(shown)
  })

  it.each<[Family, string, string]>([
    ['ji_hua', '杠铃卧推，1组', '深蹲，1组'],
    ['xun_lian', '杠铃卧推，1组，0/0', '深蹲，1组，0/0'],
  ])('%s: one block is open at a time, opened and closed by its head "%s"', async (family, first, second) => {
    const deep = { action: { id: 2, name: '深蹲', img_src: '/s.png' } }
    const w = keep(host(family, [block([row()], { id: 1, open: true }), block([row()], { id: 2, open: false, ...deep })]))
    const list = () => (w.vm as unknown as { list: ActionBlock[] }).list.map((b) => b.open)
    // Looks the head up by name at each call, so it reads the element as it is after the last
    // redraw.
    const expanded = (name: string) => control(w.element, name).getAttribute('aria-expanded')
    expect([expanded(first), expanded(second)]).toEqual(['true', 'false'])
    control(w.element, second).click()
    await nextTick()
    // Opening the second block closes the first. A further tap on an open head closes it, so
    // having no block open is a valid state.
    expect(list()).toEqual([false, true])
    expect([expanded(first), expanded(second)]).toEqual(['false', 'true'])
    control(w.element, second).click()
    await nextTick()
    expect(list()).toEqual([false, false])
  })
})

describe('set table controls by name', () => {
  // A function, not a shared constant: the host changes the blocks it is given, and a common
  // object would carry one test's changes into the next.
  const dropSet = () => block([row({ type: 1 }), row({ id: 2, type: 3, children: [{ id: 5, weight: 15, times: 8 }] })])
  const press = async (w: VueWrapper, name: string) => {
    control(w.element, name).click()
    await nextTick()
  }
  const raised = (w: VueWrapper) => (w.vm as unknown as { raised: string[] }).raised

  it.each<Family>(['xun_lian', 'ji_hua'])('%s: "杠铃卧推，更多操作" asks for the block menu', async (family) => {
    const w = keep(host(family, [dropSet()]))
    await press(w, '杠铃卧推，更多操作')
    expect(raised(w)).toEqual(['show_edit_action:0'])
    // The menu button sits in the head that toggles the block, so its tap must not fold the block
    // as well.
    expect((w.vm as unknown as { list: ActionBlock[] }).list[0].open).toBe(true)
  })

  it.each<Family>(['xun_lian', 'ji_hua'])('%s: "第2组，更多操作" opens the menu of the second set', async (family) => {
    const w = keep(host(family, [dropSet()], '删除'))
    await press(w, '第2组，更多操作')
    // The spoken name counts from 1, so 第2组 is the drop set at position 1; once it is deleted the
    // warm-up is what remains.
    expect(badges(w)).toEqual(['热'])
  })

  // Starting from one drop row, adding leaves two and deleting leaves none.
  it.each([
    ['递1，新增递减组', 2],
    ['递1，删除', 0],
  ])('"%s" leaves %i drop rows', async (name, drops) => {
    const w = keep(host('xun_lian', [dropSet()]))
    await press(w, name)
    expect(w.findAll('.drop')).toHaveLength(drops)
  })
})

describe('block heads', () => {
  it('the live head shows progress, sets and volume; its dots and picture do not toggle the block', async () => {
    const content = block([row({ status: 1 }), row({ id: 2 }), row({ id: 3 })], { percent: 33, endWeight: 400, allWeight: 1200 })
    const w = keep(host('xun_lian', [content]))
    expect(w.find('.block-head__percent').text()).toBe('33%')
    await w.find('.block-head__more').trigger('click')
    const vm = w.vm as unknown as { list: ActionBlock[]; raised: string[] }
    expect(vm.raised).toEqual(['show_edit_action:0'])
    expect(vm.list[0].open).toBe(true)
    expect(w.find('.block-head--open').exists()).toBe(true)
  })

  it.each<[Family, string]>([
    ['xun_lian', '2组\u00a0\u00a00/0'],
    ['ji_hua', '2组'],
  ])('%s head reads %j', (family, text) => {
    const header = family === 'xun_lian' ? xun_lian_header : ji_hua_header
    const content = block([row(), row({ id: 2 })], { open: false })
    const w = keep(mount(header, { props: { content }, global }))
    expect(w.find('.block-head__count').text()).toBe(text)
    expect(w.find('.block-head__percent').exists()).toBe(family === 'xun_lian')
    expect(w.find('.block-head--open').exists()).toBe(false)
  })
  // The tag depends on whether the owner's id is set, as a number or as text: 5 and '5' show it, 0
  // and an empty text do not.
  it.each<[Family, number | string, boolean]>([
    ['ji_hua', 5, true],
    ['xun_lian', '5', true],
    ['ji_hua', '', false],
    ['xun_lian', 0, false],
  ])('%s head of an action owned by %j: "自定义" shown %s, beside the name', (family, userId, shown) => {
    const header = family === 'xun_lian' ? xun_lian_header : ji_hua_header
    const content = block([row()], { open: false, action: { id: 100001, name: '我的推胸', img_src: '/u.png', userId } })
    const w = keep(mount(header, { props: { content }, global }))
    expect(w.find('.block-head__custom').exists()).toBe(shown)
    // The tag is drawn inside the name element, so its text comes out joined to the name.
    expect(w.find('.block-head__name').text()).toBe(shown ? '自定义我的推胸' : '我的推胸')
  })
})
