/**
 * The failures an operation can answer with. Codes come from the shared table, so the app and
 * the server's tests read the same numbers; the messages the server itself writes are here.
 */
import { Code } from '@sulian/contract'

export const Messages = {
  ok: 'ok',
  notSignedIn: '请先登录',
  notAvailable: '该功能暂未开放',
  notFound: '接口不存在',
  serverError: '服务器开小差了，请稍后再试',
  unavailable: '服务暂时不可用',
  notJson: '请求格式错误：请以 JSON 发送',
  badJson: '请求格式错误：JSON 无法解析',
  notUtf8: '请求格式错误：内容须为 UTF-8 编码的文字',
  notObject: '参数错误：请求内容须为 JSON 对象',
  tooLarge: '请求内容过大',
  badRequest: '请求格式错误',
  tooManyRequests: '操作太频繁，请稍后再试',
} as const

/** `参数错误：<field>`: a field is missing or of the wrong kind. */
export function badFieldMessage(field: string): string {
  return `参数错误：${field}`
}

/**
 * A text that holds a control character or is not valid Unicode: by the name the user knows it
 * by when the text is one they type (`label`), else by its field.
 */
export function badTextMessage(field: string, label?: string): string {
  if (label !== undefined) return `${label}含有无法使用的字符（控制字符或无效编码），请删除后重试`
  return `${badFieldMessage(field)} 含有控制字符或无效的字符`
}

/**
 * A failure that the handler means to report: it becomes the envelope `{code, msg}`, with
 * `fields` beside them when given (the WeChat binding case sends `wechatData`).
 */
export class AppError extends Error {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly fields: Record<string, unknown> = {},
  ) {
    super(msg)
    this.name = 'AppError'
  }
}

export const notSignedIn = () => new AppError(Code.notSignedIn, Messages.notSignedIn)
export const badField = (field: string) => new AppError(Code.badInput, badFieldMessage(field))
