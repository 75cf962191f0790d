/**
 * Changing the phone number in two steps: the current number is proved by an SMS code, then,
 * within a few minutes, the new number by its own code. The first step is a row here.
 */
import type { Db } from '../db/types'
import type { UserRow } from '../db/tables/accounts'
import { inTransaction } from '../db/transaction'
import { revokeUserSessions } from './sessions'

/** How long the proof of the current number lets the user bind a new one. */
export const PHONE_CHANGE_WINDOW_MS = 10 * 60_000

export async function markCurrentPhoneVerified(db: Db, userId: number, phone: string, now: Date): Promise<void> {
  const values = { old_phone: phone, verified_at: now.toISOString(), expires_at: new Date(now.getTime() + PHONE_CHANGE_WINDOW_MS).toISOString() }
  await db
    .insertInto('phone_changes')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute()
}

/** True when the user proved `currentPhone` and the window is still open. */
export async function currentPhoneVerified(db: Db, userId: number, currentPhone: string, now: Date): Promise<boolean> {
  const row = await db.selectFrom('phone_changes').selectAll().where('user_id', '=', userId).executeTakeFirst()
  return row !== undefined && row.old_phone === currentPhone && Date.parse(row.expires_at) > now.getTime()
}

/**
 * Moves the account to `newPhone` and ends all its sessions (the old token of a lost phone stops
 * working). Returns null, changing nothing, when another account holds the number.
 */
export async function moveToPhone(db: Db, userId: number, newPhone: string): Promise<UserRow | null> {
  return inTransaction(db, async (trx) => {
    const holder = await trx.selectFrom('users').select('id').where('phone', '=', newPhone).executeTakeFirst()
    if (holder && holder.id !== userId) return null
    const user = await trx.updateTable('users').set({ phone: newPhone }).where('id', '=', userId).returningAll().executeTakeFirstOrThrow()
    await trx.deleteFrom('phone_changes').where('user_id', '=', userId).execute()
    await revokeUserSessions(trx, userId)
    return user
  })
}

export async function clearUserWechat(db: Db, userId: number): Promise<void> {
  await db.updateTable('users').set({ wechat_openid: null, wechat_nickname: null, wechat_head_url: null }).where('id', '=', userId).execute()
}
