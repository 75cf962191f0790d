/**
 * The device's local key-value storage. On the web this is localStorage; where it is missing or
 * refuses writes (private mode, full quota) values live in memory for the session, so the app
 * keeps working and only loses them at the next start.
 */
export interface KeyValueStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

const memory = new Map<string, string>()

function local(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export const storage: KeyValueStorage = {
  getItem(key) {
    const ls = local()
    if (ls) {
      try {
        return ls.getItem(key) ?? memory.get(key) ?? null
      } catch {
        // unreadable: fall back to this session's copy
      }
    }
    return memory.get(key) ?? null
  },
  setItem(key, value) {
    const ls = local()
    try {
      if (ls) {
        ls.setItem(key, value)
        memory.delete(key)
        return
      }
    } catch {
      // quota or privacy mode: the in-memory copy serves this session
    }
    memory.set(key, value)
  },
  removeItem(key) {
    memory.delete(key)
    try {
      local()?.removeItem(key)
    } catch {
      // nothing stored there
    }
  },
}
