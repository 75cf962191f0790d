/**
 * `v-pressable`: an element that is not a button but acts as one (a card, a picture, a row whose
 * markup a button cannot hold) becomes a button for assistive technology and the keyboard: the
 * role of a button, a tab stop, and Enter or Space doing what a tap does (its click, which bubbles
 * as a tap's does). A value names it (`v-pressable="'活动横幅1'"`); without one its text does.
 */
import type { Directive } from 'vue'

function onKey(event: KeyboardEvent): void {
  if ((event.key !== 'Enter' && event.key !== ' ') || event.target !== event.currentTarget) return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

function name(el: HTMLElement, text: string | undefined): void {
  if (text) el.setAttribute('aria-label', text)
}

export const pressable: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    name(el, binding.value)
    el.addEventListener('keydown', onKey)
  },
  updated(el, binding) {
    name(el, binding.value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}
