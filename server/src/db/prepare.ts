/**
 * What the server needs of a database before it starts: the schema at the latest migration, the
 * reference data loaded and the record figures brought up to date.
 */
import { Migrator, type Migration } from 'kysely'
import { checkCollation } from './collation'
import { migrations } from './migrations/index'
import { openDatabase, type OpenOptions } from './open'
import { seed } from './seed/index'
import type { Db } from './types'
import { refreshRecordStatistics } from '../repositories/recordRefresh'

/** Brings the schema up to the latest migration; throws when one fails. */
export async function migrateToLatest(db: Db, list: Record<string, Migration> = migrations): Promise<string[]> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => list },
    // Areas gain their tables independently, so a migration written later may sort before one
    // already run on a database; it runs then instead of stopping the start.
    allowUnorderedMigrations: true,
  })
  const { error, results } = await migrator.migrateToLatest()
  if (error) throw error instanceof Error ? error : new Error(String(error))
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName)
}

/**
 * Opens the database, migrates it and loads the reference data: what the server needs to start.
 * With `mustExist`, an SQLite file that is not there is refused (NoSuchDatabase).
 */
export async function prepareDatabase(location: string, options: OpenOptions = {}): Promise<Db> {
  const db = await openDatabase(location, options)
  try {
    await checkCollation(db)
    await migrateToLatest(db)
    await seed(db)
    await refreshRecordStatistics(db)
  } catch (error) {
    await db.destroy()
    throw error
  }
  return db
}
