/*
 * Checks the build helpers that slim down an icon font: one rewrites the font's CSS rule to load a
 * separate file, the others work out which icons the sources mention and which code points those
 * need. They are tested as plain text functions, with small samples of CSS and templates. The
 * results chain up: the code points read from the stylesheet supply the known icon names, and the
 * chosen icons' code points become the unicode-range.
 */
import { describe, expect, it } from 'vitest'
import { iconCodePoints, namedIcons, rewriteFontFace, unicodeRange } from '../scripts/vantIconFont'

// The kit's icon font as the build rewrites its @font-face: our own file, and the text of a page
// drawn without waiting for it.
describe("the kit's icon font rule", () => {
  // The data URL has semicolons inside its parentheses and a second url follows it, so a rewrite
  // that cut the src value at the first semicolon would leave rubbish behind. Both sources must
  // give way to the single file.
  const inline = 'url(data:font/woff2;charset=utf-8;base64,d09GMgAB;AA==) format("woff2"),url(https://fonts.example/x.woff) format("woff")'

  // An existing font-display is changed in place, even with a space after its colon, and a missing
  // one is appended. The last rule has a declaration after src, which must survive.
  it.each([
    ['the kit’s rule, display auto', `@font-face{font-weight:400;font-family:vant-icon;font-display:auto;src:${inline}}`, '@font-face{font-weight:400;font-family:vant-icon;font-display:swap;src:url("./vant-icon-1.woff2") format("woff2")}'],
    ['a rule without a display', `@font-face{font-family:vant-icon;src:${inline}}`, '@font-face{font-family:vant-icon;src:url("./vant-icon-1.woff2") format("woff2");font-display:swap}'],
    ['a display of block', `@font-face{font-family:vant-icon;font-display: block;src:${inline};font-style:normal}`, '@font-face{font-family:vant-icon;font-display:swap;src:url("./vant-icon-1.woff2") format("woff2");font-style:normal}'],
  ])('%s: points at the file and swaps', (_case, rule, expected) => {
    expect(rewriteFontFace(rule, './vant-icon-1.woff2')).toBe(expected)
  })
})

// The small face of the icons the app names: which icons those are, and the range it covers.
describe('the icons the app names', () => {
  const css = '.van-icon-arrow:before{content:"\\e660"}.van-icon-fire-o:before{content:"\\e6f4"}.van-icon-edit:before{content:"\\e6cf"}.van-icon-contact:before{content:"\\e753"}'

  it('reads each icon’s code point from the kit’s stylesheet', () => {
    expect([...iconCodePoints(css)]).toEqual([['arrow', 0xe660], ['fire-o', 0xe6f4], ['edit', 0xe6cf], ['contact', 0xe753]])
  })

  it.each([
    ['an attribute', ['<van-icon name="fire-o" />'], ['arrow', 'fire-o']],
    ['the strings of a bound name', [`<van-icon :name="open ? 'edit' : 'contact'" />`], ['arrow', 'contact', 'edit']],
    ['a word that is no icon, and an icon name inside a longer word', ['<div class="fire-o-box">"fire"</div>'], ['arrow']],
    ['nothing named: the kit’s own arrow', [], ['arrow']],
  ])('%s', (_case, sources, icons) => {
    // The result is sorted by name, not by stylesheet order, and contains arrow even if no source
    // mentions it.
    expect(namedIcons(sources, new Set(iconCodePoints(css).keys()))).toEqual(icons)
  })

  it('writes the code points as a sorted unicode-range', () => {
    // The input is deliberately in descending order.
    expect(unicodeRange([0xe6f4, 0xe660])).toBe('U+E660, U+E6F4')
  })
})
