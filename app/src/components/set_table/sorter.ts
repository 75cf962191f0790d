/**
 * The action sorter's rules, without a screen. Rows keep their place in the row list; each has a
 * vertical offset in px, and the order shown is the order of the offsets. A held row follows the
 * finger; the rows it passes make room by one row height H; on release the held row drops into
 * the first gap, the end or the head of the list.
 *
 * Offsets are arrays indexed by row-list position; an order is a list of row-list positions.
 */
import type { Family } from './setTable'

/** Rows at 0, H, 2H …, in the given order (the row-list order when none is given). */
export function layout(count: number, H: number, order?: readonly number[]): number[] {
  const offsets = new Array<number>(count).fill(0)
  const ranks = order ?? [...offsets.keys()]
  ranks.forEach((row, rank) => {
    offsets[row] = rank * H
  })
  return offsets
}

/**
 * The held row's offset for a finger at `fingerY` on the screen: the row is centred under the
 * finger. `listTop` is the list's top on the screen and `scrollTop` how far the list itself is
 * scrolled, so that a scrolled list still keeps the row under the finger.
 */
export function heldOffset(fingerY: number, listTop: number, H: number, scrollTop = 0): number {
  return fingerY - listTop + scrollTop - H / 2
}

/**
 * One move of the held row to offset `y`: every other row within half a row below the held one
 * moves down by H, every other row within half a row above it (or level with it) moves up by H.
 */
export function dragTo(offsets: readonly number[], held: number, y: number, H: number): number[] {
  return offsets.map((o, row) => {
    if (row === held) return y
    if (y > o && y - o < H / 2) return o + H
    if (y <= o && o - y < H / 2) return o - H
    return o
  })
}

/**
 * Where the held row lands when released: below the lower neighbour of the first gap wider than
 * H among the other rows, else after the last of them; a row above all others becomes the head.
 */
export function drop(offsets: readonly number[], held: number, H: number): number[] {
  const others = offsets.filter((_, row) => row !== held).sort((a, b) => a - b)
  const first = others[0]
  if (first === undefined) return offsets.map(() => 0)
  const y = offsets[held] ?? 0
  let landing: number
  if (y < first) {
    landing = first - H
  } else {
    landing = (others.at(-1) ?? first) + H
    for (let i = 0; i + 1 < others.length; i++) {
      const lower = others[i] as number
      if ((others[i + 1] as number) - lower > H) {
        landing = lower + H
        break
      }
    }
  }
  return offsets.map((o, row) => (row === held ? landing : o))
}

/** Row-list positions sorted by offset; equal offsets keep their row-list order. */
export function orderOf(offsets: readonly number[]): number[] {
  return [...offsets.keys()].sort((a, b) => (offsets[a] as number) - (offsets[b] as number) || a - b)
}

export function hasClash(offsets: readonly number[]): boolean {
  return new Set(offsets).size !== offsets.length
}

export interface Release {
  /** The offsets to show: every row at its rank in `shown` × H. */
  offsets: number[]
  /** The order now shown. */
  shown: number[]
  /** The sorter's result after this release (what "确定" hands over), or null when none yet. */
  result: number[] | null
  /** Two rows landed on the same offset. */
  clash: boolean
}

/**
 * Releasing the held row. Without a clash the new order is the result. With one, the plan
 * editor's sorter keeps its last result (none before the first good release) and the live
 * workout's keeps the new order. Either way the rows are laid out again in the order that is the
 * result, so what the user sees is what "确定" applies.
 */
export function release(offsets: readonly number[], held: number, H: number, family: Family, lastResult: readonly number[] | null): Release {
  const dropped = drop(offsets, held, H)
  const order = orderOf(dropped)
  const clash = hasClash(dropped)
  let result: number[] | null = order
  if (clash && family === 'ji_hua') result = lastResult ? [...lastResult] : null
  const shown = result ?? [...offsets.keys()]
  return { offsets: layout(offsets.length, H, shown), shown, result, clash }
}

/** The hold and move timings of the two families, in ms. */
export interface SorterTimings {
  /** After the long press, the row is held this much later. */
  pickUp: number
  /** The list's top is measured again this often until it has a value. */
  measureRetry: number
}

export const SORTER_TIMINGS: Record<Family, SorterTimings> = {
  ji_hua: { pickUp: 10, measureRetry: 10 },
  xun_lian: { pickUp: 500, measureRetry: 100 },
}

/** How long a press without moving counts as a long press. */
export const LONG_PRESS_MS = 350
/** After a move while no row is held, long presses do nothing for this long. */
export const MOVE_BLOCK_MS = 1000
/** A finger that stays within this many px of where it went down has not moved. */
export const MOVE_TOLERANCE_PX = 6
/** The row height is measured again this often until it has a value. */
export const HEIGHT_RETRY_MS = 100

export const SORT_TIP: Record<Family, string> = {
  ji_hua: '提示:长按动作进行排序(动作变绿后在进行操作)',
  xun_lian: '提示:长按动作进行排序 (动作变绿后在进行操作)',
}
export const MOVE_WITHOUT_HOLD_TEXT = '请长按动作再进行拖动！'
export const CLASH_TEXT = '请长按动作变绿后再进行拖动！'
