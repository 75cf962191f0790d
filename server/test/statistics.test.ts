/*
 * Checks the training statistics, calendar and personal bests against a small history worked out
 * by hand. setUp records workouts through the API at chosen times, and the replies computed from
 * them are compared with the figures below. Most cases read one shared fixture and must not add or
 * change workouts in it; those that do build their own. The later tests also go under the API:
 * they recompute, blank or delete stored figures and require the refill to give what was there
 * before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { Code, type PeriodStatistics } from '@sulian/contract'
import { refreshRecordStatistics } from '../src/repositories/recordRefresh'
import { bestsBefore, decimalSum, writeRecordStatistics } from '../src/repositories/statistics'
import { fillActionBests } from '../src/db/migrations/2027-01-03-102-action-bests'
import { makeServer, ok, coverAddress, mediaAddress } from './helpers'

/**
 * The fixture, worked out by hand (Shanghai time; the week is Monday 2027-03-08 to Sunday 03-14):
 *
 *   W3, Wed 03-03 (last week), 2400 s: bench press 60×8 ✓, 60×8 ✓; squat 80×10 ✓
 *        = 960 + 800 = 1760 kg
 *   W1, Wed 03-10 10:00, 1800 s: bench press warm-up 20×10 ✓, 60×8 ✓, 62.5×5 ✓; squat 100×5 ✓, 100×5 ✗
 *        = 200 + 480 + 312.5 + 500 = 1492.5 kg, 4 done sets of 2 actions
 *   W2, Wed 03-10 18:00, 600 s: bench press 65×3 ✓; squat 0.1×3 ✓, warm-up 0.2×3 ✓
 *        = 195 + 0.3 + 0.6 = 195.9 kg, 3 done sets
 *
 * Bench press (胸部) works 胸大肌 and, secondarily, 三角肌 and 肱三头肌; the squat (腿部) 腿部 and
 * 臀大肌, secondarily 背部 and 腹肌. Scores of this week, warm-ups not counted: 胸大肌 2 + 1 = 3,
 * 三角肌 and 肱三头肌 1.5, 腿部 and 臀大肌 1 + 1 = 2, 背部 and 腹肌 1. Highest 3: levels 3, 2, 2, 2, 2, 1, 1.
 *
 * Other users' training time: B 1000 s this week and 100 s last week, C 5000 s this week and 60 s
 * last week, D 3000 s last week only. This user: 2400 s this week and 2400 s last week.
 */
const BENCH = { id: 1001, name: '杠铃平板卧推', img_src: '/media/actions/1001.svg' }
const SQUAT = { id: 7001, name: '杠铃深蹲', img_src: '/media/actions/7001.svg' }
/** An action as the replies give it back: its picture's address with the picture's current version. */
const shown = (action: typeof BENCH) => ({ ...action, img_src: mediaAddress(`actions/${action.id}.svg`) })
/**
 * timeType 1 is a period given by its first and last day, 2 a month with year and month, 3 a year.
 */
const WEEK = { timeType: 1, startDate: '2027-03-08', endDate: '2027-03-14' }

/**
 * Type 2, the default, is a formal set and type 1 a warm-up: warm-ups add to volume and set counts
 * but not to muscle scores or bests. Weights may be numbers or texts such as '62.5', and both must
 * be counted alike. Sets that are not done count for nothing.
 */
const set = (weight: number | string, times: number, done: boolean, type = 2) => ({ type, weight, times, restTime: 0, aerobicTime: 0, drillTime: 0, status: done ? 1 : 0, tips: '', children: [] })
const block = (id: number, action: typeof BENCH, infoData: ReturnType<typeof set>[]) => ({ id, action, remark: '', restTime: 60, aerobicActionId: [], aerobicTime: 0, alternative: [], infoData })

const FIXTURE_START = new Date('2027-03-01T00:00:00Z')

