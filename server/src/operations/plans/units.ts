/**
 * Training units of the user's own and the actions of a scheduled day: creating and saving a
 * unit from the plan editor (`user_plan_add`, `user_plan_modify`), and changing one action of a
 * scheduled day from the action edit page (`user_plan_day_edit`). A unit is read back with
 * `user_plan_detail`, which also opens it for a free workout.
 *
 * Everything is reached through the user's own rows: another user's category, unit, day or
 * custom action answers "not found", and nothing of theirs is changed.
 */
import { z } from 'zod'
import { Code, exact, toText } from '@sulian/contract'
import type { Db } from '../../db/types'
import type { BlockSeed, SetSeed } from '../../db/seed/content'
import { inTransaction } from '../../db/transaction'
import { AppError } from '../../domain/errors'
import { defineHandler, reply, type HandlerDef, type SignedInContext } from '../handler'
import { ownCategory } from '../../repositories/categories'
import {
  findScheduledBlock,
  findUserUnit,
  insertCollection,
  loadBlocks,
  reorderBlocks,
  replaceSets,
  saveUserUnit,
  unitCounts,
  updateBlockSettings,
} from '../../repositories/collections'
import { blockRecords } from '../../repositories/days'
import { actionsByIds, pictureUrl } from '../../repositories/library'
import { findEntry, ScheduleMessages } from '../../repositories/schedules'
import { dayWorkoutSaved, freeWorkout } from '../../repositories/workouts'
import { asSetRow, prescribe } from '../../domain/prescription'
import { SnapshotLimits } from '../../domain/snapshot'
import { MAX_ALTERNATIVES, UnitMessages } from '../messages'
import { idList, optionalId, recordId, whole } from '../fields'

const L = SnapshotLimits

// ---- Fields ---------------------------------------------------------------------------------

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : v)
const blankToNull = (v: unknown) => (v === '' || v === null || v === undefined ? null : typeof v === 'string' && v.trim() !== '' ? Number(v) : v)

const WEIGHT_TEXT = /^\s*(\d{1,9}(\.\d{0,6})?|\.\d{1,6})?\s*$/

const isWeight = (v: number | string) =>
  typeof v === 'number' ? v >= 0 && v <= L.weight : WEIGHT_TEXT.test(v) && (v.trim() === '' || Number(v) <= L.weight)

/** kg as a number or numeric text, kept as decimal text ("12.5"); the empty text is 0. */
const weight = () =>
  z
    .union([z.number(), z.string()], { error: UnitMessages.badWeight })
    .refine(isWeight, { error: UnitMessages.badWeight })
    .transform((v) => toText(exact(v)))

/** The same for the action edit page, where an emptied input (null or "") means "as it was". */
const wholeOrNull = (max: number, error: string) => z.preprocess(blankToNull, z.number({ error }).int({ error }).min(0, { error }).max(max, { error }).nullable())

const text = (max: number, error: string) =>
  z
    .string()
    .max(max, { error })
    .nullish()
    .transform((v) => v ?? '')

// ---- The plan editor's save request ---------------------------------------------------------

/** A set row as the plan editor sends it; its rest and aerobic fields are always 0 in a plan and are not kept. */
const unitSet = z.object({
  type: z.literal([1, 2, 3, '1', '2', '3'], { error: UnitMessages.badSetType }).transform((t) => Number(t) as SetSeed['type']),
  weight: weight(),
  times: whole(L.times, UnitMessages.badTimes),
  tips: text(L.setTips, UnitMessages.tipsTooLong),
  /** The drop rows; kept on any type, as the set table keeps them when a drop set changes type. */
  info: z
    .array(z.object({ weight: weight(), times: whole(L.times, UnitMessages.badTimes) }))
    .max(L.dropsPerSet, { error: UnitMessages.tooManyDrops })
    .nullish()
    .transform((v) => v ?? []),
})

const unitBlock = z.object({
  actionId: recordId(),
  restTime: whole(L.seconds, UnitMessages.badSeconds).default(60),
  /** The aerobic action's id; the empty text when the block has none. */
  aerobicActionId: optionalId(),
  aerobicTime: whole(L.seconds, UnitMessages.badSeconds).default(0),
  alternative: z
    .array(recordId())
    .max(MAX_ALTERNATIVES, { error: UnitMessages.tooManyAlternatives })
    .nullish()
    .transform((v) => v ?? []),
  remark: text(L.blockRemark, UnitMessages.remarkTooLong),
  infoData: z
    .array(unitSet)
    .max(L.setsPerBlock, { error: UnitMessages.tooManySets })
    .nullish()
    .transform((v) => v ?? []),
})

/**
 * The fields of a saved unit. Name, cover and actions come first, so that a request failing
 * several checks is answered with the first one the editor itself would have shown.
 */
