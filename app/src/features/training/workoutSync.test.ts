/*
 * Runs the workout sync code against a clock moved by hand, a scripted server and either an
 * in-memory store or the IndexedDB that the first import installs globally. For most tests `setup`
 * wires these into one sync object, whose saves and finishes end up in the server's stored
 * snapshot, its request log, the state list and the journal, which the tests then read back. The
 * last group calls `deliverJournals` directly on journals written by hand. Work started without
 * being awaited has to be settled before its results are read.
 */
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { indexedDbStore, memoryStore, type JournalStore } from '@/platform/journalStore'
import {
  FORGET_AFTER_MS,
  createWorkoutSync,
  deliverJournals,
  journalIsNewer,
  journalOfPlan,
  readJournal,
  type CloseOutcome,
  type Delivery,
  type SyncState,
  type WorkoutJournal,
  type WorkoutState,
} from './workoutSync'

/** A clock that moves only when told, with the timers due by then. */
function fakeClock() {
  let now = 1_000_000
  let seq = 0
  const timers = new Map<number, { at: number; run: () => void }>()
  return {
    now: () => now,
    later(ms: number, run: () => void) {
      const id = ++seq
      timers.set(id, { at: now + ms, run })
      return () => void timers.delete(id)
    },
    async advance(ms: number) {
      const end = now + ms
      // The timers are read afresh on each pass because a callback may schedule another one that
      // falls inside the same advance.
      for (;;) {
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0]
        if (!due) break
        timers.delete(due[0])
        // Time stops at the timer's own moment, not at the end of the advance, so a retry
        // scheduled by the callback counts its delay from there.
        now = due[1].at
        due[1].run()
        await settle()
      }
      now = end
      await settle()
    },
  }
}

/**
 * Lets chained promises run, then yields one real macrotask for stores that answer through the
 * event loop. The fake clock does not replace the global `setTimeout`, so this moves no test time.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

/** A server that keeps the newest snapshot and refuses older ones, as ours does. */
function fakeServer() {
  let online = true
  let stored: Record<string, unknown> | null = null
  const sent: Array<Record<string, unknown>> = []
  const closes: string[] = []
  let closeAnswer: CloseOutcome = { outcome: 'ok' }
  return {
    sent,
    closes,
    get stored() {
      return stored
    },
    setOnline(value: boolean) {
      online = value
    },
    answerCloseWith(answer: CloseOutcome) {
      closeAnswer = answer
    },
    async send(body: Record<string, unknown>): Promise<Delivery> {
      // Logged before the online check, so `sent` counts attempts, including those that got no
      // answer. `closes` differs: it lists just the calls that reached the server.
      sent.push(body)
      if (!online) return 'retry'
      // Only a strictly smaller time is refused; a snapshot with an equal time replaces the stored
      // one.
      if (stored && Number(body.allTime) < Number(stored.allTime)) return 'refused'
      stored = body
      return 'ok'
    },
    async close(drillId: string): Promise<CloseOutcome> {
      if (!online) return { outcome: 'retry' }
      closes.push(drillId)
      return closeAnswer
    },
  }
}

const workout = (allTime: number, weights: string[], drillId = '7'): WorkoutState => ({
  drillId,
  allTime,
  params: { collectionId: '3', scheduleId: '9' },
  actionInfo: { id: 3, name: '胸' },
  actionList: [{ id: 1, infoData: weights.map((weight, i) => ({ id: i, weight, status: 1 })) }],
})

function setup(store: JournalStore = memoryStore(), user = 'u1') {
  const clock = fakeClock()
  const server = fakeServer()
  const states: SyncState[] = []
  const sync = createWorkoutSync({
    store,
    user,
    snapshot: (j) => ({ drillId: j.drillId, allTime: j.allTime, actionList: j.actionList }),
    // The arrow looks up `server.send` at call time, so a test can replace that method after
    // setup.
    send: (body) => server.send(body),
    close: (id) => server.close(String(id)),
    now: clock.now,
    later: clock.later,
    // Called on changes only, so the initial 'idle' does not appear in `states`.
    onState: (s) => states.push(s),
  })
  return { clock, server, sync, states, store, user }
}

