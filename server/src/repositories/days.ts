/**
 * The day record: a training unit with its action blocks as the pre-training page and the live
 * workout read it, and, when a workout exists, with that workout's last snapshot.
 */
import { isDropSet, type BlockRecord, type BlockSummary, type DayBlock, type DayRecord, type SetRecord } from '@sulian/contract'
import type { Db } from '../db/types'
import type { CollectionRow, DrillRow } from '../db/tables/training'
import type { Settings } from '../platform/settings'
import { loadBlocks, unitCounts, type StoredBlock, type StoredSet } from './collections'
import { actionsByIds, pictureUrl, toActionRecord } from './library'
import { SET_TYPE } from '../db/seed/content'
import { readStoredSnapshot } from '../domain/snapshot'

function toSetRecord(set: StoredSet): SetRecord {
  return {
    id: set.id,
    infoId: set.id,
    action: {},
    type: set.type,
    weight: set.weight,
    times: set.times,
    restTime: 0,
    aerobicTime: 0,
    aerobicAction: [],
    drillTime: 0,
    status: 0,
    tips: set.tips,
    children: set.drops.map((d) => ({ id: d.id, weight: d.weight, times: d.times })),
  }
}

interface SummarySet {
  type?: unknown
  times?: unknown
  weight?: unknown
  children?: unknown
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/**
 * `allGroup` = number of set rows; `allTimes` = all repetitions, the steps of drop sets
 * included; `warmUpCount` = warm-up rows. For the day action editor also: `warmUpTimes` and
 * `officialTimes` = repetitions of the first warm-up and of the first other row,
 * `officialCount` = rows that are not warm-ups, `weight` = kg of the first row that is not a
 * warm-up (0 when there is none).
 */
function blockSummary(sets: readonly SummarySet[]): BlockSummary {
  const warmUps = sets.filter((s) => num(s.type) === SET_TYPE.warmUp)
  const others = sets.filter((s) => num(s.type) !== SET_TYPE.warmUp)
  let allTimes = 0
  for (const s of sets) {
    allTimes += num(s.times)
    if (isDropSet(s) && Array.isArray(s.children)) {
      for (const d of s.children as SummarySet[]) allTimes += num(d.times)
    }
  }
  return {
    allGroup: sets.length,
    allTimes,
    warmUpCount: warmUps.length,
    warmUpTimes: warmUps.length > 0 ? num(warmUps[0].times) : 0,
    officialCount: others.length,
    officialTimes: others.length > 0 ? num(others[0].times) : 0,
    weight: others.length > 0 ? num(others[0].weight) : 0,
  }
}

export async function blockRecords(db: Db, settings: Settings, userId: number | null, blocks: StoredBlock[]): Promise<BlockRecord[]> {
  const ids = blocks.flatMap((b) => [b.actionId, ...(b.aerobicActionId === null ? [] : [b.aerobicActionId]), ...b.alternatives])
  const actions = await actionsByIds(db, userId, ids)
  const record = (id: number) => {
    const row = actions.get(id)
    return row ? [toActionRecord(row, settings)] : []
  }
  return blocks.flatMap((b): BlockRecord[] => {
    const [action] = record(b.actionId)
    // A block whose action the user cannot see (another user's custom action) is not shown.
    if (!action) return []
    const infoData = b.sets.map(toSetRecord)
    return [
      {
        id: b.id,
        action,
        remark: b.remark,
        restTime: b.restTime,
        aerobicActionId: b.aerobicActionId === null ? [] : record(b.aerobicActionId),
        aerobicTime: b.aerobicTime,
        alternative: b.alternatives.flatMap(record),
        infoData,
        ...blockSummary(infoData),
      },
    ]
  })
}

export async function dayRecord(
  db: Db,
  settings: Settings,
  userId: number,
  unit: CollectionRow,
  entry: { id: number; date: string } | null,
  drill: DrillRow | null,
): Promise<DayRecord> {
  const blocks = (await loadBlocks(db, [unit.id])).get(unit.id) ?? []
  const counts = (await unitCounts(db, [unit.id])).get(unit.id) ?? { actionCount: 0, groupCount: 0 }
  let actionList: DayBlock[] = await blockRecords(db, settings, userId, blocks)
  let remark = unit.remark
  let summary = ''
  const snapshot = readStoredSnapshot(drill?.snapshot ?? null)
  if (snapshot) {
    actionList = snapshot.actionList.map((block) => ({ ...block, ...blockSummary(Array.isArray(block.infoData) ? block.infoData : []) }))
    remark = snapshot.remark
    summary = snapshot.summary
  }
  const cover = pictureUrl(settings, unit.cover)
  return {
    id: unit.id,
    collectionId: unit.id,
    scheduleId: entry?.id ?? 0,
    date: entry?.date ?? '',
    name: unit.name,
    cover_img: cover,
    coverImg: cover,
    remark,
    summary,
    actionStatics: counts,
    actionList,
    drillId: drill?.id ?? 0,
    allTime: drill?.all_time ?? 0,
  }
}
