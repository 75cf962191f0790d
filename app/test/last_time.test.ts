// Last time's sets in the live workout, seen from the page: what each row shows, what a tap on it
// fills, the block's fill from last time, the next-weight hint and its switch, and the figures
// kept on the device for a workout opened without a network.
import { describe, expect, it, vi } from 'vitest'
import { memoryStore, type JournalStore } from '@/platform/journalStore'
import { SET_TYPE, type ActionBlock, type SetRow } from '@/components/set_table/setTable'
import { liveBlock as block, liveSet, OFFLINE, quietDevice } from './liveWorkout'
import { startApp, type ReplyTable, type ScriptedData, type TestApp } from './harness'

const USER = { id: 1, nickname: '小明' }
const PAGE = 'pages/xun_lian/underway?collectionId=1&scheduleId=2&drillId=3'
/**
 * Every row starts at weight 0 and 15 reps, so a line that nothing has filled reads "0×15" in the
 * checks below. A value in `fields` replaces the default.
 */
const row = (id: number, fields: Partial<SetRow> = {}): SetRow => liveSet(id, { weight: '0', times: 15, ...fields })

/** Today's bench press: a warm-up, two formal sets and a drop set with one drop row, none done. */
function bench(): ActionBlock {
  // Block 1 gets action id 10, because the block builder multiplies the block id by ten. That is
  // why the scripted figures below are keyed by 10.
  return block(1, '杠铃卧推', [
    row(11, { type: SET_TYPE.warmUp }),
    row(12),
    row(13),
    row(14, { type: SET_TYPE.drop, children: [{ id: 141, weight: '0', times: 15 }] }),
  ])
}

function day(blocks: ActionBlock[]) {
  return { id: 5, name: '胸部训练', allTime: 30, summary: '', remark: '', actionList: blocks }
}

/** Last time's bench press: a warm-up, two formal sets and a drop set of two drop rows. */
const LAST_BENCH = {
  drillId: 7,
  date: '2024-05-01',
  sets: [
    { type: SET_TYPE.warmUp, weight: '20', times: 10, status: 1, children: [] },
    { type: SET_TYPE.formal, weight: '60', times: 8, status: 1, children: [] },
    { type: SET_TYPE.formal, weight: '57.5', times: 8, status: 1, children: [] },
    {
      type: SET_TYPE.drop,
      weight: '50',
      times: 6,
      status: 1,
      children: [
        { weight: '40', times: 6 },
        { weight: '30', times: 5 },
      ],
    },
  ],
  hint: null,
}

type Previous = ScriptedData<'drill_previous'>

/**
 * The spread order matters: a reply in `extra` replaces the default of the same name whole, not
 * field by field. With `previous` null no drill_previous reply is set up here, unless `extra`
 * brings one.
 */
function replies(previous: Previous | null, extra: ReplyTable = {}): ReplyTable {
  return {
    collection_detail: { code: 0, msg: 'ok', data: day([bench()]) },
    config_getPersonal: { code: 0, msg: 'ok', data: { volume: 0, isAlwaysBright: 0 } },
    getAerobicActionV2: { code: 0, msg: 'ok', data: [] },
    drill_info_updateInfo: { code: 0, msg: 'ok' },
    ...(previous ? { drill_previous: { code: 0, msg: 'ok', data: previous } } : {}),
    ...extra,
  }
}

/**
 * Starts a signed-in app, opens the workout and lets 200 ms pass before a test reads the page. Two
 * calls given the same journal act as one device opened twice; by default each call gets a fresh
 * journal.
 */
async function open(previous: Previous | null, extra: ReplyTable = {}, journal: JournalStore = memoryStore()): Promise<TestApp> {
  const app = await startApp({ token: 'T', user: USER, replies: replies(previous, extra), journal })
  await app.open(PAGE)
  await pass(200, app)
  return app
}

/**
 * Moves the fake clock first and settles afterwards, so that work started by the timers is
 * finished when the caller looks at the page.
 */
async function pass(ms: number, app: TestApp): Promise<void> {
  vi.advanceTimersByTime(ms)
  await app.settle()
}

/**
 * The texts come in page order, a drop row after its set, so the bench press gives five entries:
 * four sets and one drop row.
 */
const lastTexts = (app: TestApp) => [...app.top().querySelectorAll('.set__line .last')].map((el) => el.textContent?.trim())
/** Weight and reps of every line (sets and drop rows) in order, as the fields show them. */
const fields = (app: TestApp) =>
  [...app.top().querySelectorAll('.set__line')].map((line) => [...line.querySelectorAll<HTMLInputElement>('input')].map((i) => i.value).join('×'))
/**
 * `zu` counts sets from 0, so 2 is the second formal set. The child combinator keeps to the set's
 * own line; without it the figures of the drop rows inside the set would match too.
 */
