/*
 * Runs training units through the server's calls, from a save in the plan editor to a change of
 * one block of a scheduled day, and checks what is stored and shown afterwards. The builders at
 * the top make the request bodies, and setUp starts a fresh server with a signed-in user, a
 * category and short-cuts to add and read a unit. A scheduled day exists only after
 * plan_init_plan, so those tests begin with it. Many refused calls are followed by a second
 * reading of the same data, which would reveal a half-made change. The tests of prescribe need no
 * server and work on rows alone.
 */
import { describe, expect, it } from 'vitest'
import { Code, type BlockRecord, type OperationName, type ScheduleEntryRecord } from '@sulian/contract'
import { actionId } from '../src/db/seed/content/build'
import { SET_TYPE } from '../src/db/seed/content'
import type { StoredSet } from '../src/repositories/collections'
import { prescribe, type Prescription } from '../src/domain/prescription'
import { makeServer, mediaAddress, ok, type TestServer } from './helpers'

/** 10:00 on a Wednesday in Shanghai (the default time zone). */
const START = new Date('2027-03-10T02:00:00Z')

/**
 * The ids are looked up by action name through the seed's own function, so these tests hold no id
 * numbers that could drift from the seed.
 */
const BENCH = actionId('杠铃平板卧推')
const DUMBBELL_PRESS = actionId('哑铃平板卧推')
const SMITH_PRESS = actionId('史密斯平板卧推')
const FLY = actionId('蝴蝶机夹胸')
const LATERAL = actionId('哑铃侧平举')
const JUMP_ROPE = actionId('跳绳')
const COVER = '/uploads/0123456789abcdef0123456789abcdef.png'

/** A set row as the plan editor sends it: set-level rest and aerobic fields always 0 and empty. */
const setRow = (type: number, weight: string | number, times: number | string, info: { weight: string | number; times: number | string }[] = [], tips = '') => ({
  type,
  weight,
  times,
  restTime: 0,
  aerobicActionId: '',
  aerobicTime: 0,
  tips,
  info,
})

/** A block as the plan editor sends it. */
const saveBlock = (fields: { actionId: number; aerobicActionId?: number | ''; alternative?: number[]; restTime?: number | string; aerobicTime?: number | string; infoData: unknown[] }) => ({
  aerobicActionId: '',
  alternative: [],
  restTime: 60,
  aerobicTime: 0,
  remark: '',
  ...fields,
})

/** Block A: aerobic action, two alternatives, a warm-up, a formal set with a remark and a drop set. */
const blockA = saveBlock({
  actionId: BENCH,
  aerobicActionId: JUMP_ROPE,
  alternative: [DUMBBELL_PRESS, SMITH_PRESS],
  restTime: '90',
  aerobicTime: 30,
  infoData: [
    setRow(1, '20', 12),
    setRow(2, 60, '8', [], '备注: 慢放'),
    setRow(3, '15', 8, [
      { weight: 15, times: 8 },
      { weight: '10', times: 6 },
    ]),
  ],
})
/** Block B: neither aerobic action nor alternatives. */
const blockB = saveBlock({ actionId: FLY, infoData: [setRow(2, '35.5', 12)] })

/**
 * The editor's save form of the blocks it read from `user_plan_detail`: the action, aerobic
 * action and alternatives as ids, set rows with their drop rows under `info`, device fields gone.
 */
function saveFormOf(blocks: BlockRecord[]) {
  // The spread comes first because rest still holds the aerobic action, alternatives and sets as
  // records; the fields after it replace them with ids and plain rows. No aerobic action becomes
  // an empty text, as in blockB, and the children of a set go back under info without their ids.
  return blocks.map((b) => {
    const { action, id: _id, ...rest } = b
    return {
      ...rest,
      actionId: action.id,
      aerobicActionId: b.aerobicActionId[0]?.id ?? '',
      alternative: b.alternative.map((a) => a.id),
      remark: b.remark,
      infoData: b.infoData.map((s) => setRow(s.type, s.weight, s.times, s.children.map((d) => ({ weight: d.weight, times: d.times })), s.tips)),
    }
  })
}

/** The content of a unit's blocks without the ids the server gives its rows. */
const content = (blocks: BlockRecord[]) =>
  blocks.map((b) => ({
    action: b.action.id,
    restTime: b.restTime,
    aerobicTime: b.aerobicTime,
    aerobic: b.aerobicActionId.map((a) => a.id),
    alternative: b.alternative.map((a) => a.id),
    remark: b.remark,
    sets: b.infoData.map((s) => [s.type, s.weight, s.times, s.tips, s.children.map((d) => [d.weight, d.times])]),
  }))

