/**
 * `v-control-name="'提示音音量'"`: names the control a kit component draws inside itself when the
 * component offers no way to name it (Vant's slider puts its role on the thumb, not on the root
 * that takes the component's attributes). The control is the element with a widget role inside
 * the component's root.
 */
import type { Directive } from 'vue'

function name(el: HTMLElement, text: string): void {
  el.querySelector('[role="slider"], [role="switch"], [role="checkbox"], [role="radio"], [role="button"]')?.setAttribute('aria-label', text)
}

export const controlName: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    name(el, binding.value)
  },
  updated(el, binding) {
    name(el, binding.value)
  },
}

/**
 * The overlay props of a kit popup whose backdrop a tap closes: the kit makes that backdrop a
 * button and leaves it unnamed (`:overlay-props="CLOSING_OVERLAY"` names it 关闭).
 */
export const CLOSING_OVERLAY: Readonly<Record<string, string>> = { 'aria-label': '关闭' }