const tapLast = (app: TestApp, zu: number) => app.tap(`.set[data-zu="${zu}"] > .set__line .last`)

// Called at file level, so its hooks run around every test here. `pass` relies on the fake timers
// it installs.
quietDevice()

describe('last time beside each set', () => {
  it('asks once for every action of the workout and shows each set position, warm-ups as warm-ups and drop rows under their set', async () => {
    const squat = block(2, '深蹲', [row(21)])
    const app = await open({ 10: LAST_BENCH, 20: null }, { collection_detail: { code: 0, msg: 'ok', data: day([bench(), squat]) } })
    // One request carries both action ids, 10 and 20, rather than one request per block.
    expect(app.server.sent('drill_previous').map((r) => r.body.actionIds)).toEqual([[10, 20]])
    // Last time's drop set had two drop rows and today's has one, so "30kg×5" appears nowhere. The
    // squat's row is not among these texts either.
    expect(lastTexts(app)).toEqual(['上次热身 20kg×10', '上次 60kg×8', '上次 57.5kg×8', '上次 50kg×6', '40kg×6'])
    expect(app.top().querySelector('.block-head__fill')?.textContent).toBe('按上次填写')
  })

  it('an alternative taken during the workout asks for its own sets only, and its rows show them', async () => {
    const withAlternative = { ...bench(), alternative: [{ id: 60, name: '哑铃卧推', img_src: '/d.png' }] }
    const dumbbell = { ...LAST_BENCH, sets: [{ type: SET_TYPE.formal, weight: '24', times: 12, status: 1, children: [] }] }
    const app = await open(null, {
      collection_detail: { code: 0, msg: 'ok', data: day([withAlternative]) },
      // The reply depends on the ids asked for, so the dumbbell figures can appear only if the
      // page really sends a second request with id 60.
      drill_previous: (body) => ({ code: 0, msg: 'ok', data: (body.actionIds as number[]).includes(60) ? { 60: dumbbell } : { 10: LAST_BENCH } }),
    })
    expect(lastTexts(app)[1]).toBe('上次 60kg×8')
    await app.tap('.alternatives__toggle')
    await app.tap('.alternatives__swap')
    expect(app.top().querySelector('.block-head__name')?.textContent).toBe('哑铃卧推')
    expect(app.server.sent('drill_previous').map((r) => r.body.actionIds)).toEqual([[10], [60]])
    // Rows are matched by position, not by type: last time's single formal set lands on today's
    // warm-up row, and without the warm-up wording. The four rows after it have no counterpart.
    expect(lastTexts(app)).toEqual(['上次 24kg×12', '—', '—', '—', '—'])
  })

  // An action can lack figures in two ways, a null entry or no entry under its id, and both must
  // look the same on the page.
  it.each([
    ['the action was never trained', { 10: null }],
    ['the server has nothing for the action', {}],
  ])('shows "—" on every row when %s, and offers no fill', async (_case, previous) => {
    const app = await open(previous)
    expect(lastTexts(app)).toEqual(['—', '—', '—', '—', '—'])
    expect(app.top().querySelector('.block-head__fill')).toBeNull()
  })

  it('shows "—" on rows past what last time had, and a set of last time without drop rows fills none', async () => {
    // Keeps the warm-up and the first formal set. The fill then changes two lines, and the rows
    // without a counterpart keep their 0×15 instead of being emptied.
    const app = await open({ 10: { ...LAST_BENCH, sets: LAST_BENCH.sets.slice(0, 2) } })
    expect(lastTexts(app)).toEqual(['上次热身 20kg×10', '上次 60kg×8', '—', '—', '—'])
    await app.tap('.block-head__fill')
    expect(fields(app)).toEqual(['20×10', '60×8', '0×15', '0×15', '0×15'])
  })

  it('a tap fills that row\'s weight and reps, not its done mark, and leaves the other rows', async () => {
    const app = await open({ 10: LAST_BENCH })
    await tapLast(app, 2)
    expect(fields(app)).toEqual(['0×15', '0×15', '57.5×8', '0×15', '0×15'])
    expect(app.top().querySelectorAll('.done-button--done')).toHaveLength(0)
    // The fill is an edit like a typed number: it is saved with the workout.
    await pass(30_000, app)
    // The saved rows are turned into strings before comparing, so the check holds whether a weight
    // or a count is sent as text or as a number. Status 0 on the filled row shows that the fill
    // did not mark it done.
    const saved = app.server.last('drill_info_updateInfo')?.body.actionList as Array<{ infoData: SetRow[] }>
    expect(saved[0]?.infoData.map((r) => [String(r.weight), String(r.times), r.status])).toEqual([
      ['0', '15', 0],
      ['0', '15', 0],
      ['57.5', '8', 0],
      ['0', '15', 0],
    ])
  })

  it('a tap on a drop row fills that drop row from last time\'s drop row', async () => {
    const app = await open({ 10: LAST_BENCH })
    // Set 3 is the drop set. Its own line stays 0×15 while its drop row becomes 40×6, so the two
    // are filled separately.
    await app.tap('.set[data-zu="3"] .drop .last')
    expect(fields(app)).toEqual(['0×15', '0×15', '0×15', '0×15', '40×6'])
  })

  it('"按上次填写" fills every row of the block and its drop rows, without marking anything done or closing the block', async () => {
    const app = await open({ 10: LAST_BENCH })
    await app.tap('.block-head__fill')
    expect(fields(app)).toEqual(['20×10', '60×8', '57.5×8', '50×6', '40×6'])
    expect(app.top().querySelectorAll('.done-button--done')).toHaveLength(0)
    // The workout has a single block, so one expanded title means that block is still open after
    // the fill.
    expect(app.top().querySelectorAll('.van-collapse-item__title--expanded')).toHaveLength(1)
  })
})

