/*
 * Runs plans, schedules, workouts, categories and body weights through the server's call
 * interface. A plan is previewed with plan_detail, laid out as dated entries by plan_init_plan,
 * moved or stopped by later calls and read again to see the outcome; entry ids, unit ids and the
 * stop code from one reply are the input of the next call. The clock belongs to the scenario
 * wherever today's date decides which day can be moved, started or counted as overdue. Some tests
 * write through the repositories or the database to reach a state directly. The closing groups
 * check ownership and sign-in.
 */
import { describe, expect, it } from 'vitest'
import { Code } from '@sulian/contract'
import { completeEntry } from '../src/repositories/schedules'
import { insertCollection } from '../src/repositories/collections'
import { addDays } from '../src/domain/time'
import { makeServer, ok, type TestServer, coverAddress, mediaAddress } from './helpers'
import type { PlanRecord } from '@sulian/contract'

/** 10:00 on a Wednesday in Shanghai (the default time zone). */
const START = new Date('2027-03-10T02:00:00Z')
/**
 * START falls on this date in UTC and in Shanghai alike.
 */
const TODAY = '2027-03-10'
const DAY_MS = 86_400_000

type Plan = PlanRecord

/** A server whose clock the test moves forward by whole days. */
async function setUp() {
  // The server is given a closure over this variable, so it sees the new time as soon as later()
  // assigns it, without a restart.
  let now = START
  const t = await makeServer({ now: () => now })
  const me = await t.signIn()
  return {
    t,
    ...me,
    // Moves add up over several calls, and the time of day stays at 10:00.
    later(days: number) {
      now = new Date(now.getTime() + days * DAY_MS)
    },
  }
}

/**
 * Before execution this returns a preview with dates counted from today; afterwards the same call
 * returns the stored schedule. Tests therefore use it both to predict a layout and to check it.
 */
async function officialPlan(t: TestServer, token: string, planId: number): Promise<Plan> {
  return ok(await t.call('plan_detail', { planId, scene: 2 }, token))
}

/**
 * isInit '0' starts a cycle if none is running and otherwise leaves the running one alone, while
 * '1' forces a new one. The plan is read again afterwards to get the entry ids and the stop code.
 */
async function execute(t: TestServer, token: string, planId: number, isInit = '0'): Promise<Plan> {
  ok(await t.call('plan_init_plan', { planId, isInit, scene: 2 }, token))
  return officialPlan(t, token, planId)
}

const dates = (plan: Plan) => plan.planCollectionList.map((e) => e.date)
/**
 * Consecutive dates, the first included: days(TODAY, 8) runs from 10 to 17 March.
 */
const days = (from: string, count: number) => Array.from({ length: count }, (_, i) => addDays(from, i))
/** The names along the schedule, "" for a rest day. */
const names = (plan: Plan) => plan.planCollectionList.map((e) => e.name)

// Plan 102 "健身房增肌三分化": 胸+三头, 背+二头, 腿+肩, rest, and the same again.
const CYCLE_102 = ['胸+三头', '背+二头', '腿+肩', '', '胸+三头', '背+二头', '腿+肩', '']

