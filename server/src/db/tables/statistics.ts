/** Tables of the statistics: monthly, daily and running totals kept from the training records, and the body-weight log. */
import type { Generated } from 'kysely'

/** One user's figures of one action in one month ("yyyy-mm"), rewritten with the month's records. */
export interface MonthActionTotalsTable {
  user_id: number
  month: string
  action_id: number
  type_id: number | null
  drills: number
  group_count: number
  times: number
  volume: number
}

/** Workouts of one month that trained a body part (type 0: actions of unknown type). */
export interface MonthTypeTotalsTable {
  user_id: number
  month: string
  type_id: number
  drills: number
}

export interface MonthMuscleTotalsTable {
  user_id: number
  month: string
  muscle: string
  score: number
}

/** One user's finished workouts of one day, kept when a workout is finished. */
export interface DailyTotalsTable {
  user_id: number
  date: string
  drill_count: number
  duration: number
}

/**
 * One user's running figures of their training records, as the medal rules read them: written in
 * the transaction of every record written, so they never have to be added up from the records.
 */
export interface TrainingTotalsTable {
  user_id: number
  /** Training records (finished workouts). */
  workouts: number
  /** Days with at least one record. */
  trained_days: number
  /** kg, decimal text: the exact sum of the records' volumes. */
  volume: string
}

/** A run of consecutive weeks (numbered by `weekNumber`) each with at least one of the user's records. */
export interface TrainingWeekRunsTable {
  user_id: number
  first_week: number
  last_week: number
  /** The run's length, indexed, so the longest is read without the others. */
  weeks: number
}

/**
 * Per user and action, the two greatest best weights and best estimated maximums (kg) of
 * different training records, and the record of the greatest: the newest record of the action is
 * measured against the greatest of the others.
 */
export interface ActionBestsTable {
  user_id: number
  action_id: number
  best_weight: number | null
  best_weight_drill: number | null
  second_weight: number | null
  best_e1rm: number | null
  best_e1rm_drill: number | null
  second_e1rm: number | null
}

export interface BodyWeightsTable {
  id: Generated<number>
  user_id: number
  date: string
  weight: number
  created_at: string
  updated_at: string
}

export interface StatisticsTables {
  body_weights: BodyWeightsTable
  daily_totals: DailyTotalsTable
  training_totals: TrainingTotalsTable
  training_week_runs: TrainingWeekRunsTable
  action_bests: ActionBestsTable
  month_action_totals: MonthActionTotalsTable
  month_type_totals: MonthTypeTotalsTable
  month_muscle_totals: MonthMuscleTotalsTable
}
