/*
 * Drives the `drill_previous` call through a server whose clock the tests move by hand. `setUp`
 * makes that server and returns `train`, which records a workout by calls to the same server, and
 * `previous`, which asks for the last sets by action id. The first group checks which rows come
 * back, how many statements the lookup takes and which requests are refused. The second trains the
 * same action on successive days and checks the `hint` number beside the sets.
 */
import { describe, expect, it } from 'vitest'
import { Code, type PreviousSets } from '@sulian/contract'
import { makeServer, ok } from './helpers'
import { uploaded } from './community-fixtures'
import { blockOf, setRow, type SetFixture } from './workout-fixtures'

const BENCH = { id: 1001, name: '杠铃平板卧推' }
const DUMBBELL = { id: 1005, name: '哑铃平板卧推' }
const PUSH_UP_ID = 1020
type Action = { id: number; name: string }

const set = setRow
type Row = SetFixture
const block = blockOf

/**
 * The server reads `now` through a closure, so assigning it in `train` moves the server's time as
 * well. It stays at the last workout's time until the next `train`.
 */
async function setUp() {
  let now = new Date('2027-03-01T02:00:00Z')
  const t = await makeServer({ now: () => now })
  /** A workout at `at` with `blocks`, finished unless told otherwise. */
  async function train(token: string, at: string, blocks: ReturnType<typeof block>[], finish = true): Promise<number> {
    // None of the calls below carries a date, so the clock has to move before the first of them
    // for the workout to fall on `at`.
    now = new Date(at)
    const drillId = ok<number>(await t.call('drill_drill', { collectionId: 10201 }, token))
    ok(await t.call('drill_info_updateInfo', { drillId, allTime: 600, remark: '', summary: '', actionList: blocks }, token))
    // Without `drill_over` the workout keeps its rows but stays unfinished, which is how a test
    // gets one that must not count as last time.
    if (finish) ok(await t.call('drill_over', { drillId }, token))
    return drillId
  }
  const previous = async (token: string, actionIds: unknown) => ok(await t.call('drill_previous', { actionIds }, token))
  return { t, train, previous }
}

describe('last time’s sets', () => {
  it('are the done rows of the latest finished workout with the action, warm-ups and drop rows marked', async () => {
    const { t, train, previous } = await setUp()
    const me = await t.signIn()
    await train(me.token, '2027-03-01T02:00:00Z', [block(1, BENCH, [set(50, 8, true), set(50, 8, true)])])
    // Four bench rows go in and three are expected back: the undone 62.5 × 8 drops out, while the
    // done warm-up (type 1) and the drop row (type 3) with its child stay.
    const last = await train(me.token, '2027-03-03T02:00:00Z', [
      block(1, BENCH, [set(20, 10, true, 1), set('62.5', 8, true), set(62.5, 8, false), set(60, 6, true, 3, [{ weight: 40, times: 6 }])]),
      block(2, DUMBBELL, [set(20, 10, false)]),
    ])
    // A workout not finished and another user's later one are not last time.
    await train(me.token, '2027-03-05T02:00:00Z', [block(1, BENCH, [set(100, 1, true)])], false)
    const other = await t.signIn()
    await train(other.token, '2027-03-06T02:00:00Z', [block(1, BENCH, [set(120, 1, true)])])

    const reply = await previous(me.token, [BENCH.id, DUMBBELL.id, PUSH_UP_ID])
    const bench = reply[BENCH.id] as PreviousSets
    expect({ drillId: bench.drillId, date: bench.date }).toEqual({ drillId: last, date: '2027-03-03' })
    // A weight comes back in the form it was sent: '62.5' stays a string and 20 a number, and
    // `toEqual` tells the two apart.
    expect(bench.sets.map((s) => [s.type, s.weight, s.times, s.children])).toEqual([
      [1, 20, 10, []],
      [2, '62.5', 8, []],
      [3, 60, 6, [{ weight: 40, times: 6 }]],
    ])
    // The dumbbell block had no done set: that workout did not train it; never trained → null.
    expect(reply[DUMBBELL.id]).toBeNull()
    expect(reply[PUSH_UP_ID]).toBeNull()
  })

  it('joins the rows of two blocks of the same action, in the workout’s order', async () => {
    const { t, train, previous } = await setUp()
    const me = await t.signIn()
    // The dumbbell block between the two bench blocks shows that the rows are joined by action,
    // not by neighbouring position.
    await train(me.token, '2027-03-01T02:00:00Z', [block(1, BENCH, [set(60, 5, true)]), block(2, DUMBBELL, [set(20, 10, true)]), block(3, BENCH, [set(40, 12, true)])])
    const bench = (await previous(me.token, [BENCH.id]))[BENCH.id] as PreviousSets
    expect(bench.sets.map((s) => [s.weight, s.times])).toEqual([
      [60, 5],
      [40, 12],
    ])
  })

  it('asks the database the same number of statements for one action as for many', async () => {
    // Statements count only while this is true, which keeps those of the sign-in out of the
    // comparison.
    let counting = false
    let statements = 0
    const t = await makeServer({ onQuery: () => void (counting && (statements += 1)) })
    const me = await t.signIn()
    const count = async (actionIds: number[]) => {
      statements = 0
      counting = true
      ok(await t.call('drill_previous', { actionIds }, me.token))
      counting = false
      return statements
    }
    // The ids run from 1001 to 1040, so a query per action would make this count differ from that
    // for one id.
    const ids = Array.from({ length: 40 }, (_, i) => 1001 + i)
    expect(await count(ids)).toBe(await count([1001]))
  })

  // The first list holds the ids 1 to 101, one more than the limit of 100.
  it.each([
    ['more than 100 actions', Array.from({ length: 101 }, (_, i) => i + 1), '一次最多查询100个动作'],
    ['an id that is no number', [1001, 'x'], '参数错误：actionIds'],
    ['no list', undefined, '参数错误：actionIds'],
  ])('refuses %s', async (_name, actionIds, msg) => {
    const { t } = await setUp()
    const me = await t.signIn()
    expect(await t.call('drill_previous', { actionIds }, me.token)).toMatchObject({ code: Code.badInput, msg })
  })

  it('needs a signed-in user', async () => {
    const { t } = await setUp()
    expect(await t.call('drill_previous', { actionIds: [1001] })).toMatchObject({ code: Code.notSignedIn })
  })
})

