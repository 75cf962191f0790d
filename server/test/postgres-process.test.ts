/**
 * Several server processes on a PostgreSQL server of the test's own (a throw-away cluster, which
 * the test stops and starts again under the running server): a restart of the database, a port
 * in use, a server process that ends.
 */
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { Code } from '@sulian/contract'
import { Messages } from '../src/domain/errors'
import { testDatabaseKind } from './databases'
import { freePort, readFaq, scratchFolder, startServerProcess, type ServerProcess } from './serverProcess'
// @ts-expect-error a plain script module of the repository's own
import { startThrowawayPostgres } from '../../scripts/postgres.mjs'

interface ThrowawayPostgres {
  url?: string
  skipped?: string
  pause(): void
  resume(): void
  stop(): void
}

// These tests bring their own database; the runs of the suite on another database repeat nothing here.
const elsewhere = testDatabaseKind() !== 'sqlite' ? 'the suite runs on another database; these tests run in its default run' : null
const postgres: ThrowawayPostgres = elsewhere ? { skipped: elsewhere, pause() {}, resume() {}, stop() {} } : (startThrowawayPostgres as () => ThrowawayPostgres)()
const skipped = postgres.url === undefined
afterAll(() => postgres.stop())

let paused = false
function pause(): void {
  postgres.pause()
  paused = true
}
function resume(): void {
  postgres.resume()
  paused = false
}

const started: ServerProcess[] = []
const folders: Array<() => void> = []
afterEach(async () => {
  await Promise.all(started.splice(0).map((server) => server.kill()))
  folders.splice(0).forEach((remove) => remove())
  // A test that failed while the database was paused leaves it running for the next one.
  if (paused) resume()
})

interface Started {
  server: ServerProcess
  url: string
  /** Waits until `n` server processes have said they listen (replacements among them). */
  listened(n: number): Promise<unknown>
}

async function start(settings: Record<string, string> = {}): Promise<Started> {
  const { dir, remove } = scratchFolder()
  folders.push(remove)
  const port = settings.PORT ?? String(await freePort())
  const server = startServerProcess({
    HOST: '127.0.0.1',
    PORT: port,
    LOG_LEVEL: 'info',
    DATABASE_URL: postgres.url ?? '',
    WORKERS: '2',
    UPLOAD_DIR: path.join(dir, 'uploads'),
    ...settings,
  })
  started.push(server)
  return { server, url: `http://127.0.0.1:${port}`, listened: (n) => server.waitFor(new RegExp(`(Server listening at[^]*){${n}}`)) }
}

/** The processes `parent` started, from /proc. */
function childrenOf(parent: number): number[] {
  const children: number[] = []
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      // "pid (name) state ppid …": the name may hold spaces, so it is read after its closing parenthesis.
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8')
      if (Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === parent) children.push(Number(entry))
    } catch {
      // ended meanwhile
    }
  }
  return children
}

/**
 * Whether `pid` runs Node itself (tsx's esbuild service is a child process of its own too). By the
 * program's name: the server runs on the Node of the PATH, which need not be the one of this test.
 */
function isNode(pid: number): boolean {
  try {
    return path.basename(fs.readlinkSync(`/proc/${pid}/exe`)) === 'node'
  } catch {
    return false
  }
}

/** The processes that answer requests: the Node processes the first server process (run by tsx) started. */
function workersOf(server: ServerProcess): number[] {
  return childrenOf(server.pid).flatMap(childrenOf).filter(isNode)
}

describe.skipIf(skipped)(skipped ? `server processes on PostgreSQL (skipped: ${postgres.skipped})` : 'server processes on PostgreSQL', { timeout: 40_000 }, () => {
  it('outlive a restart of the database: 服务暂时不可用 (503) while it is down, answers again once it is back', async () => {
    const { server, url, listened } = await start()
    await listened(2)
    // Both processes answer and keep a connection of their pool, idle, when the database goes.
    for (let i = 0; i < 6; i++) expect(await readFaq(url)).toMatchObject({ status: 200, reply: { code: Code.ok } })

    pause()
    expect(await readFaq(url)).toEqual({ status: 503, reply: { code: Code.unavailable, msg: Messages.unavailable } })
    resume()

    for (let i = 0; i < 4; i++) expect(await readFaq(url)).toMatchObject({ status: 200, reply: { code: Code.ok } })
    expect(server.output()).not.toMatch(/server process \d+ ended|Unhandled/)
    expect(await server.ended(0)).toBeNull()
  })

  it('on a port in use: one line, exit code 1, no process started again', async () => {
    const holder = net.createServer()
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve))
    folders.push(() => holder.close())
    const { server } = await start({ PORT: String((holder.address() as net.AddressInfo).port) })

    expect(await server.ended(10_000), server.output()).toEqual({ code: 1, signal: null })
    const lines = server.errors().trim().split('\n')
    expect(lines).toEqual([expect.stringMatching(/^塑炼簿 cannot start: PORT \d+ is already in use on 127\.0\.0\.1: /)])
    expect(server.output()).not.toContain('starting another')
  })

  it('replace a process that ends after it was listening, waiting longer each time', async () => {
    const { server, url, listened } = await start()
    await listened(2)

    for (const [i, pause] of ['0.5', '1'].entries()) {
      const [first] = workersOf(server)
      process.kill(first, 'SIGKILL')
      await server.waitFor(new RegExp(`server process ${first} ended \\(SIGKILL\\); starting another in ${pause.replace('.', '\\.')} s`))
      await listened(3 + i)
      expect(workersOf(server)).not.toContain(first)
      expect(workersOf(server)).toHaveLength(2)
    }
    expect(await readFaq(url)).toMatchObject({ status: 200, reply: { code: Code.ok } })
    expect(await server.ended(0)).toBeNull()
  })
})
