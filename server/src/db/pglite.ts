/**
 * PostgreSQL in the process, for tests: PGlite (PostgreSQL compiled to WebAssembly) behind the
 * pool interface the `pg` dialect expects. One database, one connection at a time: a transaction
 * holds the connection until it ends, so statements of two transactions never interleave.
 */
import { PGlite, type PGliteInterface } from '@electric-sql/pglite'
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm'
import type { PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely'

export function newPglite(): PGlite {
  return new PGlite({ extensions: { pg_trgm } })
}

export function pglitePool(database: PGliteInterface = newPglite()): PostgresPool {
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
      const result = await database.query<R>(text, [...parameters])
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
      await database.close()
    },
  }
}
