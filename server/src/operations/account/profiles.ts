/** Profiles: a user's public page, the own profile's edits and picture, the region tree. */
import { z } from 'zod'
import { Code, NICKNAME_MAX_CHARS, SIGN_MAX_CHARS, type PublicProfile } from '@sulian/contract'
import { isRegionPath, regionTree } from '../../domain/area'
import { AppError } from '../../domain/errors'
import { defineHandler, reply, type HandlerDef } from '../handler'
import { isStoredUpload } from '../../platform/pictures'
import { getPrivacy, visibility } from '../../repositories/privacy'
import { setHeadUrl, updateProfile } from '../../repositories/profiles'
import { countUserPosts } from '../../repositories/posts'
import { hasBlocked, isBlockedEitherWay, isFollowing, relationCounts } from '../../repositories/relationships'
import { findUserById } from '../../repositories/users'
import { isCalendarDay } from '../../domain/statsRules'
import { localDate } from '../../domain/time'
import { DEFAULT_HEAD_PICTURE, mediaUrl } from '../../platform/urls'
import { recordId } from '../fields'
import { shownMedalRecords } from '../medalChecks'

/**
 * Shows a user's page and saves the edits to one's own. A page request first settles who is
 * looking and whose page it is, then whether a block stands between them, and from that which
 * parts may be filled in; hidden parts go out as zero or an empty list, so the record keeps its
 * shape. Edits pass through the schemas, which trim text and turn cleared fields into null or
 * empty text before the handler writes them. The head picture has its own operation, and the
 * region tree needs no sign-in.
 */
export const ProfileMessages = {
  noUser: '用户不存在',
  nickname: `昵称须为 1 到 ${NICKNAME_MAX_CHARS} 个字`,
  birthShape: '出生日期须写作 年-月-日，如 1990-05-20',
  birthNoDay: '出生日期不存在，请重新选择',
  birthTooEarly: '出生日期不能早于 1900-01-01',
  birthFuture: '出生日期不能晚于今天',
  sex: '请选择性别',
  height: '身高须在 50 到 250 cm 之间',
  weight: '体重须在 20 到 300 kg 之间',
  city: '请从列表中选择城市',
  sign: `个性签名不能超过 ${SIGN_MAX_CHARS} 个字`,
  headUrl: '请上传头像图片',
  saved: '保存成功',
} as const

export const NICKNAME_MAX = NICKNAME_MAX_CHARS
export const SIGN_MAX = SIGN_MAX_CHARS

/**
 * Counts code points, not UTF-16 units: an emoji stored as a surrogate pair counts as 1, where
 * `length` would say 2. The nickname and signature limits both rest on this count.
 */
const chars = (text: string) => [...text].length
/**
 * Marks a field as cleared, so that `measure` and `birthDate` store null for it. The number 0 is
 * not blank: a height of 0 goes on to the range check and is refused for being under 50.
 */
const blank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
const text = (error: string) => z.union([z.string(), z.number()], { error }).transform((v) => String(v).trim())

/** An optional number in [min, max]: nothing or empty text clears it. */
const measure = (min: number, max: number, error: string) =>
  z.preprocess(
    (v) => (blank(v) ? null : typeof v === 'string' ? Number(v) : v),
    z.number({ error }).finite({ error }).min(min, { error }).max(max, { error }).nullable(),
  )

/** The earliest birth date taken, the first day the date picker offers. */
const EARLIEST_BIRTH = '1900-01-01'

/** A birth date: yyyy-mm-dd, a real day; nothing or empty text clears it. */
const birthDate = () =>
  z.preprocess(
    (v) => (blank(v) ? null : v),
    z
      .string({ error: ProfileMessages.birthShape })
      .trim()
      .regex(/^\d{4}-\d{2}-\d{2}$/, { error: ProfileMessages.birthShape })
      .refine(isCalendarDay, { error: ProfileMessages.birthNoDay })
      .refine((day) => day >= EARLIEST_BIRTH, { error: ProfileMessages.birthTooEarly })
      .nullable(),
  )

