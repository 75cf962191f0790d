/**
 * The workout record and its rules, for the phone and the server alike: the blocks of actions
 * with their set rows and drop rows, the set types, when a set counts as done, the volume of a set
 * and of a block, and a block's progress. The live workout's block heads and the server's
 * training records both count with these, so the two can never disagree on a figure.
 *
 * Numbers typed by the user may be held as numbers or as numeric text; every reader accepts both
 * and a record keeps them as they came, so that a reload shows exactly what was typed.
 */
import { addExact, exact, mulExact, toNumber, ZERO, type Exact } from './decimal'

/** A number typed by the user: a number or numeric text. */
export type Numeric = number | string

/** Set row types: warm-up, formal and drop set. */
export const SET_TYPE = { warmUp: 1, formal: 2, drop: 3 } as const
export type SetType = (typeof SET_TYPE)[keyof typeof SET_TYPE]

/** An action as a block carries it and the pickers hand it over: its id, name and other fields. */
export type ActionRecord = {
  id: number
  name: string
  [field: string]: unknown
}

export type DropRow = {
  id?: number
  weight: Numeric
  times: Numeric
  [field: string]: unknown
}

export type SetRow = {
  id: number
  infoId?: number
  action?: Record<string, unknown>
  /** 1 warm-up, 2 formal, 3 drop set. */
  type: number
  weight: Numeric
  times: Numeric
  restTime: Numeric
  aerobicTime: Numeric
  aerobicAction?: ActionRecord[]
  drillTime?: Numeric
  /** 0 not done, 1 done. */
  status: number
  tips?: string | null
  /** The drop rows; counted only while the set is a drop set. */
  children?: DropRow[]
  [field: string]: unknown
}

export type ActionBlock = {
  id: number
  action: ActionRecord
  remark?: string
  restTime: Numeric
  aerobicActionId: ActionRecord[]
  aerobicTime: Numeric
  alternative: ActionRecord[]
  infoData: SetRow[]
  open?: boolean
  endZu?: number
  percent?: number
  allWeight?: number
  endWeight?: number
  [field: string]: unknown
}

/**
 * Fields the phone keeps for itself and leaves out of a save: the day record's own fields, a
 * block's accordion state and progress (recomputed from the set rows) and the summary weight, a
 * set row's ids (the server numbers the rows anew at each save) and its empty action record.
 */
export const PHONE_ONLY_FIELDS = {
  day: ['create_time', 'update_time', 'del_flag', 'actionStatics', 'actionList'],
  block: ['weight', 'open', 'endZu', 'percent'],
  set: ['id', 'infoId', 'action'],
} as const

/** An action inside a saved workout: the plain fields the library adds are kept as they came. */
export type SavedAction = ActionRecord & {
  img_src?: string | null
  tips?: string | null
  [field: string]: string | number | boolean | null | undefined
}

/** A set row as the server stores it: every field present, its id given at each save. */
export type SavedSet = SetRow & {
  drillTime: Numeric
  aerobicAction?: SavedAction[]
  children: DropRow[]
}

/** A block as the server stores it, with the volume of all its rows and of the done ones. */
export type SavedBlock = ActionBlock & {
  action: SavedAction
  remark: string
  aerobicActionId: SavedAction[]
  alternative: SavedAction[]
  infoData: SavedSet[]
  allWeight: number
  endWeight: number
}

/** What is stored for a workout: its blocks and texts; the elapsed seconds are kept beside it. */
export type SavedWorkout = {
  actionList: SavedBlock[]
  remark: string
  summary: string
}

/** The fields of a set row and of a drop row that the rules read, as any record may hold them. */
export interface VolumeRow {
  type?: unknown
  weight?: unknown
  times?: unknown
  status?: unknown
  children?: unknown
}

/** The set rows of a block; anything that is no list gives none. */
export function setRows<R extends object = SetRow>(block: { infoData?: readonly R[] | unknown }): R[] {
  return Array.isArray(block.infoData) ? (block.infoData as R[]) : []
}

