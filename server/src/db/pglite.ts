/**
 * PostgreSQL in the process, for tests: PGlite (PostgreSQL compiled to WebAssembly) behind the
 * pool interface the `pg` dialect expects. One database, one connection at a time: a transaction
 * holds the connection until it ends, so statements of two transactions never interleave.
 */
import { PGlite, type PGliteInterface, type Results } from '@electric-sql/pglite'
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm'
import type { PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely'

export function newPglite(): PGlite {
  return new PGlite({ extensions: { pg_trgm } })
}

export interface PglitePoolOptions {
  /** Sends one statement (the test suite turns transactions into savepoints here). */
  send?: <R>(text: string, parameters: unknown[]) => Promise<Results<R>>
  /** Whether ending the pool closes the database (not when the database outlives the pool). */
  closeOnEnd?: boolean
}

export function pglitePool(database: PGliteInterface = newPglite(), options: PglitePoolOptions = {}): PostgresPool {
  const send = options.send ?? (<R>(text: string, parameters: unknown[]) => database.query<R>(text, parameters))
  let queue: Promise<void> = Promise.resolve()

  async function connect(): Promise<PostgresPoolClient> {
    let release: () => void = () => undefined
    const turn = new Promise<void>((resolve) => {
      release = resolve
    })
    const previous = queue
    queue = previous.then(() => turn)
    await previous
    async function query<R>(text: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> {
      const result = await send<R>(text, [...parameters])
      const command = (text.trimStart().split(/\s/, 1)[0] ?? '').toUpperCase() as PostgresQueryResult<R>['command']
      return { command, rowCount: result.affectedRows ?? result.rows.length, rows: result.rows }
    }
    // Streaming cursors are never asked for here.
    return { query: query as PostgresPoolClient['query'], release }
  }

  return {
    connect,
    async end() {
      await queue
      if (options.closeOnEnd !== false) await database.close()
    },
  }
}
