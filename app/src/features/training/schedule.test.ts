/*
 * Checks the schedule rules as tables of input and expected result, with no screen, server or fake
 * timers. Functions that depend on the current time take it as an argument, so the tests pass a
 * fixed `NOW` or a fixed today string. Dates are built and read in local time throughout. Many
 * rows hold the awkward values that can arrive from a server reply or page address: empty text,
 * null, numbers as strings, and ids of 0.
 */
import { describe, expect, it } from 'vitest'
import {
  DELAY_CHOICES,
  beforeUrl,
  canAdvance,
  canDelay,
  canEdit,
  dayKind,
  decorateEntries,
  idParam,
  indicatorPosition,
  isTrainingDay,
  parseDay,
  placeParam,
  resetStep,
  startStep,
  stripScrollLeft,
  todayIndex,
  tomorrowYmd,
  underwayUrl,
  ymd,
} from './schedule'

// 2024-03-05 is a Tuesday; a time late in the day catches "now + 1 day" mistakes.
const NOW = new Date(2024, 2, 5, 23, 30).getTime()

describe('dates', () => {
  // The round trip through `ymd` shows that the local day survives: separators and missing zeros
  // are normalised and a time of day is dropped.
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-3-5', '2024-03-05'],
    ['2024/03/05', '2024-03-05'],
    ['2024-03-05 08:15:00', '2024-03-05'],
  ])('%s is read as the local day %s', (text, day) => {
    expect(ymd(parseDay(text) as Date)).toBe(day)
  })

  // `Date` would roll 2024-02-31 over to 2 March; `parseDay` notices that month and day no longer
  // match and returns null.
  it.each([[''], ['abc'], ['2024-02-31'], [null], [undefined]])('%s is no day', (text) => {
    expect(parseDay(text)).toBeNull()
  })

  it('tomorrow is the current time plus one day, across a month end', () => {
    // 2024 is a leap year, so noon on 29 February plus 24 hours is 1 March.
    expect(tomorrowYmd(new Date(2024, 1, 29, 12).getTime())).toBe('2024-03-01')
    expect(tomorrowYmd(NOW)).toBe('2024-03-06')
  })
})

describe('day kind of the pre-training page', () => {
  // Whole days are compared: 2024-03-06 is future although it begins 30 minutes after `NOW`. A
  // date that cannot be read counts as today, so it does not lock the page.
  it.each([
    ['2024-03-06', 'future'],
    ['2024-12-01', 'future'],
    ['2024-03-04', 'past'],
    ['2023-12-31', 'past'],
    ['2024-03-05', 'today'],
    ['', 'today'],
    ['not a date', 'today'],
    [undefined, 'today'],
  ])('%s is %s', (date, kind) => {
    expect(dayKind(date, NOW)).toBe(kind)
  })
})