async function setUp() {
  // The server reads this variable through the closure at each call, so assigning it moves the
  // server's time.
  let now = FIXTURE_START
  const t = await makeServer({ now: () => now })
  /** A finished free workout of unit 10201 at `at` lasting `seconds`, with `blocks`. */
  async function train(token: string, at: string, seconds: number, blocks: ReturnType<typeof block>[] = []): Promise<number> {
    // No date is sent with a workout, so the clock has to stand at its time before it is started.
    // It does not move during the calls; the length comes from allTime alone.
    now = new Date(at)
    const drillId = ok<number>(await t.call('drill_drill', { collectionId: 10201 }, token))
    ok(await t.call('drill_info_updateInfo', { drillId, allTime: seconds, remark: '', summary: '', actionList: blocks }, token))
    ok(await t.call('drill_over', { drillId }, token))
    return drillId
  }
  const me = await t.signIn({ sex: 1 })
  // The order of these three calls matters: ids grow with it, and the expected sequence of W1 and
  // W2, which fall on one day, relies on that.
  const w3 = await train(me.token, '2027-03-03T02:00:00Z', 2400, [block(1, BENCH, [set(60, 8, true), set(60, 8, true)]), block(2, SQUAT, [set(80, 10, true)])])
  const w1 = await train(me.token, '2027-03-10T02:00:00Z', 1800, [
    block(1, BENCH, [set(20, 10, true, 1), set(60, 8, true), set('62.5', 5, true)]),
    block(2, SQUAT, [set(100, 5, true), set(100, 5, false)]),
  ])
  // In binary floating point 0.1 × 3 gives 0.30000000000000004, so this squat shows whether sums
  // are kept to the decimal: 0.3 + 0.6 has to come out as 0.9.
  const w2 = await train(me.token, '2027-03-10T10:00:00Z', 600, [block(1, BENCH, [set(65, 3, true)]), block(2, SQUAT, [set('0.1', 3, true), set(0.2, 3, true, 1)])])
  // Goes back so that the other users join before their first workouts, the earliest of which is
  // on 2 March.
  now = FIXTURE_START
  const others = { b: await t.signIn(), c: await t.signIn(), d: await t.signIn() }
  await train(others.b.token, '2027-03-09T02:00:00Z', 1000)
  await train(others.b.token, '2027-03-02T02:00:00Z', 100)
  await train(others.c.token, '2027-03-11T02:00:00Z', 5000)
  await train(others.c.token, '2027-03-04T02:00:00Z', 60)
  await train(others.d.token, '2027-03-05T02:00:00Z', 3000)
  // 20:00 in Shanghai on the Wednesday of the week. C's workout of the next day is already
  // recorded and still counts, because a period is taken by its dates and not cut off at the
  // present.
  now = new Date('2027-03-10T12:00:00Z')
  const stats = async (body: Record<string, unknown>, token = me.token) => {
    const reply = await t.call('statics_getData', body, token)
    // The reply is passed as the message, so a failure shows what the server answered and not just
    // a code that differs from 0.
    expect(reply.code, JSON.stringify(reply)).toBe(0)
    return reply as unknown as PeriodStatistics
  }
  return { t, me, w1, w2, w3, others, stats, train }
}

type Fixture = Awaited<ReturnType<typeof setUp>>
let shared: Fixture
// One fixture for the read-only cases: made once, outside any test, and closed at the end.
beforeAll(async () => {
  // Tests that sign in another user here must not let that user train, or the counts of others in
  // the remaining cases would change.
  shared = await setUp()
})
afterAll(() => shared.t.close())
/**
 * Reads shared when a test runs. Taken directly in a describe body it would still be undefined,
 * because those bodies run before beforeAll.
 */
const fixture = async () => shared

