/**
 * The one place where a page starts and stops its timers. Each timer has a name: starting a
 * timer under a name that is already running replaces it (a second "select today" does not run
 * twice), and `stopAll` on unload leaves nothing behind.
 */
export interface PageTimers {
  /** Runs `run` once after `ms`. */
  after(name: string, ms: number, run: () => void): void
  /** Runs `tick` every `ms` until it returns false or the timer is stopped. */
  every(name: string, ms: number, tick: () => boolean | void): void
  stop(name: string): void
  stopAll(): void
  /** Names of the timers still pending. */
  running(): string[]
}

export function createTimers(): PageTimers {
  const once = new Map<string, ReturnType<typeof setTimeout>>()
  const repeating = new Map<string, ReturnType<typeof setInterval>>()

  function stop(name: string): void {
    const timeout = once.get(name)
    if (timeout !== undefined) clearTimeout(timeout)
    once.delete(name)
    const interval = repeating.get(name)
    if (interval !== undefined) clearInterval(interval)
    repeating.delete(name)
  }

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
    stop,
    stopAll() {
      for (const name of [...once.keys(), ...repeating.keys()]) stop(name)
    },
    running: () => [...once.keys(), ...repeating.keys()],
  }
}
