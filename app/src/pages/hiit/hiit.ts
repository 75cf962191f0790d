/**
 * The interval timer's rules that need no screen: the time format of its durations, the value
 * popup's fields, the edit request sent back to the server, and the start button's checks.
 */
import { hiitSeconds, type HiitAction, type HiitNumberField } from '@sulian/contract'

export const NO_TEMPLATE_TEXT = '请选择模板'

/** The current template as the store holds it: the server's record as received, or an empty one. */
export type StoredTemplate = Record<string, unknown>

/**
 * Minutes and seconds, two digits each: 9 → "00:09", 75 → "01:15", 6000 → "100:00". There is
 * no hour field; the minutes go on past 59.
 */
export function hiitTime(value: unknown): string {
  const t = hiitSeconds(value)
  const two = (n: number) => (n < 10 ? `0${n}` : String(n))
  const minutes = Math.floor(t / 60)
  return `${two(minutes)}:${two(t - 60 * minutes)}`
}

/** A template is chosen when it has an id. */
export function hasTemplate(template: StoredTemplate): boolean {
  const id = template.id
  return id !== undefined && id !== null && id !== '' && id !== 0
}

export function templateActions(template: StoredTemplate): HiitAction[] {
  const list = template.actionList
  return Array.isArray(list) ? (list.filter((a) => typeof a === 'object' && a !== null) as HiitAction[]) : []
}

/** The field a value popup edits, with its title and its input. */
export interface ValuePopup {
  field: HiitNumberField | 'title'
  title: string
  numeric: boolean
  maxlength: number
}

export const VALUE_POPUPS: Record<ValuePopup['field'], ValuePopup> = {
  groupTime: { field: 'groupTime', title: '每组时长(秒)', numeric: true, maxlength: 4 },
  intervalTime: { field: 'intervalTime', title: '间歇休息(秒)', numeric: true, maxlength: 4 },
  groupCount: { field: 'groupCount', title: '循环次数(次)', numeric: true, maxlength: 4 },
  restTime: { field: 'restTime', title: '每轮休息(秒)', numeric: true, maxlength: 4 },
  warmupTime: { field: 'warmupTime', title: '热身时间(秒)', numeric: true, maxlength: 4 },
  relaxTime: { field: 'relaxTime', title: '结尾放松(秒)', numeric: true, maxlength: 4 },
  title: { field: 'title', title: '更改名称', numeric: false, maxlength: 10 },
}

/**
 * The edit request: the record as last received with the changed fields over it, and its
 * `actionList` replaced by `actionIdList`, the actions' ids in order.
 */
export function editRequest(template: StoredTemplate, changes: Record<string, unknown> = {}, actions?: readonly HiitAction[]): Record<string, unknown> {
  const { actionList: _actions, ...rest } = { ...template, ...changes }
  return { ...rest, actionIdList: (actions ?? templateActions(template)).map((a) => a.id) }
}

/** Why the run cannot start, checked in this order; null when it can. */
export function startRefusal(template: StoredTemplate): string | null {
  if (!hasTemplate(template)) return NO_TEMPLATE_TEXT
  if (hiitSeconds(template.consumeTimes) === 0) return '请设置训练内容'
  if (templateActions(template).length === 0) return '请选择训练动作'
  return null
}
