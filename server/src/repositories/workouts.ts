/**
 * Workouts: their snapshots and their training records. Every query names the user, so another
 * user's workout is simply not found.
 *
 * A record is derived from the snapshot: what was done (sets marked done), how much (volume,
 * decimal-exact), how long (elapsed seconds) and which muscles. It is written whole when a
 * workout is finished, and again when a finished workout is saved (a past day corrected), so
 * the statistics and the running totals the medals read never lag behind what the user saved.
 */
import { addExact, blockVolume, Code, toText, ZERO, type Exact, type SavedBlock, type SavedWorkout } from '@sulian/contract'
import type { Db } from '../db/types'
import { AppError } from '../domain/errors'
import type { DrillRow } from '../db/tables/training'
import { inTransaction } from '../db/transaction'
import { MUSCLES, type Muscle } from '../db/seed/content'
import { lockRow } from '../db/dialects'
import { parseSnapshot, readStoredSnapshot, type Snapshot } from '../domain/snapshot'
import { localDate } from '../domain/time'
import { setBests, type Bests } from '../domain/bests'
import { workoutLines } from '../http/csv'
import { actionsByIds } from './library'
import { addRecordStatistics, writeRecordStatistics } from './statistics'
import { keepTrainingTotals } from './trainingTotals'
import { addRecordBests, recordBests, rewriteActionBests } from './actionBests'
import { completeEntry, findEntry, ScheduleMessages } from './schedules'

export const DrillStatus = { open: 'open', over: 'over' } as const

export async function findDrill(db: Db, userId: number, drillId: number): Promise<DrillRow | undefined> {
  return db.selectFrom('drills').selectAll().where('id', '=', drillId).where('user_id', '=', userId).executeTakeFirst()
}

/** Whether the user has this workout, without reading its snapshot. */
export async function ownsDrill(db: Db, userId: number, drillId: number): Promise<boolean> {
  const row = await db.selectFrom('drills').select('id').where('id', '=', drillId).where('user_id', '=', userId).executeTakeFirst()
  return row !== undefined
}

