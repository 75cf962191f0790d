/**
 * The live workout's journal and outbox, wired to the page, the server and the browser's events:
 * every change goes to the device's journal when the page is next idle (so a tap is never held
 * up by it), the 30-second saves and the finish go through the outbox, and a hidden or closed page sends
 * the newest snapshot with a request that outlives it.
 *
 * At the start of the app the journals the server has not confirmed are delivered, and signing
 * out delivers them once more and then forgets them.
 */
import { ref, watch, type Ref } from 'vue'
import { Code, codeOf } from '@sulian/contract'
import { call } from '@/core/api'
import { isTransportFailure, SESSION_ENDED_TEXT, type Reply } from '@/core/client'
import { signedInUserKey } from '@/core/store'
import type { PageTimers } from '@/core/timers'
import { whenIdle } from '@/platform/idle'
import { journalStore } from '@/platform/journalStore'
import type { ActionBlock } from '@/components/set_table/setTable'
import { saveSnapshot } from './workout'
import {
  createWorkoutSync,
  deliverJournals,
  journalIsNewer,
  journalOfPlan,
  readJournal,
  userJournals,
  type CloseOutcome,
  type Delivery,
  type FinishResult,
  type SyncDeps,
  type SyncState,
  type WorkoutJournal,
  type WorkoutParams,
  type WorkoutState,
} from './workoutSync'

export { FINISH_WAITING_TEXT, RESTORED_TEXT } from './workoutSync'
export type { SyncState, WorkoutJournal }

/** The key journals are kept under: the signed-in user's id, or nothing when signed out. */
export const journalUser = signedInUserKey

/**
 * Codes that say "try again later"; every other refusal is final for this snapshot. A session
 * that ended is one of them: the workout is the user's, sent after the next sign-in.
 */
const LATER_CODES: ReadonlySet<number> = new Set([Code.notSignedIn, Code.tooManyRequests, Code.serverError, Code.notAvailable])

export function deliveryOf(reply: Reply): Delivery {
  if (isTransportFailure(reply)) return 'retry'
  const code = codeOf(reply)
  if (code === Code.ok) return 'ok'
  return LATER_CODES.has(code) ? 'later' : 'refused'
}

/** Only a close that got no answer is waited for; a refusal is the server's word, shown as it is. */
export function closeOutcomeOf(reply: Reply): CloseOutcome {
  if (isTransportFailure(reply)) return { outcome: 'retry' }
  const code = codeOf(reply)
  if (code === Code.ok) return { outcome: 'ok' }
  const msg = typeof reply.msg === 'string' ? reply.msg : ''
  return code === Code.notSignedIn ? { outcome: 'later', msg } : { outcome: 'failed', msg }
}

function snapshotOf(journal: WorkoutJournal): Record<string, unknown> {
  return saveSnapshot(journal.actionInfo, journal.actionList as ActionBlock[], journal.drillId, journal.allTime)
}

/**
 * The server side of the outbox for the workouts of `user`; `token` sends with a session other
 * than the store's. With the store's session they are sent only while `user` is the one signed
 * in: signed out they wait, and they never go out under another user's session.
 */
function serverDeps(user: string, token?: string): Pick<SyncDeps, 'snapshot' | 'send' | 'close'> {
  const elsewhere = () => token === undefined && signedInUserKey() !== user
  return {
    snapshot: snapshotOf,
    send: async (body, options) =>
      elsewhere() ? 'later' : deliveryOf(await call('drill_info_updateInfo', body, { keepalive: options.keepalive, token })),
    close: async (drillId) => (elsewhere() ? { outcome: 'later', msg: SESSION_ENDED_TEXT } : closeOutcomeOf(await call('drill_over', { drillId }, { token }))),
  }
}

/** Sends what the device holds of the user's workouts and the server has not confirmed. */
export async function deliverPendingWorkouts(): Promise<void> {
  const user = journalUser()
  if (user === '') return
  await deliverJournals({ store: journalStore(), user, now: () => Date.now(), ...serverDeps(user) }).catch(() => undefined)
}

/** The session being signed out, taken before the store forgets it. */
export interface EndingSession {
  user: string
  token: string
}

/**
 * Signing out: one last delivery of the workouts the server has not confirmed, with the session
 * that is ending, then the device forgets that user's workouts.
 */
export async function forgetWorkoutsOnSignOut(session: EndingSession): Promise<void> {
  if (session.user === '') return
  await deliverJournals({ store: journalStore(), user: session.user, now: () => Date.now(), ...serverDeps(session.user, session.token) }).catch(() => undefined)
  await journalStore().clear(session.user).catch(() => undefined)
}

