/**
 * The server process as an operator runs it: what it says when it cannot start, what it makes at
 * start, and how it stops.
 */
import fs from 'node:fs'
import net from 'node:net'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { testDatabaseKind } from './databases'
import { makeServer } from './helpers'
import { runningAt, scratchFolder, startServerProcess, type ServerProcess } from './serverProcess'

// The processes bring their own database; the runs of the suite on another database repeat nothing here.
const elsewhere = testDatabaseKind() !== 'sqlite'
/** Starting a process takes a second or two; a busy machine may take several. */
const processTests = { timeout: 40_000 }

const started: ServerProcess[] = []
const folders: Array<() => void> = []
afterEach(async () => {
  await Promise.all(started.splice(0).map((server) => server.kill()))
  folders.splice(0).forEach((remove) => remove())
})

function scratch(): string {
  const { dir, remove } = scratchFolder()
  folders.push(remove)
  return dir
}

function start(settings: Record<string, string>): ServerProcess {
  const server = startServerProcess({ HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', ...settings })
  started.push(server)
  return server
}

/** A port some other program holds for the test's length. */
async function heldPort(): Promise<number> {
  const holder = net.createServer()
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve))
  folders.push(() => holder.close())
  return (holder.address() as net.AddressInfo).port
}

describe.skipIf(elsewhere)('a start that cannot succeed', processTests, () => {
  type Case = [label: string, settings: (dir: string) => Promise<Record<string, string>> | Record<string, string>, line: RegExp]
  const cases: Case[] = [
    ['a port that is no number', () => ({ PORT: 'abc' }), /^塑炼簿 cannot start: PORT must be a port number, not "abc"$/],
    ['several processes on SQLite', () => ({ WORKERS: '2' }), /^塑炼簿 cannot start: WORKERS above 1 needs DATABASE_URL/],
    ['an upload folder inside a file', (dir) => ({ UPLOAD_DIR: path.join(dir, 'file', 'uploads') }), /^塑炼簿 cannot start: UPLOAD_DIR \S+ cannot be created or written \(ENOTDIR\): .*set UPLOAD_DIR/],
    ['a database file inside a file', (dir) => ({ DATABASE_FILE: path.join(dir, 'file', 'app.db') }), /^塑炼簿 cannot start: DATABASE_FILE \S+ cannot be opened as a database .*set DATABASE_FILE/],
    ['a database file that is not a database', (dir) => ({ DATABASE_FILE: path.join(dir, 'file') }), /^塑炼簿 cannot start: DATABASE_FILE \S+ cannot be opened as a database \(SQLITE_NOTADB\)/],
    [
      'a PostgreSQL server that is not there',
      (dir) => ({ DATABASE_URL: `postgres://sulian:secret@localhost/sulian?host=${encodeURIComponent(path.join(dir, 'no-server'))}` }),
      /^塑炼簿 cannot start: no PostgreSQL server answers at DATABASE_URL \(sulian@\S+\/sulian\): .*Start PostgreSQL there, or correct DATABASE_URL$/,
    ],
    ['a port in use', async () => ({ PORT: String(await heldPort()) }), /^塑炼簿 cannot start: PORT \d+ is already in use on 127\.0\.0\.1: .*set PORT to another port$/],
  ]

  it.each(cases)('%s: one line naming the setting, exit code 1, nothing made', async (_label, settingsOf, line) => {
    const dir = scratch()
    fs.writeFileSync(path.join(dir, 'file'), 'not a folder, not a database')
    const defaults = { DATABASE_FILE: path.join(dir, 'data', 'app.db'), UPLOAD_DIR: path.join(dir, 'uploads') }
    const server = start({ ...defaults, ...(await settingsOf(dir)) })

    const ended = await server.ended(10_000)
    expect(ended, server.output()).toEqual({ code: 1, signal: null })
    const lines = server.errors().trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(line)
    expect(server.output()).not.toContain('secret')
    expect(server.output()).not.toContain('is running at')
  })

  it('checks the settings before it opens a database', async () => {
    const dir = scratch()
    fs.writeFileSync(path.join(dir, 'file'), '')
    const server = start({ DATABASE_FILE: path.join(dir, 'data', 'app.db'), UPLOAD_DIR: path.join(dir, 'file', 'uploads') })
    expect(await server.ended(10_000)).toEqual({ code: 1, signal: null })
    expect(fs.existsSync(path.join(dir, 'data'))).toBe(false)
  })
})

describe.skipIf(elsewhere)('a fresh start', processTests, () => {
  it('makes the upload folder, without a warning', async () => {
    const dir = scratch()
    const uploads = path.join(dir, 'new', 'uploads')
    const server = start({ DATABASE_FILE: ':memory:', UPLOAD_DIR: uploads })
    await runningAt(server)
    expect(fs.statSync(uploads).isDirectory()).toBe(true)
    const warnings = server.output().split('\n').filter((l) => /"level":(40|50|60)/.test(l))
    expect(warnings).toEqual([])
  })
})

describe('stopping', () => {
  it.skipIf(elsewhere)('closes a request that stalls in its body a few seconds after SIGTERM, and exits', async () => {
    const dir = scratch()
    const server = start({ DATABASE_FILE: ':memory:', UPLOAD_DIR: path.join(dir, 'uploads') })
    const url = new URL(await runningAt(server))
    // Declares 1000 bytes, sends 6, and waits.
    const client = net.connect(Number(url.port), url.hostname)
    const closed = new Promise<void>((resolve) => client.once('close', () => resolve()))
    client.on('error', () => undefined)
    client.write('POST /api/faq HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":1')
    await server.waitFor(/incoming request/)

    const asked = Date.now()
    server.signal('SIGTERM')
    const ended = await server.ended(15_000)
    expect(ended, server.output()).toEqual({ code: 0, signal: null })
    expect(Date.now() - asked).toBeLessThan(12_000)
    await closed
  }, processTests.timeout)

  it('gives a request, and its headers within it, a time limit', async () => {
    const { app } = await makeServer()
    // Node's 0 means none: a client could hold a connection, and a stop, for as long as it likes.
    const { requestTimeout, headersTimeout } = app.server
    expect(requestTimeout).toBeGreaterThan(0)
    expect(requestTimeout).toBeLessThanOrEqual(120_000)
    expect(headersTimeout).toBeGreaterThan(0)
    expect(headersTimeout).toBeLessThanOrEqual(requestTimeout)
  })
})
