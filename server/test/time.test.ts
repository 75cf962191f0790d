/*
 * Checks how instants turn into calendar days and minutes of a time zone, and how wall-clock times
 * turn back into instants. The last test counts the formatters built along the way and relies on
 * each function having run once for its zone before the spy is set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { wallClockInstant } from '../src/domain/importWorkouts'
import { dateTimeText, localDate } from '../src/domain/time'

describe('calendar days and times in a time zone', () => {
  it.each([
    ['late evening in UTC is the next day in Shanghai', '2027-01-02T16:30:00Z', 'Asia/Shanghai', '2027-01-03', '2027-01-03 00:30'],
    ['the same instant is still the day before in New York', '2027-01-02T16:30:00Z', 'America/New_York', '2027-01-02', '2027-01-02 11:30'],
    ['New York in summer time', '2027-07-01T03:59:00Z', 'America/New_York', '2027-06-30', '2027-06-30 23:59'],
    ['midnight is 00, not 24', '2027-03-10T16:00:00Z', 'Asia/Shanghai', '2027-03-11', '2027-03-11 00:00'],
  ])('%s', (_case, iso, zone, date, minute) => {
    // 16:30 UTC is 00:30 the next day in Shanghai, eight hours ahead, so the day cannot be cut
    // from the ISO text.
    expect(localDate(new Date(iso), zone)).toBe(date)
    expect(dateTimeText(iso, zone)).toBe(minute)
  })

  it.each([
    ['Shanghai', '2027-03-11', '00:30:15', 'Asia/Shanghai', '2027-03-10T16:30:15.000Z'],
    ['New York, summer time', '2027-06-30', '23:59:00', 'America/New_York', '2027-07-01T03:59:00.000Z'],
  ])('a wall-clock time in %s is its instant', (_zone, date, time, zone, iso) => {
    expect(wallClockInstant(date, time, zone).toISOString()).toBe(iso)
  })
})

describe('formatters', () => {
  // Puts the real Intl.DateTimeFormat back, so the spy does not outlast its test.
  afterEach(() => vi.restoreAllMocks())

  it('are built once per zone and kind, not per call: each holds memory outside the JS heap until a full collection', () => {
    // Warm what an earlier test may not have built yet, then count what many calls build.
    localDate(new Date(), 'Asia/Tokyo')
    dateTimeText(new Date().toISOString(), 'Asia/Tokyo')
    wallClockInstant('2027-01-02', '10:00:00', 'Asia/Tokyo')
    const built = vi.spyOn(Intl, 'DateTimeFormat')
    for (let day = 1; day <= 200; day += 1) {
      // Day numbers beyond 31 roll over into the following months, so the loop covers 200
      // different days.
      const instant = new Date(Date.UTC(2027, 0, day, 12))
      localDate(instant, 'Asia/Tokyo')
      dateTimeText(instant.toISOString(), 'Asia/Tokyo')
      wallClockInstant(instant.toISOString().slice(0, 10), '08:00:00', 'Asia/Tokyo')
    }
    expect(built).not.toHaveBeenCalled()
  })
})
