/**
 * Plans and their schedule: the plan page (official and recommended plan, executing, stopping,
 * resetting, delaying and advancing a day), the Training tab (today's entries, plan categories,
 * body weights), and the pre-training page (the day record, starting its workout).
 */
import { z } from 'zod'
import { Code } from '@sulian/contract'
import type { Db } from '../../db/types'
import { inTransaction } from '../../db/transaction'
import { AppError, badField } from '../../domain/errors'
import { defineHandler, reply, type HandlerDef, type SignedInContext } from '../handler'
import { findPlanForUser, planRecord, recommendedPlanOf } from '../../repositories/plans'
import {
  activeSchedule,
  entryRecords,
  isOverdue,
  reorderEntries,
  restEntry,
  schedulePlanId,
  scheduleEntries,
  ScheduleMessages,
  shiftEntry,
  startSchedule,
  stopSchedule,
  todayEntries,
} from '../../repositories/schedules'
import { localDate } from '../../domain/time'
import { idList, numeric, optionalId, recordId } from '../fields'
import { PlanOpMessages } from '../messages'

/** More days than any schedule holds, delays included: a bound on the request, not a rule. */
const MAX_SCHEDULE_DAYS = 1000

const today = (ctx: SignedInContext) => localDate(ctx.now, ctx.settings.timeZone)

/** The place a plan is executed for: 2 gym, 1 home, -1 (or nothing) none. */
const scene = z.preprocess(
  (v) => (v === undefined || v === null || v === '' ? -1 : typeof v === 'string' ? Number(v) : v),
  z.number().refine((n) => n === -1 || n === 1 || n === 2),
)

/** `isInit` 1 (or "1") asks for a new cycle; anything else executes the plan if it is not running. */
const resetFlag = z.preprocess((v) => (v === 1 || v === '1' ? 1 : 0), z.number())

/**
 * Executes a plan. With `reset`, or when the running cycle has run out, a new cycle starts from
 * today; otherwise a running execution stays as it is, so a repeated request does not lay the
 * schedule out twice.
 */
async function executePlan(ctx: SignedInContext, planId: number, reset: boolean, place: number) {
  const day = today(ctx)
  return inTransaction(ctx.db, async (trx: Db) => {
    const running = await activeSchedule(trx, ctx.user.id, planId)
    if (running && !reset && !isOverdue(await scheduleEntries(trx, ctx.user.id, running.id), day)) return running
    return startSchedule(trx, ctx.user.id, planId, place, day, ctx.now)
  })
}

export const handlers: HandlerDef[] = [
  defineHandler('plan_detail', {
    auth: 'required',
    body: z.object({ planId: recordId(), scene: scene.optional() }),
    handle: async (ctx, body) => {
      const plan = await findPlanForUser(ctx.db, ctx.user.id, body.planId)
      return planRecord(ctx.db, ctx.settings, ctx.user.id, ctx.user.sex, plan, ctx.now)
    },
  }),

  defineHandler('plan_init_plan', {
    auth: 'required',
    body: z.object({ planId: recordId(), isInit: resetFlag, scene: scene.optional() }),
    handle: async (ctx, body) => {
      const plan = await findPlanForUser(ctx.db, ctx.user.id, body.planId)
      const schedule = await executePlan(ctx, plan.id, body.isInit === 1, body.scene ?? -1)
      return reply({ data: { scheduleId: schedule.id, code: schedule.code }, msg: body.isInit === 1 ? PlanOpMessages.reset : PlanOpMessages.added })
    },
  }),

  defineHandler('recommend_plan', {
    auth: 'required',
    body: z.object({}),
    handle: async (ctx) => {
      const plan = await recommendedPlanOf(ctx.db, ctx.user.id, ctx.now)
      return planRecord(ctx.db, ctx.settings, ctx.user.id, ctx.user.sex, plan, ctx.now)
    },
  }),

  defineHandler('recommend_plan_init_plan', {
    auth: 'required',
    body: z.object({ planId: optionalId(), isInit: resetFlag }),
    handle: async (ctx, body) => {
      // The page sends the id of the plan it shows; without one, the user's current plan.
      const plan = body.planId === 0 ? await recommendedPlanOf(ctx.db, ctx.user.id, ctx.now) : await findPlanForUser(ctx.db, ctx.user.id, body.planId)
      if (plan.kind !== 'recommended') throw new AppError(Code.notFound, '计划不存在')
      const schedule = await executePlan(ctx, plan.id, body.isInit === 1, plan.place)
      return reply({ data: { scheduleId: schedule.id, code: schedule.code }, msg: body.isInit === 1 ? PlanOpMessages.reset : PlanOpMessages.added })
    },
  }),

  defineHandler('drill_status', {
    auth: 'required',
    body: z.object({ code: z.union([z.string(), z.number()]).transform((v) => String(v).trim()) }),
    handle: async (ctx, body) => {
      if (body.code === '' || !(await stopSchedule(ctx.db, ctx.user.id, body.code, ctx.now))) {
        throw new AppError(Code.notFound, ScheduleMessages.noSchedule)
      }
      return reply({ msg: PlanOpMessages.stopped })
    },
  }),

  defineHandler('user_drill_schedule_my', {
    auth: 'required',
    body: z.object({}),
    handle: async (ctx) => {
      const entries = await todayEntries(ctx.db, ctx.user.id, today(ctx))
      const bySchedule = new Map<number, typeof entries>()
      for (const e of entries) bySchedule.set(e.schedule_id, [...(bySchedule.get(e.schedule_id) ?? []), e])
      const records = []
      for (const [scheduleId, list] of bySchedule) {
        const planId = await schedulePlanId(ctx.db, ctx.user.id, scheduleId)
        records.push(...(await entryRecords(ctx.db, ctx.settings, ctx.user.id, planId, list)))
      }
      return records
    },
  }),

  defineHandler('user_drill_schedule_dely', {
    auth: 'required',
    body: z.object({ scheduleId: recordId(), days: numeric() }),
    handle: async (ctx, body) => {
      const days = body.days
      if (!(days === -1 || (Number.isInteger(days) && days >= 1 && days <= 7))) throw badField('days')
      await shiftEntry(ctx.db, ctx.user.id, body.scheduleId, days, today(ctx))
      return reply({ msg: days > 0 ? PlanOpMessages.delayed(days) : PlanOpMessages.advanced })
    },
  }),

  /** Makes a day of a running plan, today or later, a rest day; its training is dropped. */
  defineHandler('user_drill_schedule_rest', {
    auth: 'required',
    body: z.object({ scheduleId: recordId() }),
    handle: async (ctx, body) => {
      await restEntry(ctx.db, ctx.user.id, body.scheduleId, today(ctx))
      return reply({ msg: PlanOpMessages.rested })
    },
  }),

  /** Stores a new order of a running plan's days from today on: `ids` lists those entries. */
  defineHandler('user_drill_schedule_move', {
    auth: 'required',
    body: z.object({ ids: idList(MAX_SCHEDULE_DAYS) }),
    handle: async (ctx, body) => {
      await reorderEntries(ctx.db, ctx.user.id, body.ids, today(ctx))
      return reply({ msg: PlanOpMessages.reordered })
    },
  }),
]
