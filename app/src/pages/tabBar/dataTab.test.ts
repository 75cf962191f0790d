/*
 * Runs the Data tab's date and figure rules as plain functions, then mounts one component to see
 * the ranking rule on screen. Today and all dates are passed in as fixed local values, so results
 * do not depend on the day of the run. Most groups are tables: each row holds the inputs and the
 * expected result, and its first values fill the test title.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { TrainingTimeComparison } from '@sulian/contract'
import { NOBODY_TO_COMPARE, barLength, calendarCells, comparisonMax, rises, statisticsRequest, stepMonth, stepWeek, weekOf, yearGrid } from './dataTab'
import data_time from './components/data/time.vue'

/**
 * Months count from 1 here, unlike in the Date constructor calls further down.
 */
const TODAY = { y: 2021, m: 2, d: 10 }

describe('calendar grid', () => {
  // The last three numbers are leading blanks, days and trailing blanks. August 2021 has 6 + 31 =
  // 37 cells, 2 past a full row, so 5 blanks follow and 42 cells make six rows.
  it.each([
    ['a month whose 1st is a Monday: no leading blanks', 2021, 3, 0, 31, 4],
    ['a month whose 1st is a Sunday: six leading blanks', 2021, 8, 6, 31, 5],
    ['February 2021 fills exactly four rows', 2021, 2, 0, 28, 0],
    ['a month ending on a Sunday has no trailing blanks', 2021, 10, 4, 31, 0],
    ['February of a leap year', 2024, 2, 3, 29, 3],
  ])('%s', (_name, y, m, lead, days, trail) => {
    const cells = calendarCells(y, m, TODAY, {})
    const blanks = cells.map((c) => c.m === 0)
    // With no leading blanks the slice is empty and this passes by itself; the next check, day 1
    // at index `lead`, then fixes where the month starts.
    expect(blanks.slice(0, lead).every(Boolean)).toBe(true)
    expect(cells[lead].d).toBe(1)
    expect(cells.filter((c) => c.m === m)).toHaveLength(days)
    expect(cells.length - lead - days).toBe(trail)
    expect(cells.length % 7).toBe(0)
  })

  it('marks exactly today and takes each day’s entries by its yyyy-mm-dd key', () => {
    const entries = [{ id: 1, title: '胸+三头', status: 9 }]
    // The March key must not show up in the February calendar, although its day number matches.
    const cells = calendarCells(2021, 2, TODAY, { '2021-02-03': entries, '2021-03-03': entries })
    expect(cells.filter((c) => c.nowDay).map((c) => c.date)).toEqual(['2021-02-10'])
    expect(cells.filter((c) => c.info.length > 0).map((c) => c.date)).toEqual(['2021-02-03'])
    // The same month and day a year later is not today, so the year has to be compared too.
    expect(calendarCells(2022, 2, TODAY, {}).some((c) => c.nowDay)).toBe(false)
  })

  it('a reply without data gives a calendar without entries', () => {
    expect(calendarCells(2021, 2, TODAY, null).every((c) => c.info.length === 0)).toBe(true)
  })
})

describe('year grid', () => {
  it.each([
    [2024, true],
    [2023, false],
    [1900, false],
    [2000, true],
  ])('29 February of %i exists: %s', (y, leap) => {
    // Both indexes start at 0: row 1 is February and cell 28 is day 29.
    expect(yearGrid(y, {})[1][28].type).toBe(leap)
  })

  it('marks the listed days, numbers and numeric text alike, and hides days a month does not have', () => {
    // '30' must become a number before the lookup, because a Set does not match it with 30. Every
    // month has 31 cells, so 31 April is present with `type` false.
    const grid = yearGrid(2023, { 4: [1, '30'], 2: ['3'] })
    expect(grid[3].filter((c) => c.if).map((c) => c.id)).toEqual([1, 30])
    expect(grid[1][2].if).toBe(true)
    expect(grid[3][30].type).toBe(false)
    expect(grid[0][30].type).toBe(true)
  })
})

