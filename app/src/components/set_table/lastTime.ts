/**
 * Last time's sets beside the live workout's set rows: what each row shows ("60kg×8", a warm-up
 * marked as one, the drop rows under their set) and the number edits a tap asks the host for
 * (one row, the whole block, or the next-weight hint on the working sets). Rows are matched by
 * position: set `z` of the block with set `z` of the last finished workout that trained the
 * action, drop row `i` with its drop row `i`. Nothing here changes a block; the edits go through
 * the host's number edit like a typed number.
 */
import { addExact, exact, toText, type PreviousSets } from '@sulian/contract'
import { dropRows, setRows, SET_TYPE, toEntryNumber, type ActionBlock, type DropRow, type NumberChange, type SetRow } from './setTable'

export type { PreviousSets }

/** Last time's sets by action id, as the server answers them: null for an action never trained. */
export type PreviousByAction = Readonly<Record<string, PreviousSets | null | undefined>>

export const LAST_TIME_LABEL = '上次'
export const LAST_TIME_WARM_UP_LABEL = '上次热身'
export const NO_LAST_TIME = '—'
export const FILL_FROM_LAST_TEXT = '按上次填写'

/** "60kg×8": a row's weight and reps as last time held them. */
export function figuresText(row: Pick<DropRow, 'weight' | 'times'>): string {
  return `${toText(exact(row.weight))}kg×${toText(exact(row.times))}`
}

/** The hint's text for a step in kg: "建议 +2.5kg". */
export function hintText(step: number): string {
  return `建议 +${toText(exact(step))}kg`
}

/** Last time's sets of the block's action, or null when there are none (or none known). */
export function previousOf(previous: PreviousByAction, block: Pick<ActionBlock, 'action'>): PreviousSets | null {
  const id = block.action?.id
  if (id === undefined || id === null) return null
  return previous[String(id)] ?? null
}

/** Whether last time had any set of the action. */
export function hasPrevious(previous: PreviousSets | null | undefined): previous is PreviousSets {
  return previousRow(previous, 0) !== undefined
}

/** Last time's set at position `z`, if last time had that many sets. */
export function previousRow(previous: PreviousSets | null | undefined, z: number): SetRow | undefined {
  return previous && Array.isArray(previous.sets) ? previous.sets[z] : undefined
}

export function isWarmUp(row: Pick<SetRow, 'type'>): boolean {
  return Number(row.type) === SET_TYPE.warmUp
}

function figures(row: Pick<DropRow, 'weight' | 'times'>): { weight: number; times: number } {
  return { weight: toEntryNumber(toText(exact(row.weight))), times: toEntryNumber(toText(exact(row.times))) }
}

/** The edits that fill set `z` of `block` (and its drop rows that last time also had) from last time. */
export function rowFill(block: ActionBlock, previous: PreviousSets | null | undefined, z: number): NumberChange[] {
  const row = setRows(block)[z]
  const last = previousRow(previous, z)
  if (!row || !last) return []
  const { weight, times } = figures(last)
  const changes: NumberChange[] = [
    { value: weight, type: 'weight', zu: z },
    { value: times, type: 'times', zu: z },
  ]
  const lastDrops = dropRows(last)
  dropRows(row).forEach((_, i) => {
    const drop = lastDrops[i]
    if (drop) changes.push(...dropFill(z, i, drop))
  })
  return changes
}

/** The edits that fill drop row `i` of set `z` from last time's drop row. */
export function dropFill(z: number, i: number, drop: Pick<DropRow, 'weight' | 'times'>): NumberChange[] {
  const { weight, times } = figures(drop)
  return [
    { value: weight, type: 'weight', zu: z, di_index: i },
    { value: times, type: 'times', zu: z, di_index: i },
  ]
}

/** The edits that fill every row of `block` that last time had a set for. */
export function blockFill(block: ActionBlock, previous: PreviousSets | null | undefined): NumberChange[] {
  return setRows(block).flatMap((_, z) => rowFill(block, previous, z))
}

/**
 * The edits that put the hint's step on the block's working sets (every set but the warm-ups):
 * last time's weight at the same position plus the step, or the row's own weight plus the step
 * where last time had no working set there. Taken from last time, a second tap changes nothing.
 */
export function hintFill(block: ActionBlock, previous: PreviousSets | null | undefined, step: number): NumberChange[] {
  return setRows(block).flatMap((row, z): NumberChange[] => {
    if (isWarmUp(row)) return []
    const last = previousRow(previous, z)
    const base = last && !isWarmUp(last) ? last.weight : row.weight
    return [{ value: toEntryNumber(toText(addExact(exact(base), exact(step)))), type: 'weight', zu: z }]
  })
}
