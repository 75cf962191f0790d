/**
 * Keeps the screen awake while asked (Screen Wake Lock). The browser drops the lock when the page
 * is hidden, so it is asked for again when the page becomes visible while still wanted.
 */
interface Sentinel {
  release(): Promise<void>
}
interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>
}

let wanted = false
let sentinel: Sentinel | null = null
let listening = false

function api(): WakeLockApi | null {
  const nav = typeof navigator === 'undefined' ? null : (navigator as Navigator & { wakeLock?: WakeLockApi })
  return nav?.wakeLock ?? null
}

async function acquire(): Promise<void> {
  const wakeLock = api()
  if (!wakeLock || sentinel || document.visibilityState !== 'visible') return
  try {
    sentinel = await wakeLock.request('screen')
  } catch {
    sentinel = null
  }
}

function onVisibility(): void {
  if (document.visibilityState === 'visible' && wanted) {
    sentinel = null
    void acquire()
  }
}

export function keepScreenOn(on: boolean): void {
  wanted = on
  if (!listening && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibility)
    listening = true
  }
  if (on) {
    void acquire()
  } else if (sentinel) {
    const held = sentinel
    sentinel = null
    void held.release().catch(() => undefined)
  }
}
