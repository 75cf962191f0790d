/**
 * CSV lines for the training export: RFC 4180 quoting, and text cells that a spreadsheet would
 * run as a formula (starting with =, +, -, @, a tab or a carriage return) prefixed with an
 * apostrophe, since action and unit names are typed by users.
 */
import { readStoredSnapshot } from '../domain/snapshot'

export const BOM = '\uFEFF'

const FORMULA_START = /^[=+\-@\t\r]/

export function textCell(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value)
  return FORMULA_START.test(text) ? `'${text}` : text
}

function quoted(cell: string): string {
  return /[",\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell
}

export function csvLine(cells: readonly string[]): string {
  return `${cells.map(quoted).join(',')}\r\n`
}

/** A typed amount as the user typed it (numbers and numeric text alike); nothing is 0. */
function amountCell(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value.trim()
  return '0'
}

const SET_TYPES: Record<number, string> = { 1: '热身组', 2: '正式组', 3: '递减组' }

export interface ExportedWorkout {
  /** The workout's number, so that an import of the file can tell two workouts of a day apart. */
  drillId: number
  /** Elapsed seconds. */
  duration: number
  date: string
  title: string
  snapshot: string | null
  /** The lines kept with the record, when there are. */
  lines?: string | null
}

/**
 * The lines of one workout: one per set row and one per drop row of a drop set. The day, unit and
 * action cells are quoted once per block; the other cells are numbers and fixed words, which
 * never need quoting (an export writes millions of these lines).
 */
export function workoutLines(workout: ExportedWorkout): string {
  if (typeof workout.lines === 'string') return workout.lines
  const snapshot = readStoredSnapshot(workout.snapshot)
  if (!snapshot) return ''
  const unit = quoted(textCell(workout.title))
  const suffix = `,${workout.drillId},${Math.max(0, Math.round(workout.duration))}\r\n`
  let out = ''
  for (const block of snapshot.actionList) {
    const prefix = `${quoted(workout.date)},${unit},${quoted(textCell(block?.action?.name))},`
    const rows = Array.isArray(block?.infoData) ? block.infoData : []
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]
      const type = Number(row?.type)
      const done = Number(row?.status) === 1 ? '是' : '否'
      out += `${prefix}${i + 1},${SET_TYPES[type] ?? '正式组'},${amountCell(row?.weight)},${amountCell(row?.times)},${done}${suffix}`
      if (type !== 3 || !Array.isArray(row.children)) continue
      for (let k = 0; k < row.children.length; k++) {
        const drop = row.children[k]
        out += `${prefix}${i + 1},递减${k + 1},${amountCell(drop?.weight)},${amountCell(drop?.times)},${done}${suffix}`
      }
    }
  }
  return out
}