describe('executing an official plan', () => {
  it('shows the days it would lay out before it is executed', async () => {
    const { t, token } = await setUp()
    const plan = await officialPlan(t, token, 102)
    // A plan that is not being executed reports an empty code and overdue 1, so overdue alone does
    // not tell that a cycle has run out; isInit has to be read with it.
    expect(plan).toMatchObject({ id: 102, isInit: 0, code: '', over: 0, overdue: 1, days: 8 })
    expect(dates(plan)).toEqual(days(TODAY, 8))
    expect(names(plan)).toEqual(CYCLE_102)
    // Nothing is stored yet, so the previewed days carry id 0 instead of an entry id.
    expect(plan.planCollectionList.every((e) => e.id === 0)).toBe(true)
    expect(plan.planArticleList.map((a) => a.id)).toEqual([2, 3, 4])
    expect(plan.planArticleList[0]).toMatchObject({ title: '渐进超负荷：持续进步的关键', coverImg: coverAddress('article-2.svg') })
    expect(plan.articleList).toEqual(plan.planArticleList)
  })

  it('lays out one entry per cycle day from today, each training day with its own copy of the unit', async () => {
    const { t, token } = await setUp()
    const preview = await officialPlan(t, token, 102)
    const plan = await execute(t, token, 102)
    expect(plan).toMatchObject({ isInit: 1, over: 0, overdue: 0 })
    expect(plan.code).toMatch(/^[0-9a-f]{32}$/)
    expect(dates(plan)).toEqual(days(TODAY, 8))
    expect(names(plan)).toEqual(CYCLE_102)
    const list = plan.planCollectionList
    // collectionId 0 marks a rest day, at exactly the places where the cycle has an empty name.
    expect(list.map((e) => e.collectionId === 0)).toEqual(CYCLE_102.map((n) => n === ''))
    // Copies: no official unit id, and day 1 and day 5 (the same unit in the plan) differ.
    expect(list.filter((e) => e.collectionId !== 0).every((e) => e.collectionId >= 1_000_000)).toBe(true)
    expect(list[0].collectionId).not.toBe(list[4].collectionId)
    // The counts must survive the copying: each entry shows the same numbers as the preview day at
    // its index. drillId is 0 because no workout has been started.
    for (const [i, e] of list.entries()) {
      expect(e).toMatchObject({ scheduleId: e.id, drillId: 0, actionCount: preview.planCollectionList[i].actionCount, groupCount: preview.planCollectionList[i].groupCount })
    }
    expect(list[0]).toMatchObject({ title: '胸+三头', actionCount: 5, groupCount: 19, coverImg: coverAddress('unit-10201.svg') })
  })

  it('executing again while the cycle runs keeps the schedule as it is', async () => {
    const { t, token } = await setUp()
    const first = await execute(t, token, 102)
    const again = await execute(t, token, 102)
    // An unchanged code and unchanged entry ids together show that the second call neither renewed
    // the cycle nor laid the days out again.
    expect(again.code).toBe(first.code)
    expect(again.planCollectionList.map((e) => e.id)).toEqual(first.planCollectionList.map((e) => e.id))
  })

  it('lists today’s entries of every executed plan on the Training tab', async () => {
    const { t, token, later } = await setUp()
    expect(ok(await t.call('user_drill_schedule_my', {}, token))).toEqual([])
    const p102 = await execute(t, token, 102)
    const p101 = await execute(t, token, 101) // 全身激活A, rest, 全身激活B, …
    // One entry per plan for the date, here 102 before 101, as they were executed.
    expect(ok(await t.call('user_drill_schedule_my', {}, token))).toEqual([
      expect.objectContaining({ scheduleId: p102.planCollectionList[0].id, title: '胸+三头', collectionId: p102.planCollectionList[0].collectionId }),
      expect.objectContaining({ scheduleId: p101.planCollectionList[0].id, title: '全身激活A' }),
    ])
    later(1)
    // On 11 March plan 102 has 背+二头 while plan 101 rests; the rest day is listed too, with
    // collectionId 0.
    const tomorrow = ok(await t.call('user_drill_schedule_my', {}, token))
    expect(tomorrow.map((e) => [e.title, e.collectionId === 0])).toEqual([
      ['背+二头', false],
      ['', true],
    ])
  })

  // Plan id 999 answers notFound, while a missing id or scene 5 is rejected as badInput. The
  // request below supplies isInit, so that field is not what fails.
  it.each([
    ['an unknown plan', { planId: 999 }, Code.notFound],
    ['a missing plan id', {}, Code.badInput],
    ['a place that is no place', { planId: 102, scene: 5 }, Code.badInput],
  ])('refuses %s', async (_case, body, code) => {
    const { t, token } = await setUp()
    expect((await t.call('plan_init_plan', { isInit: '0', ...body }, token)).code).toBe(code)
  })
})