describe('the next-weight hint', () => {
  it('is shown on the first set only when the reply carries one', async () => {
    const app = await open({ 10: LAST_BENCH })
    expect(app.top().querySelector('.hint')).toBeNull()
  })

  it('changes nothing by itself; a tap puts the step on last time\'s weights of the working sets, not the warm-up', async () => {
    // With a step of 2.5 the working sets become 60 + 2.5 = 62.5, 57.5 + 2.5 = 60 and 50 + 2.5 =
    // 52.5. The reps stay at 15, and the warm-up and the drop row keep weight 0.
    const app = await open({ 10: { ...LAST_BENCH, hint: 2.5 } })
    const hint = app.top().querySelectorAll('.set .hint')
    expect([...hint].map((el) => el.textContent?.trim())).toEqual(['建议 +2.5kg'])
    expect(hint[0]?.closest('.set')?.getAttribute('data-zu')).toBe('0')
    // Time passes before the tap to show that the hint does not fill the fields on its own.
    await pass(30_000, app)
    expect(fields(app)).toEqual(['0×15', '0×15', '0×15', '0×15', '0×15'])
    await app.tap('.hint')
    expect(fields(app)).toEqual(['0×15', '62.5×15', '60×15', '52.5×15', '0×15'])
    // A second tap gives the same weights, not another step.
    await app.tap('.hint')
    // The step is added to last time's weight, not to what the field now holds; otherwise the
    // first formal set would read 65 here.
    expect(fields(app)).toEqual(['0×15', '62.5×15', '60×15', '52.5×15', '0×15'])
  })

  it('is hidden when the user turned hints off in the personal settings', async () => {
    // This reply replaces the default one, which has no isWeightHint field. The test above gets
    // its hint with that default, so an absent field counts as on and 0 turns the hint off.
    const app = await open({ 10: { ...LAST_BENCH, hint: 2.5 } }, { config_getPersonal: { code: 0, msg: 'ok', data: { volume: 0, isWeightHint: 0 } } })
    expect(app.top().querySelector('.hint')).toBeNull()
    expect(lastTexts(app)[1]).toBe('上次 60kg×8')
  })
})

describe('without a network', () => {
  it('the workout opens with the figures the device kept from the last answer', async () => {
    // Both starts share this journal, which is what carries the figures from the online workout to
    // the offline one.
    const journal = memoryStore()
    const online = await open({ 10: { ...LAST_BENCH, hint: 1 } }, {}, journal)
    expect(lastTexts(online)[1]).toBe('上次 60kg×8')
    // The journal is written when the page is idle.
    await pass(1000, online)

    // The day itself is refused as well, so the rows and the figures both have to come from the
    // journal.
    const offline = await open(null, { collection_detail: OFFLINE, drill_previous: OFFLINE, config_getPersonal: OFFLINE }, journal)
    // The page still asks the server once and falls back to the kept figures when that request
    // fails.
    expect(offline.server.sent('drill_previous')).toHaveLength(1)
    expect(lastTexts(offline)).toEqual(['上次热身 20kg×10', '上次 60kg×8', '上次 57.5kg×8', '上次 50kg×6', '40kg×6'])
    expect(offline.top().querySelector('.hint')?.textContent?.trim()).toBe('建议 +1kg')
  })

  it('with nothing kept the workout still opens, showing "—"', async () => {
    const journal = memoryStore()
    // The online visit keeps the day but gets no figures, so the offline visit has rows to show
    // and nothing to put beside them.
    await pass(1000, await open(null, {}, journal))
    const offline = await open(null, { collection_detail: OFFLINE, drill_previous: OFFLINE }, journal)
    expect(fields(offline)).toEqual(['0×15', '0×15', '0×15', '0×15', '0×15'])
    expect(lastTexts(offline)).toEqual(['—', '—', '—', '—', '—'])
  })
})
