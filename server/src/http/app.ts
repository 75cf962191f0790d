/**
 * The HTTP server: every catalogue path as a POST operation, the picture upload, the media and
 * upload folders, and the built app. Every /api reply is an envelope with HTTP status 200, also
 * when the request itself is broken, because the app reads the envelope and nothing else.
 */
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify'
import { Code, catalogue, namesByPath, type OperationDef, type Envelope, type OperationName } from '@sulian/contract'
import { isDatabaseUnavailable } from '../db/availability'
import { prepareDatabase } from '../db/prepare'
import type { Db } from '../db/types'
import { AppError, Messages, notSignedIn } from '../domain/errors'
import { Reply, type Context, type HandlerDef } from '../operations/handler'
import { redactedLogPaths } from '../platform/log'
import { parseFields } from '../operations/fields'
import { handlers as builtHandlers } from '../operations/index'
import { requestToken, sessionCheck } from './session'
import { databaseLocation, type Settings } from '../platform/settings'
import { appCacheControl, brotliOptions, COMPRESS_THRESHOLD, IMMUTABLE, MEDIA_CACHE, REVALIDATE } from './delivery'
import { builtAppHashes, contentSecurityPolicy, pageHeaders } from './security-headers'
import { registerUpload } from './upload'
import { uploadedName } from '../platform/pictures'
import { pictureStorage } from '../platform/storage'
import { registerExport } from './export'
import { MEDIA_PREFIX, UPLOADS_PREFIX } from '../platform/urls'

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

  app.setErrorHandler<FastifyError>((error, req, reply) => {
    if (isDatabaseUnavailable(error)) {
      req.log.warn({ reason: error.message }, 'database unavailable')
      void reply.code(503).header('Retry-After', '5')
      if (isApi(req)) void reply.send({ code: Code.unavailable, msg: Messages.unavailable })
      else void reply.type('text/plain; charset=utf-8').send(Messages.unavailable)
      return
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500
    if (status >= 500) req.log.error({ err: error }, 'request failed')
    else req.log.info({ code: error.code }, 'request refused')
    if (!isApi(req)) {
      void reply.code(status).type('text/plain; charset=utf-8').send(status >= 500 ? 'Server error' : 'Bad request')
      return
    }
    void reply.code(200).send(envelopeForRequestError(status, error.code))
  })

  app.setNotFoundHandler((req, reply) => {
    if (isApi(req)) return reply.code(200).send({ code: Code.notFound, msg: Messages.notFound })
    const underFiles = req.url.startsWith(MEDIA_PREFIX) || req.url.startsWith(UPLOADS_PREFIX)
    if ((req.method === 'GET' || req.method === 'HEAD') && !underFiles && hasApp) {
      // The app routes by the location hash, so this only catches addresses typed by hand.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', settings.appDist)
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  // Operations: each catalogue path once; where two names share a path, the first one listed answers.
  await app.register(async (api) => {
    api.removeAllContentTypeParsers()
    api.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
    for (const [path, names] of namesByPath()) {
      const name = names[0]
      // A download answers with its file from a route of its own (registered below).
      if ((catalogue[name] as OperationDef).download) continue
      api.post(path, async (req) => answer(name, req))
    }
  })

  async function answer(name: OperationName, req: FastifyRequest): Promise<Envelope> {
    try {
      const handler = handlers.get(name)
      if (!handler) throw new AppError(Code.notAvailable, Messages.notAvailable)
      const record = readRecord(req)
      const token = requestToken(req.headers, record)
      // The app adds the sign-in fields to every body; they are not the operation's input.
      delete record.token
      delete record.openId
      const now = clock()
      const user = handler.auth === 'none' ? null : ((await sessionUser(token, now)) ?? null)
      if (handler.auth === 'required' && !user) throw notSignedIn()
      const body = await parseFields(handler.body, record)
      const ctx: Context = {
        db,
        user,
        token,
        settings,
        log: req.log,
        requestId: req.id,
        ip: req.ip,
        origin: `${req.protocol}://${req.host}`,
        now,
      }
      return toEnvelope(await handler.handle(ctx, body))
    } catch (error) {
      if (error instanceof AppError) return { ...error.fields, code: error.code, msg: error.msg }
      // Answered by the error handler, with the HTTP status a proxy or a client retries on.
      if (isDatabaseUnavailable(error)) throw error
      req.log.error({ err: error, operation: name }, 'operation failed')
      return { code: Code.serverError, msg: Messages.serverError }
    }
  }

  await registerUpload(app, { db, settings, clock })
  await registerExport(app, { db, settings, clock, sessionUser })

  await app.register(fastifyStatic, {
    root: settings.mediaDir,
    prefix: MEDIA_PREFIX,
    index: false,
    cacheControl: false,
    // This instance's sendFile also sends index.html for typed page addresses (not-found handler).
    setHeaders: (res, filePath) => res.header('Cache-Control', filePath.startsWith(settings.mediaDir) ? MEDIA_CACHE : REVALIDATE),
  })
  // Uploads are pictures only; should one ever be opened as a page, it may not run anything.
  const UPLOAD_POLICY = "default-src 'none'; sandbox"
  const storage = await pictureStorage(settings)
  if (storage.kind === 'local') {
    await app.register(fastifyStatic, {
      root: settings.uploadDir,
      prefix: UPLOADS_PREFIX,
      index: false,
      decorateReply: false,
      cacheControl: false,
      setHeaders: (res) => {
        res.header('Cache-Control', IMMUTABLE)
        res.header('Content-Security-Policy', UPLOAD_POLICY)
      },
    })
  } else {
    // Pictures in a bucket are answered at the same addresses, so stored rows stay as they are.
    app.get(`${UPLOADS_PREFIX}:name`, async (req, reply) => {
      const { name } = req.params as { name: string }
      const picture = uploadedName(settings, `${UPLOADS_PREFIX}${name}`) === null ? null : await storage.read(name)
      if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      return reply.header('Cache-Control', IMMUTABLE).header('Content-Security-Policy', UPLOAD_POLICY).type(picture.contentType).send(picture.data)
    })
  }
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: '/',
      decorateReply: false,
      // The build writes .br and .gz files beside its text files; they are sent as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        const relative = path.relative(settings.appDist, filePath).replace(/\.(br|gz)$/, '')
        res.header('Cache-Control', appCacheControl(relative))
      },
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('塑炼簿: the app is not built yet; run npm run build, then start the server again.\n'),
    )
  }

  return app
}