const unitFields = {
  title: z.preprocess(trimmed, z.string({ error: UnitMessages.noTitle }).min(1, { error: UnitMessages.noTitle }).max(L.name, { error: UnitMessages.titleTooLong })),
  imgSrc: z.preprocess(trimmed, z.string({ error: UnitMessages.noCover }).min(1, { error: UnitMessages.noCover }).max(L.address, { error: UnitMessages.coverTooLong })),
  action: z.array(unitBlock, { error: UnitMessages.noActions }).min(1, { error: UnitMessages.noActions }).max(L.blocks, { error: UnitMessages.tooManyActions }),
  cateId: recordId(),
  remark: text(L.blockRemark, UnitMessages.remarkTooLong),
}

type UnitBlockInput = z.output<typeof unitBlock>

/** Refuses ids of actions the user cannot see: unknown ones and other users' custom actions. */
async function checkActions(db: Db, userId: number, ids: number[]): Promise<void> {
  const found = await actionsByIds(db, userId, ids)
  if (ids.some((id) => !found.has(id))) throw new AppError(Code.notFound, UnitMessages.noAction)
}

async function toBlockSeeds(db: Db, userId: number, blocks: UnitBlockInput[]): Promise<BlockSeed[]> {
  await checkActions(
    db,
    userId,
    blocks.flatMap((b) => [b.actionId, ...(b.aerobicActionId > 0 ? [b.aerobicActionId] : []), ...b.alternative]),
  )
  return blocks.map((b) => ({
    actionId: b.actionId,
    restTime: b.restTime,
    aerobicActionId: b.aerobicActionId > 0 ? b.aerobicActionId : undefined,
    aerobicTime: b.aerobicTime,
    alternatives: b.alternative,
    remark: b.remark,
    sets: b.infoData.map((s) => ({ type: s.type, weight: s.weight, times: s.times, tips: s.tips, drops: s.info })),
  }))
}

async function ownUnit(ctx: SignedInContext, unitId: number) {
  const unit = await findUserUnit(ctx.db, ctx.user.id, unitId)
  if (!unit) throw new AppError(Code.notFound, UnitMessages.noUnit)
  return unit
}

// ---- The action edit page -------------------------------------------------------------------

/** "12,34," (each id followed by a comma) → [12, 34]; the empty text → []. */
const alternativeText = z.preprocess(
  (value) => (typeof value === 'number' ? String(value) : value),
  idList(MAX_ALTERNATIVES, { bad: UnitMessages.badAlternatives, tooMany: UnitMessages.tooManyAlternatives }),
)

const dayEdit = z.object({
  /** The block's id, as `collection_detail` sent it. */
  id: recordId(),
  weight: z.preprocess((v) => (v === '' || v === null ? undefined : v), weight().optional()),
  warmUpCount: wholeOrNull(L.setsPerBlock, UnitMessages.badCount),
  warmUpTimes: wholeOrNull(L.times, UnitMessages.badTimes),
  officialCount: wholeOrNull(L.setsPerBlock, UnitMessages.badCount),
  officialTimes: wholeOrNull(L.times, UnitMessages.badTimes),
  restTime: wholeOrNull(L.seconds, UnitMessages.badSeconds),
  aerobicTime: wholeOrNull(L.seconds, UnitMessages.badSeconds),
  /** Left out: the alternatives stay; the empty text: none. */
  alternative: alternativeText.optional(),
  /** Left out: the aerobic action stays; the empty text: none. */
  aerobicActionId: optionalId().optional(),
})

/** `isDrill` 1 (or "1") opens the unit for a workout; anything else only shows it. */
const drillFlag = z.preprocess((v) => (v === 1 || v === '1' ? 1 : 0), z.number())

// ---- Handlers -------------------------------------------------------------------------------

