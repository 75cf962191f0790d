/**
 * What an operator reads when the server cannot start: one line saying what failed, which setting
 * it comes from and what to do, instead of a stack. An error not known here is a fault of the
 * server, not of its surroundings, and keeps its stack (null).
 */
import { DatabaseUnavailable } from '../db/availability'
import { CollationError } from '../db/collation'
import { SettingError, type Settings } from './settings'
import { StorageUnreachable } from './storage'

type Located = Pick<Settings, 'databaseUrl' | 'databaseFile' | 'host' | 'port'>

interface SystemError {
  code?: unknown
  syscall?: unknown
  message: string
}

function systemCode(error: unknown): string {
  const code = (error as SystemError | null)?.code
  return typeof code === 'string' ? code : ''
}

/** The database address as an operator recognises it, without its password. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url)
    const host = parsed.searchParams.get('host') ?? parsed.host
    const user = parsed.username === '' ? '' : `${decodeURIComponent(parsed.username)}@`
    return `${user}${host}${parsed.pathname === '/' ? '' : parsed.pathname}`
  } catch {
    return 'an address that cannot be read'
  }
}

function databaseConnection(error: DatabaseUnavailable, settings: Located): string {
  const cause = error.cause
  const reason = cause instanceof Error ? cause.message : String(cause)
  const where = describeDatabaseUrl(settings.databaseUrl)
  // The server answered and refused (a wrong password, user or database name): it has an SQLSTATE.
  if (cause instanceof Error && 'severity' in cause) {
    return `the PostgreSQL server of DATABASE_URL (${where}) refused the connection: ${reason}. Correct the user, password or database in DATABASE_URL, or create them`
  }
  return `no PostgreSQL server answers at DATABASE_URL (${where}): ${reason}. Start PostgreSQL there, or correct DATABASE_URL`
}

/** SQLite's codes for a file it cannot open as a database. */
const SQLITE_OPEN_FAILURES = ['SQLITE_CANTOPEN', 'SQLITE_NOTADB', 'SQLITE_READONLY', 'SQLITE_PERM']
/** The file system's codes for a folder or file that cannot be made. */
const FILE_FAILURES = ['EACCES', 'EPERM', 'ENOENT', 'ENOTDIR', 'EROFS', 'EEXIST', 'EISDIR']

function listenFailure(error: SystemError, settings: Located): string | null {
  const at = `${settings.host}:${settings.port}`
  switch (systemCode(error)) {
    case 'EADDRINUSE':
      return `PORT ${settings.port} is already in use on ${settings.host}: stop the program that holds it, or set PORT to another port`
    case 'EACCES':
      return `listening on ${at} is not allowed for this user: set PORT to a port above 1023`
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST ${settings.host} is not an address of this machine: set HOST to one of its addresses (127.0.0.1, or 0.0.0.0 for every interface)`
    default:
      return null
  }
}

/** Where the start was: opening the database, listening, or anything else. */
export type StartStep = 'database' | 'listen' | 'other'

/** The line for `error`, which stopped the start at `step`; null when it is a fault of the server itself. */
export function startFailureLine(error: unknown, settings: Located | null, step: StartStep = 'other'): string | null {
  if (error instanceof SettingError || error instanceof StorageUnreachable) return error.message
  if (settings === null) return null
  if (step === 'listen') return listenFailure(error as SystemError, settings)
  if (step !== 'database') return null
  if (error instanceof DatabaseUnavailable) return databaseConnection(error, settings)
  if (error instanceof CollationError) return `the database of DATABASE_URL (${describeDatabaseUrl(settings.databaseUrl)}) cannot be used: ${error.message}`
  const code = systemCode(error)
  const sqliteOpen = error instanceof Error && error.name === 'SqliteError' && SQLITE_OPEN_FAILURES.includes(code)
  const fileSystem = settings.databaseUrl === '' && (error as SystemError).syscall !== undefined && FILE_FAILURES.includes(code)
  if (sqliteOpen || fileSystem) {
    return `DATABASE_FILE ${settings.databaseFile} cannot be opened as a database (${code}): set DATABASE_FILE to the server’s database file, in a folder the server may write`
  }
  return null
}
