/**
 * The reply envelope every operation answers with, and the codes the server uses.
 *
 * The app tests only for success (`code` 0, also when sent as the text "0") and for the WeChat
 * binding case (10011); the other codes exist so that the server's replies are consistent and
 * its tests can tell failures apart.
 */

export const Code = {
  ok: 0,
  /** A field is missing or of the wrong kind; `msg` says which. */
  badInput: 400,
  /** The operation needs a signed-in user and the request carried no valid token. */
  notSignedIn: 401,
  /** The record does not exist, or belongs to another user. */
  notFound: 404,
  /** The rule of the operation refuses this request (a wrong SMS code, a day that cannot move…). */
  refused: 409,
  tooManyRequests: 429,
  /** Something unexpected failed on the server; the log has the details under the request id. */
  serverError: 500,
  /** The operation exists in the catalogue but is not built on this server yet. */
  notAvailable: 501,
  /** The database cannot be reached for now (a restart); sent with HTTP status 503. Try again later. */
  unavailable: 503,
  /** `wechatInfo`: the WeChat identity has no phone number bound yet; `wechatData` carries it. */
  wechatUnbound: 10011,
} as const

export type CodeValue = (typeof Code)[keyof typeof Code]

export interface Envelope<T = unknown> {
  code: number | string
  msg: string
  data?: T
  /** Only in the replies of the sign-in operations. */
  token?: string
  /** Only in the `wechatInfo` reply with code 10011. */
  wechatData?: Record<string, unknown>
  /** The total of a list, in some replies. */
  count?: number
  [field: string]: unknown
}

/** A reply succeeds exactly when its code is 0, given as a number or as text. */
export function isSuccess(reply: Pick<Envelope, 'code'>): boolean {
  return codeOf(reply) === 0
}

/** The code as a number: "10011" and 10011 are the same code. NaN when it is neither. */
export function codeOf(reply: Pick<Envelope, 'code'>): number {
  const { code } = reply
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '') return Number(code)
  return Number.NaN
}

/** Upload reply of `/api/upload/upload`. */
export interface UploadReply {
  code: number | string
  msg?: string
  src?: string
}

export const UPLOAD_PATH = '/api/upload/upload'
