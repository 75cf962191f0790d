/**
 * Opens a database by its location: PostgreSQL (a server, or in this process for tests) or SQLite.
 * Bringing its schema and reference data up to date is `prepare.ts`.
 */
import fs from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, type LogEvent } from 'kysely'
import type { Database } from './tables/index'
import type { Db } from './types'
import { isPostgresLocation, postgresDialect, postgresPool } from './dialects'
import { cachingStatements } from './statements'

export interface OpenOptions {
  /** Called with every statement Kysely runs (query-plan checks in tests). */
  onQuery?: (query: { sql: string; parameters: readonly unknown[] }) => void
  /**
   * The SQLite file must be there already: commands that work on a deployment's data refuse a
   * mistyped path instead of creating (and then reporting success on) a new, empty database.
   */
  mustExist?: boolean
  /** Called when the PostgreSQL server ends a connection of the pool (a restart); the pool opens another. */
  onConnectionLost?: (error: Error) => void
}

/** An SQLite file a command was to read is not there. */
export class NoSuchDatabase extends Error {}

function logOf(options: OpenOptions) {
  const { onQuery } = options
  return onQuery ? { log: (event: LogEvent) => void (event.level === 'query' && onQuery(event.query)) } : {}
}

/**
 * Opens the database at `location`: a PostgreSQL address ("postgres://…"), "pglite:" (PostgreSQL in
 * this process, for tests), or an SQLite file, ":memory:" for a private in-memory one.
 */
export async function openDatabase(location: string, options: OpenOptions = {}): Promise<Db> {
  if (location.startsWith('pglite:')) {
    const { pglitePool } = await import('./pglite')
    return new Kysely<Database>({ dialect: postgresDialect(pglitePool()), ...logOf(options) })
  }
  if (isPostgresLocation(location)) return new Kysely<Database>({ dialect: postgresDialect(postgresPool(location, undefined, options.onConnectionLost)), ...logOf(options) })
  return openSqlite(location, options)
}

/**
 * Opens (and creates) the SQLite database at `file`, or a private in-memory one for ":memory:".
 * WAL lets readers go on while a write commits; synchronous FULL makes a commit survive a power
 * cut, which matters more here than write speed; foreign keys are off in SQLite unless asked for.
 * Statements are kept per SQL text and run again (statements.ts).
 */
export function openSqlite(file: string, options: OpenOptions = {}): Db {
  const memory = file === ':memory:'
  const mustExist = !memory && options.mustExist === true
  if (mustExist && !fs.existsSync(file)) {
    throw new NoSuchDatabase(`no SQLite database at ${path.resolve(file)}: check the path (DATABASE_FILE or the file given to the command)`)
  }
  if (!memory && !mustExist) fs.mkdirSync(path.dirname(file), { recursive: true })
  const sqlite = new SQLite(file, { fileMustExist: mustExist })
  if (!memory) sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = FULL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }), ...logOf(options) })
}
