// The live workout's journal on the device and its outbox, seen from the page: what is restored,
// what is sent, and what the user is told.
import { describe, expect, it, vi } from 'vitest'
import { memoryStore, type JournalStore } from '@/platform/journalStore'
import type { ActionBlock, SetRow } from '@/components/set_table/setTable'
import { FINISH_WAITING_TEXT, RESTORED_TEXT } from '@/features/training/workoutSync'
import { deliverOnceStarted } from '@/features/training/deliverAtStart'
import { store } from '@/core/store'
import { liveBlock as block, liveSet as row, OFFLINE, quietDevice } from './liveWorkout'
import { startApp, type ReplyTable, type TestApp } from './harness'

/**
 * The id is the number 1 here, while the journal store takes its user as the string '1', so tests
 * that leave a journal for this user write it under '1'.
 */
const USER = { id: 1, nickname: '小明' }
/**
 * The drillId in this address has to match the 3 in the journal key 'workout:3', and the other two
 * ids match the params that journalAt stores.
 */
const PAGE = 'pages/xun_lian/underway?collectionId=1&scheduleId=2&drillId=3'
/**
 * Builds the workout in the shape the server answers with, and journalAt reuses it for the device
 * copy. Both sides then differ just in allTime and rows, and allTime is what the opening tests
 * vary to make one copy newer.
 */
function day(allTime: number, rows: SetRow[]) {
  return { id: 5, name: '胸部训练', allTime, summary: '', remark: '', actionList: [block(1, '杠铃卧推', rows)] }
}

/**
 * The server's copy stands at allTime 30 with a single set of 40, which is the mark the journals
 * are measured against: 45 is newer, 20 is older. Entries in extra are spread last, so they
 * replace the default reply of the same name.
 */
function replies(extra: ReplyTable = {}): ReplyTable {
  return {
    collection_detail: { code: 0, msg: 'ok', data: day(30, [row(11, { weight: '40', times: 10 })]) },
    config_getPersonal: { code: 0, msg: 'ok', data: { volume: 0, isAlwaysBright: 0 } },
    getAerobicActionV2: { code: 0, msg: 'ok', data: [] },
    drill_info_updateInfo: { code: 0, msg: 'ok' },
    drill_over: { code: 0, msg: 'ok' },
    ...extra,
  }
}

/** A journal as the device keeps it after the user typed past the server's last save. */
async function journalAt(store: JournalStore, user: string, allTime: number, rows: SetRow[]): Promise<void> {
  const data = day(allTime, rows)
  // The entry is pending and not finishing, meaning the server has not confirmed it and the user
  // has not asked to end it. The blocks are stored once, under actionList, and are blanked out of
  // actionInfo.
  await store.put(user, 'workout:3', {
    drillId: '3',
    allTime,
    savedAt: Date.now(),
    pending: true,
    finishing: false,
    params: { collectionId: '1', scheduleId: '2' },
    actionInfo: { ...data, actionList: undefined },
    actionList: data.actionList,
  })
}

/**
 * Needs fake timers, because pass moves the clock by hand; tests that switch to real timers start
 * the app themselves. Calling it twice with one store acts as a reload on the same device.
 */
async function open(store: JournalStore, extra: ReplyTable = {}): Promise<TestApp> {
  const app = await startApp({ token: 'T', user: USER, replies: replies(extra), journal: store })
  await app.open(PAGE)
  await pass(200, app)
  return app
}

async function pass(ms: number, app: TestApp): Promise<void> {
  // Moving the clock is synchronous, so promise callbacks started by the timers run only in the
  // settle that follows. With 0 ms it runs what is already due and lets pending answers arrive.
  vi.advanceTimersByTime(ms)
  await app.settle()
}

/**
 * Reads each input inside a set, whatever field it belongs to, so the tests look for a weight
 * among the values instead of comparing the whole list.
 */
const weights = (app: TestApp) => [...app.top().querySelectorAll<HTMLInputElement>('.set input')].map((i) => i.value)
/**
 * Looks at the first block only and turns weights into strings, so 40 and '40' compare equal. A
 * missing body gives an empty list instead of throwing.
 */
const savedWeights = (body: Record<string, unknown> | undefined) =>
  ((body?.actionList as Array<{ infoData: Array<{ weight: unknown }> }> | undefined)?.[0]?.infoData ?? []).map((r) => String(r.weight))

quietDevice()

