/**
 * Server settings, read from environment variables. Every setting has a default, so the server
 * starts with no configuration at all; relative paths are taken from the repository root, so the
 * same settings work whichever folder the server is started from.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root: three folders above this file (server/src/platform/settings.ts). */
export const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..')

export interface Settings {
  port: number
  host: string
  /** Absolute path of the SQLite file, or ":memory:". */
  databaseFile: string
  /** A PostgreSQL address; when not empty the server runs on it instead of the SQLite file. */
  databaseUrl: string
  /** Server processes sharing the port (several need PostgreSQL). */
  workers: number
  uploadDir: string
  uploadMaxBytes: number
  importMaxBytes: number
  importMaxRows: number
  /** Uploads accepted from one address within one minute. */
  uploadsPerMinute: number
  /** Bytes of pictures accepted from one client address per calendar day. */
  uploadDailyBytes: number
  /** A login session not used for this many days ends. */
  sessionIdleDays: number
  /** A login session ends this many days after sign-in, however often it is used. */
  sessionMaxDays: number
  /** Which proxies Fastify believes about the client address (X-Forwarded-For); false: none. */
  trustProxy: TrustProxy
  appDist: string
  mediaDir: string
  /** Origin put before picture addresses (no trailing slash); null: addresses stay root-relative. */
  publicBaseUrl: string | null
  /** Origin of the media host when it is not this server ('' when it is); the pages' policy allows it. */
  mediaHost: string
  /** Origin of the agreement web pages when they are not on this server ('' when they are). */
  agreementHost: string
  logLevel: string
  /** The time zone whose calendar days count (days since joining, "today" of a schedule). */
  timeZone: string
  /** How SMS codes are sent; "log" writes them to the server's log (development). */
  smsSender: SmsSenderKind
  /** SMS code requests accepted per phone number, and per client address, per calendar day. */
  smsDailyLimitPerPhone: number
  smsDailyLimitPerIp: number
  /** Seconds before a number can be sent another code (0: at once). */
  smsResendSeconds: number
  /** Seconds a sent code stays good for signing in. */
  smsCodeLifetimeSeconds: number
  /** Where WeChat authorisation codes are exchanged: nowhere, the development stand-in, or WeChat. */
  wechatProvider: WechatProviderKind
  wechatAppId: string
  /** The WeChat app secret; never logged or sent anywhere but to WeChat's code exchange. */
  wechatAppSecret: string
  /** Origin of WeChat's OAuth API (another value points the exchange at a stand-in). */
  wechatApiBase: string
  /** Where uploaded pictures are kept: the UPLOAD_DIR folder, or an S3-compatible bucket. */
  uploadStorage: 'local' | 's3'
  s3Endpoint: string
  s3Region: string
  s3Bucket: string
  s3Prefix: string
  s3AccessKeyId: string
  s3SecretAccessKey: string
  s3ForcePathStyle: boolean
}

export type SmsSenderKind = 'log'
/** Fastify's trustProxy: off, every hop, a hop count, or the proxies' addresses and subnets. */
export type TrustProxy = boolean | number | string[]
export type WechatProviderKind = 'off' | 'dev' | 'wechat'

/** A setting that cannot be used: the message names it and says what it must be instead. */
export class SettingError extends Error {
  override name = 'SettingError'
}

type Parse<T> = (raw: string, name: string, root: string) => T

interface Definition<K extends keyof Settings> {
  key: K
  default: string
  meaning: string
  parse: Parse<Settings[K]>
}

const text: Parse<string> = (raw) => raw
const filePath: Parse<string> = (raw, _name, root) =>
  raw === ':memory:' ? raw : path.resolve(root, raw)