describe('the next-weight hint', () => {
  // One undone warm-up and two done working sets. `all(60)` still earns +2.5 below, so an undone
  // warm-up is no miss, unlike an undone working set.
  const all = (weight: number, times = 8) => [set(20, 10, false, 1), set(weight, times, true), set(weight, times, true)]

  // Sessions are listed oldest first. With 60 × 8 and then 60 × 6 the reps fell, so the hint is
  // null; in the last case the miss lies three sessions back and the two after it decide.
  it.each<[string, Action, Row[][], number | null]>([
    ['a barbell action done as planned twice: +2.5 kg', BENCH, [all(60), all(60)], 2.5],
    ['dumbbells done as planned twice: +1 kg', DUMBBELL, [all(20), all(20)], 1],
    ['only once so far', BENCH, [all(60)], null],
    ['a set left undone last time', BENCH, [all(60), [set(60, 8, true), set(60, 8, false)]], null],
    ['fewer reps last time than the time before', BENCH, [all(60, 8), all(60, 6)], null],
    ['an older miss does not count: the last two went as planned', BENCH, [[set(60, 8, true), set(60, 8, false)], all(60), all(60)], 2.5],
  ])('%s', async (_name, action, sessions, expected) => {
    const { t, train, previous } = await setUp()
    const me = await t.signIn()
    // Sessions are trained one after another because they share the clock. Index 0 becomes
    // 2027-03-01; the single-digit day limits a case to nine sessions.
    for (const [i, rows] of sessions.entries()) await train(me.token, `2027-03-0${i + 1}T02:00:00Z`, [block(1, action, rows)])
    expect(((await previous(me.token, [action.id]))[action.id] as PreviousSets).hint).toBe(expected)
  })

  it('uses a custom action’s own step, and its equipment’s when it has none', async () => {
    const { t, train, previous } = await setUp()
    const me = await t.signIn()
    // Both custom actions share the same equipment, so `weightStep` alone can explain different
    // hints.
    const custom = { type: 1, instrumentId: 10, imgSrc: await uploaded(t), description: '杠铃' }
    const own = ok(await t.call('add_action', { ...custom, name: '我的推举', weightStep: '1.25' }, me.token)) as { id: number }
    const plain = ok(await t.call('add_action', { ...custom, name: '我的卧推' }, me.token)) as { id: number }
    // Two days are needed, since a single session gives no hint.
    for (const day of ['01', '02']) {
      await train(me.token, `2027-03-${day}T02:00:00Z`, [block(1, { id: own.id, name: '我的推举' }, all(40)), block(2, { id: plain.id, name: '我的卧推' }, all(40))])
    }
    const reply = await previous(me.token, [own.id, plain.id])
    // The step sent as the string '1.25' is expected back as a number. A null entry would give
    // undefined here and fail the comparison.
    expect([reply[own.id]?.hint, reply[plain.id]?.hint]).toEqual([1.25, 2.5])
  })

  it('is off when the user turned hints off, while last time’s sets still come', async () => {
    const { t, train, previous } = await setUp()
    const me = await t.signIn()
    for (const day of ['01', '02']) await train(me.token, `2027-03-${day}T02:00:00Z`, [block(1, BENCH, all(60))])
    // Turned off after two workouts that would otherwise give 2.5, so the null below comes from
    // the setting and not from a short history.
    ok(await t.call('config_personalization', { isOpenTimer: 1, volume: 50, isShareRestTime: 1, isAlwaysBright: 1, isCoverDrillTime: 0, isWeightHint: 0 }, me.token))
    const bench = (await previous(me.token, [BENCH.id]))[BENCH.id] as PreviousSets
    // Two sets, not three: the warm-up row of `all(60)` was never done.
    expect([bench.hint, bench.sets.length]).toEqual([null, 2])
  })
})
