/**
 * Going back from a page that hands something to the page beneath it. The page goes back only
 * while it is still the top page: a reply or a timer that comes after the user already left (by
 * the back arrow or gesture) must not close the page the user returned to.
 */
import { inject } from 'vue'
import { PAGE_KEY, navigateBack, topPage } from '@/core/navigator'
import { usePageTimers } from '@/core/timers'

export interface Leave {
  /** True while this page is on top of the stack. */
  isTop(): boolean
  /** Goes back now, if this page is still on top. */
  back(): void
  /** Goes back `ms` later, if this page is still on top then; the timer stops with the page. */
  backLater(ms: number): void
}

export function useLeave(): Leave {
  const entry = inject(PAGE_KEY, null)
  const timers = usePageTimers()
  const isTop = (): boolean => entry !== null && topPage() === entry
  const back = (): void => {
    if (isTop()) void navigateBack()
  }
  return {
    isTop,
    back,
    backLater(ms) {
      timers.after('back', ms, back)
    },
  }
}
