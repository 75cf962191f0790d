/** Reports of a post or a user, and the count of unread messages on the Me tab. */
import { z } from 'zod'
import { Code } from '@sulian/contract'
import { AppError } from '../../domain/errors'
import { defineHandler, reply, type HandlerDef } from '../handler'
import { unreadCount } from '../../repositories/communityMessages'
import { unreadMessageCount } from '../../repositories/messages'
import { REPORT_REASONS, ReportTarget, addReport } from '../../repositories/reports'
import { findUserById } from '../../repositories/users'
import { recordId } from '../fields'
import { charCount, CommunityLimits, CommunityMessages } from '../../domain/community'
import { seenPost } from '../postAccess'

/**
 * Takes reports and answers the unread count. A report passes its checks in order, the reason, the
 * remark's length, then the target, and is stored after the last one, so a refused report leaves
 * no row. The list of reasons sent to the app is the same table the handler checks against.
 */
export const handlers: HandlerDef[] = [
  /** The Me tab's red dot: community messages never listed, and the server's own messages never read. */
  defineHandler('unread_message_count', {
    auth: 'required',
    body: z.object({}),
    handle: async (ctx) => (await unreadCount(ctx.db, ctx.user.id)) + (await unreadMessageCount(ctx.db, ctx.user.id)),
  }),

  defineHandler('report_getReportType', {
    auth: 'optional',
    body: z.object({}),
    // Spreading makes a shallow copy, so the shared table itself is not handed out.
    handle: async () => ({ ...REPORT_REASONS }),
  }),

  defineHandler('report_add', {
    auth: 'required',
    body: z.object({
      circleId: recordId(),
      cateId: z.preprocess((v) => (v === '' || v === null ? undefined : v), z.coerce.number({ error: CommunityMessages.noReason }).int()),
      remark: z.string().optional().default(''),
      type: z.preprocess((v) => Number(v), z.union([z.literal(ReportTarget.post), z.literal(ReportTarget.user)], { error: '参数错误：type' })),
    }),
    handle: async (ctx, body) => {
      const me = ctx.user.id
      if (REPORT_REASONS[body.cateId] === undefined) throw new AppError(Code.badInput, CommunityMessages.noReason)
      // Trimmed before it is measured, so spaces around the text do not count towards the limit.
      // An omitted remark is empty text and passes.
      const remark = body.remark.trim()
      if (charCount(remark) > CommunityLimits.reportChars) throw new AppError(Code.badInput, CommunityMessages.reportTooLong)
      // The type decides what `circleId` means: the id of a post here, the id of a user in the
      // other branch. The same number can name either.
      if (body.type === ReportTarget.post) {
        const post = await seenPost(ctx, body.circleId)
        if (post.userId === me) throw new AppError(Code.refused, CommunityMessages.reportSelf)
      } else {
        // Compared before the lookup, so reporting oneself is refused without a query.
        if (body.circleId === me) throw new AppError(Code.refused, CommunityMessages.reportSelf)
        if (!(await findUserById(ctx.db, body.circleId))) throw new AppError(Code.notFound, CommunityMessages.noUser)
      }
      await addReport(ctx.db, { reporterId: me, type: body.type, targetId: body.circleId, reasonId: body.cateId, remark }, ctx.now)
      return reply({ msg: CommunityMessages.reported, data: null })
    },
  }),
]
