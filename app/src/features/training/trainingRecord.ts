/**
 * The finished workout as its summary shows it: the training record the server sends, the muscle
 * list for the map, the duration texts, the texts of each set row of the record list, and what
 * the share sheet hands to the share layer.
 *
 * The record's numbers may come as numbers or as text; every reader here accepts both and shows
 * them as sent.
 */
import type { MuscleLevel } from '@/components/ji_rou/muscles'
import type { ShareContent, ShareTarget } from '@/platform/share'
import { dropRows, isDone, isDropSet, setRows, SET_TYPE, type ActionBlock, type Numeric, type SetRow } from '@/components/set_table/setTable'
import { clockText } from './workout'

/** The reply of `Drill_getDrillInfo`, as far as the summary reads it. */
export interface TrainingRecord {
  /** The user's sex for the muscle map (1 = male); most of the card is shown only when present. */
  sex?: number | string | null
  drillOverTime?: string
  muscleName?: unknown
  title?: string
  actionCount?: Numeric
  groupCount?: Numeric
  /** Total volume in kg. */
  weight?: Numeric
  /** Duration in seconds. */
  allTimes?: Numeric
  summary?: string
  actionList?: ActionBlock[]
  shareUrl?: string
  shareTitle?: string
  shareImgSrc?: string
  /** Ids of the sets that set a new best weight or estimated maximum of their action. */
  newRecords?: unknown
  [field: string]: unknown
}

export function hasSex(record: TrainingRecord): boolean {
  return record.sex !== undefined && record.sex !== null && record.sex !== ''
}

/** One muscle of level 1 per name the record lists, in its order. */
export function muscleList(muscleName: unknown): MuscleLevel[] {
  if (!Array.isArray(muscleName)) return []
  return muscleName.filter((name): name is string => typeof name === 'string' && name !== '').map((name) => ({ name, level: 1 }))
}

/** The set ids of the record's new bests, as texts; anything that is no list gives none. */
export function recordSetIds(record: TrainingRecord): string[] {
  return Array.isArray(record.newRecords) ? record.newRecords.map((id) => String(id)) : []
}

/** The blocks of the record; anything that is no list gives none. */
export function recordBlocks(record: TrainingRecord): ActionBlock[] {
  return Array.isArray(record.actionList) ? record.actionList : []
}

/**
 * The duration as the totals show it, "<minutes>分<seconds>秒": whole minutes not padded and
 * not wrapped into hours, seconds as two digits. 59 → 0 and "59"; 3725 → 62 and "05".
 */
export function durationParts(allTimes: unknown): { minutes: string; seconds: string } {
  const [minutes = '00', seconds = '00'] = clockText(allTimes).split(':')
  return { minutes: String(Number(minutes)), seconds }
}

/** A value of the record as sent; nothing at all shows as 0. */
export function shown(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0'
  if (typeof value === 'string' && value.trim() !== '') return value
  return '0'
}

/** A time of a set counts when it is a number other than 0 ("0", "" and nothing do not). */
function nonZero(value: unknown): boolean {
  const n = Number(value)
  return Number.isFinite(n) && n !== 0
}

export type BadgeKind = 'warmUp' | 'drop' | 'plain'

export interface SetBadge {
  text: string
  kind: BadgeKind
}

/** "热" for a warm-up set, "递减" for a drop set, otherwise the row's position counted from 1. */
export function setBadge(row: Pick<SetRow, 'type'>, index: number): SetBadge {
  const type = Number(row.type)
  if (type === SET_TYPE.warmUp) return { text: '热', kind: 'warmUp' }
  if (type === SET_TYPE.drop) return { text: '递减', kind: 'drop' }
  return { text: String(index + 1), kind: 'plain' }
}

export interface AerobicPart {
  /** The aerobic action's picture, when the set has an aerobic action with one. */
  img: string
  /** The aerobic action's name, or "有氧" when there is none or it has no name. */
  name: string
  seconds: string
}

export interface RowLine {
  key: string
  badge: SetBadge
  weight: string
  times: string
  /** Present when the set's aerobic time is not 0. */
  aerobic: AerobicPart | null
  /** The rest seconds, present when the set's rest time is not 0. */
  rest: string | null
  /** The drop rows of a drop set, with their badges "递1", "递2", … */
  drops: Array<{ key: string; badge: string; weight: string; times: string }>
  /** The set's remark, when non-empty. */
  tips: string
  /** Marked done; the record list dims the others, which no total counts. */
  done: boolean
  /** The set row's id as text ("" when it has none), as the record's `newRecords` names sets. */
  id: string
}

export const AEROBIC_FALLBACK_NAME = '有氧'

function aerobicActionOf(row: SetRow): { name?: unknown; img_src?: unknown } | null {
  const value: unknown = row.aerobicAction
  const first: unknown = Array.isArray(value) ? value[0] : null
  return first !== null && typeof first === 'object' ? (first as { name?: unknown; img_src?: unknown }) : null
}

/** Everything one set row of the record list shows. */
export function rowLine(row: SetRow, index: number): RowLine {
  const aerobicAction = aerobicActionOf(row)
  const name = typeof aerobicAction?.name === 'string' && aerobicAction.name !== '' ? aerobicAction.name : AEROBIC_FALLBACK_NAME
  const img = typeof aerobicAction?.img_src === 'string' ? aerobicAction.img_src : ''
  return {
    key: `${String(row.id ?? '')}-${index}`,
    badge: setBadge(row, index),
    weight: shown(row.weight),
    times: shown(row.times),
    aerobic: nonZero(row.aerobicTime) ? { img, name, seconds: shown(row.aerobicTime) } : null,
    rest: nonZero(row.restTime) ? shown(row.restTime) : null,
    // Drop rows of a set that is no longer a drop set are kept in the record but not shown.
    drops: isDropSet(row)
      ? dropRows(row).map((drop, i) => ({
          key: `${String(drop.id ?? '')}-${i}`,
          badge: `递${i + 1}`,
          weight: shown(drop.weight),
          times: shown(drop.times),
        }))
      : [],
    tips: typeof row.tips === 'string' ? row.tips : '',
    done: isDone(row),
    id: String(row.id ?? ''),
  }
}

/** The set rows of a block as the record list shows them. */
export function blockLines(block: ActionBlock): RowLine[] {
  return setRows(block).map(rowLine)
}

export const SHARE_SHEET = {
  session: '分享到微信好友',
  moments: '分享到微信朋友圈',
} as const

/** The finish button: "完" and "成" set wide apart by a space, two no-break spaces and a space. */
export const FINISH_TEXT = '完 \u00a0\u00a0 成'
export const SHARE_COPIED_TEXT = '链接已复制'
export const SHARE_FAILED_TEXT = '分享失败'
/** The mark of a set that was not marked done. */
export const UNDONE_TEXT = '未完成'

export type ShareEntry = (typeof SHARE_SHEET)[keyof typeof SHARE_SHEET]

/** The web page a share sheet entry sends: link, title and summary, picture of the record. */
export function shareContent(record: TrainingRecord, entry: ShareEntry): ShareContent {
  const target: ShareTarget = entry === SHARE_SHEET.session ? 'wechatSession' : 'wechatMoments'
  const title = text(record.shareTitle) ?? ''
  return { target, title, summary: title, href: text(record.shareUrl), imageUrl: text(record.shareImgSrc) }
}

/** Non-empty text, or nothing (so the share layer falls back to what it has). */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}
