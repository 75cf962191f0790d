/*
 * Checks how the server delivers files and replies over HTTP: which content encoding it picks,
 * which Cache-Control and validator it sends, and which bytes arrive. Most tests write a temporary
 * build or media folder, pass its path to makeServer as a setting, and ask for an address through
 * inject. Compressed bodies are unpacked and compared with the source text or parsed, so a header
 * that names the wrong encoding fails too. The address tests start a new server for each picture
 * and compare the addresses its replies give.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { UPLOAD_PATH, type UploadReply } from '@sulian/contract'
import { makeServer, multipart, ok, pngPicture, type TestServer } from './helpers'

/**
 * Long and repetitive on purpose: the 400 entries make 3912 characters, so packing pays off and a
 * missing encoding cannot be put down to a tiny body.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}]\n`
const INDEX = `<!doctype html><title>塑炼簿</title>${'<div class="x"></div>'.repeat(80)}`
const SVG = `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0L10 10"/>'.repeat(100)}</svg>`

/** A built app as the build leaves it: text files with their .br and .gz beside them. */
function builtApp(): string {
  // mkdtempSync adds a random suffix, so tests never write into each other's build.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sulian-dist-'))
  const write = (name: string, content: string | Buffer) => {
    // The parent has to exist before the write, as with assets/; recursive also keeps the call
    // from failing when the folder is already there.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), content)
  }
  // Both packed copies come from the same content as the plain file, so whichever of the three is
  // served must unpack to that text. The logo and the robots file below get no packed copies.
  for (const [name, content] of [['index.html', INDEX], ['assets/main-3f2a1b.js', SCRIPT]] as const) {
    write(name, content)
    write(`${name}.br`, brotliCompressSync(content))
    write(`${name}.gz`, gzipSync(content))
  }
  write('static/logo.png', pngPicture(8, 8))
  write('robots.txt', 'User-agent: *\nDisallow: /api/\n')
  return dir
}

/** A media folder with a map, a sound and the smart-plan entry's cover, drawn as `cover`. */
function mediaFolder(cover = SVG.replace('M0 0', 'M1 1')): string {
  // By default the cover differs from map.svg in a single path: replace with a string pattern
  // changes only the first of the 100 matches.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sulian-media-'))
  fs.writeFileSync(path.join(dir, 'map.svg'), SVG)
  fs.mkdirSync(path.join(dir, 'covers'))
  fs.writeFileSync(path.join(dir, 'covers', 'recommend.svg'), cover)
  // latin1 writes each character as one byte, so the file is 5 header bytes and 4000 equal ones.
  // Such a body would shrink a lot, so leaving it unpacked has to be a decision about the kind of
  // file.
  fs.writeFileSync(path.join(dir, 'done.mp3'), Buffer.concat([Buffer.from('ID3\u0003\u0000', 'latin1'), Buffer.alloc(4000, 7)]))
  return dir
}

const get = (t: TestServer, url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers })

/**
 * Undoes the encoding the test expects; without one the bytes are read as plain UTF-8. Bytes that
 * are not in the named format make the zlib call throw, which fails the test.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8')
  return body.toString('utf8')
}

describe('compression', () => {
  // The first row lists br last and still expects br, so the choice must not simply follow the
  // order in the header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends a built script to a browser accepting "%s" as %s, the same text', async (accept, encoding) => {
    const t = await makeServer({ settings: { appDist: builtApp() } })
    // When there is nothing to accept, the header is left out instead of being sent empty.
    const response = await get(t, '/assets/main-3f2a1b.js', accept ? { 'accept-encoding': accept } : {})
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers['content-type']).toMatch(/javascript/)
    // Vary is required in the uncompressed case as well: without it a shared cache could hand a br
    // copy to a client that cannot read it. String() turns a missing header into the text
    // "undefined", which fails the match.
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i)
    expect(decoded(response.rawPayload, encoding)).toBe(SCRIPT)
  })

  it('compresses an API reply above the threshold and leaves a small one as it is', async () => {
    const t = await makeServer()
    const big = await t.app.inject({ method: 'POST', url: '/api/survey_setting/index', payload: '{}', headers: { 'content-type': 'application/json', 'accept-encoding': 'br' } })
    expect(big.headers['content-encoding']).toBe('br')
    expect(JSON.parse(decoded(big.rawPayload, 'br'))).toMatchObject({ code: 0 })
    // Called without a token, so the reply is only a short refusal. Both requests offer br, which
    // means the missing encoding here is not due to what the client accepts.
    const small = await t.app.inject({ method: 'POST', url: '/api/user/get_data', payload: '{}', headers: { 'content-type': 'application/json', 'accept-encoding': 'br' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ code: 401 })
  })

  // MP3 and PNG are compressed formats already, so packing them again would cost time for little
  // gain. The SVG has no .br file beside it in the media folder, so its br body must be packed by
  // the server.
  it.each([
    ['a media SVG', '/media/map.svg', 'br'],
    ['a media sound', '/media/done.mp3', undefined],
    ['a picture of the build', '/static/logo.png', undefined],
  ])('sends %s with Content-Encoding %s', async (_case, url, encoding) => {
    const t = await makeServer({ settings: { appDist: builtApp(), mediaDir: mediaFolder() } })
    const response = await get(t, url, { 'accept-encoding': 'gzip, deflate, br' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding)
  })

  it('sends an uploaded picture as it is stored', async () => {
    const t = await makeServer()
    const { payload, headers } = multipart([{ name: 'file', filename: 'a.png', contentType: 'image/png', content: pngPicture(300, 300) }])
    const reply = (await t.post(UPLOAD_PATH, payload, headers)).json<UploadReply>()
    const response = await get(t, reply.src ?? '', { 'accept-encoding': 'gzip, br' })
    expect(response.headers['content-encoding']).toBeUndefined()
    // The last part of the address is also the file name in uploadDir, which lets the test compare
    // the reply with the stored bytes.
    expect(response.rawPayload.equals(fs.readFileSync(path.join(t.settings.uploadDir, path.basename(reply.src ?? ''))))).toBe(true)
  })
})

describe('caching', () => {
  // 31536000 seconds are 365 days and 604800 are 7 days. The year with immutable is for addresses
  // that change with their content; no-cache lets a browser keep a copy but makes it ask again
  // before each use. A version the cover does not have gets the same week as no version, so an old
  // address is not tied to the new picture for a year.
  it.each([
    ['a hashed asset', '/assets/main-3f2a1b.js', 'public, max-age=31536000, immutable'],
    ['the app page', '/', 'no-cache'],
    ['index.html', '/index.html', 'no-cache'],
    ['a typed page address', '/pages/tabBar/2xun_lian', 'no-cache'],
    ['a file of the build that is not hashed', '/static/logo.png', 'no-cache'],
    ['the robots file', '/robots.txt', 'no-cache'],
    ['a media file', '/media/map.svg', 'public, max-age=604800'],
    ['a cover without its version', '/media/covers/recommend.svg', 'public, max-age=604800'],
    ['a cover with a version it does not have (an older one)', '/media/covers/recommend.svg?v=AAAAAAAAAAAA', 'public, max-age=604800'],
  ])('%s: Cache-Control %s, with a validator', async (_case, url, cacheControl) => {
    const t = await makeServer({ settings: { appDist: builtApp(), mediaDir: mediaFolder() } })
    const response = await get(t, url, { 'accept-encoding': 'br' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['cache-control']).toBe(cacheControl)
    expect(response.headers.etag).toBeTruthy()
  })

  it('answers the robots file as the text it is', async () => {
    const t = await makeServer({ settings: { appDist: builtApp() } })
    const response = await get(t, '/robots.txt')
    expect(response.headers['content-type']).toMatch(/^text\/plain/)
    expect(response.body).toBe('User-agent: *\nDisallow: /api/\n')
  })

  it('lets a cover be kept for a year at the address the replies give, which changes with the picture', async () => {
    // Each call has a new folder and a new server, so two equal addresses cannot depend on the
    // folder's random name.
    const addressWith = async (cover: string) => {
      const t = await makeServer({ settings: { mediaDir: mediaFolder(cover) } })
      const address = ok(await t.call('recommend_cover', {}))
      const response = await get(t, address)
      expect(response.statusCode).toBe(200)
      expect(response.body).toBe(cover)
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      return address
    }
    // The drawings are M1 1, M1 1 and M2 2: the second address must equal the first and the third
    // must differ, though only one path has changed.
    const first = await addressWith(SVG.replace('M0 0', 'M1 1'))
    expect(first).toMatch(/^\/media\/covers\/recommend\.svg\?v=/)
    expect(await addressWith(SVG.replace('M0 0', 'M1 1'))).toBe(first)
    expect(await addressWith(SVG.replace('M0 0', 'M2 2'))).not.toBe(first)
  })

  it('gives an action picture redrawn under its name a new address, kept for a year', async () => {
    const addressWith = async (picture: string) => {
      const mediaDir = mediaFolder()
      // mediaFolder makes no actions folder, so it is added here before the picture named after
      // action 1001 is written.
      fs.mkdirSync(path.join(mediaDir, 'actions'))
      fs.writeFileSync(path.join(mediaDir, 'actions', '1001.svg'), picture)
      const t = await makeServer({ settings: { mediaDir } })
      const groups = ok(await t.call('all_action', { partId: 1, keyword: '' })) as { children: { id: number; img_src: string }[] }[]
      // The reply groups its actions; flattening the groups finds 1001 without relying on which
      // one holds it.
      const address = groups.flatMap((g) => g.children).find((a) => a.id === 1001)?.img_src ?? ''
      const response = await get(t, address)
      expect(response.statusCode).toBe(200)
      expect(response.body).toBe(picture)
      expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
      return address
    }
    const first = await addressWith(SVG.replace('M0 0', 'M1 1'))
    expect(first).toMatch(/^\/media\/actions\/1001\.svg\?v=/)
    expect(await addressWith(SVG.replace('M0 0', 'M2 2'))).not.toBe(first)
  })

  it('answers a revalidation of the app page with 304 while it is unchanged', async () => {
    const t = await makeServer({ settings: { appDist: builtApp() } })
    const first = await get(t, '/', { 'accept-encoding': 'br' })
    // Both requests accept the same encoding, because a validator may differ between the packed
    // and the plain form of a page.
    const again = await get(t, '/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) })
    expect(again.statusCode).toBe(304)
  })

  it('lets an uploaded picture be kept for a year: its name is never reused', async () => {
    const t = await makeServer()
    const { payload, headers } = multipart([{ name: 'file', filename: 'a.png', contentType: 'image/png', content: pngPicture() }])
    const reply = (await t.post(UPLOAD_PATH, payload, headers)).json<UploadReply>()
    const response = await get(t, reply.src ?? '')
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(response.headers.etag).toBeTruthy()
  })
})
