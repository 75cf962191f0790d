/**
 * The controls audit of one open page, as assistive technology and a finger meet it:
 * - every tappable element (one holding a click listener of its own, an `onclick`, or the pointer
 *   cursor where its parent has none) is a control: a native button, link or field, or an element
 *   with a widget role that takes focus (in a group of tabs or radios, the group's one tab stop),
 *   and every control has an accessible name;
 * - every control's tap area (its box, a positioned pseudo-element that widens it, a field's
 *   label) is at least 44 × 44 px; a target too close to another to grow that far needs 24 × 24 px,
 *   and a link inside running text is measured by its line;
 * - no control sits inside another.
 *
 * `watchTaps` must run before the app loads (it records each element's click listeners as they are
 * added; capture listeners are a page's guards, not taps); `auditControls` then checks what the page
 * shows now. Elements hidden from assistive technology (a page that is not on top) are left out.
 */
import type { Page } from '@playwright/test'

export type FindingKind = 'no role' | 'no name' | 'no focus' | 'small' | 'nested'

export interface Finding {
  kind: FindingKind
  /** A short description of the element: its tag, classes, role and name or text. */
  element: string
  detail: string
}

/** A known element that may break one rule, and why. */
export interface Exception {
  selector: string
  kinds: readonly FindingKind[]
  reason: string
}

export interface Audit {
  findings: Finding[]
  /** How many tappable elements and how many controls the page showed. */
  tappable: number
  controls: number
}

/** Records, on each element, the click listeners it holds (capture listeners are a page's guards, not its taps). */
export async function watchTaps(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held = new WeakMap<EventTarget, Set<unknown>>()
    ;(window as unknown as { __tapListeners: WeakMap<EventTarget, Set<unknown>> }).__tapListeners = held
    const TAPS = new Set(['click'])
    const capture = (options: boolean | AddEventListenerOptions | undefined) => (typeof options === 'boolean' ? options : (options?.capture ?? false))
    const add = EventTarget.prototype.addEventListener
    const remove = EventTarget.prototype.removeEventListener
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
      if (TAPS.has(type) && listener && !capture(options)) {
        const set = held.get(this) ?? new Set()
        set.add(listener)
        held.set(this, set)
      }
      return add.call(this, type, listener, options)
    }
    EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) {
      if (TAPS.has(type) && listener && !capture(options)) held.get(this)?.delete(listener)
      return remove.call(this, type, listener, options)
    }
  })
}

/** Runs the audit in the page; `exceptions` name the elements that may break a rule. */
export async function auditControls(page: Page, exceptions: readonly Exception[] = []): Promise<Audit> {
  return page.evaluate(auditInPage, exceptions)
}