describe('delaying and advancing a day', () => {
  // With n = 3 the eight days move from 10–17 March to 13–20 March and three rest days take 10–12
  // March, eleven entries in all.
  it.each([1, 3, 7])('delays today’s training by %i days, the following days with it, rest days filling the gap', async (n) => {
    const { t, token } = await setUp()
    const before = await execute(t, token, 102)
    const today = before.planCollectionList[0]
    expect(await t.call('user_drill_schedule_dely', { scheduleId: today.id, days: String(n) }, token)).toEqual({ code: 0, msg: `已延后${n}天` })
    const after = await officialPlan(t, token, 102)
    expect(dates(after)).toEqual(days(TODAY, 8 + n))
    expect(names(after)).toEqual([...Array<string>(n).fill(''), ...CYCLE_102])
    // The moved entries are the same entries (their units and workouts go with them).
    expect(after.planCollectionList.slice(n).map((e) => e.id)).toEqual(before.planCollectionList.map((e) => e.id))
    // Today now belongs to the first filling rest day, so the tab shows one card with collectionId
    // 0 instead of 胸+三头.
    const todayCards = ok(await t.call('user_drill_schedule_my', {}, token))
    expect(todayCards).toEqual([expect.objectContaining({ collectionId: 0 })])
  })

  it('delays a rest day too, and a later delay shifts the days already moved', async () => {
    const { t, token, later } = await setUp()
    await execute(t, token, 102)
    later(3) // day 4 is the rest day
    const plan = await officialPlan(t, token, 102)
    const rest = plan.planCollectionList[3]
    expect(rest).toMatchObject({ date: '2027-03-13', collectionId: 0 })
    // Two new rest days take 13 and 14 March and the original one moves to 15 March, so three
    // stand in a row and the plan grows from eight to ten days.
    ok(await t.call('user_drill_schedule_dely', { scheduleId: rest.id, days: 2 }, token))
    const after = await officialPlan(t, token, 102)
    expect(names(after)).toEqual(['胸+三头', '背+二头', '腿+肩', '', '', '', '胸+三头', '背+二头', '腿+肩', ''])
    expect(dates(after)).toEqual(days(TODAY, 10))
  })

  it('advances tomorrow’s training into today’s rest day, the following days one day earlier', async () => {
    const { t, token, later } = await setUp()
    // Plan 101: 全身激活A, rest, 全身激活B, rest, 全身激活A, rest, rest.
    await execute(t, token, 101)
    later(1) // today is the rest day, tomorrow 全身激活B
    const before = ok(await t.call('plan_detail', { planId: 101 }, token))
    // Index 2 is 12 March. With the clock on 11 March this is tomorrow's entry, the one that may
    // be advanced.
    const tomorrow = before.planCollectionList[2]
    expect(await t.call('user_drill_schedule_dely', { scheduleId: tomorrow.id, days: -1 }, token)).toEqual({ code: 0, msg: '已提前一天' })
    const after = ok(await t.call('plan_detail', { planId: 101 }, token))
    // The rest day of 11 March is used up by the advance instead of moving on, so seven entries
    // become six and the plan ends one day earlier.
    expect(names(after)).toEqual(['全身激活A', '全身激活B', '', '全身激活A', '', ''])
    expect(dates(after)).toEqual(days(TODAY, 6))
    // The card has the id from before the move: the entry was shifted, not made anew.
    expect(ok(await t.call('user_drill_schedule_my', {}, token))).toEqual([expect.objectContaining({ id: tomorrow.id, title: '全身激活B' })])
  })

  it('advancing tomorrow’s training onto today’s training keeps both on today', async () => {
    const { t, token } = await setUp()
    const before = await execute(t, token, 102)
    ok(await t.call('user_drill_schedule_dely', { scheduleId: before.planCollectionList[1].id, days: -1 }, token))
    const after = await officialPlan(t, token, 102)
    expect(names(after)).toEqual(CYCLE_102)
    // Unlike a rest day, a training is not removed to make room. The eight entries remain, two on
    // 10 March and one each on 11 to 16 March.
    expect(dates(after)).toEqual([TODAY, ...days(TODAY, 7)])
    expect(ok(await t.call('user_drill_schedule_my', {}, token)).map((e) => e.title)).toEqual(['胸+三头', '背+二头'])
  })

  // The second column is the offset from today's entry, the third the value sent as days. The
  // first four rows send numbers that are valid on the right day but pick the wrong one; 0, 8, -2
  // and 'x' are refused as bad input.
  it.each([
    ['a delay of tomorrow’s entry', 1, '3', Code.refused, '仅可延后当日计划，请选择当日计划进行调整'],
    ['a delay of yesterday’s entry', -1, '1', Code.refused, '仅可延后当日计划，请选择当日计划进行调整'],
    ['an advance of today’s entry', 0, -1, Code.refused, '仅可选择明日计划，请选择明日计划进行调整。'],
    ['an advance of the day after tomorrow', 2, -1, Code.refused, '仅可选择明日计划，请选择明日计划进行调整。'],
    ['no days', 0, 0, Code.badInput, '参数错误：days'],
    ['eight days', 0, '8', Code.badInput, '参数错误：days'],
    ['two days earlier', 1, -2, Code.badInput, '参数错误：days'],
    ['days that are not a number', 0, 'x', Code.badInput, '参数错误：days'],
  ])('refuses %s and changes nothing', async (_case, offset, n, code, msg) => {
    const { t, token, later } = await setUp()
    await execute(t, token, 102)
    later(1) // so that "yesterday" exists; today is the second day
    const before = await officialPlan(t, token, 102)
    // Today is index 1, so offset -1 picks 10 March, 1 picks 12 March and 2 picks 13 March.
    const entry = before.planCollectionList[1 + offset]
    expect(await t.call('user_drill_schedule_dely', { scheduleId: entry.id, days: n }, token)).toEqual({ code, msg })
    expect(await officialPlan(t, token, 102)).toEqual(before)
  })

  it('refuses to move a day of a stopped plan', async () => {
    const { t, token } = await setUp()
    const plan = await execute(t, token, 102)
    // A one-day delay of today's entry is accepted while the plan runs, so the refusal below comes
    // from this stop.
    ok(await t.call('drill_status', { code: plan.code }, token))
    expect(await t.call('user_drill_schedule_dely', { scheduleId: plan.planCollectionList[0].id, days: '1' }, token)).toEqual({
      code: Code.refused,
      msg: '该计划未在执行中',
    })
  })
})

