/** Calendar days in the server's time zone. */

/** What a calendar formatter shows: the date, the date and minute, or the date and second. */
export type CalendarFields = 'date' | 'minute' | 'second'

// Each kind shows what the one before it shows, and one field more.
const DATE: Intl.DateTimeFormatOptions = { year: 'numeric', month: '2-digit', day: '2-digit' }
const MINUTE: Intl.DateTimeFormatOptions = { ...DATE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }
const FIELDS: Record<CalendarFields, Intl.DateTimeFormatOptions> = { date: DATE, minute: MINUTE, second: { ...MINUTE, second: '2-digit' } }
const formats = new Map<string, Intl.DateTimeFormat>()

/**
 * The en-CA formatter (dates as yyyy-mm-dd) of `fields` in `timeZone`, built once per process.
 * A formatter holds ICU's calendar, symbols and number formats outside the JS heap (about 10 KB),
 * which are freed only when the collector reaches its object: built on every request, they piled
 * up between full collections and the server's memory grew by a few MiB per thousand requests.
 * Building one also costs far more than using it. Time zones come from the server's setting, so
 * the map holds a handful.
 */
export function calendarFormat(timeZone: string, fields: CalendarFields): Intl.DateTimeFormat {
  const key = `${fields} ${timeZone}`
  let format = formats.get(key)
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', { timeZone, ...FIELDS[fields] })
    formats.set(key, format)
  }
  return format
}

/** The calendar date ("yyyy-mm-dd") of `instant` in `timeZone`. */
export function localDate(instant: Date, timeZone: string): string {
  return calendarFormat(timeZone, 'date').format(instant)
}

/** Whole days from date `from` to date `to` (both "yyyy-mm-dd"); negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000)
}

/** The date `days` whole days after `date` (both "yyyy-mm-dd"); earlier for a negative count. */
export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)
}

/** "yyyy-mm-dd hh:mm" of an instant, in the server's time zone. */
export function dateTimeText(iso: string, timeZone: string): string {
  const parts = calendarFormat(timeZone, 'minute').formatToParts(new Date(iso))
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? ''
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}`
}
