// SQLite statements are prepared once per SQL text and run again, and no more than the cache's
// limit of them are kept, however many distinct texts the queries make: a statement prepared per
// query held its native memory until a full garbage collection, which grew the server by hundreds
// of MiB under load.
import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openSqlite } from '../src/db/open'
import { cachingStatements } from '../src/db/statements'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('the SQLite statement cache', () => {
  it('prepares a query the server runs again and again once', async () => {
    const prepare = vi.spyOn(SQLite.prototype, 'prepare')
    const db = openSqlite(':memory:')
    try {
      await sql`CREATE TABLE t (n integer)`.execute(db)
      for (let n = 0; n < 50; n++) await sql`INSERT INTO t (n) VALUES (${n})`.execute(db)
      const rows = await sql<{ total: number }>`SELECT sum(n) AS total FROM t`.execute(db)
      expect(rows.rows).toEqual([{ total: (49 * 50) / 2 }])
      expect(prepare.mock.calls.filter(([text]) => text === 'INSERT INTO t (n) VALUES (?)')).toHaveLength(1)
    } finally {
      await db.destroy()
    }
  })

  it('keeps at most its limit under many distinct texts, each answering its own query', () => {
    const sqlite = new SQLite(':memory:')
    const cache = cachingStatements(sqlite, 10)
    for (let i = 0; i < 500; i++) {
      // A list of varying length makes a new text each time, as `in (?, ?, …)` does.
      const list = Array.from({ length: (i % 40) + 1 }, () => '?').join(', ')
      const values = Array.from({ length: (i % 40) + 1 }, (_, k) => k)
      expect(cache.prepare(`SELECT ${i} AS i, count(*) AS n FROM (SELECT 1) WHERE 0 IN (${list})`).all(values)).toEqual([{ i, n: 1 }])
      expect(cache.cachedStatements).toBeLessThanOrEqual(10)
    }
    sqlite.close()
  })

  it('lets go of the statement unused longest', () => {
    const sqlite = new SQLite(':memory:')
    const cache = cachingStatements(sqlite, 3)
    const [a, b, c] = ['SELECT 1', 'SELECT 2', 'SELECT 3'].map((text) => cache.prepare(text))
    expect(cache.prepare('SELECT 1')).toBe(a)
    cache.prepare('SELECT 4')
    expect(cache.prepare('SELECT 1')).toBe(a)
    expect(cache.prepare('SELECT 3')).toBe(c)
    expect(cache.prepare('SELECT 2')).not.toBe(b)
    sqlite.close()
  })

  it('runs a text again while the rows of its kept statement are still being read', () => {
    const sqlite = new SQLite(':memory:')
    const cache = cachingStatements(sqlite)
    sqlite.exec('CREATE TABLE t (n integer); INSERT INTO t VALUES (1), (2), (3)')
    const text = 'SELECT n FROM t ORDER BY n'
    const seen: unknown[] = []
    for (const row of cache.prepare(text).iterate([])) seen.push([row, cache.prepare(text).all([])])
    const all = [{ n: 1 }, { n: 2 }, { n: 3 }]
    expect(seen).toEqual(all.map((row) => [row, all]))
    sqlite.close()
  })

  it('tells whether a transaction is open, as the database does', () => {
    const sqlite = new SQLite(':memory:')
    const cache = cachingStatements(sqlite)
    expect(cache.inTransaction).toBe(false)
    sqlite.exec('BEGIN')
    expect(cache.inTransaction).toBe(true)
    sqlite.exec('ROLLBACK')
    expect(cache.inTransaction).toBe(false)
    sqlite.close()
  })
})