export const handlers: HandlerDef[] = [
  defineHandler('user_plan_add', {
    auth: 'required',
    body: z.object(unitFields),
    handle: async (ctx, body) => {
      await ownCategory(ctx.db, ctx.user.id, body.cateId)
      const blocks = await toBlockSeeds(ctx.db, ctx.user.id, body.action)
      const id = await inTransaction(ctx.db, (trx) =>
        insertCollection(trx, { kind: 'user', user_id: ctx.user.id, category_id: body.cateId, name: body.title, cover: body.imgSrc, remark: body.remark }, blocks, ctx.now),
      )
      return reply({ data: { id, planId: id }, msg: UnitMessages.added })
    },
  }),

  defineHandler('user_plan_modify', {
    auth: 'required',
    body: z.object({ ...unitFields, id: recordId() }),
    handle: async (ctx, body) => {
      const unit = await ownUnit(ctx, body.id)
      await ownCategory(ctx.db, ctx.user.id, body.cateId)
      const blocks = await toBlockSeeds(ctx.db, ctx.user.id, body.action)
      await saveUserUnit(ctx.db, ctx.user.id, unit.id, { name: body.title, cover: body.imgSrc, remark: body.remark, categoryId: body.cateId }, blocks)
      return reply({ data: { id: unit.id, planId: unit.id }, msg: UnitMessages.modified })
    },
  }),

  /**
   * Changes one block of a scheduled day's own copy of its unit: that day of this user only,
   * never the plan the day came from nor another day made from the same unit. `data` is the
   * block as `collection_detail` now sends it.
   */
  defineHandler('user_plan_day_edit', {
    auth: 'required',
    body: dayEdit,
    handle: async (ctx, body) => {
      const userId = ctx.user.id
      const unitId = await inTransaction(ctx.db, async (trx) => {
        const found = await findScheduledBlock(trx, userId, body.id)
        if (!found) throw new AppError(Code.notFound, UnitMessages.noDayAction)
        // Once the day's workout has saved its state, the day shows that state, not the plan:
        // a change here would be stored but never seen.
        if (await dayWorkoutSaved(trx, userId, found.collectionId)) throw new AppError(Code.refused, UnitMessages.dayStarted)

        const aerobicId = body.aerobicActionId
        await checkActions(trx, userId, [...(aerobicId !== undefined && aerobicId > 0 ? [aerobicId] : []), ...(body.alternative ?? [])])
        const block = (await loadBlocks(trx, [found.collectionId])).get(found.collectionId)?.find((b) => b.id === found.id)
        if (!block) throw new AppError(Code.notFound, UnitMessages.noDayAction)

        const sets = prescribe(block.sets, {
          weight: body.weight ?? null,
          warmUpCount: body.warmUpCount,
          warmUpTimes: body.warmUpTimes,
          officialCount: body.officialCount,
          officialTimes: body.officialTimes,
        })
        if (sets.length > L.setsPerBlock) throw new AppError(Code.badInput, UnitMessages.tooManySets)

        await updateBlockSettings(trx, block.id, {
          restTime: body.restTime ?? block.restTime,
          aerobicTime: body.aerobicTime ?? block.aerobicTime,
          aerobicActionId: aerobicId === undefined ? block.aerobicActionId : aerobicId > 0 ? aerobicId : null,
          alternatives: body.alternative ?? block.alternatives,
        })
        // The rows are written anew only when they change, so that an untouched form keeps their ids.
        if (JSON.stringify(sets) !== JSON.stringify(block.sets.map(asSetRow))) await replaceSets(trx, block.id, sets)
        return found.collectionId
      })
      const blocks = (await loadBlocks(ctx.db, [unitId])).get(unitId) ?? []
      const [record] = await blockRecords(ctx.db, ctx.settings, userId, blocks.filter((b) => b.id === body.id))
      return reply({ data: record ?? null, msg: UnitMessages.saved })
    },
  }),

  /**
   * Stores a new order of a scheduled day's actions: `ids` lists every block of the day's own
   * copy once. Refused, as an edit of one action is, once the day's workout has saved its state.
   */
  defineHandler('user_plan_day_sort', {
    auth: 'required',
    body: z.object({ scheduleId: recordId(), ids: idList(L.blocks) }),
    handle: async (ctx, body) => {
      const userId = ctx.user.id
      await inTransaction(ctx.db, async (trx) => {
        const entry = (await findEntry(trx, userId, body.scheduleId))?.entry
        if (!entry) throw new AppError(Code.notFound, ScheduleMessages.noEntry)
        if (entry.collection_id === null) throw new AppError(Code.refused, UnitMessages.restDay)
        if (await dayWorkoutSaved(trx, userId, entry.collection_id)) throw new AppError(Code.refused, UnitMessages.dayStarted)
        const blocks = (await loadBlocks(trx, [entry.collection_id])).get(entry.collection_id) ?? []
        if (body.ids.some((id) => !blocks.some((b) => b.id === id))) throw new AppError(Code.notFound, UnitMessages.noDayAction)
        if (new Set(body.ids).size !== body.ids.length || body.ids.length !== blocks.length) throw new AppError(Code.badInput, UnitMessages.orderIncomplete)
        await reorderBlocks(trx, entry.collection_id, body.ids)
      })
      return reply({ msg: UnitMessages.reordered })
    },
  }),

  /**
   * A training unit of the user's own with its blocks. With `isDrill` 1 the unit is opened for a
   * workout: the envelope names it in `drillId` (a workout of this unit never saved yet is taken
   * up again rather than a second one made) and `userPlanDayId` is the unit's id.
   */
  defineHandler('user_plan_detail', {
    auth: 'required',
    body: z.object({ planId: recordId(), isDrill: drillFlag }),
    handle: async (ctx, body) => {
      const userId = ctx.user.id
      const unit = await ownUnit(ctx, body.planId)
      const blocks = (await loadBlocks(ctx.db, [unit.id])).get(unit.id) ?? []
      const counts = (await unitCounts(ctx.db, [unit.id])).get(unit.id) ?? { actionCount: 0, groupCount: 0 }
      const cover = pictureUrl(ctx.settings, unit.cover)
      const data = {
        id: unit.id,
        planId: unit.id,
        categoryId: unit.category_id ?? 0,
        name: unit.name,
        img_src: cover,
        cover_img: cover,
        remark: unit.remark,
        actionStatics: counts,
        actionList: await blockRecords(ctx.db, ctx.settings, userId, blocks),
      }
      if (body.isDrill !== 1) return data
      const drillId = await freeWorkout(ctx.db, userId, unit.id, ctx.now)
      return reply({ data, drillId, userPlanDayId: unit.id })
    },
  }),
]
