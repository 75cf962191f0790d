/**
 * WeChat sign-in: an authorisation code from the app is exchanged for a WeChat identity. The
 * provider is a setting (WECHAT_PROVIDER): off, the development stand-in, or WeChat's OAuth API.
 */
import { Code, devWechatName } from '@sulian/contract'
import type { FastifyBaseLogger } from 'fastify'
import { AppError } from '../domain/errors'
import type { Settings } from './settings'

export interface WechatIdentity {
  openid: string
  unionid?: string
  nickname: string
  headUrl: string
}

export interface WechatProvider {
  /** The identity behind an authorisation code; throws an AppError when the code is refused. */
  exchange(code: string, log: FastifyBaseLogger): Promise<WechatIdentity>
}

const WechatMessages = {
  off: '微信登录暂未开放',
  refused: '微信授权失败，请重试',
  unreachable: '微信服务暂时无法访问，请稍后再试',
} as const

/**
 * Development codes, as the web build's WeChat button yields them: "dev-" and a test name of
 * letters, digits, "_" or "-" (at most 32). Each name is one stable test identity.
 */
const devProvider: WechatProvider = {
  async exchange(code) {
    const name = devWechatName(code)
    if (!name) throw new AppError(Code.refused, WechatMessages.refused)
    return { openid: `dev-openid-${name}`, nickname: `微信测试-${name}`, headUrl: '' }
  },
}

const offProvider: WechatProvider = {
  async exchange() {
    throw new AppError(Code.notAvailable, WechatMessages.off)
  },
}

const EXCHANGE_TIMEOUT_MS = 10_000

interface WechatError {
  errcode?: number
  errmsg?: string
}

async function getJson<T>(url: URL, log: FastifyBaseLogger, step: string): Promise<T & WechatError> {
  let response: Response
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(EXCHANGE_TIMEOUT_MS) })
  } catch (error) {
    log.warn({ step, err: error instanceof Error ? error.message : String(error) }, 'WeChat API unreachable')
    throw new AppError(Code.serverError, WechatMessages.unreachable)
  }
  if (!response.ok) {
    log.warn({ step, status: response.status }, 'WeChat API answered with an HTTP error')
    throw new AppError(Code.serverError, WechatMessages.unreachable)
  }
  try {
    return (await response.json()) as T & WechatError
  } catch {
    log.warn({ step }, 'WeChat API answered with something other than JSON')
    throw new AppError(Code.serverError, WechatMessages.unreachable)
  }
}

/**
 * WeChat's OAuth code exchange for mobile apps: the code becomes an access token and open id
 * (sns/oauth2/access_token), which give the nickname and picture (sns/userinfo). The secret
 * goes only into the first request's address, which is never logged.
 */
function oauthProvider(settings: Pick<Settings, 'wechatAppId' | 'wechatAppSecret' | 'wechatApiBase'>): WechatProvider {
  return {
    async exchange(code, log) {
      const tokenUrl = new URL('/sns/oauth2/access_token', settings.wechatApiBase)
      tokenUrl.search = new URLSearchParams({
        appid: settings.wechatAppId,
        secret: settings.wechatAppSecret,
        code,
        grant_type: 'authorization_code',
      }).toString()
      const token = await getJson<{ access_token?: string; openid?: string; unionid?: string }>(tokenUrl, log, 'access_token')
      if (token.errcode || !token.access_token || !token.openid) {
        log.info({ errcode: token.errcode }, 'WeChat refused an authorisation code')
        throw new AppError(Code.refused, WechatMessages.refused)
      }
      const infoUrl = new URL('/sns/userinfo', settings.wechatApiBase)
      infoUrl.search = new URLSearchParams({ access_token: token.access_token, openid: token.openid, lang: 'zh_CN' }).toString()
      const info = await getJson<{ nickname?: string; headimgurl?: string; unionid?: string }>(infoUrl, log, 'userinfo')
      if (info.errcode) log.info({ errcode: info.errcode }, 'WeChat gave no user info')
      const unionid = info.unionid ?? token.unionid
      return {
        openid: token.openid,
        ...(unionid ? { unionid } : {}),
        nickname: info.errcode ? '' : (info.nickname ?? ''),
        headUrl: info.errcode ? '' : (info.headimgurl ?? ''),
      }
    },
  }
}

/** The provider the settings name. */
export function createWechatProvider(settings: Pick<Settings, 'wechatProvider' | 'wechatAppId' | 'wechatAppSecret' | 'wechatApiBase'>): WechatProvider {
  switch (settings.wechatProvider) {
    case 'off':
      return offProvider
    case 'dev':
      return devProvider
    case 'wechat':
      // loadSettings refuses to start without the app id and secret.
      return oauthProvider(settings)
  }
}
