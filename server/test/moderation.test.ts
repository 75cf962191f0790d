// The operator's commands on a deployment's data: a database that is not there is refused, never
// made; the review shows what a reported post says and who wrote it, and acts on a reported user.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { moderationUsage, parseModeration, runModeration, type ModerationCommand } from '../src/commands/moderation'
import { repositoryRoot } from '../src/platform/settings'
import { makeServer, type TestServer } from './helpers'
import { ok, publish, recommended } from './community-fixtures'

/**
 * Temporary folders the cases register as soon as they make them, so they are removed even when an
 * expectation fails.
 */
const dirs: string[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing out its entries, so a folder is not removed again
  // after the next test.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Runs an operator script in a process of its own, as from a shell, and waits for it. A script
 * still running after 30 seconds is killed; its status is then null, which matches neither
 * expected exit code.
 */
function runScript(script: string, args: string[], env: Record<string, string>) {
  // The database settings of the shell running the tests are dropped, so a script cannot reach a
  // database they point to. A case's own `env` is spread last and wins over what is inherited.
  const { DATABASE_URL: _url, DATABASE_FILE: _file, ...inherited } = process.env
  return spawnSync(path.join(repositoryRoot, 'node_modules', '.bin', 'tsx'), [path.join(repositoryRoot, 'server', 'scripts', script), ...args], {
    cwd: repositoryRoot,
    env: { ...inherited, LOG_LEVEL: 'silent', ...env },
    encoding: 'utf8',
    timeout: 30_000,
  })
}

describe('commands on a database that is not there', () => {
  // Arguments and environment are functions where they need the missing path, which is known only
  // once the test has made its folder. Asking for help must succeed with the same mistyped
  // DATABASE_FILE that makes `list` fail.
  it.each([
    ['the copy to PostgreSQL, given a mistyped file', 'copy-to-postgres.ts', (missing: string) => [missing, 'postgres://nobody@127.0.0.1:1/none'], {}, 1],
    ['the review, with a mistyped DATABASE_FILE', 'moderate.ts', () => ['list'], (missing: string) => ({ DATABASE_FILE: missing }), 1],
    ['the review asked for its help', 'moderate.ts', () => ['--help'], (missing: string) => ({ DATABASE_FILE: missing }), 0],
  ] as const)('%s creates no database', (_case, script, args, env, exitCode) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sulian-missing-'))
    dirs.push(dir)
    // The `data` folder is missing as well as the file, so a script that merely made the parent
    // folder would also be caught by the empty listing below.
    const missing = path.join(dir, 'data', 'ap.db')
    const result = runScript(script, args(missing), typeof env === 'function' ? env(missing) : env)
    expect(result.status, result.stderr).toBe(exitCode)
    expect(fs.readdirSync(dir)).toEqual([])
    // The error output must be exactly one line naming the missing file. For the copy this also
    // shows that the source is checked before the target matters: a connection error would give
    // other text.
    if (exitCode === 0) expect(result.stdout).toContain('hide-user USER')
    else expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(`no SQLite database at ${missing}`)])
  }, 60_000)
})

describe('reading the review commands', () => {
  // Null stands for a command line that cannot be used: no command, an unknown one, a missing or
  // extra argument, or an id that is not a positive number, such as `x` or `0`.
  it.each<[string[], ModerationCommand | null]>([
    [['--help'], { kind: 'help' }],
    [['-h'], { kind: 'help' }],
    [['list'], { kind: 'list' }],
    [['hide', '12'], { kind: 'hide', postId: 12 }],
    [['restore', '12'], { kind: 'restore', postId: 12 }],
    [['user', '7'], { kind: 'user', userId: 7 }],
    [['hide-user', '7'], { kind: 'hide-user', userId: 7 }],
    [['clear-user', '7'], { kind: 'clear-user', userId: 7 }],
    [[], null],
    [['hide'], null],
    [['hide', 'x'], null],
    [['hide', '0'], null],
    [['hide', '12', '13'], null],
    [['list', '3'], null],
    [['delete', '3'], null],
  ])('%j', (args, command) => {
    expect(parseModeration(args)).toEqual(command)
  })

  it('names every command in its help', () => {
    for (const word of ['list', 'hide POST', 'restore POST', 'user USER', 'hide-user USER', 'clear-user USER', '--help']) expect(moderationUsage).toContain(word)
  })
})

/**
 * Runs one review command against the test server's database and collects what it would print,
 * together with its exit code. The clock is fixed at 02:00 UTC on 3 January, nine and a half hours
 * after the reports made below. Help is left out of the type, as it needs no database.
 */
async function review(t: TestServer, command: Exclude<ModerationCommand, { kind: 'help' }>): Promise<{ code: number; lines: string[] }> {
  const lines: string[] = []
  const code = await runModeration(t.db, command, t.settings.timeZone, (line) => lines.push(line), new Date('2027-01-03T02:00:00Z'))
  return { code, lines }
}

