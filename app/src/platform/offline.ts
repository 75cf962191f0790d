/**
 * Opening the app without a network: the built app is precached by a service worker (made at
 * build time), so a phone that opened it once can open it again in a basement gym.
 *
 * A new build is installed in the background while the old one runs, and waits. It takes over at
 * the next start of the app, in its first moments, by reloading once before the user has done
 * anything; a build that arrives later in a session waits for the start after. So a running app
 * never loads a chunk of another build.
 */

/** How long after the start a waiting build may still take over (and reload the page). */
const START_WINDOW_MS = 4000

export function registerOffline(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const startedAt = performance.now()
  const atStart = () => performance.now() - startedAt < START_WINDOW_MS
  let reloading = false
  const container = navigator.serviceWorker

  function takeOver(worker: ServiceWorker | null): void {
    if (!worker || !atStart() || !container.controller) return
    container.addEventListener('controllerchange', () => {
      if (reloading || !atStart()) return
      reloading = true
      location.reload()
    })
    worker.postMessage({ type: 'SKIP_WAITING' })
  }

  // A build that finished installing since the last start takes over now.
  void container
    .getRegistration('/')
    .then((registration) => {
      if (!registration) return
      if (registration.waiting) return takeOver(registration.waiting)
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed') takeOver(registration.waiting)
        })
      })
    })
    .catch(() => undefined)

  // The first install downloads the whole app: only once the first page has loaded, so it does
  // not compete with what the user is waiting for.
  const register = () =>
    void container.register('/sw.js', { scope: '/' }).catch(() => {
      // No offline shell (private mode, an old browser): the app works online as before.
    })
  if (document.readyState === 'complete') setTimeout(register, 1000)
  else window.addEventListener('load', () => setTimeout(register, 1000), { once: true })
}