const positiveInteger: Parse<number> = (raw, name) => {
  const value = Number(raw)
  if (!Number.isInteger(value) || value <= 0) throw new SettingError(`${name} must be a positive whole number, not "${raw}"`)
  return value
}
const wholeNumber: Parse<number> = (raw, name) => {
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0) throw new SettingError(`${name} must be a whole number, not "${raw}"`)
  return value
}
const port: Parse<number> = (raw, name) => {
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new SettingError(`${name} must be a port number, not "${raw}"`)
  return value
}
const origin: Parse<string | null> = (raw, name) => {
  if (raw === '') return null
  let url: URL
  try {
    url = new URL(raw)
  } catch {
    throw new SettingError(`${name} must be an origin such as https://example.com, not "${raw}"`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new SettingError(`${name} must use http or https`)
  return raw.replace(/\/+$/, '')
}
const timeZone: Parse<string> = (raw, name) => {
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: raw })
  } catch {
    throw new SettingError(`${name} is not a known time zone: "${raw}"`)
  }
  return raw
}
function oneOf<T extends string>(values: readonly T[]): Parse<T> {
  return (raw, name) => {
    if (!(values as readonly string[]).includes(raw)) throw new SettingError(`${name} must be one of ${values.join(', ')}, not "${raw}"`)
    return raw as T
  }
}
const flag: Parse<boolean> = (raw, name) => {
  const lower = raw.toLowerCase()
  if (['true', 'on', '1', 'yes'].includes(lower)) return true
  if (['false', 'off', '0', 'no'].includes(lower)) return false
  throw new SettingError(`${name} must be true or false, not "${raw}"`)
}

