/*
 * Table tests that call two functions directly, without a server or database. `weightStep` picks
 * the load increment of an action, and `nextWeightStep` takes such an increment with the sets of
 * the last two sessions and answers either the increment or null. Null means there is nothing to
 * suggest in both.
 */
import { describe, expect, it } from 'vitest'
import { nextWeightStep, weightStep } from '../src/domain/progression'
import { INSTRUMENT } from '../src/db/seed/content/instruments'

/**
 * Weight and reps may be numbers or text. Status is 1 for done and 0 for not done; type is 1 for a
 * warm-up, 2 for a working set and 3 for a drop set.
 */
type Row = { type: number; weight: number | string; times: number | string; status: number }
/** A working set: reps, done or not. */
const w = (times: number | string, done = true, type = 2): Row => ({ type, weight: 60, times, status: done ? 1 : 0 })
const warm = (done: boolean): Row => ({ type: 1, weight: 20, times: 10, status: done ? 1 : 0 })

describe('the next-weight hint after the last two sessions', () => {
  // Warm-ups are ignored; every other set must be done in both sessions, and reps are compared
  // position by position. 10, 9, 8 after 8, 8, 8 passes because no position fell, while 8, 7 after
  // 8, 8 fails at the second.
  it.each<[string, Row[] | undefined, Row[] | undefined, number | null]>([
    ['both sessions all done at the same reps', [w(8), w(8), w(8)], [w(8), w(8), w(8)], 2.5],
    ['more reps than last time', [w(10), w(9), w(8)], [w(8), w(8), w(8)], 2.5],
    ['an undone warm-up does not count against the plan', [warm(false), w(5)], [warm(true), w(5)], 2.5],
    ['a done drop set counts as planned and done', [w(8), w(8, true, 3)], [w(8), w(8, true, 3)], 2.5],
    ['reps as text', [w('8'), w('8')], [w(8), w(8)], 2.5],
    ['one working set left undone in the latest session', [w(8), w(8, false)], [w(8), w(8)], null],
    ['one working set left undone in the session before', [w(8), w(8)], [w(8, false), w(8)], null],
    ['a drop set left undone', [w(8), w(8, false, 3)], [w(8), w(8, true, 3)], null],
    ['fewer reps than last time at one position', [w(8), w(7)], [w(8), w(8)], null],
    ['fewer working sets than last time', [w(8)], [w(8), w(8)], null],
    ['a done set of 0 repetitions', [w(0)], [w(8)], null],
    ['only warm-ups: no plan to meet', [warm(true)], [warm(true)], null],
    ['only one session so far', [w(8)], undefined, null],
    ['no session at all', undefined, undefined, null],
  ])('%s', (_name, latest, before, expected) => {
    expect(nextWeightStep(latest, before, 2.5)).toBe(expected)
  })

  it('gives no hint for an action without a step', () => {
    // Both sessions meet the plan here, so the null can only come from the missing step.
    expect(nextWeightStep([w(8)], [w(8)], null)).toBeNull()
  })
})

describe('the step of an action', () => {
  // An own step arrives as text and comes first, even for bodyweight: '5' gives 5. Null or '0'
  // falls back to the equipment, so '0' on a barbell gives 2.5.
  it.each<[string, { instrumentId: number | null; ownStep?: string | null }, number | null]>([
    ['barbell', { instrumentId: INSTRUMENT.barbell }, 2.5],
    ['smith machine, loaded like a barbell', { instrumentId: INSTRUMENT.smith }, 2.5],
    ['dumbbells', { instrumentId: INSTRUMENT.dumbbell }, 1],
    ['machine', { instrumentId: INSTRUMENT.machine }, 1],
    ['cable', { instrumentId: INSTRUMENT.cable }, 1],
    ['bodyweight has no load to add', { instrumentId: INSTRUMENT.bodyweight }, null],
    ['unknown equipment', { instrumentId: null }, null],
    ['a custom action’s own step wins', { instrumentId: INSTRUMENT.barbell, ownStep: '1.25' }, 1.25],
    ['a custom action without its own step takes its equipment’s', { instrumentId: INSTRUMENT.dumbbell, ownStep: null }, 1],
    ['an own step of 0 takes the equipment’s', { instrumentId: INSTRUMENT.barbell, ownStep: '0' }, 2.5],
    ['a custom bodyweight action with a step of its own', { instrumentId: INSTRUMENT.bodyweight, ownStep: '5' }, 5],
  ])('%s', (_name, action, expected) => {
    expect(weightStep(action)).toBe(expected)
  })
})