describe('opening a workout', () => {
  it('takes the device journal when it is newer than the server, says so once, and sends it at once', async () => {
    const store = memoryStore()
    // At 45 against the server's 30 the journal is ahead, and the 42.5 set exists only in it, so
    // seeing that weight on the page proves which copy was taken.
    await journalAt(store, '1', 45, [row(11, { weight: '40', times: 10, status: 1 }), row(12, { weight: '42.5', times: 8 })])
    const app = await open(store)
    expect(weights(app)).toEqual(expect.arrayContaining(['40', '42.5']))
    expect(app.toasts()).toEqual([RESTORED_TEXT])
    // Only the 200 ms of open have passed, far short of the 30-second save, so this request comes
    // from the restore itself.
    const sent = app.server.last('drill_info_updateInfo')?.body
    expect(sent?.allTime).toBe(45)
    expect(savedWeights(sent)).toEqual(['40', '42.5'])
  })

  it('keeps the server’s workout when the journal is older, with no word', async () => {
    const store = memoryStore()
    // 20 is behind the server's 30. The weight 99 appears in no server reply, so it would show at
    // once if the journal had been used.
    await journalAt(store, '1', 20, [row(11, { weight: '99', times: 1 })])
    const app = await open(store)
    expect(weights(app)).not.toContain('99')
    expect(app.toasts()).toEqual([])
    expect(app.server.sent('drill_info_updateInfo')).toHaveLength(0)
  })

  it('never takes the journal another user left on the device', async () => {
    const store = memoryStore()
    // With allTime 500 this journal would win on age, so only the user it is stored under can keep
    // it out.
    await journalAt(store, '2', 500, [row(11, { weight: '99', times: 1 })])
    const app = await open(store)
    expect(weights(app)).not.toContain('99')
    expect(app.toasts()).toEqual([])
  })

  it('without a network, goes on from the device journal', async () => {
    const store = memoryStore()
    await journalAt(store, '1', 45, [row(11, { weight: '55', times: 6 })])
    const app = await open(store, { collection_detail: OFFLINE })
    expect(weights(app)).toContain('55')
    // The stored allTime of 45 is shown as 00:45, so it counts seconds and the clock goes on from
    // the journal's value.
    expect(app.top().querySelector('.action-header__time')?.textContent?.trim()).toBe('00:45')
  })
})

describe('while training', () => {
  it('writes a done mark to the journal right after it is drawn, so a reload keeps it', async () => {
    const store = memoryStore()
    const app = await open(store)
    await app.tap('.set[data-zu="0"] .done-button')
    // 50 ms is too short for the 30-second save to play a part, so the mark must have been written
    // because of the tap.
    await pass(50, app)
    const journal = (await store.get('1', 'workout:3')) as { pending: boolean; actionList: ActionBlock[] }
    expect(journal.pending).toBe(true)
    expect(journal.actionList[0]?.infoData?.[0]?.status).toBe(1)
    // The second app gets the same replies built afresh, and its server knows nothing of the tap.
    // The done mark can reach the page only through the shared store.
    const reopened = await open(store)
    expect(reopened.top().querySelector(".set[data-zu=\"0\"] .done-button--done")).not.toBeNull()
  })

  it('a failed save is marked "未同步" and sent again, newest only, when the network returns', async () => {
    const store = memoryStore()
    const app = await open(store, { drill_info_updateInfo: OFFLINE })
    // Reaches the timed save, which fails while the set is still unmarked. The tap below then
    // changes the workout, so the failed copy and the newest one differ in status.
    await pass(30_000, app)
    expect(app.top().querySelector('.underway__sync')?.textContent?.trim()).toBe('未同步')
    await app.tap('.set[data-zu="0"] .done-button')
    await pass(50, app)
    app.server.reply('drill_info_updateInfo', { code: 0, msg: 'ok' })
    // Counted after the failures, so the slice below holds only what the return of the network
    // sent. One request with status 1 shows that the older copy was not sent as well.
    const before = app.server.sent('drill_info_updateInfo').length
    window.dispatchEvent(new Event('online'))
    await pass(0, app)
    const resent = app.server.sent('drill_info_updateInfo').slice(before)
    expect(resent).toHaveLength(1)
    expect((resent[0]?.body.actionList as ActionBlock[])[0]?.infoData?.[0]?.status).toBe(1)
    expect(app.top().querySelector('.underway__sync')?.textContent?.trim()).toBe('已同步')
    expect(app.toasts()).toEqual([])
  })
})

describe('at start', () => {
  it('sends what the device holds once the app has started, on whatever page it opens', async () => {
    const store = memoryStore()
    await journalAt(store, '1', 95, [row(11, { weight: '45', times: 10 })])
    // Collects the callbacks instead of running them, which lets the test decide when the browser
    // counts as idle.
    const idle: Array<() => void> = []
    // As the app's entry does: the delivery is asked for while the start is still under way.
    const started = startApp({ token: 'T', user: USER, replies: replies(), journal: store })
    deliverOnceStarted(started, (run) => idle.push(run))
    const app = await started
    expect(app.page()).toBe('pages/tabBar/1fa_xian')
    expect(app.server.sent('drill_info_updateInfo')).toHaveLength(0)
    // Nothing is sent before the browser is idle.
    expect(idle).toHaveLength(1)
    idle[0]?.()
    // The idle callback returns nothing to wait on, so the request is polled for.
    await vi.waitFor(() => expect(app.server.sent('drill_info_updateInfo')).toHaveLength(1))
    expect(savedWeights(app.server.last('drill_info_updateInfo')?.body)).toEqual(['45'])
  })
})

