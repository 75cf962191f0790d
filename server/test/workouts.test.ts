/*
 * Drives a workout through the server's named operations and checks both the replies and the
 * stored rows. setUp builds a server with a movable clock and a member whose workout for the day
 * is already open. The tests send snapshots with me.save, read them back with me.day and
 * me.record, and turn to t.db for what the replies do not show. Order counts: a single set or a
 * block's rest can be changed once a snapshot is saved, and the record is read after drill_over.
 * The shared `workout` is both input and expected output, so tests alter clones or spread copies
 * of it.
 */
import { describe, expect, it } from 'vitest'
import { Code, type OperationName } from '@sulian/contract'
import { insertCollection } from '../src/repositories/collections'
import { makeServer, ok, type TestServer, coverAddress } from './helpers'

/** 10:00 on a Wednesday in Shanghai (the default time zone). */
const START = new Date('2027-03-10T02:00:00Z')
/**
 * The server dates rows by the Shanghai day. START is 02:00 UTC, so the UTC date happens to be the
 * same.
 */
const TODAY = '2027-03-10'
/**
 * Shanghai has no daylight saving, so adding whole days keeps the clock at 10:00 there, which the
 * finish times below rely on.
 */
const DAY_MS = 86_400_000

/** Executes official plan 102 and starts today's workout ("胸+三头"). */
async function member(t: TestServer, fields: Parameters<TestServer['signIn']>[0] = {}) {
  // The calls build on one another: the plan fills the schedule, the first schedule entry gives
  // the day, and v2_drill opens the workout of that day.
  const { user, token } = await t.signIn(fields)
  ok(await t.call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, token))
  const [entry] = ok(await t.call('user_drill_schedule_my', {}, token))
  const drillId = ok(await t.call('v2_drill', { scheduleId: entry.id }, token))
  return {
    user,
    token,
    entry,
    drillId,
    // Returns the raw reply, not the unwrapped data, so a test can compare a refusal's code and
    // message. drillId is spread in last and therefore wins over one inside the snapshot; passing
    // another id saves a different workout of the same member.
    save: (snapshot: Record<string, unknown>, id: number = drillId) => t.call('drill_info_updateInfo', { ...snapshot, drillId: id }, token),
    async day() {
      // Reads the workout opened above, whatever id was given to save or record.
      return ok(await t.call('collection_detail', { collectionId: entry.collectionId, scheduleId: entry.id, drillId }, token))
    },
    record: async (id: number = drillId) => ok(await t.call('Drill_getDrillInfo', { drillId: id }, token)),
  }
}

/**
 * `now` lives in this closure and the server asks for it through a function, so later() also
 * affects a server that is already running.
 */
async function setUp() {
  let now = START
  const t = await makeServer({ now: () => now })
  const me = await member(t, { sex: 2, nickname: '小林' })
  return {
    t,
    me,
    // Moves forward from the current clock, so repeated calls add up: later(2) after START gives
    // 10:00 on 12 March.
    later(days: number) {
      now = new Date(now.getTime() + days * DAY_MS)
    },
  }
}

// Action records as the library sends them inside blocks.
const benchPress = { id: 1001, name: '杠铃平板卧推', img_src: '/media/actions/1001.svg', userId: '', tips: '大重量时请有保护者', typeId: 1, instrumentId: 2 }
const dumbbellPress = { id: 1005, name: '哑铃平板卧推', img_src: '/media/actions/1005.svg', userId: '', tips: '', typeId: 1, instrumentId: 3 }
/**
 * typeId is what a finished workout stores as the block's type_id: 1 for the bench press, 7 for
 * this one.
 */
const squat = { id: 7001, name: '杠铃深蹲', img_src: '/media/actions/7001.svg', userId: '', tips: '', typeId: 7, instrumentId: 2 }
const jumpRope = { id: 9008, name: '跳绳', img_src: '/media/actions/9008.svg', userId: '', tips: '', typeId: 19, instrumentId: null }

/**
 * Defaults describe a formal set not yet done; the given fields override them. Weight defaults to
 * text while times is a number, because snapshots mix both forms and the server has to take
 * either. No id is set, since the server's answer supplies it.
 */
const set = (fields: Record<string, unknown>) => ({
  type: 2,
  weight: '0',
  times: 15,
  restTime: 0,
  aerobicTime: 0,
  aerobicAction: [],
  drillTime: 0,
  status: 0,
  tips: '',
  children: [],
  ...fields,
})

/**
 * A workout as the live workout sends it: the day's fields, blocks with the device's progress
 * fields still on them, set rows without their ids. Done: 20 × 10, 12.5 × 8 (bench press) and
 * 0.1 × 3, 0.2 × 3 (squat) = 300.9 kg in 4 sets; the drop set of the bench press is not done.
 */
