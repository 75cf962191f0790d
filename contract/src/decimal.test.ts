/*
 * Checks decimal arithmetic through three small helpers that convert mixed numbers, text and junk,
 * calculate, and convert back, comparing both the resulting numbers and their decimal text.
 */
import { describe, expect, it } from 'vitest'
import { addExact, exact, mulExact, toNumber, toText, ZERO } from './decimal'

const sumText = (...values: unknown[]) => toText(values.reduce((total: typeof ZERO, v) => addExact(total, exact(v)), ZERO))
/**
 * Reads the total back from its text, so the sums below also exercise toText, whereas product goes
 * through toNumber.
 */
const sum = (...values: unknown[]) => Number(sumText(...values))
const product = (a: unknown, b: unknown) => toNumber(mulExact(exact(a), exact(b)))

describe('decimal-exact arithmetic', () => {
  it.each([
    [[0.1, 0.2], 0.3],
    [['0.1', '0.2'], 0.3],
    [[1.1, 2.2, 3.3], 6.6],
    [[0.7, 0.1, 0.1], 0.9],
    [['', undefined, null, 'abc', 5], 5],
    [[-0.1, 0.3], 0.2],
    [[1e-7, 0.1], 0.1000001],
  ])('sums %j to %s', (values, expected) => {
    expect(sum(...values)).toBe(expected)
  })

  // Plain floating point gives 1004.9999999999999 for 1.005 × 1000, so that row passes only with
  // exact arithmetic.
  it.each([
    [12.5, 8, 100],
    [0.1, 3, 0.3],
    ['1.15', '3', 3.45],
    ['2.5', 12, 30],
    [1.005, 1000, 1005],
    ['', 10, 0],
    ['0', 15, 0],
    [1000, 1000, 1_000_000],
  ])('multiplies %s × %s to %s', (a, b, expected) => {
    expect(product(a, b)).toBe(expected)
  })

  it.each([
    ['0.1 × 3 + 0.2 × 3', toText(addExact(mulExact(exact(0.1), exact(3)), mulExact(exact(0.2), exact(3)))), '0.9'],
    ['text and number mixed', sumText('2.25', 0.75, '1'), '4'],
    ['null, undefined and junk count 0', sumText(null, undefined, 'abc', '.', 7), '7'],
    ['a number printed with an exponent', toText(mulExact(exact(1e-7), exact(10))), '0.000001'],
    ['trailing zeros are dropped', toText(exact('12.50')), '12.5'],
    ['a leading point', toText(addExact(exact('.5'), exact('0.25'))), '0.75'],
  ])('writes %s as decimal text', (_name, actual, expected) => {
    expect(actual).toBe(expected)
  })

  it('gives the number that the decimal names, not a binary neighbour', () => {
    expect(toNumber(addExact(mulExact(exact(0.1), exact(3)), mulExact(exact(0.2), exact(3))))).toBe(0.9)
    // Shows that the example is a real one: ordinary arithmetic misses 0.9 on the same sum.
    expect(0.1 * 3 + 0.2 * 3).not.toBe(0.9)
  })
})