describe('reset, overdue, stop and completed days', () => {
  it('a reset starts a new cycle from today with a new code', async () => {
    const { t, token, later } = await setUp()
    const first = await execute(t, token, 102)
    later(2)
    // isInit '1' starts over although the cycle still runs; the third day, 12 March, becomes day 1
    // of the new schedule.
    const reset = await t.call('plan_init_plan', { planId: 102, isInit: '1', scene: 2 }, token)
    expect(reset).toMatchObject({ code: 0, msg: '重置成功' })
    const plan = await officialPlan(t, token, 102)
    expect(plan.code).not.toBe(first.code)
    expect(dates(plan)).toEqual(days('2027-03-12', 8))
    expect(names(plan)).toEqual(CYCLE_102)
    // No entry of the old cycle may be carried over, not even for the dates that both cycles
    // cover.
    const oldIds = new Set(first.planCollectionList.map((e) => e.id))
    expect(plan.planCollectionList.some((e) => oldIds.has(e.id))).toBe(false)
    // The old cycle's code no longer stops anything.
    expect((await t.call('drill_status', { code: first.code }, token)).code).toBe(Code.notFound)
    // 12 March was 腿+肩 in the old cycle. A single card with 胸+三头 shows that the old entries have
    // left the tab.
    expect(ok(await t.call('user_drill_schedule_my', {}, token)).map((e) => e.title)).toEqual(['胸+三头'])
  })

  it('is overdue once the last day has passed, and executing again then starts a new cycle', async () => {
    const { t, token, later } = await setUp()
    const first = await execute(t, token, 102)
    later(7) // the last day
    // 17 March is the eighth day. The plan is not yet overdue while its last day lasts; that
    // begins on 18 March.
    expect(await officialPlan(t, token, 102)).toMatchObject({ isInit: 1, overdue: 0 })
    later(1)
    const overdue = await officialPlan(t, token, 102)
    // An overdue cycle still counts as executed and keeps its code until the next execution.
    expect(overdue).toMatchObject({ isInit: 1, overdue: 1, code: first.code })
    expect(ok(await t.call('user_drill_schedule_my', {}, token))).toEqual([])
    // Here '0' has the effect of a reset, since no running cycle is left to keep.
    const renewed = await execute(t, token, 102, '0')
    expect(renewed).toMatchObject({ isInit: 1, overdue: 0 })
    expect(renewed.code).not.toBe(first.code)
    expect(dates(renewed)[0]).toBe('2027-03-18')
  })

  it('stops by the one-time code; the code works once, and a wrong code is refused', async () => {
    const { t, token } = await setUp()
    const plan = await execute(t, token, 102)
    // A wrong code must leave the running plan alone, which is why the real code still works
    // afterwards.
    expect((await t.call('drill_status', { code: 'deadbeef' }, token)).code).toBe(Code.notFound)
    expect((await t.call('drill_status', { code: '' }, token)).code).toBe(Code.notFound)
    expect(await t.call('drill_status', { code: plan.code }, token)).toMatchObject({ code: 0 })
    // A stopped plan reads as it did before execution, with no code and overdue 1, and its days
    // disappear from the Training tab.
    expect(await officialPlan(t, token, 102)).toMatchObject({ isInit: 0, code: '', overdue: 1 })
    expect(ok(await t.call('user_drill_schedule_my', {}, token))).toEqual([])
    expect(await t.call('drill_status', { code: plan.code }, token)).toEqual({ code: Code.notFound, msg: '执行记录不存在或已结束' })
  })

  it('counts completed days in `over`', async () => {
    const { t, user, token } = await setUp()
    const plan = await execute(t, token, 102)
    // Entries are completed through the repository, so no workout has to be carried out. The
    // second one is tomorrow's, which v2_drill would refuse to start today.
    await completeEntry(t.db, user.id, plan.planCollectionList[0].id)
    await completeEntry(t.db, user.id, plan.planCollectionList[1].id)
    expect((await officialPlan(t, token, 102)).over).toBe(2)
  })
})

