import { describe, expect, it } from 'vitest'
import { rewriteFontFace } from '../scripts/vantIconFont'

// The kit's icon font as the build rewrites its @font-face: our own file, and the text of a page
// drawn without waiting for it.
describe("the kit's icon font rule", () => {
  const inline = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB;AA==) format("woff2"),url(https://fonts.example/x.woff) format("woff")'

  it.each([
    ['the kit’s rule, display auto', `@font-face{font-weight:400;font-family:vant-icon;font-display:auto;src:${inline}}`, '@font-face{font-weight:400;font-family:vant-icon;font-display:swap;src:url("./vant-icon-1.woff2") format("woff2")}'],
    ['a rule without a display', `@font-face{font-family:vant-icon;src:${inline}}`, '@font-face{font-family:vant-icon;src:url("./vant-icon-1.woff2") format("woff2");font-display:swap}'],
    ['a display of block', `@font-face{font-family:vant-icon;font-display: block;src:${inline};font-style:normal}`, '@font-face{font-family:vant-icon;font-display:swap;src:url("./vant-icon-1.woff2") format("woff2");font-style:normal}'],
  ])('%s: points at the file and swaps', (_case, rule, expected) => {
    expect(rewriteFontFace(rule, './vant-icon-1.woff2')).toBe(expected)
  })
})
