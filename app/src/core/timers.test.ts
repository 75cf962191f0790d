/*
 * Checks that named timers fire, get replaced and get stopped on time, first on sets made directly
 * with createTimers and then inside a mounted Vue component. A fake clock is installed around each
 * test, so time moves only when a test advances it, and the call counts of the spies show which
 * timers were still alive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createTimers, usePageTimers } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page timers', () => {
  it('a one-shot timer started again under its name runs once, at the later time', () => {
    const timers = createTimers()
    const run = vi.fn()
    timers.after('today', 200, run)
    vi.advanceTimersByTime(150)
    timers.after('today', 200, run)
    // The clock now stands at 300 ms. The first timer was due at 200 and the second at 150 + 200 =
    // 350, so a call here would mean the first was not cleared.
    vi.advanceTimersByTime(150)
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(50)
    expect(run).toHaveBeenCalledTimes(1)
    expect(timers.running()).toEqual([])
  })

  it('a repeating timer stops itself when its tick says so', () => {
    const timers = createTimers()
    let n = 0
    timers.every('progress', 100, () => ++n < 3)
    vi.advanceTimersByTime(1000)
    // The ticks at 100, 200 and 300 ms return true, true and false; the false clears the interval,
    // so the remaining 700 ms add nothing.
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
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a handle tracked under a name is stopped by stop, by stopAll, or by the next handle of that name', () => {
    const timers = createTimers()
    const first = { stop: vi.fn() }
    const second = { stop: vi.fn() }
    const other = { stop: vi.fn() }
    expect(timers.track('clock', first)).toBe(first)
    timers.track('clock', second)
    expect(first.stop).toHaveBeenCalledTimes(1)
    timers.track('rest', other)
    timers.stop('rest')
    expect(other.stop).toHaveBeenCalledTimes(1)
    timers.stopAll()
    expect(second.stop).toHaveBeenCalledTimes(1)
    expect(timers.running()).toEqual([])
  })

  it('the timers of a component stop when it is unmounted', () => {
    const run = vi.fn()
    const handle = { stop: vi.fn() }
    const probe = defineComponent({
      setup() {
        // The unmount hook is registered only while a component instance is current, so this call
        // must sit in the setup of a component that is really mounted.
        const timers = usePageTimers()
        timers.after('later', 100, run)
        timers.every('tick', 10, run)
        timers.track('ticker', handle)
        return () => h('i')
      },
    })
    const app = createApp(probe)
    app.mount(document.createElement('div'))
    app.unmount()
    vi.advanceTimersByTime(1000)
    expect(run).not.toHaveBeenCalled()
    expect(handle.stop).toHaveBeenCalledTimes(1)
  })
})
