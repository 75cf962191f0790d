/**
 * The live workout: the day record the pre-training page and the workout read, starting a
 * workout, saving its snapshot, finishing it, and its training record.
 *
 * A workout belongs to one user; every operation answers another user's workout id as not found.
 */
import { z } from 'zod'
import { Code, toNumber, toText, type SavedBlock, type SavedSet, type SavedWorkout } from '@sulian/contract'
import { AppError } from '../../domain/errors'
import { defineHandler, reply, type HandlerDef, type SignedInContext } from '../handler'
import { dayRecord } from '../../repositories/days'
import { findVisibleUnit } from '../../repositories/collections'
import { pictureUrl } from '../../repositories/library'
import { sharedDrillOwner } from '../../repositories/posts'
import { findUserById } from '../../repositories/users'
import { findEntry, ScheduleMessages } from '../../repositories/schedules'
import {
  closeDrill,
  createDrill,
  drillTitle,
  editSnapshot,
  entryWorkout,
  findDrill,
  ownsDrill,
  workoutForEntry,
  recordFigures,
  saveSnapshot,
  snapshotOf,
  DrillStatus,
  type RecordFigures,
} from '../../repositories/workouts'
import { parseSnapshot, SnapshotLimits } from '../../domain/snapshot'
import { newRecordSets } from '../../repositories/statistics'
import { dateTimeText, localDate } from '../../domain/time'
import { mediaUrl, DOWNLOAD_QR_PICTURE } from '../../platform/urls'
import { optionalId, recordId, whole } from '../fields'
import { checkMedals } from '../medalChecks'
import { PlanOpMessages } from '../messages'
import { UnitMessages } from '../messages'

export const WorkoutMessages = {
  noDrill: PlanOpMessages.noDrill,
  noUnit: PlanOpMessages.noUnit,
  noDay: '请选择训练日或训练单元',
  stale: '已有更新的训练记录，本次保存未覆盖',
  saved: '保存成功',
  over: '训练完成',
  unsaved: '训练尚未保存，请先保存训练',
  noBlock: UnitMessages.noDayAction,
  noSet: '该训练组不存在',
} as const

const notFound = () => new AppError(Code.notFound, WorkoutMessages.noDrill)

const seconds = () => whole(SnapshotLimits.seconds, UnitMessages.badSeconds)

/** Changes one part of the user's saved workout; see `editSnapshot`. */
async function changeSavedWorkout(ctx: SignedInContext, drillId: number, edit: (workout: SavedWorkout) => SavedWorkout) {
  const outcome = await editSnapshot(ctx.db, ctx.user.id, drillId, edit, ctx.now, ctx.settings.timeZone)
  if (outcome === 'missing') throw notFound()
  if (outcome === 'unsaved') throw new AppError(Code.refused, WorkoutMessages.unsaved)
  if (outcome === 'stale') throw new AppError(Code.refused, WorkoutMessages.stale)
  return reply({ msg: WorkoutMessages.saved })
}

/**
 * The user's own workout, or another user's finished one attached to a post the user may see
 * (a post's training block opens its record).
 */
async function ownOrSharedDrill(ctx: SignedInContext, drillId: number) {
  const own = await findDrill(ctx.db, ctx.user.id, drillId)
  if (own) return own
  const ownerId = await sharedDrillOwner(ctx.db, ctx.user.id, drillId)
  const shared = ownerId === undefined ? undefined : await findDrill(ctx.db, ownerId, drillId)
  if (!shared) throw notFound()
  return shared
}


/** Totals of a record as the end page reads them. */
function totals(figures: RecordFigures) {
  return {
    actionCount: figures.actionCount,
    groupCount: figures.groupCount,
    weight: toNumber(figures.volume),
    allTimes: figures.duration,
  }
}

