/*
 * Exercises the action library over HTTP calls to a test server: searching it, adding, editing and
 * deleting a user's own actions, who may do so, and the instrument, banner and aerobic lists
 * beside it. Most tests start from `setUp`, which signs a user in and uploads a picture first,
 * because adding an action is refused without a stored one. They then write through one endpoint
 * and read back through others, so a change must show in the detail, the grouped library and the
 * search alike. Expected catalogue names come from the seed data, not from copies kept here.
 */
import { describe, expect, it } from 'vitest'
import { Code, UPLOAD_PATH, type BannerRecord } from '@sulian/contract'
import { actions } from '../src/db/seed/content'
import { searchNeedles, searchText } from '../src/domain/actionSearch'
import { makeServer, multipart, pngPicture, ok, type TestServer } from './helpers'

/**
 * The part of an action that the grouped lists and the workout replies share. `userId` is the
 * owner's id for a custom action, and the type also allows an empty text.
 */
interface LibraryAction {
  id: number
  name: string
  img_src: string
  userId: number | ''
}
interface Group {
  id: number
  name: string
  children: LibraryAction[]
}

/**
 * Handed to the server as its clock, so what it derives from the current time does not depend on
 * the day the suite runs.
 */
const START = new Date('2027-03-10T02:00:00Z')
const CHEST = 1
const DUMBBELL = 11

/**
 * The upload reply carries `src` beside `code`, so it is read directly here instead of through
 * `ok`. The returned address belongs to this server's own uploads; an address of the right shape
 * with no file behind it is refused.
 */
async function upload(t: TestServer): Promise<string> {
  const { payload, headers } = multipart([{ name: 'file', filename: 'a.png', contentType: 'image/png', content: pngPicture() }])
  const reply = (await t.post(UPLOAD_PATH, payload, headers)).json<{ code: number; src: string }>()
  expect(reply.code).toBe(0)
  return reply.src
}

/**
 * Each call makes a new server and user, so an action added in one test cannot turn up in
 * another's search results.
 */
async function setUp() {
  const t = await makeServer({ now: () => START })
  const me = await t.signIn()
  const picture = await upload(t)
  // `extra` is spread last, so a case can replace any valid field with a bad one and leave the
  // rest acceptable. The tags in the description are there to show that it comes back as plain
  // text, unchanged.
  const fields = (extra: Record<string, unknown> = {}) => ({ name: '弹力带推胸', type: CHEST, instrumentId: DUMBBELL, imgSrc: picture, description: '站姿，<b>双手</b>前推', ...extra })
  const add = async (extra: Record<string, unknown> = {}, token = me.token) => ok<{ id: number }>(await t.call('add_action', fields(extra), token)).id
  // Flattens the equipment headings into one list of names. An empty keyword does not filter,
  // which is how later tests look at a whole body part.
  const names = async (keyword: string, partId = CHEST, token = me.token) =>
    ok<Group[]>(await t.call('all_action', { partId, keyword }, token)).flatMap((g) => g.children.map((a) => a.name))
  return { t, me, picture, fields, add, names }
}

