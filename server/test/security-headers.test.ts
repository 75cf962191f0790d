/*
 * Checks the security headers on the app's pages, using a tiny built app written to a temporary
 * directory and handed to the server as `appDist`. The policy header is split by directive so that
 * each list of sources can be compared on its own. The expected style hashes are computed from the
 * same constants that are written into the pages. An asset and an API answer are requested too, to
 * show that the page policy stays off them.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { makeServer } from './helpers'

/**
 * This text must fill the style tag exactly. A browser hashes everything between the tags, so even
 * a space added around it in the template would give a different hash.
 */
const SPLASH = 'html, body { margin: 0; background: #111; }'
const AGREEMENT = 'body { color: #222; }'

/**
 * Each call makes its own directory, so cases do not share files.
 */
function builtApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sulian-app-'))
  fs.mkdirSync(path.join(dir, 'share'))
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><style>${SPLASH}</style><div id="app"></div><script type="module" src="/assets/a.js"></script>`)
  fs.writeFileSync(path.join(dir, 'share', 'index.html'), `<!doctype html><style>${AGREEMENT}</style><div id="agreement"></div>`)
  fs.writeFileSync(path.join(dir, 'assets', 'a.js'), 'console.log(1)')
  return dir
}

/**
 * The form a policy expects for a hash source: the algorithm, a dash and the base64 digest, all
 * inside single quotes.
 */
const hashOf = (css: string) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`

/** The policy as directive → sources. */
function directives(policy: string | undefined): Record<string, string[]> {
  // For example, "script-src 'self'; object-src 'none'" becomes { 'script-src': ["'self'"],
  // 'object-src': ["'none'"] }.
  return Object.fromEntries((policy ?? '').split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]))
}

describe('headers of the app’s pages', () => {
  it.each([['/'], ['/share/'], ['/share/index.html'], ['/pages/tabBar/1fa_xian']])('%s cannot be framed and carries the policy', async (url) => {
    const t = await makeServer({ settings: { appDist: builtApp() } })
    const response = await t.get(url)
    expect(response.statusCode).toBe(200)
    expect(response.headers['x-frame-options']).toBe('DENY')
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(response.headers['permissions-policy']).toContain('camera=()')
    // Naming this feature in the header could turn it off for the page; leaving it out keeps the
    // browser's default.
    expect(response.headers['permissions-policy']).not.toContain('screen-wake-lock')
    const policy = directives(String(response.headers['content-security-policy']))
    expect(policy).toMatchObject({
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'script-src': ["'self'"],
    })
    // The inline styles of both built pages are allowed by their hashes, and no other inline style.
    expect(policy['style-src'].sort()).toEqual(["'self'", hashOf(SPLASH), hashOf(AGREEMENT)].sort())
  })

  it('allows pictures and sounds from the media host, and frames of the agreement host and of the banners’ outside pages, by their origins', async () => {
    const t = await makeServer({
      settings: { appDist: builtApp(), mediaHost: 'https://cdn.example.com', agreementHost: 'https://legal.example.com', publicBaseUrl: 'https://sulian.example.com' },
    })
    const policy = directives(String((await t.get('/')).headers['content-security-policy']))
    // The order of sources means nothing in a policy, so both sides are sorted before comparing.
    // The media host appears here and in `media-src`, the public base address only here.
    expect(policy['img-src'].sort()).toEqual(["'self'", 'blob:', 'data:', 'https://cdn.example.com', 'https://sulian.example.com'].sort())
    expect(policy['media-src']).toEqual(["'self'", 'https://cdn.example.com'])
    expect(policy['frame-src']).toEqual(["'self'", 'https://legal.example.com', 'https://www.who.int'])
  })

  it.each([['/assets/a.js'], ['/api/user/get_data']])('%s, not a page, carries no page policy', async (url) => {
    const t = await makeServer({ settings: { appDist: builtApp() } })
    // The API takes a POST with a JSON body. No token is sent, since only the headers of the
    // answer matter.
    const response = url.startsWith('/api') ? await t.post(url, '{}', { 'content-type': 'application/json' }) : await t.get(url)
    expect(response.headers['content-security-policy']).toBeUndefined()
    expect(response.headers['x-content-type-options']).toBe('nosniff')
  })
})