const workout = {
  id: 10201,
  name: '胸+三头',
  cover_img: '/media/covers/unit-10201.svg',
  allTime: 95,
  remark: '',
  summary: '状态不错',
  actionList: [
    {
      id: 501,
      action: benchPress,
      remark: '握距稍宽',
      restTime: 90,
      aerobicActionId: [jumpRope],
      aerobicTime: 30,
      alternative: [dumbbellPress],
      allWeight: 680,
      endWeight: 300,
      infoData: [
        set({ type: 1, weight: '20', times: 10, restTime: 62, aerobicTime: 30, aerobicAction: [jumpRope], status: 1 }),
        set({ weight: '12.5', times: '8', restTime: 45, status: 1, tips: '备注: 稳' }),
        set({ type: 3, weight: 20, times: 10, children: [{ id: 1760000000001, weight: 15, times: 8 }, { id: 1760000000002, weight: '10', times: 6 }] }),
      ],
    },
    {
      id: 1760000000100,
      action: squat,
      remark: '',
      restTime: '60',
      aerobicActionId: [],
      aerobicTime: 0,
      alternative: [],
      infoData: [set({ weight: '0.1', times: 3, status: 1 }), set({ weight: 0.2, times: 3, status: 1 })],
    },
  ],
}

/** What the page sends of a block and what comes back: the block without the device's own fields. */
const DEVICE_FIELDS = ['open', 'endZu', 'percent']

describe('saving and resuming a workout', () => {
  it('gives the saved snapshot back with the day: sets, done marks, rest and aerobic seconds, notes and time', async () => {
    const { me } = await setUp()
    // A deep copy is needed here: Object.assign on the shared block would leave the device fields
    // in `workout`, which later tests send and compare against.
    const sent = structuredClone(workout)
    Object.assign(sent.actionList[0], { open: true, endZu: 2, percent: 66 })
    expect(await me.save(sent)).toMatchObject({ code: 0 })

    const day = await me.day()
    expect(day).toMatchObject({ drillId: me.drillId, allTime: 95, summary: '状态不错', remark: '' })
    // toMatchObject allows extra properties on the objects, such as the set ids added by the
    // server, but the lists must have the same length and order. Values must come back in the form
    // sent, so '12.5' stays text and 20 stays a number.
    expect(day.actionList).toMatchObject(workout.actionList)
    for (const block of day.actionList) for (const field of DEVICE_FIELDS) expect(block).not.toHaveProperty(field)
    // Three bench sets and two squat sets make five different ids. They must differ across blocks
    // as well, because drill_info_completeInfo names a set by its id alone, without the block.
    const ids = day.actionList.flatMap((b) => (b.infoData as { id: number }[]).map((s) => s.id))
    expect(new Set(ids).size).toBe(5)
  })

  it('recomputes the block volumes decimal-exactly instead of keeping the device’s', async () => {
    const { me } = await setUp()
    const sent = structuredClone(workout)
    // Deliberately wrong totals: had the server kept them, the block would come back with 1 and 2.
    Object.assign(sent.actionList[0], { allWeight: 1, endWeight: 2 })
    ok(await me.save(sent))
    const [bench, squat] = (await me.day()).actionList
    // allWeight counts the block's sets whether done or not: 20 × 10 + 12.5 × 8 + (20 × 10 + 15 ×
    // 8 + 10 × 6) = 200 + 100 + 380 = 680. endWeight counts the done sets, 200 + 100 = 300.
    expect(bench).toMatchObject({ allWeight: 680, endWeight: 300 })
    // In binary floating point 0.1 × 3 is already 0.30000000000000004, so an exact 0.9 needs
    // decimal arithmetic.
    expect(squat).toMatchObject({ allWeight: 0.9, endWeight: 0.9 })
  })

  it('replaces the previous snapshot whole with the next save', async () => {
    const { me } = await setUp()
    ok(await me.save(workout))
    // The elapsed time has to grow from 95 to 130, or the save would be refused as an older
    // snapshot. The emptied summary must overwrite the earlier text rather than count as not
    // given.
    ok(await me.save({ ...workout, allTime: 130, summary: '', actionList: [workout.actionList[1]] }))
    const day = await me.day()
    expect(day).toMatchObject({ allTime: 130, summary: '' })
    expect(day.actionList).toMatchObject([workout.actionList[1]])
    expect(day.actionList).toHaveLength(1)
  })

  it('keeps a later snapshot when an earlier one arrives after it', async () => {
    const { me } = await setUp()
    ok(await me.save({ ...workout, allTime: 120 }))
    // Saves are ordered by their elapsed time, not by arrival: 90 seconds is behind the stored
    // 120. The empty action list would wipe the workout if it were let through.
    expect(await me.save({ ...workout, allTime: 90, actionList: [] })).toEqual({ code: Code.refused, msg: '已有更新的训练记录，本次保存未覆盖' })
    const day = await me.day()
    expect(day.allTime).toBe(120)
    expect(day.actionList).toHaveLength(2)
  })

  it('takes a 20 × 10 workout well within the request size limit', async () => {
    const { me } = await setUp()
    // Adding b gives the blocks different ids, and the long notes and aerobic entries make this a
    // heavy but realistic body of 200 sets.
    const actionList = Array.from({ length: 20 }, (_, b) => ({
      ...workout.actionList[0],
      id: 1760000000000 + b,
      remark: '动作备注'.repeat(10),
      infoData: Array.from({ length: 10 }, (_, s) => set({ weight: `${60 + s}.5`, times: 10, status: s % 2, restTime: 90, aerobicTime: 30, aerobicAction: [jumpRope], tips: '备注: 感觉不错' })),
    }))
    const body = { ...workout, actionList }
    // The size is counted in UTF-8 bytes, not characters: a Chinese character takes three, so a
    // remark of 40 characters is 120 bytes.
    expect(Buffer.byteLength(JSON.stringify(body))).toBeLessThan(256 * 1024)
    ok(await me.save(body))
    expect((await me.day()).actionList).toHaveLength(20)
  })
})

