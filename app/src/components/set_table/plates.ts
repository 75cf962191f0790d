/**
 * Loading a barbell: which plates go on each side for a weight, on a chosen bar with the plates
 * the gym has, and, when the weight cannot be loaded exactly, the nearest weights that can.
 *
 * Everything is counted decimal-exactly (weights like 1.25 kg add up without float error): the
 * weights are brought to whole numbers of one common unit, and the plates to whole numbers of
 * their greatest common divisor. A side gets the fewest plates that make its weight, heaviest
 * first when several sets of plates are as few.
 */
import { exact, toText, type Exact } from '@sulian/contract'

/** The library's equipment class "杠铃" (the `instrumentId` of its actions). */
export const BARBELL_INSTRUMENT_ID = 10

/** Whether the action is one loaded on a barbell. */
export function isBarbellAction(action: Readonly<Record<string, unknown>> | null | undefined): boolean {
  return Number(action?.instrumentId) === BARBELL_INSTRUMENT_ID
}

/** The bars to choose from, the first one by default. */
export const BAR_WEIGHTS = ['20', '15', '10'] as const

/** The plates of a gym, heaviest first. */
export const PLATE_WEIGHTS = ['25', '20', '15', '10', '5', '2.5', '1.25'] as const

export interface PlateSetup {
  /** The bar's weight in kg, as decimal text. */
  bar: string
  /** The plates that may be used, in kg as decimal text. */
  plates: readonly string[]
}

export const DEFAULT_SETUP: PlateSetup = { bar: BAR_WEIGHTS[0], plates: PLATE_WEIGHTS }

/** A number of plates of one weight on one side. */
export interface PlateCount {
  plate: string
  count: number
}

/** A weight that can be loaded, with what goes on each side (heaviest first). */
export interface Loading {
  weight: string
  perSide: PlateCount[]
}

export interface PlateAnswer {
  /** The weight asked for, as decimal text. */
  target: string
  /** The loading of exactly that weight, or null when it cannot be loaded. */
  exact: Loading | null
  /** When not exact: the heaviest loadable weight under the target (null below the bar). */
  below: Loading | null
  /** When not exact: the lightest loadable weight over the target (null when no plate is on). */
  above: Loading | null
  /** The target is lighter than the empty bar. */
  underBar: boolean
}

function units(value: Exact, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale)
}

function gcd(a: bigint, b: bigint): bigint {
  while (b !== 0n) [a, b] = [b, a % b]
  return a
}

/**
 * The fewest plates (as counts per plate, in the order of `plates`, heaviest first) that sum to
 * `n`; null when none do. All in whole multiples of the plates' common divisor.
 *
 * An optimal set holds fewer than c₁ / gcd(c₁, cᵢ) plates of any lighter plate cᵢ (that many of
 * them weigh as much as fewer of the heaviest, c₁), so its lighter plates weigh at most a bound B.
 * The heaviest plate therefore takes all but the last B + c₁, and a small table settles the rest:
 * any weight, however large, is answered at once.
 */
function fewestPlates(n: bigint, plates: readonly bigint[]): bigint[] | null {
  const counts = plates.map(() => 0n)
  if (n === 0n) return counts
  const [heaviest] = plates
  if (heaviest === undefined || n < 0n) return null
  let bound = 0n
  for (const plate of plates.slice(1)) bound += (heaviest / gcd(heaviest, plate) - 1n) * plate
  let rest = n
  if (n > bound + heaviest) {
    const taken = (n - bound) / heaviest
    counts[0] = taken
    rest = n - taken * heaviest
  }
  const size = Number(rest)
  // fewest[v]: the fewest plates that make v, or -1 when none do.
  const fewest = new Array<number>(size + 1).fill(-1)
  fewest[0] = 0
  const small = plates.map(Number)
  for (let v = 1; v <= size; v++) {
    for (const plate of small) {
      const before = v - plate
      if (before < 0 || fewest[before] === -1) continue
      const count = (fewest[before] as number) + 1
      if (fewest[v] === -1 || count < (fewest[v] as number)) fewest[v] = count
    }
  }
  if (fewest[size] === -1) return null
  // Heaviest first: at each step the heaviest plate that still leaves a set as few.
  let v = size
  while (v > 0) {
    const need = (fewest[v] as number) - 1
    const index = small.findIndex((plate) => v - plate >= 0 && fewest[v - plate] === need)
    counts[index] = (counts[index] as bigint) + 1n
    v -= small[index] as number
  }
  return counts
}

