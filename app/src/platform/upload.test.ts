/*
 * Calls webUploader with fetch replaced by a mock and looks at both ends: the form and headers
 * handed to fetch, and the value the promise yields. No progress callback is passed, so the calls
 * take the fetch branch and not the XMLHttpRequest one. The stub is global, so it is removed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webUploader } from './upload'

describe('web uploader', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('sends one part "file" and nothing else: no token header, no other fields', async () => {
    const fetchMock = vi.fn(async () => new Response('{"code":0,"src":"/uploads/a.png"}'))
    vi.stubGlobal('fetch', fetchMock)
    const reply = await webUploader('http://x/api/upload/upload', new Blob(['png']), 'me.png')
    expect(reply).toEqual({ code: 0, src: '/uploads/a.png' })
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('http://x/api/upload/upload')
    // Without extra, the headers key is left out of the request options; the browser then writes
    // the multipart content type with its boundary by itself.
    expect(init.headers).toBeUndefined()
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['file'])
  })

  it("an operation's form sends its fields in order before the file, with its headers, and yields the envelope", async () => {
    const fetchMock = vi.fn(async () => new Response('{"code":0,"msg":"预览","data":{"workouts":2}}'))
    vi.stubGlobal('fetch', fetchMock)
    const extra = { name: 'drill_import', fields: [['format', ''], ['unit', 'lb'], ['dryRun', '1']] as const, headers: { token: 't1' } }
    const reply = await webUploader('http://x/api/drill/import', new Blob(['Date']), 'a.csv', undefined, extra)
    expect(reply).toEqual({ code: 0, msg: '预览', data: { workouts: 2 } })
    const [, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(init.headers).toEqual({ token: 't1' })
    const form = init.body as FormData
    expect([...form.keys()]).toEqual(['format', 'unit', 'dryRun', 'file'])
    expect(form.get('unit')).toBe('lb')
  })

  // The 500 row has a body that parses, yet it yields 'http': the status is checked before the
  // text is read. 'ok' arrives with status 200 and fails in JSON.parse.
  it.each([
    ['text that is not JSON', () => new Response('ok'), { transportFailure: 'parse' }],
    ['an HTTP error', () => new Response('{}', { status: 500 }), { transportFailure: 'http' }],
  ])('%s is a transfer failure', async (_case, answer, expected) => {
    vi.stubGlobal('fetch', vi.fn(async () => answer()))
    await expect(webUploader('http://x', new Blob(['a']), 'a')).resolves.toEqual(expected)
  })
})
