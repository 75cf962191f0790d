/** The account itself: changing the phone number, binding WeChat, deleting the account. */
import { z } from 'zod'
import { Code, isMainlandMobile } from '@sulian/contract'
import { AppError } from '../../domain/errors'
import { defineHandler, reply, type HandlerDef, type SignedInContext } from '../handler'
import { removeFreedUploads } from '../../platform/pictures'
import { deleteAccount, deletionSummary } from '../../repositories/accountDeletion'
import { clearUserWechat, currentPhoneVerified, markCurrentPhoneVerified, moveToPhone } from '../../repositories/phoneChanges'
import { createSession } from '../../repositories/sessions'
import { spendCode } from '../../repositories/smsCodes'
import { findUserByOpenid, findUserByPhone, setUserWechat, toUserRecord } from '../../repositories/users'
import { createWechatProvider } from '../../platform/wechat'
import { shownMedalRecords } from '../medalChecks'

export const AccountMessages = {
  badPhone: '请输入正确手机号码',
  noCode: '请输入验证码',
  verified: '验证成功',
  changed: '更换成功',
  samePhone: '新手机号与当前手机号相同',
  verifyFirst: '请先验证当前手机号',
  phoneTaken: '该手机号已被其他账号使用',
  noWechatCode: '微信授权失败，请重试',
  wechatTaken: '该微信已绑定其他账号',
  wechatBound: '已绑定微信，请先解除绑定',
  bound: '绑定成功',
  notBound: '尚未绑定微信',
  onlySignIn: '微信是该账号唯一的登录方式，无法解除绑定',
  unbound: '解除绑定成功',
  deleted: '注销成功',
} as const

/**
 * Trimming comes before the check, so a number with spaces around it passes and the handler
 * compares and stores the trimmed form.
 */
const phone = z.string({ error: AccountMessages.badPhone }).trim().refine(isMainlandMobile, { error: AccountMessages.badPhone })
/**
 * The code may arrive as text or as a number and ends as trimmed text: 1234 and " 1234 " both
 * become "1234". Text of spaces only becomes '' and gets the same message as a missing code.
 */
const smsCode = z
  .union([z.string(), z.number()], { error: AccountMessages.noCode })
  .transform((v) => String(v).trim())
  .refine((v) => v !== '', { error: AccountMessages.noCode })

/** The first step of a phone change: the code sent to the account's own number proves it. */
async function proveCurrentPhone(ctx: SignedInContext, currentPhone: string, code: string): Promise<void> {
  await spendCode(ctx.db, currentPhone, code, ctx.now)
  await markCurrentPhoneVerified(ctx.db, ctx.user.id, currentPhone, ctx.now)
}

/**
 * The second step: within the window after the first, the code sent to the new number proves
 * it and the account moves to it; every old session ends and this device gets a new token.
 */
async function moveToProvedPhone(ctx: SignedInContext, newPhone: string, code: string) {
  const user = ctx.user
  if (user.phone === null || !(await currentPhoneVerified(ctx.db, user.id, user.phone, ctx.now))) {
    throw new AppError(Code.refused, AccountMessages.verifyFirst)
  }
  const holder = await findUserByPhone(ctx.db, newPhone)
  if (holder && holder.id !== user.id) throw new AppError(Code.refused, AccountMessages.phoneTaken)
  await spendCode(ctx.db, newPhone, code, ctx.now)
  const moved = await moveToPhone(ctx.db, user.id, newPhone)
  if (!moved) throw new AppError(Code.refused, AccountMessages.phoneTaken)
  const token = await createSession(ctx.db, user.id, ctx.now)
  return reply({ msg: AccountMessages.changed, token, data: { ...toUserRecord(moved, ctx.settings, ctx.now), medalList: await shownMedalRecords(ctx, user.id) } })
}

export const handlers: HandlerDef[] = [
  /**
   * Both steps of a phone change. With the account's own number the code proves it; with
   * another number (within the window after that proof) the code proves the new one, and the
   * account moves to it. Codes follow the sign-in rules: the same table, tries and expiry.
   */
  defineHandler('verifyOldPhone', {
    auth: 'required',
    body: z.object({ phone, code: smsCode }),
    handle: async (ctx, body) => {
      const current = ctx.user.phone
      if (current !== null && body.phone === current) {
        await proveCurrentPhone(ctx, current, body.code)
        return reply({ msg: AccountMessages.verified })
      }
      return moveToProvedPhone(ctx, body.phone, body.code)
    },
  }),

  /**
   * The phone change in one request: `phone` and `code` are the new number and its code, as in
   * the second step. With `oldCode` (the code sent to the current number) the first step is
   * taken in the same request; without it, the first step must have been taken before.
   */
  defineHandler('changePhone', {
    auth: 'required',
    body: z.object({ phone, code: smsCode, oldCode: smsCode.optional() }),
    handle: async (ctx, body) => {
      const current = ctx.user.phone
      if (body.phone === current) throw new AppError(Code.refused, AccountMessages.samePhone)
      if (body.oldCode !== undefined) {
        if (current === null) throw new AppError(Code.refused, AccountMessages.verifyFirst)
        await proveCurrentPhone(ctx, current, body.oldCode)
      }
      return moveToProvedPhone(ctx, body.phone, body.code)
    },
  }),

  defineHandler('bindWechat', {
    auth: 'required',
    body: z.object({ code: z.string({ error: AccountMessages.noWechatCode }).trim().min(1, { error: AccountMessages.noWechatCode }) }),
    handle: async (ctx, body) => {
      const identity = await createWechatProvider(ctx.settings).exchange(body.code, ctx.log)
      const holder = await findUserByOpenid(ctx.db, identity.openid)
      // With the openid held by another account the request is refused. Held by this account, it
      // passes both checks and the identity is written again, so repeating a binding succeeds.
      // Held by nobody, it is bound only if this account has no other openid yet; otherwise the
      // user must unbind first.
      if (holder && holder.id !== ctx.user.id) throw new AppError(Code.refused, AccountMessages.wechatTaken)
      if (!holder && ctx.user.wechat_openid !== null) throw new AppError(Code.refused, AccountMessages.wechatBound)
      await setUserWechat(ctx.db, ctx.user.id, identity)
      return reply({ msg: AccountMessages.bound })
    },
  }),

  defineHandler('clearWechat', {
    auth: 'required',
    body: z.object({}),
    handle: async (ctx) => {
      if (ctx.user.wechat_openid === null) throw new AppError(Code.refused, AccountMessages.notBound)
      // Without a phone number the account could no longer be signed in to once WeChat is removed.
      // This comes after the check for a binding, so an account with no WeChat is told that
      // instead.
      if (ctx.user.phone === null) throw new AppError(Code.refused, AccountMessages.onlySignIn)
      await clearUserWechat(ctx.db, ctx.user.id)
      return reply({ msg: AccountMessages.unbound })
    },
  }),

  defineHandler('destroyInfo', {
    auth: 'required',
    body: z.object({}),
    handle: (ctx) => deletionSummary(ctx.db, ctx.user.id),
  }),

  defineHandler('destroy', {
    auth: 'required',
    body: z.object({}),
    handle: async (ctx) => {
      const freed = await deleteAccount(ctx.db, ctx.settings, ctx.user.id)
      await removeFreedUploads(ctx.settings, freed, ctx.log)
      return reply({ msg: AccountMessages.deleted })
    },
  }),
]