/** The audit itself, run inside the page (self-contained: it is sent to the page as source). */
function auditInPage(exceptions: readonly Exception[]): Audit {
  const held = (window as unknown as { __tapListeners?: WeakMap<EventTarget, Set<unknown>> }).__tapListeners
  if (!held) throw new Error('watchTaps must run before the app loads')
  // Sizes in CSS px, less half a pixel for the rounding of boxes laid out in fractions.
  const MIN = 43.5
  const SPACED = 23.5
  const WIDGET_ROLES = new Set([
    'button', 'link', 'checkbox', 'radio', 'switch', 'slider', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio',
    'option', 'combobox', 'textbox', 'searchbox', 'spinbutton', 'treeitem', 'gridcell',
  ])
  // Roles whose name may come from what they show.
  const NAME_FROM_CONTENT = new Set(['button', 'link', 'checkbox', 'radio', 'switch', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'treeitem', 'gridcell', 'cell', 'heading', 'tooltip'])
  const ROOTS = new Set<Element>([document.documentElement, document.body, document.getElementById('app')].filter((e): e is HTMLElement => e !== null))

  const text = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()
  const hiddenFromAt = (el: Element) => el.closest('[aria-hidden="true"], [inert]') !== null
  const rendered = (el: Element) => {
    if (!el.checkVisibility({ visibilityProperty: true })) return false
    const r = el.getBoundingClientRect()
    return r.width > 0 && r.height > 0
  }

  function nativeRole(el: Element): string | null {
    const tag = el.tagName.toLowerCase()
    if (tag === 'button') return 'button'
    if (tag === 'a' && el.hasAttribute('href')) return 'link'
    if (tag === 'select') return 'combobox'
    if (tag === 'textarea') return 'textbox'
    if (tag === 'summary') return 'button'
    if (tag === 'input') {
      const type = (el as HTMLInputElement).type
      if (type === 'hidden') return null
      if (type === 'checkbox' || type === 'radio') return type
      if (type === 'range') return 'slider'
      if (['button', 'submit', 'reset', 'image', 'file'].includes(type)) return 'button'
      return 'textbox'
    }
    return null
  }
  function roleOf(el: Element): string | null {
    const explicit = el.getAttribute('role')?.split(/\s+/)[0]
    if (explicit && WIDGET_ROLES.has(explicit)) return explicit
    return nativeRole(el)
  }

  /** The accessible name, by the rules that matter here: labelledby, label, the field's labels, alt, content, title. */
  function nameOf(el: Element, role: string | null, inContent = false): string {
    if (hiddenFromAt(el) && inContent) return ''
    const labelledBy = el.getAttribute('aria-labelledby')
    if (labelledBy && !inContent) {
      const joined = labelledBy.split(/\s+/).map((id) => document.getElementById(id)).filter((e): e is HTMLElement => e !== null).map((e) => nameOf(e, null, true) || text(e.textContent)).join(' ')
      if (text(joined)) return text(joined)
    }
    const label = text(el.getAttribute('aria-label'))
    if (label) return label
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
      const fromLabels = text(Array.from(el.labels ?? []).map((l) => l.textContent).join(' '))
      if (fromLabels) return fromLabels
      if (el instanceof HTMLInputElement && ['button', 'submit', 'reset'].includes(el.type)) return text(el.value)
      if (!(el instanceof HTMLSelectElement) && text(el.placeholder)) return text(el.placeholder)
    }
    if (el instanceof HTMLImageElement) {
      const alt = text(el.alt)
      if (alt) return alt
    }
    if (inContent || (role !== null && NAME_FROM_CONTENT.has(role))) {
      const parts: string[] = []
      for (const child of Array.from(el.childNodes)) {
        if (child.nodeType === Node.TEXT_NODE) parts.push(child.textContent ?? '')
        else if (child instanceof Element && rendered(child)) parts.push(nameOf(child, roleOf(child), true))
      }
      const fromContent = text(parts.join(''))
      if (fromContent) return fromContent
    }
    return text(el.getAttribute('title'))
  }

  function describe(el: Element): string {
    const classes = Array.from(el.classList).filter((c) => !c.startsWith('data-v-')).slice(0, 3).map((c) => `.${c}`).join('')
    const role = el.getAttribute('role')
    const name = nameOf(el, roleOf(el) ?? 'button')
    return `${el.tagName.toLowerCase()}${classes}${role ? `[role=${role}]` : ''} "${name.slice(0, 30)}"`
  }

  function exempt(el: Element, kind: FindingKind): boolean {
    return exceptions.some((e) => e.kinds.includes(kind) && el.matches(e.selector))
  }

  // The box that takes the element's taps: its own, and a positioned pseudo-element that widens
  // it, cut by the ancestors that clip what overflows them.
  function hitBox(el: Element): DOMRect {
    const own = el.getBoundingClientRect()
    let left = own.left
    let top = own.top
    let right = own.right
    let bottom = own.bottom
    // The pseudo-element's containing block: the element when it is positioned, else its
    // nearest positioned ancestor (a button whose ::after covers the whole card or row it sits in).
    const block = getComputedStyle(el).position !== 'static' ? el : el instanceof HTMLElement ? el.offsetParent : null
    if (block) {
      const frame = block.getBoundingClientRect()
      for (const pseudo of ['::before', '::after']) {
        const p = getComputedStyle(el, pseudo)
        if (p.content === 'none' || p.content === 'normal' || p.display === 'none' || p.pointerEvents === 'none') continue
        if (p.position !== 'absolute') continue
        const w = parseFloat(p.width)
        const h = parseFloat(p.height)
        if (!(w > 0 && h > 0)) continue
        const matrix = new DOMMatrixReadOnly(p.transform === 'none' ? undefined : p.transform)
        let x = frame.left + block.clientLeft + parseFloat(p.left) + matrix.e
        let y = frame.top + block.clientTop + parseFloat(p.top) + matrix.f
        if (Number.isNaN(x)) x = own.left
        if (Number.isNaN(y)) y = own.top
        let pl = x
        let pt = y
        let pr = x + w
        let pb = y + h
        // What overflows a box that hides it takes no taps.
        for (let a: Element | null = el; a && !ROOTS.has(a); a = a.parentElement) {
          const s = getComputedStyle(a)
          const r = a.getBoundingClientRect()
          if (s.overflowX === 'hidden' || s.overflowX === 'clip') {
            pl = Math.max(pl, r.left + a.clientLeft)
            pr = Math.min(pr, r.left + a.clientLeft + a.clientWidth)
          }
          if (s.overflowY === 'hidden' || s.overflowY === 'clip') {
            pt = Math.max(pt, r.top + a.clientTop)
            pb = Math.min(pb, r.top + a.clientTop + a.clientHeight)
          }
          // Boxes outside a scrolling one see the target once it is scrolled to.
          if (['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY)) break
        }
        if (pr > pl && pb > pt) {
          left = Math.min(left, pl)
          top = Math.min(top, pt)
          right = Math.max(right, pr)
          bottom = Math.max(bottom, pb)
        }
      }
    }
    return new DOMRect(left, top, right - left, bottom - top)
  }

  function union(a: DOMRect, b: DOMRect): DOMRect {
    const left = Math.min(a.left, b.left)
    const top = Math.min(a.top, b.top)
    return new DOMRect(left, top, Math.max(a.right, b.right) - left, Math.max(a.bottom, b.bottom) - top)
  }

  // A link inside running text: its line carries other text (targets of a sentence keep its size).
  function inRunningText(el: Element): boolean {
    if (getComputedStyle(el).display !== 'inline') return false
    const parent = el.parentElement
    if (!parent) return false
    return text(Array.from(parent.childNodes).filter((n) => n !== el).map((n) => n.textContent).join('')).length > 0
  }

  const all = Array.from(document.querySelectorAll("body *")).filter((el) => !hiddenFromAt(el) && rendered(el))
  const pointer = (el: Element) => getComputedStyle(el).cursor === 'pointer'
  const tappable = all.filter((el) => {
    if (ROOTS.has(el)) return false
    if ((held.get(el)?.size ?? 0) > 0) return true
    if ((el as HTMLElement).onclick) return true
    return pointer(el) && !(el.parentElement && pointer(el.parentElement))
  })
  const tappableSet = new Set(tappable)
  const controls = all.filter((el) => roleOf(el) !== null || tappableSet.has(el))
  const controlSet = new Set(controls)
  const ownerControl = (el: Element): Element | null => {
    let owner = el.parentElement
    while (owner && !controlSet.has(owner)) owner = owner.parentElement
    return owner
  }
  const findings: Finding[] = []
  const report = (el: Element, kind: FindingKind, detail: string) => {
    if (!exempt(el, kind)) findings.push({ kind, element: describe(el), detail })
  }

  for (const el of tappable) {
    // A label's taps go to its field, a part of a control to the control: they are the control's.
    if (el.closest('label') && roleOf(el) === null) continue
    const role = roleOf(el)
    if (role === null) {
      // The pointer cursor alone, inside a control, is the control's own.
      const listens = (held.get(el)?.size ?? 0) > 0 || (el as HTMLElement).onclick !== null
      if (!listens && ownerControl(el) !== null) continue
      report(el, 'no role', 'taps without a role')
    }
  }
  // A tab stop of its own, or, in a group of tabs, radios or options, the group's one tab stop
  // (the arrow keys move between them).
  const ROVING = new Set(['tab', 'radio', 'option', 'menuitem', 'menuitemradio', 'menuitemcheckbox', 'treeitem', 'gridcell'])
  const focusable = (el: Element, role: string): boolean => {
    if (!el.hasAttribute('tabindex')) return false
    if ((el as HTMLElement).tabIndex >= 0) return true
    if (!ROVING.has(role) || !el.parentElement) return false
    return Array.from(el.parentElement.children).some((sibling) => sibling.getAttribute('role') === role && (sibling as HTMLElement).tabIndex >= 0 && sibling.hasAttribute('tabindex'))
  }
  const boxes = new Map<Element, DOMRect>()
  for (const el of controls) {
    const role = roleOf(el)
    if (role === null) continue
    if (!nameOf(el, role)) report(el, 'no name', `${role} without an accessible name`)
    if (nativeRole(el) === null && !focusable(el, role)) report(el, 'no focus', `${role} that takes no focus`)
    // A field's label takes its taps too (a tap on it focuses the field).
    const labels = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement ? Array.from(el.labels ?? []) : []
    boxes.set(el, labels.reduce((box, label) => union(box, label.getBoundingClientRect()), hitBox(el)))
  }
  for (const [el, box] of boxes) {
    if (box.width >= MIN && box.height >= MIN) continue
    if (el.tagName === 'A' && inRunningText(el)) continue
    // Too close to a neighbour to grow to 44 px: 24 px is the floor.
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    const grown = new DOMRect(cx - 22, cy - 22, 44, 44)
    const crowded = [...boxes].some(([other, b]) => other !== el && !other.contains(el) && !el.contains(other) && b.left < grown.right && b.right > grown.left && b.top < grown.bottom && b.bottom > grown.top)
    if (crowded && box.width >= SPACED && box.height >= SPACED) continue
    report(el, 'small', `${Math.round(box.width)} × ${Math.round(box.height)} px${crowded ? ' beside another target' : ''}`)
  }
  for (const el of controls) {
    const owner = ownerControl(el)
    if (!owner) continue
    // A field inside its own label, or a Vant field's input inside its cell, is one control.
    if (owner.tagName === 'LABEL') continue
    if (roleOf(el) === null && roleOf(owner) === null) continue
    report(el, 'nested', `inside ${describe(owner)}`)
  }
  return { findings, tappable: tappable.length, controls: boxes.size }
}
