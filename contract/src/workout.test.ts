/*
 * Checks the exact decimal volume of a set and of a block, and the progress figures derived from
 * them. Exact values are compared through `toText`, so a float rounding error cannot hide in the
 * comparison. The two block cases share one list of four rows: the progress case must give as
 * plain numbers what the sum case gives as text.
 */
import { describe, expect, it } from 'vitest'
import { toText } from './decimal'
import { blockProgress, blockVolume, setVolume, type VolumeRow } from './workout'

const drop = (weight: unknown, times: unknown) => ({ weight, times })

describe('set and block volume', () => {
  // The drop set works out as 20 × 10 + 15 × 8 + 10 × 6 = 380.
  it.each<[string, VolumeRow, string]>([
    ['a formal set', { type: 2, weight: '12.5', times: 8 }, '100'],
    ['a set without a weight', { type: 2, weight: '', times: 12 }, '0'],
    ['a drop set with its drop rows', { type: 3, weight: 20, times: 10, children: [drop(15, 8), drop(10, 6)] }, '380'],
    ['drop rows with decimal weights', { type: 3, weight: '0.1', times: 3, children: [drop('0.2', 3)] }, '0.9'],
    ['drop rows of a set that is no longer a drop set', { type: 2, weight: 20, times: 10, children: [drop(15, 8)] }, '200'],
    ['drop rows given as text type', { type: '3', weight: 20, times: 10, children: [drop('15', '8')] }, '320'],
    ['a stored drop list holding a null', { type: 3, weight: 20, times: 10, children: [null, drop(15, 8)] }, '320'],
  ])('%s', (_name, row, expected) => {
    expect(toText(setVolume(row))).toBe(expected)
  })

  // Volumes are 0.1, 0.2, 320 and 70, together 390.3. The third row is not done, which leaves 70.3
  // and 1 + 1 + 5 + 4 = 11 repetitions.
  const rows = [
    { type: 1, weight: '0.1', times: 1, status: 1 },
    { type: 2, weight: '0.2', times: 1, status: '1' },
    { type: 3, weight: 20, times: 10, status: 0, children: [drop(15, 8)] },
    { type: 3, weight: 10, times: 5, status: 1, children: [drop(5, 4)] },
  ]

  it('sums all rows, and the done rows apart with their count and repetitions', () => {
    const figures = blockVolume(rows)
    expect(toText(figures.all)).toBe('390.3')
    expect(toText(figures.done)).toBe('70.3')
    expect(figures.doneSets).toBe(3)
    expect(toText(figures.doneTimes)).toBe('11')
  })

  it('gives a block the same figures as progress: done sets, their share, both volumes', () => {
    expect(blockProgress({ infoData: rows })).toEqual({ endZu: 3, percent: 75, allWeight: 390.3, endWeight: 70.3 })
    expect(blockProgress({ infoData: 'no list' })).toEqual({ endZu: 0, percent: 0, allWeight: 0, endWeight: 0 })
  })
})
