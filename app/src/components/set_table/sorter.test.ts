/*
 * Checks the arithmetic of drag sorting on plain arrays, in which the index is the row and the
 * value its offset from the top. The first groups test the steps separately: laying rows out,
 * placing the held row under the finger, pushing neighbours aside, landing, and reading the order
 * from the offsets. The last group chains them, feeding a finger path through `dragTo` and then
 * calling `release` for each family. Families differ only when two rows end up on the same offset.
 */
import { describe, expect, it } from 'vitest'
import { drop, dragTo, hasClash, heldOffset, layout, orderOf, release } from './sorter'

const H = 100

/** Holds `row` and moves it through the offsets `path`, as a finger does. */
function drag(offsets: number[], row: number, path: number[]): number[] {
  // Each step starts from the offsets the previous one left, so the path matters and not only its
  // end point.
  return path.reduce((current, y) => dragTo(current, row, y, H), offsets)
}

describe('layout and the finger', () => {
  it('places rows at i × H, or in a given order', () => {
    expect(layout(3, H)).toEqual([0, 100, 200])
    // The order lists rows by place while the result is indexed by row: row 2 comes first and gets
    // 0, row 0 gets 100, row 1 gets 200.
    expect(layout(3, H, [2, 0, 1])).toEqual([100, 200, 0])
  })

  // The row's middle sits under the finger: 450 − 200 − 50 = 200, and the scrolled distance is
  // added on top.
  it.each([
    [450, 200, 0, 200],
    [450, 200, 120, 320],
    [250, 200, 0, 0],
  ])('a finger at %s over a list at %s scrolled by %s puts the held row at %s', (finger, top, scroll, y) => {
    expect(heldOffset(finger, top, H, scroll)).toBe(y)
  })
})

describe('moving a held row', () => {
  it.each([
    ['a row within half a row above the held one moves down', [0, 100, 200], 2, 140, [0, 200, 140]],
    ['a row further than half a row stays', [0, 100, 200], 2, 160, [0, 100, 160]],
    ['a row within half a row below the held one moves up', [0, 100, 200], 0, 60, [60, 0, 200]],
    ['level with the held row counts as above', [0, 100, 200], 0, 100, [100, 0, 200]],
  ])('%s', (_, offsets, held, y, after) => {
    expect(dragTo(offsets, held, y, H)).toEqual(after)
  })
})

describe('dropping and the order', () => {
  // The held row does not land where it was let go. Among the others at 0, 100 and 250, the first
  // gap wider than 100 begins at 100, so it lands at 200. Landing at the head may give a negative
  // offset, such as −100.
  it.each([
    ['into the first gap wider than H', [0, 300, 250, 100], 1, [0, 200, 250, 100]],
    ['after the last row when there is no gap', [0, 100, 250], 2, [0, 100, 200]],
    ['at the head when above every other row', [0, 100, -30], 2, [0, 100, -100]],
    ['alone at the top', [40], 0, [0]],
  ])('lands %s', (_, offsets, held, after) => {
    expect(drop(offsets, held, H)).toEqual(after)
  })

  it('orders by offset, equal offsets in row-list order', () => {
    expect(orderOf([200, 0, 100])).toEqual([1, 2, 0])
    expect(orderOf([100, 200, 200, 0])).toEqual([3, 0, 1, 2])
    expect(hasClash([100, 200, 200])).toBe(true)
    expect(hasClash([0, 100, 200])).toBe(false)
  })
})

describe('whole drags, released', () => {
  // In the single jump to −60 the nearest row is 60 away, so no row moves aside, yet landing above
  // them all gives the same order as the slow path.
  it.each([
    // finger path of the held row (offsets), and the order it produces
    ['the last of three above the first, step by step', 2, [180, 140, 90, 40, -60], [2, 0, 1]],
    ['the last of three above the first in one jump', 2, [-60], [2, 0, 1]],
    ['the first of three to the end', 0, [60, 120, 160, 220, 260], [1, 2, 0]],
    ['the first of three between the others', 0, [60, 110], [1, 0, 2]],
    ['the middle row a little and back', 1, [120, 90], [0, 1, 2]],
  ])('%s', (_, held, path, order) => {
    const moved = drag(layout(3, H), held, path)
    for (const family of ['ji_hua', 'xun_lian'] as const) {
      const result = release(moved, held, H, family, null)
      expect(result.clash).toBe(false)
      expect(result.result).toEqual(order)
      expect(result.shown).toEqual(order)
      expect(result.offsets).toEqual(layout(3, H, order))
    }
  })

  // One jump from the top row to the middle of the list pushes the second row onto the third.
  const clashing = () => drag(layout(3, H), 0, [120])

  it('a jump that stacks two rows is a clash in both families', () => {
    expect(release(clashing(), 0, H, 'ji_hua', null).clash).toBe(true)
    expect(release(clashing(), 0, H, 'xun_lian', null).clash).toBe(true)
  })

  // The jump leaves rows 1 and 2 both at 200, and equal offsets keep row-list order, hence 0, 1,
  // 2. The live workout accepts that order; the plan editor keeps its last good result, or null if
  // there is none.
  it.each([
    ['plan editor, first drag: no result, opening order shown', 'ji_hua', null, null, [0, 1, 2]],
    ['plan editor after a good drag: that result stays and is shown', 'ji_hua', [2, 0, 1], [2, 0, 1], [2, 0, 1]],
    ['live workout: the new order is the result and is shown', 'xun_lian', null, [0, 1, 2], [0, 1, 2]],
    ['live workout after a good drag: still the new order', 'xun_lian', [2, 0, 1], [0, 1, 2], [0, 1, 2]],
  ] as const)('%s', (_, family, last, result, shown) => {
    const outcome = release(clashing(), 0, H, family, last === null ? null : [...last])
    expect(outcome.result).toEqual(result)
    expect(outcome.shown).toEqual(shown)
    // Rows are laid out again from the shown order, so the stacked pair is separated even when
    // there is no result.
    expect(outcome.offsets).toEqual(layout(3, H, shown))
  })
})