// Levels split the highest score, 3, into thirds, and a score on a boundary belongs to the lower
// level: 1 gives level 1 and 2 gives level 2, while 1.5 lies between them and gives 2. A score of
// 0 is level 0.
describe('statistics of a week over the hand-worked fixture', () => {
  // Chest is 200 + 480 + 312.5 + 195 = 1187.5 kg, and 227.5 more than 960 is 23.7 %, rounded to
  // 24. Legs are 500 + 0.3 + 0.6 = 500.9 kg, 37.4 % under 800. The percentage has no sign; type
  // holds the direction. For the ranks, 2400 s beats B's 1000 but not C's 5000, so 1 of 2 is 50;
  // last week it beats 100 and 60 but not D's 3000, so 2 of 3 is 67.
  it.each<[string, (s: PeriodStatistics) => unknown, unknown]>([
    ['training counts: 2 now, 1 before, +100 %', (s) => [s.drillPartPer.currDrillCount, s.drillPartPer.lastDrillCount, s.drillPartPer.per], [2, 1, 100]],
    ['body parts: workouts that trained each', (s) => s.drillPartPer.data, [{ id: 1, name: '胸部', currentWeek: 2, lastWeek: 1 }, { id: 7, name: '腿部', currentWeek: 2, lastWeek: 1 }]],
    ['the greatest counts of either period', (s) => [s.drillPartPer.maxCurrTimes, s.drillPartPer.maxLastTimes], [2, 1]],
    ['training time: 40 minutes in both, no change', (s) => [s.drillTimesPer.drillTime, s.drillTimesPer.lastDrillTime, s.drillTimesPer.per], [40, 40, 0]],
    ['outdid 1 of the 2 others this week, 2 of the 3 last week', (s) => [s.drillTimesPer.gtPer, s.drillTimesPer.lastPer], [50, 67]],
    ['ranked against the 2 others who trained this week and the 3 of last week', (s) => [s.drillTimesPer.others, s.drillTimesPer.lastOthers], [2, 3]],
    ['top actions: equal counts, more sets first', (s) => s.drillAction, [{ count: 2, action: shown(BENCH) }, { count: 2, action: shown(SQUAT) }]],
    [
      'muscle levels by thirds of the highest score, warm-ups not counted',
      (s) => Object.fromEntries(s.drillPart.filter((m) => m.level > 0).map((m) => [m.name, m.level])),
      { 三角肌: 2, 背部: 1, 胸大肌: 3, 肱三头肌: 2, 腹肌: 1, 臀大肌: 2, 腿部: 2 },
    ],
    ['all twelve regions are listed', (s) => s.drillPart.length, 12],
    [
      'chest volume rose 24 %: 1187.5 kg against 960 kg',
      (s) => s.drillPartTimePer[0],
      { id: 1, name: '胸部', currWeight: 1187.5, lastWeight: 960, type: 1, per: 24, actionData: [{ action: shown(BENCH), groupCount: 4, times: 26, weight: 1187.5, per: 100 }] },
    ],
    [
      'leg volume fell 37 %: 500.9 kg against 800 kg, to the decimal',
      (s) => s.drillPartTimePer[1],
      { id: 7, name: '腿部', currWeight: 500.9, lastWeight: 800, type: -1, per: 37, actionData: [{ action: shown(SQUAT), groupCount: 3, times: 11, weight: 500.9, per: 100 }] },
    ],
  ])('%s', async (_name, read, expected) => {
    const { stats } = await fixture()
    expect(read(await stats(WEEK))).toEqual(expected)
  })

  it('a day’s volume on the Data tab is the sum of that day’s end pages', async () => {
    const { t, me, w1, w2, stats } = await fixture()
    // Promise.all keeps the order of its input, so the two weights stand as W1, W2 whichever reply
    // arrives first.
    const endPages = await Promise.all([w1, w2].map(async (drillId) => ok<{ weight: number }>(await t.call('Drill_getDrillInfo', { drillId }, me.token)).weight))
    expect(endPages).toEqual([1492.5, 195.9])
    const day = await stats({ timeType: 1, startDate: '2027-03-10', endDate: '2027-03-10' })
    const sum = day.drillPartTimePer.reduce((s, p) => s + p.currWeight, 0)
    // Both sides are 1688.4 but add different parts: by body part on the left, by workout on the
    // right. Their last binary digits may differ, so they are compared at six decimals.
    expect(sum.toFixed(6)).toBe((1492.5 + 195.9).toFixed(6))
    expect(day.drillPartTimePer.map((p) => p.currWeight)).toEqual([1187.5, 500.9])
  })
})

