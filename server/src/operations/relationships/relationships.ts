/**
 * Following and unfollowing another user. A follow leaves the followed user a message; a block
 * between the two refuses it.
 */
import { z } from 'zod'
import { Code } from '@sulian/contract'
import { inTransaction } from '../../db/transaction'
import { AppError } from '../../domain/errors'
import { defineHandler, reply, type HandlerDef } from '../handler'
import { leaveMessage } from '../../repositories/communityMessages'
import { follow, hasBlocked, isBlockedEitherWay, unfollow } from '../../repositories/relationships'
import { findUserById } from '../../repositories/users'
import { recordId } from '../fields'

/**
 * Following runs its refusals from the cheapest to the most general and writes only after all of
 * them pass. Unfollowing has no such checks: it calls the repository and confirms.
 */
export const RelationMessages = {
  noUser: '用户不存在',
  self: '不能关注自己',
  youBlocked: '你已将对方加入黑名单，请先移出黑名单',
  blocked: '由于对方的设置，无法关注',
  followed: '关注成功',
  unfollowed: '已取消关注',
} as const

const target = z.object({ dataId: recordId() })

export const handlers: HandlerDef[] = [
  defineHandler('relation_ship_attention', {
    auth: 'required',
    body: target,
    handle: async (ctx, body) => {
      const me = ctx.user.id
      if (body.dataId === me) throw new AppError(Code.refused, RelationMessages.self)
      if (!(await findUserById(ctx.db, body.dataId))) throw new AppError(Code.notFound, RelationMessages.noUser)
      // This must come before the check in both directions, which also covers the user's own
      // block: in the other order, users would be told that the other side's settings refuse them,
      // not that they can lift their own block.
      if (await hasBlocked(ctx.db, me, body.dataId)) throw new AppError(Code.refused, RelationMessages.youBlocked)
      if (await isBlockedEitherWay(ctx.db, me, body.dataId)) throw new AppError(Code.refused, RelationMessages.blocked)
      // The follow and its message share one transaction, so an error while leaving the message
      // also undoes the follow.
      await inTransaction(ctx.db, async (trx) => {
        // The message depends on what follow returns; when that is falsy none is left, yet the
        // reply still confirms the follow.
        if (await follow(trx, me, body.dataId, ctx.now)) {
          await leaveMessage(trx, { userId: body.dataId, fromUserId: me, kind: 'follow', postId: null }, ctx.now)
        }
      })
      return reply({ msg: RelationMessages.followed, data: null })
    },
  }),

  defineHandler('relation_ship_unattention', {
    auth: 'required',
    body: target,
    handle: async (ctx, body) => {
      await unfollow(ctx.db, ctx.user.id, body.dataId)
      return reply({ msg: RelationMessages.unfollowed, data: null })
    },
  }),
]
