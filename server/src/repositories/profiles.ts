/** What a profile page and the people lists show of users. */
import type { Db } from '../db/types'
import type { UserUpdate } from '../db/tables/accounts'
import { notBlockedWith } from './relationships'

export interface PersonRow {
  id: number
  nickname: string
  head_url: string
}

/**
 * The rows of `ids`, in that order, leaving out users blocked either way with `viewerId`
 * (deleted users are gone from the list by themselves).
 */
export async function peopleByIds(db: Db, ids: readonly number[], viewerId: number | null): Promise<PersonRow[]> {
  if (ids.length === 0) return []
  const rows = await db
    .selectFrom('users')
    .select(['users.id', 'users.nickname', 'users.head_url'])
    .where('users.id', 'in', ids)
    .where(notBlockedWith(viewerId, 'users.id'))
    .execute()
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => byId.get(id) ?? [])
}

export type ProfileFields = Pick<UserUpdate, 'nickname' | 'birth' | 'sex' | 'height' | 'weight' | 'sign' | 'city'>

export async function updateProfile(db: Db, userId: number, fields: ProfileFields): Promise<void> {
  await db.updateTable('users').set(fields).where('id', '=', userId).execute()
}

export async function setHeadUrl(db: Db, userId: number, headUrl: string): Promise<void> {
  await db.updateTable('users').set({ head_url: headUrl }).where('id', '=', userId).execute()
}
