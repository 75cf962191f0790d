/**
 * The next-weight hint: when the last two finished sessions of an action went as planned, the
 * live workout suggests adding one step of weight. The rule reads the set rows as a workout
 * stores them (docs/TRAINING.md says it in words):
 *
 * - the planned sets of a session are its rows of the action other than warm-ups (formal and
 *   drop sets), done or not; a session without any has no plan to meet;
 * - a row holds the reps that were planned for it (filled from the unit or from last time) and
 *   the user corrects them to what was done; a row not managed is left undone;
 * - a session met its plan when every planned set is done with at least one repetition, and,
 *   since last time is what this time is filled from, the later of the two sessions has at least
 *   as many planned sets as the earlier and at each position at least the earlier one's reps.
 *
 * The step depends on the equipment: a bar loaded with plates 2.5 kg, dumbbells, kettlebells,
 * machines and cables 1 kg, a custom action its own step; equipment without a load gives none.
 */
import { exact, isDone, SET_TYPE, toNumber, type VolumeRow } from '@sulian/contract'
import { INSTRUMENT } from '../db/seed/content/instruments'

/** kg the hint adds, by equipment id; equipment without a load in kg has none. */
export const STEP_BY_INSTRUMENT: Readonly<Record<number, number>> = {
  [INSTRUMENT.barbell]: 2.5,
  [INSTRUMENT.smith]: 2.5,
  [INSTRUMENT.dumbbell]: 1,
  [INSTRUMENT.kettlebell]: 1,
  [INSTRUMENT.machine]: 1,
  [INSTRUMENT.cable]: 1,
}

/** The step of an action: its own (a custom action's, when set and positive), else its equipment's. */
export function weightStep(action: { instrumentId: number | null; ownStep?: string | number | null }): number | null {
  const own = action.ownStep === null || action.ownStep === undefined || action.ownStep === '' ? 0 : toNumber(exact(action.ownStep))
  if (own > 0) return own
  return action.instrumentId === null ? null : (STEP_BY_INSTRUMENT[action.instrumentId] ?? null)
}

/** The planned sets of a session: its rows other than warm-ups, in order. */
export function plannedSets<R extends VolumeRow>(rows: readonly R[]): R[] {
  return rows.filter((row) => Number(row.type) !== SET_TYPE.warmUp)
}

const reps = (row: VolumeRow): number => toNumber(exact(row.times))

/** Every planned set of the session done with at least one repetition (and there was one). */
export function metOwnPlan(rows: readonly VolumeRow[]): boolean {
  const planned = plannedSets(rows)
  return planned.length > 0 && planned.every((row) => isDone(row) && reps(row) >= 1)
}

/**
 * The step to suggest after `latest` and `before` (the set rows of the action in the user's last
 * two finished sessions, newest first), or null when no hint holds.
 */
export function nextWeightStep(latest: readonly VolumeRow[] | undefined, before: readonly VolumeRow[] | undefined, step: number | null): number | null {
  if (step === null || step <= 0 || !latest || !before) return null
  if (!metOwnPlan(latest) || !metOwnPlan(before)) return null
  const now = plannedSets(latest)
  const then = plannedSets(before)
  if (now.length < then.length) return null
  return then.every((row, i) => reps(now[i]) >= reps(row)) ? step : null
}