describe('statistics of a month and a year', () => {
  // With nothing before, any training counts as a rise of 100, and nothing on both sides is 0, so
  // no division by zero reaches the reply. A fall to nothing is also 100, without a sign. The 80
  // minutes are 2400 + 1800 + 600 = 4800 seconds. The year may also come as text, as in the second
  // row.
  it.each([
    ['March 2027 against an empty February', { timeType: 2, year: 2027, month: 3 }, [3, 0, 100], [80, 0, 100]],
    ['2027 against an empty 2026', { timeType: 3, year: '2027' }, [3, 0, 100], [80, 0, 100]],
    ['February 2027: nothing now, nothing before', { timeType: 2, year: 2027, month: 2 }, [0, 0, 0], [0, 0, 0]],
    ['April 2027 against March: nothing now after 3', { timeType: 2, year: 2027, month: 4 }, [0, 3, 100], [0, 80, 100]],
  ])('%s', async (_name, body, counts, time) => {
    const { stats } = await fixture()
    const s = await stats(body)
    expect([s.drillPartPer.currDrillCount, s.drillPartPer.lastDrillCount, s.drillPartPer.per]).toEqual(counts)
    expect([s.drillTimesPer.drillTime, s.drillTimesPer.lastDrillTime, s.drillTimesPer.per]).toEqual(time)
    // JSON turns NaN and Infinity into null, and Number.isFinite(null) is false, so this catches a
    // division by zero in the body parts' percentages too.
    for (const value of [s.drillPartPer.per, s.drillTimesPer.per, s.drillTimesPer.gtPer, ...s.drillPartTimePer.map((p) => p.per)]) expect(Number.isFinite(value)).toBe(true)
  })

  // People are counted, not workouts: B and C trained twice in March and D once, which makes 3
  // others and not 5.
  it.each([
    ['February 2027 against January: nobody else trained in either', { timeType: 2, year: 2027, month: 2 }, [0, 0]],
    ['April 2027 against March: the 3 others trained in March only', { timeType: 2, year: 2027, month: 4 }, [0, 3]],
  ])('%s', async (_name, body, others) => {
    const { stats } = await fixture()
    const s = await stats(body)
    expect([s.drillTimesPer.others, s.drillTimesPer.lastOthers]).toEqual(others)
  })

  it('a month read from the monthly totals has the figures of its workouts', async () => {
    const { stats } = await fixture()
    const s = await stats({ timeType: 2, year: 2027, month: 3 })
    expect(s.drillPartPer.data).toEqual([{ id: 1, name: '胸部', currentWeek: 3, lastWeek: 0 }, { id: 7, name: '腿部', currentWeek: 3, lastWeek: 0 }])
    // 960 + 992.5 + 195 and 800 + 500 + 0.9.
    expect(s.drillPartTimePer.map((p) => [p.currWeight, p.actionData[0].groupCount, p.actionData[0].times])).toEqual([
      [2147.5, 6, 42],
      [1300.9, 4, 21],
    ])
    // Both actions were trained in three workouts, so the sets decide: 6 for the bench press
    // against 4 for the squat. For the map below, the month's scores are 5, 3, 2.5 and 1.5. Thirds
    // of 5 end near 1.67 and 3.33, so 3 and 2.5 are both level 2 and 1.5 is level 1.
    expect(s.drillAction).toEqual([{ count: 3, action: shown(BENCH) }, { count: 3, action: shown(SQUAT) }])
    // Last week adds 胸大肌 2, 三角肌 and 肱三头肌 1, 腿部 and 臀大肌 1, 背部 and 腹肌 0.5 to the week's scores.
    expect(Object.fromEntries(s.drillPart.filter((m) => m.level > 0).map((m) => [m.name, m.level]))).toEqual({ 三角肌: 2, 背部: 1, 胸大肌: 3, 肱三头肌: 2, 腹肌: 1, 臀大肌: 2, 腿部: 2 })
  })

  it('a user with no training at all gets zeros, no parts and an untrained map', async () => {
    const { t, stats } = await fixture()
    // This user joins the shared server without training, so the other cases keep their figures.
    // Seen from here the fixture's main user is one of the others, hence 3 this week and 4 last
    // week, one more than in that user's own view.
    const { token } = await t.signIn()
    const s = await stats(WEEK, token)
    expect(s.drillAction).toEqual([])
    expect(s.drillPartPer).toEqual({ data: [], maxCurrTimes: 0, maxLastTimes: 0, currDrillCount: 0, lastDrillCount: 0, per: 0 })
    expect(s.drillTimesPer).toEqual({ drillTime: 0, lastDrillTime: 0, gtPer: 0, lastPer: 0, others: 3, lastOthers: 4, per: 0 })
    expect(s.drillPart.every((m) => m.level === 0)).toBe(true)
    expect(s.drillPartTimePer).toEqual([])
  })

  // 2027 is not a leap year, so 29 February looks like a date but does not exist; a check of the
  // pattern alone would let it through.
  it.each([
    ['no period kind', {}],
    ['an unknown period kind', { timeType: 4, year: 2027 }],
    ['a week without its end', { timeType: 1, startDate: '2027-03-08' }],
    ['a day that does not exist', { timeType: 1, startDate: '2027-02-29', endDate: '2027-03-07' }],
    ['a week that ends before it starts', { timeType: 1, startDate: '2027-03-14', endDate: '2027-03-08' }],
    ['more than a year of days', { timeType: 1, startDate: '2025-01-01', endDate: '2027-01-01' }],
    ['month 13', { timeType: 2, year: 2027, month: 13 }],
    ['a year that is text', { timeType: 3, year: 'next' }],
  ])('refuses %s', async (_name, body) => {
    const { t, me } = await fixture()
    expect(await t.call('statics_getData', body, me.token)).toMatchObject({ code: Code.badInput })
  })
})