describe('refusing a malformed snapshot', () => {
  const block = workout.actionList[0]
  // One block holding one set, so the expected messages point at action 1, set 1.
  const withSet = (fields: Record<string, unknown>) => [{ ...block, infoData: [set(fields)] }]
  // Each row gives the case name, the top-level fields that replace those of the valid workout,
  // and the exact message. Size cases sit one past their limit, such as 61 blocks, 51 sets, 21
  // drop rows or 501 characters. The '12,5' case puts a valid block first to show that the message
  // counts positions from one and names the second action.
  const cases: [string, Record<string, unknown>, string][] = [
    ['blocks that are not a list', { actionList: '[]' }, '训练数据格式错误：动作列表须为列表'],
    ['no blocks at all', { actionList: undefined }, '训练数据有误：缺少动作列表'],
    ['a block that is not a record', { actionList: [7] }, '训练数据有误：第1个动作格式错误'],
    ['a block without its action', { actionList: [{ ...block, action: undefined }] }, '训练数据有误：第1个动作缺少动作'],
    ['more than 60 blocks', { actionList: Array.from({ length: 61 }, () => block) }, '训练数据过大：最多60个动作'],
    ['more than 50 sets in a block', { actionList: [{ ...block, infoData: Array.from({ length: 51 }, () => set({})) }] }, '训练数据过大：第1个动作最多50组'],
    [
      'more than 20 drop rows',
      { actionList: withSet({ type: 3, children: Array.from({ length: 21 }, () => ({ weight: 10, times: 5 })) }) },
      '训练数据过大：第1个动作 第1组最多20个递减组',
    ],
    ['a weight that is no number', { actionList: [workout.actionList[1], ...withSet({ weight: '12,5' })] }, '训练数据有误：第2个动作 第1组 重量格式错误'],
    ['an absurd weight', { actionList: withSet({ weight: 1e6 }) }, '训练数据有误：第1个动作 第1组 重量超出范围'],
    ['an absurd weight as text', { actionList: withSet({ weight: '99999' }) }, '训练数据有误：第1个动作 第1组 重量超出范围'],
    ['negative repetitions', { actionList: withSet({ times: -3 }) }, '训练数据有误：第1个动作 第1组 次数不能为负数'],
    ['a done mark other than 0 or 1', { actionList: withSet({ status: 2 }) }, '训练数据有误：第1个动作 第1组 完成标记格式错误'],
    ['a drop row weight that is no number', { actionList: withSet({ type: 3, children: [{ weight: 'x', times: 5 }] }) }, '训练数据有误：第1个动作 第1组 第1个递减组 重量格式错误'],
    ['a block remark over 500 characters', { actionList: [{ ...block, remark: '长'.repeat(501) }] }, '训练数据有误：第1个动作 备注最多500个字'],
    ['training notes over 1000 characters', { summary: '长'.repeat(1001) }, '训练数据有误：训练心得最多1000个字'],
    ['an elapsed time of more than a week', { allTime: 8 * 86_400 }, '训练数据有误：训练时长超出范围'],
  ]

  it.each(cases)('refuses %s and keeps the previous snapshot', async (_case, change, msg) => {
    const { me } = await setUp()
    ok(await me.save(workout))
    // The change is spread over a valid snapshot, so the fault under test is the one thing wrong
    // with it; a field set to undefined replaces the valid list too. The elapsed time stays at the
    // saved 95 unless the case changes it.
    expect(await me.save({ ...workout, ...change })).toEqual({ code: Code.badInput, msg })
    const day = await me.day()
    expect(day).toMatchObject({ allTime: 95, summary: '状态不错' })
    expect(day.actionList).toMatchObject(workout.actionList)
  })

  it('refuses a save without a workout id', async () => {
    const { me } = await setUp()
    // A default parameter is replaced by undefined alone, so the explicit 0 does reach the request
    // instead of the member's own workout id.
    expect(await me.save(workout, 0)).toEqual({ code: Code.badInput, msg: '参数错误：drillId' })
  })
})

