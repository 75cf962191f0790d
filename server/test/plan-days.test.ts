/*
 * Exercises, through the server's call interface, turning a scheduled day into a rest day,
 * reordering a plan's remaining days, reordering one day's actions and listing a user's
 * categories. The tests inside the describe blocks start from setUp, which gives a fresh server,
 * two signed-in users and a clock the test can push forward; execute then starts plan 102 and
 * returns the entry ids that later calls need. The refusal tables share one pattern: a prepare
 * function builds the situation and the request, a snapshot is taken after it, and the refused
 * call must leave that snapshot unchanged.
 */
import { describe, expect, it } from 'vitest'
import { Code, type PlanRecord } from '@sulian/contract'
import { addDays } from '../src/domain/time'
import { makeServer, ok, type TestServer } from './helpers'

/** 10:00 on a Wednesday in Shanghai (the default time zone). */
const START = new Date('2027-03-10T02:00:00Z')
/**
 * START is 02:00 in UTC and 10:00 in Shanghai, so both read the same calendar date and this string
 * holds in either zone.
 */
const TODAY = '2027-03-10'
const DAY_MS = 86_400_000

// Plan 102 "健身房增肌三分化": 胸+三头, 背+二头, 腿+肩, rest, and the same again.
const CYCLE_102 = ['胸+三头', '背+二头', '腿+肩', '', '胸+三头', '背+二头', '腿+肩', '']

/**
 * The server gets a function instead of a fixed time, so a change of `now` in later() reaches the
 * server that is already running. The fields of the first sign-in are spread into the result,
 * which is why tests take `token` straight from it, while the second user stays under `other`.
 */
async function setUp() {
  let now = START
  const t = await makeServer({ now: () => now })
  const me = await t.signIn()
  const other = await t.signIn()
  return {
    t,
    ...me,
    other,
    // Calls add up: later(2) followed by later(1) puts the clock three days after START. Whole
    // days keep the time at 10:00, well away from midnight, so exactly that many dates pass.
    later(days: number) {
      now = new Date(now.getTime() + days * DAY_MS)
    },
  }
}

const plan = async (t: TestServer, token: string): Promise<PlanRecord> => ok(await t.call('plan_detail', { planId: 102 }, token))

/**
 * Starts the cycle and then reads the plan again, because the tests need the stored entry ids and
 * the stop code, which plan_detail supplies.
 */
async function execute(t: TestServer, token: string): Promise<PlanRecord> {
  ok(await t.call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, token))
  return plan(t, token)
}

const names = (p: PlanRecord) => p.planCollectionList.map((e) => e.name)
const dates = (p: PlanRecord) => p.planCollectionList.map((e) => e.date)
const ids = (p: PlanRecord) => p.planCollectionList.map((e) => e.id)
/**
 * Consecutive dates with the first included: days('2027-03-10', 3) gives 10, 11 and 12 March.
 */
const days = (from: string, count: number) => Array.from({ length: count }, (_, i) => addDays(from, i))

