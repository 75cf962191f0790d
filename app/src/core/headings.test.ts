/*
 * Runs HTML strings through `nestHeadings` and compares every heading's tag and `aria-level` in
 * document order, so a rewritten tag fails a case just as a wrong level does.
 */
import { describe, expect, it } from 'vitest'
import { nestHeadings } from './headings'

const levels = (html: string) => {
  const box = document.createElement('div')
  box.innerHTML = html
  // The dash means no `aria-level` at all, which is expected where the computed level equals the
  // tag's own.
  return [...box.querySelectorAll('h1, h2, h3, h4, h5, h6')].map((h) => `${h.tagName.toLowerCase()}:${h.getAttribute('aria-level') ?? '-'}`)
}

describe('headings of rich text under the page’s heading', () => {
  it.each([
    ['a text of h3 only under an h1 reads as h2', '<h3>一</h3><p>x</p><h3>二</h3>', 2, ['h3:2', 'h3:2']],
    ['skipped levels close up', '<h2>一</h2><h4>二</h4><h6>三</h6>', 2, ['h2:-', 'h4:3', 'h6:4']],
    ['a text whose levels already fit is left as written', '<h2>一</h2><h3>二</h3>', 2, ['h2:-', 'h3:-']],
    ['an h1 in the text goes under the page’s h1', '<h1>一</h1><h2>二</h2>', 2, ['h1:2', 'h2:3']],
    ['levels stop at 6', '<h1>a</h1><h2>b</h2><h3>c</h3>', 5, ['h1:5', 'h2:6', 'h3:6']],
  ])('%s', (_case, html, top, expected) => {
    // With top 5, h3 has index 2 and would be 7, so it is capped at 6.
    expect(levels(nestHeadings(html, top))).toEqual(expected)
  })

  it('keeps the text without headings as it is', () => {
    expect(nestHeadings('<p>只有正文</p>', 2)).toBe('<p>只有正文</p>')
  })
})
