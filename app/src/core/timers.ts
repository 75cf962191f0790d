/**
 * The one place where a page or component starts and stops its timers. Each timer has a name:
 * starting a timer under a name that is already running replaces it (a second "select today" does
 * not run twice). Longer-lived handles (a wall-clock ticker, a countdown built on one) are kept
 * under a name too, with `track`. `usePageTimers` stops all of them when the component goes away
 * and, inside a page, when the page is unloaded; nothing keeps running for a page that is gone.
 */
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_KEY, onUnload } from './navigator'

/** Anything that runs until it is stopped. */
export interface Stoppable {
  stop(): void
}

export interface PageTimers {
  /** Runs `run` once after `ms`. */
  after(name: string, ms: number, run: () => void): void
  /** Runs `tick` every `ms` until it returns false or the timer is stopped. */
  every(name: string, ms: number, tick: () => boolean | void): void
  /** Keeps `handle` under `name` (stopping what ran under it) and returns it. */
  track<T extends Stoppable>(name: string, handle: T): T
  stop(name: string): void
  stopAll(): void
  /** Names of the timers and handles still held. */
  running(): string[]
}

export function createTimers(): PageTimers {
  const once = new Map<string, ReturnType<typeof setTimeout>>()
  const repeating = new Map<string, ReturnType<typeof setInterval>>()
  const tracked = new Map<string, Stoppable>()

  function stop(name: string): void {
    const timeout = once.get(name)
    if (timeout !== undefined) clearTimeout(timeout)
    once.delete(name)
    const interval = repeating.get(name)
    if (interval !== undefined) clearInterval(interval)
    repeating.delete(name)
    const handle = tracked.get(name)
    tracked.delete(name)
    handle?.stop()
  }

  const names = (): string[] => [...once.keys(), ...repeating.keys(), ...tracked.keys()]

  return {
    after(name, ms, run) {
      stop(name)
      once.set(
        name,
        setTimeout(() => {
          once.delete(name)
          run()
        }, ms),
      )
    },
    every(name, ms, tick) {
      stop(name)
      repeating.set(
        name,
        setInterval(() => {
          if (tick() === false) stop(name)
        }, ms),
      )
    },
    track(name, handle) {
      stop(name)
      tracked.set(name, handle)
      return handle
    },
    stop,
    stopAll() {
      for (const name of names()) stop(name)
    },
    running: names,
  }
}

/** Timers that stop with the calling component (and with its page, when it is unloaded). */
export function usePageTimers(): PageTimers {
  const timers = createTimers()
  if (getCurrentInstance()) {
    onBeforeUnmount(() => timers.stopAll())
    if (inject(PAGE_KEY, null)) onUnload(() => timers.stopAll())
  }
  return timers
}
