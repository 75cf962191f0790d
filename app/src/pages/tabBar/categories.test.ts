/*
 * Checks the accordion rule of the plan categories: a load opens the first category, and a tap
 * builds a new list with at most one open. Both functions run on the same three-category reply.
 */
import { describe, expect, it } from 'vitest'
import { loadedCategories, toggleCategory } from './categories'

/**
 * The third category has no `children` key, so the load must supply the empty array itself.
 */
const reply = [
  { id: 1, title: '胸', children: [{ planId: 11, name: '推' }] },
  { id: 2, title: '背', children: [] },
  { id: 3, title: '腿' },
]

describe('plan categories', () => {
  it('after a load the first category is open and the others closed', () => {
    expect(loadedCategories(reply).map((c) => c.open)).toEqual([true, false, false])
    expect(loadedCategories(reply)[2]?.children).toEqual([])
  })

  it.each([[undefined], [{}], ['x']])('a reply without a list (%s) gives no categories', (data) => {
    expect(loadedCategories(data)).toEqual([])
  })

  it.each([
    [0, [false, false, false]],
    [1, [false, true, false]],
    [2, [false, false, true]],
  ])('tapping category %s when the first is open gives %j', (index, open) => {
    const list = loadedCategories(reply)
    const next = toggleCategory(list, index)
    expect(next.map((c) => c.open)).toEqual(open)
    // a fresh list: the one shown is not changed in place
    expect(list.map((c) => c.open)).toEqual([true, false, false])
  })
})
