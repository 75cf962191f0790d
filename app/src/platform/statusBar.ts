/**
 * The status bar height in px, read once: pages with their own header leave this space above it.
 * On the web it is the top safe-area inset (non-zero on phones with a notch in standalone mode).
 */
let cached: number | null = null

export function statusBarHeight(): number {
  if (cached !== null) return cached
  cached = 0
  if (typeof document === 'undefined' || !document.body) return cached
  const probe = document.createElement('div')
  probe.style.cssText = 'position:absolute;visibility:hidden;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  cached = Number.isFinite(height) ? Math.round(height) : 0
  return cached
}
