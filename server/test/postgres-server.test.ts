// On a PostgreSQL server (SULIAN_TEST_DATABASE=<address>, and the real-server run of npm test): a
// database made as the README says takes the server, one owned by another role is refused in one
// line naming the command that fixes it, and a test run leaves none of its databases behind.
import { Kysely } from 'kysely'
import { describe, expect, it, onTestFinished } from 'vitest'
import type { Database } from '../src/db/tables'
import { checkCollation, CollationError } from '../src/db/collation'
import { postgresDialect, postgresPool } from '../src/db/dialects'
import { migrateToLatest } from '../src/db/prepare'
import { admin, dropTestDatabases, testDatabase, testDatabaseKind, testDatabasePrefix } from './databases'

const url = process.env.SULIAN_TEST_DATABASE ?? ''

function as(role: string, database: string): string {
  const parsed = new URL(url)
  parsed.username = role
  parsed.password = 'pw'
  parsed.pathname = `/${database}`
  return parsed.toString()
}

/** A login role and a database made by the administrator, owned by the role or not; gone after the test. */
async function roleAndDatabase(ownedByRole: boolean): Promise<{ role: string; database: string; db: Kysely<Database> }> {
  const role = `${testDatabasePrefix()}role`
  const database = `${testDatabasePrefix()}own`
  await admin(url, async (c) => {
    await c.query(`CREATE ROLE ${role} LOGIN PASSWORD 'pw'`)
    await c.query(`CREATE DATABASE ${database} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8'${ownedByRole ? ` OWNER ${role}` : ''}`)
  })
  const db = new Kysely<Database>({ dialect: postgresDialect(postgresPool(as(role, database), 2)) })
  onTestFinished(async () => {
    await db.destroy()
    await admin(url, async (c) => {
      await c.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`)
      await c.query(`DROP ROLE IF EXISTS ${role}`)
    })
  })
  return { role, database, db }
}

describe.runIf(testDatabaseKind() === 'postgres')('a PostgreSQL server', () => {
  it('takes a database its role owns', async () => {
    const { db } = await roleAndDatabase(true)
    await checkCollation(db)
    expect(await migrateToLatest(db)).not.toEqual([])
  })

  it('refuses a database its role does not own in one line with the command that fixes it, which does', async () => {
    const { role, database, db } = await roleAndDatabase(false)
    const refusal = await checkCollation(db).then(
      () => null,
      (error: unknown) => error,
    )
    expect(refusal).toBeInstanceOf(CollationError)
    const message = (refusal as Error).message
    expect(message).not.toContain('\n')
    expect(message).toContain(`role ${role} may not create the pg_trgm extension in database ${database}`)
    const command = /psql -c '([^']+)'/.exec(message)?.[1] ?? ''
    expect(command).toBe(`ALTER DATABASE ${database} OWNER TO ${role}`)

    await admin(url, (c) => c.query(command))
    await checkCollation(db)
    expect(await migrateToLatest(db)).not.toEqual([])
  })

  it('drops the databases a test file made: its template and a copy a test did not drop', async () => {
    const ours = async () =>
      (await admin(url, (c) => c.query<{ name: string }>('SELECT datname AS name FROM pg_database WHERE starts_with(datname, $1) ORDER BY datname', [testDatabasePrefix()]))).rows.map((r) => r.name)
    const copy = await testDatabase(':memory:')
    await copy.db.destroy()
    expect(await ours()).toEqual(expect.arrayContaining([`${testDatabasePrefix()}tpl`]))
    expect((await ours()).length).toBeGreaterThanOrEqual(2)

    await dropTestDatabases()
    expect(await ours()).toEqual([])
    // The next test of the file makes the template again.
    const again = await testDatabase(':memory:')
    await again.drop()
  })
})