export const handlers: HandlerDef[] = [
  defineHandler('user_getUserInfo', {
    auth: 'optional',
    body: z.object({ userId: recordId().optional() }),
    handle: async (ctx, body) => {
      const viewerId = ctx.user?.id ?? null
      // Without a `userId` the viewer gets the own page. A signed-out request without one leaves
      // null here, skips the lookup and ends in the same not-found answer as an unknown id.
      const userId = body.userId ?? viewerId
      const user = userId === null ? undefined : await findUserById(ctx.db, userId)
      if (!user) throw new AppError(Code.notFound, ProfileMessages.noUser)
      // False for a signed-out viewer, whose id is null. That is why the block and follow checks
      // below test `viewerId` for null as well.
      const own = viewerId === user.id
      // A block either way keeps the two apart: the page shows who it is and nothing else.
      const blocked = viewerId !== null && !own && (await isBlockedEitherWay(ctx.db, viewerId, user.id))
      // With a block every part is closed at once, without asking the privacy rules, which are
      // consulted just for viewers who are not kept apart.
      const seen = blocked ? { posts: false, followings: false, followers: false, medals: false } : await visibility(ctx.db, user.id, viewerId)
      // The zeros stand in for the owner's real switches, so a blocked viewer is not told how they
      // are set.
      const privacy = blocked ? { isTrends: 0, isMedal: 0, isAttention: 0, isFans: 0 } : await getPrivacy(ctx.db, user.id)
      // Both counts are read whatever the viewer may see; the record below swaps in 0 where `seen`
      // closes one. Take them from `counts` directly and the hidden numbers would show.
      const counts = await relationCounts(ctx.db, user.id)
      const record: PublicProfile = {
        id: user.id,
        nickname: user.nickname,
        headUrl: user.head_url === '' ? mediaUrl(ctx.settings, DEFAULT_HEAD_PICTURE) : user.head_url,
        sex: user.sex,
        isAttention: viewerId !== null && !own && (await isFollowing(ctx.db, viewerId, user.id)) ? 1 : 0,
        isBlack: viewerId !== null && !own && (await hasBlocked(ctx.db, viewerId, user.id)) ? 1 : 0,
        friendCircleCount: seen.posts ? await countUserPosts(ctx.db, viewerId, user.id) : 0,
        actionCount: seen.followings ? counts.following : 0,
        fansCount: seen.followers ? counts.followers : 0,
        medalList: seen.medals ? await shownMedalRecords(ctx, user.id) : [],
        privacyConfig: privacy,
      }
      // The field is left out, not sent as null, when there is no signature or a block hides it.
      if (user.sign !== null && !blocked) record.sign = user.sign
      return record
    },
  }),

  defineHandler('user_modify_user', {
    auth: 'required',
    body: z.object({
      nickName: text(ProfileMessages.nickname).refine((v) => chars(v) >= 1 && chars(v) <= NICKNAME_MAX, { error: ProfileMessages.nickname }),
      birth: birthDate(),
      sex: z.preprocess((v) => (typeof v === 'string' ? Number(v) : v), z.union([z.literal(1), z.literal(2)], { error: ProfileMessages.sex })),
      height: measure(50, 250, ProfileMessages.height),
      weight: measure(20, 300, ProfileMessages.weight),
      sign: z.preprocess((v) => (v === undefined || v === null ? '' : v), text(ProfileMessages.sign)).refine((v) => chars(v) <= SIGN_MAX, { error: ProfileMessages.sign }),
      city: z.preprocess((v) => (v === undefined || v === null ? '' : v), text(ProfileMessages.city)).refine((v) => v === '' || isRegionPath(v), { error: ProfileMessages.city }),
    }),
    // Each save replaces the whole set of fields: a height, weight, birth date, signature or city
    // left out of the request is cleared, not kept. Nickname and sex cannot be cleared.
    handle: async (ctx, body) => {
      // Today is the latest day the date picker offers, today where the server is.
      if (body.birth !== null && body.birth > localDate(ctx.now, ctx.settings.timeZone)) throw new AppError(Code.badInput, ProfileMessages.birthFuture)
      // The schemas turn a missing signature or city into empty text so that the length and region
      // checks can run on it; here that empty text becomes null, the stored form of "none".
      await updateProfile(ctx.db, ctx.user.id, {
        nickname: body.nickName,
        birth: body.birth,
        sex: body.sex,
        height: body.height,
        weight: body.weight,
        sign: body.sign === '' ? null : body.sign,
        city: body.city === '' ? null : body.city,
      })
      return reply({ msg: ProfileMessages.saved })
    },
  }),

  defineHandler('user_change_head_url', {
    auth: 'required',
    body: z.object({ headUrl: z.string({ error: ProfileMessages.headUrl }).trim() }),
    handle: async (ctx, body) => {
      // Must use the same fallback as the profile page. A user with no picture of their own is
      // shown the default address and sends it back on save; matching it here ends the request
      // before the upload check and leaves the stored value empty.
      const current = ctx.user.head_url === '' ? mediaUrl(ctx.settings, DEFAULT_HEAD_PICTURE) : ctx.user.head_url
      // The editor sends the picture on every save, also when the user kept the one shown.
      if (body.headUrl === current) return reply({ msg: ProfileMessages.saved })
      // Any address other than the current one has to name a picture in the upload storage, so an
      // outside link cannot become a head picture.
      if (!(await isStoredUpload(ctx.settings, body.headUrl))) throw new AppError(Code.badInput, ProfileMessages.headUrl)
      await setHeadUrl(ctx.db, ctx.user.id, body.headUrl)
      return reply({ msg: ProfileMessages.saved })
    },
  }),

  defineHandler('area_index', {
    auth: 'none',
    body: z.object({}),
    handle: () => regionTree(),
  }),
]
