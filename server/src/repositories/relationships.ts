/**
 * Who follows and who blocks whom. A block ends the follows between the two users both ways and
 * keeps them apart: neither sees the other's posts and replies, and neither can follow or answer
 * the other while it stands. Every function takes the acting user's id first after `db`.
 */
import { sql, type RawBuilder, type SqlBool } from 'kysely'
import type { Db } from '../db/types'
import { inTransaction } from '../db/transaction'

/** Starts following; false when `followerId` already followed `followeeId`. */
export async function follow(db: Db, followerId: number, followeeId: number, now: Date): Promise<boolean> {
  const result = await db
    .insertInto('follows')
    .values({ follower_id: followerId, followee_id: followeeId, created_at: now.toISOString() })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst()
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0
}

/** Stops following; false when there was nothing to stop. */
export async function unfollow(db: Db, followerId: number, followeeId: number): Promise<boolean> {
  const result = await db.deleteFrom('follows').where('follower_id', '=', followerId).where('followee_id', '=', followeeId).executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}

export async function isFollowing(db: Db, followerId: number, followeeId: number): Promise<boolean> {
  const row = await db.selectFrom('follows').select('follower_id').where('follower_id', '=', followerId).where('followee_id', '=', followeeId).executeTakeFirst()
  return row !== undefined
}

/** Blocks a user and ends the follows between the two both ways; false when already blocked. */
export async function block(db: Db, blockerId: number, blockedId: number, now: Date): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    await trx
      .deleteFrom('follows')
      .where((eb) =>
        eb.or([
          eb.and([eb('follower_id', '=', blockerId), eb('followee_id', '=', blockedId)]),
          eb.and([eb('follower_id', '=', blockedId), eb('followee_id', '=', blockerId)]),
        ]),
      )
      .execute()
    const result = await trx
      .insertInto('blocks')
      .values({ blocker_id: blockerId, blocked_id: blockedId, created_at: now.toISOString() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst()
    return Number(result.numInsertedOrUpdatedRows ?? 0) > 0
  })
}

/** Lifts a block; false when there was none. Follows ended by the block stay ended. */
export async function unblock(db: Db, blockerId: number, blockedId: number): Promise<boolean> {
  const result = await db.deleteFrom('blocks').where('blocker_id', '=', blockerId).where('blocked_id', '=', blockedId).executeTakeFirst()
  return Number(result.numDeletedRows) > 0
}

export async function hasBlocked(db: Db, blockerId: number, blockedId: number): Promise<boolean> {
  const row = await db.selectFrom('blocks').select('blocker_id').where('blocker_id', '=', blockerId).where('blocked_id', '=', blockedId).executeTakeFirst()
  return row !== undefined
}

/** True when either user has blocked the other. */
export async function isBlockedEitherWay(db: Db, userId: number, otherId: number): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where((eb) =>
      eb.or([
        eb.and([eb('blocker_id', '=', userId), eb('blocked_id', '=', otherId)]),
        eb.and([eb('blocker_id', '=', otherId), eb('blocked_id', '=', userId)]),
      ]),
    )
    .executeTakeFirst()
  return row !== undefined
}

/** Columns holding the author of content that a viewer may see. */
export type AuthorColumn = 'posts.user_id' | 'replies.user_id' | 'users.id'

/**
 * A condition for queries of other users' content: the user in `column` has not blocked
 * `viewerId` and is not blocked by them. A viewer who is not signed in (null) blocks nobody.
 */
export function notBlockedWith(viewerId: number | null, column: AuthorColumn): RawBuilder<SqlBool> {
  if (viewerId === null) return sql<SqlBool>`1 = 1`
  const author = sql.ref(column)
  return sql<SqlBool>`(NOT EXISTS (SELECT 1 FROM blocks WHERE blocker_id = ${viewerId} AND blocked_id = ${author})
    AND NOT EXISTS (SELECT 1 FROM blocks WHERE blocked_id = ${viewerId} AND blocker_id = ${author}))`
}

export interface RelationEntry {
  userId: number
  /** When the follow or block began. */
  since: string
}

/** The users `userId` follows, the latest first. */
export async function followingOf(db: Db, userId: number, limit: number, offset = 0): Promise<RelationEntry[]> {
  const rows = await db
    .selectFrom('follows')
    .select(['followee_id as userId', 'created_at as since'])
    .where('follower_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('followee_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
  return rows
}

/** The users who follow `userId`, the latest first. */
export async function followersOf(db: Db, userId: number, limit: number, offset = 0): Promise<RelationEntry[]> {
  return db
    .selectFrom('follows')
    .select(['follower_id as userId', 'created_at as since'])
    .where('followee_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('follower_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}

/** The users `userId` has blocked, the latest first. */
export async function blockedBy(db: Db, userId: number, limit: number, offset = 0): Promise<RelationEntry[]> {
  return db
    .selectFrom('blocks')
    .select(['blocked_id as userId', 'created_at as since'])
    .where('blocker_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('blocked_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute()
}

export interface RelationCounts {
  following: number
  followers: number
}

export async function relationCounts(db: Db, userId: number): Promise<RelationCounts> {
  const [following, followers] = await Promise.all([
    db.selectFrom('follows').select((eb) => eb.fn.countAll<number>().as('n')).where('follower_id', '=', userId).executeTakeFirstOrThrow(),
    db.selectFrom('follows').select((eb) => eb.fn.countAll<number>().as('n')).where('followee_id', '=', userId).executeTakeFirstOrThrow(),
  ])
  return { following: Number(following.n), followers: Number(followers.n) }
}
