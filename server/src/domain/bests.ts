/**
 * Personal bests of one action: the heaviest weight and the best estimated one-rep maximum
 * (Epley: w × (1 + r ÷ 30)) over the sets that count. Warm-ups and sets not marked done never
 * count; the maximum is estimated only from sets of 1 to 12 repetitions, where the formula holds.
 * Drop rows are part of their set's fatigue, not attempts of their own, and are not counted.
 */
import { isDone, type VolumeRow } from '@sulian/contract'

const WARM_UP = 1

export const E1RM_MAX_REPS = 12

export interface SetLike extends VolumeRow {
  id?: unknown
}

function amount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) && n >= 0 ? n : 0
}

/** Epley's estimate, or null outside 1 to 12 repetitions. */
export function epley(weight: number, reps: number): number | null {
  if (!(reps >= 1 && reps <= E1RM_MAX_REPS)) return null
  return weight * (1 + reps / 30)
}

export function countsForBests(row: SetLike): boolean {
  return isDone(row) && Number(row.type) !== WARM_UP
}

export interface Bests {
  /** Done sets other than warm-ups. */
  formalSets: number
  /** Null when no set counts. */
  weight: number | null
  /** Null when no counted set had 1 to 12 repetitions. */
  e1rm: number | null
}

export function setBests(rows: readonly SetLike[]): Bests {
  let formalSets = 0
  let weight: number | null = null
  let e1rm: number | null = null
  for (const row of rows) {
    if (!countsForBests(row)) continue
    formalSets += 1
    const w = amount(row.weight)
    weight = weight === null ? w : Math.max(weight, w)
    const estimate = epley(w, amount(row.times))
    if (estimate !== null) e1rm = e1rm === null ? estimate : Math.max(e1rm, estimate)
  }
  return { formalSets, weight, e1rm }
}

/** Rounded for showing: kg to one decimal. */
export function roundKg(value: number): number {
  return Math.round(value * 10) / 10
}

export interface BlockLike {
  actionId: number
  rows: readonly SetLike[]
}

/**
 * The ids of the sets that set a new record: heavier than the best weight, or a higher estimated
 * maximum than the best estimate, of everything before them (earlier workouts, then earlier sets
 * of this one). Equal is not a record, and an action never trained before has nothing to beat.
 */
export function recordSetIds(blocks: readonly BlockLike[], before: ReadonlyMap<number, { weight: number | null; e1rm: number | null }>): string[] {
  const best = new Map<number, { weight: number | null; e1rm: number | null }>()
  for (const [id, b] of before) best.set(id, { ...b })
  const ids: string[] = []
  for (const block of blocks) {
    const current = best.get(block.actionId)
    if (!current || (current.weight === null && current.e1rm === null)) continue
    for (const row of block.rows) {
      if (!countsForBests(row)) continue
      const w = amount(row.weight)
      const estimate = epley(w, amount(row.times))
      const heavier = current.weight !== null && w > current.weight
      const stronger = current.e1rm !== null && estimate !== null && estimate > current.e1rm
      if ((heavier || stronger) && row.id !== undefined && row.id !== null) ids.push(String(row.id))
      if (current.weight === null || w > current.weight) current.weight = w
      if (estimate !== null && (current.e1rm === null || estimate > current.e1rm)) current.e1rm = estimate
    }
  }
  return ids
}
