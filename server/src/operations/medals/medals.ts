/** Medals and share posters. */
import { z } from 'zod'
import { Code } from '@sulian/contract'
import { AppError } from '../../domain/errors'
import { defineHandler, reply, type Context, type HandlerDef } from '../handler'
import { heldMedalCount, listMedals, MAX_SHOWN_MEDALS, setShownMedals, type MedalListRow } from '../../repositories/medals'
import { listPosters } from '../../repositories/meContent'
import { visibility } from '../../repositories/privacy'
import { isBlockedEitherWay } from '../../repositories/relationships'
import { findUserById } from '../../repositories/users'
import { mediaUrl } from '../../platform/urls'
import { paging, recordId } from '../fields'
import { shownMedalRecords } from '../medalChecks'

export const MedalMessages = {
  saved: '修改成功',
  tooMany: `仅能展示${MAX_SHOWN_MEDALS}个勋章`,
  notHeld: '只能展示已获得的勋章',
  badList: '参数错误：medalId',
  hidden: '由于对方的设置，您无权查看该信息',
  noUser: '用户不存在',
} as const

/**
 * A missing or null keyword becomes the empty text, so a list can be requested without one.
 * Trimming runs before the length check, so surrounding spaces do not count towards the 50
 * characters. A number is refused, since only text passes.
 */
const keyword = z.preprocess((v) => (v === undefined || v === null ? '' : v), z.string().trim().max(50))

/**
 * Shared by the user's own list and another user's, so both answer with the same shape. `held`
 * goes out as 1 or 0 rather than as a boolean.
 */
function medalRecord(ctx: Context, row: MedalListRow) {
  return {
    id: row.id,
    title: row.title,
    imgSrc: mediaUrl(ctx.settings, row.img),
    getImgSrc: mediaUrl(ctx.settings, row.get_img),
    remark: row.remark,
    isGet: row.held ? 1 : 0,
  }
}

export const handlers: HandlerDef[] = [
  defineHandler('user_medal_my', {
    auth: 'required',
    body: z.object({}),
    handle: async (ctx) =>
      reply({ count: await heldMedalCount(ctx.db, ctx.user.id), data: await shownMedalRecords(ctx, ctx.user.id) }),
  }),

  defineHandler('getMyMedal', {
    auth: 'required',
    body: z.object({ keyword }).and(paging(99)),
    handle: async (ctx, body) => (await listMedals(ctx.db, ctx.user.id, body.keyword, body)).map((row) => medalRecord(ctx, row)),
  }),

  defineHandler('getUserMedal', {
    auth: 'optional',
    body: z.object({ userId: recordId(), keyword }).and(paging(99)),
    handle: async (ctx, body) => {
      if (!(await findUserById(ctx.db, body.userId))) throw new AppError(Code.notFound, MedalMessages.noUser)
      const viewerId = ctx.user?.id ?? null
      // The block lookup needs two different users, so it is skipped for a signed-out viewer and
      // for users opening their own list. A block in either direction counts.
      const blocked = viewerId !== null && viewerId !== body.userId && (await isBlockedEitherWay(ctx.db, viewerId, body.userId))
      // A block and a privacy setting get the same code and text, so the answer does not tell the
      // viewer which one applied. When blocked, the visibility lookup is not run at all.
      if (blocked || !(await visibility(ctx.db, body.userId, viewerId)).medals) throw new AppError(Code.refused, MedalMessages.hidden)
      return (await listMedals(ctx.db, body.userId, body.keyword, body)).map((row) => medalRecord(ctx, row))
    },
  }),

  defineHandler('setShow', {
    auth: 'required',
    body: z.object({
      medalId: z.preprocess(
        // One id may come as a number or text instead of a list.
        (v) => (Array.isArray(v) ? v : v === undefined || v === null || v === '' ? [] : [v]),
        z.array(recordId(), { error: MedalMessages.badList }),
      ),
    }),
    handle: async (ctx, body) => {
      // Repeats are dropped before the limit is checked, so [7, 7, 9] counts as two medals. An
      // absent, null or empty `medalId` arrives here as an empty list, which passes the limit and
      // is handed on as it is.
      const ids = [...new Set(body.medalId)]
      if (ids.length > MAX_SHOWN_MEDALS) throw new AppError(Code.refused, MedalMessages.tooMany)
      // A falsy result is the repository's refusal and is answered as a medal not held; the
      // success text is sent only after this check.
      if (!(await setShownMedals(ctx.db, ctx.user.id, ids))) throw new AppError(Code.refused, MedalMessages.notHeld)
      return reply({ msg: MedalMessages.saved })
    },
  }),

  defineHandler('poster_getData', {
    auth: 'none',
    body: z.object({}),
    handle: async (ctx) => {
      const rows = await listPosters(ctx.db)
      return rows.map((r) => ({ id: r.id, src: mediaUrl(ctx.settings, r.src) }))
    },
  }),
]
