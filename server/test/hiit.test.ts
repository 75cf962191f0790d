/*
 * Exercises the interval-template operations and the aerobic action list through real requests
 * against a server and database made afresh for each test. In the template tests `setUp` supplies
 * the server, a signed-in user and an `add` shortcut, and the tests then send edits, reads and
 * deletions and compare the replies. Custom actions are written straight into the database by
 * `customAction`, since ownership and type have to be chosen freely. The length `consumeTimes` is
 * the thread through many tests: it has to follow the numbers and the action list in the edit
 * reply, the detail and the listing alike.
 */
import { describe, expect, it } from 'vitest'
import { Code, type HiitTemplate } from '@sulian/contract'
import { actions } from '../src/db/seed/content'
import { makeServer, mediaAddress, type TestServer } from './helpers'

/**
 * The body of an add with nothing filled in but the title, which callers put in. An empty string
 * means "not set" and has to come back as an empty string, not as 0.
 */
const EMPTY_ADD = { intro: '', actionIdList: '', restTime: '', warmupTime: '', relaxTime: '', groupCount: '', groupTime: '', intervalTime: '' }
const aerobic = actions.filter((a) => a.typeId === 19).map((a) => a.id)
/**
 * The fallback 0 only satisfies the type; the id serves as an action that exists in the catalogue
 * but is not aerobic.
 */
const chest = actions.find((a) => a.typeId === 1)?.id ?? 0

async function setUp() {
  const t = await makeServer()
  const me = await t.signIn()
  // `title` is `unknown` so that a test can send a number as well. The check on the code comes
  // first, because the cast below would otherwise hide a refused add until some later line fails.
  const add = async (title: unknown = '燃脂') => {
    const reply = await t.call('hit_template_add', { ...EMPTY_ADD, title }, me.token)
    expect(reply).toMatchObject({ code: 0 })
    return reply.data as HiitTemplate
  }
  return { t, me, add }
}

/**
 * Inserts an action owned by `userId` directly, without going through an operation, so a test can
 * also give it a non-aerobic type or another owner. Returns the id the database assigned.
 */
