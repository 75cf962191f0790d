/** Account, sign-in and settings. */
import { z } from 'zod'
import { defineHandler, type HandlerDef } from '../handler'
import { surveyTree } from '../../repositories/survey'
import { toUserRecord } from '../../repositories/users'
import { shownMedalRecords } from '../medalChecks'

/**
 * Answers the signed-in user's record with their medals, the survey tree, and the personal
 * settings. No handler reads a body field: results come from the request context and repository
 * calls, so the two that use ctx.user require sign-in, while the survey is served without it.
 */
const empty = z.object({})

export const handlers: HandlerDef[] = [
  defineHandler('get_data', {
    auth: 'required',
    body: empty,
    // medalList is written after the spread, so it wins over a field of that name in the user
    // record.
    handle: async (ctx) => ({ ...toUserRecord(ctx.user, ctx.settings, ctx.now), medalList: await shownMedalRecords(ctx, ctx.user.id) }),
  }),

  defineHandler('survey_setting', {
    auth: 'none',
    body: empty,
    handle: (ctx) => surveyTree(ctx.db, ctx.settings),
  }),

  /** The personal settings, with their defaults for a user who never changed them. */
  defineHandler('config_getPersonal', {
    auth: 'required',
    body: z.object({}),
    handle: (ctx) => ({
      isOpenTimer: ctx.user.is_open_timer,
      volume: ctx.user.volume,
      isShareRestTime: ctx.user.is_share_rest_time,
      isAlwaysBright: ctx.user.is_bright,
      isCoverDrillTime: ctx.user.is_cover_drill_time,
      isWeightHint: ctx.user.is_weight_hint,
    }),
  }),
]
