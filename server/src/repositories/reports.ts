/**
 * Reports of posts and users. A post reported by REPORTS_TO_HIDE different users whose reports
 * were not yet reviewed is hidden from everyone but its author; the operator reviews it with
 * `npm run moderate`, which hides it for good or restores it. Reviewed reports no longer count.
 */
import type { Db } from '../db/open'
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
  reasons: string[]
  remarks: string[]
  firstAt: string
  /** For a post: whether it is hidden now. */
  hidden: boolean
}

/** Targets with reports not yet reviewed, the most reported first. */
export async function openReports(db: Db): Promise<ReportSummary[]> {
  const rows = await db
    .selectFrom('reports')
    .leftJoin('posts', (join) => join.onRef('posts.id', '=', 'reports.target_id').on('reports.target_type', '=', ReportTarget.post))
    .select(['reports.target_type', 'reports.target_id', 'reports.reporter_id', 'reports.reason_id', 'reports.remark', 'reports.created_at', 'posts.hidden_at'])
    .where('reports.reviewed_at', 'is', null)
    .orderBy('reports.id')
    .execute()
  const byTarget = new Map<string, ReportSummary & { reporterIds: Set<number> }>()
  for (const r of rows) {
    const key = `${r.target_type}:${r.target_id}`
    let entry = byTarget.get(key)
    if (!entry) {
      entry = {
        type: r.target_type as ReportTargetType,
        targetId: r.target_id,
        reporters: 0,
        reasons: [],
        remarks: [],
        firstAt: r.created_at,
        hidden: r.hidden_at !== null && r.hidden_at !== undefined,
        reporterIds: new Set(),
      }
      byTarget.set(key, entry)
    }
    entry.reporterIds.add(r.reporter_id)
    entry.reasons.push(REPORT_REASONS[r.reason_id] ?? String(r.reason_id))
    if (r.remark !== '') entry.remarks.push(r.remark)
  }
  return [...byTarget.values()]
    .map(({ reporterIds, ...summary }) => ({ ...summary, reporters: reporterIds.size }))
    .sort((a, b) => b.reporters - a.reporters || a.firstAt.localeCompare(b.firstAt))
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
