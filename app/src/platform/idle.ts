/**
 * Work that can wait for a quiet moment: `run` goes when the browser is idle, and at the latest
 * `latestMs` later. A browser that cannot tell when it is idle runs it after `withoutIdleMs`.
 */
export function whenIdle(run: () => void, latestMs: number, withoutIdleMs = 0): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: latestMs })
  else setTimeout(run, withoutIdleMs)
}

/** `run` right after the browser's next draw: in a task of its own, once the frame is painted. */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0))
}