const weightsOf = (body: Record<string, unknown> | null | undefined) =>
  ((body?.actionList as Array<{ infoData: Array<{ weight: string }> }> | undefined)?.[0]?.infoData ?? []).map((r) => r.weight)

describe('the workout journal on the device', () => {
  it('keeps the newest state of a burst of changes, marked as not yet confirmed', async () => {
    const { sync, store } = setup()
    // The first call queues a write that reads the newest state when it runs. The next two calls
    // find it still queued, so all three changes end in one put holding time 12.
    sync.record(workout(10, ['20']))
    sync.record(workout(11, ['20', '25']))
    sync.record(workout(12, ['20', '25', '30']))
    await settle()
    const journal = await readJournal(store, 'u1', '7')
    expect(journal?.allTime).toBe(12)
    expect(weightsOf({ actionList: journal?.actionList })).toEqual(['20', '25', '30'])
    expect(journal?.pending).toBe(true)
  })

  it('is marked confirmed once a save of the newest state arrived', async () => {
    const { sync, store, states } = setup()
    await sync.save(workout(30, ['20']))
    expect((await readJournal(store, 'u1', '7'))?.pending).toBe(false)
    expect(states.at(-1)).toBe('synced')
  })

  it('stays unconfirmed when a change came while the save was on its way', async () => {
    const { sync, store, server } = setup()
    // Not awaited on purpose: the request with one set is already built and sent when `save`
    // returns its promise. The record below raises the version to 2, the answer confirms only
    // version 1, and so the delivery loop sends once more.
    const saving = sync.save(workout(30, ['20']))
    sync.record(workout(31, ['20', '25']))
    await saving
    await settle()
    // The newer change was sent after the first save came back.
    expect(weightsOf(server.stored)).toEqual(['20', '25'])
    expect((await readJournal(store, 'u1', '7'))?.pending).toBe(false)
  })

  it("never shows one user's journal to another", async () => {
    const store = memoryStore()
    const a = setup(store, 'alice')
    a.sync.record(workout(40, ['20']))
    await settle()
    expect(await readJournal(store, 'bob', '7')).toBeNull()
    expect(await readJournal(store, 'alice', '7')).not.toBeNull()
    expect(await journalOfPlan(store, 'bob', '')).toBeNull()
  })

  it('survives a new connection to IndexedDB (a reload), per user, and clears per user', async () => {
    const first = indexedDbStore()
    const sync = setup(first, 'carol').sync
    sync.record(workout(15, ['20', '22.5']))
    await settle()
    // This value lacks the fields of a journal, so `readJournal` would give null for it; the check
    // below uses the store's plain `get`.
    await first.put('dave', 'workout:8', { keep: true })
    const reopened = indexedDbStore()
    const journal = await readJournal(reopened, 'carol', '7')
    expect(weightsOf({ actionList: journal?.actionList })).toEqual(['20', '22.5'])
    await reopened.clear('carol')
    expect(await readJournal(reopened, 'carol', '7')).toBeNull()
    expect(await reopened.get('dave', 'workout:8')).toEqual({ keep: true })
  })
})

describe('choosing between the journal and the server on opening', () => {
  const journal = (allTime: number, pending: boolean) => ({ allTime, pending }) as WorkoutJournal
  // Time decides first, and `pending` matters only on a tie, such as 30 against 30. A missing
  // server time counts as 0, so a journal at 5 wins.
  it.each([
    ['journal ahead in time', journal(45, true), 30, true],
    ['journal behind the server', journal(20, true), 30, false],
    ['same time, journal holds unconfirmed changes', journal(30, true), 30, true],
    ['same time, nothing unconfirmed', journal(30, false), 30, false],
    ['server has no time yet', journal(5, true), undefined, true],
    ['no journal', null, 0, false],
  ])('%s', (_name, j, server, expected) => {
    expect(journalIsNewer(j, server)).toBe(expected)
  })
})

