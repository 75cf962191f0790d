/** Signing in: SMS codes, sign-in by phone, WeChat sign-in and binding a WeChat identity to a phone number. */
import { z } from 'zod'
import { Code, isMainlandMobile } from '@sulian/contract'
import { AppError } from '../../domain/errors'
import { defineHandler, reply, type Context, type HandlerDef } from '../handler'
import { inTransaction } from '../../db/transaction'
import { maskPhone } from '../../platform/log'
import { createSession } from '../../repositories/sessions'
import { issueCode, spendCode, SMS_CODE_LENGTH, SmsMessages, withdrawCode } from '../../repositories/smsCodes'
import { createUser, findUserByOpenid, findUserByPhone, setUserWechat, toUserRecord } from '../../repositories/users'
import { dropPending, findPending, savePending } from '../../repositories/wechatPending'
import type { UserRow } from '../../db/tables/accounts'
import { createSmsSender } from '../../platform/sms'
import { createWechatProvider } from '../../platform/wechat'

/**
 * Signs a user in by phone or by WeChat, creating the account when the phone number has none. A
 * known WeChat identity gets a session at once. An unknown one is saved as pending, and the app
 * receives a ticket through the error's data; it then comes back with the ticket, a phone number
 * and an SMS code, and the identity is bound to that number's account. The paths that succeed end
 * in `signedIn`, after the code or the WeChat exchange has proved the caller.
 */
export const SignInMessages = {
  badPhone: '请输入正确手机号码',
  noCode: '请输入验证码',
  signedIn: '登录成功',
  bindPhone: '请绑定手机号码',
  noWechatCode: '微信授权失败，请重试',
  bindExpired: '微信授权已过期，请重新授权',
  wechatTaken: '该微信已绑定其他手机号',
  phoneTaken: '该手机号已绑定其他微信',
} as const

const phone = z.string({ error: SignInMessages.badPhone }).trim().refine(isMainlandMobile, { error: SignInMessages.badPhone })
// The code is typed text; a client that sends it as a number means the same digits.
const smsCode = z
  .union([z.string(), z.number()], { error: SignInMessages.noCode })
  .transform((value) => String(value).trim())
  .refine((value) => value !== '', { error: SignInMessages.noCode })

/**
 * Opens a new session for a user already proved by the caller and answers with its token and the
 * user's record. It checks nothing itself, so call it last.
 */
async function signedIn(ctx: Context, user: UserRow) {
  const token = await createSession(ctx.db, user.id, ctx.now)
  return reply({ msg: SignInMessages.signedIn, token, data: toUserRecord(user, ctx.settings, ctx.now) })
}

