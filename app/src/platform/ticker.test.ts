/*
 * Runs startTicker under fake timers and checks its reports when the clock and the timer callbacks
 * drift apart. Advancing the timers moves the clock and fires callbacks; setting the system time
 * moves the clock alone. A test can then call the captured visibility callback to play the page's
 * return, and compares the recorded pairs or the ticker's own count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setTickerPlatform, startTicker, type TickerOptions } from './ticker'

/** A ticker under fake timers with a visibility source the test can fire; records every report. */
function run(options: Partial<TickerOptions> = {}) {
  // Each entry is the pair given to onSeconds: the seconds added by that call, then the total.
  const reports: Array<[number, number]> = []
  let wake: () => void = () => undefined
  let subscribed = false
  const ticker = startTicker({
    onSeconds: (added, seconds) => reports.push([added, seconds]),
    visibility: (onVisible) => {
      wake = onVisible
      subscribed = true
      return () => {
        subscribed = false
      }
    },
    ...options,
  })
  return { ticker, reports, wake: () => wake(), subscribed: () => subscribed }
}

/**
 * Moves the wall clock without firing a timer; a negative value sets it back.
 */
function hide(ms: number): void {
  vi.setSystemTime(Date.now() + ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-03T10:00:00Z'))
})
afterEach(() => {
  // The last test replaces the module-wide clock and visibility source; an empty object puts the
  // defaults back.
  setTickerPlatform({})
  vi.useRealTimers()
})

describe('the wall-clock ticker', () => {
  it('reports one second per second of real time, none before the first whole second', () => {
    const t = run()
    vi.advanceTimersByTime(999)
    expect(t.reports).toEqual([])
    vi.advanceTimersByTime(2001)
    expect(t.reports).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
    ])
  })

  it.each<[string, number, Array<[number, number]>]>([
    ['a locked screen of 40.5 s reports 40 seconds at once on return', 40_500, [[40, 42]]],
    ['a hidden stretch under a second reports nothing', 400, []],
  ])('%s', (_name, hidden, expected) => {
    const t = run()
    vi.advanceTimersByTime(2000)
    t.reports.length = 0
    hide(hidden)
    t.wake()
    expect(t.reports).toEqual(expected)
  })

  it('keeps the part-second of a catch-up: 1.5 s hidden, then half a second more makes two', () => {
    const t = run()
    // 1500 ms give one second and leave 500 ms pending, so the second one is due after another 500
    // ms.
    hide(1500)
    t.wake()
    expect(t.ticker.seconds).toBe(1)
    vi.advanceTimersByTime(500)
    expect(t.ticker.seconds).toBe(2)
  })

  it('a timer that fires late reports every missed second in one call', () => {
    const t = run()
    // The first callback is held back by 5.5 s, as in a background tab.
    hide(5500)
    // The callback comes after 1000 ms, when the clock has moved 6500 ms: six seconds at once,
    // with 500 ms left towards the seventh.
    vi.advanceTimersByTime(1000)
    expect(t.reports).toEqual([[6, 6]])
    vi.advanceTimersByTime(500)
    expect(t.reports).toEqual([
      [6, 6],
      [1, 7],
    ])
  })

  it('a wall clock set back an hour loses no counted second and adds none', () => {
    const t = run()
    vi.advanceTimersByTime(10_000)
    // The backward step adds nothing but becomes the new base, so the next 1000 ms forward count
    // in full.
    hide(-3_600_000)
    t.wake()
    expect(t.ticker.seconds).toBe(10)
    vi.advanceTimersByTime(1000)
    expect(t.ticker.seconds).toBe(11)
  })

  it('pause leaves out the paused stretch and keeps the part-second counted before it', () => {
    const t = run()
    vi.advanceTimersByTime(2600)
    // 600 ms are pending here and survive the pause, so the third second is due 400 ms after
    // resume.
    t.ticker.pause()
    expect(t.ticker.paused).toBe(true)
    vi.advanceTimersByTime(30_000)
    t.wake()
    expect(t.ticker.seconds).toBe(2)
    t.ticker.resume()
    vi.advanceTimersByTime(399)
    expect(t.ticker.seconds).toBe(2)
    vi.advanceTimersByTime(1)
    expect(t.ticker.seconds).toBe(3)
  })

  it('stop, also from inside a report, ends the reports and the visibility subscription', () => {
    const t = run({
      onSeconds: (_added, seconds) => {
        // catchUp still calls schedule after this report; the timer count of 0 below shows that a
        // stopped ticker arms no new timer.
        if (seconds === 3) t.ticker.stop()
      },
    })
    vi.advanceTimersByTime(10_000)
    t.wake()
    expect(t.ticker.seconds).toBe(3)
    expect(t.ticker.running).toBe(false)
    expect(t.subscribed()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('tickers without their own clock read the one set for the platform', () => {
    let reading = 1_000_000
    setTickerPlatform({ now: () => reading, visibility: () => () => undefined })
    const ticker = startTicker({ onSeconds: () => undefined })
    reading += 7200
    ticker.catchUp()
    expect(ticker.seconds).toBe(7)
    ticker.stop()
  })
})