/**
 * The clock stands still at START, so the schedule does not depend on the day the tests run.
 */
async function setUp() {
  const t = await makeServer({ now: () => START })
  const me = await t.signIn()
  const category = ok(await t.call('user_category_add', { title: '胸部日' }, me.token))
  // The token can be replaced, so the same short-cut reads a unit as another user.
  const detail = async (planId: number, token = me.token) => ok(await t.call('user_plan_detail', { planId, isDrill: 0 }, token))
  // The fields given are spread last and win over the valid defaults. Another user's token
  // therefore needs that user's cateId with it, as the default category belongs to the first user.
  const add = async (fields: Record<string, unknown> = {}, token = me.token) =>
    ok(await t.call('user_plan_add', { cateId: category.id, title: '卧推专项', imgSrc: COVER, remark: '', action: [blockA, blockB], ...fields }, token)).planId
  return { t, me, category, detail, add }
}

describe('a training unit saved by the plan editor', () => {
  it('comes back from user_plan_detail with its drop rows as children and its aerobic action and alternatives as records', async () => {
    const { t, me, category, detail } = await setUp()
    // The category id goes out as text and the title with blanks around it; the unit read back
    // must have the id as a number and the title trimmed.
    const added = await t.call('user_plan_add', { cateId: String(category.id), title: '  卧推专项  ', imgSrc: COVER, remark: '', action: [blockA, blockB] }, me.token)
    expect(added).toMatchObject({ code: 0, msg: '创建成功' })
    const { planId } = added.data as { planId: number }

    const unit = await detail(planId)
    expect(unit).toMatchObject({ planId, categoryId: category.id, name: '卧推专项', img_src: COVER })
    const [a, b] = unit.actionList
    expect(a).toMatchObject({
      action: { id: BENCH, name: '杠铃平板卧推' },
      restTime: 90,
      aerobicTime: 30,
      aerobicActionId: [{ id: JUMP_ROPE, name: '跳绳', img_src: mediaAddress(`actions/${JUMP_ROPE}.svg`) }],
      alternative: [{ id: DUMBBELL_PRESS, name: '哑铃平板卧推' }, { id: SMITH_PRESS, name: '史密斯平板卧推' }],
    })
    // Weights come back as text and repetitions as numbers, whichever way they were sent: the
    // formal set went out as 60 and '8' and returns as '60' and 8.
    expect(a.infoData.map((s) => [s.type, s.weight, s.times, s.tips])).toEqual([
      [1, '20', 12, ''],
      [2, '60', 8, '备注: 慢放'],
      [3, '15', 8, ''],
    ])
    // The drop rows keep the order in which they were sent, and each has gained an id of its own.
    expect(a.infoData[2].children).toEqual([
      { id: expect.any(Number), weight: '15', times: 8 },
      { id: expect.any(Number), weight: '10', times: 6 },
    ])
    expect(b).toMatchObject({ action: { id: FLY }, aerobicActionId: [], alternative: [], restTime: 60, infoData: [{ type: 2, weight: '35.5', times: 12, children: [] }] })

    const [listed] = ok(await t.call('get_user_plan', {}, me.token))
    expect(listed.children).toEqual([{ id: planId, planId, name: '卧推专项', coverImg: COVER }])
  })

  it('saved again unchanged from what the editor read, stays as it was', async () => {
    const { t, me, category, detail, add } = await setUp()
    const planId = await add()
    const before = await detail(planId)
    // The form is built from what was just read, so any field the server shows in a shape that
    // saveFormOf does not turn back into a valid save would fail or change here.
    ok(await t.call('user_plan_modify', { id: planId, cateId: category.id, title: before.name, imgSrc: before.img_src, remark: '', action: saveFormOf(before.actionList) }, me.token))
    const after = await detail(planId)
    // The blocks are compared through content, without row ids, since a save may store them as new
    // rows.
    expect(content(after.actionList)).toEqual(content(before.actionList))
    expect(after).toMatchObject({ name: before.name, img_src: before.img_src })
  })

  it('user_plan_modify replaces the blocks, their sets and drop rows, and may move the unit to another category', async () => {
    const { t, me, detail, add } = await setUp()
    const planId = await add()
    // The old block ids must be read before the save, because afterwards the unit no longer leads
    // to them.
    const oldBlocks = (await detail(planId)).actionList.map((b) => b.id)
    const legs = ok(await t.call('user_category_add', { title: '腿部日' }, me.token))

    const lateral = saveBlock({ actionId: LATERAL, infoData: [setRow(2, '8', 12), setRow(3, '8', 12, [{ weight: '5', times: 10 }])] })
    const modified = await t.call('user_plan_modify', { id: String(planId), cateId: legs.id, title: '肩', imgSrc: '/uploads/new.png', remark: '', action: [lateral] }, me.token)
    expect(modified).toMatchObject({ code: 0, msg: '修改成功' })

    const unit = await detail(planId)
    expect(unit).toMatchObject({ name: '肩', img_src: '/uploads/new.png', categoryId: legs.id })
    expect(content(unit.actionList)).toEqual([
      { action: LATERAL, restTime: 60, aerobicTime: 0, aerobic: [], alternative: [], remark: '', sets: [[2, '8', 12, '', []], [3, '8', 12, '', [['5', 10]]]] },
    ])
    // Nothing of the old blocks is left behind.
    expect(await t.db.selectFrom('collection_blocks').select('id').where('id', 'in', oldBlocks).execute()).toEqual([])
    // The sets are looked up by the ids of the old blocks, not through the blocks, so sets
    // orphaned by the removal of their block would still be found.
    const sets = await t.db.selectFrom('collection_sets').select('id').where('block_id', 'in', oldBlocks).execute()
    expect(sets).toEqual([])
    const categories = ok(await t.call('get_user_plan', {}, me.token))
    // The unit has moved and was not copied: the first category stays in the list with no units,
    // and the second holds the same planId.
    expect(categories.map((c) => [c.title, c.children.map((u) => u.planId)])).toEqual([
      ['胸部日', []],
      ['腿部日', [planId]],
    ])
  })

  // One more than the four allowed. The same id is repeated, and the expected message is still the
  // one about the number of alternatives.
  const tooMany = Array.from({ length: 5 }, () => DUMBBELL_PRESS)
  // Each row spoils an otherwise valid body. The rows with several faults fix the order of the
  // checks, name before cover before actions, since only the first message is answered. The
  // longest name tried is 101 characters, one over the limit.
  it.each<[string, Record<string, unknown>, string]>([
    ['a name of blanks only, with cover and actions', { title: '   ' }, '请输入标题'],
    ['no name at all', { title: undefined }, '请输入标题'],
    ['blanks, no cover and no actions: the name first', { title: ' ', imgSrc: '', action: [] }, '请输入标题'],
    ['a name but no cover and no actions: the cover before the actions', { imgSrc: '', action: [] }, '请选择封面'],
    ['a cover of blanks only', { imgSrc: '  ' }, '请选择封面'],
    ['no block', { action: [] }, '请选择动作'],
    ['no action list at all', { action: undefined }, '请选择动作'],
    ['a name longer than 100 characters', { title: '练'.repeat(101) }, '计划名最多100个字'],
    ['five alternatives', { action: [{ ...blockB, alternative: tooMany }] }, '最多可选择4个备选动作'],
    ['a set of an unknown type', { action: [{ ...blockB, infoData: [setRow(4, '10', 10)] }] }, '组类型有误'],
    ['repetitions that are not whole', { action: [{ ...blockB, infoData: [setRow(2, '10', 8.5)] }] }, '次数须为0到10000之间的整数'],
    ['a negative weight', { action: [{ ...blockB, infoData: [setRow(2, '-5', 8)] }] }, '重量须为0到10000之间的数字'],
  ])('is refused with %s', async (_case, fields, msg) => {
    const { t, me, category, detail, add } = await setUp()
    // The row's fields come last so that they replace the valid ones; an undefined value replaces
    // them too and stands for a field not sent.
    const body = { cateId: category.id, title: '卧推专项', imgSrc: COVER, remark: '', action: [blockA], ...fields }
    // The whole reply is compared, so a refusal that also carried data would fail.
    expect(await t.call('user_plan_add', body, me.token)).toEqual({ code: Code.badInput, msg })
    const [listed] = ok(await t.call('get_user_plan', {}, me.token))
    expect(listed.children).toEqual([])

    // The same checks guard a save of an existing unit, which then stays as it was.
    const planId = await add()
    const before = await detail(planId)
    // The id is added to the very body that was refused above, so both calls must give the same
    // code and message.
    expect(await t.call('user_plan_modify', { ...body, id: planId }, me.token)).toEqual({ code: Code.badInput, msg })
    expect(await detail(planId)).toEqual(before)
  })

  // In the row with an unknown alternative a known one comes first, so the check has to look past
  // the first entry.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown action', { action: [{ ...blockB, actionId: 999_999 }] }, '动作不存在'],
    ['an unknown aerobic action', { action: [{ ...blockB, aerobicActionId: 999_999 }] }, '动作不存在'],
    ['an unknown alternative', { action: [{ ...blockB, alternative: [FLY, 999_999] }] }, '动作不存在'],
    ['an unknown category', { cateId: 999_999 }, '分类不存在'],
  ])('answers "not found" for %s and stores nothing', async (_case, fields, msg) => {
    const { t, me, category } = await setUp()
    const reply = await t.call('user_plan_add', { cateId: category.id, title: 'x', imgSrc: COVER, action: [blockB], ...fields }, me.token)
    expect(reply).toEqual({ code: Code.notFound, msg })
    // The server is new and this test adds no other unit, so any row of kind user would be left
    // over from the refused call.
    expect(await t.db.selectFrom('collections').select('id').where('kind', '=', 'user').execute()).toEqual([])
  })

  it('takes a custom action of the user’s own, in the block and as an alternative', async () => {
    const { t, me, detail, add } = await setUp()
    // The action is inserted straight into the table with the user's id as its owner, which is
    // what makes it a custom action.
    const { id } = await t.db
      .insertInto('actions')
      .values({ user_id: me.user.id, type_id: 1, group_id: null, instrument_id: null, name: '我的推胸', tips: null, created_at: START.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
    // The custom action is also listed as an alternative to itself, which the server accepts, and
    // its place after BENCH must be kept.
    const planId = await add({ action: [saveBlock({ actionId: id, alternative: [BENCH, id], infoData: [setRow(2, '0', 10)] })] })
    expect((await detail(planId)).actionList[0]).toMatchObject({ action: { id, name: '我的推胸', userId: me.user.id }, alternative: [{ id: BENCH }, { id }] })
  })
})

