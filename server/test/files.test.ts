/*
 * Checks which file, if any, the server gives for an address: media files, the built app with its
 * fallback to index.html, and the separate agreement page. Each test that needs files writes them
 * to a temporary folder and passes it as mediaDir or appDist, so the expected body is known
 * exactly. The refusals check the body as well as the 404 status, since a wrong page could be sent
 * with either.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

/**
 * The keys are paths relative to the new folder; parent folders are made as needed. Returns the
 * folder's path, ready to be used as a setting.
 */
function tempDir(files: Record<string, string | Buffer>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sulian-files-'))
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), content)
  }
  return dir
}

describe('media files', () => {
  it('serves a file with a Chinese name from its percent-encoded address', async () => {
    const sound = Buffer.from('ID3\x03\x00fake mp3 frames', 'latin1')
    const mediaDir = tempDir({ 'tishiyin/塑炼簿.MP3': sound })
    const t = await makeServer({ settings: { mediaDir } })
    // The address holds the UTF-8 bytes of the name, for example %E5%A1%91 for 塑, and must be
    // decoded before the file is looked up. The capital .MP3 must still give audio/mpeg.
    const response = await t.get('/media/tishiyin/%E5%A1%91%E7%82%BC%E7%B0%BF.MP3')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('audio/mpeg')
    expect(response.rawPayload.equals(sound)).toBe(true)
  })

  // An encoded slash does not separate path segments until it is decoded, so a check for ..
  // segments made before decoding would miss the last row.
  it.each([
    ['a missing file', '/media/none.svg'],
    ['a path climbing out of the folder', '/media/../src/http/app.ts'],
    ['an encoded climb out of the folder', '/media/%2e%2e/src/http/app.ts'],
    ['an encoded slash climb', '/media/..%2fsrc%2fhttp%2fapp.ts'],
  ])('answers %s with 404 and nothing of the server’s files', async (_case, url) => {
    const t = await makeServer()
    const response = await t.get(url)
    expect(response.statusCode).toBe(404)
    expect(response.body).not.toContain('buildServer')
  })
})

describe('the built app', () => {
  const index = '<!doctype html><title>塑炼簿</title><div id="app"></div>'

  // The page address has no file behind it: the app does its own routing, so it gets index.html
  // with status 200 and not a 404.
  it.each([
    ['the root', '/', index],
    ['an asset', '/assets/main.js', 'console.log(1)'],
    ['an unknown page address (falls back to index.html)', '/pages/tabBar/1fa_xian', index],
  ])('serves %s', async (_case, url, body) => {
    const appDist = tempDir({ 'index.html': index, 'assets/main.js': 'console.log(1)' })
    const t = await makeServer({ settings: { appDist } })
    const response = await t.get(url)
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe(body)
  })

  // Both pages exist with different bodies, so falling back to the app's index.html would be
  // noticed.
  it.each([['/share/'], ['/share/index.html']])('serves the agreement web page at %s, never cached', async (url) => {
    const share = '<!doctype html><title>协议</title><div id="agreement"></div>'
    const appDist = tempDir({ 'index.html': index, 'share/index.html': share })
    const t = await makeServer({ settings: { appDist } })
    const response = await t.get(url)
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe(share)
    expect(response.headers['cache-control']).toBe('no-cache')
  })

  // The fallback is for page addresses only. A browser that asked for a script and got HTML with
  // status 200 would fail in a confusing way. The last row shows that a query must not hide the
  // file extension.
  it.each([
    ['/media/missing.svg'],
    ['/uploads/missing.png'],
    ['/robots.txt'],
    ['/favicon.ico'],
    ['/assets/main-0ld0ld.js'],
    ['/assets/main-0ld0ld.js?v=2'],
  ])('does not answer a missing file %s with the app', async (url) => {
    const appDist = tempDir({ 'index.html': index })
    const t = await makeServer({ settings: { appDist } })
    const response = await t.get(url)
    expect(response.statusCode).toBe(404)
    expect(response.body).not.toContain('id="app"')
  })

  // No appDist is given here; the answer is a plain text hint with status 200, not an error.
  it('tells how to build the app when it is not built', async () => {
    const t = await makeServer()
    const response = await t.get('/')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/plain/)
    expect(response.body).toContain('npm run build')
  })
})