describe('the recommended plan', () => {
  // A full set of survey answers, reused by the tests below; one of them overrides single fields
  // to get a different plan.
  const answers = { sex: 2, type: 1, bodyPart: '4', bodyYour: 1, bodyTarget: 2, level: 1, scene: 2 }

  it('is built when the survey is answered, and executed from its page', async () => {
    const { t, token } = await setUp()
    expect(await t.call('recommend_plan', {}, token)).toEqual({ code: Code.notFound, msg: '暂无专属计划，请先完成训练问卷' })
    ok(await t.call('getPlan', answers, token))
    const plan = ok(await t.call('recommend_plan', {}, token))
    expect(plan).toMatchObject({ isInit: 0, days: 7, typeName: '增肌', levelName: '新手', sexImg: '/media/ji_rou/nv_z.svg', coverImg: coverAddress('recommend-gain.svg') })
    // The generated plan has an id of 100,000 or more, well apart from catalogue ids such as 102.
    expect(plan.id).toBeGreaterThanOrEqual(100_000)
    expect(names(plan)).toEqual(['全身训练A', '', '全身训练B', '', '全身训练A', '', ''])
    expect(plan.articleList).not.toHaveLength(0)

    // As the app sends it, with the catalogue's default paging fields.
    ok(await t.call('recommend_plan_init_plan', { planId: plan.id, page: 0, pageSize: 99 }, token))
    const executed = ok(await t.call('recommend_plan', {}, token))
    expect(executed).toMatchObject({ id: plan.id, isInit: 1, overdue: 0 })
    expect(dates(executed)).toEqual(days(TODAY, 7))
    expect(ok(await t.call('user_drill_schedule_my', {}, token)).map((e) => e.title)).toEqual(['全身训练A'])
  })

  it('a reset of the recommended plan starts a new cycle', async () => {
    const { t, token } = await setUp()
    ok(await t.call('getPlan', answers, token))
    const plan = ok(await t.call('recommend_plan', {}, token))
    ok(await t.call('recommend_plan_init_plan', { planId: plan.id }, token))
    const first = ok(await t.call('recommend_plan', {}, token))
    // isInit goes in as a number here, and the running cycle is replaced just as with an official
    // plan.
    ok(await t.call('recommend_plan_init_plan', { planId: plan.id, isInit: 1 }, token))
    const second = ok(await t.call('recommend_plan', {}, token))
    expect(second.code).not.toBe(first.code)
  })

  it('answering the survey again replaces the plan and ends the old one’s execution', async () => {
    const { t, token } = await setUp()
    ok(await t.call('getPlan', answers, token))
    const old = ok(await t.call('recommend_plan', {}, token))
    ok(await t.call('recommend_plan_init_plan', { planId: old.id }, token))
    // Type, scene and level change while the other answers stay, which is enough for a new plan id
    // and new labels. The new plan begins unexecuted.
    ok(await t.call('getPlan', { ...answers, type: 2, scene: 1, level: 2 }, token))
    const plan = ok(await t.call('recommend_plan', {}, token))
    expect(plan.id).not.toBe(old.id)
    expect(plan).toMatchObject({ isInit: 0, typeName: '减脂', levelName: '进阶' })
    // The old plan had been executed and its first day was today, so an empty tab shows that its
    // execution ended with the replacement.
    expect(ok(await t.call('user_drill_schedule_my', {}, token))).toEqual([])
  })
})