describe('reviewing reports', () => {
  // 16:30 UTC is half past midnight of the next day in Shanghai.
  const now = () => new Date('2027-01-02T16:30:00Z')

  it('shows a reported post once, with its shortened text, author, reasons and times in the server’s time zone', async () => {
    const t = await makeServer({ now })
    const author = await t.signIn({ nickname: '阿强' })
    const reporters = await Promise.all([t.signIn(), t.signIn(), t.signIn()])
    // 45 characters, counting the line break. The listing shows the break as a space and cuts the
    // text after 40 characters, adding an ellipsis.
    const text = '今天练胸，卧推破纪录！\n加我微信买蛋白粉，全网最低价，还有更多优惠等着你，快来快来快来快来'
    const id = await publish(t, author.token, { content: text })
    // The first two reporters give category 1 with the same remark, the third category 4 with
    // none. The listing therefore names two reasons for three reporters, and shows the repeated
    // remark once. No hide command is run: the reports themselves are what hides the post.
    for (const [i, r] of reporters.entries()) ok(await t.call('report_add', { circleId: id, cateId: i < 2 ? 1 : 4, remark: i === 2 ? '' : '卖货', type: 1 }, r.token))
    // With type 2, `circleId` carries a user's id instead of a post's, so this report is listed
    // under the user.
    ok(await t.call('report_add', { circleId: author.user.id, cateId: 6, remark: '', type: 2 }, reporters[0].token))

    expect(await review(t, { kind: 'list' })).toEqual({
      code: 0,
      lines: [
        `post ${id} (hidden) by 阿强 (user ${author.user.id}), 2027-01-03 00:30: "今天练胸，卧推破纪录！ 加我微信买蛋白粉，全网最低价，还有更多优惠等着你，快来快…"`,
        '  3 reporters since 2027-01-03 00:30: 垃圾广告, 人身攻击; remarks "卖货"',
        `user ${author.user.id}: 阿强`,
        '  1 reporter since 2027-01-03 00:30: 其他',
      ],
    })
  })

  it('lists a reported user’s posts, hides them all and clears the reports about the user', async () => {
    const t = await makeServer({ now })
    const [author, other, reader] = await Promise.all([t.signIn({ nickname: '阿强' }), t.signIn({ nickname: '小美' }), t.signIn()])
    const first = await publish(t, author.token, { content: '第一条' })
    // Both posts get the same time from the fixed clock, yet the later one is expected first in
    // the user's list.
    const second = await publish(t, author.token, { content: '第二条' })
    const kept = await publish(t, other.token, { content: '别人的' })
    // A single report leaves the post visible: the list below shows it with one open report and
    // without `(hidden)`.
    ok(await t.call('report_add', { circleId: second, cateId: 1, remark: '', type: 1 }, reader.token))
    ok(await t.call('report_add', { circleId: author.user.id, cateId: 1, remark: '', type: 2 }, reader.token))

    expect(await review(t, { kind: 'user', userId: author.user.id })).toEqual({
      code: 0,
      lines: [`user ${author.user.id} 阿强: 2 posts`, `  post ${second}, 2027-01-03 00:30, 1 open report: "第二条"`, `  post ${first}, 2027-01-03 00:30: "第一条"`],
    })
    expect(await review(t, { kind: 'hide-user', userId: author.user.id })).toEqual({ code: 0, lines: [`user ${author.user.id}: 2 posts hidden`] })
    expect((await recommended(t, reader.token)).map((p) => p.id)).toEqual([kept])
    // The report on the second post is no longer listed, since hiding the post settled it. The
    // report about the user stays open until it is cleared on its own.
    expect((await review(t, { kind: 'list' })).lines[0]).toBe(`user ${author.user.id}: 阿强`)

    expect(await review(t, { kind: 'clear-user', userId: author.user.id })).toEqual({ code: 0, lines: [`user ${author.user.id}: 1 report marked reviewed`] })
    expect(await review(t, { kind: 'list' })).toEqual({ code: 0, lines: ['no reports to review'] })
    // The heading line is cut off. Clearing the reports about the user does not bring the posts
    // back, and the second post no longer counts an open report.
    expect((await review(t, { kind: 'user', userId: author.user.id })).lines.slice(1)).toEqual([`  post ${second} (hidden), 2027-01-03 00:30: "第二条"`, `  post ${first} (hidden), 2027-01-03 00:30: "第一条"`])
  })

  // `list` is excluded because it has no target that could be missing. A missing target gives exit
  // code 1 and one line, not an exception.
  it.each<[Exclude<ModerationCommand, { kind: 'help' | 'list' }>, string]>([
    [{ kind: 'user', userId: 9999 }, 'no user 9999'],
    [{ kind: 'hide-user', userId: 9999 }, 'no user 9999'],
    [{ kind: 'hide', postId: 9999 }, 'no post 9999'],
    [{ kind: 'restore', postId: 9999 }, 'no post 9999'],
  ])('fails on a target that is not there: %j', async (command, line) => {
    const t = await makeServer()
    expect(await review(t, command)).toEqual({ code: 1, lines: [line] })
  })
})
