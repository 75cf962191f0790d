/*
 * Checks the weight chart's calculations on plain values: columns from a reply, bar heights,
 * today's column and the refusal of typed weights. The replies here run oldest first, so the
 * expected columns start with the last record given.
 */
import { describe, expect, it } from 'vitest'
import { barHeight, heaviest, isTodayColumn, weightColumns, weightProblem } from './weight'

const record = (id: number, weight: number, date: string) => ({ id, weight, date })

describe('weight columns', () => {
  it('3 records: the reply reversed, then 9 empty columns', () => {
    const columns = weightColumns([record(1, 70, '2024-03-01'), record(2, 71.5, '2024-03-02'), record(3, 72, '2024-03-05')])
    expect(columns).toHaveLength(12)
    expect(columns.slice(0, 3).map((c) => [c.id, c.weight, c.month, c.day])).toEqual([
      [3, 72, 3, 5],
      [2, 71.5, 3, 2],
      [1, 70, 3, 1],
    ])
    expect(columns.slice(3).every((c) => c.weight === undefined && c.day === undefined && c.month === undefined)).toBe(true)
    // Record keys join id and position (w3-0, w2-1, w1-2) and fillers run from empty-3 to
    // empty-11, so none collide.
    expect(new Set(columns.map((c) => c.key)).size).toBe(12)
  })

  // Twelve is a minimum only: with 15 records the filling loop never runs.
  it('15 records give 15 columns, none cut', () => {
    const records = Array.from({ length: 15 }, (_, i) => record(i + 1, 60 + i, `2024-03-${String(i + 1).padStart(2, '0')}`))
    const columns = weightColumns(records)
    expect(columns).toHaveLength(15)
    expect(columns[0]?.id).toBe(15)
    expect(columns[14]?.id).toBe(1)
  })

  it.each([[undefined], [null], [{}], ['x']])('a reply without a list (%s) gives 12 empty columns', (data) => {
    const columns = weightColumns(data)
    expect(columns).toHaveLength(12)
    expect(columns[0]?.weight).toBeUndefined()
  })

  it('the heaviest record starts from 0 and accepts weights sent as text', () => {
    expect(heaviest([])).toBe(0)
    expect(heaviest([record(1, 70, '2024-03-01'), { id: 2, weight: '80.5', date: '2024-03-02' }])).toBe(80.5)
  })
})

describe('bars', () => {
  // 40 of 80 gives 0.5 × 190 = 95. A filler has no weight and gets 0, and a maximum of 0 returns 0
  // before any division.
  it.each([
    [80, 80, 190],
    [40, 80, 95],
    [60, 120, 95],
    [undefined, 80, 0],
    [70, 0, 0],
  ])('weight %s against the heaviest %s: %s units', (weight, max, height) => {
    expect(barHeight(weight, max)).toBeCloseTo(height)
  })

  it('only the record dated today is today’s column', () => {
    // The reversal puts the second record, dated 5 March, first; the third column is already a
    // filler.
    const [today, yesterday, filler] = weightColumns([record(2, 70, '2024-03-04'), record(1, 71, '2024-03-05')]) as [
      ReturnType<typeof weightColumns>[number],
      ReturnType<typeof weightColumns>[number],
      ReturnType<typeof weightColumns>[number],
    ]
    expect(isTodayColumn(today, 3, 5)).toBe(true)
    expect(isTodayColumn(yesterday, 3, 5)).toBe(false)
    expect(isTodayColumn(filler, 3, 5)).toBe(false)
  })
})

describe('typed weight', () => {
  // Blank text, zero, negatives and text that is no number share one message; a numeric 0 is
  // turned into text first and ends the same way.
  it.each([[''], ['  '], ['0'], ['0.0'], ['-3'], ['abc'], [0]])('%s is refused with 体重不能为零', (input) => {
    expect(weightProblem(input)).toBe('体重不能为零')
  })

  it.each([['70'], ['65.5'], [72]])('%s may be saved', (input) => {
    expect(weightProblem(input)).toBeNull()
  })
})