describe('the monthly totals a finished workout adds to', () => {
  it('are the totals recomputed from the month’s records', async () => {
    // Needs a fixture of its own, because the extra workout would change the shared month.
    const { t, me, train } = await setUp()
    // One action in two blocks of a workout counts one workout of it; decimals add up.
    await train(me.token, '2027-03-12T02:00:00Z', 900, [block(1, SQUAT, [set('0.1', 7, true)]), block(2, BENCH, [set(40, 3, true)]), block(3, SQUAT, [set('102.5', 3, true), set(0.2, 1, true, 1)])])
    // Sums of decimals are read rounded to six decimals (added in another order, their last bits may differ).
    const read = (row: object) => Object.fromEntries(Object.entries(row).map(([k, v]) => [k, ['times', 'volume', 'score'].includes(k) ? decimalSum(v) : v]))
    // Reads the user's rows of March from the three tables. Without an ORDER BY their order is not
    // fixed, so they are sorted by their JSON text before being compared.
    const month = async () =>
      Promise.all(
        (['month_action_totals', 'month_type_totals', 'month_muscle_totals'] as const).map((table) =>
          t.db.selectFrom(table).selectAll().where('user_id', '=', me.user.id).where('month', '=', '2027-03').execute().then((rows) => rows.map(read).sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))),
        ),
      )
    const kept = await month()
    // The squat was in W3, W1 and W2, and its two blocks in the new workout add one more, which
    // makes 4. Done sets are 1 + 1 + 2 + 3 = 7, with warm-ups included.
    expect(kept[0].find((r) => r.action_id === SQUAT.id)).toMatchObject({ drills: 4, group_count: 7 })
    // Rewrites the statistics of one day that the totals already hold. If that added the day
    // again, the squat would show 5 workouts instead of 4, so the month has to come out unchanged.
    await writeRecordStatistics(t.db, me.user.id, ['2027-03-12'])
    expect(await month()).toEqual(kept)
  })
})

describe('calendar, year of days and the day’s trainings', () => {
  it('the month’s calendar lists each day’s finished workouts, in order, with status 9', async () => {
    const { t, me, w1, w2, w3 } = await fixture()
    const calendar = ok<Record<string, unknown>>(await t.call('drill_schedule', { year: 2027, month: 3 }, me.token))
    expect(calendar).toEqual({
      '2027-03-03': [{ id: w3, title: '胸+三头', status: 9 }],
      '2027-03-10': [
        { id: w1, title: '胸+三头', status: 9 },
        { id: w2, title: '胸+三头', status: 9 },
      ],
    })
  })

  it('the year’s trained days come by month with their count', async () => {
    const { t, me } = await fixture()
    const reply = await t.call('drill_day', { year: 2027 }, me.token)
    // Counts days, not workouts: the three workouts of March fall on two days. Months without
    // training are still present, with empty lists.
    expect(reply.count).toBe(2)
    expect(reply.data).toEqual({ 1: [], 2: [], 3: [3, 10], 4: [], 5: [], 6: [], 7: [], 8: [], 9: [], 10: [], 11: [], 12: [] })
  })

  it('the day’s trainings carry the figures of their records', async () => {
    const { t, me, w1, w2 } = await fixture()
    // W1 has five sets but a groupCount of 4, because its last squat set was not done.
    const day = ok<unknown[]>(await t.call('drill_drillInfo', { date: '2027-03-10' }, me.token))
    expect(day).toEqual([
      { drillId: w1, title: '胸+三头', coverImg: coverAddress('unit-10201.svg'), actionCount: 2, groupCount: 4, status: 9 },
      { drillId: w2, title: '胸+三头', coverImg: coverAddress('unit-10201.svg'), actionCount: 2, groupCount: 3, status: 9 },
    ])
    expect(ok(await t.call('drill_drillInfo', { date: '2027-03-11' }, me.token))).toEqual([])
  })

  it('another user sees none of this user’s days', async () => {
    const { t, others } = await fixture()
    expect(ok(await t.call('drill_drillInfo', { date: '2027-03-10' }, others.b.token))).toEqual([])
    const calendar = ok<Record<string, unknown>>(await t.call('drill_schedule', { year: 2027, month: 3 }, others.b.token))
    // B's own two days are there, so the empty list above comes from the separation of users and
    // not from B having no data.
    expect(Object.keys(calendar)).toEqual(['2027-03-02', '2027-03-09'])
  })

  // Dates need two-digit months and days. The last row begins with a valid date, so the whole text
  // has to be checked and not only its start.
  it.each([
    ['drill_schedule', { year: 2027, month: 0 }],
    ['drill_day', { year: 'x' }],
    ['drill_drillInfo', { date: '2027-3-10' }],
    ['drill_drillInfo', { date: "2027-03-10' or 1=1 --" }],
  ] as const)('%s refuses %j', async (name, body) => {
    const { t, me } = await fixture()
    expect(await t.call(name, body, me.token)).toMatchObject({ code: Code.badInput })
  })

  it.each(['drill_schedule', 'drill_day', 'statics_getData', 'drill_drillInfo', 'drill_actionRecord'] as const)('%s needs sign-in', async (name) => {
    const { t } = await fixture()
    // The body holds the fields of all five calls together, so what is refused is the missing
    // token and not a missing field.
    expect(await t.call(name, { year: 2027, month: 3, date: '2027-03-10', timeType: 3, actionId: 1001 })).toMatchObject({ code: Code.notSignedIn })
  })
})

