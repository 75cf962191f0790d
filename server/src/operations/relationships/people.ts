/** The people lists (followings, followers, the block list) and blocking. */
import { z } from 'zod'
import { Code } from '@sulian/contract'
import { AppError } from '../../domain/errors'
import { defineHandler, reply, type Context, type HandlerDef } from '../handler'
import { visibility } from '../../repositories/privacy'
import { peopleByIds, type PersonRow } from '../../repositories/profiles'
import { block, blockedBy, followersOf, followingOf, isBlockedEitherWay, unblock, type RelationEntry } from '../../repositories/relationships'
import { findUserById } from '../../repositories/users'
import { DEFAULT_HEAD_PICTURE, mediaUrl } from '../../platform/urls'
import { paging, recordId } from '../fields'

/**
 * The list handlers fetch a page of relation entries, which carry user ids, and turn them into
 * people with a nickname and a picture. Lists of another user go through listOf, which checks
 * existence, blocks and privacy before it reads any entry; the user's own lists skip these checks.
 * Blocking and unblocking act for the signed-in user and answer with a message only.
 */
export const PeopleMessages = {
  noUser: '用户不存在',
  self: '不能将自己加入黑名单',
  blocked: '已加入黑名单',
  unblocked: '已移出黑名单',
  hidden: '由于对方的设置，您无权查看该信息',
} as const

/**
 * Looks up all people of the page in one call. The list has the order in which peopleByIds returns
 * them; nothing here sorts by the entries again.
 */
async function rows(ctx: Context, entries: RelationEntry[]) {
  const people = await peopleByIds(ctx.db, entries.map((e) => e.userId), ctx.user?.id ?? null)
  return people.map((p: PersonRow) => ({ id: p.id, nickname: p.nickname, headUrl: p.head_url === '' ? mediaUrl(ctx.settings, DEFAULT_HEAD_PICTURE) : p.head_url }))
}

/** Another user's list, when that user's privacy choice and blocks let the viewer see it. */
async function listOf(ctx: Context, userId: number, which: 'followings' | 'followers', page: { offset: number; limit: number }) {
  if (!(await findUserById(ctx.db, userId))) throw new AppError(Code.notFound, PeopleMessages.noUser)
  const viewerId = ctx.user?.id ?? null
  // A visitor has no id to compare, and users opening their own list need no block check, so both
  // skip the query: viewer 7 asking for user 7 gets false at once.
  const blocked = viewerId !== null && viewerId !== userId && (await isBlockedEitherWay(ctx.db, viewerId, userId))
  // A block and a privacy choice give the same refusal, so the reply doesn't tell the viewer which
  // one applied. After a block the privacy choice isn't read.
  if (blocked || !(await visibility(ctx.db, userId, viewerId))[which]) throw new AppError(Code.refused, PeopleMessages.hidden)
  const entries = which === 'followings' ? await followingOf(ctx.db, userId, page.limit, page.offset) : await followersOf(ctx.db, userId, page.limit, page.offset)
  return rows(ctx, entries)
}

const target = z.object({ dataId: recordId() })
const otherList = z.object({ userId: recordId() }).and(paging(99))

export const handlers: HandlerDef[] = [
  defineHandler('attentionData', {
    auth: 'optional',
    body: otherList,
    handle: (ctx, body) => listOf(ctx, body.userId, 'followings', body),
  }),

  defineHandler('getUserFans', {
    auth: 'optional',
    body: otherList,
    handle: (ctx, body) => listOf(ctx, body.userId, 'followers', body),
  }),

  defineHandler('myAttention', {
    auth: 'required',
    body: paging(99),
    handle: async (ctx, body) => rows(ctx, await followingOf(ctx.db, ctx.user.id, body.limit, body.offset)),
  }),

  defineHandler('myFans', {
    auth: 'required',
    body: paging(99),
    handle: async (ctx, body) => rows(ctx, await followersOf(ctx.db, ctx.user.id, body.limit, body.offset)),
  }),

  defineHandler('relation_ship_black_list', {
    auth: 'required',
    body: paging(99),
    handle: async (ctx, body) => {
      // The people are mapped here instead of through rows, because rows passes the viewer's id to
      // peopleByIds and this list needs null there.
      const entries = await blockedBy(ctx.db, ctx.user.id, body.limit, body.offset)
      // The block list shows everyone the user blocked, also those who blocked the user back.
      const people = await peopleByIds(ctx.db, entries.map((e) => e.userId), null)
      return people.map((p) => ({ id: p.id, nickname: p.nickname, headUrl: p.head_url === '' ? mediaUrl(ctx.settings, DEFAULT_HEAD_PICTURE) : p.head_url }))
    },
  }),

  defineHandler('relation_ship_moveInBlack', {
    auth: 'required',
    body: target,
    handle: async (ctx, body) => {
      // Compared first because it needs no query.
      if (body.dataId === ctx.user.id) throw new AppError(Code.refused, PeopleMessages.self)
      if (!(await findUserById(ctx.db, body.dataId))) throw new AppError(Code.notFound, PeopleMessages.noUser)
      await block(ctx.db, ctx.user.id, body.dataId, ctx.now)
      return reply({ msg: PeopleMessages.blocked })
    },
  }),

  defineHandler('relation_ship_moveOutBlack', {
    auth: 'required',
    body: target,
    handle: async (ctx, body) => {
      // The result isn't read, so the reply doesn't tell whether there was a block to remove.
      await unblock(ctx.db, ctx.user.id, body.dataId)
      return reply({ msg: PeopleMessages.unblocked })
    },
  }),
]