describe('search by name, pinyin and initials', () => {
  // Derived from the seed, so a new press in the catalogue extends the expectation by itself. The
  // short keyword `wt` still relies on no other chest action having those initials in a row.
  const chestNames = actions.filter((a) => a.typeId === CHEST).map((a) => a.name)
  const withPress = chestNames.filter((n) => n.includes('卧推'))

  it.each([
    ['hanzi', '卧推', withPress],
    ['full pinyin', 'wotui', withPress],
    ['initials', 'wt', withPress],
    ['mixed case and spaces', ' Wo Tui ', withPress],
    ['pinyin and hanzi mixed', 'wo推', withPress],
    ['a longer run of initials', 'sxglwt', ['上斜杠铃卧推']],
    ['no match', 'xyzq', []],
    ['a LIKE wildcard, taken as a plain character', '%', []],
  ])('%s: %j', async (_case, keyword, expected) => {
    const { names } = await setUp()
    const found = await names(keyword)
    // Both sides are sorted because order is not the point here; a name returned twice would still
    // fail, as the lists keep duplicates.
    expect([...found].sort()).toEqual([...expected].sort())
  })

  it('finds the user’s own action by its pinyin in the heading of its equipment, and only for its owner', async () => {
    const { t, me, add } = await setUp()
    const id = await add({ name: '家用俯卧撑' })
    // The keyword is the initials of jia yong fu wo cheng in capitals, so this also covers case
    // folding for a custom name.
    const mine = ok<Group[]>(await t.call('all_action', { partId: CHEST, keyword: 'JYFWC' }, me.token))
    // Compares the whole reply: one heading with one child. Headings without a match must be left
    // out, not sent with empty children.
    expect(mine).toEqual([{ id: expect.any(Number), name: '哑铃', children: [expect.objectContaining({ id, name: '家用俯卧撑', userId: me.user.id })] }])
    const other = await t.signIn()
    expect(ok<Group[]>(await t.call('all_action', { partId: CHEST, keyword: 'jiayong' }, other.token))).toEqual([])
    expect(ok<Group[]>(await t.call('all_action', { partId: CHEST, keyword: 'jiayong' }))).toEqual([])
  })

  // The stored text has three forms joined by U+0001: the name in lower case without spaces, its
  // full pinyin and its initials. Latin letters pass through, so the T of the second name starts
  // all three. A keyword without the separator cannot match across the end of one form and the
  // start of the next.
  it.each([
    ['上斜杠铃卧推', ['上斜杠铃卧推', 'shangxieganglingwotui', 'sxglwt']],
    ['T杠 划船', ['t杠划船', 'tganghuachuan', 'tghc']],
  ])('stores the search text of %s', (name, parts) => {
    expect(searchText(name).split('\u0001')).toEqual(parts)
  })

  // A blank keyword gives null, meaning no filter, which differs from an empty list of needles.
  // Pure hanzi or pure letters give one needle; a mixed keyword gives two, itself and its full
  // pinyin, so `wo推` can also match through `wotui`.
  it.each([
    ['', null],
    ['   ', null],
    ['卧推', ['卧推']],
    ['W T', ['wt']],
    ['wo推', ['wo推', 'wotui']],
  ])('turns the keyword %j into %j', (keyword, needles) => {
    expect(searchNeedles(keyword)).toEqual(needles)
  })
})


