/**
 * The rest timer's countdown: the block's between-sets aerobic work, then its rest, one tick per
 * second, and the seconds actually spent in each phase as the result.
 *
 * The ticks follow real elapsed time through the wall-clock ticker (`platform/ticker.ts`), which
 * reports the seconds missed while the screen was locked in one go. Ticks made up in one go change
 * the numbers only: vibration and the prompt sound belong to the current second, never to a burst
 * of missed ones.
 */
import type { ActionRecord } from '@/core/store'
import { startTicker, type Clock, type VisibilitySource } from '@/platform/ticker'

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

export interface CountdownOptions {
  block: RestBlock
  /** Called after every change of the numbers, with the effects of the current second. */
  onChange: (state: RestState, effects: TickEffects) => void
  /** Called once when the countdown ends or the rest is skipped. */
  onEnd: (result: RestResult) => void
  now?: Clock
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
  const aerobicAction = aerobicActionOf(options.block)
  let state = startState(options.block)
  let running = true

  function finish(): void {
    halt()
    options.onEnd({ aerobicDone: state.aerobicDone, restDone: state.restDone, aerobicAction })
  }

  /** Runs `count` ticks; only the newest of them may vibrate or sound. */
  function advance(count: number): void {
    let effects = QUIET
    for (let i = 1; i <= count; i++) {
      const step = tick(state)
      state = step.state
      if (step.ended) {
        options.onChange(state, QUIET)
        finish()
        return
      }
      if (i === count) effects = step.effects
    }
    options.onChange(state, effects)
  }

  const ticker = startTicker({ onSeconds: advance, now: options.now, visibility: options.visibility })
  function halt(): void {
    running = false
    ticker.stop()
  }

  advance(1)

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
    catchUp: () => ticker.catchUp(),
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
