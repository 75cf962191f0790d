/**
 * The development WeChat codes: without a WeChat SDK, the web build's WeChat button offers test
 * identities and yields "dev-" and the identity's name; a server whose WeChat provider is the
 * development one signs that name in.
 */
export const DEV_WECHAT_PREFIX = 'dev-'

/** A test identity's name: letters, digits, "_" or "-", at most 32. */
export const DEV_WECHAT_NAME = /^[A-Za-z0-9_-]{1,32}$/

export function devWechatCode(name: string): string {
  return `${DEV_WECHAT_PREFIX}${name}`
}

/** The name in a development code, or null when `code` is not one. */
export function devWechatName(code: string): string | null {
  if (!code.startsWith(DEV_WECHAT_PREFIX)) return null
  const name = code.slice(DEV_WECHAT_PREFIX.length)
  return DEV_WECHAT_NAME.test(name) ? name : null
}
