import { sql, type Kysely, type Migration } from 'kysely'
import { describe, expect, it } from 'vitest'
import { migrateToLatest } from '../src/db/prepare'
import { openSqlite } from '../src/db/open'

/** A migration that makes table `name`. */
const table = (name: string): Migration => ({
  up: async (db: Kysely<unknown>) => {
    await db.schema.createTable(name).addColumn('id', 'integer', (c) => c.primaryKey()).execute()
  },
})

describe('migrations', () => {
  it('runs a migration that sorts before one already run, as an area written later adds it', async () => {
    const db = openSqlite(':memory:')
    try {
      expect(await migrateToLatest(db, { '2026-12-24-2-b': table('b') })).toEqual(['2026-12-24-2-b'])
      expect(await migrateToLatest(db, { '2026-12-24-1-a': table('a'), '2026-12-24-2-b': table('b') })).toEqual(['2026-12-24-1-a'])
      const tables = await sql<{ name: string }>`select name from sqlite_master where type = 'table' and name in ('a', 'b') order by name`.execute(db)
      expect(tables.rows.map((r) => r.name)).toEqual(['a', 'b'])
    } finally {
      await db.destroy()
    }
  })
})
