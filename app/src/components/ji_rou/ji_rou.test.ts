/*
 * Mounts the muscle map and reads its colours back from the `data-region` and `data-colour`
 * attributes of the drawn regions. The cases cover the geometry, the order of loading, the reset
 * to grey before a new list is coloured, and both sexes. Every wrapper made through `map` goes
 * into one shared array, which is emptied after each test. A test that changes the list has to
 * wait with `nextRender` before it reads the new colours.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import pc_icon from '@/core/pc_icon.vue'
import { mediaUrl } from '@/core/settings'
import ji_rou from './ji_rou.vue'
import type { MuscleLevel } from './muscles'

const mounted: VueWrapper[] = []

/** The reset shows first; the new colours follow on the render after it. */
async function nextRender() {
  await nextTick()
  await nextTick()
}
afterEach(() => {
  // `splice(0)` empties the array as it hands the wrappers over, so none is unmounted a second
  // time after the next test.
  for (const w of mounted.splice(0)) w.unmount()
})

function map(props: { sex?: number; list?: MuscleLevel[]; regionsAfterOutlines?: boolean }) {
  const w = mount(ji_rou, { props, global: { components: { pc_icon } } })
  mounted.push(w)
  return w
}

/** Colour of each region, per layer: "back/as-is", "back/mirrored", "front/as-is", "front/mirrored". */
function colours(w: VueWrapper, key: string): string[] {
  // A region without the attribute gives '', so the array's length still tells how many times the
  // region is drawn.
  return w.findAll(`[data-region="${key}"]`).map((r) => r.attributes('data-colour') ?? '')
}

/**
 * The keys of the regions in any other colour than level 0's grey. The Set folds the as-is and
 * mirrored copies into one key, and the keys keep the order in which they are drawn.
 */
function notGrey(w: VueWrapper): string[] {
  return [...new Set(w.findAll('[data-region]').filter((r) => r.attributes('data-colour') !== '#717881').map((r) => r.attributes('data-region') ?? ''))]
}

describe('muscle map', () => {
  it('draws two panes with the outlines, each region table twice, the second layer mirrored', () => {
    const w = map({ sex: 1, list: [] })
    expect(w.findAll('.ji-rou__outline').map((i) => i.attributes('src'))).toEqual([mediaUrl('ji_rou/nan_b.svg'), mediaUrl('ji_rou/nan_z.svg')])
    // Ten back regions in two layers make 20, and eleven front regions make 22; together they are
    // the 42 expected once the outlines have settled.
    expect(w.findAll('.ji-rou__pane--back [data-region]')).toHaveLength(20)
    expect(w.findAll('.ji-rou__pane--front [data-region]')).toHaveLength(22)
    expect(w.findAll('.ji-rou__layer--mirrored')).toHaveLength(2)
    const chest = w.find('.ji-rou__pane--front .ji-rou__layer--as-is [data-region="z_xiong"]')
    expect(chest.attributes('style')).toContain('top: calc(102.53 * var(--rpx))')
    expect(chest.attributes('style')).toContain('left: calc(103 * var(--rpx))')
    const icon = chest.find('.pc-icon').element as HTMLElement
    expect(icon.style.width).toBe('calc(56.32 * var(--rpx))')
    expect(icon.style.height).toBe('calc(44.13 * var(--rpx))')
    expect(icon.style.backgroundColor).toBe('#717881')
    expect(icon.style.maskImage ?? icon.style.getPropertyValue('mask-image')).toContain(mediaUrl('ji_rou/z_xiong.svg'))
  })

  // The Data tab shows the map at its start: its outlines download first, the regions follow.
  it.each([
    ['both load', ['load', 'load']],
    ['one fails, one loads', ['error', 'load']],
  ])('after the outlines, when %s: the regions, coloured', async (_case, events) => {
    const w = map({ sex: 1, list: [{ name: '胸大肌', level: 2 }], regionsAfterOutlines: true })
    const outlines = w.findAll('.ji-rou__outline')
    expect(outlines).toHaveLength(2)
    expect(w.findAll('[data-region]')).toHaveLength(0)
    // An outline that fails counts as settled just like one that loads; otherwise a single broken
    // picture would keep the regions away for good. One settled outline is not enough, so the
    // count is still 0 after this event.
    await outlines[0]?.trigger(events[0] ?? '')
    expect(w.findAll('[data-region]')).toHaveLength(0)
    await outlines[1]?.trigger(events[1] ?? '')
    expect(w.findAll('[data-region]')).toHaveLength(42)
    expect(colours(w, 'z_xiong')).toEqual(['#C92F1F', '#C92F1F'])
  })

  it('colours the list given at creation at once, on both halves', () => {
    const w = map({ sex: 1, list: [{ name: '胸大肌', level: 2 }] })
    expect(colours(w, 'z_xiong')).toEqual(['#C92F1F', '#C92F1F'])
    // This group has a region on one side only for sex 1, so no back region takes a colour.
    expect(notGrey(w)).toEqual(['z_xiong'])
  })

  it('a new list resets every group to grey, then colours the new one on the next render', async () => {
    const w = map({ sex: 1, list: [{ name: '三角肌', level: 3 }, { name: '腿部', level: 1 }] })
    await w.setProps({ list: [{ name: '腿部', level: 2 }] })
    // `setProps` resolves after one render, which is the grey one; the colours of the new list are
    // not there yet.
    expect(notGrey(w)).toEqual([])
    await nextRender()
    // Sorted, so that the expectation does not hang on the order in which the panes draw their
    // regions. The group found only in the old list has gone back to grey.
    expect(notGrey(w).sort()).toEqual(['t_b', 'z_d_t'])
    expect(colours(w, 's_j')).toEqual(['#717881', '#717881'])
    expect(colours(w, 't_b')).toEqual(['#C92F1F', '#C92F1F'])
  })

  it('an empty list after a coloured one turns everything grey', async () => {
    const w = map({ sex: 2, list: [{ name: '脚踝', level: 3 }] })
    expect(notGrey(w)).toEqual(['nv_j_h_b'])
    await w.setProps({ list: [] })
    await nextRender()
    expect(notGrey(w)).toEqual([])
  })

  it('a change inside a record of the list is a change of the list', async () => {
    const list = reactive([{ name: '小腿', level: 1 }])
    const w = map({ sex: 1, list })
    // Written through the reactive proxy with no `setProps`, so the array stays the same object
    // and only a deep watch of the list notices the change.
    list[0].level = 3
    await nextRender()
    expect(colours(w, 'x_t')).toEqual(['#FF4200', '#FF4200'])
  })

  it('sex 2 draws the female outlines and regions', () => {
    const w = map({ sex: 2, list: [{ name: '胸大肌', level: 1 }] })
    expect(w.findAll('.ji-rou__outline').map((i) => i.attributes('src'))).toEqual([mediaUrl('ji_rou/nv_b.svg'), mediaUrl('ji_rou/nv_z.svg')])
    expect(colours(w, 'nv_x_j_z')).toEqual(['#E68770', '#E68770'])
    // The same muscle name leads to another region key for each sex, and the male key is not drawn
    // at all here.
    expect(w.find('[data-region="z_xiong"]').exists()).toBe(false)
  })

  it('two maps keep their own colours', () => {
    // Both maps are mounted at the same time, so levels kept in one object for all instances would
    // colour the second map too.
    const a = map({ sex: 1, list: [{ name: '背部', level: 3 }] })
    const b = map({ sex: 1, list: [] })
    expect(colours(a, 'bei')).toEqual(['#FF4200', '#FF4200'])
    expect(colours(b, 'bei')).toEqual(['#717881', '#717881'])
  })
})
