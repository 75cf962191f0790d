/** Users: queries, and the one mapping from a row to the current user record. */
import type { PersonalConfig, UserRecord } from '@sulian/contract'
import type { Db } from '../db/types'
import type { NewUser, UserRow } from '../db/tables/accounts'
import type { Settings } from '../platform/settings'
import { daysBetween, localDate } from '../domain/time'
import { DEFAULT_HEAD_PICTURE, DOWNLOAD_QR_PICTURE, mediaUrl } from '../platform/urls'

export type NewUserFields = Partial<Omit<NewUser, 'id' | 'created_at'>> & {
  /** When the account was made; now when not given. */
  createdAt?: Date
}

/** The name a new account gets until the user picks one. */
function defaultNickname(phone: string | null | undefined): string {
  return phone ? `塑炼者${phone.slice(-4)}` : '塑炼者'
}

export async function createUser(db: Db, fields: NewUserFields = {}): Promise<UserRow> {
  const { createdAt, ...columns } = fields
  return db
    .insertInto('users')
    .values({
      ...columns,
      nickname: columns.nickname ?? defaultNickname(columns.phone),
      created_at: (createdAt ?? new Date()).toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow()
}

export async function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst()
}

export async function findUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst()
}

/**
 * Days since the user joined, counting the day of joining as day 1: someone who signed up today
 * has been with us for 1 day. Days are calendar days of the server's time zone.
 */
export function joinDays(createdAt: string, now: Date, timeZone: string): number {
  const joined = localDate(new Date(createdAt), timeZone)
  return Math.max(1, daysBetween(joined, localDate(now, timeZone)) + 1)
}

function personalConfigOf(user: UserRow): PersonalConfig {
  return { volume: user.volume, isOpenTimer: user.is_open_timer, isBright: user.is_bright }
}

/** The current user record: what `get_data` and the sign-in replies send as `data`. */
export function toUserRecord(user: UserRow, settings: Settings, now: Date): UserRecord {
  const record: UserRecord = {
    id: user.id,
    openid: user.wechat_openid ?? '',
    isFirst: user.onboarded === 1 ? 1 : 0,
    nickname: user.nickname,
    headUrl: user.head_url === '' ? mediaUrl(settings, DEFAULT_HEAD_PICTURE) : user.head_url,
    sex: user.sex,
    phone: user.phone ?? '',
    joinDays: joinDays(user.created_at, now, settings.timeZone),
    downloadUrl: mediaUrl(settings, DOWNLOAD_QR_PICTURE),
    medalList: [],
    isBindWechat: user.wechat_openid ? 1 : 0,
    wechat: user.wechat_openid
      ? { openid: user.wechat_openid, nickname: user.wechat_nickname ?? '', headUrl: user.wechat_head_url ?? '' }
      : {},
    personalConfig: personalConfigOf(user),
  }
  // Profile fields the user has not filled in are left out, as the profile page expects.
  if (user.sign !== null) record.sign = user.sign
  if (user.birth !== null) record.birth = user.birth
  if (user.height !== null) record.height = user.height
  if (user.weight !== null) record.weight = user.weight
  if (user.city !== null) record.city = user.city
  return record
}

export async function findUserByOpenid(db: Db, openid: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('wechat_openid', '=', openid).executeTakeFirst()
}

/** Records the WeChat account bound to the user, with its latest nickname and picture. */
export async function setUserWechat(db: Db, userId: number, wechat: { openid: string; nickname: string; headUrl: string }): Promise<UserRow> {
  return db
    .updateTable('users')
    .set({ wechat_openid: wechat.openid, wechat_nickname: wechat.nickname, wechat_head_url: wechat.headUrl })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirstOrThrow()
}

export interface PersonalSettings {
  isOpenTimer: 0 | 1
  volume: number
  isShareRestTime: 0 | 1
  isAlwaysBright: 0 | 1
  isCoverDrillTime: 0 | 1
  /** The next-weight hint in the live workout; left out, the stored choice stays. */
  isWeightHint?: 0 | 1
}

export async function setPersonalSettings(db: Db, userId: number, settings: PersonalSettings): Promise<void> {
  await db
    .updateTable('users')
    .set({
      is_open_timer: settings.isOpenTimer,
      volume: settings.volume,
      is_share_rest_time: settings.isShareRestTime,
      is_bright: settings.isAlwaysBright,
      is_cover_drill_time: settings.isCoverDrillTime,
      ...(settings.isWeightHint === undefined ? {} : { is_weight_hint: settings.isWeightHint }),
    })
    .where('id', '=', userId)
    .execute()
}

/** Marks the survey answered; its sex is the account's sex until the user changes it in the profile. */
export async function markOnboarded(db: Db, userId: number, sex: number): Promise<void> {
  await db.updateTable('users').set({ onboarded: 1, sex }).where('id', '=', userId).execute()
}
