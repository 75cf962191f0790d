/*
 * Mounts the rest timer, the workout header and footer and the notes popup one at a time and
 * checks what each shows and which events it raises. Their parent is absent, so the tests play its
 * part: they pass props in and read the emitted events, and nothing closes or stores a result
 * unless the test sets the props itself. Time, vibration, sound and the stored user settings are
 * replaced before each test. Mounted components are collected and unmounted afterwards, so that
 * their timers and document listeners do not reach into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { set } from '@/core/store'
import { mediaUrl } from '@/core/settings'
import { setVibrateBackend } from '@/platform/haptics'
import { setSoundBackend, webSound } from '@/platform/sound'
import { pressable } from '@/core/pressable'
import { control } from './controls'
import com_rest from '@/pages/xun_lian/components/com_rest.vue'
import action_header from '@/pages/xun_lian/components/action_header.vue'
import action_footer from '@/pages/xun_lian/components/action_footer.vue'
import remork from '@/pages/xun_lian/components/remork.vue'
import { newBlock, type ActionBlock } from '@/components/set_table/setTable'

const JUMP = { id: 3, name: '跳绳', img_src: '/j.png' }

/**
 * The given fields win over the defaults of a new block, so a test states only the times and
 * actions it is about.
 */
function block(fields: Partial<ActionBlock>): ActionBlock {
  return { ...newBlock({ id: 7, name: '杠铃卧推' }, 1), ...fields }
}

let vibrate = vi.fn()
let played: Array<{ url: string; volume: number; stop: ReturnType<typeof vi.fn> }> = []
const mounted: VueWrapper[] = []

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-03T10:00:00Z'))
  vibrate = vi.fn()
  setVibrateBackend(vibrate)
  played = []
  setSoundBackend((url, volume) => {
    const stop = vi.fn()
    played.push({ url, volume, stop })
    // Each sound gets a stop function of its own, so a test can tell whether that particular sound
    // was ended.
    return { stop }
  })
  // The timer takes its loudness and its starting form from this stored user: 80 becomes a volume
  // of 0.8, and isOpenTimer 1 starts it as the full overlay. A test that wants other settings must
  // store them before it mounts the timer.
  set('vuex_user', { personalConfig: { volume: 80, isOpenTimer: 1 } })
})

afterEach(() => {
  // splice empties the list while handing over its contents, so no wrapper is unmounted again
  // after a later test.
  for (const w of mounted.splice(0)) w.unmount()
  setSoundBackend(webSound)
  set('vuex_user', {})
  vi.useRealTimers()
})

function rest(b: ActionBlock, next = '深蹲') {
  // The timer picks its block out of the list by index, here 0 in a list of one. The pressable
  // directive is registered by hand because no app is there to do it, and attaching to the body
  // puts the elements into the real document.
  const w = mount(com_rest, { props: { now_dong_zuo: [b], noe_dong: 0, end_zu_next_action: next, h_top: '30px' }, attachTo: document.body, global: { directives: { pressable } } })
  mounted.push(w)
  return w
}

