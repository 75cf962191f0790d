/*
 * Checks on a faked clock that `isNavigating` stops holding taps once its time limit passes, even
 * with the navigation unfinished.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { isNavigating, navigateTo, resetNavigator, setPageLoader } from './navigator'

afterEach(() => {
  resetNavigator()
  vi.useRealTimers()
})

describe('taps held for a navigation on its way', () => {
  it('holds them while the page loads, and no longer than a second for a page that never opens', async () => {
    // `isNavigating` measures elapsed time with `performance.now()`, so only that clock is faked.
    vi.useFakeTimers({ toFake: ['performance'] })
    let open: (page: Component) => void = () => undefined
    setPageLoader(() => new Promise((resolve) => (open = resolve)))
    void navigateTo('pages/xun_lian/end')
    expect(isNavigating()).toBe(true)
    vi.advanceTimersByTime(999)
    expect(isNavigating()).toBe(true)
    // 999 + 1 = 1000 ms, and 1000 < 1000 is false.
    vi.advanceTimersByTime(1)
    expect(isNavigating()).toBe(false)
    // A later navigation holds taps again.
    void navigateTo('pages/xun_lian/before')
    // The new request reset `askedAt`, so elapsed time restarts at 0.
    expect(isNavigating()).toBe(true)
    open(defineComponent({ render: () => null }))
  })
})