/** The newest unfinished workout the device holds for the signed-in user, for a "continue" entry. */
export async function unfinishedWorkout(): Promise<WorkoutJournal | null> {
  const user = journalUser()
  if (user === '') return null
  const all = await userJournals(journalStore(), user)
  return all.filter((j) => !j.finishing).sort((a, b) => b.savedAt - a.savedAt)[0] ?? null
}

export interface WorkoutSafetyOptions {
  /** The page's timers: the outbox's retries stop with the page. */
  timers: PageTimers
  drillId: Ref<unknown>
  allTime: Ref<number>
  actionInfo: Ref<Record<string, unknown>>
  actionList: Ref<ActionBlock[]>
  params: () => WorkoutParams
  /** Whether the workout is drawn from a loaded record (nothing is journalled before). */
  ready: () => boolean
}

export interface WorkoutSafety {
  /** "idle", "synced", "waiting" or "finishWaiting", for the page's mark. */
  readonly state: Ref<SyncState>
  /** The workout now drawn is what the server answered: its journal starts as confirmed. */
  loadedFromServer(): void
  save(): Promise<void>
  finish(): Promise<FinishResult>
  /** The device's journal when it is newer than what the server answered, by elapsed time. */
  newerThanServer(serverAllTime: unknown): Promise<WorkoutJournal | null>
  /** The device's journal of this workout, for opening it without the server. */
  fromDevice(): Promise<WorkoutJournal | null>
  /** Stops listening and retrying (the page goes away); what the journal holds stays. */
  stop(): void
}

const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? null)) as T

/**
 * The journal is written when the page is idle, and at the latest after `JOURNAL_DELAY_MS`: a
 * burst of taps gives one copy of the workout, made between frames, so journalling never delays
 * a tap.
 */
const JOURNAL_DELAY_MS = 300

export function useWorkoutSafety(options: WorkoutSafetyOptions): WorkoutSafety {
  const state = ref<SyncState>('idle')
  const user = journalUser()
  let retries = 0
  const sync = createWorkoutSync({
    store: journalStore(),
    user,
    now: () => Date.now(),
    later(ms, run) {
      const name = `outbox-retry-${++retries}`
      options.timers.after(name, ms, run)
      return () => options.timers.stop(name)
    },
    onState: (next) => {
      state.value = next
    },
    ...serverDeps(user),
  })

  const current = (): WorkoutState => ({
    drillId: typeof options.drillId.value === 'number' ? options.drillId.value : String(options.drillId.value ?? ''),
    allTime: options.allTime.value,
    params: options.params(),
    actionInfo: plain(options.actionInfo.value),
    actionList: plain(options.actionList.value),
  })

  let queued = false
  let fromServer = false
  function changed(): void {
    if (!options.ready() || queued) return
    queued = true
    whenIdle(() => {
      if (!queued) return
      queued = false
      if (!options.ready()) return
      if (fromServer) sync.baseline(current())
      else sync.record(current())
      fromServer = false
    }, JOURNAL_DELAY_MS)
  }
  // Edits replace the list (copy on edit) or the workout record, so shallow watches see each one.
  const stopWatching = watch([options.actionList, options.actionInfo, options.drillId], changed)

  const onOnline = () => sync.nudge()
  const onVisibility = () => {
    if (document.visibilityState === 'visible') return sync.nudge()
    if (options.ready()) {
      sync.record(current())
      void sync.flush({ keepalive: true })
    }
  }
  const onPageHide = () => {
    if (!options.ready()) return
    sync.record(current())
    void sync.flush({ keepalive: true })
  }
  window.addEventListener('online', onOnline)
  document.addEventListener('visibilitychange', onVisibility)
  window.addEventListener('pagehide', onPageHide)

  return {
    state,
    loadedFromServer() {
      fromServer = true
    },
    save: () => sync.save(current()),
    finish: () => sync.finish(current()),
    async newerThanServer(serverAllTime) {
      const journal = await readJournal(journalStore(), user, String(options.drillId.value ?? ''))
      return journalIsNewer(journal, serverAllTime) && !journal.finishing ? journal : null
    },
    async fromDevice() {
      const drillId = String(options.drillId.value ?? '')
      if (drillId !== '' && drillId !== '0') return readJournal(journalStore(), user, drillId)
      const planId = options.params().planId
      return planId ? journalOfPlan(journalStore(), user, planId) : null
    },
    stop() {
      // A change made just before leaving is journalled now rather than when the page is idle.
      if (queued && options.ready()) {
        queued = false
        if (fromServer) sync.baseline(current())
        else sync.record(current())
      }
      stopWatching()
      window.removeEventListener('online', onOnline)
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', onPageHide)
      sync.dispose()
    },
  }
}