describe('scheduled trainings in the calendar', () => {
  it('a running plan’s training days show with status 0 until their workout is finished', async () => {
    const t = await makeServer({ now: () => new Date('2027-03-10T02:00:00Z') })
    const { token } = await t.signIn()
    ok(await t.call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, token))
    const [entry] = ok<Array<{ id: number; name: string }>>(await t.call('user_drill_schedule_my', {}, token))
    const before = ok<Record<string, Array<{ status: number; title: string }>>>(await t.call('drill_schedule', { year: 2027, month: 3 }, token))
    // No workout exists yet, so the id is 0 and the title comes from the schedule entry.
    expect(before['2027-03-10']).toEqual([{ id: 0, title: entry.name, status: 0 }])
    const [planned] = ok<Array<{ drillId: number; status: number; actionCount: number }>>(await t.call('drill_drillInfo', { date: '2027-03-10' }, token))
    expect(planned).toMatchObject({ drillId: 0, status: 0 })
    expect(planned.actionCount).toBeGreaterThan(0)

    const drillId = ok<number>(await t.call('v2_drill', { scheduleId: entry.id }, token))
    ok(await t.call('drill_over', { drillId }, token))
    const after = ok<Record<string, unknown>>(await t.call('drill_schedule', { year: 2027, month: 3 }, token))
    // The finished workout takes the place of the planned entry: the list still has one item, now
    // with a real id. A match that failed would leave both.
    expect(after['2027-03-10']).toEqual([{ id: drillId, title: entry.name, status: 9 }])
  })
})

