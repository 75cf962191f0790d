/**
 * The queries behind the Training tab, the plan page, the pre-training page and the live workout
 * (last time's sets included) must find their rows through an index, never by reading a table
 * that grows with everyone's history: otherwise each user's page gets slower as other users train. The test runs what those
 * pages send, records every statement the server executes, and reads SQLite's plan of each, so a
 * query added later is checked without being listed here.
 */
import { CompiledQuery } from 'kysely'
import { describe, expect, it } from 'vitest'
import type { OperationName } from '@sulian/contract'
import { actionId } from '../src/db/seed/content/build'
import type { Db } from '../src/db/types'
import { makeServer, ok } from './helpers'

interface Statement {
  sql: string
  parameters: readonly unknown[]
}

/**
 * Tables that grow with users' history: those with a user_id column, and those that hang from
 * one of them by a foreign key (a unit's blocks, their sets, …).
 */
async function historyTables(db: Db): Promise<Set<string>> {
  const tables = (await db.executeQuery<{ name: string }>(CompiledQuery.raw("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'"))).rows.map((r) => r.name)
  const columns = new Map<string, string[]>()
  const parents = new Map<string, string[]>()
  for (const table of tables) {
    columns.set(table, (await db.executeQuery<{ name: string }>(CompiledQuery.raw(`PRAGMA table_info("${table}")`))).rows.map((r) => r.name))
    parents.set(table, (await db.executeQuery<{ table: string }>(CompiledQuery.raw(`PRAGMA foreign_key_list("${table}")`))).rows.map((r) => r.table))
  }
  const history = new Set(tables.filter((t) => columns.get(t)?.includes('user_id')))
  for (let grew = true; grew; ) {
    grew = false
    for (const table of tables) {
      if (!history.has(table) && (parents.get(table) ?? []).some((p) => history.has(p) && p !== 'users')) {
        history.add(table)
        grew = true
      }
    }
  }
  return history
}

/** Each table's indexed columns that lead an index (what an equality can search by). */
async function leadingColumns(db: Db, tables: Iterable<string>): Promise<Map<string, Set<string>>> {
  const out = new Map<string, Set<string>>()
  for (const table of tables) {
    const leading = new Set<string>()
    for (const index of (await db.executeQuery<{ name: string }>(CompiledQuery.raw(`PRAGMA index_list("${table}")`))).rows) {
      const [first] = (await db.executeQuery<{ name: string }>(CompiledQuery.raw(`PRAGMA index_info("${index.name}")`))).rows
      if (first) leading.add(first.name)
    }
    out.set(table, leading)
  }
  return out
}

/**
 * The steps of a statement's plan that read more of a history table than the statement asks for:
 * - a scan ("SCAN drills", "SCAN d USING INDEX …"): every row of every user;
 * - a search by a column the statement compares with IS NULL: every user's rows without a value;
 * - a search by the user alone while the statement also names an indexed column with = or IN:
 *   all of the user's history, where an index could have gone straight to the rows (a list of
 *   values, not a subquery, whose size the planner cannot know).
 */