describe('the outbox', () => {
  it('sends the newest snapshot only once the network is back, and the server ends with every set', async () => {
    const { sync, server, states } = setup()
    server.setOnline(false)
    await sync.save(workout(30, ['20']))
    // Recording only writes the journal. This state is not sent by itself, and the save at 60
    // replaces it as the newest one.
    sync.record(workout(45, ['20', '25']))
    await sync.save(workout(60, ['20', '25', '30']))
    expect(states.at(-1)).toBe('waiting')
    server.setOnline(true)
    const before = server.sent.length
    sync.nudge()
    await settle()
    // Two attempts failed offline, yet one request is enough: the outbox holds the latest full
    // snapshot, not a queue of saves.
    expect(server.sent.length - before).toBe(1)
    expect(weightsOf(server.stored)).toEqual(['20', '25', '30'])
    expect(states.at(-1)).toBe('synced')
  })

  it('tries again by itself while the server is down, with growing delays', async () => {
    const { sync, server, clock } = setup()
    server.setOnline(false)
    await sync.save(workout(30, ['20']))
    // The save fails at 0 and its first retry at 5000 fails too, which puts the next one 10000
    // later, at 15000. At 14000 there are still two attempts; the last 1000 brings the third.
    await clock.advance(5000)
    expect(server.sent).toHaveLength(2)
    await clock.advance(9000)
    expect(server.sent).toHaveLength(2)
    server.setOnline(true)
    await clock.advance(1000)
    expect(server.sent).toHaveLength(3)
    expect(weightsOf(server.stored)).toEqual(['20'])
    // Longer than the largest retry delay of 60000, so a timer left over after the success would
    // show up as a fourth request.
    await clock.advance(120000)
    expect(server.sent).toHaveLength(3)
  })

  it('drops a replay the server refuses as older, without retrying it', async () => {
    const { sync, server, clock, store } = setup()
    // Puts a snapshot at time 90 on the server directly. It counts as the first entry in `sent`,
    // so the save at 60 is the second.
    await server.send({ drillId: '7', allTime: 90, actionList: [] })
    await sync.save(workout(60, ['20']))
    expect(server.sent).toHaveLength(2)
    await clock.advance(300000)
    expect(server.sent).toHaveLength(2)
    expect(server.stored?.allTime).toBe(90)
    // A refusal advances the confirmed version just as a success does, because the server already
    // holds newer work.
    expect((await readJournal(store, 'u1', '7'))?.pending).toBe(false)
  })
})

describe('finishing', () => {
  it('while offline waits with a clear state, then saves and closes once when the network returns', async () => {
    const { sync, server, states, store, clock } = setup()
    server.setOnline(false)
    const first = sync.finish(workout(70, ['20', '25']))
    // A second call while the first is running gets the same promise, which is why the workout is
    // closed once.
    const second = sync.finish(workout(70, ['20', '25']))
    await settle()
    expect(states.at(-1)).toBe('finishWaiting')
    // The flag is stored so that `deliverJournals` can still close the workout if the page is gone
    // before the network returns.
    expect((await readJournal(store, 'u1', '7'))?.finishing).toBe(true)
    // Only the delivery's own 5000 timer fires here, and it does nothing during a finish. The
    // finish waits on the next delay, 10000, so it is the nudge that wakes it.
    await clock.advance(5000)
    server.setOnline(true)
    sync.nudge()
    expect(await first).toEqual({ outcome: 'ok' })
    expect(await second).toEqual({ outcome: 'ok' })
    expect(server.closes).toEqual(['7'])
    expect(weightsOf(server.stored)).toEqual(['20', '25'])
    expect(await readJournal(store, 'u1', '7')).toBeNull()
  })

  it('goes on to close when the server answered the finishing save with an error, as with any answer', async () => {
    const { sync, server } = setup()
    // Only 'retry' makes a finish wait; after 'later' it goes straight on to the close.
    server.send = async () => 'later'
    expect(await sync.finish(workout(70, ['20']))).toEqual({ outcome: 'ok' })
    expect(server.closes).toEqual(['7'])
  })

  it('hands back the refusal of the close and keeps the journal for another try', async () => {
    const { sync, server, store } = setup()
    server.answerCloseWith({ outcome: 'failed', msg: '训练记录不存在' })
    expect(await sync.finish(workout(70, ['20']))).toEqual({ outcome: 'failed', msg: '训练记录不存在' })
    const journal = await readJournal(store, 'u1', '7')
    // Clearing the flag keeps a later `deliverJournals` from closing the workout unasked. The
    // second finish starts afresh because the shared promise is dropped once it settles.
    expect(journal?.finishing).toBe(false)
    server.answerCloseWith({ outcome: 'ok' })
    expect(await sync.finish(workout(71, ['20']))).toEqual({ outcome: 'ok' })
    expect(server.closes).toEqual(['7', '7'])
  })
})

