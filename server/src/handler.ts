/**
 * How an operation is written: a schema for the fields it reads and a function from the request
 * context and the validated body to its result. The dispatcher (app.ts) does the rest: it finds
 * the user, validates the body, and turns results and AppErrors into the reply envelope.
 */
import type { FastifyBaseLogger } from 'fastify'
import type { z } from 'zod'
import type { Db } from './db/open'
import type { UserRow } from './db/database'
import type { Settings } from './settings'

export type AuthMode = 'required' | 'optional' | 'none'

export interface Context {
  db: Db
  /** The signed-in user; null when the request carried no valid token. */
  user: UserRow | null
  /** The login token the request carried ('' when none), whether or not it opens a session. */
  token: string
  settings: Settings
  log: FastifyBaseLogger
  requestId: string
  ip: string
  /** Scheme, host and port the request was sent to, e.g. "http://127.0.0.1:8080". */
  origin: string
  /** The time of the request; one value per request, so a handler sees one "now". */
  now: Date
}

export interface SignedInContext extends Context {
  user: UserRow
}

/** A handler as the dispatcher stores it, with its body type erased. */
export interface HandlerDef {
  auth: AuthMode
  body: z.ZodType
  handle: (ctx: Context, body: unknown) => unknown
}

type Handle<C extends Context, S extends z.ZodType> = (ctx: C, body: z.output<S>) => unknown

export function defineHandler<S extends z.ZodType>(def: { auth: 'required'; body: S; handle: Handle<SignedInContext, S> }): HandlerDef
export function defineHandler<S extends z.ZodType>(def: { auth: 'optional' | 'none'; body: S; handle: Handle<Context, S> }): HandlerDef
export function defineHandler<S extends z.ZodType>(def: { auth: AuthMode; body: S; handle: Handle<SignedInContext, S> | Handle<Context, S> }): HandlerDef {
  // The dispatcher calls a 'required' handler only with a user and always with a body that
  // passed `def.body`, which is what these two casts state.
  const handle = def.handle as (ctx: Context, body: unknown) => unknown
  return { auth: def.auth, body: def.body, handle }
}

/** Fields of the envelope besides `code`, for a handler that sends more than `data`. */
export interface ReplyFields {
  data?: unknown
  msg?: string
  token?: string
  count?: number
  wechatData?: Record<string, unknown>
  [field: string]: unknown
}

/** A result carrying envelope fields; a handler returns `reply({...})` instead of plain data. */
export class Reply {
  constructor(readonly fields: ReplyFields) {}
}

export function reply(fields: ReplyFields): Reply {
  return new Reply(fields)
}