describe('finishing a workout', () => {
  it('closes it, computes its record from the done sets and marks the schedule day completed', async () => {
    const { t, me } = await setUp()
    ok(await me.save(workout))
    // Two blocks have done sets, with two each; the undone drop set adds neither to the group
    // count nor to the weight. 300 + 0.9 = 300.9.
    expect(ok(await t.call('drill_over', { drillId: me.drillId }, me.token))).toMatchObject({ actionCount: 2, groupCount: 4, weight: 300.9, allTimes: 95 })

    const entry = await t.db.selectFrom('schedule_entries').select('completed').where('id', '=', me.entry.id).executeTakeFirstOrThrow()
    expect(entry.completed).toBe(1)
    const stored = await t.db.selectFrom('drill_records').selectAll().where('drill_id', '=', me.drillId).executeTakeFirstOrThrow()
    // times adds the repetitions of the done sets: 10 + 8 + 3 + 3 = 24. The database holds times
    // and volume as text, while the reply gives the weight as a number.
    expect(stored).toMatchObject({ user_id: me.user.id, date: TODAY, title: '胸+三头', action_count: 2, group_count: 4, times: '24', volume: '300.9', duration: 95 })
    const blocks = await t.db.selectFrom('drill_record_blocks').selectAll().where('drill_id', '=', me.drillId).orderBy('position').execute()
    expect(blocks.map((b) => [b.action_id, b.type_id, b.group_count, b.volume])).toEqual([
      [1001, 1, 2, '300'],
      [7001, 7, 2, '0.9'],
    ])
    const muscles = await t.db.selectFrom('drill_record_muscles').selectAll().where('drill_id', '=', me.drillId).execute()
    // Keyed by muscle so that row order does not matter. The first number marks a primary muscle,
    // the second counts done sets that worked it. The chest and arm muscles come from the two
    // bench sets, the leg, back and abdominal ones from the two squat sets.
    expect(Object.fromEntries(muscles.map((m) => [m.muscle, [m.is_primary, m.group_count]]))).toEqual({
      胸大肌: [1, 2],
      三角肌: [0, 2],
      肱三头肌: [0, 2],
      腿部: [1, 2],
      臀大肌: [1, 2],
      背部: [0, 2],
      腹肌: [0, 2],
    })
  })

  it('gives the training record the end page shows', async () => {
    const { t, me } = await setUp()
    ok(await me.save(workout))
    ok(await t.call('drill_over', { drillId: me.drillId }, me.token))
    // The record combines several sources: sex from the user's profile, title, notes and cover
    // from the workout, counts from the done sets, and the finish time from the server clock shown
    // in Shanghai time.
    const record = await me.record()
    expect(record).toMatchObject({
      drillId: me.drillId,
      title: '胸+三头',
      sex: 2,
      drillOverTime: '2027-03-10 10:00',
      status: 9,
      // The muscle map's order: 三角肌, 背部, 胸大肌, 肱三头肌, 腹肌, 臀大肌, 腿部.
      muscleName: ['三角肌', '背部', '胸大肌', '肱三头肌', '腹肌', '臀大肌', '腿部'],
      actionCount: 2,
      groupCount: 4,
      weight: 300.9,
      allTimes: 95,
      summary: '状态不错',
      shareTitle: '我在塑炼簿完成了「胸+三头」训练，总重300.9kg',
      shareImgSrc: coverAddress('unit-10201.svg'),
    })
    // The host depends on the server's settings, so the pattern fixes just the scheme and that the
    // address ends at the root path.
    expect(record.shareUrl).toMatch(/^https?:\/\/[^/]+\/$/)
    expect(record.actionList).toMatchObject(workout.actionList)
  })

  it('closes a workout with no set done, with an empty record', async () => {
    const { t, me } = await setUp()
    // The nested spreads copy the block and its sets, leaving the shared workout's done marks
    // alone. Elapsed time is independent of them, so the record still shows 95 seconds.
    ok(await me.save({ ...workout, actionList: [workout.actionList[0]].map((b) => ({ ...b, infoData: b.infoData.map((s) => ({ ...s, status: 0 })) })) }))
    ok(await t.call('drill_over', { drillId: me.drillId }, me.token))
    expect(await me.record()).toMatchObject({ muscleName: [], actionCount: 0, groupCount: 0, weight: 0, allTimes: 95 })
  })

  it('closes a workout that was never saved', async () => {
    const { t, me } = await setUp()
    // No snapshot exists here, so finishing must cope with its absence: the record gets an empty
    // list and zeros, yet the workout is closed with status 9.
    ok(await t.call('drill_over', { drillId: me.drillId }, me.token))
    expect(await me.record()).toMatchObject({ actionList: [], muscleName: [], weight: 0, allTimes: 0, status: 9 })
  })

  it('reopens a finished past day, corrects it and closes it again with the record recomputed', async () => {
    const { t, me, later } = await setUp()
    ok(await me.save(workout))
    ok(await t.call('drill_over', { drillId: me.drillId }, me.token))
    later(2)

    const day = await me.day()
    expect(day.actionList).toMatchObject(workout.actionList)
    const corrected = structuredClone(workout)
    // Must exceed the stored 95 seconds, otherwise the correction would be taken for an older
    // snapshot. The new total is 135.
    corrected.allTime = day.allTime + 40
    // The squat becomes 0.1 × 3 + 0.5 × 3 = 1.8. With the drop set marked done below, the bench
    // press rises to 680, so the record should read 681.8 over five sets.
    corrected.actionList[1].infoData[1].weight = '0.5'
    corrected.actionList[0].infoData[2].status = 1
    ok(await me.save(corrected))
    // The record follows the saved correction before the day is finished again.
    expect(await me.record()).toMatchObject({ weight: 681.8, groupCount: 5, drillOverTime: '2027-03-10 10:00' })

    ok(await t.call('drill_over', { drillId: me.drillId }, me.token))
    // Closing again moves the finish time to the moved clock, two days later.
    expect(await me.record()).toMatchObject({ weight: 681.8, groupCount: 5, allTimes: 135, drillOverTime: '2027-03-12 10:00' })
    const records = await t.db.selectFrom('drill_records').select(['date', 'volume']).where('drill_id', '=', me.drillId).execute()
    // The record is rewritten in place: still one row, and still under the day the workout belongs
    // to rather than the day of the correction.
    expect(records).toEqual([{ date: TODAY, volume: '681.8' }])
  })
})

