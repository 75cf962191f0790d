/**
 * `v-select-on-focus`: selects the whole content of a number input when it gets the focus, so
 * the first key typed replaces the old value. Works on an <input> or on a wrapper holding one
 * (Vant's field). A value of false turns it off.
 */
import type { Directive } from 'vue'

function inputOf(el: HTMLElement): HTMLInputElement | null {
  return el instanceof HTMLInputElement ? el : el.querySelector('input')
}

const handlers = new WeakMap<HTMLElement, () => void>()

export const selectOnFocus: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    const input = inputOf(el)
    if (!input) return
    const handler = (): void => {
      if (binding.value === false) return
      // Some mobile browsers move the caret after the focus event; select once that has happened.
      // Only while the field still has the focus: select() focuses a field, so a late select on a
      // field the user has already left would pull the focus back to it (and two such fields would
      // keep taking it from each other).
      input.select()
      setTimeout(() => {
        if (document.activeElement === input) input.select()
      }, 0)
    }
    handlers.set(el, handler)
    input.addEventListener('focus', handler)
  },
  beforeUnmount(el) {
    const handler = handlers.get(el)
    const input = inputOf(el)
    if (handler && input) input.removeEventListener('focus', handler)
    handlers.delete(el)
  },
}
