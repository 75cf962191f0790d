/**
 * The database each server test gets. SQLite in memory by default; with SULIAN_TEST_DATABASE
 * "pglite", PostgreSQL in this process; with a PostgreSQL address, a real server. Migrating and
 * loading the reference data is done once per test worker, and each test starts from a copy of
 * that database (a clone of the PGlite instance, or a database made from a template), so the
 * suite on PostgreSQL takes seconds more, not minutes.
 */
import { Kysely, type PostgresPool } from 'kysely'
import pg from 'pg'
import type { PGliteInterface } from '@electric-sql/pglite'
import type { Database } from '../src/db/tables'
import { checkCollation } from '../src/db/collation'
import { postgresDialect, postgresPool } from '../src/db/dialects'
import { migrateToLatest, prepareDatabase } from '../src/db/prepare'
import type { Db } from '../src/db/types'
import { seed } from '../src/db/seed/index'

export interface TestDatabase {
  db: Db
  /** Ends the connections and throws the copy away. */
  drop(): Promise<void>
}

export function testDatabaseKind(): 'sqlite' | 'pglite' | 'postgres' {
  const chosen = process.env.SULIAN_TEST_DATABASE ?? ''
  if (chosen === '') return 'sqlite'
  return chosen === 'pglite' ? 'pglite' : 'postgres'
}

async function prepared(db: Db): Promise<void> {
  await checkCollation(db)
  await migrateToLatest(db)
  await seed(db)
}

/**
 * On PGlite every test of a worker shares one database, migrated once: a test runs inside a
 * transaction that is rolled back when it ends, and the transactions of the code under test
 * become savepoints inside it. Sequences are not transactional, so each test sets them back to
 * where the reference data left them.
 */
interface SharedPglite {
  database: PGliteInterface
  resetSequences: string
  busy: boolean
}

let shared: Promise<SharedPglite> | null = null

async function sharedPglite(): Promise<SharedPglite> {
  shared ??= (async () => {
    const { newPglite, pglitePool } = await import('../src/db/pglite')
    const database = newPglite()
    await prepared(new Kysely<Database>({ dialect: postgresDialect(pglitePool(database)) }))
    const sequences = await database.query<{ name: string; last: number | null; called: boolean }>(
      `SELECT schemaname || '.' || sequencename AS name, last_value AS last, last_value IS NOT NULL AS called FROM pg_sequences`,
    )
    const resetSequences = sequences.rows
      .map((r) => `SELECT setval('${r.name}', ${r.last ?? 1}, ${r.called ? 'true' : 'false'});`)
      .join('\n')
    return { database, resetSequences, busy: false }
  })()
  return shared
}

/** A pool on the shared database whose transactions are savepoints of the test's own. */
async function nestedPool(database: PGliteInterface): Promise<PostgresPool> {
  const { pglitePool } = await import('../src/db/pglite')
  let depth = 0
  return pglitePool(database, {
    closeOnEnd: false,
    async send(text, parameters) {
      const word = text.trimStart().split(/\s/, 1)[0]?.toLowerCase() ?? ''
      let statement = text
      if (word === 'begin' || (word === 'start' && /^\s*start\s+transaction/i.test(text))) statement = `SAVEPOINT tx_${++depth}`
      else if (word === 'commit') statement = `RELEASE SAVEPOINT tx_${depth--}`
      else if (word === 'rollback' && !/^\s*rollback\s+to/i.test(text)) {
        await database.query(`ROLLBACK TO SAVEPOINT tx_${depth}`)
        statement = `RELEASE SAVEPOINT tx_${depth--}`
      }
      return database.query(statement, parameters)
    },
  })
}

async function pgliteCopy(): Promise<TestDatabase> {
  const base = await sharedPglite()
  if (base.busy) {
    // A second database in one test: a copy of its own.
    const { pglitePool } = await import('../src/db/pglite')
    const db = new Kysely<Database>({ dialect: postgresDialect(pglitePool(await base.database.clone())) })
    return { db, drop: () => db.destroy() }
  }
  base.busy = true
  await base.database.exec(`BEGIN;\n${base.resetSequences}`)
  const db = new Kysely<Database>({ dialect: postgresDialect(await nestedPool(base.database)) })
  return {
    db,
    async drop() {
      await db.destroy()
      await base.database.exec('ROLLBACK')
      base.busy = false
    },
  }
}

let template: { url: string; name: Promise<string> } | null = null
let made = 0
/** Databases of this test file still on the server: its template and tests' copies not yet dropped. */
const onServer = new Set<string>()

function withDatabase(url: string, name: string): string {
  const parsed = new URL(url)
  parsed.pathname = `/${name}`
  return parsed.toString()
}

/** Runs `work` on a connection of its own to `url` (making and dropping databases, roles). */
export async function admin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

/** The prefix of the names of the databases this test process makes on a PostgreSQL server. */
export function testDatabasePrefix(): string {
  return `sulian_t_${process.pid}_${process.env.VITEST_POOL_ID ?? '0'}_`
}

async function postgresCopy(url: string): Promise<TestDatabase> {
  const prefix = testDatabasePrefix()
  if (!template) {
    const name = `${prefix}tpl`
    template = {
      url,
      name: (async () => {
        await admin(url, async (c) => {
          await c.query(`DROP DATABASE IF EXISTS ${name}`)
          await c.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`)
        })
        onServer.add(name)
        const db = new Kysely<Database>({ dialect: postgresDialect(postgresPool(withDatabase(url, name), 2)) })
        await prepared(db)
        await db.destroy()
        return name
      })(),
    }
  }
  const from = await template.name
  const name = `${prefix}${++made}`
  await admin(url, (c) => c.query(`CREATE DATABASE ${name} TEMPLATE ${from}`))
  onServer.add(name)
  const db = new Kysely<Database>({ dialect: postgresDialect(postgresPool(withDatabase(url, name), 4)) })
  return {
    db,
    async drop() {
      await db.destroy()
      await admin(url, (c) => c.query(`DROP DATABASE IF EXISTS ${name}`))
      onServer.delete(name)
    },
  }
}

/**
 * Drops what this test file made on a PostgreSQL server and is still there: the template, and
 * the copy of a test that ended before it dropped its own. Run after every test file (setup.ts),
 * so a run against a server of one's own leaves it as it was.
 */
export async function dropTestDatabases(): Promise<void> {
  if (!template) return
  const { url } = template
  await template.name.catch(() => undefined)
  template = null
  const names = [...onServer]
  onServer.clear()
  if (names.length > 0) await admin(url, async (c) => {
    for (const name of names) await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)
  })
}

/** A fresh database for one test, migrated and with the reference data. */
export async function testDatabase(sqliteLocation: string): Promise<TestDatabase> {
  const kind = testDatabaseKind()
  if (kind === 'pglite') return pgliteCopy()
  if (kind === 'postgres') return postgresCopy(process.env.SULIAN_TEST_DATABASE ?? '')
  const db = await prepareDatabase(sqliteLocation)
  return { db, drop: () => db.destroy() }
}

