/** Starts the server: settings, database (migrated and seeded), then listen. */
import type { AddressInfo } from 'node:net'
import { buildServer } from './app'
import { prepareDatabase } from './db/open'
import { loadSettings } from './settings'

const settings = loadSettings()
const db = await prepareDatabase(settings.databaseFile)
const app = await buildServer(settings, { db })

let closing = false
async function shutdown(signal: string): Promise<void> {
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
const { port } = app.server.address() as AddressInfo
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
console.log(`塑炼簿 is running at http://${host}:${port}/`)