describe('the day record and its workout', () => {
  // Executes the plan and returns its first entry, which is laid out on the current date.
  async function today(t: TestServer, token: string, planId: number) {
    const plan = await execute(t, token, planId)
    return plan.planCollectionList[0]
  }

  it('carries every block with its counts, warm-ups, drop rows, aerobic action and alternatives as records', async () => {
    const { t, token } = await setUp()
    const entry = await today(t, token, 104) // 推
    const day = ok(await t.call('collection_detail', { collectionId: entry.collectionId, scheduleId: entry.id, drillId: 0 }, token))
    expect(day).toMatchObject({ id: entry.collectionId, name: '推', cover_img: coverAddress('unit-10401.svg'), drillId: 0, allTime: 0 })
    // The list entry and the day record must report the same counts for the unit.
    expect(day.actionStatics).toEqual({ actionCount: entry.actionCount, groupCount: entry.groupCount })
    // Takes the first and the fourth block and skips the two between them.
    const [bench, , , lateral] = day.actionList
    // 杠铃平板卧推: warm-ups 20×12, 50×6, 70×3, then 4 × 90×6.
    expect(bench).toMatchObject({ action: { name: '杠铃平板卧推', img_src: mediaAddress(`actions/${bench.action.id}.svg`) }, allGroup: 7, allTimes: 45, warmUpCount: 3, restTime: 180 })
    // Type 1 marks a warm-up set and type 2 a working set, with the warm-ups first. Weights are
    // strings while repetitions are numbers.
    expect(bench.infoData.map((s) => [s.type, s.weight, s.times])).toEqual([
      [1, '20', 12],
      [1, '50', 6],
      [1, '70', 3],
      [2, '90', 6],
      [2, '90', 6],
      [2, '90', 6],
      [2, '90', 6],
    ])
    // On a day not yet trained each set has status 0; infoId repeats the set's own id.
    expect(bench.infoData.every((s) => s.status === 0 && s.infoId === s.id)).toBe(true)
    expect(bench.alternative.map((a) => a.name)).toEqual(['哑铃平板卧推', '史密斯平板卧推'])
    expect(bench.aerobicActionId).toEqual([])
    // 哑铃侧平举: 3 × 12×12 and a drop set 12×12 → 8×10 → 5×10.
    expect(lateral).toMatchObject({ allGroup: 4, allTimes: 68, warmUpCount: 0 })
    // Type 3 is the drop set. Its own row holds the first weight, and `children` holds the two
    // lighter ones, 8 and then 5.
    expect(lateral.infoData[3]).toMatchObject({ type: 3, children: [expect.objectContaining({ weight: '8', times: 10 }), expect.objectContaining({ weight: '5', times: 10 })] })

    const hiit = await today(t, token, 103) // 下肢燃脂: 自重深蹲 with 深蹲跳 30 s between sets
    const lower = ok(await t.call('collection_detail', { collectionId: hiit.collectionId, scheduleId: hiit.id }, token))
    // aerobicActionId holds the action's record in a list, not a bare id; without such an action
    // the list is empty, as for the bench press above.
    expect(lower.actionList[0]).toMatchObject({ aerobicTime: 30, aerobicActionId: [expect.objectContaining({ id: 9015, name: '深蹲跳', img_src: mediaAddress('actions/9015.svg') })] })
  })

  it('v2_drill makes the workout once; the day record and today’s card name it', async () => {
    const { t, token } = await setUp()
    const entry = await today(t, token, 102)
    const first = ok(await t.call('v2_drill', { scheduleId: entry.id }, token))
    expect(first).toBeGreaterThan(0)
    // A second call returns the same workout instead of making another, here with the schedule id
    // as text.
    expect(ok(await t.call('v2_drill', { scheduleId: String(entry.id) }, token))).toBe(first)
    // An empty drillId is accepted, and the record still names the workout that belongs to the
    // entry.
    const day = ok(await t.call('collection_detail', { collectionId: entry.collectionId, scheduleId: entry.id, drillId: '' }, token))
    expect(day.drillId).toBe(first)
    expect(ok(await t.call('user_drill_schedule_my', {}, token))[0].drillId).toBe(first)
  })

  it('returns the workout’s last snapshot with the day', async () => {
    const { t, token } = await setUp()
    const entry = await today(t, token, 102)
    const drillId = ok(await t.call('v2_drill', { scheduleId: entry.id }, token))
    // Mixes a number and a text in `times` and leaves the totals out, so the result below shows
    // what is computed when the snapshot is read.
    const snapshot = {
      summary: '状态不错',
      remark: '',
      actionList: [{ id: 1, action: { id: 1001, name: '杠铃平板卧推' }, restTime: 90, infoData: [{ type: 1, weight: '20', times: 10, status: 1 }, { type: 2, weight: '60', times: '8', status: 0 }] }],
    }
    // Written straight to the table, which puts an exactly known snapshot and time in place.
    await t.db.updateTable('drills').set({ snapshot: JSON.stringify(snapshot), all_time: 95 }).where('id', '=', drillId).execute()
    const day = ok(await t.call('collection_detail', { collectionId: entry.collectionId, scheduleId: entry.id, drillId }, token))
    expect(day).toMatchObject({ drillId, allTime: 95, summary: '状态不错' })
    // The snapshot's block takes the place of the unit's blocks, with totals added: 10 and '8'
    // make 18 repetitions, 10 of them warm-up and 8 official. The set with status 0 is counted as
    // well, and infoData itself comes back unchanged.
    expect(day.actionList).toEqual([{ ...snapshot.actionList[0], allGroup: 2, allTimes: 18, warmUpCount: 1, warmUpTimes: 10, officialCount: 1, officialTimes: 8, weight: 60 }])
  })

  // Index 3 is 13 March, a rest day that also lies in the future; it gets the rest-day message, so
  // that reason wins over the date.
  it.each([
    ['a rest day', 3, Code.refused, '今日休息，无需训练'],
    ['a future day', 1, Code.refused, '训练将在当日解锁'],
  ])('v2_drill refuses %s', async (_case, index, code, msg) => {
    const { t, token } = await setUp()
    const plan = await execute(t, token, 102)
    expect(await t.call('v2_drill', { scheduleId: plan.planCollectionList[index].id }, token)).toEqual({ code, msg })
  })

  it('a past day can still be started, to log it afterwards', async () => {
    const { t, token, later } = await setUp()
    const entry = await today(t, token, 102)
    later(2)
    expect(ok(await t.call('v2_drill', { scheduleId: entry.id }, token))).toBeGreaterThan(0)
  })

  it('refuses a unit that is not the entry’s', async () => {
    const { t, token } = await setUp()
    const plan = await execute(t, token, 102)
    const [day1, day2] = plan.planCollectionList
    // Both ids belong to the same user and plan; the request fails because the unit is that of day
    // 2 while the entry is day 1.
    expect((await t.call('collection_detail', { collectionId: day2.collectionId, scheduleId: day1.id }, token)).code).toBe(Code.notFound)
  })
})