/** A new workout of a training unit, outside any schedule. */
export async function createDrill(db: Db, userId: number, collectionId: number, now: Date): Promise<number> {
  const at = now.toISOString()
  const { id } = await db
    .insertInto('drills')
    .values({ user_id: userId, schedule_entry_id: null, collection_id: collectionId, snapshot: null, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/** The snapshot of a workout as stored; an empty one before the first save. */
/** The workout of a schedule entry of the user, if one was made. */
export async function entryWorkout(db: Db, userId: number, entryId: number): Promise<DrillRow | undefined> {
  return db.selectFrom('drills').selectAll().where('user_id', '=', userId).where('schedule_entry_id', '=', entryId).executeTakeFirst()
}

/**
 * A free workout of a training unit of the user's own: one of this unit never saved yet is taken
 * up again rather than a second one made, and begins now, so that its record's day is the day it
 * is trained; otherwise a new one.
 */
export async function freeWorkout(db: Db, userId: number, unitId: number, now: Date): Promise<number> {
  const unsaved = await db
    .selectFrom('drills')
    .select('id')
    .where('user_id', '=', userId)
    .where('collection_id', '=', unitId)
    .where('schedule_entry_id', 'is', null)
    .where('status', '=', DrillStatus.open)
    .where('snapshot', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst()
  if (!unsaved) return createDrill(db, userId, unitId, now)
  const at = now.toISOString()
  await db.updateTable('drills').set({ created_at: at, updated_at: at }).where('id', '=', unsaved.id).where('user_id', '=', userId).execute()
  return unsaved.id
}

/** Whether a workout of a scheduled day whose unit is `collectionId` has saved its state. */
export async function dayWorkoutSaved(db: Db, userId: number, collectionId: number): Promise<boolean> {
  const saved = await db
    .selectFrom('schedule_entries as e')
    .innerJoin('drills as d', 'd.schedule_entry_id', 'e.id')
    .select('d.id')
    .where('e.user_id', '=', userId)
    .where('d.user_id', '=', userId)
    .where('e.collection_id', '=', collectionId)
    .where('d.snapshot', 'is not', null)
    .executeTakeFirst()
  return saved !== undefined
}

const DrillMessages = {
  restDay: '今日休息，无需训练',
  futureDay: '训练将在当日解锁',
} as const

/**
 * The workout of a schedule entry of the user, made now unless it exists: a day has one
 * workout, however often it is started. A rest day has none, and a day after `today` cannot be
 * started yet; a past day can, so that it can be logged afterwards.
 */
export async function workoutForEntry(db: Db, userId: number, entryId: number, today: string, now: Date): Promise<number> {
  return inTransaction(db, async (trx) => {
    const found = await findEntry(trx, userId, entryId)
    if (!found) throw new AppError(Code.notFound, ScheduleMessages.noEntry)
    const { entry } = found
    const existing = await trx.selectFrom('drills').select('id').where('user_id', '=', userId).where('schedule_entry_id', '=', entry.id).executeTakeFirst()
    if (existing) return existing.id
    if (entry.collection_id === null) throw new AppError(Code.refused, DrillMessages.restDay)
    if (entry.date > today) throw new AppError(Code.refused, DrillMessages.futureDay)
    const at = now.toISOString()
    const { id } = await trx
      .insertInto('drills')
      .values({ user_id: userId, schedule_entry_id: entry.id, collection_id: entry.collection_id, snapshot: null, created_at: at, updated_at: at })
      .returning('id')
      .executeTakeFirstOrThrow()
    return id
  })
}

export function snapshotOf(drill: DrillRow): SavedWorkout {
  return readStoredSnapshot(drill.snapshot) ?? { actionList: [], remark: '', summary: '' }
}

export type SaveOutcome = 'saved' | 'missing' | 'stale'

/**
 * Replaces the workout's snapshot, in one transaction with the ownership test. A snapshot with
 * fewer elapsed seconds than the stored one is older than it (a periodic save overtaken by the
 * finishing save, or a save sent before the page had loaded the workout) and is not stored.
 * The age test is part of the update itself, so two saves answered by two server processes at
 * once can never store the older one last.
 */
export async function saveSnapshot(db: Db, userId: number, drillId: number, snapshot: Snapshot, now: Date, timeZone: string): Promise<SaveOutcome> {
  return inTransaction(db, async (trx) => {
    const stored: SavedWorkout = { actionList: snapshot.actionList, remark: snapshot.remark, summary: snapshot.summary }
    const drill = await trx
      .updateTable('drills')
      .set({ snapshot: JSON.stringify(stored), all_time: snapshot.allTime, updated_at: now.toISOString() })
      .where('id', '=', drillId)
      .where('user_id', '=', userId)
      .where('all_time', '<=', snapshot.allTime)
      .returning(['status'])
      .executeTakeFirst()
    if (!drill) {
      const found = await trx.selectFrom('drills').select('id').where('id', '=', drillId).where('user_id', '=', userId).executeTakeFirst()
      return found ? 'stale' : 'missing'
    }
    if (drill.status === DrillStatus.over) {
      const saved = await findDrill(trx, userId, drillId)
      if (saved) await writeRecord(trx, saved, saved.over_at ?? now.toISOString(), timeZone)
    }
    return 'saved'
  })
}

/**
 * Changes one part of the workout's stored snapshot: `edit` gets the stored workout and returns
 * it changed (or throws). The result is checked as a save is and stored by `saveSnapshot` at the
 * stored elapsed time, so a finished workout's record is written again and a full save that
 * landed in between, being newer, is kept ('stale'). The row is locked first, so two such
 * changes at once cannot lose one another. 'unsaved': the workout has no snapshot yet.
 */
export async function editSnapshot(
  db: Db,
  userId: number,
  drillId: number,
  edit: (workout: SavedWorkout) => SavedWorkout,
  now: Date,
  timeZone: string,
): Promise<SaveOutcome | 'unsaved'> {
  return inTransaction(db, async (trx) => {
    await lockRow(trx, 'drills', drillId)
    const drill = await findDrill(trx, userId, drillId)
    if (!drill) return 'missing'
    const stored = readStoredSnapshot(drill.snapshot)
    if (!stored) return 'unsaved'
    const parsed = parseSnapshot({ ...edit(stored), allTime: drill.all_time })
    if (!parsed.ok) throw new AppError(Code.badInput, parsed.message)
    return saveSnapshot(trx, userId, drillId, parsed.snapshot, now, timeZone)
  })
}

/** Closes the workout, writes its record and marks its schedule day done. Undefined: not found. */
export async function closeDrill(db: Db, userId: number, drillId: number, now: Date, timeZone: string): Promise<RecordFigures | undefined> {
  return inTransaction(db, async (trx) => {
    const drill = await trx
      .updateTable('drills')
      .set({ status: DrillStatus.over, over_at: now.toISOString() })
      .where('id', '=', drillId)
      .where('user_id', '=', userId)
      .returningAll()
      .executeTakeFirst()
    if (!drill) return undefined
    if (drill.schedule_entry_id !== null) await completeEntry(trx, userId, drill.schedule_entry_id)
    return writeRecord(trx, drill, now.toISOString(), timeZone)
  })
}

export interface RecordBlock {
  position: number
  actionId: number
  typeId: number | null
  groupCount: number
  times: Exact
  volume: Exact
  /** Done sets other than warm-ups, with their best weight and estimated maximum. */
  bests: Bests
}

export interface RecordMuscle {
  muscle: Muscle
  isPrimary: boolean
  groupCount: number
  /** 1 per formal set of an action working it as a primary muscle, 0.5 as a secondary one. */
  score: number
}

/** What a training record counts: only sets marked done. */
export interface RecordFigures {
  /** Actions with at least one done set. */
  actionCount: number
  /** Done sets. */
  groupCount: number
  times: Exact
  volume: Exact
  /** Elapsed seconds. */
  duration: number
  blocks: RecordBlock[]
  /** In the muscle map's order. */
  muscles: RecordMuscle[]
}

const isMuscle = (name: unknown): name is Muscle => (MUSCLES as readonly unknown[]).includes(name)

function muscleList(json: string): Muscle[] {
  try {
    const value: unknown = JSON.parse(json)
    return Array.isArray(value) ? value.filter(isMuscle) : []
  } catch {
    return []
  }
}

function actionIdOf(block: SavedBlock): number {
  const id = Number(block.action?.id)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

/** The figures of a workout's snapshot; muscles come from the library's actions it names. */
export async function recordFigures(db: Db, userId: number, blocks: readonly SavedBlock[], duration: number): Promise<RecordFigures> {
  const trained: RecordBlock[] = []
  let volume = ZERO
  let times = ZERO
  let groupCount = 0
  for (const block of blocks) {
    const rows = Array.isArray(block.infoData) ? block.infoData : []
    const figures = blockVolume(rows)
    if (figures.doneSets === 0) continue
    volume = addExact(volume, figures.done)
    times = addExact(times, figures.doneTimes)
    groupCount += figures.doneSets
    trained.push({ position: trained.length, actionId: actionIdOf(block), typeId: null, groupCount: figures.doneSets, times: figures.doneTimes, volume: figures.done, bests: setBests(rows) })
  }
  const actions = await actionsByIds(
    db,
    userId,
    trained.map((b) => b.actionId).filter((id) => id > 0),
  )
  const muscles = new Map<Muscle, RecordMuscle>()
  for (const block of trained) {
    const action = actions.get(block.actionId)
    if (!action) continue
    block.typeId = action.type_id
    const worked: [Muscle[], boolean][] = [
      [muscleList(action.primary_muscles), true],
      [muscleList(action.secondary_muscles), false],
    ]
    for (const [names, isPrimary] of worked) {
      for (const muscle of names) {
        const entry = muscles.get(muscle) ?? { muscle, isPrimary: false, groupCount: 0, score: 0 }
        entry.isPrimary ||= isPrimary
        muscles.set(muscle, entry)
      }
    }
    // A muscle worked both ways by one action counts that action's sets once.
    const primary = new Set(worked[0][0])
    for (const muscle of new Set(worked.flatMap(([names]) => names))) {
      const entry = muscles.get(muscle)
      if (!entry) continue
      entry.groupCount += block.groupCount
      entry.score += block.bests.formalSets * (primary.has(muscle) ? 1 : 0.5)
    }
  }
  return {
    actionCount: trained.length,
    groupCount,
    times,
    volume,
    duration,
    blocks: trained,
    muscles: MUSCLES.flatMap((m) => {
      const entry = muscles.get(m)
      return entry ? [entry] : []
    }),
  }
}

/** The training day of a workout: its schedule day, else the day it began. */
async function drillDate(db: Db, drill: DrillRow, timeZone: string): Promise<string> {
  if (drill.schedule_entry_id !== null) {
    const entry = await db
      .selectFrom('schedule_entries')
      .select('date')
      .where('id', '=', drill.schedule_entry_id)
      .where('user_id', '=', drill.user_id)
      .executeTakeFirst()
    if (entry) return entry.date
  }
  return localDate(new Date(drill.created_at), timeZone)
}

export interface DrillTitle {
  title: string
  /** As collections.cover holds it. */
  cover: string
}

/** The name and cover of the workout's training unit; a workout of none (an imported one) has its own name. */
export async function drillTitle(db: Db, drill: DrillRow): Promise<DrillTitle> {
  if (drill.collection_id === null && drill.title) return { title: drill.title, cover: '' }
  if (drill.collection_id !== null) {
    const unit = await db
      .selectFrom('collections')
      .select(['name', 'cover'])
      .where('id', '=', drill.collection_id)
      .where((eb) => eb.or([eb('user_id', '=', drill.user_id), eb('user_id', 'is', null)]))
      .executeTakeFirst()
    if (unit) return { title: unit.name, cover: unit.cover }
  }
  return { title: '自由训练', cover: '' }
}

/** Rewrites the workout's record from its stored snapshot. */
async function writeRecord(db: Db, drill: DrillRow, overAt: string, timeZone: string): Promise<RecordFigures> {
  const figures = await recordFigures(db, drill.user_id, snapshotOf(drill).actionList, drill.all_time)
  const { title, cover } = await drillTitle(db, drill)
  const date = await drillDate(db, drill, timeZone)
  const previous = await db.selectFrom('drill_records').select(['date', 'volume']).where('drill_id', '=', drill.id).where('user_id', '=', drill.user_id).executeTakeFirst()
  const previousActions = previous ? await db.selectFrom('drill_record_blocks').select('action_id').where('drill_id', '=', drill.id).where('user_id', '=', drill.user_id).execute() : []
  await db.deleteFrom('drill_records').where('drill_id', '=', drill.id).where('user_id', '=', drill.user_id).execute()
  await db
    .insertInto('drill_records')
    .values({
      drill_id: drill.id,
      user_id: drill.user_id,
      date,
      title,
      cover,
      action_count: figures.actionCount,
      group_count: figures.groupCount,
      times: toText(figures.times),
      volume: toText(figures.volume),
      duration: figures.duration,
      over_at: overAt,
      export_lines: workoutLines({ drillId: drill.id, duration: figures.duration, date, title, snapshot: drill.snapshot }),
    })
    .execute()
  if (figures.blocks.length > 0) {
    await db
      .insertInto('drill_record_blocks')
      .values(
        figures.blocks.map((b) => ({
          drill_id: drill.id,
          position: b.position,
          user_id: drill.user_id,
          action_id: b.actionId,
          type_id: b.typeId,
          group_count: b.groupCount,
          times: toText(b.times),
          volume: toText(b.volume),
          date,
          formal_sets: b.bests.formalSets,
          best_weight: b.bests.weight,
          best_e1rm: b.bests.e1rm,
        })),
      )
      .execute()
  }
  if (figures.muscles.length > 0) {
    await db
      .insertInto('drill_record_muscles')
      .values(
        figures.muscles.map((m) => ({
          drill_id: drill.id,
          muscle: m.muscle,
          user_id: drill.user_id,
          is_primary: m.isPrimary ? 1 : 0,
          group_count: m.groupCount,
          date,
          score: m.score,
        })),
      )
      .execute()
  }
  // A record written again (a day corrected) has its days and months recomputed; a new one only adds to them.
  if (previous) await writeRecordStatistics(db, drill.user_id, previous.date === date ? [date] : [date, previous.date])
  else await addRecordStatistics(db, drill.user_id, { date, blocks: figures.blocks, muscles: figures.muscles })
  await keepTrainingTotals(db, drill.user_id, drill.id, previous, { date, volume: toText(figures.volume) })
  if (previous) await rewriteActionBests(db, drill.user_id, [...previousActions.map((a) => a.action_id), ...figures.blocks.map((b) => b.actionId)])
  else await addRecordBests(db, drill.user_id, drill.id, recordBests(figures.blocks))
  return figures
}
