/**
 * How an operation is written: a schema for the fields it reads and a function from the request
 * context and the validated body to its result. The dispatcher (`http/operations.ts`) does the rest:
 * it finds the user, validates the body, and turns results and AppErrors into the reply envelope.
 */
import type { FastifyBaseLogger } from 'fastify'
import type { z } from 'zod'
import type { OperationName, ReplyData, ReplyFields } from '@sulian/contract'
import type { Db } from '../db/types'
import type { UserRow } from '../db/tables/accounts'
import type { Settings } from '../platform/settings'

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

/** A handler as the dispatcher stores it, with its body and result types erased. */
export interface HandlerDef {
  name: OperationName
  auth: AuthMode
  body: z.ZodType
  handle: (ctx: Context, body: unknown) => unknown
}

/**
 * What a handler of `N` may return: its reply's data, or `reply({...})` with the envelope fields;
 * nothing at all when the reply has no data.
 */
export type Result<N extends OperationName> =
  | ReplyData<N>
  // `msg` and `data` ride along so that a reply whose own fields are all optional still compares.
  | Reply<ReplyData<N>, ReplyFields<N> & { msg?: string; data?: unknown }>
  | (undefined extends ReplyData<N> ? void : never)

type Handle<N extends OperationName, C extends Context, S extends z.ZodType> = (ctx: C, body: z.output<S>) => Result<N> | Promise<Result<N>>

/**
 * An operation's handler: `defineHandler('plan_detail', { auth, body, handle })`. The name ties it
 * to its catalogue entry and its reply type in `@sulian/contract`, so a result of another shape
 * does not compile; `auth: 'required'` gives `handle` a context with the user.
 */
export function defineHandler<N extends OperationName, S extends z.ZodType>(
  name: N,
  def: { auth: 'required'; body: S; handle: Handle<N, SignedInContext, S> },
): HandlerDef
export function defineHandler<N extends OperationName, S extends z.ZodType>(
  name: N,
  def: { auth: 'optional' | 'none'; body: S; handle: Handle<N, Context, S> },
): HandlerDef
export function defineHandler<N extends OperationName, S extends z.ZodType>(
  name: N,
  def: { auth: AuthMode; body: S; handle: Handle<N, SignedInContext, S> | Handle<N, Context, S> },
): HandlerDef {
  // The dispatcher calls a 'required' handler only with a user and always with a body that
  // passed `def.body`, which is what these two casts state.
  const handle = def.handle as (ctx: Context, body: unknown) => unknown
  return { name, auth: def.auth, body: def.body, handle }
}

/** Fields of the envelope besides `code`, for a handler that sends more than `data`. */
export interface EnvelopeFields {
  data?: unknown
  msg?: string
  [field: string]: unknown
}

/** A result carrying envelope fields; a handler returns `reply({...})` instead of plain data. */
export class Reply<Data = unknown, Fields extends object = object> {
  /** Only a type: what the envelope's `data` and other fields hold. */
  declare readonly typed?: { data: Data; fields: Fields }
  constructor(readonly fields: EnvelopeFields) {}
}

/** Envelope fields with a message and no data, or with data: `reply({ data, msg: '保存成功' })`. */
export function reply<Fields extends object = object>(fields: { msg?: string; data?: undefined } & Fields): Reply<undefined, Fields>
export function reply<Data, Fields extends object = object>(fields: { data: Data; msg?: string } & Fields): Reply<Data, Fields>
export function reply(fields: EnvelopeFields): Reply {
  return new Reply(fields)
}