describe('all_action', () => {
  it('lists the user’s own custom action of a type among the groups, and only to that user', async () => {
    const { t, me } = await setUp()
    const { id } = await t.db
      .insertInto('actions')
      .values({ user_id: me.user.id, type_id: 1, group_id: null, instrument_id: null, name: '家用推胸', tips: null, created_at: START.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
    const groups = ok(await t.call('all_action', { partId: 1, keyword: '' }, me.token))
    // The custom actions form one extra group with id 0 at the end of the list. It holds exactly
    // the one action inserted above.
    expect(groups.at(-1)).toEqual({ id: 0, name: '自定义', children: [expect.objectContaining({ id, name: '家用推胸', userId: me.user.id })] })
    const other = await t.signIn()
    const theirs = ok(await t.call('all_action', { partId: 1, keyword: '' }, other.token))
    // The ids of all groups are searched, so the action may not turn up for the other user under
    // an ordinary group either.
    expect(theirs.flatMap((g) => g.children.map((a) => a.id))).not.toContain(id)
  })
})

describe('user_plan_day_edit', () => {
  /** The user executes plan 102; its first day and its fifth are both "胸+三头", each its own copy. */
  async function scheduled(t: TestServer, token: string) {
    // The plan has to be started first, as the schedule read next is made from it. Its first entry
    // is the day that the tests edit.
    ok(await t.call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, token))
    const [entry] = ok(await t.call('user_drill_schedule_my', {}, token))
    const plan = ok(await t.call('plan_detail', { planId: 102 }, token))
    // No workout of these days saves anything, so a day shows its own copy of the unit's blocks.
    const day = async (e: ScheduleEntryRecord = entry) => {
      // Passing the schedule id along with the unit id asks for the unit as this day has it.
      // Without a schedule id the same call shows a unit opened alone.
      const record = ok(await t.call('collection_detail', { collectionId: e.collectionId, scheduleId: e.id }, token))
      return { ...record, actionList: record.actionList as BlockRecord[] }
    }
    return { entry, fifth: plan.planCollectionList[4], day }
  }

  /** The request the action edit page sends for a block of the day, with the values typed. */
  const editRequest = (block: BlockRecord, fields: Record<string, unknown>) => {
    // The alternatives travel as one text with a comma after every id, such as "12,15,", and none
    // at all gives an empty text. The fields typed come last and replace the values read.
    const { action: _action, ...rest } = block
    return {
      ...rest,
      alternative: block.alternative.map((a) => `${a.id},`).join(''),
      aerobicActionId: block.aerobicActionId[0]?.id ?? '',
      ...fields,
    }
  }

  it('changes the block of this day only, as collection_detail then shows it', async () => {
    const { t, me } = await setUp()
    const mine = await scheduled(t, me.token)
    const other = await t.signIn()
    const theirs = await scheduled(t, other.token)
    // An official plan's unit opened alone: no workout, so the unit's own blocks.
    const official = async () => {
      const record = ok(await t.call('collection_detail', { collectionId: 10201 }, me.token))
      return { ...record, actionList: record.actionList as BlockRecord[] }
    }
    // All three are read before the edit: the same unit on another day, another user's day and the
    // official unit. Each would change if the edit reached a shared row.
    const before = { fifth: await mine.day(mine.fifth), theirs: await theirs.day(), official: await official() }

    const [bench] = (await mine.day()).actionList
    // 杠铃平板卧推: warm-ups 20×12 and 40×8, then 4 × 60×8.
    const reply = await t.call(
      'user_plan_day_edit',
      editRequest(bench, {
        weight: 62.5,
        warmUpCount: 1,
        warmUpTimes: 12,
        officialCount: '5',
        officialTimes: 6,
        restTime: 150,
        aerobicTime: 30,
        alternative: `${FLY},${LATERAL},`,
        aerobicActionId: String(JUMP_ROPE),
      }),
      me.token,
    )
    expect(reply).toMatchObject({ code: 0, msg: '保存成功', data: { id: bench.id, restTime: 150 } })

    const [edited, ...others] = (await mine.day()).actionList
    // The block keeps its id, so the day's copy is changed in place and not replaced by a new
    // block.
    expect(edited).toMatchObject({
      id: bench.id,
      restTime: 150,
      aerobicTime: 30,
      aerobicActionId: [{ id: JUMP_ROPE, name: '跳绳' }],
      alternative: [{ id: FLY }, { id: LATERAL }],
      warmUpCount: 1,
      warmUpTimes: 12,
      officialCount: 5,
      officialTimes: 6,
      weight: 62.5,
    })
    // One warm-up instead of two keeps the first, 20×12, and drops 40×8. Five formal sets instead
    // of four add one row, and the new weight and repetitions reach all five.
    expect(edited.infoData.map((s) => [s.type, s.weight, s.times])).toEqual([[1, '20', 12], ...Array.from({ length: 5 }, () => [2, '62.5', 6])])
    // The remaining blocks are compared with those of the official unit, whose copies they are.
    // content leaves the ids out, as each copy has its own.
    expect(content(others)).toEqual(content(before.official.actionList.slice(1)))

    expect(await mine.day(mine.fifth)).toEqual(before.fifth)
    expect(await theirs.day()).toEqual(before.theirs)
    expect(await official()).toEqual(before.official)
  })

  it('saved untouched, keeps a ramp of warm-ups and the rows’ ids; an emptied input changes nothing', async () => {
    const { t, me } = await setUp()
    const mine = await scheduled(t, me.token)
    const [bench] = (await mine.day()).actionList
    // The block shows one number of warm-up repetitions although its warm-ups are 20×12 and 40×8.
    // Sent back untouched, that number must not be written to both rows.
    ok(await t.call('user_plan_day_edit', editRequest(bench, {}), me.token))
    // Null and an empty text both stand for an emptied input here and mean "leave as it is", not
    // zero.
    ok(await t.call('user_plan_day_edit', editRequest(bench, { weight: null, warmUpCount: null, officialTimes: '', restTime: null }), me.token))
    expect((await mine.day()).actionList[0]).toEqual(bench)
  })

  it('empty texts remove the aerobic action and the alternatives', async () => {
    const { t, me } = await setUp()
    const mine = await scheduled(t, me.token)
    const [bench] = (await mine.day()).actionList
    // The aerobic action is set first so that the next call has something to remove. Unlike the
    // emptied number inputs, an empty text in these two fields does clear them.
    ok(await t.call('user_plan_day_edit', editRequest(bench, { aerobicActionId: JUMP_ROPE }), me.token))
    ok(await t.call('user_plan_day_edit', editRequest(bench, { aerobicActionId: '', alternative: '' }), me.token))
    expect((await mine.day()).actionList[0]).toMatchObject({ aerobicActionId: [], alternative: [] })
  })

  // In the last row 30 warm-ups and 30 formal sets are each within 0 to 50, but together they make
  // 60, so the sum needs a check of its own.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['an id text with something else in it', { alternative: '12,x,' }, Code.badInput, '备选动作有误'],
    ['five alternatives', { alternative: `${FLY},${LATERAL},${BENCH},${DUMBBELL_PRESS},${SMITH_PRESS},` }, Code.badInput, '最多可选择4个备选动作'],
    ['an unknown alternative', { alternative: '999999,' }, Code.notFound, '动作不存在'],
    ['an unknown aerobic action', { aerobicActionId: 999_999 }, Code.notFound, '动作不存在'],
    ['a part of a set count', { officialCount: 2.5 }, Code.badInput, '组数须为0到50之间的整数'],
    ['a negative rest', { restTime: -10 }, Code.badInput, '时间须为0到86400秒之间的整数'],
    ['more than 50 sets in all', { warmUpCount: 30, officialCount: 30 }, Code.badInput, '一个动作最多50组'],
  ])('refuses %s and leaves the day as it was', async (_case, fields, code, msg) => {
    const { t, me } = await setUp()
    const mine = await scheduled(t, me.token)
    const before = await mine.day()
    expect(await t.call('user_plan_day_edit', editRequest(before.actionList[0], fields), me.token)).toEqual({ code, msg })
    expect(await mine.day()).toEqual(before)
  })

  it('is refused once the day’s workout has saved its state, which the day then shows; a workout only started does not stop it', async () => {
    const { t, me } = await setUp()
    const mine = await scheduled(t, me.token)
    // Starting the workout saves no sets yet, so the edit below must still succeed and show in the
    // day.
    const drillId = ok(await t.call('v2_drill', { scheduleId: mine.entry.id }, me.token))
    const [bench] = (await mine.day()).actionList
    ok(await t.call('user_plan_day_edit', editRequest(bench, { restTime: 100 }), me.token))
    const [edited] = (await mine.day()).actionList
    expect(edited.restTime).toBe(100)

    // From this save on the workout holds its own state of the blocks. An edit of the day would no
    // longer be what the day shows, so the next call is refused.
    ok(await t.call('drill_info_updateInfo', { drillId, allTime: 30, actionList: [edited], remark: '', summary: '' }, me.token))
    expect(await t.call('user_plan_day_edit', editRequest(edited, { restTime: 45 }), me.token)).toEqual({ code: Code.refused, msg: '本日训练已开始，请在训练中修改' })
  })
})

