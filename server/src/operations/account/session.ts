/** Ending a login session. */
import { z } from 'zod'
import { defineHandler, type HandlerDef } from '../handler'
import { deleteSession } from '../../repositories/sessions'

export const handlers: HandlerDef[] = [
  // The app forgets its token whatever this answers, so a token that opens no session (already
  // ended, expired, never valid) is not an error: the outcome the user asked for holds.
  defineHandler('user_logout', {
    auth: 'none',
    body: z.object({}),
    handle: async (ctx) => {
      if (ctx.token !== '') await deleteSession(ctx.db, ctx.token)
    },
  }),
]
