/*
 * Drives the named page timers on a fake clock, so replacement, self-stopping and bulk stopping
 * are checked at exact milliseconds without waiting. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page timers', () => {
  // The restart at 150 ms moves the due time from 200 to 350. At 300 ms nothing has run, which
  // proves the first timer was cancelled.
  it('a one-shot timer started again under its name runs once, at the later time', () => {
    const timers = createTimers()
    const run = vi.fn()
    timers.after('today', 200, run)
    vi.advanceTimersByTime(150)
    timers.after('today', 200, run)
    vi.advanceTimersByTime(150)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(50)
    expect(run).toHaveBeenCalledTimes(1)
    expect(timers.running()).toEqual([])
  })

  // The third tick returns false, so n stays at 3 although 1000 ms leaves room for ten ticks.
  it('a repeating timer stops itself when its tick says so', () => {
    const timers = createTimers()
    let n = 0
    timers.every('progress', 100, () => ++n < 3)
    vi.advanceTimersByTime(1000)
    expect(n).toBe(3)
    expect(timers.running()).toEqual([])
  })

  it('stopAll stops every pending timer', () => {
    const timers = createTimers()
    const run = vi.fn()
    timers.after('a', 50, run)
    timers.every('b', 100, run)
    timers.stopAll()
    vi.advanceTimersByTime(1000)
    expect(run).not.toHaveBeenCalled()
    // Counts the timers left on the fake clock itself, so forgetting a name without clearing its
    // timer would fail here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
