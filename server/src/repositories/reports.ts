/**
 * Reports of posts and users. A post reported by REPORTS_TO_HIDE different users whose reports
 * were not yet reviewed is hidden from everyone but its author; the operator reviews it with
 * `npm run moderate`, which hides it for good or restores it. Reviewed reports no longer count.
 */
import type { Db } from '../db/types'
import { inTransaction } from '../db/transaction'

export const ReportTarget = { post: 1, user: 2 } as const
export type ReportTargetType = (typeof ReportTarget)[keyof typeof ReportTarget]

export const REPORTS_TO_HIDE = 3

/** The reasons offered, by id, in the order the report page lists them. */
export const REPORT_REASONS: Readonly<Record<number, string>> = {
  1: '垃圾广告',
  2: '色情低俗',
  3: '违法违规',
  4: '人身攻击',
  5: '虚假信息',
  6: '其他',
}

export interface NewReport {
  reporterId: number
  type: ReportTargetType
  targetId: number
  reasonId: number
  remark: string
}

/**
 * Stores a report (a reporter's repeated report of the same target, before review, replaces the
 * earlier one) and hides a post once enough different users reported it. Returns whether the
 * post is hidden now.
 */
export async function addReport(db: Db, report: NewReport, now: Date): Promise<{ hidden: boolean }> {
  return inTransaction(db, async (trx) => {
    const at = now.toISOString()
    const open = await trx
      .selectFrom('reports')
      .select('id')
      .where('reporter_id', '=', report.reporterId)
      .where('target_type', '=', report.type)
      .where('target_id', '=', report.targetId)
      .where('reviewed_at', 'is', null)
      .executeTakeFirst()
    if (open) {
      await trx.updateTable('reports').set({ reason_id: report.reasonId, remark: report.remark, created_at: at }).where('id', '=', open.id).execute()
    } else {
      await trx
        .insertInto('reports')
        .values({ reporter_id: report.reporterId, target_type: report.type, target_id: report.targetId, reason_id: report.reasonId, remark: report.remark, created_at: at })
        .execute()
    }
    if (report.type !== ReportTarget.post) return { hidden: false }
    const row = await trx
      .selectFrom('reports')
      .select((eb) => eb.fn.count<number>('reporter_id').distinct().as('n'))
      .where('target_type', '=', ReportTarget.post)
      .where('target_id', '=', report.targetId)
      .where('reviewed_at', 'is', null)
      .executeTakeFirstOrThrow()
    if (Number(row.n) < REPORTS_TO_HIDE) return { hidden: false }
    await trx.updateTable('posts').set({ hidden_at: at }).where('id', '=', report.targetId).where('hidden_at', 'is', null).execute()
    return { hidden: true }
  })
}

export interface ReportSummary {
  type: ReportTargetType
  targetId: number
  reporters: number
  /** Each reason given, once, in the order first given. */
  reasons: string[]
  /** Each remark given, once. */
  remarks: string[]
  firstAt: string
  /** For a post: whether it is hidden now. */
  hidden: boolean
  /** For a post: its text and time; null for a user, or a post that is gone. */
  post: { content: string; createdAt: string } | null
  /** A post's author, or the reported user; null when the account is gone. */
  user: { id: number; nickname: string } | null
}

/** Targets with reports not yet reviewed, the most reported first. */
export async function openReports(db: Db): Promise<ReportSummary[]> {
  const rows = await db
    .selectFrom('reports')
    .leftJoin('posts', (join) => join.onRef('posts.id', '=', 'reports.target_id').on('reports.target_type', '=', ReportTarget.post))
    .select(['reports.target_type', 'reports.target_id', 'reports.reporter_id', 'reports.reason_id', 'reports.remark', 'reports.created_at', 'posts.hidden_at', 'posts.content', 'posts.user_id', 'posts.created_at as posted_at'])
    .where('reports.reviewed_at', 'is', null)
    .orderBy('reports.id')
    .execute()
  const userIds = [...new Set(rows.map((r) => (r.target_type === ReportTarget.post ? r.user_id : r.target_id)).filter((id): id is number => id !== null && id !== undefined))]
  const names = new Map(
    userIds.length === 0 ? [] : (await db.selectFrom('users').select(['id', 'nickname']).where('id', 'in', userIds).execute()).map((u) => [u.id, u.nickname]),
  )
  const byTarget = new Map<string, ReportSummary & { reporterIds: Set<number> }>()
  for (const r of rows) {
    const key = `${r.target_type}:${r.target_id}`
    let entry = byTarget.get(key)
    if (!entry) {
      const isPost = r.target_type === ReportTarget.post
      const userId = isPost ? r.user_id : r.target_id
      const nickname = userId === null || userId === undefined ? undefined : names.get(userId)
      entry = {
        type: r.target_type as ReportTargetType,
        targetId: r.target_id,
        reporters: 0,
        reasons: [],
        remarks: [],
        firstAt: r.created_at,
        hidden: r.hidden_at !== null && r.hidden_at !== undefined,
        post: isPost && typeof r.content === 'string' && typeof r.posted_at === 'string' ? { content: r.content, createdAt: r.posted_at } : null,
        user: userId !== null && userId !== undefined && nickname !== undefined ? { id: userId, nickname } : null,
        reporterIds: new Set(),
      }
      byTarget.set(key, entry)
    }
    entry.reporterIds.add(r.reporter_id)
    const reason = REPORT_REASONS[r.reason_id] ?? String(r.reason_id)
    if (!entry.reasons.includes(reason)) entry.reasons.push(reason)
    if (r.remark !== '' && !entry.remarks.includes(r.remark)) entry.remarks.push(r.remark)
  }
  return [...byTarget.values()]
    .map(({ reporterIds, ...summary }) => ({ ...summary, reporters: reporterIds.size }))
    .sort((a, b) => b.reporters - a.reporters || a.firstAt.localeCompare(b.firstAt))
}

