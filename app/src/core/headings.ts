/**
 * Headings of rich text from the server placed under the page's own heading: the levels the
 * text uses, from its highest, are read as `top`, `top + 1`, … (through `aria-level`, so the
 * text looks as it was written), so that a page's headings run in one order without a skipped level.
 */
export function nestHeadings(html: string, top: number): string {
  if (html === '') return html
  const box = document.createElement('template')
  box.innerHTML = html
  const headings = [...box.content.querySelectorAll('h1, h2, h3, h4, h5, h6')]
  if (headings.length === 0) return html
  const levelOf = (h: Element) => Number(h.tagName.slice(1))
  const levels = [...new Set(headings.map(levelOf))].sort((a, b) => a - b)
  for (const h of headings) {
    const level = Math.min(6, top + levels.indexOf(levelOf(h)))
    if (level === levelOf(h)) h.removeAttribute('aria-level')
    else h.setAttribute('aria-level', String(level))
  }
  return box.innerHTML
}
