/** Replies of the live workout: the day record, starting, saving and finishing, the training record. */
import type { SavedBlock, SavedSet } from '../workout'
import type { LibraryActionRecord } from './library'

export type DropRecord = {
  id: number
  weight: string
  times: number
}

/**
 * A set row of a stored unit. A stored unit's sets are never done and carry no recorded rest
 * or aerobic work, so `status`, `restTime`, `aerobicTime` and `drillTime` are 0 and
 * `aerobicAction` is empty; `infoId` is the row's own id; `action` is an empty record (the
 * block names the action); `tips` is the empty text when there is no remark.
 */
export type SetRecord = {
  id: number
  infoId: number
  action: Record<string, never>
  type: number
  weight: string
  times: number
  restTime: number
  aerobicTime: number
  aerobicAction: LibraryActionRecord[]
  drillTime: number
  status: number
  tips: string
  children: DropRecord[]
}

/**
 * Summary fields of a block, computed from its set rows: `allGroup` = number of set rows;
 * `allTimes` = all repetitions, the steps of drop sets included; `warmUpCount` = warm-up rows;
 * for the day action editor also `warmUpTimes` and `officialTimes` = repetitions of the first
 * warm-up and of the first other row, `officialCount` = rows that are not warm-ups, `weight` =
 * kg of the first row that is not a warm-up (0 when there is none).
 */
export type BlockSummary = {
  allGroup: number
  allTimes: number
  warmUpCount: number
  warmUpTimes: number
  officialCount: number
  officialTimes: number
  weight: number
}

/**
 * An action block of a stored unit. `aerobicActionId` is a list holding the aerobic action's
 * record, or empty; `alternative` the alternatives' records (ones that no longer exist are
 * left out).
 */
export type BlockRecord = BlockSummary & {
  id: number
  action: LibraryActionRecord
  remark: string
  restTime: number
  aerobicActionId: LibraryActionRecord[]
  aerobicTime: number
  alternative: LibraryActionRecord[]
  infoData: SetRecord[]
}

/** A block of a day: the unit's block, or once the day's workout saved, the saved block. */
export type DayBlock = BlockRecord | (SavedBlock & BlockSummary)

export type UnitCounts = {
  actionCount: number
  groupCount: number
}

/**
 * The day record. `id` and `collectionId` are the unit's id; `cover_img` and `coverImg` its
 * cover; `actionStatics` counts actions and set rows; `drillId` is the workout's id or 0;
 * `allTime` and `summary` come from the workout's last snapshot (0 and empty text without one),
 * and so does `actionList` when a snapshot exists, each of its blocks given the summary fields
 * again from its saved set rows. `scheduleId` and `date` name the schedule entry (0 and empty
 * text for a unit opened without one).
 */
export type DayRecord = {
  id: number
  collectionId: number
  scheduleId: number
  date: string
  name: string
  cover_img: string
  coverImg: string
  remark: string
  summary: string
  actionStatics: UnitCounts
  actionList: DayBlock[]
  drillId: number
  allTime: number
}

/** Totals of a training record over its done sets. */
export type WorkoutTotals = {
  actionCount: number
  groupCount: number
  /** Total volume in kg. */
  weight: number
  /** Duration in seconds. */
  allTimes: number
}

export type WorkoutFinished = WorkoutTotals & {
  drillId: number
  /** "yyyy-mm-dd hh:mm". */
  drillOverTime: string
}

/** The training record (`Drill_getDrillInfo`): totals, muscles worked, the blocks as saved, sharing. */
export type TrainingRecord = WorkoutTotals & {
  drillId: number
  id: number
  title: string
  coverImg: string
  /** 9 once finished, else 0. */
  status: number
  drillOverTime: string
  sex: number
  muscleName: string[]
  summary: string
  remark: string
  actionList: SavedBlock[]
  shareUrl: string
  shareTitle: string
  shareImgSrc: string
}

/**
 * Last time's sets of one action: the user's latest finished workout that trained it. `sets` are
 * its done set rows of the action as stored, in order (`type` 1 warm-up, 2 formal, 3 drop set
 * with its drop rows in `children`); undone rows are left out.
 */
export type PreviousSets = {
  drillId: number
  /** The workout's day, "yyyy-mm-dd". */
  date: string
  sets: SavedSet[]
  /**
   * kg to add to the working sets: the last two workouts of the action did every planned set at
   * the planned reps or more; null otherwise, for an action without a step, or with hints off.
   */
  hint: number | null
}

export interface WorkoutsReplies {
  collection_detail: DayRecord
  /** The workout's id. */
  v2_drill: number
  /** The workout's id. */
  drill_drill: number
  drill_info_updateInfo: { drillId: number; allTime: number }
  drill_info_setRestTime: undefined
  drill_info_completeInfo: undefined
  drill_over: WorkoutFinished
  Drill_getDrillInfo: TrainingRecord
  /** By action id, every asked id: null for an action the user never finished a set of. */
  drill_previous: Record<string, PreviousSets | null>
}
