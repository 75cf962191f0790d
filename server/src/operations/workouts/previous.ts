/**
 * Last time's sets for the live workout: for each of its actions the latest finished workout's
 * done rows, and the next-weight hint computed from the last two (domain/progression.ts).
 */
import { z } from 'zod'
import { isDone, type PreviousSets } from '@sulian/contract'
import { defineHandler, type HandlerDef } from '../handler'
import { nextWeightStep, weightStep } from '../../domain/progression'
import { actionsByIds } from '../../repositories/library'
import { pastSessions } from '../../repositories/previous'
import { idList } from '../fields'

/** Most actions one request asks for: a workout holds at most 60 blocks. */
export const PREVIOUS_MAX_ACTIONS = 100

export const PreviousMessages = {
  badIds: '参数错误：actionIds',
  tooMany: `一次最多查询${PREVIOUS_MAX_ACTIONS}个动作`,
} as const

export const handlers: HandlerDef[] = [
  defineHandler('drill_previous', {
    auth: 'required',
    body: z.object({ actionIds: idList(PREVIOUS_MAX_ACTIONS, { bad: PreviousMessages.badIds, tooMany: PreviousMessages.tooMany }) }),
    handle: async (ctx, body) => {
      const sessions = await pastSessions(ctx.db, ctx.user.id, body.actionIds)
      const hints = ctx.user.is_weight_hint === 1
      const actions = hints ? await actionsByIds(ctx.db, ctx.user.id, sessions.keys()) : new Map()
      const out: Record<string, PreviousSets | null> = {}
      for (const id of body.actionIds) {
        const past = sessions.get(id)
        if (!past) {
          out[id] = null
          continue
        }
        const action = actions.get(id)
        const step = action ? weightStep({ instrumentId: action.instrument_id, ownStep: action.weight_step }) : null
        out[id] = {
          drillId: past.latest.drillId,
          date: past.latest.date,
          sets: past.latest.rows.filter(isDone),
          hint: hints ? nextWeightStep(past.latest.rows, past.before?.rows, step) : null,
        }
      }
      return out
    },
  }),
]
