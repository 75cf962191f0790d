/**
 * The training vocabulary the survey, the plans and the recommendation share: where one trains,
 * what for and at which level, with the repetitions a goal asks of formal sets.
 */
import type { Muscle } from '@sulian/contract'

/** Training place codes as the app sends them: 1 home ("家庭"), 2 gym ("健身房"). */
export const PLACE = { home: 1, gym: 2 } as const
export type Place = (typeof PLACE)[keyof typeof PLACE]
export const PLACE_NAMES: Record<Place, string> = { 1: '家庭', 2: '健身房' }

/**
 * Training goal. The two wire codes differ: the survey's `type` answers 1 for 增肌 and 2 for 减脂,
 * while the Discover tab's `official_plan` filter asks for type 2 (增肌) and type 1 (减脂). The
 * content keeps the goal by name and converts at the edges.
 */
export type Goal = 'gain' | 'loss'
export const GOAL_NAMES: Record<Goal, string> = { gain: '增肌', loss: '减脂' }
export const SURVEY_GOAL: Record<1 | 2, Goal> = { 1: 'gain', 2: 'loss' }
export const OFFICIAL_PLAN_TYPE: Record<Goal, 1 | 2> = { gain: 2, loss: 1 }

/** Training level, 1 新手 … 3 资深 (the survey's `level` answer). */
export type Level = 1 | 2 | 3
export const LEVEL_NAMES: Record<Level, string> = { 1: '新手', 2: '进阶', 3: '资深' }

/**
 * Repetitions of formal sets by goal. Muscles that are usually trained with high repetitions
 * (abs, calves, forearms, ankles) may go up to `highRepMax`.
 */
export const FORMAL_REPS: Record<Goal, { min: number; max: number }> = {
  gain: { min: 6, max: 12 },
  loss: { min: 12, max: 20 },
}
export const HIGH_REP_MUSCLES: readonly Muscle[] = ['腹肌', '小腿', '前臂', '脚踝']
export const HIGH_REP_MAX = 25
