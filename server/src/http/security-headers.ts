/**
 * Headers that keep the app's pages from being framed or having code injected into them. The
 * content security policy lets the built app load its scripts and styles only from our own
 * origin (plus the inline styles its HTML files carry, by their hashes), pictures from our own
 * origin, the media host and data:/blob: addresses (picked photos are previewed as blobs), sounds
 * from our own origin and the media host.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Settings } from '../platform/settings'
import { banners } from '../db/seed/content'

/** The HTML files of the built app whose inline styles and scripts the policy allows by hash. */
const HTML_FILES = ['index.html', path.join('share', 'index.html')]

/** Powerful features no page of ours uses; the screen wake lock (workouts) stays allowed. */
export const PERMISSIONS_POLICY = [
  'accelerometer=()',
  'bluetooth=()',
  'camera=()',
  'display-capture=()',
  'geolocation=()',
  'gyroscope=()',
  'hid=()',
  'magnetometer=()',
  'microphone=()',
  'midi=()',
  'payment=()',
  'publickey-credentials-get=()',
  'serial=()',
  'usb=()',
].join(', ')

function sha256Source(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

/** Hash sources of the inline `<style>` and `<script>` elements of an HTML text. */
export function inlineHashes(html: string): { styles: string[]; scripts: string[] } {
  const bodies = (tag: string) =>
    [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))]
      .filter((m) => tag !== 'script' || !/\ssrc\s*=/i.test(m[1] ?? ''))
      .map((m) => sha256Source(m[2]))
  return { styles: bodies('style'), scripts: bodies('script') }
}

/** The inline hashes of every HTML file of the built app, read once at start. */
export function builtAppHashes(appDist: string): { styles: string[]; scripts: string[] } {
  const styles = new Set<string>()
  const scripts = new Set<string>()
  for (const file of HTML_FILES) {
    const full = path.join(appDist, file)
    if (!fs.existsSync(full)) continue
    const hashes = inlineHashes(fs.readFileSync(full, 'utf8'))
    hashes.styles.forEach((h) => styles.add(h))
    hashes.scripts.forEach((h) => scripts.add(h))
  }
  return { styles: [...styles], scripts: [...scripts] }
}

/** The outside pages the Discover tab's banners open in the web view. */
function outsidePages(): string[] {
  return banners.flatMap((b) => (b.type === 1 && b.url ? [b.url] : []))
}

export function contentSecurityPolicy(
  settings: Pick<Settings, 'mediaHost' | 'agreementHost' | 'publicBaseUrl'>,
  hashes: { styles: string[]; scripts: string[] } = { styles: [], scripts: [] },
): string {
  // A source with a path matches that path only, so each host is given by its origin.
  const hosts = (...addresses: (string | null)[]) => [
    ...new Set(addresses.filter((a): a is string => a !== null && a !== '').map((a) => new URL(a).origin)),
  ]
  const pictures = hosts(settings.mediaHost, settings.publicBaseUrl)
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...hashes.scripts],
    ['style-src', "'self'", ...hashes.styles],
    ['img-src', "'self'", 'data:', 'blob:', ...pictures],
    ['media-src', "'self'", ...hosts(settings.mediaHost)],
    ['font-src', "'self'"],
    ['connect-src', "'self'"],
    // The in-app web view frames the outside pages our banners point at, and no other site.
    ['frame-src', "'self'", ...hosts(settings.agreementHost, ...outsidePages())],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ]
  return directives.map((d) => d.join(' ')).join('; ')
}

/** The headers of every HTML page the server sends. */
export function pageHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
  }
}
