import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import pc_icon from './pc_icon.vue'
import { selectOnFocus } from './selectOnFocus'

describe('pc_icon', () => {
  it('draws the picture as a silhouette in the given colour at w × h layout units', () => {
    const wrapper = mount(pc_icon, { props: { icon: '/media/ji_rou/x_f.svg', color: '#FF9100', w: 32, h: 40 } })
    const style = (wrapper.element as HTMLElement).style
    expect(style.backgroundColor).toMatch(/#FF9100|rgb\(255, 145, 0\)/i)
    expect(style.getPropertyValue('mask-image') || style.getPropertyValue('-webkit-mask-image')).toContain('/media/ji_rou/x_f.svg')
    expect(style.width).toBe('calc(32 * var(--rpx))')
    expect(style.height).toBe('calc(40 * var(--rpx))')
  })

  it('defaults to black at 50 × 50, and draws nothing without a picture', () => {
    const wrapper = mount(pc_icon)
    const style = (wrapper.element as HTMLElement).style
    expect(style.width).toBe('calc(50 * var(--rpx))')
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
    input.setSelectionRange(4, 4)
    input.dispatchEvent(new Event('focus'))
    expect((input.selectionEnd ?? 0) - (input.selectionStart ?? 0)).toBe(length)
    wrapper.unmount()
  })
})