export const handlers: HandlerDef[] = [
  defineHandler('register', {
    auth: 'none',
    body: z.object({ phone }),
    handle: async (ctx, body) => {
      const { settings } = ctx
      // The code is stored before it is sent, and its id is kept for taking it back. The settings
      // hold seconds and the repository takes milliseconds: a resend wait of 60 is passed as
      // 60000.
      const issued = await issueCode(ctx.db, {
        phone: body.phone,
        ip: ctx.ip,
        now: ctx.now,
        timeZone: settings.timeZone,
        dailyLimitPerPhone: settings.smsDailyLimitPerPhone,
        dailyLimitPerIp: settings.smsDailyLimitPerIp,
        resendIntervalMs: settings.smsResendSeconds * 1000,
        lifetimeMs: settings.smsCodeLifetimeSeconds * 1000,
      })
      try {
        await createSmsSender(settings).send(body.phone, issued.code, ctx.log)
      } catch (error) {
        // Takes back the code that did not go out, before the error is answered. The log line gets
        // the masked number, and the client a general message in place of the sender's own error.
        await withdrawCode(ctx.db, issued.id)
        ctx.log.error({ err: error, sms: maskPhone(body.phone) }, 'SMS code could not be sent')
        throw new AppError(Code.serverError, SmsMessages.sendFailed)
      }
      return reply({ msg: SmsMessages.sent, data: { codeLength: SMS_CODE_LENGTH } })
    },
  }),

  defineHandler('loginByPhone', {
    auth: 'none',
    body: z.object({ phone, code: smsCode }),
    handle: async (ctx, body) => {
      // Must come before the lookup: a refused code throws here, so no account is created for a
      // number the caller has not proved.
      await spendCode(ctx.db, body.phone, body.code, ctx.now)
      const user = (await findUserByPhone(ctx.db, body.phone)) ?? (await createUser(ctx.db, { phone: body.phone, createdAt: ctx.now }))
      return signedIn(ctx, user)
    },
  }),

  defineHandler('wechatInfo', {
    auth: 'none',
    body: z.object({ code: z.string({ error: SignInMessages.noWechatCode }).trim().min(1, { error: SignInMessages.noWechatCode }) }),
    handle: async (ctx, body) => {
      const identity = await createWechatProvider(ctx.settings).exchange(body.code, ctx.log)
      const bound = await findUserByOpenid(ctx.db, identity.openid)
      // The identity is written again on each sign-in, so the stored WeChat details follow what
      // the provider just returned.
      if (bound) return signedIn(ctx, await setUserWechat(ctx.db, bound.id, identity))
      const bindTicket = await savePending(ctx.db, identity, ctx.now)
      // No `phone` or `code` in here: the app merges these fields over its own record.
      const wechatData: Record<string, unknown> = {
        openid: identity.openid,
        nickname: identity.nickname,
        headUrl: identity.headUrl,
        bindTicket,
        ...(identity.unionid ? { unionid: identity.unionid } : {}),
      }
      // Thrown although nothing failed: the distinct code tells the app to ask for a phone number,
      // and the extra data carries the ticket it must send back to `wechat_auth`.
      throw new AppError(Code.wechatUnbound, SignInMessages.bindPhone, { wechatData })
    },
  }),

  defineHandler('wechat_auth', {
    auth: 'none',
    body: z.object({
      phone,
      code: smsCode,
      openid: z.string({ error: SignInMessages.bindExpired }),
      bindTicket: z.string({ error: SignInMessages.bindExpired }),
    }),
    handle: async (ctx, body) => {
      // Looked up by ticket and openid together, and before the SMS code is spent, so an expired
      // ticket does not use up the user's code.
      const pending = await findPending(ctx.db, body.bindTicket, body.openid, ctx.now)
      if (!pending) throw new AppError(Code.refused, SignInMessages.bindExpired)
      await spendCode(ctx.db, body.phone, body.code, ctx.now)
      // The identity comes from the pending row saved after the WeChat exchange; the nickname and
      // picture are not taken from the request.
      const wechat = { openid: pending.openid, nickname: pending.nickname, headUrl: pending.head_url }
      // The lookups and the write share one transaction. The openid is tried first, then the phone
      // number, and a new account is made when neither is known.
      const user = await inTransaction(ctx.db, async (trx) => {
        const byOpenid = await findUserByOpenid(trx, wechat.openid)
        if (byOpenid) {
          // Bound in the meantime (another device): fine when it is this very number.
          if (byOpenid.phone !== body.phone) throw new AppError(Code.refused, SignInMessages.wechatTaken)
          return setUserWechat(trx, byOpenid.id, wechat)
        }
        const byPhone = await findUserByPhone(trx, body.phone)
        if (byPhone) {
          // A number that already has a WeChat identity is refused, not overwritten. The openid
          // was not found above, so the identity it holds is a different one.
          if (byPhone.wechat_openid !== null) throw new AppError(Code.refused, SignInMessages.phoneTaken)
          return setUserWechat(trx, byPhone.id, wechat)
        }
        return createUser(trx, {
          phone: body.phone,
          wechat_openid: wechat.openid,
          wechat_nickname: wechat.nickname,
          wechat_head_url: wechat.headUrl,
          createdAt: ctx.now,
        })
      })
      // Dropped after the transaction succeeds. When the binding is refused the ticket stays, so
      // the user can try another number with a new code without authorizing again, as long as the
      // ticket has not expired.
      await dropPending(ctx.db, body.bindTicket)
      return signedIn(ctx, user)
    },
  }),
]
