/**
 * The rest timer's countdown: the block's between-sets aerobic work, then its rest, one tick per
 * second, and the seconds actually spent in each phase as the result.
 *
 * The ticks follow real elapsed time. Phones throttle or stop timers while the screen is locked or
 * the browser is in the background, which would stretch a rest; so the countdown remembers when it
 * started, and on every timer callback and whenever the page becomes visible again it runs the
 * ticks that are due by the clock. Ticks made up in one go change the numbers only: vibration and
 * the prompt sound belong to the current second, never to a burst of missed ones.
 *
 * The clock is the wall clock (Date.now), not performance.now: on some phones the monotonic clock
 * does not advance while the device sleeps, which is exactly when time must still pass. A wall
 * clock set back never undoes elapsed time.
 */
import type { ActionRecord } from '@/core/store'

export const TICK_MS = 1000
/** Vibrate on each tick that leaves this many seconds or fewer. */
export const VIBRATE_FROM = 5
/** The prompt sound starts on the tick that leaves exactly this many seconds of rest. */
export const SOUND_AT = 2
/** The prompt sound's player is discarded this long after it starts. */
export const SOUND_DISCARD_MS = 3500
export const ADJUST_STEP = 10

export interface RestBlock {
  restTime?: unknown
  aerobicTime?: unknown
  aerobicActionId?: unknown
}

export interface RestState {
  aerobicRemaining: number
  aerobicTotal: number
  restRemaining: number
  restTotal: number
  aerobicDone: number
  restDone: number
  /** Ring fill in percent. */
  aerobicShare: number
  restShare: number
}

export interface TickEffects {
  vibrate: boolean
  sound: boolean
}

export interface RestResult {
  aerobicDone: number
  restDone: number
  /** The block's aerobic action (first entry of its `aerobicActionId`), or null when none. */
  aerobicAction: ActionRecord | null
}

const QUIET: TickEffects = { vibrate: false, sound: false }

/**
 * Whole seconds of a block's time field. The rest-time popup stores whatever was typed, so "45.5",
 * "" or "abc" can arrive here: fractions are dropped and anything that is no positive number
 * counts as 0, so the countdown never shows a negative or fractional second.
 */