describe('changing one part of a saved workout', () => {
  // Set ids grouped by block. They have to be read from the server after a save, because the
  // snapshots are sent without them.
  const setIds = (day: { actionList: { infoData: unknown[] }[] }) => day.actionList.map((b) => (b.infoData as { id: number }[]).map((row) => row.id))

  it('sets the rest between sets of one block, the rest of the workout as it was', async () => {
    const { t, me } = await setUp()
    ok(await me.save(workout))
    const before = await me.day()
    // Both numbers go in as text, as a page may send them; the stored rest comes back as the
    // number 120.
    expect(await t.call('drill_info_setRestTime', { drillId: me.drillId, id: '501', restTime: '120' }, me.token)).toEqual({ code: 0, msg: '保存成功' })
    const after = await me.day()
    // An exact comparison of the whole block, so a changed set id, note or volume would fail the
    // test too.
    expect(after.actionList[0]).toEqual({ ...before.actionList[0], restTime: 120 })
    expect(after.actionList[1]).toEqual(before.actionList[1])
    expect(after).toMatchObject({ allTime: 95, summary: '状态不错' })
  })

  it('marks a set done with the rest and aerobic seconds spent, or not done, and recomputes the block’s volume', async () => {
    const { t, me } = await setUp()
    ok(await me.save(workout))
    const [[first, , drop]] = setIds(await me.day())
    // No status is sent, which means done. The seconds are stored with the set, while its weight
    // and repetitions stay as saved.
    ok(await t.call('drill_info_completeInfo', { drillId: me.drillId, id: drop, restTime: 50, aerobicTime: '30' }, me.token))
    let bench = (await me.day()).actionList[0]
    expect(bench.infoData[2]).toMatchObject({ status: 1, restTime: 50, aerobicTime: 30, weight: 20, times: 10 })
    // 20 × 10 + 12.5 × 8 + the drop set 20 × 10 → 15 × 8 → 10 × 6.
    expect(bench).toMatchObject({ allWeight: 680, endWeight: 680 })

    // The second change leaves out the seconds, so the 62 and 30 saved earlier must survive the
    // set being unmarked. The done volume drops by 20 × 10, from 680 to 480.
    ok(await t.call('drill_info_completeInfo', { drillId: me.drillId, id: first, status: '0' }, me.token))
    bench = (await me.day()).actionList[0]
    expect(bench.infoData[0]).toMatchObject({ status: 0, restTime: 62, aerobicTime: 30 })
    expect(bench).toMatchObject({ endWeight: 480 })
  })

  it('writes a finished workout’s record again', async () => {
    const { t, me } = await setUp()
    ok(await me.save(workout))
    ok(await t.call('drill_over', { drillId: me.drillId }, me.token))
    const [[, , drop]] = setIds(await me.day())
    // There is no second drill_over: changing a set of a finished workout must itself refresh the
    // record, to 680 + 0.9 = 680.9 and five sets.
    ok(await t.call('drill_info_completeInfo', { drillId: me.drillId, id: drop }, me.token))
    expect(await me.record()).toMatchObject({ weight: 680.9, groupCount: 5 })
  })

  // The body is built by a function because the workout id is not known until the test has set up
  // its member. The cases separate malformed input, answered with badInput, from well-formed ids
  // that match nothing, answered with notFound. Seconds must be whole and lie from 0 to 86400, so
  // 86,401 is just outside.
  it.each<[string, OperationName, (drillId: number) => Record<string, unknown>, number, string]>([
    ['a block the workout does not have', 'drill_info_setRestTime', (d) => ({ drillId: d, id: 502, restTime: 60 }), Code.notFound, '该训练动作不存在'],
    ['a set the workout does not have', 'drill_info_completeInfo', (d) => ({ drillId: d, id: 6 }), Code.notFound, '该训练组不存在'],
    ['a negative rest', 'drill_info_setRestTime', (d) => ({ drillId: d, id: 501, restTime: -1 }), Code.badInput, '时间须为0到86400秒之间的整数'],
    ['a rest that is not whole seconds', 'drill_info_setRestTime', (d) => ({ drillId: d, id: 501, restTime: 1.5 }), Code.badInput, '时间须为0到86400秒之间的整数'],
    ['a rest that is not a number', 'drill_info_setRestTime', (d) => ({ drillId: d, id: 501, restTime: '一分钟' }), Code.badInput, '时间须为0到86400秒之间的整数'],
    ['no rest', 'drill_info_setRestTime', (d) => ({ drillId: d, id: 501 }), Code.badInput, '时间须为0到86400秒之间的整数'],
    ['aerobic seconds over a day', 'drill_info_completeInfo', (d) => ({ drillId: d, id: 1, aerobicTime: 86_401 }), Code.badInput, '时间须为0到86400秒之间的整数'],
    ['a done mark that is neither 0 nor 1', 'drill_info_completeInfo', (d) => ({ drillId: d, id: 1, status: 2 }), Code.badInput, '参数错误：status'],
    ['no set', 'drill_info_completeInfo', (d) => ({ drillId: d }), Code.badInput, '参数错误：id'],
    ['no workout', 'drill_info_setRestTime', () => ({ id: 501, restTime: 60 }), Code.badInput, '参数错误：drillId'],
    ['a workout that does not exist', 'drill_info_completeInfo', (d) => ({ drillId: d + 1000, id: 1 }), Code.notFound, '训练记录不存在'],
  ])('refuses %s and keeps the saved workout', async (_case, name, body, code, msg) => {
    const { t, me } = await setUp()
    ok(await me.save(workout))
    const before = await me.day()
    expect(await t.call(name, body(me.drillId), me.token)).toEqual({ code, msg })
    // Comparing the full day before and after shows that a refused change leaves no partial write.
    expect(await me.day()).toEqual(before)
  })

  it.each<[OperationName, Record<string, unknown>]>([
    ['drill_info_setRestTime', { id: 501, restTime: 60 }],
    ['drill_info_completeInfo', { id: 1 }],
  ])('%s refuses a workout never saved, which has no sets of its own yet', async (name, body) => {
    const { t, me } = await setUp()
    expect(await t.call(name, { ...body, drillId: me.drillId }, me.token)).toEqual({ code: Code.refused, msg: '训练尚未保存，请先保存训练' })
    // The refusal must not create a snapshot as a side effect; the column stays null until a real
    // save.
    expect((await t.db.selectFrom('drills').select('snapshot').where('id', '=', me.drillId).executeTakeFirstOrThrow()).snapshot).toBeNull()
  })
})