describe('making a scheduled day a rest day', () => {
  it('drops that day’s training and its copy of the unit; the other days stay where they are', async () => {
    const { t, token } = await setUp()
    const before = await execute(t, token)
    // Index 1 is 11 March, the 背+二头 day. The record from before the call is kept because its
    // collectionId is needed below to look for the deleted unit.
    const tomorrow = before.planCollectionList[1]
    expect(await t.call('user_drill_schedule_rest', { scheduleId: tomorrow.id }, token)).toEqual({ code: 0, msg: '已设为休息日' })
    const after = await plan(t, token)
    expect(names(after)).toEqual(['胸+三头', '', '腿+肩', '', '胸+三头', '背+二头', '腿+肩', ''])
    expect(dates(after)).toEqual(dates(before))
    // Equal ids show that the entry itself was changed in place, not deleted and replaced by a new
    // rest day.
    expect(ids(after)).toEqual(ids(before))
    // The scheduled unit is a copy made for this entry, so its row has to go with the training;
    // otherwise it would stay behind with no day pointing to it.
    expect(await t.db.selectFrom('collections').select('id').where('id', '=', tomorrow.collectionId).executeTakeFirst()).toBeUndefined()
  })

  it('makes today a rest day on the Training tab, and a rest day stays one', async () => {
    const { t, token } = await setUp()
    const before = await execute(t, token)
    ok(await t.call('user_drill_schedule_rest', { scheduleId: before.planCollectionList[0].id }, token))
    // A rest day still gets a card for today, recognised by collectionId 0 and an empty title.
    expect(ok(await t.call('user_drill_schedule_my', {}, token))).toEqual([expect.objectContaining({ collectionId: 0, title: '' })])
    const rested = await plan(t, token)
    // Entry 3 is the cycle's own rest day. Its id goes in as text, so the call is checked with a
    // string id too.
    ok(await t.call('user_drill_schedule_rest', { scheduleId: String(before.planCollectionList[3].id) }, token))
    expect(await plan(t, token)).toEqual(rested)
  })

  it('of two trainings on one date, removes the one made a rest day instead of leaving a rest day beside the other', async () => {
    const { t, token } = await setUp()
    const before = await execute(t, token)
    // Advancing tomorrow by one day pulls the following days along: eight entries now cover seven
    // dates, with 胸+三头 and 背+二头 both on 10 March.
    ok(await t.call('user_drill_schedule_dely', { scheduleId: before.planCollectionList[1].id, days: -1 }, token))
    ok(await t.call('user_drill_schedule_rest', { scheduleId: before.planCollectionList[0].id }, token))
    const after = await plan(t, token)
    // The first entry is gone altogether, leaving seven entries on seven dates.
    expect(names(after)).toEqual(CYCLE_102.slice(1))
    expect(dates(after)).toEqual(days(TODAY, 7))
  })

  // Each row gives the case name, the days the clock moves first, a function that sets up the case
  // and returns the request body, and the expected code and message. The past-day row moves the
  // clock by one day, so entry 0 of 10 March becomes yesterday.
  it.each<[string, number, (s: Awaited<ReturnType<typeof setUp>>, p: PlanRecord) => Promise<Record<string, unknown>>, number, string]>([
    ['a past day', 1, async (_s, p) => ({ scheduleId: p.planCollectionList[0].id }), Code.refused, '仅可将今天及以后的训练设为休息日'],
    [
      'a day whose workout has begun',
      0,
      async ({ t, token }, p) => {
        ok(await t.call('v2_drill', { scheduleId: p.planCollectionList[0].id }, token))
        return { scheduleId: p.planCollectionList[0].id }
      },
      Code.refused,
      '本日训练已开始，无法设为休息日',
    ],
    [
      'a day of a stopped plan',
      0,
      async ({ t, token }, p) => {
        // Stopping needs the code from the executed plan. Entry 1 is tomorrow's and has not begun,
        // so neither of the two refusals above applies to it.
        ok(await t.call('drill_status', { code: p.code }, token))
        return { scheduleId: p.planCollectionList[1].id }
      },
      Code.refused,
      '该计划未在执行中',
    ],
    ['another user’s day', 0, async ({ t, other }) => ({ scheduleId: (await execute(t, other.token)).planCollectionList[1].id }), Code.notFound, '日程不存在'],
    ['no day', 0, async () => ({}), Code.badInput, '参数错误：scheduleId'],
    ['a day that is not an id', 0, async () => ({ scheduleId: 'x' }), Code.badInput, '参数错误：scheduleId'],
  ])('refuses %s and changes nothing', async (_case, daysLater, prepare, code, msg) => {
    const s = await setUp()
    const { t, token, other } = s
    const executed = await execute(t, token)
    s.later(daysLater)
    const body = await prepare(s, executed)
    // Taken after prepare, since prepare may itself start a workout, stop the plan or execute the
    // other user's plan; those changes must not count as effects of the refused call. Both users
    // are read so that a write to the wrong schedule would show too.
    const before = { mine: await plan(t, token), theirs: await plan(t, other.token) }
    expect(await t.call('user_drill_schedule_rest', body, token)).toEqual({ code, msg })
    expect({ mine: await plan(t, token), theirs: await plan(t, other.token) }).toEqual(before)
  })
})

