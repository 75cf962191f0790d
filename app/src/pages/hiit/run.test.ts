/*
 * Plays interval runs second by second and compares what the panel would show with hand-worked
 * times. Each case turns a template into a plan with planRun, moves a state along with tick or
 * advance, and reads it through panelView. Everything that changes lives in the state, so a run
 * can be replayed from its start for any second, and catching up in one go must land on the same
 * state.
 */
import { describe, expect, it } from 'vitest'
import { hiitTotalSeconds } from '@sulian/contract'
import { advance, panelView, planRun, RELAX_PICTURE, startState, tick, WARMUP_PICTURE, type RunPlan, type RunState } from './run'

const A = { id: 1, name: 'A', imgSrc: '/a.png' }
const B = { id: 2, name: 'B', imgSrc: '/b.png' }

function template(numbers: Record<string, number | string>, actions = [A], consumeTimes?: number) {
  const t = { id: 1, ...numbers, actionList: actions }
  // By default the run length is worked out from the same numbers as the phases, 145 s for the
  // plan `one` below. Passing consumeTimes makes the two disagree on purpose, for the runs that
  // end late or early.
  return { ...t, consumeTimes: consumeTimes ?? hiitTotalSeconds(numbers, actions.length) }
}

/** The state after `seconds` ticks, one at a time. */
function at(plan: RunPlan, seconds: number): RunState {
  let state = startState(plan)
  for (let k = 0; k < seconds; k++) state = tick(plan, state).state
  return state
}
/**
 * Joins the panel's view with two counters read straight from the state, because panelView does
 * not return them.
 */
const shown = (plan: RunPlan, state: RunState) => {
  const v = panelView(plan, state)
  return { name: v.name, left: v.remaining, next: v.next, actions: state.endActionIndex, cycle: state.nowCropu }
}

