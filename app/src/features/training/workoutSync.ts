/**
 * Keeping a live workout safe: a journal on the device and an outbox that delivers it.
 *
 * Gyms are often without signal, tabs get closed and phones kill browsers in the background. So
 * every change of the workout is written at once to the device's journal (one record per workout,
 * replaced, never a growing log), and the server gets the whole snapshot, as before, at every
 * 30-second save and at finish. A save that does not arrive is not lost: the newest snapshot is
 * sent again when the network returns, when the page is shown again, at the next start of the
 * app, and before the workout is closed. The server refuses a snapshot older than the one it has,
 * so a late replay can never overwrite newer work; a refused replay is dropped, not retried.
 *
 * The rules here take their store, their sender and their timer from the caller, so they are
 * tested on a fake clock with an in-memory store.
 */
import type { JournalStore } from '@/platform/journalStore'

/** The parameters the workout page was opened with, kept to find the journal again offline. */
export interface WorkoutParams {
  planId?: string
  collectionId?: string
  scheduleId?: string
}

/** What the device keeps of one workout: enough to draw it again and to build its save. */
export interface WorkoutJournal {
  /** The workout's id as the server gave it (number or text). */
  drillId: string | number
  allTime: number
  /** Wall-clock time of the write, in ms. */
  savedAt: number
  /** The journal holds changes the server has not confirmed. */
  pending: boolean
  /** Finishing was asked for and has not been confirmed by the server. */
  finishing: boolean
  params: WorkoutParams
  actionInfo: Record<string, unknown>
  actionList: unknown[]
}

export type WorkoutState = Pick<WorkoutJournal, 'drillId' | 'allTime' | 'params' | 'actionInfo' | 'actionList'>

/**
 * How one delivery ended: confirmed; refused for good (older or malformed); failed on the server
 * or not taken because the session ended (to be tried again later, but a finish goes on as with
 * any answer); or no answer at all (no
 * network, the server down), to be tried again and waited for by a finish.
 */
export type Delivery = 'ok' | 'refused' | 'later' | 'retry'

/**
 * How closing a workout ended: closed; refused for good; not now, with the server's word (the
 * session ended: the workout stays to be closed after the next sign-in); or no answer at all.
 */
export type CloseOutcome = { outcome: 'ok' } | { outcome: 'failed'; msg: string } | { outcome: 'later'; msg: string } | { outcome: 'retry' }

export type SyncState =
  /** Nothing sent yet in this page's life. */
  | 'idle'
  /** The last save arrived. */
  | 'synced'
  /** A save did not arrive and waits to be sent again. */
  | 'waiting'
  /** Finishing waits for the network. */
  | 'finishWaiting'

export type FinishResult = { outcome: 'ok' } | { outcome: 'failed'; msg: string }

export interface SyncDeps {
  store: JournalStore
  /** The signed-in user's key; journals are kept per user. */
  user: string
  /** Builds the save request from a journal. */
  snapshot(journal: WorkoutJournal): Record<string, unknown>
  send(body: Record<string, unknown>, options: { keepalive: boolean }): Promise<Delivery>
  close(drillId: string | number): Promise<CloseOutcome>
  now(): number
  /** Runs `run` after `ms`; returns a cancel. */
  later(ms: number, run: () => void): () => void
  onState?(state: SyncState): void
}

/** Retry delays while a save or the finish waits and no network event comes (a server restarting). */
export const RETRY_DELAYS_MS = [5000, 10000, 20000, 40000, 60000] as const

export const FINISH_WAITING_TEXT = '网络不可用，训练已保存在本机，联网后自动提交'
export const RESTORED_TEXT = '已恢复本机未提交的训练记录'

/** A delivered journal of a workout not finished is forgotten after this long. */
export const FORGET_AFTER_MS = 14 * 24 * 3600 * 1000

const KEY_PREFIX = 'workout:'
const keyOf = (drillId: string | number): string => KEY_PREFIX + String(drillId)

function isJournal(value: unknown): value is WorkoutJournal {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Partial<WorkoutJournal>
  return (typeof v.drillId === 'string' || typeof v.drillId === 'number') && typeof v.allTime === 'number' && Array.isArray(v.actionList) && typeof v.actionInfo === 'object'
}

export async function readJournal(store: JournalStore, user: string, drillId: string | number): Promise<WorkoutJournal | null> {
  if (user === '' || String(drillId) === '') return null
  const value = await store.get(user, keyOf(drillId)).catch(() => undefined)
  return isJournal(value) ? value : null
}

export async function userJournals(store: JournalStore, user: string): Promise<WorkoutJournal[]> {
  if (user === '') return []
  const rows = await store.all(user).catch(() => [])
  return rows.filter((row) => row.key.startsWith(KEY_PREFIX)).map((row) => row.value).filter(isJournal)
}

