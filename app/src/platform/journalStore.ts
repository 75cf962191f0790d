/**
 * The device's durable record store, for what must outlive the page: the live workout's journal.
 * On the web it is IndexedDB (through `idb`), which keeps what was written across a reload, a
 * closed tab and a browser killed in the background. Records are keyed by user and by name, so one
 * signed-in user never reads another's. Where IndexedDB is missing or refuses to open (some
 * private modes), records live in memory for the session, so the app keeps working.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb'

export interface JournalStore {
  put(user: string, key: string, value: unknown): Promise<void>
  get(user: string, key: string): Promise<unknown>
  /** Every record of one user, in key order. */
  all(user: string): Promise<Array<{ key: string; value: unknown }>>
  remove(user: string, key: string): Promise<void>
  /** Removes every record of one user. */
  clear(user: string): Promise<void>
}

interface Row {
  user: string
  key: string
  value: unknown
}

interface Schema extends DBSchema {
  journal: { key: [string, string]; value: Row; indexes: { user: string } }
}

const DB_NAME = 'sulian'
const STORE = 'journal'

/** A store over IndexedDB; the database is opened at the first use. */
export function indexedDbStore(): JournalStore {
  let opening: Promise<IDBPDatabase<Schema>> | null = null
  function db(): Promise<IDBPDatabase<Schema>> {
    opening ??= openDB<Schema>(DB_NAME, 1, {
      upgrade(database) {
        const store = database.createObjectStore(STORE, { keyPath: ['user', 'key'] })
        store.createIndex('user', 'user')
      },
    })
    return opening
  }
  return {
    async put(user, key, value) {
      await (await db()).put(STORE, { user, key, value })
    },
    async get(user, key) {
      return (await (await db()).get(STORE, [user, key]))?.value
    },
    async all(user) {
      const rows = await (await db()).getAllFromIndex(STORE, 'user', user)
      return rows.map((row) => ({ key: row.key, value: row.value }))
    },
    async remove(user, key) {
      await (await db()).delete(STORE, [user, key])
    },
    async clear(user) {
      const database = await db()
      const tx = database.transaction(STORE, 'readwrite')
      let cursor = await tx.store.index('user').openCursor(user)
      while (cursor) {
        await cursor.delete()
        cursor = await cursor.continue()
      }
      await tx.done
    },
  }
}

/** A store that keeps records for the session only. */
export function memoryStore(): JournalStore {
  const rows = new Map<string, Row>()
  const id = (user: string, key: string) => JSON.stringify([user, key])
  const copy = (value: unknown): unknown => structuredClone(value)
  return {
    async put(user, key, value) {
      rows.set(id(user, key), { user, key, value: copy(value) })
    },
    async get(user, key) {
      const row = rows.get(id(user, key))
      return row ? copy(row.value) : undefined
    },
    async all(user) {
      return [...rows.values()]
        .filter((row) => row.user === user)
        .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
        .map((row) => ({ key: row.key, value: copy(row.value) }))
    },
    async remove(user, key) {
      rows.delete(id(user, key))
    },
    async clear(user) {
      for (const [k, row] of rows) if (row.user === user) rows.delete(k)
    },
  }
}

/** IndexedDB when it opens; otherwise the session's memory, for every later call too. */
function webStore(): JournalStore {
  if (typeof indexedDB === 'undefined') return memoryStore()
  const durable = indexedDbStore()
  const fallback = memoryStore()
  let broken = false
  const guarded = <A extends unknown[], R>(run: (store: JournalStore, ...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      if (!broken) {
        try {
          return await run(durable, ...args)
        } catch {
          broken = true
        }
      }
      return run(fallback, ...args)
    }
  return {
    put: guarded((s, user: string, key: string, value: unknown) => s.put(user, key, value)),
    get: guarded((s, user: string, key: string) => s.get(user, key)),
    all: guarded((s, user: string) => s.all(user)),
    remove: guarded((s, user: string, key: string) => s.remove(user, key)),
    clear: guarded((s, user: string) => s.clear(user)),
  }
}

let current: JournalStore | null = null

export function journalStore(): JournalStore {
  current ??= webStore()
  return current
}

/** Replaces the store (tests; a native build). */
export function setJournalStore(store: JournalStore | null): void {
  current = store
}
