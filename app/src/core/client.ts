/**
 * The server client: every operation is a POST of one JSON record to the base address followed by
 * the operation's path, with the sign-in fields added by the request hook. A call yields the reply
 * envelope, or a transport failure when no envelope arrives.
 *
 * The transport is swappable so that page tests can script the server and record every request.
 */
import type { Envelope, UploadReply } from '@sulian/contract'
import { store } from './store'

export const REQUEST_TIMEOUT_MS = 60000

export type FailureReason = 'network' | 'timeout' | 'http' | 'parse'

/** No envelope arrived. Screens show nothing for it unless they say otherwise. */
export interface TransportFailure {
  readonly transportFailure: FailureReason
}

/** An envelope whose `data` is a `T` and whose other fields are `F` when it succeeds, or no envelope. */
export type Reply<T = unknown, F extends object = object> = (Envelope<T> & Partial<F>) | TransportFailure

export interface OutgoingRequest {
  /** The catalogue name of the operation, for tests and logs of our own. */
  name: string
  url: string
  path: string
  headers: Record<string, string>
  body: Record<string, unknown>
  /** The request may outlive the page (sent while the page is being hidden or closed). */
  keepalive?: boolean
}

export type Transport = (request: OutgoingRequest) => Promise<Reply>

export function isTransportFailure<T extends object>(reply: T | TransportFailure): reply is TransportFailure {
  return typeof reply === 'object' && reply !== null && 'transportFailure' in reply
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A reply counts as an envelope only when it is a JSON record with a `code`. */
export function asEnvelope(value: unknown): Envelope | null {
  if (!isRecord(value) || !('code' in value)) return null
  return value as Envelope
}

export const fetchTransport: Transport = async (request) => {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  try {
    const response = await fetch(request.url, {
      method: 'POST',
      headers: request.headers,
      body: JSON.stringify(request.body),
      signal: controller.signal,
      keepalive: request.keepalive === true,
    })
    if (!response.ok) return { transportFailure: 'http' }
    let parsed: unknown
    try {
      parsed = await response.json()
    } catch {
      return { transportFailure: 'parse' }
    }
    return asEnvelope(parsed) ?? { transportFailure: 'parse' }
  } catch {
    return { transportFailure: controller.signal.aborted ? 'timeout' : 'network' }
  } finally {
    clearTimeout(timer)
  }
}

let transport: Transport = fetchTransport
let baseUrl = ''

/** Start-up: the base address is read once, from `vuex_baseUrl`. */
export function setUpClient(options: { transport?: Transport } = {}): void {
  baseUrl = store.vuex_baseUrl
  transport = options.transport ?? fetchTransport
}

/**
 * The request hook: adds the sign-in fields after the caller built its record, overwriting
 * fields of the same name (a caller's own field stays when the hook has no value for it). `openId` only with a non-empty `openid` of the current user, `token`
 * in the body only when signed in, the `token` header always (empty when signed out).
 */
export function withSignIn(record: Record<string, unknown>, session?: string): {
  body: Record<string, unknown>
  headers: Record<string, string>
} {
  const body = { ...record }
  const openid = session === undefined ? store.vuex_user.openid : undefined
  if (typeof openid === 'string' && openid !== '') body.openId = openid
  const token = session ?? store.vuex_token
  if (token !== '') body.token = token
  return { body, headers: { 'Content-Type': 'application/json', token } }
}

export interface PostOptions {
  keepalive?: boolean
  /** Sent with this token instead of the store's: the last requests of a session being signed out. */
  token?: string
}

export function post(name: string, path: string, record: Record<string, unknown>, options: PostOptions = {}): Promise<Reply> {
  const { body, headers } = withSignIn(record, options.token)
  return transport({ name, url: baseUrl + path, path, headers, body, ...(options.keepalive ? { keepalive: true } : {}) })
}

export function serverBase(): string {
  return baseUrl
}

export type { Envelope, UploadReply }
