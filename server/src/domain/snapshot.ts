/**
 * The live workout's snapshot: the whole workout as `drill_info_updateInfo` sends it every 30
 * seconds, and the shape it is stored in. A snapshot replaces the previous one whole, so one
 * that is malformed must be refused before anything is written, with a message that names the
 * faulty place ("第3个动作 第2组 重量").
 *
 * Numbers typed by the user arrive as numbers or as numeric text; weights and repetitions are
 * kept as they came, so that a reload shows exactly what was typed. Only the fields read here are
 * kept, so the ones the phone keeps for itself (`PHONE_ONLY_FIELDS` of the workout record) never
 * reach the store; the block's volume fields are recomputed by the record's own rule.
 */
import { z } from 'zod'
import { blockVolume, toNumber, type SavedAction, type SavedBlock, type SavedSet, type SavedWorkout } from '@sulian/contract'

export const SnapshotLimits = {
  blocks: 60,
  setsPerBlock: 50,
  dropsPerSet: 20,
  alternatives: 10,
  aerobicActions: 4,
  /** kg of one set or drop row; the device stores at most 1000. */
  weight: 10_000,
  times: 10_000,
  /** Seconds of rest or aerobic work. */
  seconds: 86_400,
  /** Elapsed seconds of a whole workout: a week. */
  allTime: 7 * 86_400,
  blockRemark: 500,
  setTips: 500,
  dayRemark: 2000,
  summary: 1000,
  name: 100,
  address: 2048,
} as const

const L = SnapshotLimits

const AMOUNT_TEXT = /^\s*(\d{1,9}(\.\d{0,6})?|\.\d{1,6})?\s*$/
const ID_TEXT = /^\s*\d{1,16}\s*$/

// The schemas only check; turning text into numbers and absent lists into empty ones is done
// after the check (`toBlock`), which keeps the check free of per-field transforms: a 20 × 10
// workout is checked in about a millisecond.

/** A typed amount: a number, or numeric text (the empty text counts as 0); kept as it came. */
const amount = (max: number) =>
  z.union([
    z.number().min(0).max(max),
    z
      .string()
      .regex(AMOUNT_TEXT)
      .refine((text) => text.trim() === '' || Number(text) <= max),
  ])

/** An id made by the server or on the device (now in ms), as a number or as text. */
const anyId = z.union([z.number().int().min(0).max(Number.MAX_SAFE_INTEGER), z.string().regex(ID_TEXT)])

const text = (max: number) => z.string().max(max).nullish()

/** A list; an empty text, null or nothing stand for an empty one. */
const listOf = <T extends z.ZodType>(item: T, max: number) => z.union([z.array(item).max(max), z.literal(''), z.null()]).optional()

const toList = <T>(value: T[] | '' | null | undefined): T[] => (Array.isArray(value) ? value : [])
const toId = (value: number | string): number => Number(value)

/**
 * An action record as the library sends it. Fields beyond the ones read here are kept when they
 * are plain values, so that whatever the library adds to its records survives a save.
 */
const actionRecord = z
  .object({
    id: anyId,
    name: text(L.name),
    img_src: text(L.address),
    tips: text(L.setTips),
  })
  .catchall(z.union([z.string().max(L.address), z.number(), z.boolean(), z.null()]))

const dropRow = z.object({
  id: anyId.optional(),
  weight: amount(L.weight),
  times: amount(L.times),
})

const setRow = z.object({
  type: z.literal([1, 2, 3, '1', '2', '3']),
  weight: amount(L.weight),
  times: amount(L.times),
  restTime: amount(L.seconds).optional(),
  aerobicTime: amount(L.seconds).optional(),
  aerobicAction: listOf(actionRecord, L.aerobicActions),
  drillTime: amount(L.seconds).optional(),
  status: z.literal([0, 1, '0', '1']).optional(),
  tips: text(L.setTips),
  children: listOf(dropRow, L.dropsPerSet),
})

const block = z.object({
  id: anyId,
  action: actionRecord,
  remark: text(L.blockRemark),
  restTime: amount(L.seconds).optional(),
  aerobicActionId: listOf(actionRecord, L.aerobicActions),
  aerobicTime: amount(L.seconds).optional(),
  alternative: listOf(actionRecord, L.alternatives),
  infoData: listOf(setRow, L.setsPerBlock),
})

const snapshotSchema = z.object({
  actionList: z.array(block).max(L.blocks),
  allTime: amount(L.allTime).optional(),
  remark: text(L.dayRemark),
  summary: text(L.summary),
})

export interface Snapshot extends SavedWorkout {
  /** Whole elapsed seconds. */
  allTime: number
}

export type SnapshotResult = { ok: true; snapshot: Snapshot } | { ok: false; message: string }

function toAction(record: z.output<typeof actionRecord>): SavedAction {
  return { ...record, id: toId(record.id), name: record.name ?? '' }
}

function toSet(row: z.output<typeof setRow>, id: number): SavedSet {
  const set: SavedSet = {
    id,
    type: Number(row.type),
    weight: row.weight,
    times: row.times,
    restTime: row.restTime ?? 0,
    aerobicTime: row.aerobicTime ?? 0,
    drillTime: row.drillTime ?? 0,
    status: Number(row.status ?? 0),
    children: toList(row.children).map((d) => (d.id === undefined ? { weight: d.weight, times: d.times } : { id: toId(d.id), weight: d.weight, times: d.times })),
  }
  if (row.aerobicAction !== undefined) set.aerobicAction = toList(row.aerobicAction).map(toAction)
  if (row.tips !== undefined) set.tips = row.tips
  return set
}

