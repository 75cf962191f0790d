/**
 * SMS codes: six random digits, valid for a while (five minutes by default), good for one
 * sign-in, void after five wrong tries. Every request is a row, so the rate limits (one request
 * per number per resend interval, a minute by default,
 * daily caps per number and per client address) hold across restarts and server instances.
 * Only the hash of a code is stored.
 */
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import { Code } from '@sulian/contract'
import type { Db } from '../db/types'
import { inTransaction } from '../db/transaction'
import { AppError } from '../domain/errors'
import { localDate } from '../domain/time'

const SMS_MAX_WRONG_TRIES = 5
/** Digits of a code; the app's code inputs take it from the reply of the code request. */
export const SMS_CODE_LENGTH = 6

export const SmsMessages = {
  sent: '验证码已发送',
  tooSoon: (seconds: number) => `发送太频繁，请${seconds}秒后再试`,
  dailyCap: '今日获取验证码次数已达上限，请明天再试',
  sendFailed: '短信发送失败，请稍后再试',
  noCode: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  spent: '验证码已失效，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
} as const

function hashCode(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`, 'utf8').digest('hex')
}

function newCode(): string {
  return String(randomInt(0, 10 ** SMS_CODE_LENGTH)).padStart(SMS_CODE_LENGTH, '0')
}

export interface CodeRequest {
  phone: string
  ip: string
  now: Date
  timeZone: string
  dailyLimitPerPhone: number
  dailyLimitPerIp: number
  /** How long after a code its number can be sent the next, in ms. */
  resendIntervalMs: number
  /** How long a code stays good, in ms. */
  lifetimeMs: number
}

/**
 * Records a new code for `phone` after checking the limits, and voids the codes asked for
 * before it. Returns the row's id (to undo it when the message cannot be sent) and the code.
 */
export async function issueCode(db: Db, request: CodeRequest, code: string = newCode()): Promise<{ id: number; code: string }> {
  const { phone, ip, now, timeZone } = request
  const at = now.toISOString()
  const day = localDate(now, timeZone)
  return inTransaction(db, async (trx) => {
    const last = await trx
      .selectFrom('sms_codes')
      .select('created_at')
      .where('phone', '=', phone)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst()
    if (last) {
      const waited = now.getTime() - Date.parse(last.created_at)
      if (waited < request.resendIntervalMs) {
        const seconds = Math.ceil((request.resendIntervalMs - waited) / 1000)
        throw new AppError(Code.tooManyRequests, SmsMessages.tooSoon(seconds))
      }
    }
    const count = async (column: 'phone' | 'ip', value: string) =>
      Number(
        (
          await trx
            .selectFrom('sms_codes')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where(column, '=', value)
            .where('day', '=', day)
            .executeTakeFirstOrThrow()
        ).n,
      )
    if ((await count('phone', phone)) >= request.dailyLimitPerPhone) throw new AppError(Code.tooManyRequests, SmsMessages.dailyCap)
    if ((await count('ip', ip)) >= request.dailyLimitPerIp) throw new AppError(Code.tooManyRequests, SmsMessages.dailyCap)
    await trx
      .updateTable('sms_codes')
      .set({ spent_at: at, spent_reason: 'replaced' })
      .where('phone', '=', phone)
      .where('spent_at', 'is', null)
      .execute()
    const row = await trx
      .insertInto('sms_codes')
      .values({
        phone,
        code_hash: hashCode(phone, code),
        ip,
        day,
        created_at: at,
        expires_at: new Date(now.getTime() + request.lifetimeMs).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id: row.id, code }
  })
}

/** Takes back a request whose message could not be sent, so that it counts against nobody. */
export async function withdrawCode(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('id', '=', id).execute()
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex')
  const right = Buffer.from(b, 'hex')
  return left.length === right.length && timingSafeEqual(left, right)
}

/**
 * Uses the latest code of `phone`: passes when `code` is right (and spends it), otherwise
 * throws the reason. A wrong try is counted before the error is thrown, outside any
 * transaction, so that it is never rolled back.
 */
export async function spendCode(db: Db, phone: string, code: string, now: Date): Promise<void> {
  const row = await db
    .selectFrom('sms_codes')
    .selectAll()
    .where('phone', '=', phone)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!row) throw new AppError(Code.refused, SmsMessages.noCode)
  if (row.spent_reason === 'tries') throw new AppError(Code.refused, SmsMessages.tooManyTries)
  if (row.spent_at !== null) throw new AppError(Code.refused, SmsMessages.spent)
  if (Date.parse(row.expires_at) <= now.getTime()) throw new AppError(Code.refused, SmsMessages.expired)
  const at = now.toISOString()
  if (!sameHash(row.code_hash, hashCode(phone, code))) {
    const tries = row.wrong_tries + 1
    const voided = tries >= SMS_MAX_WRONG_TRIES
    await db
      .updateTable('sms_codes')
      .set({ wrong_tries: tries, ...(voided ? { spent_at: at, spent_reason: 'tries' } : {}) })
      .where('id', '=', row.id)
      .where('spent_at', 'is', null)
      .execute()
    throw new AppError(Code.refused, voided ? SmsMessages.tooManyTries : SmsMessages.wrong)
  }
  // Two sign-ins racing with the same code: only the one that spends it passes.
  const spent = await db
    .updateTable('sms_codes')
    .set({ spent_at: at, spent_reason: 'used' })
    .where('id', '=', row.id)
    .where('spent_at', 'is', null)
    .executeTakeFirst()
  if (Number(spent.numUpdatedRows) !== 1) throw new AppError(Code.refused, SmsMessages.spent)
}
