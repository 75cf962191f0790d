/**
 * The action edit page's rules: reading its number fields, and the `user_plan_day_edit` request
 * built from the edited record and the pickers' store channels.
 */
import type { ActionRecord } from '@/core/store'

/** The numeric fields the page edits, in screen order. */
export const NUMBER_FIELDS = ['weight', 'warmUpCount', 'warmUpTimes', 'officialCount', 'officialTimes', 'restTime', 'aerobicTime'] as const
export type NumberField = (typeof NUMBER_FIELDS)[number]

/** One entry of a scheduled day's action list, as the pre-training page hands it over. */
export interface EditedAction {
  id?: number | string
  action?: Partial<ActionRecord>
  alternative?: Partial<ActionRecord>[]
  aerobicActionId?: Partial<ActionRecord>[] | number | string
  [field: string]: unknown
}

/** What the store channels hold: a picker's choice, or false when no picker is in use. */
export type AlternativeChannel = readonly Partial<ActionRecord>[] | false
export type AerobicChannel = Partial<ActionRecord> | false

/** The number typed in a field; an empty (or unreadable) text gives no number. */
export function readNumber(text: string): number | null {
  const trimmed = text.trim()
  if (trimmed === '') return null
  const n = Number(trimmed)
  return Number.isFinite(n) ? n : null
}

function hasId(record: Partial<ActionRecord> | null | undefined): record is Partial<ActionRecord> & { id: number | string } {
  return !!record && record.id !== undefined && record.id !== null && String(record.id) !== ''
}

/** The alternatives' ids, each followed by a comma: [12, 34] gives "12,34,"; none gives "". */
export function alternativeText(list: readonly Partial<ActionRecord>[]): string {
  return list
    .filter(hasId)
    .map((r) => `${String(r.id)},`)
    .join('')
}

function aerobicId(record: EditedAction, channel: AerobicChannel): number | string {
  if (channel && hasId(channel)) return channel.id
  const current = record.aerobicActionId
  if (Array.isArray(current)) return hasId(current[0]) ? current[0].id : ''
  return typeof current === 'number' || (typeof current === 'string' && current !== '') ? current : ''
}

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string') return readNumber(value)
  return null
}

/**
 * The request of `user_plan_day_edit`: every field of the record except `action`; the
 * alternatives as their id text (from the store when a picker put a list there), the aerobic
 * action as its id (from the store when a record with an id is there), numbers as numbers and an
 * emptied field as null.
 */
export function dayEditRequest(record: EditedAction, alternative: AlternativeChannel, aerobic: AerobicChannel): Record<string, unknown> {
  const request: Record<string, unknown> = { ...record }
  delete request.action
  for (const field of NUMBER_FIELDS) if (field in request) request[field] = asNumber(request[field])
  const alternatives = Array.isArray(alternative) ? alternative : Array.isArray(record.alternative) ? record.alternative : []
  request.alternative = alternativeText(alternatives)
  request.aerobicActionId = aerobicId(record, aerobic)
  return request
}

/**
 * The record after a picker's save was answered: the alternatives and the aerobic action that
 * were sent with it take their places.
 */
export function afterPickerSave(record: EditedAction, alternative: AlternativeChannel, aerobic: AerobicChannel): EditedAction {
  const next: EditedAction = { ...record }
  if (Array.isArray(alternative)) next.alternative = JSON.parse(JSON.stringify(alternative)) as Partial<ActionRecord>[]
  if (aerobic && hasId(aerobic)) {
    const rest = Array.isArray(record.aerobicActionId) ? record.aerobicActionId.slice(1) : []
    next.aerobicActionId = [JSON.parse(JSON.stringify(aerobic)) as Partial<ActionRecord>, ...rest]
  }
  return next
}

/** The action's current aerobic action, or an empty record: what the aerobic picker starts from. */
export function currentAerobic(record: EditedAction): Partial<ActionRecord> {
  const list = record.aerobicActionId
  return Array.isArray(list) && list[0] ? (JSON.parse(JSON.stringify(list[0])) as Partial<ActionRecord>) : {}
}

export function shownText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}
