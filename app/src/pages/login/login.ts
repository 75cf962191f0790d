/** The login page's rules that need no screen. */
import { isMainlandMobile } from '@sulian/contract'

export const TEXTS = {
  agreementFirst: '请仔细阅读并同意隐私政策与服务协议',
  badPhone: '请输入正确手机号码',
  noCode: '请输入验证码',
  codeSent: '获取成功',
  codeFailed: '获取失败请重试',
  noRepeat: '请勿重复点击',
  fatal: '致命错误',
  bindPhone: '请绑定手机号码',
  resend: '重新获取',
} as const

/** Seconds of the resend count. */
export const RESEND_SECONDS = 60

/** A mainland mobile number, as the "+86" prefix implies. */
export function isMobile(phone: string): boolean {
  return isMainlandMobile(phone)
}

/** The resend control's label after one tick: the seconds left, then "重新获取" at 0. */
export function tick(label: number | string): number | string {
  if (typeof label !== 'number') return label
  const next = label - 1
  return next <= 0 ? TEXTS.resend : next
}

/** A WeChat identity is waiting to be bound when `wechatData` names an openid. */
export function hasWaitingWechat(wechatData: Record<string, unknown>): boolean {
  return typeof wechatData.openid === 'string' && wechatData.openid !== ''
}

/** The `wechat_auth` record: phone and code, then every field of `wechatData` over them. */
export function bindRecord(phone: string, code: string, wechatData: Record<string, unknown>): Record<string, unknown> {
  return { phone, code, ...wechatData }
}

/** Where a signed-in user goes: the survey unless the record says it was answered (isFirst 1). */
export function needsSurvey(user: unknown): boolean {
  if (typeof user !== 'object' || user === null) return true
  const isFirst = (user as Record<string, unknown>).isFirst
  return !(isFirst === 1 || isFirst === '1')
}