describe('plan categories', () => {
  it('adds, renames and lists categories with their training units', async () => {
    const { t, user, token } = await setUp()
    // A title made of spaces counts as missing.
    expect(await t.call('user_category_add', { title: '  ' }, token)).toEqual({ code: Code.badInput, msg: '请输入分类名称' })
    const added = await t.call('user_category_add', { title: '我的分化' }, token)
    expect(added).toMatchObject({ code: 0, msg: '添加成功' })
    const { id } = ok(added)
    ok(await t.call('user_category_add', { title: '居家' }, token))
    // The unit is inserted through the repository with an empty block list, since its place under
    // the category is what matters here.
    const unitId = await insertCollection(t.db, { kind: 'user', user_id: user.id, category_id: id, name: '周一胸' }, [], START)
    // The category id goes in as text. Renaming must keep the unit attached, which the list below
    // checks by finding it under the new title.
    expect(await t.call('user_plan_edit', { title: '我的三分化', categoryId: String(id) }, token)).toMatchObject({ code: 0, msg: '修改成功' })
    expect(ok(await t.call('get_user_plan', {}, token))).toEqual([
      { id, title: '我的三分化', children: [expect.objectContaining({ planId: unitId, name: '周一胸' })] },
      expect.objectContaining({ title: '居家', children: [] }),
    ])
  })

  it('deletes a category together with its training units and their content', async () => {
    const { t, user, token } = await setUp()
    const { id } = ok(await t.call('user_category_add', { title: '旧计划' }, token))
    // `as const` keeps the set type at the literal 2; without it the property would widen to
    // number.
    const block = { actionId: 1001, restTime: 60, aerobicTime: 0, alternatives: [], sets: [{ type: 2 as const, weight: '40', times: 10 }] }
    const unitId = await insertCollection(t.db, { kind: 'user', user_id: user.id, category_id: id, name: '卧推日' }, [block], START)
    expect(await t.call('user_category_del', { categoryId: id }, token)).toMatchObject({ code: 0, msg: '删除成功' })
    expect(ok(await t.call('get_user_plan', {}, token))).toEqual([])
    expect(await t.db.selectFrom('collections').select('id').where('id', '=', unitId).execute()).toEqual([])
    // The block rows are stored apart from the unit, so deleting just the category and the unit
    // would leave them behind.
    expect(await t.db.selectFrom('collection_blocks').select('id').where('collection_id', '=', unitId).execute()).toEqual([])
  })
})

describe('body weights', () => {
  it('keeps one value per day, newest first, the second entry of a day replacing the first', async () => {
    const { t, token, later } = await setUp()
    expect(await t.call('user_weight_add', { weight: '70.5' }, token)).toMatchObject({ code: 0, msg: '保存成功' })
    // The earlier weight was sent as text and this one as a number; both are accepted, and the
    // reply gives the value as a number under today's date.
    expect(ok(await t.call('user_weight_add', { weight: 70.2 }, token))).toMatchObject({ weight: 70.2, date: TODAY })
    later(1)
    ok(await t.call('user_weight_add', { weight: 69.8 }, token))
    // Exactly two rows: 70.5 has been replaced by 70.2, and the ids may be whatever numbers the
    // database gave.
    expect(ok(await t.call('user_weight_my', {}, token))).toEqual([
      { id: expect.any(Number), weight: 69.8, date: '2027-03-11' },
      { id: expect.any(Number), weight: 70.2, date: TODAY },
    ])
  })

  it('sends the latest twelve', async () => {
    const { t, token, later } = await setUp()
    // One weight a day from 60 to 73, fourteen in all. The reply then lacks the two oldest, 60 and
    // 61.
    for (let i = 0; i < 14; i++) {
      ok(await t.call('user_weight_add', { weight: 60 + i }, token))
      later(1)
    }
    const list = ok(await t.call('user_weight_my', {}, token))
    expect(list.map((w) => w.weight)).toEqual([73, 72, 71, 70, 69, 68, 67, 66, 65, 64, 63, 62])
  })

  // Zero is tried as text and as a number, since both forms are accepted for valid weights. The
  // list must still be empty afterwards, so a refusal cannot leave a row behind.
  it.each([['0'], [0], [-3], [''], [null]])('refuses %j', async (weight) => {
    const { t, token } = await setUp()
    const reply = await t.call('user_weight_add', { weight }, token)
    expect(reply.code).toBe(Code.badInput)
    expect(ok(await t.call('user_weight_my', {}, token))).toEqual([])
  })

  it('says "体重不能为零" for zero', async () => {
    const { t, token } = await setUp()
    expect(await t.call('user_weight_add', { weight: '0' }, token)).toEqual({ code: Code.badInput, msg: '体重不能为零' })
  })
})