/** The unfinished journal of a training unit started with `planId`, the newest when several. */
export async function journalOfPlan(store: JournalStore, user: string, planId: string): Promise<WorkoutJournal | null> {
  const mine = (await userJournals(store, user)).filter((j) => j.params.planId === planId)
  return mine.sort((a, b) => b.savedAt - a.savedAt)[0] ?? null
}

/**
 * Whether the device's journal is newer than what the server answered, by elapsed time. At equal
 * time the journal wins only when it holds changes not confirmed (made in the second of a save).
 */
export function journalIsNewer(journal: WorkoutJournal | null, serverAllTime: unknown): journal is WorkoutJournal {
  if (!journal) return false
  const server = Number(serverAllTime)
  const stored = Number.isFinite(server) && server > 0 ? Math.floor(server) : 0
  return journal.allTime > stored || (journal.allTime === stored && journal.pending)
}

export interface WorkoutSync {
  readonly state: SyncState
  /** The workout as the server just answered it: journalled as confirmed. */
  baseline(state: WorkoutState): void
  /** The workout changed: write it to the journal (coalesced: the newest state wins). */
  record(state: WorkoutState): void
  /** The 30-second save: journal it and send it. */
  save(state: WorkoutState): Promise<void>
  /** Send the newest journal if the server has not confirmed it (the page is being hidden or closed). */
  flush(options?: { keepalive?: boolean }): Promise<void>
  /** Delivers the newest snapshot, then closes the workout, once; waits for the network when needed. */
  finish(state: WorkoutState): Promise<FinishResult>
  /** The network came back or the page is shown again: send what waits, wake a waiting finish. */
  nudge(): void
  /** Stops timers; a write under way still completes. */
  dispose(): void
}

