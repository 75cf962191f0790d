/**
 * Starts a real server for the browser journeys: the built app, a fresh temporary database and
 * upload folder, a free port. The server's log goes to a file the journeys can read (the
 * development SMS sender writes its codes there). Each Playwright worker runs its own (see
 * fixtures.ts), and a journey that kills and restarts one starts its own too.
 */
import { spawn } from 'node:child_process'
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function waitForServer(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url)
      if (response.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error(`the server did not answer at ${url}`)
}

export interface RunningServer {
  baseURL: string
  /** The file the server's log goes to. */
  logFile: string
  /** The folder of its database and uploads, and its port: a restart on both finds the same data. */
  dataDir: string
  port: number
  /** Ends the process at once, as a crash does, and keeps its data. */
  kill: () => Promise<void>
  stop: () => Promise<void>
}

export interface StartOptions {
  /** Start on the data of an earlier run (a restart); its folder is then left for the caller. */
  dataDir?: string
  port?: number
}

/** Starts the server on a fresh temporary database and a free port, its log going to `logFile`. */
export async function startServer(logFile: string, options: StartOptions = {}): Promise<RunningServer> {
  const dir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'sulian-e2e-'))
  const port = options.port ?? (await freePort())
  mkdirSync(dirname(logFile), { recursive: true })
  const log = createWriteStream(logFile)
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_FILE: join(dir, 'app.db'),
    UPLOAD_DIR: join(dir, 'uploads'),
    LOG_LEVEL: 'info',
    SMS_SENDER: 'log',
    // A journey asks for a second code of a number without sitting out the minute between two.
    SMS_RESEND_SECONDS: '0',
    WECHAT_PROVIDER: 'dev',
    // E2E_DATABASE_URL runs the journeys on PostgreSQL (an empty database) instead of a temporary SQLite file.
    ...(process.env.E2E_DATABASE_URL ? { DATABASE_URL: process.env.E2E_DATABASE_URL } : {}),
  }
  const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that a crash can be made by ending tsx and the server it runs.
    detached: true,
  })
  server.stdout.pipe(log)
  server.stderr.pipe(log)
  const baseURL = `http://127.0.0.1:${port}`
  await waitForServer(`${baseURL}/`, Date.now() + 30_000)
  const exited = new Promise((r) => server.once('exit', r))
  return {
    baseURL,
    logFile,
    dataDir: dir,
    port,
    kill: async () => {
      if (server.exitCode === null && server.signalCode === null && server.pid !== undefined) {
        process.kill(-server.pid, 'SIGKILL')
        await exited
      }
    },
    stop: async () => {
      if (server.exitCode === null && server.signalCode === null) {
        const exited = new Promise((r) => server.once('exit', r))
        server.kill('SIGTERM')
        await exited
      }
      // The database and uploads of a run are of no use afterwards.
      if (options.dataDir === undefined) rmSync(dir, { recursive: true, force: true })
    },
  }
}