async function wideReads(db: Db, statement: Statement, history: Set<string>, leading: Map<string, Set<string>>): Promise<string[]> {
  const plan = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${statement.sql}`, [...statement.parameters]))
  const aliases = aliasesOf(statement.sql)
  const isNull = new Set([...statement.sql.matchAll(/"(\w+)" is null/gi)].map((m) => m[1]))
  const compared = new Set([...statement.sql.matchAll(/"(\w+)" (?:= \?|in \(\?)/gi)].map((m) => m[1]))
  return plan.rows
    .map((r) => r.detail)
    .filter((detail) => {
      const step = /^(SCAN|SEARCH) (\S+)(?:.*\((\w+)=\?\)$)?/.exec(detail)
      if (!step) return false
      const table = aliases.get(step[2]) ?? step[2]
      if (!history.has(table)) return false
      if (step[1] === 'SCAN') return true
      // Only searches by one column alone can read too much; "(user_id=? AND date=?)", "(rowid=?)" go straight to the rows.
      const by = step[3]
      if (by === undefined || by === 'rowid') return false
      if (isNull.has(by)) return true
      return by === 'user_id' && [...compared].some((c) => c !== 'user_id' && c !== 'id' && leading.get(table)?.has(c))
    })
}

/** Aliases given in a statement ("from drills as d"), so that a plan naming "d" is read as drills. */
function aliasesOf(sqlText: string): Map<string, string> {
  const map = new Map<string, string>()
  for (const m of sqlText.matchAll(/"(\w+)"\s+as\s+"(\w+)"/gi)) map.set(m[2], m[1])
  return map
}

const block = (id: number) => ({
  actionId: id,
  aerobicActionId: '',
  alternative: [],
  restTime: 60,
  aerobicTime: 0,
  remark: '',
  infoData: [{ type: 2, weight: '40', times: 10, restTime: 0, aerobicActionId: '', aerobicTime: 0, tips: '', info: [] }],
})

describe('queries of the training pages', () => {
  // Many requests through the whole server: more time than a unit test needs on a busy machine.
  it('search an index of every table that grows with users’ history, never scan one', { timeout: 30_000 }, async () => {
    const statements: Statement[] = []
    let recording = false
    const t = await makeServer({ onQuery: (q) => void (recording && statements.push({ sql: q.sql, parameters: q.parameters })) })
    const me = await t.signIn()
    const other = await t.signIn()
    recording = true
    const send = (name: OperationName, body: Record<string, unknown> = {}, token = me.token) => t.call(name, body, token)

    // Another user's history is there too: an executed plan and a workout of their own unit.
    for (const user of [me, other]) {
      ok(await send('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, user.token))
      const category = ok<{ id: number }>(await send('user_category_add', { title: '推' }, user.token))
      const unit = ok<{ planId: number }>(await send('user_plan_add', { cateId: category.id, title: '推日', imgSrc: '/uploads/0123456789abcdef0123456789abcdef.png', remark: '', action: [block(actionId('杠铃平板卧推'))] }, user.token))
      ok(await send('user_plan_detail', { planId: unit.planId, isDrill: 1 }, user.token))
    }

    // The Training tab.
    ok(await send('get_data'))
    ok(await send('user_drill_schedule_my'))
    const categories = ok<Array<{ children: Array<{ planId: number }> }>>(await send('get_user_plan'))
    await send('user_weight_my')
    await send('config_getPersonal')
    // The plan page.
    ok(await send('plan_detail', { planId: 102, scene: 2 }))
    // The pre-training page and the live workout of today's scheduled day.
    const [entry] = ok<Array<{ id: number; collectionId: number }>>(await send('user_drill_schedule_my'))
    ok(await send('collection_detail', { collectionId: entry.collectionId, scheduleId: entry.id, drillId: '' }))
    const drillId = ok<number>(await send('v2_drill', { scheduleId: entry.id }))
    const day = ok<{ actionList: unknown[] }>(await send('collection_detail', { collectionId: entry.collectionId, scheduleId: entry.id, drillId }))
    ok(await send('drill_drill', { collectionId: entry.collectionId, scheduleId: entry.id }))
    await send('getAerobicActionV2')
    ok(await send('drill_info_updateInfo', { name: '训练', remark: '', summary: '', drillId, allTime: 30, actionList: day.actionList }))
    ok(await send('drill_over', { drillId }))
    ok(await send('Drill_getDrillInfo', { drillId }))
    // Last time's sets, as the next workout opens.
    ok(await send('drill_previous', { actionIds: [actionId('杠铃平板卧推'), actionId('杠铃深蹲'), 99_999_999] }))
    // A unit of the user's own, started from its tile.
    const own = categories.flatMap((c) => c.children)[0]
    ok(await send('user_plan_detail', { planId: own.planId, isDrill: 1 }))
    recording = false

    const history = await historyTables(t.db)
    expect(history).toContain('drills')
    expect(history).toContain('collection_blocks')
    expect(statements.length).toBeGreaterThan(20)

    const leading = await leadingColumns(t.db, history)
    const found: Record<string, string[]> = {}
    for (const statement of statements) {
      if (!/^\s*(select|update|delete|insert into .* select|with)\b/i.test(statement.sql)) continue
      const bad = await wideReads(t.db, statement, history, leading)
      if (bad.length > 0) found[statement.sql] = bad
    }
    expect(found).toEqual({})
  })
})