describe('prescribing a block’s sets', () => {
  // Set rows and drop rows draw from the same counter, so no two of them share an id.
  let nextId = 1
  const row = (type: 1 | 2 | 3, weight: string, times: number, drops: [string, number][] = []): StoredSet => ({
    id: nextId++,
    type,
    weight,
    times,
    tips: '',
    drops: drops.map(([w, t]) => ({ id: nextId++, weight: w, times: t })),
  })
  // The rows are built once and shared by the cases below, so their expectations also rest on
  // prescribe leaving its input as it was.
  const ramp = [row(1, '20', 12), row(1, '40', 8), row(2, '60', 8), row(2, '60', 8), row(3, '60', 8, [['40', 8]])]
  // Null means that a value is not prescribed. Each case overrides only the values it is about.
  const none: Prescription = { weight: null, warmUpCount: null, warmUpTimes: null, officialCount: null, officialTimes: null }
  // Ids and tips are left out so that the cases can be written as short lists, and a row without
  // drops reads like one with an empty list.
  const short = (sets: ReturnType<typeof prescribe>) => sets.map((s) => [s.type, s.weight, s.times, (s.drops ?? []).map((d) => [d.weight, d.times])])

  // Counts go by kind, warm-ups against all working sets, drop sets included. Raising two warm-ups
  // to three repeats the last, 40×8; raising three working sets to four adds a formal set at the
  // end, although the last one there is a drop set. With no warm-up to copy, a new one starts at
  // weight 0 and not at the working weight.
  it.each<[string, StoredSet[], Partial<Prescription>, unknown[]]>([
    ['the values shown leave every row as it was', ramp, { weight: '60', warmUpCount: 2, warmUpTimes: 12, officialCount: 3, officialTimes: 8 }, [
      [1, '20', 12, []], [1, '40', 8, []], [2, '60', 8, []], [2, '60', 8, []], [3, '60', 8, [['40', 8]]],
    ]],
    ['a new weight goes to every working set; a drop set keeps its type and drop rows', ramp, { weight: '65' }, [
      [1, '20', 12, []], [1, '40', 8, []], [2, '65', 8, []], [2, '65', 8, []], [3, '65', 8, [['40', 8]]],
    ]],
    ['new repetitions go to every warm-up', ramp, { warmUpTimes: 10 }, [
      [1, '20', 10, []], [1, '40', 10, []], [2, '60', 8, []], [2, '60', 8, []], [3, '60', 8, [['40', 8]]],
    ]],
    ['fewer sets drop the last rows of their kind', ramp, { warmUpCount: 1, officialCount: 1 }, [[1, '20', 12, []], [2, '60', 8, []]]],
    ['more warm-ups follow the last warm-up; more working sets close the block as formal sets', ramp, { warmUpCount: 3, officialCount: 4, officialTimes: 6 }, [
      [1, '20', 12, []], [1, '40', 8, []], [1, '40', 8, []], [2, '60', 6, []], [2, '60', 6, []], [3, '60', 6, [['40', 8]]], [2, '60', 6, []],
    ]],
    ['a block without sets gets the sets prescribed', [], { weight: '30', warmUpCount: 1, warmUpTimes: 15, officialCount: 2, officialTimes: 10 }, [
      [1, '0', 15, []], [2, '30', 10, []], [2, '30', 10, []],
    ]],
  ])('%s', (_case, sets, p, expected) => {
    expect(short(prescribe(sets, { ...none, ...p }))).toEqual(expected)
  })

  it('keeps warm-ups that come after working sets in their place', () => {
    const mixed = [row(2, '50', 10), row(SET_TYPE.warmUp, '20', 12), row(2, '50', 10)]
    // The one warm-up stands second, and the added one follows it directly. Gathering the warm-ups
    // at the front would reorder a block that mixes them with working sets.
    expect(short(prescribe(mixed, { ...none, warmUpCount: 2 }))).toEqual([[2, '50', 10, []], [1, '20', 12, []], [1, '20', 12, []], [2, '50', 10, []]])
  })
})