async function customAction(t: TestServer, userId: number, typeId: number, name: string): Promise<number> {
  const row = await t.db
    .insertInto('actions')
    .values({ user_id: userId, type_id: typeId, group_id: null, instrument_id: 14, name, tips: null, created_at: new Date().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

describe('interval templates', () => {
  it('a new template keeps every number empty, has no actions and lasts 0 s; it is listed and read back', async () => {
    const { t, me, add } = await setUp()
    const made = await add('早晨燃脂')
    expect(made).toMatchObject({ title: '早晨燃脂', intro: '', groupTime: '', intervalTime: '', groupCount: '', restTime: '', warmupTime: '', relaxTime: '', consumeTimes: 0, actionList: [] })
    expect((await t.call('hit_template_getData', { page: 1, pageSize: 9999 }, me.token)).data).toEqual([{ id: made.id, title: '早晨燃脂', consumeTimes: 0 }])
    // The id goes out as text here and as a number in later tests; both forms have to find the
    // template.
    expect((await t.call('hit_template_detail', { id: String(made.id) }, me.token)).data).toEqual(made)
  })

  // The expected length is warm-up + cycles × (actions × (work + interval) + cycle rest) +
  // cool-down. The first row gives 10 + 2 × (1 × 40 + 20) + 15 = 145. With no actions the cycles
  // drop out altogether, their rest included, so five cycles of 20 s rest add nothing to 60 + 30 =
  // 90. The largest values come to 1,899,640,017, which still fits a signed 32-bit integer.
  it.each([
    ['one action, cycle rest after it', { warmupTime: 10, groupTime: 30, intervalTime: 10, restTime: 20, groupCount: 2, relaxTime: 15 }, 1, 10 + 2 * (30 + 10 + 20) + 15],
    ['two actions, numbers as text', { warmupTime: '10', groupTime: '30', intervalTime: '10', restTime: '20', groupCount: '3', relaxTime: '0' }, 2, 10 + 3 * (2 * 40 + 20)],
    ['empty values count 0', { warmupTime: '', groupTime: '45', intervalTime: '', restTime: '', groupCount: '4', relaxTime: '' }, 3, 4 * 3 * 45],
    ['no cycles: warm-up and cool-down only', { warmupTime: 60, groupTime: 30, intervalTime: 10, restTime: 20, groupCount: '', relaxTime: 30 }, 2, 90],
    ['no actions: nothing to cycle through', { warmupTime: 60, groupTime: 30, intervalTime: 10, restTime: 20, groupCount: 5, relaxTime: 30 }, 0, 90],
    ['largest values', { warmupTime: 9999, groupTime: 9999, intervalTime: 9999, restTime: 9999, groupCount: 9999, relaxTime: 9999 }, 9, 9999 * 2 + 9999 * (9 * 2 * 9999 + 9999)],
  ])('consumeTimes is the length of the phase list: %s', async (_name, numbers, n, expected) => {
    const { t, me, add } = await setUp()
    const made = await add()
    // Spreading `made` also sends back its old `consumeTimes` of 0, so the expected value can only
    // appear if the server works out the length itself.
    const reply = await t.call('hit_template_edit', { ...made, ...numbers, actionIdList: aerobic.slice(0, n) }, me.token)
    expect(reply.code).toBe(0)
    expect((reply.data as HiitTemplate).consumeTimes).toBe(expected)
    expect((await t.call('hit_template_detail', { id: made.id }, me.token)).data).toMatchObject({ consumeTimes: expected })
    // The listing has to agree with the detail, and it answers without `page` and `pageSize` too.
    expect((await t.call('hit_template_getData', {}, me.token)).data).toEqual([{ id: made.id, title: '燃脂', consumeTimes: expected }])
  })

  it('keeps the order of actionIdList, as a list or as text, and sends each action with its name and picture', async () => {
    const { t, me, add } = await setUp()
    const made = await add()
    // Neither the catalogue's order nor its reverse, so a reply sorted that way would fail.
    const order = [aerobic[4], aerobic[0], aerobic[2]]
    const saved = (await t.call('hit_template_edit', { ...made, actionIdList: order }, me.token)).data as HiitTemplate
    expect(saved.actionList.map((a) => a.id)).toEqual(order)
    expect(saved.actionList[0]).toEqual({ id: order[0], name: actions.find((a) => a.id === order[0])?.name, imgSrc: mediaAddress(`actions/${order[0]}.svg`) })
    // A comma-separated text is the other accepted form. The two ids replace the three saved
    // before; they are not added to them.
    const again = (await t.call('hit_template_edit', { ...saved, actionIdList: `${order[2]},${order[1]}` }, me.token)).data as HiitTemplate
    expect(again.actionList.map((a) => a.id)).toEqual([order[2], order[1]])
  })

  it('an edit changes only what it sends; a refused edit changes nothing', async () => {
    const { t, me, add } = await setUp()
    const made = await add()
    await t.call('hit_template_edit', { ...made, groupTime: '30', actionIdList: [aerobic[0]] }, me.token)
    // Only the title is sent, so the work time and the action list must survive. The time went in
    // as the text '30' and comes back as the number 30.
    const renamed = await t.call('hit_template_edit', { id: made.id, title: '晚间' }, me.token)
    expect(renamed.data).toMatchObject({ title: '晚间', groupTime: 30, actionList: [{ id: aerobic[0] }] })
    // The title is valid and only the cycle count is wrong. The detail read next must still show
    // the former title, which proves that no part of a refused edit is kept.
    const refused = await t.call('hit_template_edit', { id: made.id, title: '再改', groupCount: '-3' }, me.token)
    expect(refused.code).toBe(Code.badInput)
    expect((await t.call('hit_template_detail', { id: made.id }, me.token)).data).toMatchObject({ title: '晚间', groupCount: '' })
    // Sending an empty string clears a number, whereas leaving the field out keeps it.
    const emptied = await t.call('hit_template_edit', { id: made.id, groupTime: '' }, me.token)
    expect(emptied.data).toMatchObject({ groupTime: '' })
  })

  // Several rows sit just past a limit: 10000, 31 characters, ten actions. `true` and `[5]` are
  // there because JavaScript's `Number` would turn them into 1 and 5, so the type has to be
  // checked before any conversion.
  it.each([
    ['groupTime', 'abc', '每组时长须为0到9999之间的整数'],
    ['intervalTime', 10000, '间歇休息须为0到9999之间的整数'],
    ['groupCount', '1.5', '循环次数须为0到9999之间的整数'],
    ['restTime', -1, '每轮休息须为0到9999之间的整数'],
    ['warmupTime', true, '热身时间须为0到9999之间的整数'],
    ['relaxTime', [5], '结尾放松须为0到9999之间的整数'],
    ['title', '   ', '请输入模板名称'],
    ['title', '名'.repeat(31), '模板名称最多30个字'],
    ['actionIdList', [1, 'x'], '动作列表有误'],
    ['actionIdList', aerobic.slice(0, 10), '最多9个动作'],
  ])('refuses %s = %j with a message naming it', async (field, value, msg) => {
    const { t, me, add } = await setUp()
    const made = await add()
    expect(await t.call('hit_template_edit', { ...made, [field]: value }, me.token)).toMatchObject({ code: Code.badInput, msg })
    // `[field]` comes after `title` in the literal, so in the title rows the bad value replaces
    // '新'.
    expect(await t.call('hit_template_add', { ...EMPTY_ADD, title: '新', [field]: value }, me.token)).toMatchObject({ code: Code.badInput, msg })
    // The one template left is the one from `add`; the refused add stored nothing.
    expect((await t.call('hit_template_getData', {}, me.token)).data).toHaveLength(1)
  })

  it('takes a 30-character name, 9999 and 0, and a name given as a number', async () => {
    const { t, me, add } = await setUp()
    expect((await add(1766570000000)).title).toBe('1766570000000')
    const made = await add('名'.repeat(30))
    // The text '0' must be read back as the number 0, distinct from the empty string of an unset
    // field.
    const reply = await t.call('hit_template_edit', { ...made, groupTime: 9999, intervalTime: '0' }, me.token)
    expect(reply.data).toMatchObject({ title: '名'.repeat(30), groupTime: 9999, intervalTime: 0 })
  })

  it('checks every action id: aerobic catalogue actions and the user’s own aerobic actions only', async () => {
    const { t, me, add } = await setUp()
    const other = await t.signIn()
    const mine = await customAction(t, me.user.id, 19, '我的开合跳')
    const theirs = await customAction(t, other.user.id, 19, '他的波比跳')
    const myChest = await customAction(t, me.user.id, 1, '我的俯卧撑')
    const made = await add()
    // The four lists hold a chest action beside a valid one, another user's action, the user's own
    // action of the wrong type, and an id expected not to exist. One bad id refuses the whole
    // list, and the message is the same in all four cases, so it does not reveal that someone
    // else's action exists.
    for (const bad of [[aerobic[0], chest], [theirs], [myChest], [999999]]) {
      expect(await t.call('hit_template_edit', { ...made, actionIdList: bad }, me.token)).toMatchObject({ code: Code.notFound, msg: '动作不存在' })
    }
    // The user's own action is put first to show that own and catalogue actions mix in the order
    // sent.
    const saved = await t.call('hit_template_edit', { ...made, actionIdList: [mine, aerobic[1]] }, me.token)
    expect((saved.data as HiitTemplate).actionList.map((a) => a.name)).toEqual(['我的开合跳', actions.find((a) => a.id === aerobic[1])?.name])
  })

  it('a template is its owner’s alone: another user cannot read, list, change or delete it', async () => {
    const { t, me, add } = await setUp()
    const other = await t.signIn()
    const made = await add('我的')
    // `as const` keeps the names as literal types, which `call` needs to accept them as operation
    // names.
    for (const [name, body] of [
      ['hit_template_detail', { id: made.id }],
      ['hit_template_edit', { ...made, title: '被改' }],
      ['hit_template_del', { id: made.id }],
    ] as const) {
      expect(await t.call(name, body, other.token)).toMatchObject({ code: Code.notFound, msg: '模板不存在' })
    }
    expect((await t.call('hit_template_getData', {}, other.token)).data).toEqual([])
    // Read by the owner after the refused edit and deletion, the template must equal what was
    // first made.
    expect((await t.call('hit_template_detail', { id: made.id }, me.token)).data).toEqual(made)
    expect(await t.call('hit_template_getData', {}, '')).toMatchObject({ code: Code.notSignedIn })
  })

  it('deleting a template removes it and its actions; deleting it again is refused', async () => {
    const { t, me, add } = await setUp()
    const keep = await add('留下')
    const gone = await add('删掉')
    // Gives the template a row in `hit_template_actions`; without it the last check of this test
    // would pass on a table that never held anything.
    await t.call('hit_template_edit', { ...gone, actionIdList: [aerobic[0]] }, me.token)
    expect(await t.call('hit_template_del', { id: gone.id }, me.token)).toMatchObject({ code: 0, msg: '删除成功' })
    expect(await t.call('hit_template_del', { id: gone.id }, me.token)).toMatchObject({ code: Code.notFound })
    expect(await t.call('hit_template_detail', { id: gone.id }, me.token)).toMatchObject({ code: Code.notFound })
    expect((await t.call('hit_template_getData', {}, me.token)).data).toEqual([{ id: keep.id, title: '留下', consumeTimes: 0 }])
    // Looks in the table itself, because once the template is gone the operations have no way to
    // show rows left behind.
    expect(await t.db.selectFrom('hit_template_actions').selectAll().where('template_id', '=', gone.id).execute()).toEqual([])
  })

  it('a custom action deleted through action_del drops out of the templates holding it, their lengths follow, and it cannot be chosen again', async () => {
    const { t, me, add } = await setUp()
    const mine = await customAction(t, me.user.id, 19, '我的高抬腿')
    const made = await add()
    const numbers = { warmupTime: 10, groupTime: 30, intervalTime: 10, restTime: 20, groupCount: 2, relaxTime: 15 }
    const before = await t.call('hit_template_edit', { ...made, ...numbers, actionIdList: [aerobic[0], mine] }, me.token)
    // Two actions give 10 + 2 × (2 × 40 + 20) + 15 = 225. Once one is deleted, 10 + 2 × (40 + 20)
    // + 15 = 145 is expected below.
    expect(before.data).toMatchObject({ consumeTimes: 225, actionList: [{ id: aerobic[0] }, { id: mine }] })
    expect(await t.call('action_del', { id: mine }, me.token)).toMatchObject({ code: 0 })
    expect((await t.call('hit_template_detail', { id: made.id }, me.token)).data).toMatchObject({ consumeTimes: 145, actionList: [{ id: aerobic[0] }] })
    expect((await t.call('hit_template_getData', {}, me.token)).data).toEqual([{ id: made.id, title: '燃脂', consumeTimes: 145 }])
    // `made` still carries the empty numbers from before the edit, so if any of this refused
    // request were stored, the length of 145 checked at the end would change.
    expect(await t.call('hit_template_edit', { ...made, actionIdList: [aerobic[0], mine] }, me.token)).toMatchObject({ code: Code.notFound, msg: '动作不存在' })
    expect(await t.call('hit_template_add', { ...EMPTY_ADD, title: '再选', actionIdList: [mine] }, me.token)).toMatchObject({ code: Code.notFound, msg: '动作不存在' })
    expect((await t.call('hit_template_detail', { id: made.id }, me.token)).data).toMatchObject({ consumeTimes: 145, actionList: [{ id: aerobic[0] }] })
  })
})

describe('aerobic actions for the interval timer', () => {
  it('lists the user’s own aerobic actions once, after the catalogue, and only to that user', async () => {
    const t = await makeServer()
    const me = await t.signIn()
    const other = await t.signIn()
    const mine = await customAction(t, me.user.id, 19, '我的跳绳')
    await customAction(t, me.user.id, 1, '我的卧推')
    // Flattens the groups of the reply into one list of ids, keeping their order. It needs `data`
    // to be there, so the operation has to answer an empty token with a list too.
    const ids = async (token: string) => ((await t.call('getAerobicAction', {}, token)).data as Array<{ children: Array<{ id: number }> }>).flatMap((g) => g.children.map((a) => a.id))
    const listed = await ids(me.token)
    expect(listed.filter((id) => id === mine)).toHaveLength(1)
    // The chest action was made later than `mine`, yet `mine` must be the last id listed.
    expect(listed.at(-1)).toBe(mine)
    expect(new Set(listed).size).toBe(listed.length)
    expect(await ids(other.token)).not.toContain(mine)
    expect(await ids('')).not.toContain(mine)
  })
})
