import type { WithFields } from './index'

/**
 * What the statistics operations answer: the Data tab's calendar, year grid and period figures,
 * one day's trainings, an action's personal bests and the training export.
 */

/** A training of a calendar day: a finished workout (9) or a scheduled training not done yet (0). */
export interface DayEntry {
  id: number
  title: string
  status: number
}

/** `drill_schedule`: the month's days with their entries, keyed "yyyy-mm-dd"; days without any are left out. */
export type MonthCalendar = Record<string, DayEntry[]>

/** `drill_day`: the trained days of each month 1–12 of the year (`count` beside it: all of them). */
export type YearDays = Record<string, number[]>

export interface ActionRef {
  id: number
  img_src: string
  name: string
}

export interface TopAction {
  /** Workouts that trained it. */
  count: number
  action: ActionRef
}

export interface BodyPartCount {
  id: number
  name: string
  currentWeek: number
  lastWeek: number
}

export interface BodyPartComparison {
  data: BodyPartCount[]
  maxCurrTimes: number
  maxLastTimes: number
  currDrillCount: number
  lastDrillCount: number
  per: number
}

export interface TrainingTimeComparison {
  /** Minutes. */
  drillTime: number
  lastDrillTime: number
  /** The share of the other users who trained in the period that trained for less time (%). */
  gtPer: number
  lastPer: number
  /** How many other users trained in the period and in the one before: with none, there is nothing to rank against. */
  others: number
  lastOthers: number
  per: number
}

export interface MuscleRegionLevel {
  name: string
  level: 0 | 1 | 2 | 3
}

export interface ActionVolume {
  action: ActionRef
  groupCount: number
  times: number
  weight: number
  /** Share of the body part's volume, whole percent. */
  per: number
}

export interface BodyPartVolume {
  id: number
  name: string
  currWeight: number
  lastWeight: number
  type: 1 | -1 | 0
  per: number
  actionData: ActionVolume[]
}

/** `statics_getData`: sent beside `code`, not inside `data`. */
export interface PeriodStatistics {
  drillAction: TopAction[]
  drillPartPer: BodyPartComparison
  drillTimesPer: TrainingTimeComparison
  drillPart: MuscleRegionLevel[]
  drillPartTimePer: BodyPartVolume[]
}

/** `drill_drillInfo`: one of the day's trainings. */
export interface DayTraining {
  /** 0 for a scheduled training never started. */
  drillId: number
  title: string
  coverImg: string
  actionCount: number
  groupCount: number
  status: number
}

export interface ActionSession {
  drillId: number
  date: string
  /** Done sets other than warm-ups. */
  groupCount: number
  bestWeight: number | null
  bestE1rm: number | null
}

/** `drill_actionRecord`: the signed-in user's bests of one action. */
export interface ActionRecordSummary {
  /** Whether the user has trained the action at all (a done set other than a warm-up). */
  trained: boolean
  bestWeight: number | null
  bestE1rm: number | null
  /** The five latest sessions, latest first. */
  sessions: ActionSession[]
  /** The estimated maximum of the latest 30 sessions that have one, oldest first. */
  chart: Array<{ date: string; e1rm: number }>
}

/** A line of a training file that could not be read. */
export type RefusedLine = { line: number; reason: string }

/**
 * What an import found (`dryRun` 1) or stored (0): workouts and set rows new to the account,
 * workouts already brought in before (`skipped`), distinct exercise names (`actions`), the days
 * of the file's workouts, the names no action answers to yet (a store waits until each is
 * mapped), and the lines left out with their reasons (the first 100; `refusedCount` all).
 */
export type ImportReport = {
  format: 'strong' | 'hevy' | 'sulian'
  workouts: number
  sets: number
  skipped: number
  actions: number
  dateRange: { from: string; to: string } | null
  unmatched: string[]
  refused: RefusedLine[]
  refusedCount: number
}

export interface StatisticsReplies {
  drill_schedule: MonthCalendar
  drill_day: YearDays
  statics_getData: WithFields<undefined, PeriodStatistics>
  drill_import: ImportReport
  drill_drillInfo: DayTraining[]
  drill_actionRecord: ActionRecordSummary
}
