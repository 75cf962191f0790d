/**
 * Vite plugin: the kit's icon font as files of its own. The kit's stylesheet carries the font
 * inlined as a base64 data address (about 30 KiB of CSS that every first draw waits for), with
 * fallbacks on an outside font host that the pages' content security policy does not allow and
 * that a phone without that host could not reach. The plugin writes the inlined font to a file
 * and points the @font-face at it, so the build emits it as a hashed asset loaded only when an
 * icon is drawn. The rule also gets `font-display: swap`: the page's text and layout are drawn
 * at once, and the icons as soon as the font is there, instead of the text waiting for it.
 *
 * The whole font (about 25 KiB) holds some 250 icons, of which the app names a few dozen. A
 * second face of the same family holds only the icons the app's source names (and the kit's own
 * components draw), with their code points as its unicode-range: the browser then downloads
 * that small file for them, and the whole font only for an icon outside it.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'

const FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g
const INLINE_WOFF2 = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/

/** The @font-face rule with its src replaced by the font file at `fontUrl`, displayed at once (swap). */
export function rewriteFontFace(rule: string, fontUrl: string): string {
  // The value runs to the first ; or } outside parentheses (the data address holds semicolons).
  const pointed = rule.replace(/src:(?:[^;}()]|\([^)]*\))*/, `src:url("${fontUrl}") format("woff2")`)
  const display = /font-display\s*:[^;}]*/
  return display.test(pointed) ? pointed.replace(display, 'font-display:swap') : pointed.replace(/\}$/, ';font-display:swap}')
}

/** The icons the kit's own components draw (arrows of cells and bars, clear and close marks, toasts, checks). */
const KIT_ICONS = ['arrow', 'arrow-left', 'arrow-down', 'arrow-up', 'cross', 'clear', 'close', 'success', 'fail', 'search', 'checked', 'passed']

/** Each icon's code point in the kit's icon stylesheet (".van-icon-arrow:before{content:"\e660"}"), by name. */
export function iconCodePoints(css: string): Map<string, number> {
  const points = new Map<string, number>()
  for (const [, name = '', hex = ''] of css.matchAll(/\.van-icon-([a-z0-9-]+):before\s*\{\s*content:\s*"\\([0-9a-fA-F]{4,5})"/g)) {
    points.set(name, Number.parseInt(hex, 16))
  }
  return points
}

/** The icons among `known` that `sources` name in quotes (an attribute, a prop, a string), with the kit's own. */
export function namedIcons(sources: readonly string[], known: ReadonlySet<string>): string[] {
  const named = new Set(KIT_ICONS.filter((name) => known.has(name)))
  for (const source of sources) {
    for (const [, word = ''] of source.matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (known.has(word)) named.add(word)
  }
  return [...named].sort()
}

/** A unicode-range descriptor of `points`. */
export function unicodeRange(points: readonly number[]): string {
  return [...points].sort((a, b) => a - b).map((point) => `U+${point.toString(16).toUpperCase()}`).join(', ')
}

function sourcesUnder(dir: string): string[] {
  const out: string[] = []
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) out.push(...sourcesUnder(full))
    else if (/\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) out.push(fs.readFileSync(full, 'utf8'))
  }
  return out
}

/** Writes `font` into `cacheDir` under a name of its content; the name. */
function cached(cacheDir: string, prefix: string, font: Buffer): string {
  const target = path.join(cacheDir, `${prefix}-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`)
  fs.mkdirSync(cacheDir, { recursive: true })
  if (!fs.existsSync(target)) fs.writeFileSync(target, font)
  return target
}

/** The plugin; `sourceDir` holds the app's source, read for the icons it names. */
export function vantIconFont(cacheDir: string, sourceDir: string): Plugin {
  return {
    name: 'sulian:vant-icon-font',
    enforce: 'pre',
    async transform(code, id) {
      const file = id.split('?')[0] ?? ''
      if (!file.endsWith('.css') || !file.includes(`${path.sep}vant${path.sep}`) || !code.includes('vant-icon')) return null
      const rule = code.match(FONT_FACE)?.[0]
      const inline = rule === undefined ? null : INLINE_WOFF2.exec(rule)
      if (rule === undefined || !inline?.[1]) return null
      // Relative to the stylesheet, so that Vite's CSS pipeline picks the files up as assets.
      const relative = (target: string) => path.relative(path.dirname(file), target).split(path.sep).join('/')
      const font = Buffer.from(inline[1], 'base64')
      const whole = rewriteFontFace(rule, relative(cached(cacheDir, 'vant-icon', font)))
      const points = iconCodePoints(code)
      const used = namedIcons(sourcesUnder(sourceDir), new Set(points.keys())).map((name) => points.get(name) ?? 0)
      if (used.length === 0) return { code: code.replace(rule, whole), map: null }
      const subset = await subsetFont(font, String.fromCodePoint(...used), { targetFormat: 'woff2' })
      // The later face is tried first for the code points of its range.
      const named = rewriteFontFace(rule, relative(cached(cacheDir, 'vant-icon-named', subset))).replace(/\}$/, `;unicode-range:${unicodeRange(used)}}`)
      return { code: code.replace(rule, whole + named), map: null }
    },
  }
}
