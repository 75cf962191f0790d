// DOMPurify needs a faithful DOM: happy-dom lets event handler attributes through it, jsdom does not.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/** Parses cleaned HTML, to look at what is left. */
function clean(html: string): HTMLElement {
  // The box stays detached from the document. Parsing the cleaned text again lets the tests query
  // elements and attributes, so quoting or attribute order in the output does not matter.
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it('keeps the agreement markup: headings, paragraphs, lists, emphasis, pictures', () => {
    // The picture address passes ALLOWED_URI by its second branch: "/" is not a letter, so no
    // scheme is needed.
    const box = clean('<h2>隐私政策</h2><p class="updated">更新</p><ul><li><strong>手机号码</strong>：登录</li></ul><img src="/media/a.png" alt="图">')
    expect(box.querySelector('h2')?.textContent).toBe('隐私政策')
    expect(box.querySelector('p.updated')).not.toBeNull()
    expect(box.querySelector('li strong')?.textContent).toBe('手机号码')
    expect(box.querySelector('img')?.getAttribute('src')).toBe('/media/a.png')
  })

  it.each([
    ['a script element', '<p>a</p><script>window.hacked = 1</script>', 'script'],
    ['a style sheet', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['a frame', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['an object', '<object data="x.swf"></object>', 'object'],
    ['an embed', '<embed src="x.swf">', 'embed'],
    ['a form with an input', '<form action="https://evil.example"><input name="p"><button>go</button></form>', 'form, input, button'],
    ['a base address', '<base href="https://evil.example/">', 'base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example">', 'meta'],
    ['script inside SVG', '<svg><script>alert(1)</script></svg>', 'script'],
  ])('removes %s', (_case, html, selector) => {
    // With a selector list, null means that none of the listed elements is left; text they held,
    // such as "go", is not checked.
    expect(clean(html).querySelector(selector)).toBeNull()
  })

  it.each([
    ['onerror on a picture', '<img src="x" onerror="window.hacked=1">'],
    ['onclick on a paragraph', '<p onclick="window.hacked=1">a</p>'],
    ['onload on SVG', '<svg onload="window.hacked=1"></svg>'],
    ['onmouseover in upper case', '<a href="/x" ONMOUSEOVER="window.hacked=1">a</a>'],
  ])('removes the event handler attribute: %s', (_case, html) => {
    // Gathers the attribute names of every element left in the box. An element dropped whole adds
    // no names, so that passes too, and a failure lists the names that stayed.
    const attributes = [...clean(html).querySelectorAll('*')].flatMap((el) => [...el.attributes].map((a) => a.name.toLowerCase()))
    expect(attributes.filter((name) => name.startsWith('on'))).toEqual([])
  })

  it.each([
    ['javascript:', '<a href="javascript:alert(1)">a</a>'],
    ['javascript: with spaces and entities', '<a href=" jav&#x09;ascript:alert(1)">a</a>'],
    ['JavaScript: in mixed case', '<a href="JaVaScRiPt:alert(1)">a</a>'],
    ['data: on a link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">a</a>'],
    ['vbscript:', '<a href="vbscript:msgbox(1)">a</a>'],
  ])('drops a %s link address', (_case, html) => {
    // For "javascript:alert(1)" the last branch of ALLOWED_URI takes "javascript" and then meets
    // ":", which it excludes, so nothing matches. In the case with spaces, the leading space would
    // match the second branch, so the result rests on DOMPurify stripping whitespace before it
    // tests.
    const link = clean(html).querySelector('a')
    // A missing link and a link without href both end as null, so either outcome passes.
    expect(link?.getAttribute('href') ?? null).toBeNull()
  })

  it('drops a javascript: picture address', () => {
    expect(clean('<img src="javascript:alert(1)">').querySelector('img')?.getAttribute('src') ?? null).toBeNull()
  })

  it('opens web links outside the app, without access to it', () => {
    // The hook runs after the attributes are filtered, so it replaces "_self" and its own target
    // and rel are not stripped again. It acts only on links that still have an href.
    const link = clean('<a href="https://example.com/help" target="_self">帮助</a>').querySelector('a')
    expect(link?.getAttribute('href')).toBe('https://example.com/help')
    expect(link?.getAttribute('target')).toBe('_blank')
    expect(link?.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([
    ['mailto:', 'mailto:help@example.com'],
    ['tel:', 'tel:4001234567'],
    ['a relative address', '/share/#/x'],
  ])('keeps a %s link', (_case, href) => {
    // The first two match by scheme, the last by its leading "/". The hook adds target and rel to
    // these links as well but leaves href as written.
    expect(clean(`<a href="${href}">a</a>`).querySelector('a')?.getAttribute('href')).toBe(href)
  })

  it.each([
    ['undefined', undefined],
    ['a number', 42],
    ['a record', { html: '<p>a</p>' }],
    ['empty text', ''],
  ])('gives an empty string for %s', (_case, value) => {
    // The type check returns before DOMPurify is called, so 42 gives "" and not "42".
    expect(sanitizeHtml(value)).toBe('')
  })
})