describe('another user’s records answer "not found"', () => {
  /** The other user executes plan 102, answers the survey, starts today's workout and makes a category with a unit. */
  async function twoUsers() {
    // The first user gets no data of their own, so a record turning up under their token would
    // have to be the other user's.
    const s = await setUp()
    const other = await s.t.signIn()
    ok(await s.t.call('getPlan', { sex: 1, type: 2, bodyPart: '1', bodyYour: 1, bodyTarget: 1, level: 2, scene: 1 }, other.token))
    const recommended = ok(await s.t.call('recommend_plan', {}, other.token))
    // Has to run before the workout is started, because v2_drill needs an entry of this schedule;
    // the stop code and the scheduled unit come from it too.
    const plan = await execute(s.t, other.token, 102)
    const entry = plan.planCollectionList[0]
    const drillId = ok(await s.t.call('v2_drill', { scheduleId: entry.id }, other.token))
    const category = ok(await s.t.call('user_category_add', { title: '别人的' }, other.token))
    const unitId = await insertCollection(s.t.db, { kind: 'user', user_id: other.user.id, category_id: category.id, name: '别人的单元' }, [], START)
    // Two units are kept apart: `unit` is the copy made for the scheduled day and `ownUnit` the
    // one in the user's category. The table addresses them in separate cases.
    return { ...s, other, ids: { recommended: recommended.id, code: plan.code, entry: entry.id, unit: entry.collectionId, drillId, category: category.id, ownUnit: unitId } }
  }

  type Ids = Awaited<ReturnType<typeof twoUsers>>['ids']
  // The second column has the type of the first argument of `call`, so a name that `call` does not
  // take fails type checking. Bodies are functions because the ids exist only once twoUsers has
  // run inside the test.
  it.each<[string, Parameters<TestServer['call']>[0], (ids: Ids) => Record<string, unknown>]>([
    ['plan_detail of their recommended plan', 'plan_detail', (i) => ({ planId: i.recommended })],
    ['plan_init_plan of their recommended plan', 'plan_init_plan', (i) => ({ planId: i.recommended, isInit: '0' })],
    ['recommend_plan_init_plan of their plan', 'recommend_plan_init_plan', (i) => ({ planId: i.recommended })],
    ['drill_status with their code', 'drill_status', (i) => ({ code: i.code })],
    ['user_drill_schedule_dely of their day', 'user_drill_schedule_dely', (i) => ({ scheduleId: i.entry, days: '1' })],
    ['collection_detail of their day', 'collection_detail', (i) => ({ scheduleId: i.entry, collectionId: i.unit, drillId: 0 })],
    ['collection_detail of their scheduled unit', 'collection_detail', (i) => ({ collectionId: i.unit })],
    ['collection_detail of their own unit', 'collection_detail', (i) => ({ collectionId: i.ownUnit })],
    ['collection_detail with their workout', 'collection_detail', (i) => ({ collectionId: 10201, drillId: i.drillId })],
    ['v2_drill of their day', 'v2_drill', (i) => ({ scheduleId: i.entry })],
    ['user_plan_edit of their category', 'user_plan_edit', (i) => ({ categoryId: i.category, title: '我的' })],
    ['user_category_del of their category', 'user_category_del', (i) => ({ categoryId: i.category })],
  ])('%s', async (_case, name, body) => {
    const { t, token, other, ids } = await twoUsers()
    // Read with the owner's token before the foreign call and again after it, because a notFound
    // reply alone would not show that nothing was moved, renamed or deleted on the way.
    const before = {
      plan: await officialPlan(t, other.token, 102),
      categories: ok(await t.call('get_user_plan', {}, other.token)),
      recommended: ok(await t.call('recommend_plan', {}, other.token)),
    }
    // The code is the same as for an id that does not exist, such as plan 999 above, so by its
    // code the reply does not tell the two situations apart.
    expect((await t.call(name, body(ids), token)).code).toBe(Code.notFound)
    expect(await officialPlan(t, other.token, 102)).toEqual(before.plan)
    expect(ok(await t.call('get_user_plan', {}, other.token))).toEqual(before.categories)
    expect(ok(await t.call('recommend_plan', {}, other.token))).toEqual(before.recommended)
  })

  it('lists only the user’s own days, categories and weights', async () => {
    const { t, token, other } = await twoUsers()
    // twoUsers makes no weight, so one is added here; without it the empty weight list below would
    // prove nothing.
    ok(await t.call('user_weight_add', { weight: 80 }, other.token))
    expect(ok(await t.call('user_drill_schedule_my', {}, token))).toEqual([])
    expect(ok(await t.call('get_user_plan', {}, token))).toEqual([])
    expect(ok(await t.call('user_weight_my', {}, token))).toEqual([])
    // The other user is executing this same official plan, yet for this user it reads as not
    // started.
    expect(await officialPlan(t, token, 102)).toMatchObject({ isInit: 0, code: '' })
  })
})

// Called with an empty body and no token. Where fields are required, as planId is for
// plan_init_plan, notSignedIn in place of badInput shows that sign-in is checked first.
it.each([
  'plan_detail',
  'plan_init_plan',
  'recommend_plan',
  'recommend_plan_init_plan',
  'drill_status',
  'user_drill_schedule_my',
  'user_drill_schedule_dely',
  'get_user_plan',
  'user_category_add',
  'user_plan_edit',
  'user_category_del',
  'user_weight_my',
  'user_weight_add',
  'collection_detail',
  'v2_drill',
] as const)('%s needs a signed-in user', async (name) => {
  // The clock does not move here, so a fixed START is enough, and setUp is left out because it
  // would sign a user in.
  const t = await makeServer({ now: () => START })
  expect((await t.call(name, {})).code).toBe(Code.notSignedIn)
})