describe('personal bests', () => {
  // newRecords holds set numbers as texts, counted through all blocks of the workout and with
  // warm-ups included. In W1 the warm-up is 1, 60×8 is 2, 62.5×5 is 3 and the squat's 100×5 is 4.
  // The estimates here fit weight × (1 + times / 30): 60×8 gives 76.
  it('marks as new records only the sets that beat everything before them, not ties and not warm-ups', async () => {
    const { t, me, w1, w2, w3 } = await fixture()
    const records = async (drillId: number) => ok<{ newRecords: string[] }>(await t.call('Drill_getDrillInfo', { drillId }, me.token)).newRecords
    // W3 is the first time: nothing to beat. W1: 60×8 only ties W3's 60 kg and 76 kg estimate;
    // 62.5×5 (set 3) and the squat's 100×5 (set 4) are heavier. W2: 65×3 (set 1) beats 62.5.
    expect(await records(w3)).toEqual([])
    expect(await records(w1)).toEqual(['3', '4'])
    expect(await records(w2)).toEqual(['1'])
  })

  it('each record is measured against the bests of the records before it, whatever order they were written in', async () => {
    const { t, me, train } = await setUp()
    const save = (drillId: number, blocks: ReturnType<typeof block>[]) => t.call('drill_info_updateInfo', { drillId, allTime: 5000, remark: '', summary: '', actionList: blocks }, me.token)
    // An older workout written after the newer ones, two on one day, one equal to the best, one without formal sets.
    await train(me.token, '2027-03-12T02:00:00Z', 900, [block(1, BENCH, [set(70, 2, true)]), block(2, SQUAT, [set(20, 10, true, 1)])])
    // Dated before the three workouts of the fixture but written after them, so its id is higher
    // than theirs. Sorting by id alone would put it in the wrong place.
    const early = await train(me.token, '2027-03-01T02:00:00Z', 900, [block(1, BENCH, [set(75, 1, true)])])
    await train(me.token, '2027-03-12T09:00:00Z', 900, [block(1, BENCH, [set(70, 2, true)]), block(2, SQUAT, [set(105, 1, true)])])
    const newest = await train(me.token, '2027-03-13T02:00:00Z', 900, [block(1, BENCH, [set(72.5, 3, true), set(80, 1, true)]), block(2, SQUAT, [set(100, 12, true)])])
    // A finished day corrected: its bench best drops; the newest workout is then compared with the rest.
    ok(await save(early, [block(1, BENCH, [set(50, 1, true)])]))
    // Saves workouts that are already finished, without calling drill_over again. The bests kept
    // for an action therefore have to follow corrections downwards as well: the 75 kg of the early
    // day is gone and must not remain as a best.
    ok(await save(newest, [block(1, BENCH, [set(72.5, 3, true), set(80, 1, true)]), block(2, SQUAT, [set(100, 12, true)]), block(3, BENCH, [set(82.5, 1, true)])]))

    const blocks = await t.db.selectFrom('drill_record_blocks').select(['drill_id', 'date', 'action_id', 'formal_sets', 'best_weight', 'best_e1rm']).where('user_id', '=', me.user.id).execute()
    const records = await t.db.selectFrom('drill_records').select(['drill_id', 'date']).where('user_id', '=', me.user.id).execute()
    expect(records.length).toBe(7)
    // Leaves nulls out and gives null for an empty list, so no earlier sets stays distinct from a
    // best of 0.
    const max = (values: Array<number | null>) => values.reduce<number | null>((m, v) => (v === null ? m : m === null ? v : Math.max(m, v)), null)
    for (const record of records) {
      const actions = [...new Set(blocks.filter((b) => b.drill_id === record.drill_id).map((b) => b.action_id))]
      const expected = new Map<number, { weight: number | null; e1rm: number | null }>()
      for (const actionId of actions) {
        // Works out the expected answer the slow way, from the rows themselves. Earlier means an
        // earlier date or, on the same day, a lower id. Blocks with only warm-ups are left out.
        // The two bests may come from different workouts: before the newest record the heaviest
        // squat is 105×1, while the highest estimate, about 116.7, comes from 100×5.
        const before = blocks.filter((b) => b.action_id === actionId && b.formal_sets > 0 && (b.date < record.date || (b.date === record.date && b.drill_id < record.drill_id)))
        const bests = { weight: max(before.map((b) => b.best_weight)), e1rm: max(before.map((b) => b.best_e1rm)) }
        if (bests.weight !== null || bests.e1rm !== null) expected.set(actionId, bests)
      }
      const found = await bestsBefore(t.db, me.user.id, actions, record.date, record.drill_id)
      // Entries with both bests null are dropped on this side as they were above, so an action
      // without earlier sets may be missing or empty in the result.
      expect(new Map([...found].filter(([, b]) => b.weight !== null || b.e1rm !== null)), `record ${record.drill_id} of ${record.date}`).toEqual(expected)
    }

    // The migration's fill from the record rows gives the same kept bests.
    const kept = async () => t.db.selectFrom('action_bests').selectAll().where('user_id', '=', me.user.id).orderBy('action_id').execute()
    const before = await kept()
    // Clears the kept bests of all users, so what is read afterwards can only come from the fill.
    await t.db.deleteFrom('action_bests').execute()
    await fillActionBests(t.db)
    expect(await kept()).toEqual(before)
  })

  it('an action’s record: bests, the latest sessions first and the estimate over time', async () => {
    const { t, me, w1, w2, w3 } = await fixture()
    // Sessions run from the newest back, with W2 before W1 on their shared day; the chart runs
    // forward and keeps a point for each. The bests come from different sets: 65 from 65×3, whose
    // estimate is only 71.5, and 76 from 60×8. W1 shows 2 sets, since its warm-up is not counted.
    expect(ok(await t.call('drill_actionRecord', { actionId: 1001 }, me.token))).toEqual({
      trained: true,
      bestWeight: 65,
      bestE1rm: 76,
      sessions: [
        { drillId: w2, date: '2027-03-10', groupCount: 1, bestWeight: 65, bestE1rm: 71.5 },
        { drillId: w1, date: '2027-03-10', groupCount: 2, bestWeight: 62.5, bestE1rm: 76 },
        { drillId: w3, date: '2027-03-03', groupCount: 2, bestWeight: 60, bestE1rm: 76 },
      ],
      chart: [
        { date: '2027-03-03', e1rm: 76 },
        { date: '2027-03-10', e1rm: 76 },
        { date: '2027-03-10', e1rm: 71.5 },
      ],
    })
  })

  it('an action never trained has no record, and another user’s sets never count', async () => {
    const { t, others } = await fixture()
    expect(ok(await t.call('drill_actionRecord', { actionId: 1001 }, others.b.token))).toEqual({ trained: false, bestWeight: null, bestE1rm: null, sessions: [], chart: [] })
  })
})

