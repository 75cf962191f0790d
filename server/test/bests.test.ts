/*
 * Checks the strength figures drawn from logged sets, one table for a single set and one for a
 * whole list of rows. The expected estimates equal weight × (1 + reps / 30), so 60 × 8 gives 76,
 * while 0 or 13 reps give null.
 */
import { describe, expect, it } from 'vitest'
import { epley, setBests } from '../src/domain/bests'

const row = (weight: number | string, times: number | string, fields: Record<string, unknown> = {}) => ({ type: 2, weight, times, status: 1, ...fields })

describe('estimated one-rep maximum', () => {
  it.each([
    [100, 1, 103.333],
    [60, 8, 76],
    [100, 12, 140],
    [100, 13, null],
    [100, 0, null],
    [0, 10, 0],
  ])('%d kg × %d', (weight, reps, expected) => {
    const value = epley(weight, reps)
    // Null bypasses the rounding, because null * 1000 is 0 and a missing estimate would then look
    // like the real 0 of an unloaded set.
    expect(value === null ? null : Math.round(value * 1000) / 1000).toBe(expected)
  })
})

describe('bests of a block’s sets', () => {
  it.each([
    ['warm-ups and sets not done do not count', [row(200, 5, { type: 1 }), row(150, 5, { status: 0 }), row(100, 5)], { formalSets: 1, weight: 100, e1rm: 116.667 }],
    ['a heavy set of 15 gives the weight but no estimate', [row(80, 15)], { formalSets: 1, weight: 80, e1rm: null }],
    ['the estimate may come from a lighter set', [row(100, 1), row(90, 6)], { formalSets: 2, weight: 100, e1rm: 108 }],
    ['weights typed as text', [row('62.5', '5')], { formalSets: 1, weight: 62.5, e1rm: 72.917 }],
    ['nothing done', [row(100, 5, { status: 0 })], { formalSets: 0, weight: null, e1rm: null }],
  ])('%s', (_name, rows, expected) => {
    const bests = setBests(rows)
    expect({ ...bests, e1rm: bests.e1rm === null ? null : Math.round(bests.e1rm * 1000) / 1000 }).toEqual(expected)
  })
})