/** The plates for a weight on `setup`'s bar, or the nearest loadable weights below and above. */
export function loadPlates(weight: unknown, setup: PlateSetup): PlateAnswer {
  const target = exact(weight)
  const bar = exact(setup.bar)
  // Each plate once, heaviest first; a plate of no weight loads nothing.
  const plateValues = [...new Map(setup.plates.map((p) => [toText(exact(p)), exact(p)])).values()]
    .filter((p) => p.units > 0n)
  const scale = Math.max(target.scale, bar.scale, ...plateValues.map((p) => p.scale))
  const plates = plateValues.map((p) => ({ text: toText(p), units: units(p, scale) })).sort((a, b) => (a.units > b.units ? -1 : a.units < b.units ? 1 : 0))
  const barUnits = units(bar, scale)
  const targetUnits = units(target, scale)
  const step = plates.reduce((g, p) => gcd(g, p.units), 0n)
  const inSteps = plates.map((p) => (step === 0n ? 0n : p.units / step))

  const loading = (side: bigint, counts: readonly bigint[]): Loading => ({
    weight: toText({ units: barUnits + 2n * side * step, scale }),
    perSide: plates.flatMap((p, i) => ((counts[i] ?? 0n) > 0n ? [{ plate: p.text, count: Number(counts[i]) }] : [])),
  })
  /** The loading of `side` steps of plates on each side, when plates make it. */
  const tryLoad = (side: bigint): Loading | null => {
    const counts = fewestPlates(side, inSteps)
    return counts ? loading(side, counts) : null
  }

  const answer: PlateAnswer = { target: toText(target), exact: null, below: null, above: null, underBar: targetUnits < barUnits }
  if (answer.underBar) {
    answer.above = loading(0n, [])
    return answer
  }
  const twice = targetUnits - barUnits
  if (step === 0n) {
    if (twice === 0n) answer.exact = loading(0n, [])
    else answer.below = loading(0n, [])
    return answer
  }
  if (twice % (2n * step) === 0n) {
    answer.exact = tryLoad(twice / (2n * step))
    if (answer.exact) return answer
  }
  // A weight that plates can make is followed by another at most the lightest plate further on,
  // and the bar alone is always loadable: both searches end within a few steps.
  for (let side = (twice - 1n) / (2n * step); side >= 0n && !answer.below; side--) answer.below = tryLoad(side)
  for (let side = twice / (2n * step) + 1n; !answer.above; side++) answer.above = tryLoad(side)
  return answer
}

/** Where the device keeps the chosen bar and the plates turned off. */
export const PLATE_SETUP_KEY = 'plateSetup'

/**
 * The setup kept on the device, as saved by `plateSetupText`. Kept are the bar and the plates
 * turned off, so the gym's full set stays the start; a damaged or unknown value gives the default
 * for that part.
 */
export function readPlateSetup(raw: string | null): PlateSetup {
  let parsed: unknown
  try {
    parsed = raw === null ? null : JSON.parse(raw)
  } catch {
    parsed = null
  }
  const record = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {}
  const bar = BAR_WEIGHTS.find((b) => b === record.bar) ?? DEFAULT_SETUP.bar
  const off = Array.isArray(record.off) ? record.off : []
  return { bar, plates: PLATE_WEIGHTS.filter((p) => !off.includes(p)) }
}

export function plateSetupText(setup: PlateSetup): string {
  return JSON.stringify({ bar: setup.bar, off: PLATE_WEIGHTS.filter((p) => !setup.plates.includes(p)) })
}

/** The setup with `plate` turned on or off. */
export function togglePlate(setup: PlateSetup, plate: string): PlateSetup {
  const on = setup.plates.includes(plate)
  return { ...setup, plates: PLATE_WEIGHTS.filter((p) => (p === plate ? !on : setup.plates.includes(p))) }
}
