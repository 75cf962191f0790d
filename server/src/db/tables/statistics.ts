/** Tables of the statistics: monthly and daily totals kept from the training records, and the body-weight log. */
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
  month_action_totals: MonthActionTotalsTable
  month_type_totals: MonthTypeTotalsTable
  month_muscle_totals: MonthMuscleTotalsTable
}
