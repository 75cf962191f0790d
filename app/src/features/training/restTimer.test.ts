/*
 * Checks the rest countdown at two levels: the pure functions on hand-made states, and a running
 * countdown driven through `run`. Fake timers must be installed before a countdown starts, which
 * the hooks take care of. From there a test moves time in two ways: `vi.advanceTimersByTime` moves
 * the clock and fires due timers, while `vi.setSystemTime` moves the clock alone and so imitates
 * seconds that went by unseen. `run` collects what the countdown reports, and the assertions read
 * those lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  adjust,
  playPrompt,
  promptVolume,
  seconds,
  startCountdown,
  startState,
  tick,
  type RestBlock,
  type RestResult,
  type RestState,
  type TickEffects,
} from './restTimer'

const JUMP = { id: 3, name: '跳绳' }

/** Runs a countdown under fake timers and records what it reports, second by second. */
function run(block: RestBlock) {
  // Both lists must exist before `startCountdown` is called, because its first tick reports
  // synchronously. That also means `last()` has an entry as soon as `run` returns.
  const changes: Array<{ state: RestState; effects: TickEffects }> = []
  const ends: RestResult[] = []
  let wake: () => void = () => undefined
  const countdown = startCountdown({
    block,
    onChange: (state, effects) => changes.push({ state, effects }),
    onEnd: (result) => ends.push(result),
    // Stands in for the page's visibility event: subscribing stores the callback, and
    // unsubscribing puts the no-op back.
    visibility: (onVisible) => {
      wake = onVisible
      return () => {
        wake = () => undefined
      }
    },
  })
  return {
    countdown,
    changes,
    ends,
    // Looks `wake` up at call time; handing out the variable's value here would miss a later
    // unsubscribe.
    wake: () => wake(),
    last: () => changes.at(-1)!.state,
    // Counts reports, not seconds: several ticks caught up in one go make one entry.
    vibrations: () => changes.filter((c) => c.effects.vibrate).length,
    sounds: () => changes.filter((c) => c.effects.sound).map((c) => c.state.restRemaining),
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-03T10:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the tick rules', () => {
  // The share is taken before the second is subtracted and the effects after it. With 6 of 20
  // left, the share is 6 / 20 = 30 percent, then 5 remain and 5 <= `VIBRATE_FROM` vibrates. The
  // tick that reaches 0 does not end the countdown; the one after it does.
  it.each<[string, Partial<RestState>, Partial<RestState>, TickEffects, boolean]>([
    ['aerobic second', { aerobicRemaining: 20, aerobicTotal: 20 }, { aerobicRemaining: 19, aerobicDone: 1, aerobicShare: 100 }, { vibrate: false, sound: false }, false],
    ['aerobic at 6 vibrates', { aerobicRemaining: 6, aerobicTotal: 20 }, { aerobicRemaining: 5, aerobicShare: 30 }, { vibrate: true, sound: false }, false],
    ['last aerobic second vibrates', { aerobicRemaining: 1, aerobicTotal: 20 }, { aerobicRemaining: 0, aerobicShare: 5 }, { vibrate: true, sound: false }, false],
    ['rest second', { restRemaining: 60, restTotal: 60 }, { restRemaining: 59, restDone: 1, restShare: 100, aerobicShare: 0 }, { vibrate: false, sound: false }, false],
    ['rest at 3: sound and vibration', { restRemaining: 3, restTotal: 60 }, { restRemaining: 2, restShare: 5 }, { vibrate: true, sound: true }, false],
    ['nothing left ends', { restRemaining: 0, restTotal: 60 }, { restShare: 0 }, { vibrate: false, sound: false }, true],
  ])('%s', (_name, from, to, effects, ended) => {
    // `startState({})` has 0 in every time field, so a row without aerobic seconds goes straight
    // to the rest branch.
    const base = { ...startState({}), ...from }
    const step = tick(base)
    expect(step.state).toMatchObject(to)
    expect(step.effects).toEqual(effects)
    expect(step.ended).toBe(ended)
  })

  // Remaining and total shift together but are clamped separately: 8 of 20 minus 10 gives 0 of 10.
  // The rest stays untouched while aerobic seconds are left, as the 60 in the first row shows.
  it.each<[Partial<RestState>, number, Partial<RestState>]>([
    [{ aerobicRemaining: 12, aerobicTotal: 20, restRemaining: 60, restTotal: 60 }, 10, { aerobicRemaining: 22, aerobicTotal: 30, restRemaining: 60 }],
    [{ aerobicRemaining: 8, aerobicTotal: 20 }, -10, { aerobicRemaining: 0, aerobicTotal: 10 }],
    [{ restRemaining: 8, restTotal: 60 }, -10, { restRemaining: 0, restTotal: 50 }],
    [{ restRemaining: 5, restTotal: 5 }, -10, { restRemaining: 0, restTotal: 0 }],
    [{ restRemaining: 30, restTotal: 60 }, 10, { restRemaining: 40, restTotal: 70 }],
  ])('adjusting %j by %s gives %j', (from, delta, to) => {
    expect(adjust({ ...startState({}), ...from }, delta)).toMatchObject(to)
  })

  it.each([
    [60, 60],
    ['90', 90],
    ['45.5', 45],
    ['', 0],
    ['abc', 0],
    [-5, 0],
    [undefined, 0],
  ])('the time field %j counts as %s seconds', (value, expected) => {
    expect(seconds(value)).toBe(expected)
  })

  // An unreadable setting is silent rather than full volume, and 150 / 100 = 1.5 is cut to 1.
  it.each([
    [80, 0.8],
    [0, 0],
    [undefined, 0],
    [150, 1],
  ])('the volume setting %s plays at %s', (volume, expected) => {
    expect(promptVolume(volume)).toBe(expected)
  })
})

