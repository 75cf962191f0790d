/**
 * Vite plugin: the kit's icon font as a file of its own. The kit's stylesheet carries the font
 * inlined as a base64 data address (about 30 KiB of CSS that every first draw waits for), with
 * fallbacks on an outside font host that the pages' content security policy does not allow and
 * that a phone without that host could not reach. The plugin writes the inlined font to a file
 * and points the @font-face at it, so the build emits it as a hashed asset loaded only when an
 * icon is drawn. The rule also gets `font-display: swap`: the page's text and layout are drawn
 * at once, and the icons as soon as the font is there, instead of the text waiting for it.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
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

export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'sulian:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!file.endsWith('.css') || !file.includes(`${path.sep}vant${path.sep}`) || !code.includes('vant-icon')) return null
      let changed = false
      const out = code.replace(FONT_FACE, (rule) => {
        const inline = INLINE_WOFF2.exec(rule)
        if (!inline) return rule
        const font = Buffer.from(inline[1], 'base64')
        const name = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
        fs.mkdirSync(cacheDir, { recursive: true })
        const target = path.join(cacheDir, name)
        if (!fs.existsSync(target)) fs.writeFileSync(target, font)
        changed = true
        // Relative to the stylesheet, so that Vite's CSS pipeline picks the file up as an asset.
        return rewriteFontFace(rule, path.relative(path.dirname(file), target).split(path.sep).join('/'))
      })
      return changed ? { code: out, map: null } : null
    },
  }
}