describe('a new order of a plan’s days', () => {
  it('gives the listed days the places of that stretch in the new order, as a list or as text', async () => {
    const { t, token } = await setUp()
    const before = await execute(t, token)
    const [a, b, c, ...rest] = ids(before)
    // The ids change places while the dates stay: c takes 10 March, a 11 March and b 12 March, and
    // the five days after them keep theirs.
    expect(await t.call('user_drill_schedule_move', { ids: [c, a, b, ...rest] }, token)).toEqual({ code: 0, msg: '顺序已保存' })
    const after = await plan(t, token)
    expect(names(after)).toEqual(['腿+肩', '胸+三头', '背+二头', ...CYCLE_102.slice(3)])
    expect(dates(after)).toEqual(dates(before))
    expect(ids(after)).toEqual([c, a, b, ...rest])

    // The same kind of list as comma-separated text; the trailing comma must not count as an empty
    // id. Putting a, b, c back in order restores the complete earlier record.
    ok(await t.call('user_drill_schedule_move', { ids: `${[a, b, c, ...rest].join(',')},` }, token))
    expect(await plan(t, token)).toEqual(before)
  })

  it('leaves the past as it was and orders the days from today on', async () => {
    const { t, token, later } = await setUp()
    const before = await execute(t, token)
    later(2)
    // With the clock on 12 March, a and b are past and c is today, so the request starts at d and
    // c and leaves the first two out.
    const [a, b, c, d, ...rest] = ids(before)
    ok(await t.call('user_drill_schedule_move', { ids: [d, c, ...rest] }, token))
    const after = await plan(t, token)
    expect(ids(after)).toEqual([a, b, d, c, ...rest])
    // The rest day d now stands on 12 March and 腿+肩 on 13 March.
    expect(names(after)).toEqual(['胸+三头', '背+二头', '', '腿+肩', ...CYCLE_102.slice(4)])
    expect(dates(after)).toEqual(dates(before))
  })

  it('moves the other days around a day whose workout has begun', async () => {
    const { t, token } = await setUp()
    const before = await execute(t, token)
    const [a, b, c, ...rest] = ids(before)
    // The begun day a is still listed, at its own place; b and c change places behind it.
    ok(await t.call('v2_drill', { scheduleId: a }, token))
    ok(await t.call('user_drill_schedule_move', { ids: [a, c, b, ...rest] }, token))
    expect(names(await plan(t, token)).slice(0, 3)).toEqual(['胸+三头', '腿+肩', '背+二头'])
  })

  type Setup = Awaited<ReturnType<typeof setUp>>
  // Here prepare gets the entry ids in schedule order and returns the list to send. The first four
  // rows share one message: one id short, a repeat that keeps the length at eight, a past id added
  // after the seven remaining days, and no ids at all.
  it.each<[string, number, (s: Setup, list: number[], p: PlanRecord) => Promise<unknown>, number, string]>([
    ['a list without one of the days', 0, async (_s, l) => l.slice(1), Code.badInput, '请按新顺序列出该计划今天及以后的全部日程，每个一次'],
    ['a day named twice', 0, async (_s, l) => [l[0], ...l.slice(0, -1)], Code.badInput, '请按新顺序列出该计划今天及以后的全部日程，每个一次'],
    ['a past day in the list', 1, async (_s, l) => [...l.slice(1), l[0]], Code.badInput, '请按新顺序列出该计划今天及以后的全部日程，每个一次'],
    ['an empty list', 0, async () => [], Code.badInput, '请按新顺序列出该计划今天及以后的全部日程，每个一次'],
    ['another user’s day', 0, async ({ t, other }, l) => [...l.slice(0, -1), ids(await execute(t, other.token))[0]], Code.notFound, '日程不存在'],
    [
      'a day whose workout has begun, moved',
      0,
      async ({ t, token }, l) => {
        ok(await t.call('v2_drill', { scheduleId: l[0] }, token))
        return [l[1], l[0], ...l.slice(2)]
      },
      Code.refused,
      '已开始训练的日程不能调整顺序',
    ],
    [
      'a rest day put on the date of two trainings',
      0,
      async ({ t, token }, l) => {
        // After the advance, l[0] and l[1] share 10 March. Swapping l[0] with the rest day l[3]
        // would put that rest day beside l[1] on the same date.
        ok(await t.call('user_drill_schedule_dely', { scheduleId: l[1], days: -1 }, token))
        return [l[3], l[1], l[2], l[0], ...l.slice(4)]
      },
      Code.refused,
      '休息日不能与训练排在同一天',
    ],
    [
      'the days of a stopped plan',
      0,
      async ({ t, token }, l, p) => {
        ok(await t.call('drill_status', { code: p.code }, token))
        return [l[1], l[0], ...l.slice(2)]
      },
      Code.refused,
      '该计划未在执行中',
    ],
    ['ids that are not ids', 0, async () => ['a', 'b'], Code.badInput, '参数错误：ids.0'],
  ])('refuses %s and changes nothing', async (_case, daysLater, prepare, code, msg) => {
    const s = await setUp()
    const { t, token, other } = s
    const executed = await execute(t, token)
    s.later(daysLater)
    const list = await prepare(s, ids(executed), executed)
    const before = { mine: await plan(t, token), theirs: await plan(t, other.token) }
    expect(await t.call('user_drill_schedule_move', { ids: list }, token)).toEqual({ code, msg })
    expect({ mine: await plan(t, token), theirs: await plan(t, other.token) }).toEqual(before)
  })
})

