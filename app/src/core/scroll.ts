/** Scrolling the page that holds an element: each page is its own scroll container. */

/** Scrolls the page containing `el` back to its top. */
export function scrollToTop(el: Element | null | undefined): void {
  const scroller = el?.closest('.page-host__scroll')
  if (scroller instanceof HTMLElement) scroller.scrollTo({ top: 0, behavior: 'smooth' })
}
