/**
 * A fixed-window counter per key (a client address). Held in memory, so each server process
 * counts on its own: a brake on floods, not an exact quota.
 */
export interface RateLimiter {
  /** Counts one use by `key`; false when the key has used up its window. */
  take(key: string): boolean
}

export function createRateLimiter(limit: number, windowMs: number, clock: () => Date): RateLimiter {
  const windows = new Map<string, { start: number; count: number }>()
  return {
    take(key) {
      const now = clock().getTime()
      if (windows.size > 10_000) {
        for (const [k, w] of windows) if (now - w.start >= windowMs) windows.delete(k)
      }
      const current = windows.get(key)
      if (!current || now - current.start >= windowMs) {
        windows.set(key, { start: now, count: 1 })
        return true
      }
      current.count += 1
      return current.count <= limit
    },
  }
}
