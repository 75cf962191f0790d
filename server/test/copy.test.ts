// Moving a deployment from its SQLite file to PostgreSQL: every row arrives with its id, the ids
// go on after the copied ones, and the server shows the same data from the new database.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { Kysely } from 'kysely'
import { afterEach, describe, expect, it } from 'vitest'
import type { Database } from '../src/db/tables'
import { checkCollation } from '../src/db/collation'
import { copyDatabase, CopyRefused } from '../src/db/copy'
import { postgresDialect } from '../src/db/dialects'
import { migrateToLatest } from '../src/db/prepare'
import { openSqlite } from '../src/db/open'
import { newPglite, pglitePool } from '../src/db/pglite'
import { buildServer } from '../src/http/app'
import { makeServer } from './helpers'
import { ok } from './community-fixtures'

/**
 * Shared by the tests of this file. splice(0) empties the list while handing back its contents, so
 * a directory is removed once and the next test starts with an empty list.
 */
const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})

/**
 * Migrated but not seeded: the copy refuses a target that holds rows, so loading reference data
 * here would make it fail.
 */
async function emptyPostgres(): Promise<Kysely<Database>> {
  const db = new Kysely<Database>({ dialect: postgresDialect(pglitePool(newPglite())) })
  await checkCollation(db)
  await migrateToLatest(db)
  return db
}

/** A deployment's file with two users, an executed plan, a finished workout and a post. */
async function deploymentFile() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sulian-copy-'))
  dirs.push(dir)
  const file = path.join(dir, 'app.db')
  // The server works on a file, not in memory, because the test opens the same database a second
  // time through openSqlite.
  const t = await makeServer({ settings: { databaseFile: file } })
  const a = await t.signIn({ phone: '13800000001', nickname: '阿强' })
  const b = await t.signIn({ phone: '13800000002', nickname: '小美' })
  ok(await t.call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, a.token))
  // The schedule entry comes from the plan initialised just above, and its id starts the workout
  // that drill_over then finishes, so these calls depend on their order.
  const [entry] = ok<Array<{ id: number; collectionId: number }>>(await t.call('user_drill_schedule_my', {}, a.token))
  const drillId = ok<number>(await t.call('v2_drill', { scheduleId: entry.id }, a.token))
  ok(await t.call('drill_over', { drillId }, a.token))
  ok(await t.call('friend_circle_add', { content: '今天练胸，卧推破纪录', tagList: ['卧推'] }, a.token))
  ok(await t.call('relation_ship_attention', { dataId: a.user.id }, b.token))
  // Closed before the path is handed out, so the test reads the file with no server still holding
  // it.
  await t.close()
  return { file, a, b, drillId }
}

// A SQLite deployment seeded and copied into a PostgreSQL in WebAssembly, then served again: seconds of
// work on an idle machine and several times that on a busy one, like the suite's PostgreSQL runs.
describe('copying the SQLite database into PostgreSQL', { timeout: 60_000 }, () => {
  it('copies every table with the same counts, and the server shows the same data from it', async () => {
    const { file, a, drillId } = await deploymentFile()
    const source = openSqlite(file)
    const target = await emptyPostgres()
    const counts = await copyDatabase(source, target)
    await source.destroy()

    // Keeping just the tables whose two counts differ makes a failure print those tables by name.
    expect(counts.filter((c) => c.source !== c.target)).toEqual([])
    // Equal counts would also hold for 0 and 0, so these tables must really have received rows.
    for (const table of ['users', 'sessions', 'schedules', 'schedule_entries', 'drills', 'drill_records', 'posts', 'follows', 'actions']) {
      expect(counts.find((c) => c.table === table)?.target, table).toBeGreaterThan(0)
    }

    // This second server lends its settings only; the one under test is built on the copied
    // database.
    const settings = (await makeServer()).settings
    const app = await buildServer(settings, { db: target })
    const call = async (name: string, body: Record<string, unknown>, token: string) =>
      (await app.inject({ method: 'POST', url: `/api/${name}`, headers: { token, 'content-type': 'application/json' }, payload: JSON.stringify(body) })).json()
    const { catalogue } = await import('@sulian/contract')
    // Takes a catalogue name and drops the leading /api/ from its path, since call puts that
    // prefix back.
    const post = (name: keyof typeof catalogue, body: Record<string, unknown>, token: string) => call(catalogue[name].path.replace(/^\/api\//, ''), body, token)

    // The token was issued by the old server, so this passes only if the session row came across
    // with its user.
    expect(await post('get_data', {}, a.token)).toMatchObject({ code: 0, data: { nickname: '阿强' } })
    expect(await post('Drill_getDrillInfo', { drillId }, a.token)).toMatchObject({ code: 0 })
    const feed = await post('friend_circle_getData', { userId: a.user.id, page: 1, pageSize: 10 }, a.token)
    expect(JSON.stringify(feed)).toContain('卧推破纪录')

    // New rows take ids after the copied ones.
    const before = await target.selectFrom('users').select((eb) => eb.fn.max('id').as('id')).executeTakeFirstOrThrow()
    // PostgreSQL does not advance a sequence when rows are inserted with explicit ids. Unless the
    // copy moves it on, this insert would be given an id already taken.
    const user = await target.insertInto('users').values({ phone: '13800000003', nickname: '新人', created_at: new Date().toISOString() }).returning('id').executeTakeFirstOrThrow()
    expect(user.id).toBeGreaterThan(Number(before.id))
    await app.close()
    await target.destroy()
  })

  it('refuses a PostgreSQL database that already holds rows', async () => {
    const { file } = await deploymentFile()
    const source = openSqlite(file)
    const target = await emptyPostgres()
    // A single row in one table is enough for the copy to refuse.
    await target.insertInto('users').values({ phone: '13800000009', nickname: '已有', created_at: new Date().toISOString() }).execute()
    await expect(copyDatabase(source, target)).rejects.toBeInstanceOf(CopyRefused)
    await source.destroy()
    await target.destroy()
  })
})
