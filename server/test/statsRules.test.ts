/*
 * Checks the pure rules behind statistics with tables of inputs and expected results: date ranges
 * paired with the range before, calendar-day validity, percentages, direction and levels. Each row
 * becomes its own test, and no server or database is started. The period pairs are computed while
 * the table is built, before the tests run.
 */
import { describe, expect, it } from 'vitest'
import { changePercent, direction, isCalendarDay, monthPair, muscleLevel, rangePair, sharePercent, yearPair } from '../src/domain/statsRules'

describe('periods and the period before', () => {
  // A range steps back by its own length: 2024-03-04 to 2024-03-10 is seven days, so the previous
  // one starts on 2024-02-26 and counts 29 February.
  it.each([
    ['a month', monthPair(2024, 3), { from: '2024-03-01', to: '2024-03-31' }, { from: '2024-02-01', to: '2024-02-29' }],
    ['January steps back into December', monthPair(2025, 1), { from: '2025-01-01', to: '2025-01-31' }, { from: '2024-12-01', to: '2024-12-31' }],
    ['March of a common year after a 28-day February', monthPair(2023, 3), { from: '2023-03-01', to: '2023-03-31' }, { from: '2023-02-01', to: '2023-02-28' }],
    ['a year', yearPair(2024), { from: '2024-01-01', to: '2024-12-31' }, { from: '2023-01-01', to: '2023-12-31' }],
    ['a week across a new year', rangePair('2024-12-30', '2025-01-05'), { from: '2024-12-30', to: '2025-01-05' }, { from: '2024-12-23', to: '2024-12-29' }],
    ['a week after a leap day', rangePair('2024-03-04', '2024-03-10'), { from: '2024-03-04', to: '2024-03-10' }, { from: '2024-02-26', to: '2024-03-03' }],
  ])('%s', (_name, pair, current, previous) => {
    expect(pair).toEqual({ current, previous })
  })

  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['2024-1-01', false],
    ['2024-04-31', false],
    ['', false],
  ])('%s is a calendar day: %s', (text, expected) => {
    expect(isCalendarDay(text)).toBe(expected)
  })
})

describe('percentages and levels', () => {
  // The percentage is unsigned and the sign sits in direction: 2 after 3 gives 33 and -1. A zero
  // base gives 100, or 0 when both are zero.
  it.each([
    [3, 2, 50, 1],
    [2, 3, 33, -1],
    [2, 2, 0, 0],
    [5, 0, 100, 1],
    [0, 0, 0, 0],
    [0, 4, 100, -1],
  ])('from %d before to %d now: %d %% and direction %d', (current, last, per, dir) => {
    expect(changePercent(current, last)).toBe(per)
    expect(direction(current, last)).toBe(dir)
  })

  it.each([
    [1, 3, 33],
    [0, 0, 0],
    [2, 2, 100],
  ])('%d of %d is %d %%', (part, whole, per) => {
    expect(sharePercent(part, whole)).toBe(per)
  })

  // Rows fit thirds of the highest score with the upper edge included: 2 of 6 stays at 1, 2.5
  // reaches 2.
  it.each([
    [0, 6, 0],
    [1, 6, 1],
    [2, 6, 1],
    [2.5, 6, 2],
    [4, 6, 2],
    [4.5, 6, 3],
    [6, 6, 3],
    [0, 0, 0],
  ])('score %d of a highest %d is level %d', (score, highest, level) => {
    expect(muscleLevel(score, highest)).toBe(level)
  })
})
