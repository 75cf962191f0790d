/*
 * Mounts two shared interface parts and checks what they do to the elements: the icon through its
 * inline styles, the directive through the selection and focus of real inputs. The directive
 * selects once at the focus event and once more from a timer; the last test runs that timer by
 * hand to check that it respects a focus that has moved on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import pc_icon from './pc_icon.vue'
import { selectOnFocus } from './selectOnFocus'

describe('pc_icon', () => {
  it('draws the picture as a silhouette in the given colour at w × h layout units', () => {
    const wrapper = mount(pc_icon, { props: { icon: '/media/ji_rou/x_f.svg', color: '#FF9100', w: 32, h: 40 } })
    const style = (wrapper.element as HTMLElement).style
    // The style may keep the colour as written or turn it into decimal form, where FF, 91 and 00
    // are 255, 145 and 0.
    expect(style.backgroundColor).toMatch(/#FF9100|rgb\(255, 145, 0\)/i)
    expect(style.getPropertyValue('mask-image') || style.getPropertyValue('-webkit-mask-image')).toContain('/media/ji_rou/x_f.svg')
    expect(style.width).toBe('calc(32 * var(--rpx))')
    expect(style.height).toBe('calc(40 * var(--rpx))')
  })

  it('defaults to black at 50 × 50, and draws nothing without a picture', () => {
    const wrapper = mount(pc_icon)
    const style = (wrapper.element as HTMLElement).style
    expect(style.width).toBe('calc(50 * var(--rpx))')
    // Without a mask, a coloured background would show as a solid box.
    expect(style.backgroundColor).toBe('transparent')
  })
})

describe('select on focus', () => {
  const field = (enabled?: boolean) =>
    defineComponent({
      setup: () => () => withDirectives(h('div', [h('input', { value: '42.5' })]), [[selectOnFocus, enabled]]),
    })

  it.each([
    [undefined, 4],
    [true, 4],
    [false, 0],
  ])('with %s selects the whole number when the input gets the focus (selection length %i)', async (enabled, length) => {
    const wrapper = mount(field(enabled), { attachTo: document.body })
    const input = wrapper.find('input').element
    // Starts from an empty selection behind the four characters, so a length of 4 can come only
    // from the directive and 0 means it left the field alone. The length is read before any timer
    // has run.
    input.setSelectionRange(4, 4)
    input.dispatchEvent(new Event('focus'))
    expect((input.selectionEnd ?? 0) - (input.selectionStart ?? 0)).toBe(length)
    wrapper.unmount()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('leaves the focus where the user moved it before the late select ran', async () => {
    vi.useFakeTimers()
    const two = defineComponent({
      setup: () => () =>
        h('div', [
          withDirectives(h('input', { id: 'weight', value: '12.5' }), [[selectOnFocus, true]]),
          withDirectives(h('input', { id: 'times', value: '15' }), [[selectOnFocus, true]]),
        ]),
    })
    const wrapper = mount(two, { attachTo: document.body })
    const weight = wrapper.find('#weight').element as HTMLInputElement
    const times = wrapper.find('#times').element as HTMLInputElement
    // In browsers select() also focuses the field, so a late select on the field left would
    // take the focus back from the one the user is typing in.
    const weightSelect = vi.spyOn(weight, 'select')
    const timesSelect = vi.spyOn(times, 'select')
    // Both fields focused within one task: the first field's late select is still pending.
    weight.focus()
    times.focus()
    vi.runAllTimers()
    // `weight` is selected once, at its focus event, and its late select is dropped; `times` keeps
    // the focus and gets both.
    expect(weightSelect).toHaveBeenCalledTimes(1)
    expect(timesSelect).toHaveBeenCalledTimes(2)
    expect(document.activeElement).toBe(times)
    expect((times.selectionEnd ?? 0) - (times.selectionStart ?? 0)).toBe(2)
    expect(vi.getTimerCount()).toBe(0)
    wrapper.unmount()
  })
})