describe('day strip labels', () => {
  it('adds two-digit month and day and the weekday label, Sunday = 周天', () => {
    const entries = decorateEntries([
      { id: 1, date: '2024-03-03', collectionId: 5 },
      { id: 2, date: '2024-03-05', collectionId: 0 },
      { id: 3, date: '2024-11-23', collectionId: 6 },
    ])
    expect(entries.map(({ month, day, week }) => [month, day, week])).toEqual([
      ['03', '03', '周天'],
      ['03', '05', '周二'],
      ['11', '23', '周六'],
    ])
  })

  it('a reply without a list gives no entries', () => {
    expect(decorateEntries(undefined)).toEqual([])
    expect(decorateEntries({})).toEqual([])
  })

  // Ids may come as text, so '0' must count as no training just like 0. The cast lets the table
  // pass values outside the declared type.
  it.each([
    [5, true],
    ['5', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('collectionId %s is a training day: %s', (collectionId, training) => {
    expect(isTrainingDay({ collectionId: collectionId as number })).toBe(training)
  })

  it("today's entry is the first one of today's date, or none", () => {
    const list = [{ date: '2024-03-04' }, { date: '2024-03-05' }, { date: '2024-03-05' }]
    // Two entries share the date; the lower index wins.
    expect(todayIndex(list, '2024-03-05')).toBe(1)
    expect(todayIndex(list, '2024-03-09')).toBe(-1)
  })
})

describe('what may be changed', () => {
  // A missing date hides the button here, whereas `dayKind` treats it as today.
  it.each([
    ['2024-03-04', false],
    ['2024-03-05', true],
    ['2024-03-06', true],
    [undefined, false],
  ])('"设置" for an entry of %s: %s', (date, shown) => {
    expect(canEdit(date, '2024-03-05')).toBe(shown)
  })

  // These two compare the text exactly, so an unpadded "2024-3-5" would match neither. The day
  // after tomorrow gets no action.
  it.each([
    ['2024-03-05', true, false],
    ['2024-03-06', false, true],
    ['2024-03-04', false, false],
    ['2024-03-07', false, false],
  ])('an entry of %s: delay %s, advance %s', (date, delay, advance) => {
    expect(canDelay(date, NOW)).toBe(delay)
    expect(canAdvance(date, NOW)).toBe(advance)
  })

  it('offers the delays 1天 … 7天 with the values "1" … "7"', () => {
    expect(DELAY_CHOICES.map((c) => `${c.value}:${c.label}`)).toEqual(['1:1天', '2:2天', '3:3天', '4:4天', '5:5天', '6:6天', '7:7天'])
  })
})

describe('reset', () => {
  // `isInit` is text for the official plan and a number for the recommended one; `toEqual` tells
  // '1' from 1, so the types are part of the check.
  it.each([
    ['official', 0, { kind: 'call', operation: 'plan_init_plan', isInit: '1', toast: '重置成功' }],
    ['official', 1, { kind: 'call', operation: 'plan_init_plan', isInit: '0', toast: '已添加' }],
    ['recommended', 0, { kind: 'survey' }],
    ['recommended', 1, { kind: 'call', operation: 'recommend_plan_init_plan', isInit: 1, toast: '重置成功' }],
  ] as const)('%s plan with overdue %s', (plan, overdue, step) => {
    expect(resetStep(plan, overdue)).toEqual(step)
  })
})

describe('pre-training start', () => {
  // A future day is locked even with an id. A record id of 0 means the record has arrived without
  // a workout, which differs from `undefined`. Ids leave as text whether they came as 42 or '42'.
  it.each([
    ['future', 7, '7', { kind: 'locked' }],
    ['today', 0, '', { kind: 'create' }],
    ['past', 0, '', { kind: 'create' }],
    ['today', 42, '', { kind: 'resume', drillId: '42' }],
    ['past', '42', '', { kind: 'resume', drillId: '42' }],
    // no day record yet: the page's own parameter decides
    ['today', undefined, '9', { kind: 'resume', drillId: '9' }],
    ['today', undefined, '', { kind: 'create' }],
    // the record wins over the parameter once it has arrived
    ['today', 0, '9', { kind: 'create' }],
  ] as const)('%s day, record drillId %s, parameter %s', (kind, record, param, step) => {
    expect(startStep(kind, record, param)).toEqual(step)
  })

  it('builds the addresses of the pre-training page and the live workout', () => {
    // A null `drillId` becomes an empty value, not the text "null". Parameter order matters
    // because the whole address is compared.
    expect(beforeUrl({ scheduleId: 3, collectionId: 8, drillId: null, date: '2024-03-05' })).toBe(
      'pages/xun_lian/before?scheduleId=3&collectionId=8&drillId=&date=2024-03-05',
    )
    expect(underwayUrl({ collectionId: '8', scheduleId: '3', drillId: 42 })).toBe(
      'pages/xun_lian/underway?collectionId=8&scheduleId=3&drillId=42',
    )
  })
})

describe('page parameters', () => {
  // Values other than 1, 2 and -1 fall back to the stored default, so '9' gives 1 here.
  it.each([
    [undefined, -1, -1],
    [undefined, 2, 2],
    ['1', -1, 1],
    ['2', 1, 2],
    ['', 2, 2],
    ['9', 1, 1],
  ])('place %s with stored default %s gives %s', (place, stored, scene) => {
    expect(placeParam(place, stored)).toBe(scene)
  })

  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['abc', 'abc'],
    [undefined, ''],
  ])('id %s is sent as %s', (text, id) => {
    expect(idParam(text)).toBe(id)
  })
})

describe('scroll positions', () => {
  // The row can scroll 1000 - 400 = 600, so 300 gives 300 / 600 * 62 = 31. Scrolling past the end
  // stays at 62, and content that just fits gives 0 instead of dividing by zero.
  it.each([
    [0, 1000, 400, 0],
    [300, 1000, 400, 31],
    [600, 1000, 400, 62],
    [650, 1000, 400, 62],
    [0, 400, 400, 0],
  ])('reading list scrolled to %s of %s (view %s): thumb at %s%%', (left, width, view, position) => {
    expect(indicatorPosition(left, width, view)).toBeCloseTo(position)
  })

  // Cell 5 has its middle at 275, and 275 - 100 = 175. Cell 1 would need -25 and cell 13 would
  // need 575, so both are clamped. Index -1, which `todayIndex` returns for no match, leaves the
  // strip at the start.
  it.each([
    [0, 0],
    [1, 0],
    [5, 175],
    [13, 500],
    [-1, 0],
  ])('day strip centres cell %s at offset %s', (index, left) => {
    // 14 cells of 50 px in a 200 px view: the strip scrolls at most 700 - 200 = 500
    expect(stripScrollLeft(index, 50, 200, 14)).toBe(left)
  })
})
