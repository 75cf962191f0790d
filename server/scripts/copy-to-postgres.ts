/**
 * Copies the SQLite database into an empty PostgreSQL one, so a deployment can move to several
 * server processes without losing its users:
 *
 *   npm run db:copy -- [sqlite file] [postgres address]
 *
 * Both default to the settings (DATABASE_FILE, DATABASE_URL). The SQLite file must exist (a
 * mistyped path is refused, not created) and is first brought to the latest migration; the PostgreSQL database is migrated and must hold no rows. Every table's
 * rows keep their ids, the id sequences are set after them, and the row counts of both sides are
 * printed; any difference ends the command with a failure.
 */
import { checkCollation } from '../src/db/collation'
import { copyDatabase } from '../src/db/copy'
import { migrateToLatest, prepareDatabase } from '../src/db/prepare'
import { NoSuchDatabase, openDatabase } from '../src/db/open'
import type { Db } from '../src/db/types'
import { loadSettings } from '../src/platform/settings'

const settings = loadSettings()
const [from = settings.databaseFile, to = settings.databaseUrl] = process.argv.slice(2)
if (!to) {
  console.error('No PostgreSQL address: give one after the SQLite file, or set DATABASE_URL.')
  process.exit(2)
}

let source: Db
try {
  source = await prepareDatabase(from, { mustExist: true })
} catch (error) {
  if (!(error instanceof NoSuchDatabase)) throw error
  console.error(`copy refused: ${error.message}`)
  process.exit(1)
}
const target = await openDatabase(to)
let failed: boolean
try {
  await checkCollation(target)
  await migrateToLatest(target)
  const counts = await copyDatabase(source, target, (line) => console.log(`copied ${line}`))
  const wrong = counts.filter((c) => c.source !== c.target)
  console.log(`\n${counts.length} tables, ${counts.reduce((n, c) => n + c.target, 0)} rows copied`)
  for (const c of wrong) console.error(`row counts differ in ${c.table}: ${c.source} in SQLite, ${c.target} in PostgreSQL`)
  failed = wrong.length > 0
} catch (error) {
  console.error(`copy failed: ${error instanceof Error ? error.message : String(error)}`)
  failed = true
} finally {
  await source.destroy()
  await target.destroy()
}
process.exit(failed ? 1 : 0)
