/**
 * The live workout's rules that need no screen: the elapsed-time text, the list as it is first
 * shown, the next action after a done set, the save snapshot, and the workout clock.
 *
 * The clock follows real elapsed time through the wall-clock ticker, as the rest timer does: the
 * seconds missed while the screen was locked arrive in one go. The workout is saved whenever the
 * elapsed seconds reach a multiple of 30; seconds made up in one go save once when they passed such
 * a multiple.
 */
import { PHONE_ONLY_FIELDS } from '@sulian/contract'
import { setRows, isDone, withProgress, type ActionBlock, type SetRow } from '@/components/set_table/setTable'
import { startTicker, type Clock, type VisibilitySource } from '@/platform/ticker'

export const SAVE_EVERY = 30

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** "mm:ss", minutes never wrapped into hours: 59 → "00:59", 60 → "01:00", 3725 → "62:05". */
export function clockText(allTime: unknown): string {
  const n = Number(allTime)
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`
}

/** The list as loaded: every block closed but the first, with its full progress. */
export function prepareList(list: unknown): ActionBlock[] {
  const blocks = Array.isArray(list) ? (JSON.parse(JSON.stringify(list)) as ActionBlock[]) : []
  return blocks.map((block, i) => {
    const safe = { ...block, infoData: setRows(block), open: i === 0 }
    return withProgress(safe, 'xun_lian')
  })
}

/**
 * The action that follows the rest after set `z` of block `d` was done: the same block's action
 * when it has a later set; else the next block's; else the first block from the top with a set
 * not done; else "" (nothing is left).
 */
export function nextActionName(list: readonly ActionBlock[], d: number, z: number): string {
  const name = (block: ActionBlock | undefined): string => {
    const value = block?.action?.name
    return typeof value === 'string' ? value : ''
  }
  const block = list[d]
  if (block && setRows(block).length > z + 1) return name(block)
  if (d + 1 < list.length) return name(list[d + 1])
  const open = list.find((b) => setRows(b).some((row) => !isDone(row)))
  return open ? name(open) : ''
}


function without<T extends Record<string, unknown>>(record: T, fields: readonly string[]): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...record }
  for (const field of fields) delete copy[field]
  return copy
}

/**
 * The day's record as the live workout keeps it beside its blocks: without the list of blocks it
 * came with, which the page keeps (and edits) apart and every snapshot leaves out.
 */
export function dayRecord(record: unknown): Record<string, unknown> {
  return typeof record === 'object' && record !== null && !Array.isArray(record) ? without(record as Record<string, unknown>, ['actionList']) : {}
}

/** The whole workout as `drill_info_updateInfo` receives it, built from copies of the page's state. */
export function saveSnapshot(
  actionInfo: Record<string, unknown>,
  actionList: readonly ActionBlock[],
  drillId: unknown,
  allTime: number,
): Record<string, unknown> {
  const info = JSON.parse(JSON.stringify(actionInfo ?? {})) as Record<string, unknown>
  const blocks = JSON.parse(JSON.stringify(actionList)) as ActionBlock[]
  return {
    ...without(info, PHONE_ONLY_FIELDS.day),
    actionList: blocks.map((block) => ({
      ...without(block, PHONE_ONLY_FIELDS.block),
      infoData: setRows(block).map((row: SetRow) => without(row, PHONE_ONLY_FIELDS.set)),
    })),
    drillId,
    allTime,
    remark: typeof info.remark === 'string' ? info.remark : '',
    summary: typeof info.summary === 'string' ? info.summary : '',
  }
}

/** Whether going from `from` to `to` elapsed seconds reaches a multiple of 30. */
export function passesSave(from: number, to: number): boolean {
  return to > from && Math.floor(to / SAVE_EVERY) > Math.floor(from / SAVE_EVERY)
}

export interface WorkoutClockOptions {
  /** Called when the elapsed seconds changed. */
  onSecond: (allTime: number) => void
  /** Called when the elapsed seconds reached a multiple of 30. */
  onSave: (allTime: number) => void
  now?: Clock
  visibility?: VisibilitySource
}

export interface WorkoutClock {
  readonly allTime: number
  readonly running: boolean
  /** Takes over the saved elapsed seconds (a resumed workout); saves nothing by itself. */
  set(allTime: number): void
  catchUp(): void
  stop(): void
}

/** Starts the workout clock at 0: one second more every second of real time. */
export function startWorkoutClock(options: WorkoutClockOptions): WorkoutClock {
  let allTime = 0
  const ticker = startTicker({
    onSeconds(added) {
      const from = allTime
      allTime += added
      options.onSecond(allTime)
      if (passesSave(from, allTime)) options.onSave(allTime)
    },
    now: options.now,
    visibility: options.visibility,
  })

  return {
    get allTime() {
      return allTime
    },
    get running() {
      return ticker.running
    },
    set(value) {
      const n = Number(value)
      allTime = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
      options.onSecond(allTime)
    },
    catchUp: () => ticker.catchUp(),
    stop: () => ticker.stop(),
  }
}
