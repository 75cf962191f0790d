/**
 * Prepared statements of an SQLite database, kept for reuse by their SQL text.
 *
 * Kysely's SQLite driver prepares every query it runs anew. better-sqlite3 finalizes a statement
 * (frees SQLite's compiled program of it, a few to tens of KB) only when the garbage collector
 * collects its JS object, and the collector does not know that memory is there: under load,
 * tens of thousands of finished statements waited for a full collection, and the process's
 * native heap grew by over 100 MiB and stayed at that size. Here a statement is prepared once
 * per SQL text and run again, which also saves compiling it; the texts seen least recently are
 * let go when more than `limit` distinct ones were seen (lists of varying length give queries
 * of many texts).
 */
import type { Database as SqliteHandle, Statement } from 'better-sqlite3'
import type { SqliteDatabase, SqliteStatement } from 'kysely'

/** Distinct SQL texts whose statements are kept; the server's own queries have a few hundred. */
export const STATEMENT_CACHE_LIMIT = 1000

export interface CachingDatabase extends SqliteDatabase {
  /** How many statements are kept now. */
  readonly cachedStatements: number
}

/** `sqlite` for Kysely's SQLite dialect, with its statements kept per SQL text (at most `limit`). */
export function cachingStatements(sqlite: SqliteHandle, limit = STATEMENT_CACHE_LIMIT): CachingDatabase {
  // A Map iterates in insertion order: a statement used is put last, so the first is the one unused longest.
  const kept = new Map<string, Statement>()
  return {
    get inTransaction() {
      return sqlite.inTransaction
    },
    get cachedStatements() {
      return kept.size
    },
    close: () => {
      kept.clear()
      sqlite.close()
    },
    prepare: (sql: string): SqliteStatement => {
      const found = kept.get(sql)
      if (found !== undefined) {
        kept.delete(sql)
        kept.set(sql, found)
        // A statement whose rows are still being read cannot run again until they are: this run gets its own.
        return found.busy ? sqlite.prepare(sql) : found
      }
      const statement = sqlite.prepare(sql)
      kept.set(sql, statement)
      if (kept.size > limit) {
        const oldest = kept.keys().next()
        if (!oldest.done) kept.delete(oldest.value)
      }
      return statement
    },
  }
}
