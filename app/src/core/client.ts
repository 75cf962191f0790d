/**
 * The server client: every operation is a POST of one JSON record to the base address followed by
 * the operation's path, with the sign-in fields added by the request hook. A call yields the reply
 * envelope, or a transport failure when no envelope arrives.
 *
 * The transport is swappable so that page tests can script the server and record every request.
 */
import { Code, codeOf, type Envelope, type UploadReply } from '@sulian/contract'
import { store } from './store'
import { signedRequest } from './lifeData'
import { takeEarlyReply } from './earlyStart'
import { asEnvelope, envelopeOf, type FailureReason, type TransportFailure } from './envelope'
import { uploadFile, type UploadProgress } from '@/platform/upload'

export { asEnvelope, type FailureReason, type TransportFailure }

export const REQUEST_TIMEOUT_MS = 60000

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

export const fetchTransport: Transport = async (request) => {
  // The same request sent from index.html while the app's code loaded: its reply, if it comes in time.
  const early = request.keepalive ? null : takeEarlyReply(request)
  let timer: ReturnType<typeof setTimeout> | undefined
  if (early) {
    const timeout = new Promise<TransportFailure>((resolve) => {
      timer = setTimeout(() => resolve({ transportFailure: 'timeout' }), REQUEST_TIMEOUT_MS)
    })
    return Promise.race([early, timeout]).finally(() => clearTimeout(timer))
  }
  const controller = new AbortController()
  timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS)
  const response = fetch(request.url, {
    method: 'POST',
    headers: request.headers,
    body: JSON.stringify(request.body),
    signal: controller.signal,
    keepalive: request.keepalive === true,
  })
  return envelopeOf(response, () => controller.signal.aborted).finally(() => clearTimeout(timer))
}

/** What the user reads for a request whose session has ended, in place of the server's words. */
export const SESSION_ENDED_TEXT = '登录已过期，请重新登录'

/** Told the token of a session the server no longer knows (a 401 reply to a request signed with it). */
export type SessionEnded = (token: string) => void

let transport: Transport = fetchTransport
let baseUrl = ''
let sessionEnded: SessionEnded = () => undefined

/**
 * Start-up: the base address is read once, from `vuex_baseUrl`; `onSessionEnded` hears of every
 * reply that says the stored sign-in is no longer valid.
 */
export function setUpClient(options: { transport?: Transport; onSessionEnded?: SessionEnded } = {}): void {
  baseUrl = store.vuex_baseUrl
  transport = options.transport ?? fetchTransport
  sessionEnded = options.onSessionEnded ?? (() => undefined)
}

/** The replies that answered a request of a session that had ended (see `answeredEndedSession`). */
const endedReplies = new WeakSet<object>()

/**
 * True for a reply to a request whose session had ended: the user has been told once, so the
 * page that made the request shows nothing more for it.
 */
export function answeredEndedSession(reply: Reply): boolean {
  return typeof reply === 'object' && reply !== null && endedReplies.has(reply)
}

/**
 * A 401 to a request signed with a token means that session ended elsewhere (signed out on
 * another device, the idle limit, a phone change). Every such reply is marked and carries the
 * app's own words; the token is handed on, and the listener decides whether it is still the
 * stored one. Requests sent while signed out, or with a token of their own, are left as they are.
 */
function noticeEndedSession(reply: Reply, token: string): Reply {
  if (token === '' || isTransportFailure(reply) || codeOf(reply) !== Code.notSignedIn) return reply
  reply.msg = SESSION_ENDED_TEXT
  endedReplies.add(reply)
  sessionEnded(token)
  return reply
}

/**
 * The request hook: the sign-in fields of the store's user (or of the token `session`, sent
 * without an `openId`), added as `signedRequest` says.
 */
export function withSignIn(record: Record<string, unknown>, session?: string): {
  body: Record<string, unknown>
  headers: Record<string, string>
} {
  return signedRequest(record, session ?? store.vuex_token, session === undefined ? store.vuex_user.openid : undefined)
}

export interface PostOptions {
  keepalive?: boolean
  /** Sent with this token instead of the store's: the last requests of a session being signed out. */
  token?: string
}

export function post(name: string, path: string, record: Record<string, unknown>, options: PostOptions = {}): Promise<Reply> {
  const { body, headers } = withSignIn(record, options.token)
  const reply = transport({ name, url: baseUrl + path, path, headers, body, ...(options.keepalive ? { keepalive: true } : {}) })
  // Only the store's own sign-in can be forgotten; a request with a token of its own is the last
  // word of a session being signed out.
  return options.token === undefined ? reply.then((got) => noticeEndedSession(got, headers.token ?? '')) : reply
}

/**
 * Sends `file` with the text `fields` (in order, before the file) as a multipart form to an
 * operation, signed by the store's token in its header; the reply is read like any other's, and a
 * 401 ends the session by the same path.
 */
export function postFile(name: string, path: string, file: Blob, fileName: string, fields: ReadonlyArray<readonly [string, string]>, onProgress?: UploadProgress): Promise<Reply> {
  const token = store.vuex_token
  const sent = uploadFile(baseUrl + path, file, fileName, onProgress, { name, fields, headers: token === '' ? {} : { token } })
  return sent.then((got) => noticeEndedSession(got as Reply, token))
}

export function serverBase(): string {
  return baseUrl
}

export type { Envelope, UploadReply }