describe('records written before the statistics figures existed', () => {
  it('get them back from their snapshots at start-up, and the week’s figures are the same', async () => {
    const { t, me, stats } = await setUp()
    const before = await stats(WEEK)
    // Puts the rows into the state of old records: the workouts and their snapshots stay, but the
    // derived figures are blank.
    await t.db.updateTable('drill_record_blocks').set({ date: '', formal_sets: 0, best_weight: null, best_e1rm: null }).execute()
    await t.db.updateTable('drill_record_muscles').set({ date: '', score: 0 }).execute()
    await t.db.deleteFrom('daily_totals').execute()
    // Statistics select by date, so rows with an empty date belong to no week. This makes sure the
    // figures are really gone before the refill is tested.
    expect((await stats(WEEK)).drillPartPer.currDrillCount).toBe(0)
    // Eight workouts: three of this user, two each of B and C, and one of D. The other users'
    // workouts have no blocks but must be refilled too, because their training time decides the
    // rank.
    expect(await refreshRecordStatistics(t.db)).toBe(8)
    expect(await stats(WEEK)).toEqual(before)
    // A second run finds nothing left to do, so repeating it at each start changes nothing.
    expect(await refreshRecordStatistics(t.db)).toBe(0)
    expect(ok(await t.call('drill_actionRecord', { actionId: 1001 }, me.token))).toMatchObject({ bestWeight: 65, bestE1rm: 76 })
    await t.close()
  })
})

describe('an action trained many times', () => {
  it('charts the latest 30 sessions and lists the latest five, with the bests over all of them', async () => {
    let now = FIXTURE_START
    const t = await makeServer({ now: () => now })
    const { token } = await t.signIn()
    for (let i = 0; i < 32; i++) {
      // One workout a day at 09:00 in Shanghai, from 1 March to 1 April.
      now = new Date(FIXTURE_START.getTime() + i * 86_400_000 + 3_600_000)
      const drillId = ok<number>(await t.call('drill_drill', { collectionId: 10201 }, token))
      // 100 kg × 1 on the first day is the heaviest; later days climb from 51 kg × 10 (52 × 10 ≈ 69.3 on day 3, 81 × 10 = 108 on day 32).
      const weight = i === 0 ? 100 : 50 + i
      ok(await t.call('drill_info_updateInfo', { drillId, allTime: 60, remark: '', summary: '', actionList: [block(1, BENCH, [set(weight, i === 0 ? 1 : 10, true)])] }, token))
      ok(await t.call('drill_over', { drillId }, token))
    }
    const record = ok<{ bestWeight: number; sessions: Array<{ date: string }>; chart: Array<{ date: string; e1rm: number }> }>(await t.call('drill_actionRecord', { actionId: 1001 }, token))
    expect(record.bestWeight).toBe(100)
    expect(record.chart).toHaveLength(30)
    // The latest 30 of 32 leave out 1 and 2 March, so the chart begins on the 3rd. The 100 kg of
    // the first day is in neither the chart nor the five sessions, yet it is still the best
    // weight, so the bests cannot be taken from those shortened lists.
    expect(record.chart[0]).toEqual({ date: '2027-03-03', e1rm: 69.3 })
    expect(record.chart.at(-1)).toEqual({ date: '2027-04-01', e1rm: 108 })
    expect(record.sessions.map((s) => s.date)).toEqual(['2027-04-01', '2027-03-31', '2027-03-30', '2027-03-29', '2027-03-28'])
  })
})
