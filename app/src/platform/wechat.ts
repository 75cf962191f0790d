/**
 * WeChat authorisation: yields an authorisation code for the server to exchange, or null when the
 * user cancels or WeChat is not available. A web build has no WeChat SDK; the development server
 * can be set to accept a test code, which the web implementation asks for.
 */
export type WechatAuthorizer = () => Promise<string | null>

const DEV_CODE_PREFIX = 'dev-'

const webAuthorizer: WechatAuthorizer = async () => {
  const name = typeof window !== 'undefined' ? window.prompt('开发环境：输入微信测试身份（例如 tester）') : null
  return name && name.trim() !== '' ? `${DEV_CODE_PREFIX}${name.trim()}` : null
}

let authorizer: WechatAuthorizer = webAuthorizer

export function setWechatAuthorizer(next: WechatAuthorizer): void {
  authorizer = next
}

export function authorizeWechat(): Promise<string | null> {
  return authorizer()
}
