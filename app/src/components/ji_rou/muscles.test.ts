/*
 * Checks the fixed region tables against the muscle groups, then the path from a list of records
 * to colours. The table checks guard the link that colouring relies on: a group names a region key
 * per view, and that key must exist in the view's table. The colouring cases start from an
 * all-grey map, apply one list and look at what is no longer grey.
 */
import { describe, expect, it } from 'vitest'
import {
  FEMALE_BACK,
  FEMALE_FRONT,
  MALE_BACK,
  MALE_FRONT,
  MUSCLE_GROUPS,
  allGrey,
  applyList,
  colourOf,
  viewsFor,
  type MuscleLevel,
} from './muscles'

/**
 * Runs the whole chain and keeps just the regions whose level is not 0, so an expected {} means
 * that all stayed grey. Level '3' as text becomes 3 and gives #FF4200; level 4 is rejected, which
 * leaves the region at 0 and out of the result.
 */
function coloured(list: MuscleLevel[], sex: number): Record<string, string> {
  const levels = applyList(allGrey(), list, sex)
  return Object.fromEntries(Object.keys(levels).filter((k) => levels[k] !== 0).map((k) => [k, colourOf(levels, k)]))
}

describe('region tables', () => {
  it('every region key of a group sits in the table of its view, under the same muscle', () => {
    const views: Array<[keyof (typeof MUSCLE_GROUPS)[number], typeof MALE_BACK]> = [
      ['maleBack', MALE_BACK],
      ['maleFront', MALE_FRONT],
      ['femaleBack', FEMALE_BACK],
      ['femaleFront', FEMALE_FRONT],
    ]
    for (const [field, regions] of views) {
      // A group may lack a region in a view, as 胸大肌 does at the back, so entries that are not
      // strings are dropped before comparing.
      const keys = MUSCLE_GROUPS.map((g) => g[field]).filter((k): k is string => typeof k === 'string')
      // Sorting makes table order irrelevant, but a missing, extra or doubled key on either side
      // still fails.
      expect(regions.map((r) => r.key).sort()).toEqual([...keys].sort())
      for (const g of MUSCLE_GROUPS) {
        const key = g[field]
        if (typeof key === 'string') expect(regions.find((r) => r.key === key)?.muscle).toBe(g.name)
      }
    }
    expect(MALE_BACK.length + MALE_FRONT.length + FEMALE_BACK.length + FEMALE_FRONT.length).toBe(42)
  })

  it.each([
    [1, 'ji_rou/nan_b.svg', 'ji_rou/nan_z.svg'],
    [2, 'ji_rou/nv_b.svg', 'ji_rou/nv_z.svg'],
    [0, 'ji_rou/nv_b.svg', 'ji_rou/nv_z.svg'],
    ['1', 'ji_rou/nan_b.svg', 'ji_rou/nan_z.svg'],
  ])('sex %j draws %s and %s', (sex, back, front) => {
    // The sex is compared after Number(), so the text '1' is male, while 0 falls to the female
    // views like any value other than 1.
    const views = viewsFor(sex)
    expect([views.back.outline, views.front.outline]).toEqual([back, front])
  })
})

describe('colouring', () => {
  it.each<[string, MuscleLevel[], number, Record<string, string>]>([
    ['an empty list', [], 1, {}],
    ['胸大肌 at level 2 (front only)', [{ name: '胸大肌', level: 2 }], 1, { z_xiong: '#C92F1F' }],
    ['胸大肌 on the female figure', [{ name: '胸大肌', level: 2 }], 2, { nv_x_j_z: '#C92F1F' }],
    ['脚踝 (back only)', [{ name: '脚踝', level: 3 }], 1, { j_h: '#FF4200' }],
    ['肱二头肌 (front only)', [{ name: '肱二头肌', level: 1 }], 2, { nv_e_t_z: '#E68770' }],
    ['腿部 on both views', [{ name: '腿部', level: 1 }], 1, { t_b: '#E68770', z_d_t: '#E68770' }],
    ['level 4', [{ name: '腿部', level: 4 }], 1, {}],
    ['a name outside the twelve', [{ name: '颈部', level: 2 }], 1, {}],
    ['a level given as text', [{ name: '背部', level: '3' }], 1, { bei: '#FF4200', z_b: '#FF4200' }],
    ['a muscle twice: the last record wins', [{ name: '三角肌', level: 3 }, { name: '三角肌', level: 1 }], 1, { s_j: '#E68770', z_jian: '#E68770' }],
    ['a later level 0 turns it grey', [{ name: '三角肌', level: 3 }, { name: '三角肌', level: 0 }], 1, {}],
  ])('%s', (_name, list, sex, expected) => {
    expect(coloured(list, sex)).toEqual(expected)
  })

  it('every region starts grey #717881', () => {
    const levels = allGrey()
    // Collecting the colours in a Set reduces the check to one: a single region of another colour
    // would add a second member.
    expect(new Set(Object.keys(levels).map((k) => colourOf(levels, k)))).toEqual(new Set(['#717881']))
  })
})
