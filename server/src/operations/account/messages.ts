/** The messages to a user (the Me tab's message list). */
import { defineHandler, type HandlerDef } from '../handler'
import { listMessages } from '../../repositories/messages'
import { dateTimeText } from '../../domain/time'
import { paging } from '../fields'

/**
 * Serves the signed-in user's own messages a page at a time: the repository picks the rows from
 * the paging fields and the request's time, and each creation time goes out as text.
 */
export const handlers: HandlerDef[] = [
  defineHandler('message_getData', {
    auth: 'required',
    body: paging(20),
    handle: async (ctx, body) =>
      (await listMessages(ctx.db, ctx.user.id, body, ctx.now)).map((m) => ({
        id: m.id,
        title: m.title,
        content: m.content,
        create_time: dateTimeText(m.created_at, ctx.settings.timeZone),
      })),
  }),
]
