/** Account, sign-in and settings. */
import { z } from 'zod'
import type { OperationName } from '@sulian/contract'
import { defineHandler, type HandlerDef } from '../handler'
import { surveyTree } from '../repositories/survey'
import { toUserRecord } from '../repositories/users'
import { shownMedalRecords } from './medals'

const empty = z.object({})

export const handlers: Partial<Record<OperationName, HandlerDef>> = {
  get_data: defineHandler({
    auth: 'required',
    body: empty,
    // The account row is the one already in the request context. The medals are awaited before the
    // reply is built, so if they fail the whole call fails; `medalList` comes after the spread and
    // wins over a field of that name.
    handle: async (ctx) => ({ ...toUserRecord(ctx.user, ctx.settings, ctx.now), medalList: await shownMedalRecords(ctx, ctx.user.id) }),
  }),

  survey_setting: defineHandler({
    auth: 'none',
    body: empty,
    handle: (ctx) => surveyTree(ctx.db, ctx.settings),
  }),
}
