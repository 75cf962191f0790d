/**
 * Messages the community leaves for a user: someone liked or answered their post, answered their
 * reply, or began to follow them. Nobody gets a message about their own action, and a like or a
 * follow taken back and given again does not send a second message.
 *
 * A user is shown only the messages of users not blocked either way and, for a message about a
 * post, only while they may see that post (its author may hide their posts, reports may hide it):
 * a message never carries a post its detail would refuse. Such messages are kept and come back
 * when the post can be seen again.
 */
import type { ExpressionBuilder } from 'kysely'
import type { Database } from '../db/tables'
import type { Db } from '../db/types'
import type { MessageKind } from '../db/tables/community'
import { seesPost } from './posts'
import { notBlockedWith } from './relationships'

export interface NewMessage {
  /** Who the message is for. */
  userId: number
  fromUserId: number
  kind: MessageKind
  postId: number | null
  replyId?: number | null
}

/** Leaves a message; nothing when it would go to its own sender or repeat a like or a follow. */
export async function leaveMessage(db: Db, message: NewMessage, now: Date): Promise<void> {
  if (message.userId === message.fromUserId) return
  if (message.kind !== 'reply') {
    let same = db
      .selectFrom('community_messages')
      .select('id')
      .where('user_id', '=', message.userId)
      .where('from_user_id', '=', message.fromUserId)
      .where('kind', '=', message.kind)
    same = message.postId === null ? same.where('post_id', 'is', null) : same.where('post_id', '=', message.postId)
    if (await same.executeTakeFirst()) return
  }
  await db
    .insertInto('community_messages')
    .values({
      user_id: message.userId,
      from_user_id: message.fromUserId,
      kind: message.kind,
      post_id: message.postId,
      reply_id: message.replyId ?? null,
      created_at: now.toISOString(),
    })
    .execute()
}

/** The messages `userId` is shown (see the module's rules), for the list and its unread count alike. */
function shownTo(db: Db, userId: number) {
  return (eb: ExpressionBuilder<Database, 'community_messages' | 'users'>) =>
    eb.and([
      notBlockedWith(userId, 'users.id'),
      eb.or([eb('community_messages.post_id', 'is', null), seesPost(db, userId, eb.ref('community_messages.post_id').$notNull())]),
    ])
}

export interface MessageRow {
  id: number
  kind: MessageKind
  postId: number | null
  fromUserId: number
  fromNickname: string
  fromHeadUrl: string
  replyContent: string | null
  /** For a reply: it answered the recipient's own reply (rather than only their post). */
  answeredRecipient: boolean
  createdAt: string
  readAt: string | null
}

/**
 * The messages the user is shown, the newest first. Listing them marks them read: `unreadCount`
 * counts the ones never listed.
 */
export async function listMessages(db: Db, userId: number, limit: number, offset: number, now: Date): Promise<MessageRow[]> {
  const rows = await db
    .selectFrom('community_messages')
    .innerJoin('users', 'users.id', 'community_messages.from_user_id')
    .leftJoin('replies', 'replies.id', 'community_messages.reply_id')
    .select([
      'community_messages.id',
      'community_messages.kind',
      'community_messages.post_id as postId',
      'community_messages.from_user_id as fromUserId',
      'users.nickname as fromNickname',
      'users.head_url as fromHeadUrl',
      'replies.content as replyContent',
      'replies.to_user_id as replyToId',
      'community_messages.created_at as createdAt',
      'community_messages.read_at as readAt',
    ])
    .where('community_messages.user_id', '=', userId)
    .where(shownTo(db, userId))
    .orderBy('community_messages.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  const unread = rows.filter((r) => r.readAt === null).map((r) => r.id)
  if (unread.length > 0) {
    await db.updateTable('community_messages').set({ read_at: now.toISOString() }).where('user_id', '=', userId).where('id', 'in', unread).execute()
  }
  return rows.map(({ replyToId, ...row }) => ({ ...row, answeredRecipient: replyToId === userId }))
}

/** Messages the user is shown and has never listed yet. */
export async function unreadCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('community_messages')
    .innerJoin('users', 'users.id', 'community_messages.from_user_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('community_messages.user_id', '=', userId)
    .where('community_messages.read_at', 'is', null)
    .where(shownTo(db, userId))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}
