/*
 * Follows a call from `call` through the request hook to a transport, then checks the rules that
 * read a reply, and last the fetch transport itself. The first part swaps in a transport that
 * records requests, so no network is used; the last part stubs the global `fetch` and calls
 * `fetchTransport` directly. The client copies the base address from the store when it is set up,
 * so a test restores the store before it calls `capture`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { call } from './api'
import { fetchTransport, REQUEST_TIMEOUT_MS, setUpClient, type OutgoingRequest } from './client'
import { restoreStore, set } from './store'
import { ok, isWechatUnbound, succeeded } from './feedback'

function capture(): OutgoingRequest[] {
  const sent: OutgoingRequest[] = []
  setUpClient({
    transport: async (request) => {
      sent.push(request)
      return { code: 0, msg: 'ok' }
    },
  })
  return sent
}

describe('request hook', () => {
  afterEach(() => localStorage.clear())

  // Token and openId are decided separately: the second row is signed in and sends a token, yet no
  // openId. In the last row the hook's values win over the caller's `mine` and `other`, while the
  // unrelated field `x` passes through.
  it.each([
    {
      case: 'signed out: neither token nor openId in the body, an empty token header',
      token: '',
      user: {},
      record: { a: 1 },
      body: { a: 1 },
      header: '',
    },
    {
      case: 'signed in without an openid: token but no openId',
      token: 'T1',
      user: { id: 1, openid: '' },
      record: { a: 1 },
      body: { a: 1, token: 'T1' },
      header: 'T1',
    },
    {
      case: 'signed in with an openid: both',
      token: 'T1',
      user: { id: 1, openid: 'wx-9' },
      record: {},
      body: { token: 'T1', openId: 'wx-9' },
      header: 'T1',
    },
    {
      case: "a caller's own token and openId are overwritten by the hook's values",
      token: 'T1',
      user: { id: 1, openid: 'wx-9' },
      record: { token: 'mine', openId: 'other', x: 'y' },
      body: { token: 'T1', openId: 'wx-9', x: 'y' },
      header: 'T1',
    },
  ])('$case', async ({ token, user, record, body, header }) => {
    // The base address is fixed once `capture` has set up the client, but token and user are read
    // from the store on each post.
    restoreStore('http://host:1')
    set('vuex_token', token)
    set('vuex_user', user)
    const sent = capture()
    await call('get_data', record)
    expect(sent[0].body).toEqual(body)
    expect(sent[0].headers.token).toBe(header)
    expect(sent[0].url).toBe('http://host:1/api/user/get_data')
  })

  // A given record replaces the default instead of merging with it: `{ phone: '1' }` gains neither
  // `page` nor `pageSize`.
  it.each([
    ['loginByPhone with a record sends only its fields', 'loginByPhone', { phone: '1' }, { phone: '1' }],
    ['loginByPhone without a record sends its default', 'loginByPhone', undefined, { page: 0, pageSize: 99 }],
    ['an operation without a default sends an empty record', 'get_data', undefined, {}],
    ['unread_message_count ignores the caller', 'unread_message_count', { page: 3 }, {}],
    ['hit_template_getData has its own default', 'hit_template_getData', undefined, { page: 1, pageSize: 9999 }],
  ] as const)('%s', async (_case, name, record, body) => {
    restoreStore('')
    const sent = capture()
    await call(name, record)
    expect(sent[0].body).toEqual(body)
  })

  it('wechat_auth and login_wechat reach the same path', async () => {
    restoreStore('')
    const sent = capture()
    await call('wechat_auth', {})
    await call('login_wechat', {})
    expect(sent.map((r) => r.path)).toEqual(['/api/wechat/auth', '/api/wechat/auth'])
  })
})

describe('reply conventions', () => {
  it.each([
    [{ code: 0, msg: '' }, true],
    [{ code: '0', msg: '' }, true],
    [{ code: 1, msg: 'x' }, false],
    [{ code: '', msg: 'x' }, false],
    [{ transportFailure: 'network' as const }, false],
  ])('%j succeeds: %s', (reply, expected) => {
    expect(succeeded(reply)).toBe(expected)
  })

  it.each([
    [{ code: 10011, msg: '' }, true],
    [{ code: '10011', msg: '' }, true],
    [{ code: 10012, msg: '' }, false],
    [{ transportFailure: 'timeout' as const }, false],
  ])('%j is the WeChat binding case: %s', (reply, expected) => {
    expect(isWechatUnbound(reply)).toBe(expected)
  })

  it('a transport failure shows no toast', () => {
    expect(ok({ transportFailure: 'network' })).toBe(false)
    expect(document.querySelector('.van-toast')).toBeNull()
  })
})

describe('fetch transport', () => {
  const request: OutgoingRequest = { name: 'get_data', url: 'http://x/api/user/get_data', path: '/api/user/get_data', headers: {}, body: { a: 1 } }

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('posts the record as one JSON body and yields the envelope', async () => {
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: 'ok', data: [1] }), { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    await expect(fetchTransport(request)).resolves.toEqual({ code: 0, msg: 'ok', data: [1] })
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(init.method).toBe('POST')
    expect(JSON.parse(init.body as string)).toEqual({ a: 1 })
  })

  // The promise resolves even when the exchange failed, so callers get a reason instead of an
  // exception. Valid JSON is not enough: `{"a":1}` has no code and is reported as `parse`.
  it.each([
    ['an HTTP error', () => new Response('oops', { status: 502 }), 'http'],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), 'parse'],
    ['JSON without a code', () => new Response('{"a":1}', { status: 200 }), 'parse'],
  ])('%s is a transport failure', async (_case, answer, reason) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer()))
    await expect(fetchTransport(request)).resolves.toEqual({ transportFailure: reason })
  })

  it('gives up after 60000 ms', async () => {
    vi.useFakeTimers()
    // This `fetch` never answers and rejects only when its signal aborts, so the transport's own
    // timer is the one thing that can end the request.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    )
    const pending = fetchTransport(request)
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    let settled = false
    // The handler is attached after the clock moved, so even a promise that had settled by then
    // would need one microtask to set the flag; the next await grants it.
    void pending.then(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    // Reaching 60000 ms fires the abort. The text of the rejection does not matter: the transport
    // reports `timeout` because its signal is aborted.
    await vi.advanceTimersByTimeAsync(1)
    await expect(pending).resolves.toEqual({ transportFailure: 'timeout' })
  })
})
