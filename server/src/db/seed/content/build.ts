/**
 * Small builders that keep the plan files readable: actions are named by their library name
 * (a misspelt or renamed action fails loudly when the module loads), sets are written as
 * warm-up, formal and drop rows.
 */
import { actions } from './library'
import type { BlockSeed, DropSeed, PlanDaySeed, SetSeed, TrainingUnitSeed } from './types'
import { SET_TYPE } from './types'

const idByName = new Map(actions.map((a) => [a.name, a.id]))

/** The id of the library action with this name. */
export function actionId(name: string): number {
  const id = idByName.get(name)
  if (id === undefined) throw new Error(`no library action named ${name}`)
  return id
}

/** One warm-up set. */
export const warm = (weight: string, times: number): SetSeed => ({ type: SET_TYPE.warmUp, weight, times })

/** `count` equal formal sets. */
export const work = (count: number, weight: string, times: number): SetSeed[] =>
  Array.from({ length: count }, () => ({ type: SET_TYPE.formal, weight, times }))

/** A drop set: the set itself, then each lighter step as [weight, times]. */
export const drop = (weight: string, times: number, ...steps: [string, number][]): SetSeed => ({
  type: SET_TYPE.drop,
  weight,
  times,
  drops: steps.map(([w, t]): DropSeed => ({ weight: w, times: t })),
})

export interface BlockOptions {
  /** Seconds of rest between sets; 60 unless given. */
  rest?: number
  /** Aerobic action by name and its seconds between sets. */
  aerobic?: [string, number]
  /** Alternative actions by name. */
  alt?: string[]
  remark?: string
}

export function block(action: string, sets: SetSeed[], options: BlockOptions = {}): BlockSeed {
  const result: BlockSeed = {
    actionId: actionId(action),
    restTime: options.rest ?? 60,
    aerobicTime: options.aerobic ? options.aerobic[1] : 0,
    alternatives: (options.alt ?? []).map(actionId),
    sets,
  }
  if (options.aerobic) result.aerobicActionId = actionId(options.aerobic[0])
  if (options.remark) result.remark = options.remark
  return result
}

export const unit = (id: number, name: string, blocks: BlockSeed[]): TrainingUnitSeed => ({ id, name, cover: '', blocks })

/** Marks a rest day in `cycle`. */
export const REST = null

/** A cycle of days from training units and rest days, day 1 first. */
export const cycle = (...days: (TrainingUnitSeed | null)[]): PlanDaySeed[] =>
  days.map((d): PlanDaySeed => (d === null ? { rest: true } : { rest: false, unit: d }))

/** Seconds of work assumed for one set, and of setting up each block. */
const SET_SECONDS = 40
const BLOCK_SETUP_SECONDS = 60

/**
 * Rough length of a training unit in minutes: every set's work, the rest and aerobic work after
 * it, and a minute to set up each action.
 */
export function sessionMinutes(u: TrainingUnitSeed): number {
  let seconds = 0
  for (const b of u.blocks) {
    seconds += BLOCK_SETUP_SECONDS + b.sets.length * (SET_SECONDS + b.restTime + b.aerobicTime)
  }
  return seconds / 60
}
