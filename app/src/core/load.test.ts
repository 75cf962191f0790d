/*
 * Drives `useLoad` with tasks whose outcome and delay are set per case, checking the state while a
 * task is pending and after it settles, including two overlapping loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useLoad } from './load'

afterEach(() => {
  // Fake timers would otherwise stay installed for the following cases.
  vi.useRealTimers()
})

/** A task answering after `delayMs` on the fake clock with the given outcome. */
const after = (delayMs: number, loaded: boolean) => () => new Promise<boolean>((resolve) => setTimeout(() => resolve(loaded), delayMs))

describe('loading a page record', () => {
  it.each([
    ['loads', true, 'ready'],
    ['fails', false, 'failed'],
  ] as const)('is loading until the task %s, then %s', async (_case, loaded, expected) => {
    vi.useFakeTimers()
    const { state, load } = useLoad(after(200, loaded))
    const done = load()
    expect(state.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(199)
    expect(state.value).toBe('loading')
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(state.value).toBe(expected)
  })

  it('a retry supersedes the load under way: the older outcome, coming last, is not shown', async () => {
    vi.useFakeTimers()
    // Each load shifts one task off: the first gets the 500 ms failure, the second the 100 ms
    // success.
    const outcomes = [after(500, false), after(100, true)]
    const { state, load } = useLoad(() => (outcomes.shift() as () => Promise<boolean>)())
    void load()
    void load()
    await vi.advanceTimersByTimeAsync(100)
    expect(state.value).toBe('ready')
    // Reaches 500 ms, where the older failure resolves; its `current()` is false by then, so
    // 'ready' stays.
    await vi.advanceTimersByTimeAsync(400)
    expect(state.value).toBe('ready')
  })

  it('loads again from loading after a failure', async () => {
    let loaded = false
    const { state, load } = useLoad(async () => loaded)
    await load()
    expect(state.value).toBe('failed')
    loaded = true
    const again = load()
    // `load` sets 'loading' before its first await, so the state can be read right after the call.
    expect(state.value).toBe('loading')
    await again
    expect(state.value).toBe('ready')
  })
})
