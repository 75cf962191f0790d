import { sql, type Kysely, type Migration } from 'kysely'
import { describe, expect, it } from 'vitest'
import { migrateToLatest } from '../src/db/prepare'
import { openDatabase, openSqlite } from '../src/db/open'
import { migrations } from '../src/db/migrations/index'
import { checkCollation } from '../src/db/collation'
import { bestsBefore } from '../src/repositories/statistics'
import { trainingTotals } from '../src/repositories/trainingTotals'
import { createUser } from '../src/repositories/users'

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

describe('a database with training records from before the running figures', () => {
  it.each(['sqlite', 'pglite'])('gets them from its records when it is migrated (%s)', async (kind) => {
    const db = await openDatabase(kind === 'sqlite' ? ':memory:' : 'pglite:')
    try {
      await checkCollation(db)
      const earlier = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < '2027-01-03-100'))
      await migrateToLatest(db, earlier)
      const user = await createUser(db, { phone: '13800000001' })
      const at = '2027-03-01T02:00:00.000Z'
      const records = [
        { date: '2027-03-01', volume: '0.1', best: 60 },
        { date: '2027-03-01', volume: '0.2', best: 65 },
        { date: '2027-03-08', volume: '1000', best: 62.5 },
      ]
      const ids: number[] = []
      for (const r of records) {
        const { id } = await db.insertInto('drills').values({ user_id: user.id, status: 'over', created_at: at, updated_at: at, over_at: at }).returning('id').executeTakeFirstOrThrow()
        ids.push(id)
        await db.insertInto('drill_records').values({ drill_id: id, user_id: user.id, date: r.date, title: '训练', cover: '', action_count: 1, group_count: 1, times: '1', volume: r.volume, duration: 60, over_at: at }).execute()
        await db
          .insertInto('drill_record_blocks')
          .values({ drill_id: id, position: 0, user_id: user.id, action_id: 1001, type_id: 1, group_count: 1, times: '1', volume: r.volume, date: r.date, formal_sets: 1, best_weight: r.best, best_e1rm: r.best })
          .execute()
      }
      expect(await migrateToLatest(db)).toEqual(Object.keys(migrations).filter((name) => !(name in earlier)))
      expect(await trainingTotals(db, user.id)).toEqual({ workouts: 3, trainedDays: 2, volumeKg: 1000.3, weeksInARow: 2 })
      // The latest record is measured against the best of the two before it.
      expect(await bestsBefore(db, user.id, [1001], '2027-03-08', ids[2])).toEqual(new Map([[1001, { weight: 65, e1rm: 65 }]]))
    } finally {
      await db.destroy()
    }
  })
})