describe('custom actions', () => {
  it('adds one with plain-text fields and gives it back in the detail, the library and the pickers', async () => {
    const { t, me, picture, add } = await setUp()
    const id = await add({ name: '  弹力带推胸  ' })
    // An exact comparison: the name has lost its outer spaces, the tags are intact, and a step
    // that was never given reads as an empty text.
    expect(ok(await t.call('action_detail', { actionId: id }, me.token))).toEqual({
      id,
      name: '弹力带推胸',
      user_id: me.user.id,
      img_src: picture,
      description: '站姿，<b>双手</b>前推',
      video: [],
      part_id: CHEST,
      partName: '胸部',
      instrument_id: DUMBBELL,
      instrumentName: '哑铃',
      weightStep: '',
    })
    const groups = ok<Group[]>(await t.call('all_action', { partId: CHEST, keyword: '' }, me.token))
    // `at(-1)` fixes the order within a heading: the user's own action comes after the
    // catalogue's.
    expect(groups.find((g) => g.name === '哑铃')?.children.at(-1)).toMatchObject({ id, name: '弹力带推胸', img_src: picture, userId: me.user.id })
  })

  it('edits its own action, which then sits under the heading of its new type and equipment', async () => {
    const { t, me, fields, add, names } = await setUp()
    const id = await add()
    ok(await t.call('action_edit', { id, ...fields({ name: '俯身划船', type: 3, instrumentId: 14, description: '改过' }) }, me.token))
    expect(ok(await t.call('action_detail', { actionId: id }, me.token))).toMatchObject({ name: '俯身划船', part_id: 3, instrument_id: 14, description: '改过' })
    expect(await names('')).not.toContain('俯身划船')
    // `fushen` is the start of the new name's pinyin and does not occur in the old one, so this
    // passes only if an edit also changes what the search looks at.
    expect(await names('fushen', 3)).toContain('俯身划船')
  })

  // Leaving the step out and sending it empty mean different things in an edit: the first keeps
  // the stored value, while an empty text or 0 clears it. Numbers come back as text, so 2 reads as
  // '2'.
  it.each<[string, unknown, unknown, string]>([
    ['a step typed as text, kept by an edit that leaves it out', '1.25', undefined, '1.25'],
    ['a step as a number', 2, undefined, '2'],
    ['a step cleared by an empty text', '2.5', '', ''],
    ['a step cleared by 0', '2.5', 0, ''],
    ['a step changed by an edit', '1', '5', '5'],
  ])('stores the hint’s weight step: %s', async (_case, added, edited, expected) => {
    const { t, me, fields, add } = await setUp()
    const id = await add({ weightStep: added })
    ok(await t.call('action_edit', { id, ...fields(edited === undefined ? {} : { weightStep: edited }) }, me.token))
    expect(ok(await t.call('action_detail', { actionId: id }, me.token))).toMatchObject({ weightStep: expected })
  })

  // Every field's check, in the editor's order: a request failing several gets the first.
  it.each([
    ['no name', { name: '   ' }, '请输入动作名称'],
    ['a name of 21 characters', { name: '练'.repeat(21) }, '动作名称不能超过20个字'],
    ['no type (and no picture)', { type: '', imgSrc: '' }, '请选择动作类型'],
    ['a type that does not exist', { type: 999 }, '动作类型不存在'],
    ['no instrument', { instrumentId: 0 }, '请选择器械类型'],
    ['an instrument that does not exist', { instrumentId: 999 }, '器械类型不存在'],
    ['no picture', { imgSrc: '' }, '请添加动作图片'],
    ['an outside picture', { imgSrc: 'https://example.com/a.png' }, '动作图片无效，请重新上传'],
    ['an uploads address of a file that is not there', { imgSrc: '/uploads/0123456789abcdef0123456789abcdef.png' }, '动作图片无效，请重新上传'],
    ['a path climbing out of the uploads', { imgSrc: '/uploads/../media/a.png' }, '动作图片无效，请重新上传'],
    ['no description', { description: ' ' }, '请添加动作描述'],
    ['a description of 1001 characters', { description: '字'.repeat(1001) }, '动作描述不能超过1000个字'],
    ['a weight step that is no number', { weightStep: 'abc' }, '加重步长须为大于0、不超过50的重量（kg）'],
    ['a negative weight step', { weightStep: -1 }, '加重步长须为大于0、不超过50的重量（kg）'],
    ['a weight step over 50 kg', { weightStep: '50.5' }, '加重步长须为大于0、不超过50的重量（kg）'],
  ])('refuses %s', async (_case, extra, msg) => {
    const { t, me, fields } = await setUp()
    expect(await t.call('add_action', fields(extra), me.token)).toEqual({ code: Code.badInput, msg })
    // The user is new and owns nothing, so an empty result proves that the refused request left no
    // row behind.
    expect(await t.db.selectFrom('actions').select('id').where('user_id', '=', me.user.id).execute()).toEqual([])
  })

  it('takes a name of 20 characters (an emoji counts as one) and a description of 1000', async () => {
    const { t, me, add } = await setUp()
    // The emoji takes two UTF-16 units, so this name has a `length` of 21 though it shows 20
    // characters. A check on `length` would refuse it.
    const name = `${'练'.repeat(19)}💪`
    const id = await add({ name, description: '字'.repeat(1000) })
    expect(ok(await t.call('action_detail', { actionId: id }, me.token))).toMatchObject({ name })
  })

  it('needs a signed-in user to add, edit or delete', async () => {
    const { t, fields, add } = await setUp()
    const id = await add()
    // The bodies are valid and the id exists, so the missing token is the only reason left for a
    // refusal.
    for (const [name, body] of [['add_action', fields()], ['action_edit', { id, ...fields() }], ['action_del', { id }]] as const) {
      expect((await t.call(name, body)).code).toBe(Code.notSignedIn)
    }
  })
})

