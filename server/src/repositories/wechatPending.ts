/**
 * WeChat identities that signed in without a bound phone number. The app gets the identity with
 * a random ticket (`bindTicket` in `wechatData`) and sends both back with the phone number; only
 * an identity that our own code exchange produced can be bound, never one the app made up.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/types'
import type { WechatPendingRow } from '../db/tables/accounts'
import type { WechatIdentity } from '../platform/wechat'

/** Time the user has to bind the phone number after the WeChat authorisation. */
const PENDING_TTL_MS = 30 * 60_000

const hashTicket = (ticket: string) => createHash('sha256').update(ticket, 'utf8').digest('hex')

export async function savePending(db: Db, identity: WechatIdentity, now: Date): Promise<string> {
  await db.deleteFrom('wechat_pending').where('expires_at', '<=', now.toISOString()).execute()
  const ticket = randomBytes(24).toString('base64url')
  await db
    .insertInto('wechat_pending')
    .values({
      ticket_hash: hashTicket(ticket),
      openid: identity.openid,
      unionid: identity.unionid ?? null,
      nickname: identity.nickname,
      head_url: identity.headUrl,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + PENDING_TTL_MS).toISOString(),
    })
    .execute()
  return ticket
}

/** The waiting identity of `ticket`, when it is still valid and names `openid`. */
export async function findPending(db: Db, ticket: string, openid: string, now: Date): Promise<WechatPendingRow | undefined> {
  return db
    .selectFrom('wechat_pending')
    .selectAll()
    .where('ticket_hash', '=', hashTicket(ticket))
    .where('openid', '=', openid)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst()
}

export async function dropPending(db: Db, ticket: string): Promise<void> {
  await db.deleteFrom('wechat_pending').where('ticket_hash', '=', hashTicket(ticket)).execute()
}
