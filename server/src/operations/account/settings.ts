/** Personal and privacy settings, feedback and the help page. */
import { z } from 'zod'
import { Code } from '@sulian/contract'
import { inTransaction } from '../../db/transaction'
import { AppError } from '../../domain/errors'
import { defineHandler, reply, type HandlerDef } from '../handler'
import { addFeedback, feedbackCategoryExists, feedbackCountOn, listFaqs, listFeedbackCategories } from '../../repositories/meContent'
import { localDate } from '../../domain/time'
import { recordId } from '../fields'
import { getPrivacy, setPrivacy } from '../../repositories/privacy'
import { setPersonalSettings } from '../../repositories/users'

/**
 * Stores a user's switches and privacy choices, takes feedback, and lists feedback categories and
 * help entries. The schemas bring the different ways a client may write a value to one form, so
 * the handlers for settings just pass the parsed body on to the repository. Feedback needs more:
 * its category is looked up, its text measured, and the day's count checked in the same
 * transaction that adds the row.
 */
export const SettingsMessages = {
  saved: '保存成功',
  flag: (field: string) => `${field} 须为 0 或 1`,
  volume: '音量须为 0 到 100 的整数',
  sent: '成功',
  noCategory: '请选择问题/建议类型',
  tooLong: '问题/建议描述不能超过1000字',
  dailyCap: '今天提交的问题/建议已达上限，请明天再试',
} as const

/** Longest feedback text, in characters, and how many a user may send per day. */
export const FEEDBACK_MAX_CHARS = 1000
export const FEEDBACK_PER_DAY = 10

/**
 * Blank text is passed on unchanged because Number('') is 0: converting it would read an empty
 * field as a switch turned off or a volume of 0. Left as text, it fails the number check instead.
 * "35" becomes 35, and "abc" becomes NaN, which is refused too.
 */
const fromText = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value)

/** A switch: 1 or 0, also as text or as a boolean. */
const flag = (field: string) =>
  z.preprocess(
    (value) => (typeof value === 'boolean' ? (value ? 1 : 0) : fromText(value)),
    z.union([z.literal(0), z.literal(1)], { error: SettingsMessages.flag(field) }),
  )

export const handlers: HandlerDef[] = [
  defineHandler('config_personalization', {
    auth: 'required',
    body: z.object({
      isOpenTimer: flag('isOpenTimer'),
      volume: z.preprocess(fromText, z.number({ error: SettingsMessages.volume }).int({ error: SettingsMessages.volume }).min(0, { error: SettingsMessages.volume }).max(100, { error: SettingsMessages.volume })),
      isShareRestTime: flag('isShareRestTime'),
      isAlwaysBright: flag('isAlwaysBright'),
      isCoverDrillTime: flag('isCoverDrillTime'),
      /** Left out by a device that has no switch for it: the stored choice stays. */
      isWeightHint: flag('isWeightHint').optional(),
    }),
    handle: async (ctx, body) => {
      // `isWeightHint` may be missing from the body; the repository has to treat that as "no
      // change", not as 0.
      await setPersonalSettings(ctx.db, ctx.user.id, body)
      return reply({ msg: SettingsMessages.saved })
    },
  }),

  defineHandler('config_getPrivacy', {
    auth: 'required',
    body: z.object({}),
    handle: (ctx) => getPrivacy(ctx.db, ctx.user.id),
  }),

  defineHandler('config_privacy', {
    auth: 'required',
    body: z.object({
      isTrends: flag('isTrends'),
      isMedal: flag('isMedal'),
      isAttention: flag('isAttention'),
      isFans: flag('isFans'),
    }),
    handle: async (ctx, body) => {
      await setPrivacy(ctx.db, ctx.user.id, body, ctx.now)
      return reply({ msg: SettingsMessages.saved })
    },
  }),

  defineHandler('category', {
    auth: 'optional',
    body: z.object({}),
    handle: (ctx) => listFeedbackCategories(ctx.db),
  }),

  defineHandler('feed_back_add', {
    auth: 'required',
    body: z.object({
      categoryId: recordId().optional().catch(undefined),
      content: z.preprocess((v) => (v === undefined || v === null ? '' : v), z.string({ error: SettingsMessages.tooLong })),
    }),
    handle: async (ctx, body) => {
      const { categoryId } = body
      // The schema turns a malformed category id into undefined instead of failing, so a missing,
      // malformed or unknown category all end in this one message.
      if (categoryId === undefined || !(await feedbackCategoryExists(ctx.db, categoryId))) throw new AppError(Code.badInput, SettingsMessages.noCategory)
      const content = body.content.trim()
      // Counts code points after trimming: 1000 characters pass, 1001 are refused.
      if ([...content].length > FEEDBACK_MAX_CHARS) throw new AppError(Code.badInput, SettingsMessages.tooLong)
      // The day is taken once, in the configured time zone, and used both for the count and for
      // the new row. The two must agree, or a row would not count towards the day it was sent.
      const day = localDate(ctx.now, ctx.settings.timeZone)
      await inTransaction(ctx.db, async (trx) => {
        // With 9 rows for the day the tenth is still added; with 10 the next is refused. Throwing
        // here leaves the transaction before anything is inserted.
        if ((await feedbackCountOn(trx, ctx.user.id, day)) >= FEEDBACK_PER_DAY) throw new AppError(Code.tooManyRequests, SettingsMessages.dailyCap)
        // The number on the account, not one the request names: a reply goes to the sender.
        await addFeedback(trx, { userId: ctx.user.id, categoryId, content, phone: ctx.user.phone ?? '', day, now: ctx.now })
      })
      return reply({ msg: SettingsMessages.sent })
    },
  }),

  defineHandler('faq', {
    auth: 'none',
    body: z.object({}),
    handle: (ctx) => listFaqs(ctx.db),
  }),
]