/** The trustProxy option; a hop count becomes the function Fastify would make of it (its types take no number). */
function fastifyTrustProxy(trust: Settings['trustProxy']): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust !== 'number') return trust
  return (_address, hop) => hop < trust
}

function isApi(req: FastifyRequest): boolean {
  return req.url === '/api' || req.url.startsWith('/api/')
}

/** The envelope for a request that broke before reaching its handler (Fastify's own errors). */
function envelopeForRequestError(status: number, code: string | undefined): Envelope {
  if (status >= 500) return { code: Code.serverError, msg: Messages.serverError }
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { code: Code.badInput, msg: Messages.tooLarge }
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return { code: Code.badInput, msg: Messages.notJson }
  return { code: Code.badInput, msg: Messages.badRequest }
}

function isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  return type === 'application/json' || (type.startsWith('application/') && type.endsWith('+json'))
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

/** The request body as a record; an empty body is an empty record. */
function readRecord(req: FastifyRequest): Record<string, unknown> {
  const raw = req.body
  let text = ''
  try {
    // Bytes that are not UTF-8 are refused rather than read as U+FFFD, which would change the text sent.
    if (Buffer.isBuffer(raw)) text = utf8.decode(raw)
  } catch {
    throw new AppError(Code.badInput, Messages.notUtf8)
  }
  if (text.trim() === '') return {}
  if (!isJsonType(req.headers['content-type'])) throw new AppError(Code.badInput, Messages.notJson)
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new AppError(Code.badInput, Messages.badJson)
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new AppError(Code.badInput, Messages.notObject)
  }
  return value as Record<string, unknown>
}

function toEnvelope(result: unknown): Envelope {
  if (result instanceof Reply) {
    const { msg, code: _code, ...fields } = result.fields
    return { code: Code.ok, msg: msg ?? Messages.ok, ...fields }
  }
  return result === undefined ? { code: Code.ok, msg: Messages.ok } : { code: Code.ok, msg: Messages.ok, data: result }
}
