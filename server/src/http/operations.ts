/**
 * Every catalogue path as a POST operation: the body read as a JSON record, the caller signed in
 * by the handler's auth mode, the fields validated, and the handler's result or failure put into
 * the envelope. The dispatcher alone builds envelopes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Code, catalogue, namesByPath, type Envelope, type OperationDef, type OperationName } from '@sulian/contract'
import { isDatabaseUnavailable } from '../db/availability'
import type { Db } from '../db/types'
import { AppError, Messages, notSignedIn } from '../domain/errors'
import { parseFields } from '../operations/fields'
import { Reply, type Context, type HandlerDef } from '../operations/handler'
import type { Settings } from '../platform/settings'
import { requestToken, type SessionCheck } from './session'

export interface OperationOptions {
  db: Db
  settings: Settings
  clock: () => Date
  handlers: ReadonlyMap<OperationName, HandlerDef>
  sessionUser: SessionCheck
}

export async function registerOperations(app: FastifyInstance, { db, settings, clock, handlers, sessionUser }: OperationOptions): Promise<void> {
  // Each catalogue path once; where two names share a path, the first one listed answers.
  await app.register(async (api) => {
    api.removeAllContentTypeParsers()
    api.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body))
    for (const [path, names] of namesByPath()) {
      const name = names[0]
      // A download, and a form with a file, are answered by routes of their own (export.ts, imports.ts).
      const def: OperationDef = catalogue[name]
      if (def.download || def.multipart) continue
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
