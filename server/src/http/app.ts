/**
 * The HTTP server, wired: Fastify with its limits, compression and page headers, then the replies
 * to failures (failures.ts), every catalogue path as a POST operation (operations.ts), the picture
 * upload, the training export, and the hosted files (files.ts). Every /api reply is an envelope
 * with HTTP status 200, also when the request itself is broken, because the app reads nothing else.
 */
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import fastifyCompress from '@fastify/compress'
import Fastify, { type FastifyInstance } from 'fastify'
import { prepareDatabase } from '../db/prepare'
import type { Db } from '../db/types'
import type { HandlerDef } from '../operations/handler'
import { handlers as builtHandlers } from '../operations/index'
import { redactedLogPaths } from '../platform/log'
import { databaseLocation, type Settings } from '../platform/settings'
import { brotliOptions, COMPRESS_THRESHOLD } from './delivery'
import { registerExport } from './export'
import { registerImport } from './imports'
import { registerFailureReplies } from './failures'
import { registerFiles } from './files'
import { registerOperations } from './operations'
import { builtAppHashes, contentSecurityPolicy, pageHeaders } from './security-headers'
import { sessionCheck } from './session'
import { registerUpload } from './upload'

/** Time a request has to arrive whole (a 2 MB picture from a slow phone connection fits), and its headers. */
export const REQUEST_TIMEOUT_MS = 60_000
export const HEADERS_TIMEOUT_MS = 15_000
/** How often the connections are checked against those limits. */
const TIMEOUT_CHECK_MS = 2_000

export interface ServerOptions {
  /** The database to use; when not given, the server opens settings.databaseFile and closes it with itself. */
  db?: Db
  /** Where log lines go (one JSON object a line); standard output when not given. */
  logStream?: { write(line: string): void }
  /** The clock handlers read as ctx.now. */
  clock?: () => Date
  /** Handlers that replace or add to the built ones (tests). */
  handlers?: readonly HandlerDef[]
}

export async function buildServer(settings: Settings, options: ServerOptions = {}): Promise<FastifyInstance> {
  const ownDb = options.db === undefined
  const db = options.db ?? (await prepareDatabase(databaseLocation(settings)))
  const clock = options.clock ?? (() => new Date())
  const handlers = new Map(builtHandlers)
  for (const handler of options.handlers ?? []) handlers.set(handler.name, handler)
  const sessionUser = sessionCheck(db, settings)

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: { paths: redactedLogPaths, censor: '[redacted]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    genReqId: () => randomBytes(8).toString('hex'),
    requestIdHeader: false,
    // req.ip, the client address every limit counts, comes from X-Forwarded-For only through the proxies trusted here.
    trustProxy: fastifyTrustProxy(settings.trustProxy),
    // Workout snapshots are the largest bodies; 1 MB holds hundreds of sets.
    bodyLimit: 1024 * 1024,
    // A client that stops sending in the middle of a request is cut off (408) instead of holding
    // its connection, and the shutdown that waits for it, for as long as it likes.
    requestTimeout: REQUEST_TIMEOUT_MS,
    http: { headersTimeout: HEADERS_TIMEOUT_MS, connectionsCheckingInterval: TIMEOUT_CHECK_MS },
  })
  if (ownDb) app.addHook('onClose', async () => db.destroy())
  // Compresses text replies on the fly (API envelopes, media SVGs); a file sent pre-compressed
  // already carries its Content-Encoding and is left alone, and pictures and sounds are not text.
  await app.register(fastifyCompress, { threshold: COMPRESS_THRESHOLD, encodings: ['br', 'gzip'], brotliOptions })

  const hasApp = fs.existsSync(settings.appDist)
  const htmlHeaders = pageHeaders(contentSecurityPolicy(settings, builtAppHashes(settings.appDist)))
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    // Every page we send (the app at /, the agreement page at /share/, the fallback for typed addresses).
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) reply.headers(htmlHeaders)
  })

  registerFailureReplies(app, { settings, hasApp })
  await registerOperations(app, { db, settings, clock, handlers, sessionUser })
  await registerUpload(app, { db, settings, clock })
  await registerExport(app, { db, settings, clock, sessionUser })
  await registerImport(app, { db, settings, clock, sessionUser })
  await registerFiles(app, { settings, hasApp })

  return app
}

/** The trustProxy option; a hop count becomes the function Fastify would make of it (its types take no number). */
function fastifyTrustProxy(trust: Settings['trustProxy']): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust
  return (_address, hop) => hop < trust
}


