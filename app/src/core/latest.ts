/**
 * The latest request per key. Replies may come back in any order; only the answer to the newest
 * request of its key counts (a library tab, a feed, a list). A late answer to an older request is
 * dropped, and requests for other keys do not disturb it.
 *
 * ```ts
 * const latest = useLatestPerKey<number>()
 * const current = latest.begin(tab)      // before asking
 * const reply = await call(…)
 * if (!current()) return                 // a newer request for this tab went out meanwhile
 * ```
 */
export interface LatestPerKey<K> {
  /** Starts a request for `key`; the check tells, once its answer came, whether it is still the newest for its key. */
  begin(key: K): () => boolean
}

export function useLatestPerKey<K = string>(): LatestPerKey<K> {
  const newest = new Map<K, number>()
  let seq = 0
  return {
    begin(key) {
      const mine = ++seq
      newest.set(key, mine)
      return () => newest.get(key) === mine
    },
  }
}