describe('the countdown', () => {
  it('rest 60, no aerobic: counts 59 … 0, vibrates from 5 down to 0, sound at 2, reports one second after 0', () => {
    // The first tick runs at once, so 59 shows at 0 s, 0 shows at 59 s, and the tick at 60 s finds
    // nothing left and reports.
    const t = run({ restTime: 60, aerobicTime: 0, aerobicActionId: [] })
    expect(t.last().restRemaining).toBe(59)
    vi.advanceTimersByTime(58_000)
    expect(t.last().restRemaining).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(t.last().restRemaining).toBe(0)
    expect(t.ends).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(t.ends).toEqual([{ aerobicDone: 0, restDone: 60, aerobicAction: null }])
    // The closing report also shows 0 but carries no effects, so 0 appears once in this list.
    expect(t.changes.filter((c) => c.effects.vibrate).map((c) => c.state.restRemaining)).toEqual([5, 4, 3, 2, 1, 0])
    expect(t.sounds()).toEqual([2])
    expect(t.countdown.running).toBe(false)
  })

  // Ticks 1 to 30 are aerobic and 31 to 90 rest. Tick 1 falls at 0 s, so tick 91, which reports,
  // falls at 90 s. Each phase vibrates on the ticks leaving 5 down to 0.
  it('30 s aerobic and 60 s rest report 30 and 60 after 90 s, vibrating six times in each phase', () => {
    const t = run({ restTime: 60, aerobicTime: 30, aerobicActionId: [JUMP] })
    vi.advanceTimersByTime(89_000)
    expect(t.ends).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(t.ends).toEqual([{ aerobicDone: 30, restDone: 60, aerobicAction: JUMP }])
    expect(t.vibrations()).toBe(12)
  })

  // The end is reported from inside `startCountdown`, so `onEnd` can run before the caller holds
  // the countdown object.
  it('a block with neither reports 0 and 0 at once', () => {
    const t = run({ restTime: 0, aerobicTime: '' })
    expect(t.ends).toEqual([{ aerobicDone: 0, restDone: 0, aerobicAction: null }])
  })

  it('"跳过" during the aerobic work starts the rest with the next tick; during the rest it reports at once', () => {
    const t = run({ restTime: 60, aerobicTime: 20, aerobicActionId: [JUMP] })
    vi.advanceTimersByTime(4000)
    t.countdown.skip()
    expect(t.ends).toEqual([])
    // Four seconds plus the immediate tick make 5 done. Skipping clears what remains but keeps the
    // seconds already spent.
    expect(t.last()).toMatchObject({ aerobicRemaining: 0, aerobicDone: 5 })
    vi.advanceTimersByTime(1000)
    expect(t.last()).toMatchObject({ restRemaining: 59, aerobicShare: 0 })
    vi.advanceTimersByTime(9000)
    t.countdown.skip()
    expect(t.ends).toEqual([{ aerobicDone: 5, restDone: 10, aerobicAction: JUMP }])
    // The skip has halted the ticker, so further time must not add a second report.
    vi.advanceTimersByTime(10_000)
    expect(t.ends).toHaveLength(1)
  })

  it('"-10s" at 8 seconds of rest left ends the rest at the next tick', () => {
    const t = run({ restTime: 60 })
    // 52 ticks have run after 51 s, leaving 60 - 52 = 8. The adjustment clamps that to 0 without
    // reporting, and the result keeps the 52 seconds really spent.
    vi.advanceTimersByTime(51_000)
    expect(t.last().restRemaining).toBe(8)
    t.countdown.adjust(-10)
    expect(t.ends).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(t.ends).toEqual([{ aerobicDone: 0, restDone: 52, aerobicAction: null }])
  })

  it('"+10s" lengthens the rest by ten ticks', () => {
    const t = run({ restTime: 20 })
    t.countdown.adjust(10)
    // 19 left after the first tick plus 10 makes 29, so 0 is reached at 29 s and the end comes one
    // tick later.
    vi.advanceTimersByTime(29_000)
    expect(t.ends).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(t.ends[0].restDone).toBe(30)
  })

  it('a jump of 40 s while hidden is caught up on return, without a burst of vibrations', () => {
    const t = run({ restTime: 60 })
    vi.advanceTimersByTime(9000)
    expect(t.last().restRemaining).toBe(50)
    // Locked screen: the clock moves on, no timer fires.
    vi.setSystemTime(Date.now() + 40_000)
    t.wake()
    // The 40 missed ticks arrive as one change. The newest leaves 10, above the vibration
    // threshold, so the first vibration comes at 5.
    expect(t.last()).toMatchObject({ restRemaining: 10, restDone: 50 })
    expect(t.vibrations()).toBe(0)
    vi.advanceTimersByTime(5000)
    expect(t.last().restRemaining).toBe(5)
    expect(t.vibrations()).toBe(1)
  })

  it('a hidden stretch that passes the end reports the full seconds once, with no sound', () => {
    const t = run({ restTime: 60, aerobicTime: 10, aerobicActionId: [JUMP] })
    // More seconds pass than the countdown holds. Its loop returns at the ending tick and drops
    // the surplus, so the result stays at 10 and 60, and the closing change is quiet.
    vi.setSystemTime(Date.now() + 120_000)
    t.wake()
    expect(t.ends).toEqual([{ aerobicDone: 10, restDone: 60, aerobicAction: JUMP }])
    expect(t.sounds()).toEqual([])
    expect(t.vibrations()).toBe(0)
  })

  it('a throttled timer that fires late catches up; only its current second may vibrate or sound', () => {
    const t = run({ restTime: 10 })
    // The timer is held back: it fires 6.5 s after the start instead of 1 s, as in a background tab.
    vi.setSystemTime(Date.now() + 5500)
    // 6.5 s hold six whole seconds; with the first tick that is 7, leaving 10 - 7 = 3. The ticks
    // that left 5 and 4 are in the same batch and stay quiet.
    vi.advanceTimersByTime(1000)
    expect(t.last().restRemaining).toBe(3)
    expect(t.changes.at(-1)!.effects).toEqual({ vibrate: true, sound: false })
    expect(t.vibrations()).toBe(1)
  })

  it('a wall clock set back does not undo elapsed time', () => {
    const t = run({ restTime: 60 })
    vi.advanceTimersByTime(10_000)
    // 49 are left at this point. The hour set back must add nothing, and the next real second
    // brings 48.
    vi.setSystemTime(Date.now() - 3_600_000)
    t.wake()
    vi.advanceTimersByTime(1000)
    expect(t.last().restRemaining).toBe(48)
  })

  it('stop ends the ticking without a report', () => {
    const t = run({ restTime: 60 })
    t.countdown.stop()
    vi.advanceTimersByTime(120_000)
    t.wake()
    expect(t.ends).toEqual([])
    // The one change is the immediate tick from the start.
    expect(t.changes).toHaveLength(1)
  })
})

describe('the prompt sound', () => {
  it('plays and discards its player 3500 ms later', () => {
    const stop = vi.fn()
    const play = vi.fn(() => ({ stop }))
    playPrompt(play, '/media/x.MP3', 0.5)
    expect(play).toHaveBeenCalledWith('/media/x.MP3', 0.5)
    // The two steps straddle the limit, so a player stopped a millisecond early or late fails.
    vi.advanceTimersByTime(3499)
    expect(stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stop).toHaveBeenCalledTimes(1)
  })
})
