/**
 * Training volume (kg × repetitions), decimal-exact. Weights are typed decimals ("12.5", 0.1) and
 * the sums must come out as a person would add them: 0.1 × 3 + 0.2 × 3 is 0.9, not
 * 0.9000000000000001.
 *
 * The live workout computes the same figures on the device for its block heads; the server's
 * figures are the ones a training record keeps.
 */
import { addExact, exact, mulExact, toNumber, toText, ZERO, type Exact } from '@sulian/contract'

// The decimal arithmetic is shared with the app (contract package); these are its names here.
export type Decimal = Exact
export { ZERO, toText, toNumber }
export const decimal = exact
export const add = addExact
export const multiply = mulExact

/** The fields of a set row and a drop row that volume reads. */
export interface VolumeRow {
  type?: unknown
  weight?: unknown
  times?: unknown
  status?: unknown
  children?: unknown
}

const DROP_SET = 3

/**
 * The volume of one set row: weight × repetitions, and for a drop set (type 3) each of its drop
 * rows' weight × repetitions too. Drop rows of a set that is no longer a drop set are kept on the
 * row but not counted.
 */
export function setVolume(row: VolumeRow): Decimal {
  let volume = multiply(decimal(row.weight), decimal(row.times))
  if (Number(row.type) === DROP_SET && Array.isArray(row.children)) {
    for (const drop of row.children as VolumeRow[]) {
      if (drop !== null && typeof drop === 'object') volume = add(volume, multiply(decimal(drop.weight), decimal(drop.times)))
    }
  }
  return volume
}

export function isDone(row: VolumeRow): boolean {
  return Number(row.status) === 1
}

export interface BlockVolume {
  /** Volume of all set rows. */
  all: Decimal
  /** Volume of the done set rows. */
  done: Decimal
  /** Number of done set rows. */
  doneSets: number
  /** Repetitions of the done set rows, their drop rows' included. */
  doneTimes: Decimal
}

/** Volume and done counts of a block's set rows. */
export function blockVolume(rows: readonly VolumeRow[]): BlockVolume {
  let all = ZERO
  let done = ZERO
  let doneSets = 0
  let doneTimes = ZERO
  for (const row of rows) {
    const volume = setVolume(row)
    all = add(all, volume)
    if (!isDone(row)) continue
    done = add(done, volume)
    doneSets += 1
    doneTimes = add(doneTimes, decimal(row.times))
    if (Number(row.type) === DROP_SET && Array.isArray(row.children)) {
      for (const drop of row.children as VolumeRow[]) if (drop !== null && typeof drop === 'object') doneTimes = add(doneTimes, decimal(drop.times))
    }
  }
  return { all, done, doneSets, doneTimes }
}
