/**
 * Request bodies: how a body is checked against its operation's schema (`parseFields`, used by the
 * dispatcher for every operation), the rule every text of a body obeys, and the fields that the
 * app sends sometimes as numbers and sometimes as numeric text.
 */
import { z } from 'zod'
import { Code } from '@sulian/contract'
import { AppError, Messages, badFieldMessage, badTextMessage } from '../domain/errors'

/**
 * Control characters other than the line breaks \n and \r, and halves of a surrogate pair
 * standing alone (text that is not valid Unicode). No user types them, and each breaks what
 * stores or searches text: a NUL ends a query of SQLite's full-text index and is refused by
 * PostgreSQL, and a lone half is stored as U+FFFD, so the stored text no longer equals the one
 * sent.
 */
const UNUSABLE = /(?![\n\r])\p{Cc}|\p{Cs}/u

/** Whether a text may be taken in: valid Unicode without control characters besides line breaks. */
export function isUsableText(text: string): boolean {
  return !UNUSABLE.test(text)
}

/** The texts users type, by their field names in any operation, with the names users know them by. */
const TYPED_TEXTS = new Map(Object.entries({
  content: '内容',
  nickName: '昵称',
  sign: '个性签名',
  keyword: '搜索内容',
  remark: '备注',
  summary: '训练心得',
  tips: '组备注',
  title: '标题',
  intro: '简介',
  name: '名称',
  description: '描述',
  tagList: '话题',
}))

/**
 * The place (["tagList", "0"]) of a text in a request record that is not usable, a field name
 * included; null when every text is. Walks the record without recursion, so any depth is safe.
 */
export function unusableTextAt(record: Record<string, unknown>): string[] | null {
  interface Place { value: unknown; key: string; up: Place | null }
  const placeOf = (place: Place | null): string[] => {
    const keys: string[] = []
    for (let p = place; p !== null && p.up !== null; p = p.up) keys.push(p.key)
    return keys.reverse()
  }
  const pending: Place[] = [{ value: record, key: '', up: null }]
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value } = next
    if (typeof value === 'string') {
      if (!isUsableText(value)) return placeOf(next)
    } else if (Array.isArray(value)) {
      value.forEach((item, index) => pending.push({ value: item, key: String(index), up: next }))
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) {
        const place: Place = { value: item, key, up: next }
        if (!isUsableText(key)) return placeOf(place)
        pending.push(place)
      }
    }
  }
  return null
}

/** Marks issues that got Zod's default message, so that they are given ours. */
const DEFAULT_ISSUE = '\u0000default'

/**
 * Checks a request record: every text in it must be usable (refused by the name users know a
 * text they type by, "昵称含有无法使用的字符…", else as "参数错误：<field> …"), then the schema. A message written into the schema (`z.string({ error: '请输入手机号' })`)
 * reaches the user as it is; any other issue becomes "参数错误：<field>", so the validator's own
 * wording never reaches a reply.
 */
export async function parseFields<S extends z.ZodType>(schema: S, record: Record<string, unknown>): Promise<z.output<S>> {
  const unusable = unusableTextAt(record)
  if (unusable !== null) {
    const named = unusable.findLast((key) => !/^\d+$/.test(key))
    throw new AppError(Code.badInput, badTextMessage(unusable.join('.'), named === undefined ? undefined : TYPED_TEXTS.get(named)))
  }
  const result = await schema.safeParseAsync(record, { error: () => DEFAULT_ISSUE })
  if (result.success) return result.data
  const issue = result.error.issues[0]
  if (issue.message !== DEFAULT_ISSUE) throw new AppError(Code.badInput, issue.message)
  const keys = issue.code === 'unrecognized_keys' ? issue.keys : []
  const field = [...issue.path.map(String), ...keys].join('.')
  throw new AppError(Code.badInput, field === '' ? Messages.notObject : badFieldMessage(field))
}

const fromText = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value)

/** A number, also given as text ("12"); `error` is the refusal of anything else. */
export const numeric = (error?: string) => z.preprocess(fromText, z.number(error).finite(error))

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
 * the action edit page sends its alternatives). At most `max` of them; `messages` name what is
 * wrong in the caller's words.
 */
export const idList = (max: number, messages: { bad?: string; tooMany?: string } = {}) => {
  const error = messages.bad
  return z.preprocess(
    (value) =>
      typeof value === 'string'
        ? value
            .split(',')
            .map((part) => part.trim())
            .filter((part) => part !== '')
        : value,
    z.array(z.preprocess(fromText, z.number({ error }).int({ error }).positive({ error })), { error }).max(max, { error: messages.tooMany }),
  )
}