describe('an interval run', () => {
  // W 10, T 30, I 10, R 20, G 2, X 15, one action: 热身 10 | A 30 | 休息 30 | A 30 | 休息 30 | 放松 15.
  const one = planRun(template({ warmupTime: 10, groupTime: 30, intervalTime: 10, restTime: 20, groupCount: 2, relaxTime: 15 }))

  it.each([
    [0, { name: '热身', left: 10, next: 'A', actions: 0, cycle: 1 }],
    [9, { name: '热身', left: 1, next: 'A', actions: 0, cycle: 1 }],
    [10, { name: 'A', left: 30, next: '休息', actions: 1, cycle: 1 }],
    [39, { name: 'A', left: 1, next: '休息', actions: 1, cycle: 1 }],
    // The rest closing a cycle already shows the next cycle; the action counter keeps its value.
    [40, { name: '休息', left: 30, next: 'A', actions: 1, cycle: 2 }],
    [70, { name: 'A', left: 30, next: '休息', actions: 2, cycle: 2 }],
    [100, { name: '休息', left: 30, next: '放松', actions: 2, cycle: 2 }],
    [130, { name: '放松', left: 15, next: '结束', actions: 2, cycle: 2 }],
    [144, { name: '放松', left: 1, next: '结束', actions: 2, cycle: 2 }],
  ])('one action: after %i s it shows %j', (seconds, expected) => {
    // The phases end at 10, 40, 70, 100, 130 and 145. At 40 the first end after it is 70, so index
    // 2 runs: the cycle is floor(2 / 2) + 1 = 2 and the actions begun are ceil(2 / 2) = 1. At 130
    // index 5 would give 3 for both, and the caps hold them at 2.
    expect(shown(one, at(one, seconds))).toEqual(expected)
  })

  it('ends exactly as the cool-down ends when consumeTimes is the list’s length', () => {
    const before = at(one, 144)
    expect(before.finished).toBe(false)
    const end = tick(one, before)
    expect(end.state).toMatchObject({ finished: true, nowTime: 145, percent: 100, nowActionTime: 0 })
    // toBe asks for the very same object: a finished state comes back untouched, so late ticks
    // cannot push nowTime past 145.
    expect(tick(one, end.state).state).toBe(end.state)
  })

  it('two actions: the rest after A is the interval, after B the cycle rest too, and the last one leads to the cool-down', () => {
    const two = planRun(template({ warmupTime: 5, groupTime: 20, intervalTime: 10, restTime: 60, groupCount: 2, relaxTime: 30 }, [A, B]))
    expect(shown(two, at(two, 25))).toEqual({ name: '休息', left: 10, next: 'B', actions: 1, cycle: 1 })
    // The phases end at 5, 25, 35, 55, 125 and so on. The rest after B lasts 10 + 60 = 70 s, and
    // its index 4, with two actions per cycle, gives cycle floor(4 / 4) + 1 = 2.
    expect(shown(two, at(two, 55))).toEqual({ name: '休息', left: 70, next: 'A', actions: 2, cycle: 2 })
    expect(shown(two, at(two, 175))).toEqual({ name: '休息', left: 70, next: '放松', actions: 4, cycle: 2 })
    expect(shown(two, at(two, 245))).toEqual({ name: '放松', left: 30, next: '结束', actions: 4, cycle: 2 })
  })

  it('a warm-up of 0 s shows "热身" at 00:00 and moves to the first action at the first tick', () => {
    const plan = planRun(template({ warmupTime: 0, groupTime: 30, intervalTime: 10, restTime: 0, groupCount: 1, relaxTime: 0 }))
    expect(shown(plan, at(plan, 0))).toMatchObject({ name: '热身', left: 0, next: 'A' })
    // A run opens on index 0 whatever its length, so an empty warm-up is left only by a tick.
    // Entering a phase sets its seconds plus one and then takes one off, so A reads its full 30
    // here.
    expect(shown(plan, at(plan, 1))).toMatchObject({ name: 'A', left: 30, actions: 1 })
  })

  it('with a larger consumeTimes it stays on "放松" at 00:00 with the counters at 0 until that time', () => {
    const plan = planRun(template({ warmupTime: 5, groupTime: 10, intervalTime: 5, groupCount: 1, relaxTime: 5 }, [A], 40))
    // The list is over at 25, so phaseAt gives −1. The index stays on the last phase and its time
    // is held at 0, while the cycle becomes floor(−1 / 2) + 1 = 0.
    expect(shown(plan, at(plan, 30))).toEqual({ name: '放松', left: 0, next: '结束', actions: 0, cycle: 0 })
    expect(at(plan, 39).finished).toBe(false)
    expect(at(plan, 40).finished).toBe(true)
  })

  it('with a smaller consumeTimes it ends during an earlier phase', () => {
    const plan = planRun(template({ warmupTime: 5, groupTime: 10, intervalTime: 5, groupCount: 2, relaxTime: 5 }, [A], 12))
    expect(shown(plan, at(plan, 11))).toMatchObject({ name: 'A', left: 4 })
    // A would last until 15, but tick tests for the end of the run before it looks up the phase,
    // so the time left drops from 4 to 0 at once.
    expect(at(plan, 12)).toMatchObject({ finished: true, nowActionTime: 0 })
  })

  it('catching up many seconds at once ends where the single seconds end, and gives only the newest second’s tone', () => {
    for (const seconds of [1, 7, 40, 57, 143, 145, 500]) {
      // 500 goes past the end: advance leaves its loop once the run is finished, hence the
      // comparison with 145 single ticks.
      expect(advance(one, startState(one), seconds).state).toEqual(at(one, Math.min(seconds, 145)))
    }
    // 37 s: 3 s left of A → a countdown blip; 40 s: the rest begins → the "go" tone; 45 s: nothing due.
    expect(advance(one, startState(one), 37).tone).toBe('tick')
    expect(advance(one, startState(one), 40).tone).toBe('go')
    expect(advance(one, startState(one), 45).tone).toBeNull()
  })

  it.each([
    [0, WARMUP_PICTURE],
    [10, '/a.png'],
    // A rest shows the picture of the action that follows it.
    [40, '/a.png'],
    [130, RELAX_PICTURE],
  ])('after %i s the panel shows %s', (seconds, picture) => {
    expect(panelView(one, at(one, seconds)).picture).toBe(picture)
  })

  it('shows the rest notice only during a rest', () => {
    expect([0, 10, 40, 130].map((s) => panelView(one, at(one, s)).resting)).toEqual([false, false, true, false])
  })
})