describe('a new order of a scheduled day’s actions', () => {
  // Executes plan 102 and returns its first day with a reader for day records. Each call of `day`
  // fetches again, so a test can compare the record before and after a change; without an argument
  // it reads today's entry.
  async function today(s: Awaited<ReturnType<typeof setUp>>) {
    const p = await execute(s.t, s.token)
    const entry = p.planCollectionList[0]
    const day = async (e = entry) => ok(await s.t.call('collection_detail', { collectionId: e.collectionId, scheduleId: e.id }, s.token))
    return { p, entry, day }
  }

  it('stores the order for that day only, each block keeping its sets', async () => {
    const s = await setUp()
    const { p, entry, day } = await today(s)
    const before = await day()
    // reverse() works in place, so it runs on a copy; otherwise `before` would be turned round as
    // well and could no longer serve as the original order below.
    const reversed = [...before.actionList].reverse()
    expect(await s.t.call('user_plan_day_sort', { scheduleId: entry.id, ids: reversed.map((b) => b.id) }, s.token)).toEqual({ code: 0, msg: '顺序已保存' })
    // Whole blocks are compared, so a block that moved without its sets would fail here.
    expect((await day()).actionList).toEqual(reversed)
    // Day 5 is made from the same unit and keeps its own order.
    const day5 = p.planCollectionList[4]
    expect((await day(day5)).actionList.map((b) => b.action.name)).toEqual(before.actionList.map((b) => b.action.name))

    // Text form again, here with a comma after each id, the last one included, and the schedule id
    // as a string.
    ok(await s.t.call('user_plan_day_sort', { scheduleId: String(entry.id), ids: before.actionList.map((b) => `${b.id},`).join('') }, s.token))
    expect((await day()).actionList).toEqual(before.actionList)
  })

  type Setup = Awaited<ReturnType<typeof setUp>>
  it.each<[string, (s: Setup, entryId: number, blocks: number[], p: PlanRecord) => Promise<Record<string, unknown>>, number, string]>([
    ['a list without one of the actions', async (_s, e, b) => ({ scheduleId: e, ids: b.slice(1) }), Code.badInput, '请按新顺序列出当日的全部动作，每个一次'],
    ['an action named twice', async (_s, e, b) => ({ scheduleId: e, ids: [b[0], ...b.slice(0, -1)] }), Code.badInput, '请按新顺序列出当日的全部动作，每个一次'],
    [
      'an action of another day',
      async ({ t, token }, e, b, p) => {
        // Swaps the last block for one from tomorrow's unit. The list keeps its length, so a check
        // of the count alone would not notice the foreign id.
        const other = ok(await t.call('collection_detail', { collectionId: p.planCollectionList[1].collectionId, scheduleId: p.planCollectionList[1].id }, token))
        return { scheduleId: e, ids: [...b.slice(0, -1), other.actionList[0].id] }
      },
      Code.notFound,
      '该训练动作不存在',
    ],
    [
      'another user’s day',
      async ({ t, other }, _e, b) => ({ scheduleId: (await execute(t, other.token)).planCollectionList[0].id, ids: b }),
      Code.notFound,
      '日程不存在',
    ],
    ['a rest day', async (_s, _e, b, p) => ({ scheduleId: p.planCollectionList[3].id, ids: b }), Code.refused, '休息日没有训练动作'],
    [
      'a day whose workout has saved its state',
      async ({ t, token }, e, b, p) => {
        const drillId = ok(await t.call('v2_drill', { scheduleId: e }, token))
        const day = ok(await t.call('collection_detail', { collectionId: p.planCollectionList[0].collectionId, scheduleId: e }, token))
        // The workout is not just started here: its state is saved, with the blocks as the day
        // record gave them.
        ok(await t.call('drill_info_updateInfo', { drillId, allTime: 30, actionList: day.actionList }, token))
        return { scheduleId: e, ids: [...b].reverse() }
      },
      Code.refused,
      '本日训练已开始，请在训练中修改',
    ],
    ['no day', async (_s, _e, b) => ({ ids: b }), Code.badInput, '参数错误：scheduleId'],
  ])('refuses %s and changes nothing', async (_case, prepare, code, msg) => {
    const s = await setUp()
    const { entry, day, p } = await today(s)
    const blocks = (await day()).actionList.map((b) => b.id)
    const body = await prepare(s, entry.id, blocks, p)
    // Read again after prepare, because a saved workout can change what the day record returns.
    const before = (await day()).actionList
    expect(await s.t.call('user_plan_day_sort', body, s.token)).toEqual({ code, msg })
    expect((await day()).actionList).toEqual(before)
  })
})

describe('the plan categories alone', () => {
  it('lists the user’s own categories, oldest first, without their units', async () => {
    const { t, token, other } = await setUp()
    const first = ok(await t.call('user_category_add', { title: '推' }, token))
    const second = ok(await t.call('user_category_add', { title: '拉' }, token))
    ok(await t.call('user_category_add', { title: '别人的' }, other.token))
    // The exact comparison also rules out a list of units on a category and the other user's 别人的.
    expect(ok(await t.call('user_category_getData', {}, token))).toEqual([
      { id: first.id, title: '推' },
      { id: second.id, title: '拉' },
    ])
  })
})

// The body is empty as well, so where a field such as scheduleId is required, notSignedIn instead
// of badInput shows that the sign-in check comes first.
it.each(['user_drill_schedule_rest', 'user_drill_schedule_move', 'user_plan_day_sort', 'user_category_getData'] as const)('%s needs a signed-in user', async (name) => {
  const t = await makeServer({ now: () => START })
  expect((await t.call(name, {})).code).toBe(Code.notSignedIn)
})