/**
 * Reads a snapshot from the save request's fields. Set rows get ids of their own (the device
 * removes theirs before saving), numbered through the workout, so that the rows of a resumed
 * workout can be told apart again.
 */
export function parseSnapshot(fields: Record<string, unknown>): SnapshotResult {
  const result = snapshotSchema.safeParse(fields, { reportInput: true })
  if (!result.success) return { ok: false, message: describeIssue(result.error.issues[0]) }
  const { actionList, allTime, remark, summary } = result.data
  let setId = 0
  const blocks = actionList.map((b): SavedBlock => {
    const infoData = toList(b.infoData).map((row) => toSet(row, ++setId))
    const volume = blockVolume(infoData)
    return {
      id: toId(b.id),
      action: toAction(b.action),
      remark: b.remark ?? '',
      restTime: b.restTime ?? 60,
      aerobicActionId: toList(b.aerobicActionId).map(toAction),
      aerobicTime: b.aerobicTime ?? 0,
      alternative: toList(b.alternative).map(toAction),
      infoData,
      allWeight: toNumber(volume.all),
      endWeight: toNumber(volume.done),
    }
  })
  return { ok: true, snapshot: { actionList: blocks, allTime: Math.floor(Number(allTime ?? 0) || 0), remark: remark ?? '', summary: summary ?? '' } }
}

/** A stored snapshot read back; null when there is none or it cannot be read. */
export function readStoredSnapshot(json: string | null): SavedWorkout | null {
  if (json === null) return null
  try {
    const value = JSON.parse(json) as Partial<SavedWorkout> | null
    if (value === null || typeof value !== 'object' || !Array.isArray(value.actionList)) return null
    return { actionList: value.actionList, remark: value.remark ?? '', summary: value.summary ?? '' }
  } catch {
    return null
  }
}

const FIELD_NAMES: Record<string, string> = {
  actionList: '动作列表',
  allTime: '训练时长',
  remark: '备注',
  summary: '训练心得',
  id: '编号',
  action: '动作',
  aerobicActionId: '组间有氧',
  alternative: '备选动作',
  infoData: '组',
  restTime: '休息时间',
  aerobicTime: '有氧时间',
  aerobicAction: '有氧动作',
  drillTime: '训练时间',
  type: '组类型',
  weight: '重量',
  times: '次数',
  status: '完成标记',
  tips: '组备注',
  children: '递减组',
  name: '名称',
  img_src: '图片',
}

/** "第3个动作 第2组 重量" from ["actionList", 2, "infoData", 1, "weight"]. */
function placeOf(path: readonly PropertyKey[]): string {
  const parts: string[] = []
  for (let i = 0; i < path.length; i++) {
    const key = path[i]
    const next = path[i + 1]
    if (key === 'actionList' && typeof next === 'number') {
      parts.push(`第${next + 1}个动作`)
      i++
    } else if (key === 'infoData' && typeof next === 'number') {
      parts.push(`第${next + 1}组`)
      i++
    } else if (key === 'children' && typeof next === 'number') {
      parts.push(`第${next + 1}个递减组`)
      i++
    } else if ((key === 'alternative' || key === 'aerobicActionId' || key === 'aerobicAction') && typeof next === 'number') {
      parts.push(`${FIELD_NAMES[key]}${next + 1}`)
      i++
    } else if (typeof key === 'string') {
      parts.push(FIELD_NAMES[key] ?? key)
    }
  }
  return parts.join(' ')
}

function describeIssue(issue: z.core.$ZodIssue): string {
  // A value that is a number or text: report what the branch of its own kind says ("超出范围"
  // for a number too large) rather than that it is neither.
  if (issue.code === 'invalid_union') {
    const branch = issue.errors.find((issues) => issues.length > 0 && issues[0].code !== 'invalid_type')
    if (branch) return describeIssue({ ...branch[0], path: [...issue.path, ...branch[0].path] })
  }
  const place = placeOf(issue.path)
  const last = issue.path[issue.path.length - 1]
  const parent = placeOf(issue.path.slice(0, -1))
  if (issue.code === 'too_big') {
    if (issue.origin === 'array') {
      const what = last === 'actionList' ? '个动作' : last === 'infoData' ? '组' : last === 'children' ? '个递减组' : `个${place}`
      return `训练数据过大：${parent}最多${String(issue.maximum)}${what}`
    }
    if (issue.origin === 'string') return `训练数据有误：${place}最多${String(issue.maximum)}个字`
    return `训练数据有误：${place}超出范围`
  }
  if (issue.code === 'too_small') return `训练数据有误：${place}不能为负数`
  if (issue.code === 'custom') return `训练数据有误：${place}超出范围`
  if (issue.path.length === 0) return '训练数据格式错误'
  if (issue.code === 'invalid_type' && issue.input === undefined) {
    return `训练数据有误：${parent}缺少${typeof last === 'string' ? (FIELD_NAMES[last] ?? last) : '内容'}`
  }
  if (last === 'actionList' && issue.code === 'invalid_type') return '训练数据格式错误：动作列表须为列表'
  return `训练数据有误：${place}格式错误`
}
