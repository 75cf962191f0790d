/**
 * Decimal-exact sums and products of typed numbers. A weight of 0.1 kg and one of 0.2 kg must
 * add up to 0.3, not 0.30000000000000004: every value is read as decimal text, held as a whole
 * number (BigInt) with a count of decimals, and only turned back into a number at the end.
 *
 * Numbers typed by the user arrive as numbers or as text; anything that is no number (empty text,
 * undefined, "abc") counts as 0, so a half-typed field never poisons a total. The app's block
 * progress and the server's training records both count with these, so their figures agree.
 */

export interface Exact {
  /** The value times 10^scale. */
  units: bigint
  scale: number
}

export const ZERO: Exact = { units: 0n, scale: 0 }

const PLAIN = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Reads a number or decimal text exactly; anything else is 0. */
export function exact(value: unknown): Exact {
  if (typeof value === 'bigint') return { units: value, scale: 0 }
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

function rescale(value: Exact, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale)
}

export function addExact(a: Exact, b: Exact): Exact {
  const scale = Math.max(a.scale, b.scale)
  return { units: rescale(a, scale) + rescale(b, scale), scale }
}

export function mulExact(a: Exact, b: Exact): Exact {
  return { units: a.units * b.units, scale: a.scale + b.scale }
}

/** The value as decimal text without trailing zeros: "0.3", "100", "-2.5". */
export function toText(value: Exact): string {
  const negative = value.units < 0n
  const digits = (negative ? -value.units : value.units).toString()
  if (value.scale === 0) return negative ? `-${digits}` : digits
  const padded = digits.padStart(value.scale + 1, '0')
  const fraction = padded.slice(-value.scale).replace(/0+$/, '')
  const whole = padded.slice(0, -value.scale)
  const text = fraction === '' ? whole : `${whole}.${fraction}`
  return negative && text !== '0' ? `-${text}` : text
}

/** The exact value as a number (the nearest double to the decimal it names). */
export function toNumber(value: Exact): number {
  return Number(toText(value))
}
