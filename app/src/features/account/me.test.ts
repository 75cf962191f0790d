/*
 * Checks three pure rules of the Me pages: filling the medal strip, toggling a medal in the chosen
 * list, and joining city labels. Each function gets all its input as arguments and returns a new
 * value, so no case depends on another.
 */
import { describe, expect, it } from 'vitest'
import { cityText, medalSlots, toggleShownMedal } from './me'

const medal = (id: number) => ({ id, imgSrc: `/media/medals/${id}.svg` })

describe('medal slots', () => {
  it.each([
    ['no medals', undefined, 0],
    ['three medals', [medal(1), medal(2), medal(3)], 3],
    ['seven medals', [1, 2, 3, 4, 5, 6, 7].map(medal), 5],
  ])('%s fill five slots', (_case, medals, filled) => {
    const slots = medalSlots(medals)
    expect(slots).toHaveLength(5)
    expect(slots.filter((s) => s !== null)).toHaveLength(filled)
    // Filled slots come first: with three medals, indexes 3 and 4 must be null. With seven, the
    // slice is empty and this check holds trivially.
    expect(slots.slice(filled).every((s) => s === null)).toBe(true)
  })
})

describe('choosing medals to show', () => {
  it.each([
    ['adds a held medal at the end', [3, 1], 2, true, { kind: 'changed', ids: [3, 1, 2] }],
    ['removes a chosen medal', [3, 1, 2], 1, true, { kind: 'changed', ids: [3, 2] }],
    ['refuses a sixth', [1, 2, 3, 4, 5], 6, true, { kind: 'full' }],
    ['still removes when five are chosen', [1, 2, 3, 4, 5], 3, true, { kind: 'changed', ids: [1, 2, 4, 5] }],
    ['refuses a medal not held', [], 9, false, { kind: 'notHeld' }],
  ])('%s', (_case, chosen, id, held, expected) => {
    expect(toggleShownMedal(chosen, id, held)).toEqual(expected)
  })

  it('puts a medal removed and added again at the end', () => {
    const removed = toggleShownMedal([1, 2, 3], 1, true)
    // Narrows the union so that `ids` can be read below, and fails the test if the removal gave
    // another kind.
    if (removed.kind !== 'changed') throw new Error('not changed')
    expect(toggleShownMedal(removed.ids, 1, true)).toEqual({ kind: 'changed', ids: [2, 3, 1] })
  })
})

describe('city text', () => {
  it.each([
    [['广东省', '深圳市', '南山区'], '广东省-深圳市-南山区'],
    [['北京市', '北京市', ''], '北京市-北京市'],
  ])('%j', (labels, text) => {
    expect(cityText(labels)).toBe(text)
  })
})
