/** Messages the server writes to a user (a medal awarded, …), shown on the message list. */
import type { Db } from '../db/types'

export async function addMessage(db: Db, userId: number, message: { title: string; content: string }, now: Date): Promise<void> {
  await db.insertInto('user_messages').values({ user_id: userId, title: message.title, content: message.content, created_at: now.toISOString() }).execute()
}

/** A page of the user's messages, newest first; listing them counts as reading them. */
export async function listMessages(db: Db, userId: number, page: { offset: number; limit: number }, now: Date) {
  const rows = await db
    .selectFrom('user_messages')
    .select(['id', 'title', 'content', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .offset(page.offset)
    .limit(page.limit)
    .execute()
  if (rows.length > 0) {
    await db
      .updateTable('user_messages')
      .set({ read_at: now.toISOString() })
      .where('user_id', '=', userId)
      .where('read_at', 'is', null)
      .where('id', 'in', rows.map((r) => r.id))
      .execute()
  }
  return rows
}

export async function unreadMessageCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('user_messages')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}