describe('ownership', () => {
  it('answers 404 to another user for the detail, an edit and a deletion, and changes nothing', async () => {
    const { t, me, fields, add } = await setUp()
    const id = await add()
    const other = await t.signIn()
    // The same reply as for an action that does not exist, so another user cannot tell from it
    // that the id is taken.
    const notFound = { code: Code.notFound, msg: '动作不存在' }
    expect(await t.call('action_detail', { actionId: id }, other.token)).toEqual(notFound)
    expect(await t.call('action_detail', { actionId: id })).toEqual(notFound)
    expect(await t.call('action_edit', { id, ...fields({ name: '改名' }) }, other.token)).toEqual(notFound)
    expect(await t.call('action_del', { id }, other.token)).toEqual(notFound)
    // Read by the owner after the foreign edit and deletion: the old name shows that neither took
    // effect.
    expect(ok(await t.call('action_detail', { actionId: id }, me.token))).toMatchObject({ name: '弹力带推胸' })
  })

  it('refuses to edit or delete a catalogue action', async () => {
    const { t, me, fields } = await setUp()
    const bench = actions[0].id
    expect((await t.call('action_edit', { id: bench, ...fields() }, me.token)).code).toBe(Code.notFound)
    expect((await t.call('action_del', { id: bench }, me.token)).code).toBe(Code.notFound)
    // Read without a token: catalogue actions are open to everyone and carry the owner id 0,
    // unlike a custom one, whose detail is hidden from strangers.
    expect(ok(await t.call('action_detail', { actionId: bench }))).toMatchObject({ name: actions[0].name, user_id: 0 })
  })
})

describe('deleting a custom action that is in use', () => {
  it('takes it out of the library and search, keeps it in a training unit, and a finished workout still shows it', async () => {
    // The order matters: the action has to be in a training unit and in a finished workout before
    // it is deleted, or the later reads would prove nothing.
    const { t, me, picture, add, names } = await setUp()
    const id = await add({ name: '我的推胸' })
    const category = ok<{ id: number }>(await t.call('user_category_add', { title: '胸部日' }, me.token))
    const block = { actionId: id, aerobicActionId: '', alternative: [], restTime: 60, aerobicTime: 0, remark: '', infoData: [{ type: 2, weight: '10', times: 10, restTime: 0, aerobicActionId: '', aerobicTime: 0, tips: '', info: [] }] }
    const planId = ok<{ planId: number }>(await t.call('user_plan_add', { cateId: category.id, title: '推', imgSrc: picture, remark: '', action: [block] }, me.token)).planId

    // A workout of an official plan's day with the custom action in it, finished before the deletion.
    ok(await t.call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, me.token))
    // Starting a workout takes the id of a schedule entry, not of the plan, and answers with the
    // workout's own id, which the calls below use.
    const [entry] = ok<{ id: number }[]>(await t.call('user_drill_schedule_my', {}, me.token))
    const drillId = ok<number>(await t.call('v2_drill', { scheduleId: entry.id }, me.token))
    const action = { id, name: '我的推胸', img_src: picture, userId: me.user.id, tips: '', typeId: CHEST, instrumentId: DUMBBELL }
    const set = { type: 2, weight: '10', times: 10, restTime: 0, aerobicTime: 0, aerobicAction: [], drillTime: 0, status: 1, tips: '', children: [] }
    const snapshot = { allTime: 60, remark: '', summary: '', actionList: [{ id: 1, action, remark: '', restTime: 60, aerobicActionId: [], aerobicTime: 0, alternative: [], infoData: [set] }] }
    // Saves the sets into the running workout. It comes before `drill_over`, so the finished
    // record already holds the custom action.
    ok(await t.call('drill_info_updateInfo', { ...snapshot, drillId }, me.token))
    ok(await t.call('drill_over', { drillId }, me.token))

    expect(await t.call('action_del', { id }, me.token)).toMatchObject({ code: 0 })
    expect(await names('')).not.toContain('我的推胸')
    // The initials of wo de tui xiong: the search must drop a deleted action as well as the plain
    // listing does.
    expect(await names('wdtx')).toEqual([])
    // To its owner a deleted action is gone for changes: a second deletion and an edit both answer
    // not found, so an edit cannot bring it back.
    expect((await t.call('action_del', { id }, me.token)).code).toBe(Code.notFound)
    expect((await t.call('action_edit', { id, name: '复活', type: CHEST, instrumentId: DUMBBELL, imgSrc: picture, description: 'x' }, me.token)).code).toBe(Code.notFound)

    const unit = ok<{ actionList: { action: LibraryAction }[] }>(await t.call('user_plan_detail', { planId, isDrill: 0 }, me.token))
    expect(unit.actionList[0].action).toMatchObject({ id, name: '我的推胸', img_src: picture })
    const record = ok<{ actionList: { action: LibraryAction }[]; weight: number }>(await t.call('Drill_getDrillInfo', { drillId }, me.token))
    expect(record.actionList[0].action).toMatchObject({ id, name: '我的推胸', img_src: picture })
    // One finished set of 10 kg times 10 repetitions: 10 × 10 = 100. Deleting the action must not
    // take its sets out of the total.
    expect(record.weight).toBe(100)
    // The set table's header still opens its detail page.
    expect(ok(await t.call('action_detail', { actionId: id }, me.token))).toMatchObject({ name: '我的推胸' })
  })
})