/** The drop rows of a set row; anything that is no list gives none. */
export function dropRows<R extends object = DropRow>(row: { children?: readonly R[] | unknown }): R[] {
  return Array.isArray(row.children) ? (row.children as R[]) : []
}

/** A set is done when its status is 1 (also "1"). */
export function isDone(row: Pick<VolumeRow, 'status'>): boolean {
  return Number(row.status) === 1
}

export function isDropSet(row: Pick<VolumeRow, 'type'>): boolean {
  return Number(row.type) === SET_TYPE.drop
}

/** The drop rows that count: those of a drop set; drop rows kept on a set of another type do not. */
function countedDrops(row: VolumeRow): VolumeRow[] {
  if (!isDropSet(row)) return []
  return dropRows<VolumeRow>(row).filter((drop) => drop !== null && typeof drop === 'object')
}

/** Weight × repetitions of a set row and, for a drop set, of each of its drop rows; decimal-exact. */
export function setVolume(row: VolumeRow): Exact {
  let volume = mulExact(exact(row.weight), exact(row.times))
  for (const drop of countedDrops(row)) volume = addExact(volume, mulExact(exact(drop.weight), exact(drop.times)))
  return volume
}

export interface BlockVolume {
  /** Volume of all set rows. */
  all: Exact
  /** Volume of the done set rows. */
  done: Exact
  /** Number of done set rows. */
  doneSets: number
  /** Repetitions of the done set rows, their counted drop rows' included. */
  doneTimes: Exact
}

/** Volume and done counts of a block's set rows. */
export function blockVolume(rows: readonly VolumeRow[]): BlockVolume {
  let all = ZERO
  let done = ZERO
  let doneSets = 0
  let doneTimes = ZERO
  for (const row of rows) {
    const volume = setVolume(row)
    all = addExact(all, volume)
    if (!isDone(row)) continue
    done = addExact(done, volume)
    doneSets += 1
    doneTimes = addExact(doneTimes, setTimes(row))
  }
  return { all, done, doneSets, doneTimes }
}

/** Repetitions of a set row and of its counted drop rows. */
function setTimes(row: VolumeRow): Exact {
  let times = exact(row.times)
  for (const drop of countedDrops(row)) times = addExact(times, exact(drop.times))
  return times
}

function negated(value: Exact): Exact {
  return { units: -value.units, scale: value.scale }
}

/**
 * The volume of a block after one of its rows, counted in `volume` as it is now, is marked done
 * (`done`) or not done: the figures `blockVolume` gives for the rows with that one mark changed,
 * worked out from that row alone. A row already marked so changes nothing.
 */
export function markedVolume(volume: BlockVolume, row: VolumeRow, done: boolean): BlockVolume {
  if (isDone(row) === done) return volume
  const signed = (value: Exact) => (done ? value : negated(value))
  return {
    all: volume.all,
    done: addExact(volume.done, signed(setVolume(row))),
    doneSets: volume.doneSets + (done ? 1 : -1),
    doneTimes: addExact(volume.doneTimes, signed(setTimes(row))),
  }
}

/** The whole part of done / total × 100, in whole numbers so that 29 of 100 gives 29, not 28. */
export function percentOf(done: number, total: number): number {
  return total > 0 ? Math.floor((done * 100) / total) : 0
}

export interface BlockProgress {
  /** Done set rows. */
  endZu: number
  /** Done set rows in percent of all. */
  percent: number
  /** Volume of all set rows and of the done ones, in kg. */
  allWeight: number
  endWeight: number
}

/** A block's progress: its done sets, their share, and the volume of all and of the done sets. */
export function blockProgress(block: { infoData?: unknown }): BlockProgress {
  const rows = setRows<VolumeRow>(block)
  return progressOf(blockVolume(rows), rows.length)
}

/** The progress of a block of `sets` set rows whose volume is `volume`. */
export function progressOf(volume: BlockVolume, sets: number): BlockProgress {
  return {
    endZu: volume.doneSets,
    percent: percentOf(volume.doneSets, sets),
    allWeight: toNumber(volume.all),
    endWeight: toNumber(volume.done),
  }
}
