/**
 * Whole seconds of real time, for everything that counts time while the user waits: the workout
 * clock, the rest timer, an interval run.
 *
 * Phones throttle or stop timers while the screen is locked or the browser is in the background,
 * and a timer may fire late or a little early. So the ticker does not count its timer callbacks:
 * it adds up the clock's forward steps, and on every callback and whenever the page becomes
 * visible again it reports every whole second that has passed since its last report, in one call.
 * The caller decides what a burst of seconds means (the rest timer lets only the newest one
 * vibrate).
 *
 * The clock is the wall clock (Date.now), not performance.now: on some phones the monotonic clock
 * does not advance while the device sleeps, which is exactly when time must still pass. Only
 * forward steps count, so a wall clock set back loses nothing (and gives nothing back).
 */

/** Milliseconds of the wall clock. */
export type Clock = () => number

/** Calls `onVisible` whenever the page becomes visible again; returns the unsubscribe. */
export type VisibilitySource = (onVisible: () => void) => () => void

export const TICK_MS = 1000

const wallClock: Clock = () => Date.now()

export const documentVisibility: VisibilitySource = (onVisible) => {
  if (typeof document === 'undefined') return () => undefined
  const listener = (): void => {
    if (document.visibilityState === 'visible') onVisible()
  }
  document.addEventListener('visibilitychange', listener)
  window.addEventListener('pageshow', listener)
  return () => {
    document.removeEventListener('visibilitychange', listener)
    window.removeEventListener('pageshow', listener)
  }
}

let defaultClock: Clock = wallClock
let defaultVisibility: VisibilitySource = documentVisibility

/** Replaces the clock and the visibility source of tickers started without their own. */
export function setTickerPlatform(platform: { now?: Clock; visibility?: VisibilitySource }): void {
  defaultClock = platform.now ?? wallClock
  defaultVisibility = platform.visibility ?? documentVisibility
}

export interface TickerOptions {
  /**
   * Whole seconds have passed: `added` (1 or more) since the last call, `seconds` counted in all
   * (paused stretches not included). The ticker may be stopped from inside.
   */
  onSeconds: (added: number, seconds: number) => void
  now?: Clock
  visibility?: VisibilitySource
}

export interface Ticker {
  /** Whole seconds counted so far. */
  readonly seconds: number
  /** False once stopped. */
  readonly running: boolean
  readonly paused: boolean
  /** Reports the seconds that are due by the clock now (the ticker does this by itself, too). */
  catchUp(): void
  /** Counts the time up to now, then stops counting until `resume`; the part-second is kept. */
  pause(): void
  resume(): void
  /** Stops for good. */
  stop(): void
}

/** Starts counting at once; the first report comes one second of real time later. */
export function startTicker(options: TickerOptions): Ticker {
  const now = options.now ?? defaultClock
  let lastReading = now()
  /** Milliseconds counted and not yet reported as a whole second. */
  let pending = 0
  let seconds = 0
  let running = true
  let paused = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const unsubscribe = (options.visibility ?? defaultVisibility)(() => catchUp())

  function measure(): void {
    const reading = now()
    if (reading > lastReading) pending += reading - lastReading
    lastReading = reading
  }

  function schedule(): void {
    clearTimeout(timer)
    timer = undefined
    if (running && !paused) timer = setTimeout(catchUp, Math.max(1, TICK_MS - pending))
  }

  function catchUp(): void {
    if (!running || paused) return
    measure()
    const added = Math.floor(pending / TICK_MS)
    if (added > 0) {
      pending -= added * TICK_MS
      seconds += added
      options.onSeconds(added, seconds)
    }
    // Woken early or late alike: the next callback comes at the next whole second.
    schedule()
  }

  function stop(): void {
    if (!running) return
    running = false
    clearTimeout(timer)
    timer = undefined
    unsubscribe()
  }

  schedule()

  return {
    get seconds() {
      return seconds
    },
    get running() {
      return running
    },
    get paused() {
      return paused
    },
    catchUp,
    pause() {
      if (!running || paused) return
      catchUp()
      if (!running) return
      measure()
      paused = true
      schedule()
    },
    resume() {
      if (!running || !paused) return
      paused = false
      lastReading = now()
      schedule()
    },
    stop,
  }
}
