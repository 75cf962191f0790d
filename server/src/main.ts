/**
 * Starts the server: settings, database (migrated and seeded), then listen. With WORKERS above 1
 * (on PostgreSQL) the first process migrates and then starts that many server processes sharing
 * the port; any of them can answer any request, since sessions, codes and limits are rows.
 */
import cluster from 'node:cluster'
import type { AddressInfo } from 'node:net'
import { buildServer } from './app'
import { openDatabase, prepareDatabase } from './db/open'
import { databaseLocation, loadSettings } from './settings'
import { pictureStorage, StorageUnreachable } from './storage'

const settings = loadSettings()
const location = databaseLocation(settings)

// A bucket that cannot be used is told now, not by the first upload's failure.
if (cluster.isPrimary) {
  await (await pictureStorage(settings)).check().catch((error: unknown) => {
    if (!(error instanceof StorageUnreachable)) throw error
    console.error(error.message)
    process.exit(1)
  })
}

if (settings.workers > 1 && cluster.isPrimary) {
  const db = await prepareDatabase(location)
  await db.destroy()
  for (let i = 0; i < settings.workers; i++) cluster.fork()
  let stopping = false
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return
    console.error(`server process ${worker.process.pid} ended (${signal ?? code}); starting another`)
    cluster.fork()
  })
  const stop = () => {
    stopping = true
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM')
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  console.log(`塑炼簿 is starting ${settings.workers} server processes on port ${settings.port}`)
} else {
  // A process of several opens the database the first one migrated.
  const db = cluster.isWorker ? await openDatabase(location) : await prepareDatabase(location)
  const app = await buildServer(settings, { db })

  let closing = false
  const shutdown = async (signal: string): Promise<void> => {
    if (closing) return
    closing = true
    app.log.info({ signal }, 'shutting down')
    try {
      await app.close()
    } finally {
      await db.destroy()
    }
    process.exit(0)
  }
  process.once('SIGINT', () => void shutdown('SIGINT'))
  process.once('SIGTERM', () => void shutdown('SIGTERM'))

  try {
    await app.listen({ host: settings.host, port: settings.port })
  } catch (error) {
    app.log.fatal({ err: error }, 'could not listen')
    await db.destroy()
    process.exit(1)
  }
  if (!cluster.isWorker) {
    const { port } = app.server.address() as AddressInfo
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
    console.log(`塑炼簿 is running at http://${host}:${port}/`)
  }
}
