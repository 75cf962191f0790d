/*
 * Checks the volume, done counts and progress of a training block. Fixed rows with known totals
 * pin down the adding up from scratch, and that result then serves as the yardstick for the
 * shortcut that moves a volume by a single mark. Exact figures are compared as decimal text,
 * progress as plain numbers.
 */
import { describe, expect, it } from 'vitest'
import { toText } from './decimal'
import { blockProgress, blockVolume, markedVolume, progressOf, setVolume, type BlockVolume, type VolumeRow } from './workout'

const drop = (weight: unknown, times: unknown) => ({ weight, times })

describe('set and block volume', () => {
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

  // The drop sets give 200 + 120 = 320 and 50 + 20 = 70, so all rows make 0.1 + 0.2 + 320 + 70 =
  // 390.3. The 320 row is not done, which leaves 70.3 over 1 + 1 + 5 + 4 = 11 repetitions.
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
    // Text in place of the list counts as no rows, and a total of 0 gives 0 percent instead of a
    // division by zero.
    expect(blockProgress({ infoData: 'no list' })).toEqual({ endZu: 0, percent: 0, allWeight: 0, endWeight: 0 })
  })
})

describe('a block volume moved by one done mark', () => {
  // An `Exact` is a pair of units and scale; its text compares the amount, not how the pair holds
  // it.
  const texts = (v: BlockVolume) => ({ all: toText(v.all), done: toText(v.done), doneSets: v.doneSets, doneTimes: toText(v.doneTimes) })
  const block: VolumeRow[] = [
    { type: 1, weight: '0.1', times: 3, status: 1 },
    { type: 2, weight: '0.2', times: 3, status: 0 },
    { type: 3, weight: '12.25', times: 10, status: 0, children: [drop('0.05', 8), null, drop(5, 6)] },
    { type: 3, weight: 10, times: 5, status: 1, children: [drop('2.5', 4)] },
    { type: 2, weight: 20, times: 10, status: '1', children: [drop(15, 8)] },
    { type: 2, weight: '', times: 'x', status: 0 },
  ]
  // Copies the marked row and leaves `block` untouched, because the cases share it.
  const marked = (rows: readonly VolumeRow[], z: number, done: boolean) => rows.map((row, i) => (i === z ? { ...row, status: done ? 1 : 0 } : row))

  it.each<[string, number, boolean]>([
    ['a warm-up with a decimal weight marked not done', 0, false],
    ['a formal set with a decimal weight marked done', 1, true],
    ['a drop set with decimal drop rows and a null among them marked done', 2, true],
    ['a drop set marked not done', 3, false],
    ['a formal set keeping drop rows, done by the text "1", marked not done', 4, false],
    ['a set with no numbers marked done', 5, true],
    ['a set already done marked done again', 3, true],
    ['a set not done marked not done again', 1, false],
  ])('%s: the same figures as adding up the block again', (_name, z, done) => {
    const row = block[z] as VolumeRow
    // For the third row, 122.5 + 0.4 + 30 = 152.9 joins the done 260.3 to make 413.2, and its 24
    // repetitions take 22 to 46.
    expect(texts(markedVolume(blockVolume(block), row, done))).toEqual(texts(blockVolume(marked(block, z, done))))
  })

  it('agrees with adding up the block again over a run of marks back and forth', () => {
    let rows: VolumeRow[] = block
    let volume = blockVolume(rows)
    for (const [z, done] of [[1, true], [2, true], [0, false], [2, false], [5, true], [3, false], [0, true], [1, false]] as const) {
      // The row must go in with its old status: were `rows` replaced first, the row would already
      // match `done` and the volume would stay as it was.
      volume = markedVolume(volume, rows[z] as VolumeRow, done)
      rows = marked(rows, z, done)
      expect(texts(volume)).toEqual(texts(blockVolume(rows)))
      // After the first mark 4 of 6 rows are done, and 400 / 6 is cut down to 66 percent.
      expect(progressOf(volume, rows.length)).toEqual(blockProgress({ infoData: rows }))
    }
  })
})
