/** Personal and privacy settings. */
import { z } from 'zod'
import type { OperationName } from '@sulian/contract'
import { defineHandler, reply, type HandlerDef } from '../handler'
import { getPrivacy, setPrivacy } from '../repositories/privacy'
import { setPersonalSettings } from '../repositories/users'

/**
 * Reads and stores the signed-in user's switches and volume. Values may arrive as numbers or text,
 * so the schemas turn them into numbers before checking them, and the handlers pass the checked
 * body straight to the repositories. Handlers are keyed by operation name here instead of being
 * listed in an array.
 */
export const SettingsMessages = {
  saved: '保存成功',
  flag: (field: string) => `${field} 须为 0 或 1`,
  volume: '音量须为 0 到 100 的整数',
} as const

/**
 * "75" becomes 75, while blank text stays as it is and fails the number check; converting it would
 * give 0 and silently store a value nobody chose. Text such as "abc" becomes NaN and is refused as
 * well.
 */
const fromText = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? Number(value) : value)

/** A switch: 1 or 0, also as text or as a boolean. */
const flag = (field: string) =>
  z.preprocess(
    (value) => (typeof value === 'boolean' ? (value ? 1 : 0) : fromText(value)),
    z.union([z.literal(0), z.literal(1)], { error: SettingsMessages.flag(field) }),
  )

export const handlers: Partial<Record<OperationName, HandlerDef>> = {
  config_personalization: defineHandler({
    auth: 'required',
    body: z.object({
      isOpenTimer: flag('isOpenTimer'),
      volume: z.preprocess(fromText, z.number({ error: SettingsMessages.volume }).int({ error: SettingsMessages.volume }).min(0, { error: SettingsMessages.volume }).max(100, { error: SettingsMessages.volume })),
      isShareRestTime: flag('isShareRestTime'),
      isAlwaysBright: flag('isAlwaysBright'),
      isCoverDrillTime: flag('isCoverDrillTime'),
    }),
    handle: async (ctx, body) => {
      // No field is optional, so a request leaving one out is refused and the whole group is saved
      // at once.
      await setPersonalSettings(ctx.db, ctx.user.id, body)
      return reply({ msg: SettingsMessages.saved })
    },
  }),

  config_getPrivacy: defineHandler({
    auth: 'required',
    body: z.object({}),
    handle: (ctx) => getPrivacy(ctx.db, ctx.user.id),
  }),

  config_privacy: defineHandler({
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
}