describe('finishing without a network', () => {
  it('waits with a clear state, then saves and closes once when the network returns', async () => {
    const store = memoryStore()
    const app = await open(store, { drill_info_updateInfo: OFFLINE, drill_over: OFFLINE })
    await app.tap('.action-footer__finish')
    await pass(0, app)
    expect(app.top().querySelector('.underway__finish-wait')?.textContent?.trim()).toBe(FINISH_WAITING_TEXT)
    expect(app.page()).toBe('pages/xun_lian/underway')
    // A second tap while the first finish is still waiting; the count below shows that it does not
    // lead to a second close.
    await app.tap('.action-footer__finish')
    app.server.reply('drill_info_updateInfo', { code: 0, msg: 'ok' })
    app.server.reply('drill_over', { code: 0, msg: 'ok' })
    // Closes requested before the network returned are subtracted, so only those made afterwards
    // count towards the expected one.
    const closesBefore = app.server.requests.filter((r) => r.name === 'drill_over' && r.body.drillId === '3').length
    window.dispatchEvent(new Event('online'))
    await pass(0, app)
    // Finishing is a save followed by a close, and a timer set while the first pass settles can be
    // left for the next one.
    await pass(0, app)
    const closes = app.server.sent('drill_over').length
    expect(closes - closesBefore).toBe(1)
    expect(app.page()).toBe('pages/xun_lian/end')
    // Once the workout is closed its journal is removed, so a later start has nothing left to
    // restore or send.
    expect(await store.get('1', 'workout:3')).toBeUndefined()
  })
})

describe('the Training tab without a network', () => {
  const TAB = 'pages/tabBar/2xun_lian'
  const today = { scheduleId: 8, collectionId: 30, title: '胸部训练', actionCount: 5, groupCount: 18 }

  it('shows the last-known today card, and offers the workout under way from the journal', async () => {
    vi.useRealTimers()
    const store = memoryStore()
    const app = await startApp({
      token: 'T',
      user: USER,
      journal: store,
      replies: { user_drill_schedule_my: { code: 0, data: [today] }, get_user_plan: { code: 0, data: [] }, user_weight_my: { code: 0, data: [] } },
    })
    await app.tab(TAB)
    expect(app.text()).toContain('5个动作')
    // No journal exists yet, so there is nothing to resume. This makes the entry found later
    // attributable to the journal written below.
    expect(app.top().querySelector('.xl__resume')).toBeNull()

    await journalAt(store, '1', 45, [row(11, { weight: '55', times: 6 })])
    app.server.reply('user_drill_schedule_my', OFFLINE).reply('get_user_plan', OFFLINE).reply('user_weight_my', OFFLINE)
    // Leaving the tab and coming back makes it load again, now with its three calls offline. The
    // count of 5 can then come only from what was kept of the first visit.
    await app.tab('pages/tabBar/1fa_xian')
    await app.tab(TAB)
    expect(app.text()).toContain('5个动作')
    expect(app.text()).toContain('继续未完成的训练')
    await app.tap('.xl__resume')
    expect(app.page()).toBe('pages/xun_lian/underway')
  })
})

describe('signing out', () => {
  it('sends the unconfirmed workout with the ending session, then ends the session, and forgets the journals', async () => {
    vi.useRealTimers()
    const store = memoryStore()
    await journalAt(store, '1', 45, [row(11, { weight: '55', times: 6 })])
    const app = await startApp({
      token: 'T',
      user: USER,
      journal: store,
      replies: { get_data: { code: 0, data: USER }, drill_info_updateInfo: { code: 0, msg: 'ok' }, user_logout: { code: 0, msg: 'ok' } },
    })
    await app.tab('pages/tabBar/5my')
    await app.tap('.my__last')
    await app.confirmDialog()
    await app.settle()
    // Other calls are filtered out but the order is kept. The save has to come first, because it
    // goes out with token T, the session that the logout ends.
    const names = app.server.names().filter((n) => n === 'drill_info_updateInfo' || n === 'user_logout')
    expect(names).toEqual(['drill_info_updateInfo', 'user_logout'])
    expect(app.server.last('drill_info_updateInfo')?.headers.token).toBe('T')
    expect(savedWeights(app.server.last('drill_info_updateInfo')?.body)).toEqual(['55'])
    expect(app.server.last('user_logout')?.headers.token).toBe('T')
    expect(await store.all('1')).toEqual([])
  })
})

