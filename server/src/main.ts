/**
 * Starts the server: settings and the upload folder, the database (migrated and seeded), then
 * listen. With WORKERS above 1 (on PostgreSQL) the first process migrates and then starts that
 * many server processes sharing the port; any of them can answer any request, since sessions,
 * codes and limits are rows.
 *
 * A start that cannot succeed (a setting that cannot be used, a database that refuses, a port in
 * use) ends with one line saying so and exit code 1, also when a server process of several meets
 * it: starting that process again would meet it again. A server process that ends after it was
 * listening is started again, after a pause that grows while processes keep ending.
 */
import cluster, { type Worker } from 'node:cluster'
import type { AddressInfo } from 'node:net'
import { buildServer } from './http/app'
import { openDatabase } from './db/open'
import { prepareDatabase } from './db/prepare'
import type { Db } from './db/types'
import { databaseLocation, loadSettings, type Settings } from './platform/settings'
import { startFailureLine, type StartStep } from './platform/startup'
import { ensureUploadFolder, pictureStorage } from './platform/storage'

/** Requests under way at a stop get this long to finish; then their connections are closed. */
const SHUTDOWN_GRACE_MS = 5_000
/** Pause before a server process that ended is replaced: doubled for each end soon after the last one, up to the longest. */
const FIRST_RESTART_DELAY_MS = 500
const LONGEST_RESTART_DELAY_MS = 30_000
/** A process ending this long after the previous end starts the pauses from the first again. */
const RESTARTS_FORGOTTEN_MS = 60_000

/** What a server process of several tells the first one when it cannot start. */
interface StartFailed {
  startFailed: string
}

function isStartFailed(message: unknown): message is StartFailed {
  return typeof message === 'object' && message !== null && typeof (message as StartFailed).startFailed === 'string'
}

function failureText(error: unknown, settings: Settings | null, step: StartStep): string {
  const line = startFailureLine(error, settings, step)
  if (line !== null) return `塑炼簿 cannot start: ${line}`
  return error instanceof Error ? (error.stack ?? error.message) : String(error)
}

/** Ends the start with the failure's line and exit code 1; a process of several tells the first one, which says it once. */
async function failStart(error: unknown, settings: Settings | null, step: StartStep = 'other'): Promise<never> {
  const text = failureText(error, settings, step)
  const send = process.send?.bind(process)
  if (cluster.isWorker && send) await new Promise<void>((resolve) => send({ startFailed: text } satisfies StartFailed, undefined, {}, () => resolve()))
  else console.error(text)
  process.exit(1)
}

function serverUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`
}

async function runProcesses(settings: Settings): Promise<void> {
  try {
    const db = await prepareDatabase(databaseLocation(settings))
    await db.destroy()
  } catch (error) {
    await failStart(error, settings, 'database')
  }
  const listened = new Set<number>()
  const failures = new Map<number, string>()
  let stopping = false
  let exitCode = 0
  let ends = 0
  let lastEnd = 0

  const stop = (code: number) => {
    exitCode = Math.max(exitCode, code)
    stopping = true
    const running = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined)
    if (running.length === 0) process.exit(exitCode)
    for (const worker of running) worker.process.kill('SIGTERM')
  }

  cluster.on('listening', (worker, address: AddressInfo) => {
    if (listened.size === 0) console.log(`塑炼簿 is running at ${serverUrl(settings.host, address.port)} (${settings.workers} server processes)`)
    listened.add(worker.id)
  })
  cluster.on('message', (worker, message: unknown) => {
    if (isStartFailed(message)) failures.set(worker.id, message.startFailed)
  })
  cluster.on('exit', (worker, code, signal) => {
    const ended = signal ?? code
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(exitCode)
      return
    }
    if (!listened.has(worker.id)) {
      // Its message, sent before it ended, has arrived once its channel is closed.
      const report = () => {
        if (stopping) return
        console.error(failures.get(worker.id) ?? `塑炼簿 cannot start: a server process ended before it was listening (${ended})`)
        stop(1)
      }
      if (worker.isConnected()) worker.once('disconnect', report)
      else report()
      return
    }
    const now = Date.now()
    ends = now - lastEnd < RESTARTS_FORGOTTEN_MS ? ends + 1 : 0
    lastEnd = now
    const delay = Math.min(LONGEST_RESTART_DELAY_MS, FIRST_RESTART_DELAY_MS * 2 ** ends)
    console.error(`server process ${worker.process.pid} ended (${ended}); starting another in ${delay / 1000} s`)
    setTimeout(() => {
      if (!stopping) cluster.fork()
    }, delay)
  })
  process.once('SIGINT', () => stop(0))
  process.once('SIGTERM', () => stop(0))
  for (let i = 0; i < settings.workers; i++) cluster.fork()
}

async function serve(settings: Settings): Promise<void> {
  const location = databaseLocation(settings)
  // Until the app's log exists, a lost connection is written as a line of its own.
  let connectionLost = (error: Error) => console.error(`the database ended a connection (${error.message})`)
  const options = { onConnectionLost: (error: Error) => connectionLost(error) }
  let db: Db
  try {
    // A process of several opens the database the first one migrated.
    db = cluster.isWorker ? await openDatabase(location, options) : await prepareDatabase(location, options)
  } catch (error) {
    return failStart(error, settings, 'database')
  }
  const app = await buildServer(settings, { db }).catch((error: unknown) => failStart(error, settings))
  connectionLost = (error) => app.log.warn({ reason: error.message }, 'the database ended a connection; the next request opens another')

  let closing = false
  const shutdown = async (signal: string): Promise<void> => {
    if (closing) return
    closing = true
    app.log.info({ signal }, 'shutting down')
    // Requests under way may finish; a client still sending (or stalled) after the grace period is cut off.
    const cutOff = setTimeout(() => {
      app.log.warn('closing the connections of requests still under way')
      app.server.closeAllConnections()
    }, SHUTDOWN_GRACE_MS)
    try {
      await app.close()
    } finally {
      clearTimeout(cutOff)
      await db.destroy()
    }
    process.exit(0)
  }
  process.once('SIGINT', () => void shutdown('SIGINT'))
  process.once('SIGTERM', () => void shutdown('SIGTERM'))

  try {
    await app.listen({ host: settings.host, port: settings.port })
  } catch (error) {
    await db.destroy()
    return failStart(error, settings, 'listen')
  }
  if (!cluster.isWorker) {
    const { port } = app.server.address() as AddressInfo
    console.log(`塑炼簿 is running at ${serverUrl(settings.host, port)}`)
  }
}

/** Every setting is read, the upload folder made and the bucket checked, before any database is opened or changed. */
async function startSettings(): Promise<Settings> {
  try {
    const settings = loadSettings()
    if (cluster.isPrimary) {
      ensureUploadFolder(settings)
      // A bucket that cannot be used is told now, not by the first upload's failure.
      await (await pictureStorage(settings)).check()
    }
    return settings
  } catch (error) {
    return failStart(error, null)
  }
}

const settings = await startSettings()
if (settings.workers > 1 && cluster.isPrimary) await runProcesses(settings)
else await serve(settings)