export interface PostUnderReview {
  id: number
  content: string
  createdAt: string
  hidden: boolean
  /** Reports of the post not yet reviewed. */
  openReports: number
}

/** A user's posts, the newest first, with their open reports; null when there is no such user. */
export async function postsForReview(db: Db, userId: number): Promise<{ nickname: string; posts: PostUnderReview[] } | null> {
  const user = await db.selectFrom('users').select('nickname').where('id', '=', userId).executeTakeFirst()
  if (!user) return null
  const rows = await db
    .selectFrom('posts')
    .select((eb) => [
      'posts.id',
      'posts.content',
      'posts.created_at',
      'posts.hidden_at',
      eb
        .selectFrom('reports')
        .select((r) => r.fn.countAll<number>().as('n'))
        .whereRef('reports.target_id', '=', 'posts.id')
        .where('reports.target_type', '=', ReportTarget.post)
        .where('reports.reviewed_at', 'is', null)
        .as('open_reports'),
    ])
    .where('posts.user_id', '=', userId)
    .orderBy('posts.id', 'desc')
    .execute()
  return {
    nickname: user.nickname,
    posts: rows.map((r) => ({ id: r.id, content: r.content, createdAt: r.created_at, hidden: r.hidden_at !== null, openReports: Number(r.open_reports ?? 0) })),
  }
}

/**
 * Hides every post of a user that is still shown, and marks the open reports of all their posts
 * reviewed, as hiding one post does. Returns how many posts it hid; null when there is no such user.
 */
export async function hideUserPosts(db: Db, userId: number, now: Date): Promise<number | null> {
  return inTransaction(db, async (trx) => {
    const user = await trx.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst()
    if (!user) return null
    const at = now.toISOString()
    const result = await trx.updateTable('posts').set({ hidden_at: at }).where('user_id', '=', userId).where('hidden_at', 'is', null).executeTakeFirst()
    await trx
      .updateTable('reports')
      .set({ reviewed_at: at })
      .where('target_type', '=', ReportTarget.post)
      .where('target_id', 'in', trx.selectFrom('posts').select('id').where('user_id', '=', userId))
      .where('reviewed_at', 'is', null)
      .execute()
    return Number(result.numUpdatedRows)
  })
}

/** Marks the open reports about a user (not their posts) reviewed; returns how many there were. */
export async function clearUserReports(db: Db, userId: number, now: Date): Promise<number> {
  const result = await db
    .updateTable('reports')
    .set({ reviewed_at: now.toISOString() })
    .where('target_type', '=', ReportTarget.user)
    .where('target_id', '=', userId)
    .where('reviewed_at', 'is', null)
    .executeTakeFirst()
  return Number(result.numUpdatedRows)
}

/**
 * The operator's decision on a post: hidden (for everyone but its author) or shown again.
 * Either way its open reports count as reviewed. False when there is no such post.
 */
export async function reviewPost(db: Db, postId: number, decision: 'hide' | 'restore', now: Date): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const at = now.toISOString()
    const result = await trx
      .updateTable('posts')
      .set({ hidden_at: decision === 'hide' ? at : null })
      .where('id', '=', postId)
      .executeTakeFirst()
    if (Number(result.numUpdatedRows) === 0) return false
    await trx
      .updateTable('reports')
      .set({ reviewed_at: at })
      .where('target_type', '=', ReportTarget.post)
      .where('target_id', '=', postId)
      .where('reviewed_at', 'is', null)
      .execute()
    return true
  })
}
