/**
 * A PostgreSQL server that goes away (a restart, a failover, an administrator ending sessions)
 * and comes back. The pool opens a new connection on the next request, so nothing has to be
 * restarted here; what this module does is keep the loss from ending the process and tell the
 * failures it causes apart from faults of the server, so that they are answered as "try again
 * later" rather than as errors of the request.
 */
import type { PostgresPool, PostgresPoolClient } from 'kysely'
import type pg from 'pg'

/** No connection to the database could be opened. `cause` is the driver's error. */
export class DatabaseUnavailable extends Error {
  constructor(override readonly cause: unknown) {
    super(`database unavailable: ${cause instanceof Error ? cause.message : String(cause)}`)
    this.name = 'DatabaseUnavailable'
  }
}

/**
 * SQLSTATE classes and codes of a database that is going away or not there yet: connection
 * exceptions (08…), an administrator's or a crash's shutdown, "the database system is starting up".
 */
const LOST_STATES = /^(08|57P01|57P02|57P03)/

/** What `pg` says when a connection ended under it; it gives these no code. */
const LOST_MESSAGES = ['Connection terminated unexpectedly', 'Connection terminated', 'Client has encountered a connection error and is not queryable']

/** Whether `error` comes from a database that cannot be reached now, not from the request. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true
  if (!(error instanceof Error)) return false
  const code = (error as { code?: unknown }).code
  if (typeof code === 'string' && LOST_STATES.test(code) && 'severity' in error) return true
  return LOST_MESSAGES.includes(error.message)
}

/**
 * The pool Kysely is given: `pool`, with connection failures raised as `DatabaseUnavailable`.
 * A connection that ends while it waits in the pool, or while a request holds it between two
 * statements, emits an error event, which would end the process unheard: each is reported to
 * `onLost` instead, and the pool drops the connection (an idle one at once, a held one when it is
 * given back), so the next request opens a new one.
 */
export function resilientPool(pool: pg.Pool, onLost: (error: Error) => void = () => undefined): PostgresPool {
  pool.on('error', onLost)
  // The pool reports an idle connection's error itself (above); this one keeps a held connection's
  // error from ending the process, and its next statement fails as not queryable.
  pool.on('connect', (client) => client.on('error', () => undefined))
  return {
    async connect(): Promise<PostgresPoolClient> {
      try {
        return await pool.connect()
      } catch (error) {
        throw new DatabaseUnavailable(error)
      }
    },
    end: () => pool.end(),
  }
}
