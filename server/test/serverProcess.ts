/**
 * The real server as an operator starts it: `tsx server/src/main.ts` in a process of its own,
 * with only the settings a test gives (and PATH), its output kept for the test to read and wait on.
 */
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { catalogue, type Envelope } from '@sulian/contract'
import { repositoryRoot } from '../src/platform/settings'

export interface Ended {
  code: number | null
  signal: NodeJS.Signals | null
}

export interface ServerProcess {
  pid: number
  /** Everything written to standard output and standard error so far. */
  output(): string
  /** Standard error alone. */
  errors(): string
  /** Waits until the output matches `pattern` (its match), or throws when the process ends first or `ms` pass. */
  waitFor(pattern: RegExp, ms?: number): Promise<RegExpMatchArray>
  /** The process's end, or null when it has not ended within `ms`. */
  ended(ms: number): Promise<Ended | null>
  signal(signal: NodeJS.Signals): void
  /** Ends the process and the server processes it started (SIGKILL), if it still runs. */
  kill(): Promise<void>
}

/** A folder of its own for one test (uploads, an SQLite file), removed by the returned function. */
export function scratchFolder(): { dir: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sulian-proc-'))
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) }
}

export function startServerProcess(settings: Record<string, string>): ServerProcess {
  return startCommand(path.join(repositoryRoot, 'node_modules', '.bin', 'tsx'), [path.join(repositoryRoot, 'server', 'src', 'main.ts')], settings)
}

function loading(): Record<string, string> {
  const { NODE_OPTIONS, SULIAN_BETTER_SQLITE3_DIR } = process.env
  return { ...(NODE_OPTIONS ? { NODE_OPTIONS } : {}), ...(SULIAN_BETTER_SQLITE3_DIR ? { SULIAN_BETTER_SQLITE3_DIR } : {}) }
}

/** Any command of the repository (`node scripts/dev.mjs`), run as `startServerProcess` runs the server. */
export function startCommand(command: string, args: string[], settings: Record<string, string>): ServerProcess {
  const child = spawn(command, args, {
    cwd: repositoryRoot,
    // Only the given settings, besides what a Node process of this test run needs to load its
    // modules (the node matrix runs every process on another Node version with its own addon build).
    env: { PATH: process.env.PATH ?? '', ...loading(), ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own: tsx runs the server in a child process, and a kill must end both.
    detached: true,
  })
  let all = ''
  let stderr = ''
  const listeners = new Set<() => void>()
  const changed = () => listeners.forEach((listener) => listener())
  child.stdout.on('data', (chunk: Buffer) => {
    all += chunk.toString('utf8')
    changed()
  })
  child.stderr.on('data', (chunk: Buffer) => {
    all += chunk.toString('utf8')
    stderr += chunk.toString('utf8')
    changed()
  })
  // 'close' comes after the last output has been read.
  const end = new Promise<Ended>((resolve) => child.once('close', (code, signal) => resolve({ code, signal })))
  let over = false
  void end.then(() => {
    over = true
    changed()
  })

  return {
    pid: child.pid ?? 0,
    output: () => all,
    errors: () => stderr,
    waitFor(pattern, ms = 20_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => finish(new Error(`no ${pattern} in ${ms} ms; the output:\n${all}`)), ms)
        const finish = (error: Error | null, match?: RegExpMatchArray) => {
          clearTimeout(timer)
          listeners.delete(check)
          if (error) reject(error)
          else if (match) resolve(match)
        }
        const check = () => {
          const match = all.match(pattern)
          if (match) finish(null, match)
          else if (over) finish(new Error(`the server ended before ${pattern}; the output:\n${all}`))
        }
        listeners.add(check)
        check()
      })
    },
    ended: (ms) => Promise.race([end, new Promise<null>((resolve) => setTimeout(() => resolve(null), ms).unref())]),
    signal: (signal) => void child.kill(signal),
    async kill() {
      if (child.pid !== undefined) {
        try {
          process.kill(-child.pid, 'SIGKILL')
        } catch {
          // already gone
        }
      }
      await end
    },
  }
}

/** A port free now, for a server whose address the test must know before it starts. */
export async function freePort(): Promise<number> {
  const probe = net.createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as net.AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}

/** The address the server says it runs at, once it does. */
export async function runningAt(server: ServerProcess): Promise<string> {
  const [, url] = await server.waitFor(/is running at (http:\/\/\S+?)\/?[\s(]/)
  return url
}

/**
 * One operation that reads the database (the FAQ list), as the app posts it, on a connection of
 * its own (so that requests are shared among several server processes): HTTP status and envelope.
 */
export function readFaq(baseUrl: string): Promise<{ status: number; reply: Envelope }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${baseUrl}${catalogue.faq.path}`, { method: 'POST', agent: false, headers: { 'content-type': 'application/json' } }, (response) => {
      let body = ''
      response.setEncoding('utf8')
      response.on('data', (chunk: string) => (body += chunk))
      response.on('end', () => {
        try {
          resolve({ status: response.statusCode ?? 0, reply: JSON.parse(body) as Envelope })
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)))
        }
      })
    })
    request.on('error', reject)
    request.end('{}')
  })
}
