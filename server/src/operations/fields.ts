/** Body fields that the app sends sometimes as numbers and sometimes as numeric text. */
import { z } from 'zod'

const fromText = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value)

/** A number, also given as text ("12"). */
export const numeric = () => z.preprocess(fromText, z.number().finite())

/** A record id: a whole number above 0, also given as text. */
export const recordId = () => z.preprocess(fromText, z.number().int().positive())

/** An optional record id, where 0, "", null or nothing all mean none. */
export const optionalId = () =>
  z.preprocess((value) => (value === '' || value === null || value === undefined ? 0 : fromText(value)), z.number().int().nonnegative())
