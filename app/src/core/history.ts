/**
 * Mirrors the top page's address in the location hash and turns the browser's back button into
 * the system back.
 *
 * The browser history holds at most two entries of ours: the base entry and, while a page is
 * open above the base, one guard entry. Pressing back pops the guard; we answer with one go back
 * and push the guard again if pages are still above the base. At a root page the browser's back
 * leaves the app, as the system back does.
 */
import { watch } from 'vue'
import { openingAddress } from './earlyStart'
import { navigateBack, openInitial, pageStack, pageUrl, stackVersion, topPage } from './navigator'

const GUARD = 'sulian-guard'

let guarded = false
let ignoreNextPop = false

function hashOfTop(): string {
  const top = topPage()
  return top ? `#/${pageUrl(top)}` : location.hash
}

function sync(): void {
  const wantGuard = pageStack().length > 1
  if (wantGuard && !guarded) {
    history.pushState({ [GUARD]: true }, '', hashOfTop())
    guarded = true
    return
  }
  if (!wantGuard && guarded) {
    // The app went back by itself: drop the guard so the next browser back leaves the app.
    guarded = false
    ignoreNextPop = true
    history.back()
    return
  }
  history.replaceState(history.state, '', hashOfTop())
}

function onPopState(event: PopStateEvent): void {
  if (ignoreNextPop) {
    ignoreNextPop = false
    history.replaceState(history.state, '', hashOfTop())
    return
  }
  const state: unknown = event.state
  if (state === null) {
    // A link changed the hash by hand: open the page it names above the entry page.
    guarded = false
    void openInitial(initialAddress())
    return
  }
  guarded = false
  void navigateBack()
}

/** The page address in the location hash at start-up ("#/pages/a/b?x=1"), or null. */
export function initialAddress(): string | null {
  return openingAddress(location.hash)
}

export function installHistoryMirror(): () => void {
  history.replaceState({ base: true }, '', location.href)
  const stop = watch(stackVersion, sync, { flush: 'post' })
  window.addEventListener('popstate', onPopState)
  return () => {
    stop()
    window.removeEventListener('popstate', onPopState)
  }
}
