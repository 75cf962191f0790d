/*
 * Checks the exact decimal arithmetic behind training volumes, then the volume of single sets and
 * of whole blocks. Input values go through decimal, are combined by add and multiply, and are
 * compared as text from toText, so a rounding error in the last digit shows. setVolume and
 * blockVolume build on the same arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { add, blockVolume, decimal, multiply, setVolume, toNumber, toText, type VolumeRow } from '../src/volume'

/**
 * Starts from zero and converts each value separately, so one call can mix numbers, text and
 * missing values.
 */
const sum = (...values: unknown[]) => toText(values.reduce((total: ReturnType<typeof decimal>, v) => add(total, decimal(v)), decimal(0)))

describe('decimal-exact arithmetic', () => {
  // The middle column is computed while the table is built, so an exception there stops the whole
  // file and not just one case. The exponent case matters because JavaScript prints 1e-7 in that
  // form rather than as 0.0000001.
  it.each([
    ['0.1 + 0.2', sum(0.1, 0.2), '0.3'],
    ['"12.5" × 8', toText(multiply(decimal('12.5'), decimal(8))), '100'],
    ['0.1 × 3 + 0.2 × 3', toText(add(multiply(decimal(0.1), decimal(3)), multiply(decimal(0.2), decimal(3)))), '0.9'],
    ['text and number mixed', sum('2.25', 0.75, '1'), '4'],
    ['an empty weight counts 0', sum('', 5), '5'],
    ['null, undefined and junk count 0', sum(null, undefined, 'abc', '.', 7), '7'],
    ['a number printed with an exponent', toText(multiply(decimal(1e-7), decimal(10))), '0.000001'],
    ['trailing zeros are dropped', toText(decimal('12.50')), '12.5'],
    ['a leading point', toText(add(decimal('.5'), decimal('0.25'))), '0.75'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected)
  })

  it('gives the number that the decimal names, not a binary neighbour', () => {
    expect(toNumber(add(multiply(decimal(0.1), decimal(3)), multiply(decimal(0.2), decimal(3))))).toBe(0.9)
    // Shows why plain numbers are not enough: 0.1 * 3 already gives 0.30000000000000004.
    expect(0.1 * 3 + 0.2 * 3).not.toBe(0.9)
  })
})

describe('set and block volume', () => {
  const drop = (weight: unknown, times: unknown) => ({ weight, times })

  // A drop set adds its drop rows to its own product: 20 × 10 + 15 × 8 + 10 × 6 = 380. Drop rows
  // count only while the type is 3, as number or text; with type 2 the same kind of rows are
  // ignored and 20 × 10 = 200 remains.
  it.each<[string, VolumeRow, string]>([
    ['a formal set', { type: 2, weight: '12.5', times: 8 }, '100'],
    ['a set without a weight', { type: 2, weight: '', times: 12 }, '0'],
    ['a drop set with its drop rows', { type: 3, weight: 20, times: 10, children: [drop(15, 8), drop(10, 6)] }, '380'],
    ['drop rows with decimal weights', { type: 3, weight: '0.1', times: 3, children: [drop('0.2', 3)] }, '0.9'],
    ['drop rows of a set that is no longer a drop set', { type: 2, weight: 20, times: 10, children: [drop(15, 8)] }, '200'],
    ['drop rows given as text type', { type: '3', weight: 20, times: 10, children: [drop('15', '8')] }, '320'],
  ])('%s', (_name, row, expected) => {
    expect(toText(setVolume(row))).toBe(expected)
  })

  it('sums all rows, and the done rows apart with their count and repetitions', () => {
    const figures = blockVolume([
      { type: 1, weight: '0.1', times: 1, status: 1 },
      { type: 2, weight: '0.2', times: 1, status: '1' },
      { type: 3, weight: 20, times: 10, status: 0, children: [drop(15, 8)] },
      { type: 3, weight: 10, times: 5, status: 1, children: [drop(5, 4)] },
    ])
    // 0.1 + 0.2 + (200 + 120) + (50 + 20) = 390.3.
    expect(toText(figures.all)).toBe('390.3')
    // Leaves out the third row, whose status is 0, together with its drop rows: 390.3 − 320 =
    // 70.3. The status '1' as text counts as done.
    expect(toText(figures.done)).toBe('70.3')
    expect(figures.doneSets).toBe(3)
    // Drop rows add repetitions but no sets: 1 + 1 + 5 + 4 = 11 repetitions in 3 sets.
    expect(toText(figures.doneTimes)).toBe('11')
  })
})
