/** Body fields that the app sends sometimes as numbers and sometimes as numeric text. */
import { z } from 'zod'

const fromText = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value)

/** A number, also given as text ("12"). */
export const numeric = () => z.preprocess(fromText, z.number().finite())

/** A record id: a whole number above 0, also given as text. */
export const recordId = () => z.preprocess(fromText, z.number().int().positive())

const blankToZero = (value: unknown) => (value === '' || value === null ? 0 : fromText(value))

/** A whole number from 0 to `max`, as a number or text; the empty text and null count as 0. */
export const whole = (max: number, error: string) => z.preprocess(blankToZero, z.number({ error }).int({ error }).min(0, { error }).max(max, { error }))

/** An optional record id, where 0, "", null or nothing all mean none. */
export const optionalId = () =>
  z.preprocess((value) => (value === '' || value === null || value === undefined ? 0 : fromText(value)), z.number().int().nonnegative())

/** The largest page any list answers with, whatever page size is asked for. */
export const MAX_PAGE_SIZE = 1000

/**
 * `page` and `pageSize` of a list request as offset and limit. Pages count from 1; page 0 (what
 * some screens send) is the first page too. Missing fields mean the first page of `fallbackSize`.
 */
export const paging = (fallbackSize: number) =>
  z
    .object({
      page: z.preprocess(fromText, z.number().int().nonnegative()).optional(),
      pageSize: z.preprocess(fromText, z.number().int().positive()).optional(),
    })
    .transform(({ page, pageSize }) => {
      const size = pageSize ?? fallbackSize
      return { offset: (Math.max(page ?? 1, 1) - 1) * size, limit: Math.min(size, MAX_PAGE_SIZE) }
    })

/**
 * Record ids in an order: a list, or one text with each id followed by a comma ("12,34,", as
 * the action edit page sends its alternatives). At most `max` of them.
 */
export const idList = (max: number) =>
  z.preprocess(
    (value) =>
      typeof value === 'string'
        ? value
            .split(',')
            .map((part) => part.trim())
            .filter((part) => part !== '')
        : value,
    z.array(recordId()).max(max),
  )
