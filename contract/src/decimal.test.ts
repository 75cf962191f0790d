import { describe, expect, it } from 'vitest'
import { multiply, sum } from './decimal'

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
    expect(multiply(a, b)).toBe(expected)
  })
})
