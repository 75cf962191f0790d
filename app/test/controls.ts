/**
 * Finding a control the way assistive technology does: by its role and its accessible name (the
 * `aria-label`, or else the text it shows). Only what can take focus and be worked from a
 * keyboard counts: a native button or link, or an element with a button, link, switch, slider,
 * checkbox or radio role and a tab stop.
 */
const CONTROLS = 'button, a[href], [role="button"], [role="link"], [role="switch"], [role="slider"], [role="checkbox"], [role="radio"]'

export function accessibleName(el: Element): string {
  return (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim()
}

function operable(el: HTMLElement): boolean {
  if (el instanceof HTMLButtonElement) return !el.disabled
  if (el instanceof HTMLAnchorElement && el.hasAttribute('href')) return true
  return el.tabIndex >= 0 && el.getAttribute('tabindex') !== null
}

/**
 * The one operable control named `name` inside `root`; fails when there is none or more than one,
 * and when it sits inside another control.
 */
export function control(root: ParentNode, name: string): HTMLElement {
  const all = [...root.querySelectorAll<HTMLElement>(CONTROLS)]
  const found = all.filter((el) => accessibleName(el) === name)
  if (found.length !== 1) throw new Error(`${found.length} controls named "${name}"; named ones: ${all.map(accessibleName).join(' | ')}`)
  const [el] = found
  if (!operable(el)) throw new Error(`"${name}" cannot take focus`)
  if (el.parentElement?.closest(CONTROLS)) throw new Error(`"${name}" sits inside another control`)
  return el
}
