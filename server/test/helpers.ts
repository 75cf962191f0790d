/**
 * Test helpers: a server over a fresh in-memory database with the real migrations and seed.
 *
 *   const t = await makeServer()            // closed by itself when the test ends
 *   const { token } = await t.signIn({ phone: '13800000000' })
 *   const reply = await t.call('get_data', {}, token)
 *   expect(reply).toMatchObject({ code: 0 })
 */
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { deflateSync } from 'node:zlib'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { expect, onTestFinished } from 'vitest'
import { catalogue, type Envelope, type OperationName, type ReplyData, type ReplyFields } from '@sulian/contract'
import { buildServer } from '../src/http/app'
import { prepareDatabase } from '../src/db/prepare'
import type { Db } from '../src/db/types'
import type { OpenOptions } from '../src/db/open'
import { testDatabase } from './databases'
import type { UserRow } from '../src/db/tables/accounts'
import type { HandlerDef } from '../src/operations/handler'
import { createSession } from '../src/repositories/sessions'
import { createUser, type NewUserFields } from '../src/repositories/users'
import { loadSettings, type Settings } from '../src/platform/settings'

export interface TestServerOptions {
  /** Settings over the test defaults (in-memory database, temporary upload folder, no built app). */
  settings?: Partial<Settings>
  /** Handlers that replace or add to the built ones. */
  handlers?: readonly HandlerDef[]
  /** The time handlers see; the real clock when not given. */
  now?: () => Date
  /** Collect the server's log lines (JSON, one per line) into `logs`. */
  captureLogs?: boolean
  /** Called with every statement run on the database, the migrations and seed included. */
  onQuery?: OpenOptions['onQuery']
}

/** The envelope of a reply of `N`, typed as the operation's reply type says (success or not). */
export type ReplyOf<N extends OperationName> = Envelope<ReplyData<N>> & Partial<ReplyFields<N>>

export interface TestServer {
  app: FastifyInstance
  db: Db
  settings: Settings
  /** The log lines, when captured. */
  logs: string[]
  /**
   * Posts `body` to the operation's path as the app does: JSON, and, with a token, the token in
   * the `token` header and in the body. Fails the test unless the answer is HTTP 200 JSON.
   */
  call<N extends OperationName>(name: N, body?: Record<string, unknown>, token?: string): Promise<ReplyOf<N>>
  /** A raw POST, for requests the app would never send. */
  post(url: string, payload: string | Buffer, headers?: Record<string, string>): Promise<LightMyRequestResponse>
  get(url: string): Promise<LightMyRequestResponse>
  /** Makes a user and a session for it. */
  signIn(fields?: NewUserFields): Promise<{ user: UserRow; token: string }>
  close(): Promise<void>
}

export async function makeServer(options: TestServerOptions = {}): Promise<TestServer> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sulian-uploads-'))
  const settings: Settings = {
    ...loadSettings({ DATABASE_FILE: ':memory:', LOG_LEVEL: options.captureLogs ? 'info' : 'silent' }),
    uploadDir,
    appDist: path.join(uploadDir, 'no-app-here'),
    ...options.settings,
  }
  // The suite runs on SQLite, and on PostgreSQL when SULIAN_TEST_DATABASE says so; query plans
  // are read from SQLite's planner.
  const onSqlite = settings.databaseFile !== ':memory:' || options.onQuery !== undefined
  const database = onSqlite ? null : await testDatabase(':memory:')
  const db = database?.db ?? (await prepareDatabase(settings.databaseFile, { onQuery: options.onQuery }))
  const logs: string[] = []
  const app = await buildServer(settings, {
    db,
    handlers: options.handlers,
    clock: options.now,
    logStream: options.captureLogs ? { write: (line) => void logs.push(line) } : undefined,
  })
  await app.ready()

  let closed = false
  const close = async () => {
    if (closed) return
    closed = true
    await app.close()
    if (database) await database.drop()
    else await db.destroy()
    fs.rmSync(uploadDir, { recursive: true, force: true })
  }
  try {
    onTestFinished(close)
  } catch {
    // Made outside a test (beforeAll): the caller closes it.
  }

  const post: TestServer['post'] = (url, payload, headers = {}) =>
    app.inject({ method: 'POST', url, payload, headers })

  return {
    app,
    db,
    settings,
    logs,
    post,
    get: (url) => app.inject({ method: 'GET', url }),
    async call(name, body = {}, token) {
      const record = token === undefined ? body : { ...body, token }
      const response = await post(catalogue[name].path, JSON.stringify(record), {
        'content-type': 'application/json',
        token: token ?? '',
      })
      return envelopeOf(response) as ReplyOf<typeof name>
    },
    async signIn(fields = {}) {
      const phone = `138${String(randomBytes(4).readUInt32BE() % 100_000_000).padStart(8, '0')}`
      const user = await createUser(db, { phone, ...fields })
      // The session starts at the server's time, so that a test on a clock of its own is not signed out by the session limits.
      return { user, token: await createSession(db, user.id, options.now?.() ?? new Date()) }
    },
    close,
  }
}

/** The `data` of a successful reply, typed by its operation; fails the test on any other code. */
export function ok<R extends Envelope>(reply: R): Exclude<R['data'], undefined>
/** The same, for a reply read without its type: the caller names the data's type. */
export function ok<T>(reply: Envelope): T
export function ok(reply: Envelope): unknown {
  expect(reply, JSON.stringify(reply)).toMatchObject({ code: 0 })
  return reply.data
}

/** The address the server gives out for a versioned file of the media folder ("actions/1001.svg"): its path with its content version. */
export function mediaAddress(mediaPath: string): unknown {
  return expect.stringMatching(new RegExp(`^/media/${mediaPath.replace(/\./g, '\\.')}\\?v=[A-Za-z0-9_-]{12}$`))
}

/** The address the server gives out for a cover of the media folder ("unit-10201.svg"). */
export function coverAddress(name: string): unknown {
  return mediaAddress(`covers/${name}`)
}

/** The envelope of an answer; throws unless it is HTTP 200 with a JSON object. */
export function envelopeOf(response: LightMyRequestResponse): Envelope {
  if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}: ${response.body}`)
  if (!String(response.headers['content-type']).startsWith('application/json')) {
    throw new Error(`not JSON (${response.headers['content-type']}): ${response.body}`)
  }
  return response.json<Envelope>()
}

export { multipart, type FormPart } from './multipart'

/** A valid PNG picture of `width` × `height` green pixels. */
export function pngPicture(width = 2, height = 2): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from([0x07, 0xc1, 0x60]))])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}