export const handlers: HandlerDef[] = [
  defineHandler('collection_detail', {
    auth: 'required',
    body: z.object({ collectionId: optionalId(), scheduleId: optionalId(), drillId: optionalId() }),
    handle: async (ctx, body) => {
      const userId = ctx.user.id
      const found = body.scheduleId > 0 ? await findEntry(ctx.db, userId, body.scheduleId) : undefined
      if (body.scheduleId > 0 && !found) throw new AppError(Code.notFound, ScheduleMessages.noEntry)
      const entry = found?.entry
      const unitId = entry ? entry.collection_id : body.collectionId
      // The entry names its unit; a different collectionId with it is a request for something else.
      if (unitId === null || unitId === 0 || (entry && body.collectionId !== 0 && body.collectionId !== unitId)) {
        throw new AppError(Code.notFound, PlanOpMessages.noUnit)
      }
      const unit = await findVisibleUnit(ctx.db, userId, unitId)
      if (!unit) throw new AppError(Code.notFound, PlanOpMessages.noUnit)
      let drill = entry ? await entryWorkout(ctx.db, userId, entry.id) : undefined
      if (body.drillId > 0) {
        const named = await findDrill(ctx.db, userId, body.drillId)
        if (!named || (drill && named.id !== drill.id) || (entry && named.schedule_entry_id !== entry.id)) {
          throw new AppError(Code.notFound, PlanOpMessages.noDrill)
        }
        drill = named
      }
      return dayRecord(ctx.db, ctx.settings, userId, unit, entry ?? null, drill ?? null)
    },
  }),

  defineHandler('v2_drill', {
    auth: 'required',
    body: z.object({ scheduleId: recordId() }),
    handle: (ctx, body) => workoutForEntry(ctx.db, ctx.user.id, body.scheduleId, localDate(ctx.now, ctx.settings.timeZone), ctx.now),
  }),

  /**
   * Starts a workout: for a schedule day, the day's one workout (made when it has none, by the
   * same rules as `v2_drill`); for a training unit alone, a new workout. `data` is its id.
   */
  defineHandler('drill_drill', {
    auth: 'required',
    body: z.object({ collectionId: optionalId(), scheduleId: optionalId() }),
    handle: async (ctx, body) => {
      const userId = ctx.user.id
      if (body.scheduleId > 0) {
        const entry = (await findEntry(ctx.db, userId, body.scheduleId))?.entry
        // The entry names its unit; a different collectionId with it asks for something else.
        if (entry && body.collectionId > 0 && entry.collection_id !== body.collectionId) throw new AppError(Code.notFound, WorkoutMessages.noUnit)
        return workoutForEntry(ctx.db, userId, body.scheduleId, localDate(ctx.now, ctx.settings.timeZone), ctx.now)
      }
      if (body.collectionId === 0) throw new AppError(Code.badInput, WorkoutMessages.noDay)
      const unit = await findVisibleUnit(ctx.db, userId, body.collectionId)
      if (!unit) throw new AppError(Code.notFound, WorkoutMessages.noUnit)
      return createDrill(ctx.db, userId, unit.id, ctx.now)
    },
  }),

  /**
   * Saves the whole workout. The snapshot replaces the previous one in one transaction; a
   * malformed one is refused before anything is written, so the previous one stays.
   */
  defineHandler('drill_info_updateInfo', {
    auth: 'required',
    body: z.looseObject({ drillId: recordId() }),
    handle: async (ctx, body) => {
      const parsed = parseSnapshot(body)
      if (!parsed.ok) {
        // Another user's workout is not found, whatever the snapshot holds.
        if (!(await ownsDrill(ctx.db, ctx.user.id, body.drillId))) throw notFound()
        throw new AppError(Code.badInput, parsed.message)
      }
      const outcome = await saveSnapshot(ctx.db, ctx.user.id, body.drillId, parsed.snapshot, ctx.now, ctx.settings.timeZone)
      if (outcome === 'missing') throw notFound()
      if (outcome === 'stale') throw new AppError(Code.refused, WorkoutMessages.stale)
      return reply({ msg: WorkoutMessages.saved, data: { drillId: body.drillId, allTime: parsed.snapshot.allTime } })
    },
  }),

  /** Sets the rest between sets of one block (`id`, as the day record sends it) of a saved workout. */
  defineHandler('drill_info_setRestTime', {
    auth: 'required',
    body: z.object({ drillId: recordId(), id: recordId(), restTime: seconds() }),
    handle: (ctx, body) =>
      changeSavedWorkout(ctx, body.drillId, (workout) => {
        if (!workout.actionList.some((b) => b.id === body.id)) throw new AppError(Code.notFound, WorkoutMessages.noBlock)
        return { ...workout, actionList: workout.actionList.map((b) => (b.id === body.id ? { ...b, restTime: body.restTime } : b)) }
      }),
  }),

  /**
   * Marks one set row (`id`, as the day record sends it) of a saved workout done, or not done with
   * `status` 0, and keeps the rest and aerobic seconds spent after it when they are given, as the
   * rest timer writes them into the set.
   */
  defineHandler('drill_info_completeInfo', {
    auth: 'required',
    body: z.object({
      drillId: recordId(),
      id: recordId(),
      status: z.literal([0, 1, '0', '1']).default(1).transform(Number),
      restTime: seconds().optional(),
      aerobicTime: seconds().optional(),
    }),
    handle: (ctx, body) =>
      changeSavedWorkout(ctx, body.drillId, (workout) => {
        if (!workout.actionList.some((b) => b.infoData.some((set) => set.id === body.id))) throw new AppError(Code.notFound, WorkoutMessages.noSet)
        const done = (set: SavedSet): SavedSet => ({
          ...set,
          status: body.status,
          restTime: body.restTime ?? set.restTime,
          aerobicTime: body.aerobicTime ?? set.aerobicTime,
        })
        const inBlock = (b: SavedBlock): SavedBlock => ({ ...b, infoData: b.infoData.map((set: SavedSet) => (set.id === body.id ? done(set) : set)) })
        return { ...workout, actionList: workout.actionList.map(inBlock) }
      }),
  }),

  /** Finishes the workout (again, for a day being corrected) and computes its record. */
  defineHandler('drill_over', {
    auth: 'required',
    body: z.object({ drillId: recordId() }),
    handle: async (ctx, body) => {
      const figures = await closeDrill(ctx.db, ctx.user.id, body.drillId, ctx.now, ctx.settings.timeZone)
      if (!figures) throw notFound()
      await checkMedals(ctx, ctx.user.id)
      return reply({
        msg: WorkoutMessages.over,
        data: { drillId: body.drillId, ...totals(figures), drillOverTime: dateTimeText(ctx.now.toISOString(), ctx.settings.timeZone) },
      })
    },
  }),

  /**
   * The training record: totals over the done sets, the muscles their actions worked, the
   * blocks as stored, the notes, and what sharing needs. Figures are computed from the stored
   * snapshot, so they always agree with the blocks sent beside them.
   */
  defineHandler('Drill_getDrillInfo', {
    auth: 'required',
    body: z.object({ drillId: recordId() }),
    handle: async (ctx, body) => {
      const drill = await ownOrSharedDrill(ctx, body.drillId)
      const owner = drill.user_id === ctx.user.id ? ctx.user : ((await findUserById(ctx.db, drill.user_id)) ?? ctx.user)
      const snapshot = snapshotOf(drill)
      const figures = await recordFigures(ctx.db, drill.user_id, snapshot.actionList, drill.all_time)
      const { title, cover } = await drillTitle(ctx.db, drill)
      const coverImg = pictureUrl(ctx.settings, cover)
      const over = drill.status === DrillStatus.over && drill.over_at !== null
      return {
        drillId: drill.id,
        id: drill.id,
        title,
        coverImg,
        status: over ? 9 : 0,
        drillOverTime: over && drill.over_at ? dateTimeText(drill.over_at, ctx.settings.timeZone) : '',
        sex: owner.sex,
        muscleName: figures.muscles.map((m) => m.muscle),
        ...totals(figures),
        summary: snapshot.summary,
        remark: snapshot.remark,
        actionList: snapshot.actionList,
        // Sets that beat the user's earlier best weight or estimated maximum of their action.
        newRecords: over ? await newRecordSets(ctx.db, ctx.user.id, drill.id, snapshot.actionList) : [],
        // Sharing sends the app's own address: a training record is only ever shown to its owner.
        shareUrl: `${ctx.settings.publicBaseUrl ?? ctx.origin}/`,
        shareTitle: `我在塑炼簿完成了「${title}」训练，总重${toText(figures.volume)}kg`,
        shareImgSrc: coverImg === '' ? mediaUrl(ctx.settings, DOWNLOAD_QR_PICTURE) : coverImg,
      }
    },
  }),
]