export function seconds(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function startState(block: RestBlock): RestState {
  const aerobic = seconds(block.aerobicTime)
  const rest = seconds(block.restTime)
  return {
    aerobicRemaining: aerobic,
    aerobicTotal: aerobic,
    restRemaining: rest,
    restTotal: rest,
    aerobicDone: 0,
    restDone: 0,
    aerobicShare: 0,
    restShare: 100,
  }
}

export function aerobicActionOf(block: RestBlock): ActionRecord | null {
  const list = block.aerobicActionId
  return Array.isArray(list) && list.length > 0 ? (list[0] as ActionRecord) : null
}

function share(remaining: number, total: number): number {
  return total > 0 ? (remaining / total) * 100 : 0
}

/** One second of the countdown. `ended`: nothing was left; the result is to be reported. */
export function tick(state: RestState): { state: RestState; effects: TickEffects; ended: boolean } {
  const s = { ...state }
  if (s.aerobicRemaining > 0) {
    s.aerobicDone += 1
    s.aerobicShare = share(s.aerobicRemaining, s.aerobicTotal)
    s.aerobicRemaining -= 1
    return { state: s, effects: { vibrate: s.aerobicRemaining <= VIBRATE_FROM, sound: false }, ended: false }
  }
  if (s.restRemaining > 0) {
    s.restDone += 1
    s.aerobicShare = 0
    s.restShare = share(s.restRemaining, s.restTotal)
    s.restRemaining -= 1
    return {
      state: s,
      effects: { vibrate: s.restRemaining <= VIBRATE_FROM, sound: s.restRemaining === SOUND_AT },
      ended: false,
    }
  }
  s.restShare = 0
  return { state: s, effects: QUIET, ended: true }
}

/** "+10s" / "-10s": on the aerobic work while it lasts, else on the rest; never below 0. */
export function adjust(state: RestState, delta: number): RestState {
  const s = { ...state }
  if (s.aerobicRemaining > 0) {
    s.aerobicRemaining = Math.max(0, s.aerobicRemaining + delta)
    s.aerobicTotal = Math.max(0, s.aerobicTotal + delta)
  } else {
    s.restRemaining = Math.max(0, s.restRemaining + delta)
    s.restTotal = Math.max(0, s.restTotal + delta)
  }
  return s
}

/** The page becoming visible again; `document`'s visibilitychange by default. */
export type VisibilitySource = (onVisible: () => void) => () => void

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

export interface CountdownOptions {
  block: RestBlock
  /** Called after every change of the numbers, with the effects of the current second. */
  onChange: (state: RestState, effects: TickEffects) => void
  /** Called once when the countdown ends or the rest is skipped. */
  onEnd: (result: RestResult) => void
  now?: () => number
  visibility?: VisibilitySource
}

export interface Countdown {
  readonly state: RestState
  readonly running: boolean
  /** "跳过": ends the aerobic work (the rest starts with the next tick), or ends the rest at once. */
  skip(): void
  adjust(delta: number): void
  /** Runs the ticks that are due by the clock. */
  catchUp(): void
  /** Stops without reporting. */
  stop(): void
}

/** Starts the countdown: one tick at once, then one per second of real time. */
export function startCountdown(options: CountdownOptions): Countdown {
  const now = options.now ?? (() => Date.now())
  const aerobicAction = aerobicActionOf(options.block)
  let lastReading = now()
  let elapsed = 0
  let ran = 0
  let state = startState(options.block)
  let running = true
  let timer: ReturnType<typeof setTimeout> | undefined

  const unsubscribe = (options.visibility ?? documentVisibility)(() => catchUp())

  function halt(): void {
    running = false
    clearTimeout(timer)
    timer = undefined
    unsubscribe()
  }

  function finish(): void {
    halt()
    options.onEnd({ aerobicDone: state.aerobicDone, restDone: state.restDone, aerobicAction })
  }

  function catchUp(): void {
    if (!running) return
    // Elapsed time grows by the clock's forward steps only: a clock set back loses nothing.
    const reading = now()
    if (reading > lastReading) elapsed += reading - lastReading
    lastReading = reading
    const due = Math.floor(elapsed / TICK_MS) + 1
    if (ran >= due) {
      // Woken early (timers may fire a little before their time): wait for the rest of the second.
      schedule()
      return
    }
    let effects = QUIET
    while (ran < due) {
      const step = tick(state)
      ran += 1
      state = step.state
      if (step.ended) {
        options.onChange(state, QUIET)
        finish()
        return
      }
      if (ran === due) effects = step.effects
    }
    options.onChange(state, effects)
    schedule()
  }

  function schedule(): void {
    clearTimeout(timer)
    if (!running) return
    const wait = Math.max(0, ran * TICK_MS - elapsed)
    timer = setTimeout(catchUp, wait)
  }

  catchUp()

  return {
    get state() {
      return state
    },
    get running() {
      return running
    },
    skip() {
      if (!running) return
      if (state.aerobicRemaining > 0) {
        state = { ...state, aerobicRemaining: 0 }
        options.onChange(state, QUIET)
      } else {
        state = { ...state, restRemaining: 0 }
        finish()
      }
    },
    adjust(delta) {
      if (!running) return
      state = adjust(state, delta)
      options.onChange(state, QUIET)
    },
    catchUp,
    stop: halt,
  }
}

/** Plays the prompt sound and discards its player 3500 ms later. */
export function playPrompt(
  play: (url: string, volume: number) => { stop(): void },
  url: string,
  volume: number,
): void {
  const player = play(url, volume)
  setTimeout(() => player.stop(), SOUND_DISCARD_MS)
}

/** The player's volume (0 to 1) from the personal setting `volume` (0 to 100). */
export function promptVolume(volume: unknown): number {
  const n = Number(volume)
  if (!Number.isFinite(n)) return 0
  return Math.min(1, Math.max(0, n / 100))
}