async function wait(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

const text = (w: VueWrapper, selector: string) => w.find(selector).text()

describe('rest timer', () => {
  it('rest 60 without aerobic work: counts down, vibrates, plays the prompt at 2 s and reports after 0', async () => {
    const w = rest(block({ restTime: 60, aerobicTime: 0 }))
    await nextTick()
    expect(text(w, '.com-rest__title')).toBe('组间休息')
    expect(text(w, '.com-rest__subtitle')).toBe('Take a breath')
    // The first second is taken as soon as the timer appears, so 60 shows as 59. The counts below
    // follow from this: after n more seconds the display reads 59 - n.
    expect(text(w, '.com-rest__centre')).toBe('休息59')
    expect(w.findAll('.adjust').map((b) => b.text())).toEqual(['-10s', '+10s'])
    expect(text(w, '.com-rest__hint')).toBe('休息后将开始深蹲')
    await wait(56_000)
    expect(played).toEqual([])
    // 57 s after the start the display reads 59 - 57 = 2, the point at which the prompt is due; at
    // 3 it must still be silent.
    await wait(1000)
    expect(text(w, '.com-rest__seconds')).toBe('2')
    expect(played).toEqual([{ url: mediaUrl('tishiyin/塑炼簿.MP3'), volume: 0.8, stop: expect.any(Function) }])
    await wait(2000)
    expect(text(w, '.com-rest__seconds')).toBe('0')
    expect(w.emitted('end_success')).toBeUndefined()
    await wait(1000)
    // Reaching 0 does not end the rest; the report comes one tick later. It carries the aerobic
    // seconds, the rest seconds and the aerobic action, which is null when there was none.
    expect(w.emitted('end_success')).toEqual([[0, 60, null]])
    expect(vibrate).toHaveBeenCalledTimes(6)
    await wait(500)
    expect(played[0].stop).toHaveBeenCalledTimes(1)
  })

  it('aerobic 20 and rest 60: "跳过" in the aerobic work goes on to the rest, in the rest it reports', async () => {
    const w = rest(block({ restTime: 60, aerobicTime: 20, aerobicActionId: [JUMP] }))
    await nextTick()
    expect(text(w, '.com-rest__title')).toBe('组间有氧')
    expect(text(w, '.com-rest__subtitle')).toBe('Aerobic time')
    expect(text(w, '.com-rest__centre')).toBe('跳绳19')
    expect(w.find('.adjust').exists()).toBe(false)
    expect(text(w, '.com-rest__hint')).toBe('跳过后将开始休息')
    await w.find('.com-rest__skip').trigger('click')
    expect(w.emitted('end_success')).toBeUndefined()
    // The skip takes effect at the next tick, which also takes the first second of the rest, so
    // the display goes straight to 59.
    await wait(1000)
    expect(text(w, '.com-rest__title')).toBe('组间休息')
    expect(text(w, '.com-rest__centre')).toBe('休息59')
    await w.find('.com-rest__skip').trigger('click')
    // One second of each part was used before it was skipped, hence 1 and 1. The report holds time
    // spent, not the planned 20 and 60.
    expect(w.emitted('end_success')).toEqual([[1, 1, JUMP]])
    expect(w.find('.com-rest--full').exists()).toBe(true)
  })

  it('an aerobic action without a name shows "有氧"', async () => {
    const w = rest(block({ restTime: 60, aerobicTime: 20, aerobicActionId: [{ id: 4, name: '' }] }))
    await nextTick()
    expect(text(w, '.com-rest__label')).toBe('有氧')
  })

  it('with no next action the hint reads "休息后" / "训练完成"', async () => {
    const w = rest(block({ restTime: 30 }), '')
    await nextTick()
    expect(text(w, '.com-rest__hint')).toBe('休息后训练完成')
  })

  it('"-10s" at 8 s left ends the rest at the next tick', async () => {
    const w = rest(block({ restTime: 60 }))
    await wait(51_000)
    expect(text(w, '.com-rest__seconds')).toBe('8')
    // Taking 10 from 8 stops at 0 and does not go negative. The report comes with the next tick
    // and counts only the time really rested: 60 - 8 = 52, without the seconds that were cut off.
    await w.find('.adjust--minus').trigger('click')
    expect(text(w, '.com-rest__seconds')).toBe('0')
    expect(w.find('.com-rest--full').exists()).toBe(true)
    await wait(1000)
    expect(w.emitted('end_success')).toEqual([[0, 52, null]])
  })

  it('a jump of 40 s while the page was hidden is caught up when it shows again', async () => {
    const w = rest(block({ restTime: 60 }))
    await wait(9000)
    expect(text(w, '.com-rest__seconds')).toBe('50')
    vibrate.mockClear()
    // The date jumps while no tick fires, as in a hidden page, and the event makes the timer catch
    // up from 50 to 10 in one step. The skipped seconds must not set off vibrations or the prompt.
    vi.setSystemTime(Date.now() + 40_000)
    document.dispatchEvent(new Event('visibilitychange'))
    await nextTick()
    expect(text(w, '.com-rest__seconds')).toBe('10')
    expect(vibrate).not.toHaveBeenCalled()
    expect(played).toEqual([])
  })

  it('with isOpenTimer 0 it starts as the bubble at 150, 150; taps switch between bubble and overlay', async () => {
    set('vuex_user', { personalConfig: { volume: 50, isOpenTimer: 0 } })
    const w = rest(block({ restTime: 60 }))
    await nextTick()
    const box = w.find<HTMLElement>('.com-rest')
    expect(box.classes()).toContain('com-rest--bubble')
    expect([box.element.style.left, box.element.style.top]).toEqual(['150px', '150px'])
    expect(text(w, '.com-rest__mini-seconds')).toBe('59')
    control(box.element, '组间休息，剩余59秒，展开').click()
    await nextTick()
    expect(box.classes()).toContain('com-rest--full')
    // The button lies on the overlay, where a tap on the face shrinks it, so this tap must not
    // reach that. Adding 10 to 59 may exceed the planned 60.
    await w.find('.adjust--plus').trigger('click')
    expect(box.classes()).toContain('com-rest--full')
    expect(text(w, '.com-rest__seconds')).toBe('69')
    // Its buttons are siblings of the one under the overlay's face that shrinks it.
    expect(control(box.element, '跳过')).toBeTruthy()
    control(box.element, '收起计时').click()
    await nextTick()
    expect(box.classes()).toContain('com-rest--bubble')
    expect(box.classes()).toContain('com-rest--animated')
    // The animation class is there only for the change of form and is gone after half a second.
    await wait(500)
    expect(box.classes()).not.toContain('com-rest--animated')
  })

  it('a drag moves the bubble with its centre under the finger and is no tap', async () => {
    set('vuex_user', { personalConfig: { volume: 0, isOpenTimer: 0 } })
    const w = rest(block({ restTime: 60 }))
    await nextTick()
    const box = w.find<HTMLElement>('.com-rest')
    // The drag needs the bubble's size to centre it, so a box of 60 × 40 is supplied. With the
    // finger at 230, 300 the corner belongs at 230 - 30 = 200 and 300 - 20 = 280.
    box.element.getBoundingClientRect = () => ({ width: 60, height: 40, top: 150, left: 150, right: 210, bottom: 190, x: 150, y: 150, toJSON: () => ({}) })
    // The bubble's button takes the drag (it holds the pointer, so the click after it comes to it).
    const bubble = w.find('.com-rest__mini')
    await bubble.trigger('pointerdown', { clientX: 180, clientY: 170, pointerId: 1 })
    await bubble.trigger('pointermove', { clientX: 230, clientY: 300, pointerId: 1 })
    await bubble.trigger('pointerup', { pointerId: 1 })
    // A browser sends a click after the finger is lifted. Following a drag it must be swallowed,
    // otherwise the bubble would open into the overlay each time it is moved.
    await bubble.trigger('click')
    expect([box.element.style.left, box.element.style.top]).toEqual(['200px', '280px'])
    expect(box.classes()).toContain('com-rest--bubble')
  })

  it('leaving discards it without a report', async () => {
    const w = rest(block({ restTime: 5 }))
    await nextTick()
    w.unmount()
    // Taken off the list because it is unmounted already; the cleanup would otherwise do so a
    // second time.
    mounted.splice(mounted.indexOf(w), 1)
    vi.advanceTimersByTime(10_000)
    expect(w.emitted('end_success')).toBeUndefined()
  })

  it('keeps the block it started with when the list changes', async () => {
    const w = rest(block({ restTime: 60 }))
    await nextTick()
    // The new list has a rest of 10 s at the same index. The display goes on from 59 to 58, so the
    // timer works on what it read at the start and does not follow the prop.
    await w.setProps({ now_dong_zuo: [block({ restTime: 10 })] })
    await wait(1000)
    expect(text(w, '.com-rest__seconds')).toBe('58')
  })
})

describe('workout header and footer', () => {
  it('shows the name, the number of actions and sets, and the elapsed time', () => {
    // The time arrives as a finished text and is shown unchanged, with 62 minutes not turned into
    // an hour.
    const w = mount(action_header, { props: { h_top: '30px', actionInfo: { name: '胸部训练', img_src: '/c.png' }, actions: 2, sets: 3, all_time: '62:05' } })
    mounted.push(w)
    expect(text(w, '.action-header__name')).toBe('胸部训练')
    expect(text(w, '.action-header__size')).toBe('2个动作\u00a0\u00a03组')
    expect(text(w, '.action-header__time')).toBe('62:05')
    expect(w.find<HTMLElement>('.action-header__cover').element.style.backgroundImage).toContain('/c.png')
  })

  it.each([
    ['.action-header__back', 'back_page'],
    ['.action-header__add', 'add_action'],
  ])('%s raises %s', async (selector, event) => {
    const w = mount(action_header, { props: { h_top: 0, actionInfo: {}, actions: 0, sets: 0, all_time: '00:00' } })
    mounted.push(w)
    await w.find(selector).trigger('click')
    // One empty inner list means the event was raised exactly once and without arguments.
    expect(w.emitted(event)).toEqual([[]])
  })

  it.each([
    ['.action-footer__notes', 'xin_de', '撸铁心得'],
    ['.action-footer__finish', 'wan_cheng_xun_lian', '完成训练'],
  ])('%s raises %s', async (selector, event, label) => {
    const w = mount(action_footer)
    mounted.push(w)
    expect(text(w, selector)).toBe(label)
    await w.find(selector).trigger('click')
    expect(w.emitted(event)).toEqual([[]])
  })
})

describe('training notes popup', () => {
  it('opens with the saved notes, hands back the text, and raises close on a tap outside', async () => {
    const w = mount(remork, { props: { h_top: '30px', show_xin_de: false, actionInfo: { summary: '' } }, attachTo: document.body })
    mounted.push(w)
    // Mounted closed and opened afterwards, because the popup takes over the saved notes when it
    // opens.
    await w.setProps({ show_xin_de: true })
    await wait(400)
    const field = () => document.querySelector<HTMLTextAreaElement>('.remork textarea')!
    expect(document.querySelector('.remork__title')?.textContent).toBe('训练心得')
    expect(field().placeholder).toBe('输入您的训练心得，体会，身体状态等')
    // One character over the limit of 300 is cut off, in the field itself and not just in the
    // emitted text.
    field().value = '练'.repeat(301)
    field().dispatchEvent(new Event('input'))
    await nextTick()
    expect(field().value).toHaveLength(300)
    field().value = '状态不错'
    field().dispatchEvent(new Event('input'))
    await nextTick()
    document.querySelector<HTMLElement>('.remork__save')!.click()
    expect(w.emitted('save_xin_de')).toEqual([['状态不错']])
    // The popup only hands the text back; storing it and closing are the parent's job, done here
    // through the props. Reopening then has to show the stored text.
    await w.setProps({ show_xin_de: false, actionInfo: { summary: '状态不错' } })
    await w.setProps({ show_xin_de: true })
    await wait(400)
    expect(field().value).toBe('状态不错')
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(w.emitted('close')).toEqual([[]])
  })
})