describe('weeks and steps', () => {
  // Date months start at 0, so 4 is May. Sunday 19 May goes back six days to Monday the 13th, not
  // on to the 20th.
  it.each([
    ['a Wednesday', new Date(2024, 4, 15), '2024-05-13', '2024-05-19'],
    ['a Sunday: the week ending today', new Date(2024, 4, 19), '2024-05-13', '2024-05-19'],
    ['a Monday: the week starting today', new Date(2024, 4, 20), '2024-05-20', '2024-05-26'],
    ['across a new year', new Date(2025, 0, 2), '2024-12-30', '2025-01-05'],
  ])('%s', (_name, date, firstDay, lastDay) => {
    expect(weekOf(date)).toEqual({ firstDay, lastDay })
  })

  // Only `firstDay` is the starting point. 6 January minus 7 is day -1, which Date rolls back to
  // 30 December.
  it.each([
    [{ firstDay: '2024-12-23', lastDay: '2024-12-29' }, 1, '2024-12-30', '2025-01-05'],
    [{ firstDay: '2025-01-06', lastDay: '2025-01-12' }, -1, '2024-12-30', '2025-01-05'],
    [{ firstDay: '2024-02-26', lastDay: '2024-03-03' }, -1, '2024-02-19', '2024-02-25'],
    // Over the change to summer time in Europe (31 March 2024) a week is still 7 days.
    [{ firstDay: '2024-03-25', lastDay: '2024-03-31' }, 1, '2024-04-01', '2024-04-07'],
  ] as const)('from %j by %i', (week, steps, firstDay, lastDay) => {
    expect(stepWeek(week, steps)).toEqual({ firstDay, lastDay })
  })

  it.each([
    [2024, 1, -1, { y: 2023, m: 12 }],
    [2024, 12, 1, { y: 2025, m: 1 }],
    [2024, 6, 1, { y: 2024, m: 7 }],
    [2024, 6, -1, { y: 2024, m: 5 }],
  ] as const)('%i-%i by %i', (y, m, steps, expected) => {
    expect(stepMonth(y, m, steps)).toEqual(expected)
  })

  // Each kind gets the same week, year and month; exact equality proves that only the fields of
  // its own period are sent.
  it.each([
    [0, { startDate: '2024-05-13', endDate: '2024-05-19', timeType: 1 }],
    [1, { month: 5, year: 2024, timeType: 2 }],
    [2, { year: 2024, timeType: 3 }],
  ] as const)('period kind %i sends %j', (kind, record) => {
    expect(statisticsRequest(kind, { firstDay: '2024-05-13', lastDay: '2024-05-19' }, 2024, 5)).toEqual(record)
  })
})

describe('marks and bars', () => {
  // Equal values do not rise, and numeric text is compared as numbers.
  it.each([
    [3, 2, true],
    [2, 2, false],
    [1, 2, false],
    ['5', '4', true],
  ])('%s against %s rises: %s', (current, previous, expected) => {
    expect(rises(current, previous)).toBe(expected)
  })

  it.each([
    [4, 2, 4],
    [2, 5, 5],
    [3, 3, 3],
    [0, 0, 0],
  ])('the scale of maxima %i and %i is %i', (curr, last, max) => {
    expect(comparisonMax(curr, last)).toBe(max)
  })

  // Without the zero-scale check, 3 of 0 would divide to Infinity and be capped to a full 250 bar.
  it.each([
    [2, 4, 125],
    [4, 4, 250],
    [3, 0, 0],
    [0, 0, 0],
  ])('a bar of %i of %i is %i units', (value, max, length) => {
    expect(barLength(value, max, 250)).toBe(length)
  })
})

describe('training time against the other users', () => {
  // Reduces each rendered row to its text and whether a bar is drawn, this period's row first.
  const section = (time: Partial<TrainingTimeComparison>) => {
    const w = mount(data_time, { props: { time } })
    return w.findAll('.shu-ju__time-row').map((row) => [row.find('.shu-ju__time-text').text(), row.find('.shu-ju__time-bar').exists()])
  }

  // A count of 0 others means no ranking, while 0 % with 3 others is a ranking and keeps its bar
  // element. A missing count must not be read as 0.
  it.each<[string, Partial<TrainingTimeComparison>, unknown[]]>([
    ['nobody else trained in either period: nothing to rank against, no bars', { gtPer: 0, lastPer: 0, others: 0, lastOthers: 0 }, [[NOBODY_TO_COMPARE, false], [NOBODY_TO_COMPARE, false]]],
    ['others trained this period only', { gtPer: 50, lastPer: 0, others: 2, lastOthers: 0 }, [['超过50%的用户', true], [NOBODY_TO_COMPARE, false]]],
    ['outdone by every other user: 0 % is a real rank', { gtPer: 0, lastPer: 67, others: 3, lastOthers: 3 }, [['超过0%的用户', true], ['超过67%的用户', true]]],
    ['a reply without the counts shows the shares', { gtPer: 20, lastPer: 10 }, [['超过20%的用户', true], ['超过10%的用户', true]]],
  ])('%s', (_name, time, rows) => {
    expect(section(time)).toEqual(rows)
  })
})