export function createWorkoutSync(deps: SyncDeps): WorkoutSync {
  let state: SyncState = 'idle'
  let latest: WorkoutJournal | null = null
  /** Counts changes; a confirmed save clears `pending` only when nothing changed since it was built. */
  let version = 0
  let confirmed = 0
  let writing: Promise<void> = Promise.resolve()
  let writeQueued = false
  let sending: Promise<void> | null = null
  let lastOutcome: Delivery = 'ok'
  let sendAgain = false
  let retryIndex = 0
  let cancelRetry: (() => void) | null = null
  let finishing: Promise<FinishResult> | null = null
  /** Wakes a finish that waits for the network (set while it waits). */
  let wake: (() => void) | null = null
  let disposed = false

  function setState(next: SyncState): void {
    if (state === next) return
    state = next
    deps.onState?.(next)
  }

  function journalOf(s: WorkoutState, extra: Partial<WorkoutJournal> = {}): WorkoutJournal {
    return {
      drillId: typeof s.drillId === 'number' ? s.drillId : String(s.drillId ?? ''),
      allTime: Math.max(0, Math.floor(Number(s.allTime) || 0)),
      savedAt: deps.now(),
      pending: true,
      finishing: latest?.finishing ?? false,
      params: { ...s.params },
      actionInfo: s.actionInfo,
      actionList: s.actionList,
      ...extra,
    }
  }

  /** Writes the newest journal; writes never overlap and a burst of changes gives one more write. */
  function write(): Promise<void> {
    if (writeQueued) return writing
    writeQueued = true
    writing = writing.then(async () => {
      writeQueued = false
      const journal = latest
      if (!journal || String(journal.drillId) === '' || deps.user === '') return
      await deps.store.put(deps.user, keyOf(journal.drillId), { ...journal, pending: version > confirmed }).catch(() => undefined)
    })
    return writing
  }

  function scheduleRetry(): void {
    if (disposed || cancelRetry) return
    const delay = RETRY_DELAYS_MS[Math.min(retryIndex, RETRY_DELAYS_MS.length - 1)]
    retryIndex += 1
    cancelRetry = deps.later(delay, () => {
      cancelRetry = null
      void (finishing ? Promise.resolve() : deliver(false))
    })
  }

  function clearRetry(): void {
    cancelRetry?.()
    cancelRetry = null
    retryIndex = 0
  }

  /** Sends the newest journal; one request at a time, the newest one after a request in flight. */
  async function deliver(keepalive: boolean): Promise<Delivery> {
    if (sending) {
      sendAgain = true
      await sending
      return version > confirmed ? lastOutcome : 'ok'
    }
    let outcome: Delivery = 'ok'
    const run = async () => {
      do {
        sendAgain = false
        const journal = latest
        if (!journal || String(journal.drillId) === '') return
        const sentVersion = version
        outcome = await deps.send(deps.snapshot(journal), { keepalive }).catch((): Delivery => 'retry')
        lastOutcome = outcome
        if (outcome === 'retry' || outcome === 'later') {
          setState(finishing && outcome === 'retry' ? 'finishWaiting' : 'waiting')
          scheduleRetry()
          return
        }
        // Confirmed, or refused because the server already holds newer work: either way this
        // snapshot is done with.
        confirmed = Math.max(confirmed, sentVersion)
        clearRetry()
        if (!finishing) setState('synced')
        await write()
      } while (sendAgain || version > confirmed)
    }
    sending = run().finally(() => {
      sending = null
    })
    await sending
    return outcome
  }

  function record(s: WorkoutState): void {
    version += 1
    latest = journalOf(s)
    void write()
  }

  return {
    get state() {
      return state
    },
    baseline(s) {
      latest = journalOf(s)
      confirmed = version
      void write()
    },
    record,
    async save(s) {
      record(s)
      await deliver(false)
    },
    async flush(options = {}) {
      if (!latest || version <= confirmed) return
      if (options.keepalive) await write()
      await deliver(options.keepalive === true)
    },
    finish(s) {
      finishing ??= (async (): Promise<FinishResult> => {
        version += 1
        latest = journalOf(s, { finishing: true })
        await write()
        for (;;) {
          if (disposed) return { outcome: 'failed', msg: FINISH_WAITING_TEXT }
          const delivered = version > confirmed ? await deliver(false) : 'ok'
          if (delivered !== 'retry') {
            const closed = await deps.close(latest.drillId).catch((): CloseOutcome => ({ outcome: 'retry' }))
            if (closed.outcome === 'ok') {
              clearRetry()
              setState('synced')
              await writing
              await deps.store.remove(deps.user, keyOf(latest.drillId)).catch(() => undefined)
              return { outcome: 'ok' }
            }
            if (closed.outcome === 'failed' || closed.outcome === 'later') {
              latest = { ...latest, finishing: false }
              await write()
              setState('synced')
              return { outcome: 'failed', msg: closed.msg }
            }
          }
          setState('finishWaiting')
          await waitForRetry()
        }
      })().finally(() => {
        finishing = null
      })
      return finishing
    },
    nudge() {
      if (disposed) return
      if (finishing) {
        wake?.()
        return
      }
      // Only a save that failed is sent again; changes since are sent with the next save.
      if (state === 'waiting' && latest && version > confirmed) {
        clearRetry()
        void deliver(false)
      }
    },
    dispose() {
      disposed = true
      clearRetry()
      wake?.()
    },
  }

  // ---- waiting while finishing ----
  function waitForRetry(): Promise<void> {
    return new Promise((resolve) => {
      const delay = RETRY_DELAYS_MS[Math.min(retryIndex, RETRY_DELAYS_MS.length - 1)]
      retryIndex += 1
      const cancel = deps.later(delay, () => {
        wake = null
        resolve()
      })
      wake = () => {
        cancel()
        wake = null
        resolve()
      }
    })
  }
}

/**
 * Delivers what the journals of `user` hold that the server has not confirmed: at the start of the
 * app and before signing out. A journal whose finish was asked for is closed after its save;
 * confirmed, refused and closed journals are removed, so nothing is sent twice.
 */
export async function deliverJournals(
  deps: Pick<SyncDeps, 'store' | 'user' | 'snapshot' | 'send' | 'close' | 'now'>,
): Promise<{ delivered: number; waiting: number }> {
  let delivered = 0
  let waiting = 0
  const now = deps.now()
  for (const journal of await userJournals(deps.store, deps.user)) {
    if (!journal.pending && !journal.finishing) {
      // A workout left long ago without finishing: the server has all of it.
      if (now - journal.savedAt > FORGET_AFTER_MS) await deps.store.remove(deps.user, keyOf(journal.drillId)).catch(() => undefined)
      continue
    }
    const sent: Delivery = journal.pending ? await deps.send(deps.snapshot(journal), { keepalive: false }).catch((): Delivery => 'retry') : 'ok'
    if (sent === 'retry' || sent === 'later') {
      waiting += 1
      continue
    }
    if (journal.finishing) {
      const closed = await deps.close(journal.drillId).catch((): CloseOutcome => ({ outcome: 'retry' }))
      if (closed.outcome === 'retry' || closed.outcome === 'later') {
        await deps.store.put(deps.user, keyOf(journal.drillId), { ...journal, pending: false }).catch(() => undefined)
        waiting += 1
        continue
      }
      await deps.store.remove(deps.user, keyOf(journal.drillId)).catch(() => undefined)
    } else {
      await deps.store.put(deps.user, keyOf(journal.drillId), { ...journal, pending: false }).catch(() => undefined)
    }
    delivered += 1
  }
  return { delivered, waiting }
}
