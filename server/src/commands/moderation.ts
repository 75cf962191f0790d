/**
 * The operator's review of reports (`npm run moderate`): what each command means, and what it
 * prints. The command reads its arguments before it opens the database, so a mistake (or --help)
 * never touches one.
 */
import type { Db } from '../db/types'
import { ReportTarget, clearUserReports, hideUserPosts, openReports, postsForReview, reviewPost, type ReportSummary } from '../repositories/reports'
import { dateTimeText } from '../domain/time'

export const moderationUsage = `usage: npm run moderate -- COMMAND
  list               reported posts and users not yet reviewed: each post's text, author and reasons
  hide POST          hide post POST from everyone but its author
  restore POST       show post POST again
  user USER          the posts of user USER, the newest first, with their open reports
  hide-user USER     hide every post of user USER
  clear-user USER    mark the reports about user USER reviewed (their posts' reports stay)
  --help             this text
Hiding and restoring mark the posts' open reports reviewed, so they no longer count towards hiding
them again. The database is the server's: DATABASE_URL, else DATABASE_FILE (which must exist).`

/**
 * The kinds are grouped by the id they carry, so narrowing on `kind` tells whether `postId` or
 * `userId` is there. `runModeration` excludes `help`, which its caller has to answer before a
 * database is opened.
 */
export type ModerationCommand =
  | { kind: 'help' }
  | { kind: 'list' }
  | { kind: 'hide' | 'restore'; postId: number }
  | { kind: 'user' | 'hide-user' | 'clear-user'; userId: number }

/** The command the arguments name, or null when they name none. */
export function parseModeration(args: readonly string[]): ModerationCommand | null {
  const [command, id, ...rest] = args
  // Help is tested before the count of arguments, so `--help list 5` still gives the usage text,
  // while any other command with a third argument gives null.
  if (command === '--help' || command === '-h' || command === 'help') return { kind: 'help' }
  if (rest.length > 0) return null
  if (command === 'list') return id === undefined ? { kind: 'list' } : null
  // Ids are plain decimal numbers of at most 16 digits, without sign or leading zero: "12" passes,
  // while "0", "007", "-3" and "1.5" end as null before a query could see them.
  if (id === undefined || !/^[1-9]\d{0,15}$/.test(id)) return null
  if (command === 'hide' || command === 'restore') return { kind: command, postId: Number(id) }
  if (command === 'user' || command === 'hide-user' || command === 'clear-user') return { kind: command, userId: Number(id) }
  return null
}

const SHORT_TEXT = 40

/** A post's text on one line, cut to its first characters. */
export function shortText(content: string, length = SHORT_TEXT): string {
  // Line breaks and tabs become single spaces, so a post of several paragraphs can't break up the
  // one-line layout of the listing.
  const line = content.replace(/\s+/g, ' ').trim()
  // Spreading splits by code point, not UTF-16 unit, so the cut never leaves half of an emoji's
  // surrogate pair.
  const chars = [...line]
  // The ellipsis comes on top of `length`: with the default, 40 characters are printed whole and
  // 41 become the first 40 plus "…".
  return chars.length > length ? `${chars.slice(0, length).join('')}…` : line
}

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`
}

function reportLines(r: ReportSummary, timeZone: string): string[] {
  const who = r.user ? `${r.user.nickname} (user ${r.user.id})` : 'an account that is gone'
  // A post report without its post prints as deleted, whoever wrote it. A post that is still there
  // but has no `user` names "an account that is gone" instead.
  const head =
    r.type === ReportTarget.post
      ? r.post
        ? `post ${r.targetId}${r.hidden ? ' (hidden)' : ''} by ${who}, ${dateTimeText(r.post.createdAt, timeZone)}: "${shortText(r.post.content)}"`
        : `post ${r.targetId} (deleted)`
      : `user ${r.targetId}: ${r.user ? r.user.nickname : '(account deleted)'}`
  const remarks = r.remarks.length > 0 ? `; remarks "${r.remarks.map((m) => shortText(m)).join('", "')}"` : ''
  // Two lines per target: the head, then an indented one such as "  2 reporters since …: reason,
  // reason", with the remarks, each shortened, only when there are some.
  return [head, `  ${plural(r.reporters, 'reporter')} since ${dateTimeText(r.firstAt, timeZone)}: ${r.reasons.join(', ')}${remarks}`]
}

/**
 * Runs a command on `db`, writing what it did with `print`; times are shown in `timeZone`.
 * Returns the exit code: 0 done, 1 no such post or user.
 */
export async function runModeration(db: Db, command: Exclude<ModerationCommand, { kind: 'help' }>, timeZone: string, print: (line: string) => void, now = new Date()): Promise<number> {
  switch (command.kind) {
    case 'list': {
      const reports = await openReports(db)
      if (reports.length === 0) print('no reports to review')
      for (const r of reports) for (const line of reportLines(r, timeZone)) print(line)
      return 0
    }
    case 'hide':
    case 'restore': {
      // The command's kind is passed on as the action itself, so both cases share this call; a
      // falsy result means there was no such post.
      const done = await reviewPost(db, command.postId, command.kind, now)
      print(done ? `post ${command.postId} ${command.kind === 'hide' ? 'hidden' : 'restored'}` : `no post ${command.postId}`)
      return done ? 0 : 1
    }
    case 'user': {
      const found = await postsForReview(db, command.userId)
      if (!found) {
        print(`no user ${command.userId}`)
        return 1
      }
      print(`user ${command.userId} ${found.nickname}: ${plural(found.posts.length, 'post')}`)
      for (const p of found.posts) {
        // The plural is put on the whole phrase, giving "1 open report" or "3 open reports"; with
        // none, the part is left out.
        const reports = p.openReports > 0 ? `, ${plural(p.openReports, 'open report')}` : ''
        print(`  post ${p.id}${p.hidden ? ' (hidden)' : ''}, ${dateTimeText(p.createdAt, timeZone)}${reports}: "${shortText(p.content)}"`)
      }
      return 0
    }
    case 'hide-user': {
      const hidden = await hideUserPosts(db, command.userId, now)
      // Null and 0 differ here: null is an unknown user and exits with 1, while 0 prints "0 posts
      // hidden" and counts as done. A plain truthiness test would mix them up.
      print(hidden === null ? `no user ${command.userId}` : `user ${command.userId}: ${plural(hidden, 'post')} hidden`)
      return hidden === null ? 1 : 0
    }
    case 'clear-user': {
      const cleared = await clearUserReports(db, command.userId, now)
      print(`user ${command.userId}: ${plural(cleared, 'report')} marked reviewed`)
      return 0
    }
  }
}