describe('when the session ends elsewhere', () => {
  const NOT_SIGNED_IN = { code: 401, msg: '请先登录' }
  const PHONE = '13812345678'

  /** A done mark, then the 30-second save is answered 401: the session ended under the workout. */
  async function trainUntilTheSessionEnds(store: JournalStore): Promise<TestApp> {
    const app = await open(store, { drill_info_updateInfo: NOT_SIGNED_IN, drill_over: NOT_SIGNED_IN })
    // Marked before the 30 seconds are up, so the refused save and the journal both carry the mark
    // that later tests look for.
    await app.tap('.set[data-zu="0"] .done-button')
    await pass(30_000, app)
    return app
  }

  async function signIn(app: TestApp, user: object, token: string): Promise<void> {
    app.server.reply('register', { code: 0, msg: 'ok' })
    app.server.reply('loginByPhone', { code: 0, msg: '登录成功', token })
    app.server.reply('get_data', { code: 0, msg: 'ok', data: { ...user, isFirst: 1 } })
    // Set before the sign-in begins, since the waiting workout may go out as soon as there is a
    // new token.
    app.server.reply('drill_info_updateInfo', { code: 0, msg: 'ok' })
    await app.open('pages/login/index')
    await app.tap('.login__check')
    await app.type('.login__phone', PHONE)
    // The same button is tapped twice: once after the phone number, to get to the code field, and
    // once more to submit the code.
    await app.tap('.login__main')
    await app.type('.login__code', '123456')
    await app.tap('.login__main')
    await pass(0, app)
  }

  const doneMarks = (body: Record<string, unknown> | undefined) => ((body?.actionList as ActionBlock[] | undefined)?.[0]?.infoData ?? []).map((r) => r.status)

  it('keeps the journal on the device, and finishing asks to sign in instead of closing', async () => {
    // Named journal because store is the app's own state in this test, read below for its token;
    // elsewhere in these tests a local store hides that import.
    const journal = memoryStore()
    const app = await trainUntilTheSessionEnds(journal)
    expect(app.server.last('drill_info_updateInfo')?.headers.token).toBe('T')
    expect(app.messages()).toEqual(['登录已过期，请重新登录'])
    expect(store.vuex_token).toBe('')
    expect(app.top().querySelector('.underway__sync')?.textContent?.trim()).toBe('未同步')
    expect(await journal.get('1', 'workout:3')).toMatchObject({ pending: true, actionList: [{ infoData: [{ status: 1 }] }] })

    const before = app.server.requests.length
    await app.tap('.action-footer__finish')
    await pass(0, app)
    // Nothing goes out without a session: the workout waits for the sign-in.
    expect(app.server.requests.slice(before).map((r) => r.name)).toEqual([])
    expect(app.dialogText()).toBe('您还未登录请先去登录~   浏览更多精彩内容')
    expect(app.page()).toBe('pages/xun_lian/underway')
    // The refused finish leaves no finishing mark behind, so the journal still describes a workout
    // under way.
    expect(await journal.get('1', 'workout:3')).toMatchObject({ pending: true, finishing: false })
  })

  it.each([
    ['the same user signs in again: the workout is sent with the new session', USER, ['T2']],
    ['another user signs in: it is not sent, and stays for its own user', { id: 2, nickname: '小红' }, []],
  ])('%s', async (_case, who, tokens) => {
    const journal = memoryStore()
    const app = await trainUntilTheSessionEnds(journal)
    const before = app.server.sent('drill_info_updateInfo').length
    await signIn(app, who, 'T2')
    expect(store.vuex_token).toBe('T2')
    await vi.waitFor(async () => {
      await pass(0, app)
      // For another user nothing is awaited here and the poll ends at its first round; the long
      // wait below is what shows that no save follows.
      if (tokens.length) expect(app.server.sent('drill_info_updateInfo').length).toBeGreaterThan(before)
    })
    // Past every retry of the page's own outbox.
    await pass(120_000, app)
    const sent = app.server.sent('drill_info_updateInfo').slice(before)
    // The set folds repeated saves into one entry, so their number does not matter, but a single
    // one still carrying the old T would fail.
    expect([...new Set(sent.map((r) => r.headers.token))]).toEqual(tokens)
    for (const request of sent) expect(doneMarks(request.body)).toEqual([1])
    // Read under user 1 in both cases. It is confirmed after that user's own sign-in and still
    // pending after someone else's.
    expect(((await journal.get('1', 'workout:3')) as { pending: boolean }).pending).toBe(tokens.length === 0)
  })
})
