/** Scrolling the page that holds an element: each page is its own scroll container. */

/** Scrolls the page containing `el` back to its top. */
export function scrollToTop(el: Element | null | undefined): void {
  const scroller = el?.closest('.page-host__scroll')
  if (scroller instanceof HTMLElement) scroller.scrollTo({ top: 0, behavior: 'smooth' })
}

/** Scrolls smaller than this (px) leave a floating control as it is: a finger's jitter is no direction. */
const SCROLL_STEP = 8

/**
 * Whether a floating control over a scrolled list is shown after the list moved from `from` to
 * `to` (scroll offsets in px): hidden while the reader scrolls down, so it covers nothing being
 * read, shown again on the way up and at the top.
 */
export function floatingShown(shown: boolean, from: number, to: number): boolean {
  if (to <= 0) return true
  if (to - from >= SCROLL_STEP) return false
  if (from - to >= SCROLL_STEP) return true
  return shown
}