describe('delivering journals at start and before signing out', () => {
  const base = { params: {}, actionInfo: {}, actionList: [] }
  it('sends what is unconfirmed, closes asked-for finishes once, drops refused ones and keeps what could not go', async () => {
    const store = memoryStore()
    const clock = fakeClock()
    const put = (j: Partial<WorkoutJournal> & { drillId: string }) =>
      store.put('u1', `workout:${j.drillId}`, { allTime: 10, savedAt: clock.now(), pending: true, finishing: false, ...base, ...j })
    await put({ drillId: '1' })
    await put({ drillId: '2', finishing: true })
    await put({ drillId: '3' })
    // One millisecond past the limit, and already confirmed, so it is removed without being sent.
    // Journal 5 is confirmed too but fresh, so it stays.
    await put({ drillId: '4', pending: false, savedAt: clock.now() - FORGET_AFTER_MS - 1 })
    await put({ drillId: '5', pending: false })
    const sent: string[] = []
    const closed: string[] = []
    const result = await deliverJournals({
      store,
      user: 'u1',
      now: clock.now,
      snapshot: (j) => ({ drillId: j.drillId }),
      send: async (body) => {
        sent.push(String(body.drillId))
        // Journal 2 is refused but still closed, since a refusal means its save is done with.
        // Journal 3 gets no answer and remains pending.
        return body.drillId === '3' ? 'retry' : body.drillId === '2' ? 'refused' : 'ok'
      },
      close: async (id) => {
        closed.push(String(id))
        return { outcome: 'ok' }
      },
    })
    expect(sent).toEqual(['1', '2', '3'])
    expect(closed).toEqual(['2'])
    // Journals 1 and 2 count as delivered and 3 as waiting; 4 and 5 had nothing to deliver and
    // count in neither.
    expect(result).toEqual({ delivered: 2, waiting: 1 })
    expect((await readJournal(store, 'u1', '1'))?.pending).toBe(false)
    expect(await readJournal(store, 'u1', '2')).toBeNull()
    expect((await readJournal(store, 'u1', '3'))?.pending).toBe(true)
    expect(await readJournal(store, 'u1', '4')).toBeNull()
    expect(await readJournal(store, 'u1', '5')).not.toBeNull()
  })

  it.each<[string, CloseOutcome, boolean]>([
    ['closed', { outcome: 'ok' }, false],
    ['refused for good', { outcome: 'failed', msg: '训练已结束' }, false],
    ['not now (the session ended)', { outcome: 'later', msg: '登录已过期，请重新登录' }, true],
    ['no answer', { outcome: 'retry' }, true],
  ])('a finish asked for whose close is %s stays only when it can be closed later', async (_case, closed, kept) => {
    const store = memoryStore()
    // With `pending` false the save step is skipped, so the result depends on the close answer
    // alone.
    await store.put('u1', 'workout:8', { drillId: '8', allTime: 10, savedAt: 1_000_000, pending: false, finishing: true, ...base })
    const result = await deliverJournals({
      store,
      user: 'u1',
      now: () => 1_000_000,
      snapshot: (j) => ({ drillId: j.drillId }),
      send: async () => 'ok',
      close: async () => closed,
    })
    expect(result).toEqual(kept ? { delivered: 0, waiting: 1 } : { delivered: 1, waiting: 0 })
    // A removed journal reads as null, which the fallback turns into false; a kept one still
    // carries its finish request for the next run.
    expect((await readJournal(store, 'u1', '8'))?.finishing ?? false).toBe(kept)
  })
})