const trustProxy: Parse<TrustProxy> = (raw, name) => {
  const lower = raw.toLowerCase()
  if (lower === 'false' || lower === 'off' || lower === '0') return false
  if (lower === 'true') return true
  if (/^\d+$/.test(raw)) return Number(raw)
  const entries = raw.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '')
  const address = /^(?:[0-9.]+|[0-9a-f:.]+)(?:\/\d{1,3})?$/i
  const bad = entries.find((entry) => !address.test(entry) || !/[.:]/.test(entry))
  if (entries.length === 0 || bad !== undefined) {
    throw new SettingError(`${name} must be off, true, a hop count or a comma-separated list of proxy addresses, not "${raw}"`)
  }
  return entries
}
const optionalOrigin: Parse<string> = (raw, name, root) => origin(raw, name, root) ?? ''
const postgresUrl: Parse<string> = (raw, name) => {
  if (raw === '') return ''
  if (!/^postgres(ql)?:\/\//i.test(raw)) throw new SettingError(`${name} must be a postgres:// address`)
  return raw
}

const logLevel: Parse<string> = (raw, name) => {
  const levels = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']
  if (!levels.includes(raw)) throw new SettingError(`${name} must be one of ${levels.join(', ')}`)
  return raw
}

/**
 * Every setting: its environment variable, default and meaning. The README's settings table is
 * written from this object.
 */
const settingDefinitions = {
  PORT: { key: 'port', default: '8080', meaning: 'TCP port the server listens on', parse: port },
  HOST: { key: 'host', default: '127.0.0.1', meaning: 'address the server listens on (0.0.0.0 for every interface)', parse: text },
  DATABASE_FILE: { key: 'databaseFile', default: 'data/app.db', meaning: 'SQLite database file; its folder is created; ":memory:" for a throw-away database', parse: filePath },
  DATABASE_URL: { key: 'databaseUrl', default: '', meaning: 'PostgreSQL address (postgres://user:password@host:5432/sulian); when set, the server runs on PostgreSQL instead of DATABASE_FILE. The database must use UTF8 with a UTF-8 locale and be owned by the server\'s role (createdb -E UTF8 --locale=C.UTF-8 -T template0 -O sulian sulian), or start refuses it', parse: postgresUrl },
  WORKERS: { key: 'workers', default: '1', meaning: 'server processes sharing the port; more than 1 needs DATABASE_URL (every process reads sessions, codes and limits from the database)', parse: positiveInteger },
  UPLOAD_DIR: { key: 'uploadDir', default: 'data/uploads', meaning: 'folder for uploaded pictures, served under /uploads/; created at start, and a folder that cannot be created or written stops the start', parse: filePath },
  UPLOAD_MAX_BYTES: { key: 'uploadMaxBytes', default: String(2 * 1024 * 1024), meaning: 'largest accepted picture upload, in bytes', parse: positiveInteger },
  IMPORT_MAX_BYTES: { key: 'importMaxBytes', default: String(10 * 1024 * 1024), meaning: 'largest training file accepted by the import (导入训练记录), in bytes', parse: positiveInteger },
  IMPORT_MAX_ROWS: { key: 'importMaxRows', default: '200000', meaning: 'most rows of a training file the import reads; a longer file is refused whole', parse: positiveInteger },
  UPLOADS_PER_MINUTE: { key: 'uploadsPerMinute', default: '30', meaning: 'uploads accepted from one client address per minute', parse: positiveInteger },
  UPLOAD_DAILY_BYTES: { key: 'uploadDailyBytes', default: String(200 * 1024 * 1024), meaning: 'bytes of pictures accepted from one client address per calendar day, counted in the database', parse: positiveInteger },
  SESSION_IDLE_DAYS: { key: 'sessionIdleDays', default: '30', meaning: 'a login session not used for this many days ends', parse: positiveInteger },
  SESSION_MAX_DAYS: { key: 'sessionMaxDays', default: '180', meaning: 'a login session ends this many days after sign-in, however often it is used', parse: positiveInteger },
  TRUST_PROXY: { key: 'trustProxy', default: 'off', meaning: 'the reverse proxies whose X-Forwarded-For gives the client address of every limit: off, a hop count (1: the nearest proxy), or their addresses and subnets separated by commas (10.0.0.1,192.168.0.0/16)', parse: trustProxy },
  APP_DIST: { key: 'appDist', default: 'app/dist', meaning: 'the built app, served at /', parse: filePath },
  MEDIA_DIR: { key: 'mediaDir', default: 'server/media', meaning: 'media files (sounds, pictures), served under /media/', parse: filePath },
  PUBLIC_BASE_URL: { key: 'publicBaseUrl', default: '', meaning: 'origin put before the picture addresses in replies (e.g. https://sulian.example.com); empty: root-relative addresses such as /media/… and /uploads/…', parse: origin },
  MEDIA_HOST: { key: 'mediaHost', default: '', meaning: 'origin of the media host (sounds, muscle-map pictures) when it is not this server, as the app was built with VITE_MEDIA_HOST; the pages\' content security policy allows pictures and sounds from it', parse: optionalOrigin },
  AGREEMENT_HOST: { key: 'agreementHost', default: '', meaning: 'origin of the agreement web pages when they are not on this server, as the app was built with VITE_AGREEMENT_HOST; the pages\' content security policy allows framing it', parse: optionalOrigin },
  LOG_LEVEL: { key: 'logLevel', default: 'info', meaning: 'log level: fatal, error, warn, info, debug, trace or silent', parse: logLevel },
  TIME_ZONE: { key: 'timeZone', default: 'Asia/Shanghai', meaning: 'time zone whose calendar days the server counts', parse: timeZone },
  SMS_SENDER: { key: 'smsSender', default: 'log', meaning: 'how SMS codes are sent: "log" writes "SMS code for 138****5678: 123456" to the server log at level warn instead of sending a message (development; a provider sender plugs in at server/src/platform/sms.ts)', parse: oneOf<SmsSenderKind>(['log']) },
  SMS_DAILY_LIMIT_PER_PHONE: { key: 'smsDailyLimitPerPhone', default: '10', meaning: 'SMS code requests accepted for one phone number per calendar day (besides one per SMS_RESEND_SECONDS)', parse: positiveInteger },
  SMS_DAILY_LIMIT_PER_IP: { key: 'smsDailyLimitPerIp', default: '30', meaning: 'SMS code requests accepted from one client address per calendar day', parse: positiveInteger },
  SMS_RESEND_SECONDS: { key: 'smsResendSeconds', default: '60', meaning: 'seconds before one phone number can be sent another code (0: at once)', parse: wholeNumber },
  SMS_CODE_LIFETIME_SECONDS: { key: 'smsCodeLifetimeSeconds', default: '300', meaning: 'seconds a sent code stays good for signing in', parse: positiveInteger },
  WECHAT_PROVIDER: { key: 'wechatProvider', default: 'off', meaning: 'WeChat sign-in: "off" (answers 该功能暂未开放), "dev" (development: the codes dev-<name> of the web build sign in as test identities; never in production) or "wechat" (the OAuth code exchange with WECHAT_APP_ID and WECHAT_APP_SECRET)', parse: oneOf<WechatProviderKind>(['off', 'dev', 'wechat']) },
  WECHAT_APP_ID: { key: 'wechatAppId', default: '', meaning: 'the WeChat open platform app id (WECHAT_PROVIDER=wechat)', parse: text },
  WECHAT_APP_SECRET: { key: 'wechatAppSecret', default: '', meaning: 'the WeChat app secret (WECHAT_PROVIDER=wechat); keep it out of version control', parse: text },
  WECHAT_API_BASE: { key: 'wechatApiBase', default: 'https://api.weixin.qq.com', meaning: 'origin of the WeChat OAuth API', parse: optionalOrigin },
  UPLOAD_STORAGE: { key: 'uploadStorage', default: 'local', meaning: 'where uploaded pictures are kept: local (the UPLOAD_DIR folder) or s3 (an S3-compatible bucket, shared by several server processes; the server still answers /uploads/ addresses, so stored rows do not change)', parse: oneOf(['local', 's3'] as const) },
  S3_ENDPOINT: { key: 's3Endpoint', default: '', meaning: 'address of the S3-compatible service (empty: AWS S3 of S3_REGION)', parse: optionalOrigin },
  S3_REGION: { key: 's3Region', default: 'us-east-1', meaning: 'region of the bucket', parse: text },
  S3_BUCKET: { key: 's3Bucket', default: '', meaning: 'bucket of the uploaded pictures, for UPLOAD_STORAGE=s3', parse: text },
  S3_PREFIX: { key: 's3Prefix', default: '', meaning: 'key prefix of the pictures inside the bucket (e.g. uploads/)', parse: text },
  S3_ACCESS_KEY_ID: { key: 's3AccessKeyId', default: '', meaning: 'access key of the bucket (empty: the SDK\'s usual credentials: environment, profile, instance role)', parse: text },
  S3_SECRET_ACCESS_KEY: { key: 's3SecretAccessKey', default: '', meaning: 'secret of that access key; keep it out of version control', parse: text },
  S3_FORCE_PATH_STYLE: { key: 's3ForcePathStyle', default: 'true', meaning: 'address the bucket as a path (most S3-compatible services want it); false for virtual-hosted buckets', parse: flag },
} as const satisfies { [name: string]: Definition<keyof Settings> }

export type SettingName = keyof typeof settingDefinitions

/**
 * Reads the settings from `env`. An unset or empty variable takes its default; a value that
 * cannot be used stops the start with a message naming the variable.
 */
export function loadSettings(
  env: Readonly<Record<string, string | undefined>> = process.env,
  root: string = repositoryRoot,
): Settings {
  const settings: Partial<Record<keyof Settings, unknown>> = {}
  for (const [name, def] of Object.entries(settingDefinitions) as [SettingName, Definition<keyof Settings>][]) {
    const given = env[name]
    const raw = given === undefined || given.trim() === '' ? def.default : given.trim()
    settings[def.key] = def.parse(raw, name, root)
  }
  const loaded = settings as Settings
  if (loaded.wechatProvider === 'wechat' && (loaded.wechatAppId === '' || loaded.wechatAppSecret === '' || loaded.wechatApiBase === '')) {
    throw new SettingError('WECHAT_PROVIDER=wechat needs WECHAT_APP_ID, WECHAT_APP_SECRET and WECHAT_API_BASE')
  }
  if (loaded.uploadStorage === 's3' && loaded.s3Bucket === '') throw new SettingError('UPLOAD_STORAGE=s3 needs S3_BUCKET')
  // Several processes on one SQLite file would each hold their own write lock in turn: no gain.
  if (loaded.workers > 1 && loaded.databaseUrl === '') throw new SettingError('WORKERS above 1 needs DATABASE_URL (PostgreSQL)')
  return loaded
}

/** Where the server's data lives: the PostgreSQL address when one is set, else the SQLite file. */
export function databaseLocation(settings: Pick<Settings, 'databaseUrl' | 'databaseFile'>): string {
  return settings.databaseUrl !== '' ? settings.databaseUrl : settings.databaseFile
}