describe('starting a workout', () => {
  it('drill_drill gives a schedule day its one workout', async () => {
    const { t } = await setUp()
    // A second user is needed because setUp has already opened its member's workout with v2_drill;
    // here drill_drill is the first to open one.
    const { token } = await t.signIn()
    ok(await t.call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, token))
    const [entry] = ok(await t.call('user_drill_schedule_my', {}, token))
    const first = ok(await t.call('drill_drill', { collectionId: entry.collectionId, scheduleId: entry.id }, token))
    expect(first).toBeGreaterThan(0)
    // Asking again, with the ids as text, must return the same workout rather than start another,
    // and v2_drill has to agree on it.
    expect(ok(await t.call('drill_drill', { collectionId: String(entry.collectionId), scheduleId: String(entry.id) }, token))).toBe(first)
    expect(ok(await t.call('v2_drill', { scheduleId: entry.id }, token))).toBe(first)
  })

  it('drill_drill refuses a unit that is not the day’s, and a request naming neither', async () => {
    const { t, me } = await setUp()
    // Both ids are given but do not belong together, so the schedule day must not win over the
    // mismatched unit.
    expect((await t.call('drill_drill', { collectionId: me.entry.collectionId + 1, scheduleId: me.entry.id }, me.token)).code).toBe(Code.notFound)
    expect(await t.call('drill_drill', { collectionId: '', scheduleId: 0 }, me.token)).toEqual({ code: Code.badInput, msg: '请选择训练日或训练单元' })
  })

  // Creates a training unit owned by the given user and returns its id. The category goes in first
  // because the unit refers to it. The unit has one squat block, with a warm-up of 40 × 10 and a
  // formal set of 80 × 8.
  async function ownUnit(t: TestServer, userId: number) {
    const { id: categoryId } = await t.db
      .insertInto('user_categories')
      .values({ user_id: userId, title: '我的计划', created_at: START.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
    return insertCollection(
      t.db,
      { kind: 'user', user_id: userId, category_id: categoryId, name: '周末练腿' },
      [{ actionId: 7001, restTime: 120, aerobicTime: 0, alternatives: [7002], sets: [{ type: 1, weight: '40', times: 10 }, { type: 2, weight: '80', times: 8 }] }],
      START,
    )
  }

  it('user_plan_detail with isDrill 1 names a workout of the user’s own unit in the envelope', async () => {
    const { t, me, later } = await setUp()
    const planId = await ownUnit(t, me.user.id)
    const opened = await t.call('user_plan_detail', { planId, isDrill: 1 }, me.token)
    // drillId and userPlanDayId sit beside data in the reply, so it is checked whole instead of
    // being unwrapped with ok.
    expect(opened).toMatchObject({ code: 0, userPlanDayId: planId, data: { planId, name: '周末练腿' } })
    const drillId = opened.drillId as number
    expect(drillId).toBeGreaterThan(0)
    const blocks = opened.data?.actionList ?? []
    expect(blocks).toMatchObject([{ action: { id: 7001 }, alternative: [{ id: 7002 }], infoData: [{ weight: '40', times: 10 }, { weight: '80', times: 8 }] }])

    // Opened again a day later before anything was saved: the same workout, now of that day;
    // after a save, a new one.
    later(1)
    expect((await t.call('user_plan_detail', { planId: String(planId), isDrill: '1' }, me.token)).drillId).toBe(drillId)
    // This save names the unit's workout explicitly, since the default would be the scheduled one.
    // Its snapshot carries no name and a single done set.
    ok(await me.save({ actionList: [{ ...blocks[0], infoData: [set({ weight: '80', times: 8, status: 1 })] }], allTime: 30 }, drillId))
    const next = (await t.call('user_plan_detail', { planId, isDrill: 1 }, me.token)).drillId as number
    // Once a workout has been saved, opening the unit starts a fresh one; reusing it would mix two
    // sessions in one snapshot.
    expect(next).not.toBe(drillId)

    ok(await t.call('drill_over', { drillId }, me.token))
    // The title falls back to the unit's name, as the snapshot had none. The weight is 80 × 8 =
    // 640, and the muscles are those of the squat.
    expect(await me.record(drillId)).toMatchObject({ title: '周末练腿', weight: 640, groupCount: 1, muscleName: ['背部', '腹肌', '臀大肌', '腿部'] })
    const stored = await t.db.selectFrom('drill_records').select('date').where('drill_id', '=', drillId).executeTakeFirstOrThrow()
    // The workout was first opened on 10 March but reopened unsaved on the 11th, and the record
    // takes the later day.
    expect(stored.date).toBe('2027-03-11')
  })

  it('user_plan_detail without isDrill only shows the unit', async () => {
    const { t, me } = await setUp()
    const planId = await ownUnit(t, me.user.id)
    const shown = await t.call('user_plan_detail', { planId, isDrill: 0 }, me.token)
    expect(shown).toMatchObject({ code: 0, data: { name: '周末练腿', img_src: '' } })
    expect(shown).not.toHaveProperty('drillId')
    // Showing a unit is a pure read: no workout row may appear for it.
    expect(await t.db.selectFrom('drills').select('id').where('collection_id', '=', planId).execute()).toEqual([])
  })
})

describe('personal settings', () => {
  it('config_getPersonal sends the defaults of a new user, and the user’s own values', async () => {
    const { t, me } = await setUp()
    // An exact match, so a new setting or a changed default has to be reflected here.
    expect(ok(await t.call('config_getPersonal', {}, me.token))).toEqual({ isOpenTimer: 1, volume: 80, isShareRestTime: 1, isAlwaysBright: 1, isCoverDrillTime: 0, isWeightHint: 1 })
    // A stored 0 must be sent as 0 and not be mistaken for a missing value, which would bring back
    // the default 1.
    const { token } = await t.signIn({ volume: 35, is_bright: 0, is_open_timer: 0 })
    expect(ok(await t.call('config_getPersonal', {}, token))).toMatchObject({ volume: 35, isAlwaysBright: 0, isOpenTimer: 0 })
  })
})

describe('another user’s workout', () => {
  type Op = [string, OperationName, (other: Awaited<ReturnType<typeof member>>) => Record<string, unknown>]
  // Every body uses the other member's ids. The malformed save must also answer notFound, so
  // ownership has to be checked before the snapshot's shape; badInput would reveal that the
  // workout exists. The elapsed time of 500 is above the saved 95, so the rule against older
  // snapshots cannot be what stops the first case.
  const ops: Op[] = [
    ['saving it', 'drill_info_updateInfo', (o) => ({ ...workout, drillId: o.drillId, allTime: 500 })],
    ['saving it with a malformed snapshot', 'drill_info_updateInfo', (o) => ({ drillId: o.drillId, actionList: 'x' })],
    ['finishing it', 'drill_over', (o) => ({ drillId: o.drillId })],
    ['reading its record', 'Drill_getDrillInfo', (o) => ({ drillId: o.drillId })],
    ['starting their day', 'drill_drill', (o) => ({ collectionId: o.entry.collectionId, scheduleId: o.entry.id })],
    ['setting a block’s rest', 'drill_info_setRestTime', (o) => ({ drillId: o.drillId, id: 501, restTime: 10 })],
    ['marking a set done', 'drill_info_completeInfo', (o) => ({ drillId: o.drillId, id: 3, status: 1 })],
  ]

  it.each(ops)('is not found when %s', async (_case, name, body) => {
    const { t, me } = await setUp()
    const other = await member(t)
    // Saved first, so that a later change by someone else would show up in the day read back.
    ok(await other.save(workout))
    const reply = await t.call(name, body(other), me.token)
    expect(reply.code).toBe(Code.notFound)
    // Their workout is as they left it.
    const day = await other.day()
    expect(day).toMatchObject({ allTime: 95, summary: '状态不错' })
    const drill = await t.db.selectFrom('drills').select(['status', 'user_id']).where('id', '=', other.drillId).executeTakeFirstOrThrow()
    expect(drill).toEqual({ status: 'open', user_id: other.user.id })
    // Nobody has finished a workout in this test, so the whole table must be empty, not just the
    // rows of one user.
    expect(await t.db.selectFrom('drill_records').select('drill_id').execute()).toEqual([])
  })

  it('is not found when opening their training unit', async () => {
    const { t, me } = await setUp()
    const other = await member(t)
    const { id: categoryId } = await t.db.insertInto('user_categories').values({ user_id: other.user.id, title: '他的', created_at: START.toISOString() }).returning('id').executeTakeFirstOrThrow()
    const planId = await insertCollection(t.db, { kind: 'user', user_id: other.user.id, category_id: categoryId, name: '他的单元' }, [], START)
    expect((await t.call('user_plan_detail', { planId, isDrill: 1 }, me.token)).code).toBe(Code.notFound)
    // The lookup has to fail before a workout is created, or the refused request would leave a row
    // tied to someone else's unit.
    expect(await t.db.selectFrom('drills').select('id').where('collection_id', '=', planId).execute()).toEqual([])
  })
})
