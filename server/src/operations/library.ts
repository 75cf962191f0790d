/** The exercise library: action types, actions by type and keyword, aerobic actions. */
import { z } from 'zod'
import type { OperationName } from '@sulian/contract'
import { defineHandler, type HandlerDef } from '../handler'
import { listActionTypes, listAerobicCategories, listGroupedActions } from '../repositories/library'
import { recordId } from './fields'

const aerobic = defineHandler({
  auth: 'optional',
  body: z.object({}),
  handle: (ctx) => listAerobicCategories(ctx.db, ctx.settings, ctx.user?.id ?? null),
})

export const handlers: Partial<Record<OperationName, HandlerDef>> = {
  action_type: defineHandler({
    auth: 'optional',
    body: z.object({}),
    handle: (ctx) => listActionTypes(ctx.db),
  }),

  all_action: defineHandler({
    auth: 'optional',
    body: z.object({
      partId: recordId(),
      keyword: z.preprocess((v) => (v === undefined || v === null ? '' : v), z.union([z.string(), z.number()]).transform(String)),
    }),
    handle: (ctx, body) => listGroupedActions(ctx.db, ctx.settings, ctx.user?.id ?? null, body.partId, body.keyword),
  }),

  // The plan editor and the pickers read the first category; the workout and the interval timer all of them.
  getAerobicAction: aerobic,
  getAerobicActionV2: aerobic,
}