describe('another user’s records answer "not found"', () => {
  /** The other user has a category with a unit and executes plan 102. */
  async function twoUsers() {
    const s = await setUp()
    const other = await s.t.signIn()
    const theirCategory = ok(await s.t.call('user_category_add', { title: '他的' }, other.token))
    // The unit is added with the other user's token and category; the one added further down with
    // the defaults belongs to the first user.
    const theirUnit = await s.add({ cateId: theirCategory.id }, other.token)
    ok(await s.t.call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, other.token))
    const [entry] = ok(await s.t.call('user_drill_schedule_my', {}, other.token))
    const theirDay = ok(await s.t.call('collection_detail', { collectionId: entry.collectionId, scheduleId: entry.id }, other.token))
    const { id: theirAction } = await s.t.db
      .insertInto('actions')
      .values({ user_id: other.user.id, type_id: 1, group_id: null, instrument_id: null, name: '他的动作', tips: null, created_at: START.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
    const myUnit = await s.add()
    // Unit 10201 belongs to an official plan, so its blocks are nobody's scheduled day; whichever
    // of them comes first will do.
    const officialBlock = await s.t.db.selectFrom('collection_blocks').select('id').where('collection_id', '=', 10201).executeTakeFirstOrThrow()
    const myUnitBlock = (await s.detail(myUnit)).actionList[0]
    // A function and not a value, so that a test can read the other user's data before and after
    // the call and compare the two.
    const snapshot = async () => ({
      categories: ok(await s.t.call('get_user_plan', {}, other.token)),
      unit: await s.detail(theirUnit, other.token),
      day: ok(await s.t.call('collection_detail', { collectionId: entry.collectionId, scheduleId: entry.id }, other.token)),
    })
    // The ids are gathered in one object because the tables below are built before any server
    // runs. Their rows are functions that receive the ids once the test has them.
    return {
      ...s,
      other,
      snapshot,
      ids: { theirCategory: theirCategory.id, theirUnit, theirBlock: theirDay.actionList[0].id, theirAction, myUnit, officialBlock: officialBlock.id, myUnitBlock: myUnitBlock.id, entryUnit: entry.collectionId },
    }
  }
  type Ids = Awaited<ReturnType<typeof twoUsers>>['ids']
  // By default the body aims at the other user's category and is valid otherwise, so ownership
  // alone is left as the ground for refusal. Rows about something else set cateId to the caller's
  // own category.
  const unit = (i: Ids, fields: Record<string, unknown> = {}) => ({ cateId: i.theirCategory, title: '抢来的', imgSrc: COVER, remark: '', action: [blockB], ...fields })

  // The second argument of each body function is the caller's own category. It keeps the target
  // category allowed in rows where the unit or the action is the one that belongs to somebody
  // else.
  it.each<[string, OperationName, (i: Ids, mine: number) => Record<string, unknown>]>([
    ['user_plan_detail of their unit', 'user_plan_detail', (i) => ({ planId: i.theirUnit, isDrill: 0 })],
    ['user_plan_add into their category', 'user_plan_add', (i) => unit(i)],
    ['user_plan_add with their custom action', 'user_plan_add', (i, mine) => unit(i, { cateId: mine, action: [{ ...blockB, actionId: i.theirAction }] })],
    ['user_plan_add with their custom action as an alternative', 'user_plan_add', (i, mine) => unit(i, { cateId: mine, action: [{ ...blockB, alternative: [i.theirAction] }] })],
    ['user_plan_modify of their unit', 'user_plan_modify', (i, mine) => unit(i, { id: i.theirUnit, cateId: mine })],
    ['user_plan_modify of their unit into their category', 'user_plan_modify', (i) => unit(i, { id: i.theirUnit })],
    ['user_plan_modify moving my unit into their category', 'user_plan_modify', (i) => unit(i, { id: i.myUnit })],
    ['user_plan_modify of their scheduled day’s unit', 'user_plan_modify', (i, mine) => unit(i, { id: i.entryUnit, cateId: mine })],
    ['user_plan_day_edit of a block of their day', 'user_plan_day_edit', (i) => ({ id: i.theirBlock, restTime: 5, alternative: '', aerobicActionId: '' })],
    ['user_plan_day_edit with their custom action as an alternative', 'user_plan_day_edit', (i) => ({ id: i.theirBlock, alternative: `${i.theirAction},` })],
  ])('%s', async (_case, name, body) => {
    const { t, me, category, snapshot, ids, detail } = await twoUsers()
    const before = await snapshot()
    const mine = await detail(ids.myUnit)
    // The answer is "not found" and not a refusal of access, so the caller does not learn that the
    // record exists.
    expect((await t.call(name, body(ids, category.id), me.token)).code).toBe(Code.notFound)
    expect(await snapshot()).toEqual(before)
    // The caller's own unit is compared as well, since one of the rows tries to move it into the
    // other user's category.
    expect(await detail(ids.myUnit)).toEqual(mine)
    // The caller's category still holds exactly the one unit, so no new unit was added beside it
    // and none was moved in or out.
    expect(ok(await t.call('get_user_plan', {}, me.token))[0].children.map((u) => u.planId)).toEqual([ids.myUnit])
  })

  // Both blocks are visible to the caller, one as part of an official plan and one as the caller's
  // own, yet neither belongs to a scheduled day. Being able to read a block is thus not enough to
  // edit it here.
  it.each<[string, (i: Ids) => number]>([
    ['a block of an official plan’s day', (i) => i.officialBlock],
    ['a block of the user’s own training unit, which is no scheduled day', (i) => i.myUnitBlock],
  ])('user_plan_day_edit of %s is not found and changes nothing', async (_case, block) => {
    const { t, me, ids, detail } = await twoUsers()
    const official = ok(await t.call('collection_detail', { collectionId: 10201 }, me.token))
    const mine = await detail(ids.myUnit)
    expect((await t.call('user_plan_day_edit', { id: block(ids), restTime: 5 }, me.token)).code).toBe(Code.notFound)
    // The official unit is read again through the same call, as a change to its block would show
    // up for every user who opens it.
    expect(ok(await t.call('collection_detail', { collectionId: 10201 }, me.token))).toEqual(official)
    expect(await detail(ids.myUnit)).toEqual(mine)
  })
})

it.each<OperationName>(['user_plan_add', 'user_plan_modify', 'user_plan_detail', 'user_plan_day_edit'])('%s needs a signed-in user', async (name) => {
  const t = await makeServer()
  // The body is empty and would fail the checks of its fields, so this code also shows that
  // signing in is checked before the content.
  expect((await t.call(name, {})).code).toBe(Code.notSignedIn)
})
