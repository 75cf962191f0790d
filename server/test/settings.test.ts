/*
 * Feeds loadSettings hand-made records of variables with a fixed root directory, and checks the
 * object it returns or the error it throws. Successful cases compare the whole object or just the
 * fields the variables touch; failing cases look for the broken rule or the variable's name in the
 * message. The cases share only the root path, so their order does not matter.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadSettings } from '../src/platform/settings'

const root = '/srv/sulian'

describe('settings', () => {
  it('starts with no variables set', () => {
    // toEqual compares the whole object, so a new setting with a defined default fails here until
    // it is listed.
    expect(loadSettings({}, root)).toEqual({
      port: 8080,
      host: '127.0.0.1',
      databaseFile: path.join(root, 'data/app.db'),
      databaseUrl: '',
      workers: 1,
      uploadDir: path.join(root, 'data/uploads'),
      uploadMaxBytes: 2 * 1024 * 1024,
      importMaxBytes: 10 * 1024 * 1024,
      importMaxRows: 200_000,
      uploadsPerMinute: 30,
      uploadDailyBytes: 200 * 1024 * 1024,
      sessionIdleDays: 30,
      sessionMaxDays: 180,
      trustProxy: false,
      appDist: path.join(root, 'app/dist'),
      mediaDir: path.join(root, 'server/media'),
      publicBaseUrl: null,
      mediaHost: '',
      agreementHost: '',
      logLevel: 'info',
      timeZone: 'Asia/Shanghai',
      smsSender: 'log',
      smsDailyLimitPerPhone: 10,
      smsResendSeconds: 60,
      smsCodeLifetimeSeconds: 300,
      smsDailyLimitPerIp: 30,
      wechatProvider: 'off',
      wechatAppId: '',
      wechatAppSecret: '',
      wechatApiBase: 'https://api.weixin.qq.com',
      uploadStorage: 'local',
      s3Endpoint: '',
      s3Region: 'us-east-1',
      s3Bucket: '',
      s3Prefix: '',
      s3AccessKeyId: '',
      s3SecretAccessKey: '',
      s3ForcePathStyle: true,
    })
  })

  // The first and third rows break a rule between two settings: the value itself is well formed,
  // but another variable it depends on is unset.
  it.each([
    ['several processes on the SQLite file', { WORKERS: '4' }, 'WORKERS above 1 needs DATABASE_URL'],
    ['a database address that is not PostgreSQL', { DATABASE_URL: 'mysql://db/sulian' }, 'DATABASE_URL must be a postgres:// address'],
    ['a bucket storage without a bucket', { UPLOAD_STORAGE: 's3' }, 'UPLOAD_STORAGE=s3 needs S3_BUCKET'],
  ])('refuses %s', (_case, env, message) => {
    // Given a text, toThrow checks that the message contains it, not that it is equal.
    expect(() => loadSettings(env, root)).toThrow(message)
  })

  it('runs on PostgreSQL with several processes when both are set', () => {
    expect(loadSettings({ DATABASE_URL: 'postgres://u@db/sulian', WORKERS: '4' }, root)).toMatchObject({ databaseUrl: 'postgres://u@db/sulian', workers: 4 })
  })

  it('takes given values, relative paths from the repository root, and drops a trailing slash of the base address', () => {
    const settings = loadSettings(
      { PORT: '3000', DATABASE_FILE: '/var/lib/sulian.db', UPLOAD_DIR: 'tmp/up', PUBLIC_BASE_URL: 'https://sulian.example.com/', UPLOAD_MAX_BYTES: '500' },
      root,
    )
    expect(settings).toMatchObject({
      port: 3000,
      databaseFile: '/var/lib/sulian.db',
      uploadDir: path.join(root, 'tmp/up'),
      publicBaseUrl: 'https://sulian.example.com',
      uploadMaxBytes: 500,
    })
  })

  it('keeps ":memory:" as it is and treats an empty variable as unset', () => {
    // Joined to the root, ':memory:' would name a file instead of SQLite's in-memory database.
    // Number('') is 0, so an empty PORT taken as given could become port 0 instead of the default
    // 8080.
    expect(loadSettings({ DATABASE_FILE: ':memory:', PORT: '' }, root)).toMatchObject({ databaseFile: ':memory:', port: 8080 })
  })

  // Port 70000 is a number but lies above 65535, the highest TCP port. In the last row one host
  // name among the addresses is enough to refuse the whole list.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['UPLOAD_MAX_BYTES', '-1'],
    ['PUBLIC_BASE_URL', 'sulian.example.com'],
    ['PUBLIC_BASE_URL', 'ftp://sulian.example.com'],
    ['LOG_LEVEL', 'loud'],
    ['TIME_ZONE', 'Mars/Olympus'],
    ['SMS_SENDER', 'carrier-pigeon'],
    ['SMS_DAILY_LIMIT_PER_IP', '0'],
    ['SMS_RESEND_SECONDS', '-1'],
    ['SMS_RESEND_SECONDS', '1.5'],
    ['SMS_CODE_LIFETIME_SECONDS', '0'],
    ['WECHAT_PROVIDER', 'on'],
    ['SESSION_IDLE_DAYS', '0'],
    ['TRUST_PROXY', 'the load balancer'],
    ['TRUST_PROXY', '10.0.0.1,proxy.example.com'],
  ])('stops on %s=%s with a message naming the variable', (name, value) => {
    expect(() => loadSettings({ [name]: value }, root)).toThrow(name)
  })

  // The result has three shapes: a boolean, a number, or a list of addresses. '1' becomes the
  // number 1, not true or a one-item list, and spaces around the commas are dropped.
  it.each([
    ['off', false],
    ['true', true],
    ['1', 1],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.1, 192.168.0.0/16,::1', ['10.0.0.1', '192.168.0.0/16', '::1']],
  ])('reads TRUST_PROXY=%s', (raw, expected) => {
    expect(loadSettings({ TRUST_PROXY: raw }, root).trustProxy).toEqual(expected)
  })

  it('stops when WeChat sign-in is turned on without the app id and secret', () => {
    expect(() => loadSettings({ WECHAT_PROVIDER: 'wechat', WECHAT_APP_ID: 'wx1' }, root)).toThrow('WECHAT_APP_SECRET')
    expect(loadSettings({ WECHAT_PROVIDER: 'wechat', WECHAT_APP_ID: 'wx1', WECHAT_APP_SECRET: 's' }, root)).toMatchObject({ wechatProvider: 'wechat' })
  })
})
