/** The body-weight records of the Training tab's chart. */
import { z } from 'zod'
import { defineHandler, reply, type HandlerDef } from '../handler'
import { latestWeights, saveWeight } from '../../repositories/weights'
import { localDate } from '../../domain/time'
import { numeric } from '../fields'

/**
 * Both handlers work on the signed-in user's own records: one reads the latest, the other checks
 * the posted weight and stores it under a calendar day worked out here, so the client sends no
 * date.
 */
export const WeightMessages = {
  zeroWeight: '体重不能为零',
  saved: '保存成功',
} as const

export const handlers: HandlerDef[] = [
  defineHandler('user_weight_my', {
    auth: 'required',
    body: z.object({}),
    handle: (ctx) => latestWeights(ctx.db, ctx.user.id),
  }),

  /** The weight of today, in the server's time zone. */
  defineHandler('user_weight_add', {
    auth: 'required',
    body: z.object({ weight: numeric().refine((w) => w > 0, { error: WeightMessages.zeroWeight }) }),
    handle: async (ctx, body) => {
      // The day comes from ctx.now in the configured zone: 17:30 UTC is already the next day at
      // UTC+8.
      const row = await saveWeight(ctx.db, ctx.user.id, localDate(ctx.now, ctx.settings.timeZone), body.weight, ctx.now)
      return reply({ data: row, msg: WeightMessages.saved })
    },
  }),
]
