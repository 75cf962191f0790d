/**
 * Training volume (kg × repetitions), decimal-exact. Weights are typed decimals ("12.5", 0.1) and
 * the sums must come out as a person would add them: 0.1 × 3 + 0.2 × 3 is 0.9, not
 * 0.9000000000000001. Every value is read as decimal text and held as a whole number (BigInt)
 * with its count of decimals; a product adds the counts, a sum scales both terms to the larger.
 *
 * The live workout computes the same figures on the device for its block heads; the server's
 * figures are the ones a training record keeps.
 */

export interface Decimal {
  /** The value times 10^scale. */
  units: bigint
  scale: number
}

export const ZERO: Decimal = { units: 0n, scale: 0 }

const PLAIN = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * Reads a number or numeric text exactly. Anything that is no number (the empty text, null, a
 * half-typed ".") counts as 0, as an empty field does on the device.
 */
export function decimal(value: unknown): Decimal {
  if (typeof value !== 'number' && typeof value !== 'string') return ZERO
  if (typeof value === 'number' && !Number.isFinite(value)) return ZERO
  let text = typeof value === 'number' ? String(value) : value.trim()
  // Very small or large numbers print with an exponent ("1e-7"); spell them out first.
  if (/e/i.test(text)) {
    const n = Number(text)
    if (!Number.isFinite(n)) return ZERO
    text = n.toFixed(20).replace(/\.?0+$/, '')
  }
  const match = PLAIN.exec(text)
  if (!match) return ZERO
  const [, sign, whole = '', fraction = ''] = match
  if (whole === '' && fraction === '') return ZERO
  const units = BigInt(`${whole || '0'}${fraction}`)
  return { units: sign === '-' ? -units : units, scale: fraction.length }
}

function scaled(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale)
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale)
  return { units: scaled(a, scale) + scaled(b, scale), scale }
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return { units: a.units * b.units, scale: a.scale + b.scale }
}

/** The value as decimal text without trailing zeros: "0.3", "100", "-2.5". */
export function toText(value: Decimal): string {
  const negative = value.units < 0n
  const digits = (negative ? -value.units : value.units).toString()
  if (value.scale === 0) return negative ? `-${digits}` : digits
  const padded = digits.padStart(value.scale + 1, '0')
  const fraction = padded.slice(-value.scale).replace(/0+$/, '')
  const whole = padded.slice(0, -value.scale)
  const text = fraction === '' ? whole : `${whole}.${fraction}`
  return negative && text !== '0' ? `-${text}` : text
}

/** The value as a number: the double nearest to the decimal it names. */
export function toNumber(value: Decimal): number {
  return Number(toText(value))
}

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