describe('instruments and banners', () => {
  it('lists the instruments', async () => {
    const t = await makeServer()
    const list = ok<{ id: number; name: string }[]>(await t.call('all_instrument', {}))
    expect(list).toContainEqual({ id: DUMBBELL, name: '哑铃' })
    expect(list).toContainEqual({ id: 14, name: '自重' })
  })

  it('gives the banners in order: articles that exist and one outside page, each with its drawn picture and the title it draws', async () => {
    const t = await makeServer()
    // Pages count from 0, and a size of 99 is meant to bring every banner at once; the last check
    // asks for 2 to show that the size limits the list.
    const list = ok<BannerRecord[]>(await t.call('ad_position_getData', { page: 0, pageSize: 99 }))
    expect(list.length).toBeGreaterThan(1)
    for (const banner of list) {
      const picture = await t.get(banner.img_src)
      expect(picture.statusCode).toBe(200)
      // The title names the banner for a screen reader: it is the text the picture shows.
      expect(banner.title.length).toBeGreaterThan(0)
      // The title is searched for in the body of the picture itself, so the picture has to be a
      // text format that holds its words as text. Changing a banner's title means changing its
      // drawing too.
      expect(picture.body).toContain(banner.title)
      // Type 1 leads to an outside page and must use https. Any other type must name an article
      // that exists and whose content has markup.
      if (banner.type === 1) expect(banner.target_url).toMatch(/^https:\/\//)
      else expect(ok(await t.call('article_detail', { id: banner.data_id }))).toMatchObject({ content: expect.stringContaining('<') })
    }
    expect(ok<unknown[]>(await t.call('ad_position_getData', { page: 0, pageSize: 2 }))).toHaveLength(2)
  })
})

describe('the user’s own aerobic actions', () => {
  it('are offered between sets until deleted', async () => {
    const { t, me, add } = await setUp()
    const id = await add({ name: '开合跳变式', type: 19, instrumentId: 14 })
    // A function, not a stored list, so that each check asks the server again, before and after
    // the deletion.
    const offered = async () => ok<Group[]>(await t.call('getAerobicAction', {}, me.token)).flatMap((g) => g.children.map((a) => a.id))
    expect(await offered()).toContain(id)
    ok(await t.call('action_del', { id }, me.token))
    expect(await offered()).not.toContain(id)
  })
})
