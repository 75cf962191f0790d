/*
 * Runs the workout page inside a started app: canned server replies go in, then taps, typed text
 * and faked time act on it, and the checks read the page's text, its toasts and the requests it
 * sent. The helper open brings a test to the loaded page, pass moves time on, and saves reads back
 * the snapshots the page has posted. While the clock runs undisturbed, a snapshot goes out when
 * the elapsed seconds reach a multiple of 30. A test that changes something therefore runs the
 * clock past the next such mark before it looks at the latest save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { callPageBelow, navigateBack } from '@/core/navigator'
import { setVibrateBackend } from '@/platform/haptics'
import { setSoundBackend, webSound } from '@/platform/sound'
import type { ActionBlock, SetRow } from '@/components/set_table/setTable'
import { liveBlock, liveSet } from './liveWorkout'
import { startApp, type ReplyTable, type TestApp } from './harness'
import { fakeSorterLayout } from './fixtures/sorterLayout'

/**
 * The volume is a percentage: 60 reaches the sound backend as 0.6 when the workout is finished.
 * The config_getPersonal reply below carries the same 60, so the expected loudness does not depend
 * on which of the two the page uses; change them together.
 */
const USER = { id: 1, nickname: '小明', personalConfig: { volume: 60, isOpenTimer: 1 } }
const PAGE = 'pages/xun_lian/underway'

/**
 * A row built without an id gets id 1. A test with several sets in the workout passes ids of its
 * own so that the sets stay distinct.
 */
const row = (fields: Partial<SetRow> = {}): SetRow => liveSet(fields.id ?? 1, fields)

const block = (id: number, name: string, rows: SetRow[], fields: Partial<ActionBlock> = {}): ActionBlock => liveBlock(id, name, rows, { img_src: '/a.png' }, fields)

/**
 * The default workout has two blocks and three sets, of which one is done. In block 1 the done set
 * weighs 50 × 10 = 500 and the open one 50 × 8 = 400, which gives the 50% and the 500/900 that the
 * loading test expects. The given fields are spread last and replace whole values, so passing
 * actionList drops both default blocks instead of merging with them.
 */
function day(fields: Record<string, unknown> = {}) {
  return {
    id: 5,
    name: '胸部训练',
    img_src: '/c.png',
    allTime: 0,
    summary: '',
    remark: '',
    create_time: '2024-05-01',
    actionList: [
      block(1, '杠铃卧推', [row({ id: 11, status: 1, weight: 50, times: 10, restTime: 75 }), row({ id: 12, weight: 50, times: 8 })]),
      block(2, '深蹲', [row({ id: 21, weight: 80, times: 5 })]),
    ],
    ...fields,
  }
}

/**
 * Holds a successful reply for the requests these tests rely on. A test's own entry replaces the
 * whole reply of that name, so it has to bring code and msg along with its data. The 88 in
 * drill_drill is the workout id that a newly started workout must use from then on.
 */
function replies(extra: ReplyTable = {}): ReplyTable {
  return {
    collection_detail: { code: 0, msg: 'ok', data: day() },
    config_getPersonal: { code: 0, msg: 'ok', data: { volume: 60, isAlwaysBright: 0 } },
    getAerobicActionV2: { code: 0, msg: 'ok', data: [{ children: [{ id: 3, name: '跳绳' }] }, { children: [{ id: 4, name: '开合跳' }] }] },
    drill_info_updateInfo: { code: 0, msg: 'ok' },
    drill_over: { code: 0, msg: 'ok' },
    drill_drill: { code: 0, msg: 'ok', data: 88 },
    ...extra,
  }
}

let sounds: Array<{ url: string; volume: number }> = []

beforeEach(() => {
  // Faking the timers and the date together keeps them in step: moving time on by a second both
  // fires the ticks and advances Date.now(). The fixed start makes the second counts the same on
  // each run.
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-03T10:00:00Z'))
  setVibrateBackend(() => undefined)
  sounds = []
  // Records what would have been played, with its loudness, and hands back an object with a stop
  // method as the player's handle. The list is renewed before each test, so sounds.at(-1) cannot
  // pick up a sound from an earlier one.
  setSoundBackend((url, volume) => {
    sounds.push({ url, volume })
    return { stop: () => undefined }
  })
})

afterEach(() => {
  // The backend is module state that outlives a test, so the web implementation is put back here.
  setSoundBackend(webSound)
  vi.useRealTimers()
})

async function open(extra: ReplyTable = {}, query = 'collectionId=1&scheduleId=2&drillId=3', pages = {}): Promise<TestApp> {
  const app = await startApp({ token: 'T', user: USER, replies: replies(extra), pages })
  await app.open(`${PAGE}?${query}`)
  // These 100 ms count towards the elapsed time. A test that then passes 58,900 ms is at exactly
  // 59 s, and one that passes 30,000 ms is safely beyond the save at 30.
  await pass(100)
  return app
}

/**
 * advanceTimersByTime fires the due timers synchronously, so promise callbacks they queue run only
 * after the whole span has passed. With an app given, its pending work is settled afterwards;
 * without one, a single microtask turn is awaited, and the caller has to settle the app itself
 * before it checks the page.
 */
async function pass(ms: number, app?: TestApp): Promise<void> {
  vi.advanceTimersByTime(ms)
  if (app) await app.settle()
  else await Promise.resolve()
}

/**
 * Returns the request bodies in the order they were sent. The list is read from the server's
 * record at each call, so call it again after time has moved on.
 */
function saves(app: TestApp): Array<Record<string, unknown>> {
  return app.server.sent('drill_info_updateInfo').map((r) => r.body)
}

/**
 * Reads from the page on top. A missing element gives the empty string just as an empty one does,
 * so a test that cares about presence uses querySelector instead. Trimming affects the ends only:
 * the no-break spaces inside the size and count texts remain and must be in the expected strings.
 */
function text(app: TestApp, selector: string): string {
  return app.top().querySelector(selector)?.textContent?.trim() ?? ''
}

describe('loading the workout', () => {
  it('resumes an existing workout: done marks come back and the clock continues from the saved time', async () => {
    const app = await open({ collection_detail: { code: 0, msg: 'ok', data: day({ allTime: 1234 }) } })
    await app.settle()
    // The ids come out of the page's query string, which is why they are expected as strings. As
    // drillId is not 0, the workout already exists and drill_drill must not be called.
    expect(app.server.last('collection_detail')?.body).toMatchObject({ collectionId: '1', scheduleId: '2', drillId: '3' })
    expect(app.server.sent('drill_drill')).toHaveLength(0)
    expect(text(app, '.action-header__name')).toBe('胸部训练')
    expect(text(app, '.action-header__size')).toBe('2个动作\u00a0\u00a03组')
    // 1234 s is 20 × 60 + 34, hence 20:34.
    expect(text(app, '.action-header__time')).toBe('20:34')
    expect(app.top().querySelectorAll('.done-button--done')).toHaveLength(1)
    expect(text(app, '.block-head__percent')).toBe('50%')
    expect(text(app, '.block-head__count')).toBe('2组\u00a0\u00a0500/900')
    // The first block is open, the others closed.
    expect(app.top().querySelectorAll('.van-collapse-item__title--expanded')).toHaveLength(1)
    // After 25 s the total is 1259, one short of 1260 = 42 × 30, so nothing has been saved yet;
    // the next second brings the save. The interval follows the total of the workout and not the
    // time since the page opened, which would put the first save at 1264.
    await pass(25_000, app)
    expect(saves(app)).toHaveLength(0)
    await pass(1000, app)
    expect(saves(app).map((s) => s.allTime)).toEqual([1260])
  })

  it('with drillId 0 calls drill_drill once and uses its id for saves and for drill_over', async () => {
    const app = await open({}, 'collectionId=1&scheduleId=2&drillId=0')
    await app.settle()
    expect(app.server.sent('drill_drill').map((r) => r.body)).toEqual([expect.objectContaining({ collectionId: '1', scheduleId: '2' })])
    await pass(30_000, app)
    // The id is now the number 88 from the drill_drill reply and no longer the 0 of the query. If
    // the page kept the 0, the saves and the closing request would not refer to the workout just
    // created.
    expect(saves(app)[0]).toMatchObject({ drillId: 88, allTime: 30 })
    await app.tap('.action-footer__finish')
    expect(app.server.last('drill_over')?.body).toMatchObject({ drillId: 88 })
  })

  it('shows "00:59" then "01:00", saves at 30 and 60 and none in between', async () => {
    const app = await open()
    // Together with the 100 ms of open this is 59.0 s, the last moment before the display rolls
    // over to a full minute. The save at 30 has happened by then and the one at 60 has not.
    await pass(58_900, app)
    expect(text(app, '.action-header__time')).toBe('00:59')
    expect(saves(app).map((s) => s.allTime)).toEqual([30])
    await pass(1000, app)
    expect(text(app, '.action-header__time')).toBe('01:00')
    expect(saves(app).map((s) => s.allTime)).toEqual([30, 60])
  })

  it('sends the snapshot without the device-only fields', async () => {
    const app = await open()
    await pass(30_000, app)
    const snapshot = saves(app)[0] as { actionList: Array<Record<string, unknown> & { infoData: Array<Record<string, unknown>> }> }
    // The loaded workout does carry create_time, so its absence shows that the snapshot is built
    // from chosen fields and is not the loaded object sent back whole. The blocks likewise lose
    // open and percent, which matter to the display, but gain the weight totals: 900 planned and
    // 500 done.
    expect(snapshot).not.toHaveProperty('create_time')
    expect(snapshot).toMatchObject({ id: 5, name: '胸部训练', drillId: '3', remark: '', summary: '' })
    expect(snapshot.actionList[0]).not.toHaveProperty('open')
    expect(snapshot.actionList[0]).not.toHaveProperty('percent')
    expect(snapshot.actionList[0]).toMatchObject({ allWeight: 900, endWeight: 500 })
    expect(snapshot.actionList[0].infoData[0]).toEqual(expect.not.objectContaining({ id: 11 }))
    expect(snapshot.actionList[0].infoData[0]).not.toHaveProperty('infoId')
  })

  it('a failing load shows the message and offers only the way back', async () => {
    const app = await open({ collection_detail: { code: 500, msg: '训练不存在' } })
    // The server's own message is what the user sees. With no workout to show, the header and its
    // back button are missing, so a separate way out has to be present.
    expect(app.toasts()).toContain('训练不存在')
    expect(app.top().querySelector('.action-header')).toBeNull()
    expect(app.top().querySelector('.underway__back')).not.toBeNull()
  })

  it('the time missed while the screen was locked is caught up on return, with one save', async () => {
    const app = await open()
    await pass(20_000, app)
    // Moving the system time changes Date without firing any timer, much as a locked screen
    // suspends the ticks. The visibilitychange event is the page's cue to compare its clock with
    // the date. 20 s plus 75 s gives 95, shown as 01:35. The marks at 30, 60 and 90 were all
    // jumped over, and they result in one save with 95 instead of three.
    vi.setSystemTime(Date.now() + 75_000)
    document.dispatchEvent(new Event('visibilitychange'))
    await app.settle()
    expect(text(app, '.action-header__time')).toBe('01:35')
    expect(saves(app).map((s) => s.allTime)).toEqual([95])
  })

  it('a training unit is loaded with planId and the workout id of the reply', async () => {
    // Here the workout id comes with the reply itself, next to data, so the saves must use 61. The
    // allTime of 500 is there to be ignored: the first save at 30 proves that the clock did not
    // continue from it.
    const app = await open(
      { user_plan_detail: { code: 0, msg: 'ok', data: day({ allTime: 500 }), drillId: 61, userPlanDayId: 4 } },
      'planId=9',
    )
    expect(app.server.last('user_plan_detail')?.body).toMatchObject({ planId: '9', isDrill: 1 })
    await pass(30_000, app)
    // The elapsed time of a training unit starts at 0.
    expect(saves(app)[0]).toMatchObject({ drillId: 61, allTime: 30 })
  })
})

describe('marking sets done', () => {
  it('marking the last undone set of the workout shows the timer ending in "训练完成"', async () => {
    const app = await open({
      collection_detail: { code: 0, msg: 'ok', data: day({ actionList: [block(1, '杠铃卧推', [row({ status: 1 }), row({ id: 2 })])] }) },
    })
    // data-zu is the zero-based position of a set in its block, so 1 is the second and last one.
    // The first is done already, which leaves no set to announce after the rest.
    await app.tap('.set[data-zu="1"] .done-button')
    expect(text(app, '.com-rest__hint')).toBe('休息后训练完成')
    expect(text(app, '.block-head__percent')).toBe('100%')
  })

  it.each([
    ['the last set of block 1 while block 2 exists', 0, 1, '深蹲'],
    ['a set with a later set in its block', 0, 0, '杠铃卧推'],
  ])('%s: the timer names the next action', async (_name, d, z, expected) => {
    const app = await open({
      collection_detail: {
        code: 0,
        msg: 'ok',
        data: day({ actionList: [block(1, '杠铃卧推', [row(), row({ id: 2 })]), block(2, '深蹲', [row({ id: 3 })])] }),
      },
    })
    // The table holds zero-based positions, while the blocks were given the ids 1 and 2, hence d +
    // 1. A later set in the same block keeps that block's name; after the last set the following
    // block is named.
    await app.tap(`[data-block-id="${d + 1}"] .set[data-zu="${z}"] .done-button`)
    expect(text(app, '.com-rest__next')).toBe(expected)
  })

  it('the last block’s last set while block 1 has an undone set names block 1', async () => {
    const app = await open({
      collection_detail: {
        code: 0,
        msg: 'ok',
        data: day({ actionList: [block(1, '杠铃卧推', [row()]), block(2, '深蹲', [row({ id: 3 })], { open: true })] }),
      },
    })
    await app.tap('[data-block-id="2"] .block-head__toggle')
    await app.tap('[data-block-id="2"] .set[data-zu="0"] .done-button')
    // No set follows the one just done, so the search for the next action has to start over from
    // the first block. Stopping at the end of the list would wrongly announce the end of the
    // workout.
    expect(text(app, '.com-rest__next')).toBe('杠铃卧推')
  })

  it('undoing a set while the timer runs leaves the timer running; the set still receives the seconds', async () => {
    const app = await open({
      collection_detail: { code: 0, msg: 'ok', data: day({ actionList: [block(1, '杠铃卧推', [row(), row({ id: 2 })], { restTime: 20, aerobicTime: 0 })] }) },
    })
    await app.tap('.set[data-zu="0"] .done-button')
    await pass(5000, app)
    // The second tap takes the done mark back 5 s into a rest of 20 s. The timer is not tied to
    // the mark: after 15 more seconds it ends by itself and reports the full 20 s, into a set
    // whose status is 0 by then.
    await app.tap('.set[data-zu="0"] .done-button')
    expect(app.top().querySelector('.com-rest')).not.toBeNull()
    expect(app.top().querySelectorAll('.done-button--done')).toHaveLength(0)
    await pass(15_000, app)
    expect(app.top().querySelector('.com-rest')).toBeNull()
    // The 5 s and 15 s so far plus these 10 s pass the 30 s mark, which triggers the save that is
    // read next.
    await pass(10_000, app)
    const set = (saves(app).at(-1) as { actionList: Array<{ infoData: Array<Record<string, unknown>> }> }).actionList[0].infoData[0]
    expect(set).toMatchObject({ status: 0, restTime: 20, aerobicTime: 0, aerobicAction: [] })
  })

  it('the timer reports into the set marked done last, with the block’s aerobic action', async () => {
    const jump = { id: 3, name: '跳绳' }
    const app = await open({
      collection_detail: {
        code: 0,
        msg: 'ok',
        data: day({ actionList: [block(1, '杠铃卧推', [row(), row({ id: 2 })], { restTime: 10, aerobicTime: 5, aerobicActionId: [jump] })] }),
      },
    })
    await app.tap('.set[data-zu="0"] .done-button')
    await pass(2000, app)
    // Marking another set while the timer runs does not restart the timer, but it changes the set
    // that receives the result. The aerobic part has used 3 s by now, one taken as the timer
    // appeared and two that passed since; a fresh timer would report fewer.
    await app.tap('.set[data-zu="1"] .done-button')
    // The first skip ends the aerobic work, the second the rest. No second of rest passes between
    // them, so restTime is 0 for set 1, and set 0 gets nothing although the timer began with it.
    await app.tap('.com-rest__skip')
    await app.tap('.com-rest__skip')
    expect(app.top().querySelector('.com-rest')).toBeNull()
    expect(text(app, '.set[data-zu="1"] .menu-dot__rest')).toBe('')
    await pass(30_000, app)
    const sets = (saves(app).at(-1) as { actionList: Array<{ infoData: Array<Record<string, unknown>> }> }).actionList[0].infoData
    expect(sets[0]).toMatchObject({ status: 1, restTime: 0 })
    expect(sets[1]).toMatchObject({ status: 1, aerobicTime: 3, restTime: 0, aerobicAction: [jump] })
  })
})

describe('finishing', () => {
  it('with no set done: plays the finish sound, saves, closes the workout and opens the end page', async () => {
    const app = await open()
    await app.tap('.action-footer__finish')
    expect(sounds.at(-1)?.url).toContain(encodeURI('tishiyin/完成训练.MP3'))
    expect(sounds.at(-1)?.volume).toBe(0.6)
    // The order matters: the final snapshot has to be stored before the workout is closed. Other
    // requests are filtered out so that only these two are compared.
    expect(app.server.names().filter((n) => n === 'drill_info_updateInfo' || n === 'drill_over')).toEqual(['drill_info_updateInfo', 'drill_over'])
    expect(app.page()).toBe('pages/xun_lian/end')
  })

  it('drill_over waits for the save’s reply; a failing drill_over leaves the page with the clock stopped', async () => {
    const app = await open({ drill_over: { code: 409, msg: '训练已结束' } })
    // Holding the reply keeps the save pending, which shows that drill_over is chained to the
    // answer and not merely sent later. The answer is a failure on purpose: a save that fails must
    // not keep the user from finishing.
    const held = app.server.hold('drill_info_updateInfo')
    await app.tap('.action-footer__finish')
    expect(app.server.sent('drill_over')).toHaveLength(0)
    await held.answer({ code: 500, msg: 'x' })
    expect(app.server.sent('drill_over')).toHaveLength(1)
    expect(app.toasts()).toContain('训练已结束')
    expect(app.page()).toBe(PAGE)
    const shown = text(app, '.action-header__time')
    // 40 s would cross a save mark if the clock still ran. It stays stopped after the refusal, but
    // the finish button must work again, so the next tap sends a second drill_over.
    await pass(40_000, app)
    expect(text(app, '.action-header__time')).toBe(shown)
    await app.tap('.action-footer__finish')
    expect(app.server.sent('drill_over')).toHaveLength(2)
  })

  it('a second tap while finishing does not close the workout twice', async () => {
    const app = await open()
    const held = app.server.hold('drill_info_updateInfo')
    await app.tap('.action-footer__finish')
    // The save of the first tap is still unanswered here, so this tap falls into the time in which
    // finishing is under way and must be ignored. Without such a lock both taps would go on to
    // drill_over.
    await app.tap('.action-footer__finish')
    await held.answer({ code: 0, msg: 'ok' })
    expect(app.server.sent('drill_over')).toHaveLength(1)
  })

  it('going back stops the clock and saves nothing more', async () => {
    const app = await open()
    await app.tap('.action-header__back')
    // A minute would bring saves at 30 and 60 if the page's timer survived leaving the page.
    await pass(60_000, app)
    expect(saves(app)).toHaveLength(0)
  })
})

describe('notes and pickers', () => {
  it('the notes popup saves into the next snapshot and shows the text again when reopened', async () => {
    const app = await open()
    await app.tap('.action-footer__notes')
    await pass(400, app)
    // The popup is looked up in the whole document instead of in the page on top. The 400 ms
    // before give its opening time to run.
    const field = document.querySelector<HTMLTextAreaElement>('.remork textarea')!
    field.value = '状态不错'
    // Assigning value from code fires no event, so the input event that typing would cause is sent
    // by hand; without it the component does not learn of the new text.
    field.dispatchEvent(new Event('input'))
    await app.settle()
    document.querySelector<HTMLElement>('.remork__save')!.click()
    await app.settle()
    await app.tap('.action-footer__notes')
    await pass(400, app)
    expect(document.querySelector<HTMLTextAreaElement>('.remork textarea')!.value).toBe('状态不错')
    await pass(30_000, app)
    expect(saves(app).at(-1)).toMatchObject({ summary: '状态不错' })
  })

  it('the picker adds exactly one block per chosen action; the aerobic list has no repeats after several shows', async () => {
    const picker = defineComponent({
      setup() {
        return () =>
          h('button', {
            class: 'pick',
            onClick: () => {
              // The chosen action is handed over while the picker is still on top, because the
              // receiver is addressed as the page below it. After going back, the workout page
              // would no longer be below.
              callPageBelow('new_action', { id: 50, name: '飞鸟', img_src: '/f.png' })
              void navigateBack()
            },
          })
      },
    })
    const app = await open({}, 'collectionId=1&scheduleId=2&drillId=3', { 'pages/xun_lian/dong_zuo': picker })
    await app.tap('.action-header__add')
    expect(app.page()).toBe('pages/xun_lian/dong_zuo')
    await app.tap('.pick')
    expect(app.page()).toBe(PAGE)
    expect([...app.top().querySelectorAll('.block-head__name')].map((e) => e.textContent)).toEqual(['杠铃卧推', '深蹲', '飞鸟'])
    // The aerobic actions are requested once when the page first shows and again on the return
    // from the picker. The second reply must replace the list and not be appended to it.
    expect(app.server.sent('getAerobicActionV2')).toHaveLength(2)
    await pass(30_000, app)
    const added = (saves(app).at(-1) as { actionList: Array<{ infoData: unknown[] }> }).actionList[2]
    expect(added).toMatchObject({ restTime: 60, aerobicTime: 0, aerobicActionId: [], alternative: [] })
    // This is the set a new block starts with, compared in full, so an additional field with a
    // value would fail the check. The weight is the string '0', while the number of repetitions is
    // a number.
    expect(added.infoData).toEqual([{ type: 2, weight: '0', times: 15, restTime: 0, aerobicTime: 0, drillTime: 0, status: 0, tips: '', children: [] }])
  })
})

describe('set and block menus', () => {
  it.each([
    ['递减组', 1, ['1', '递1']],
    ['热身组', 0, ['热']],
  ])('the set menu entry "%s" is applied to the chosen set', async (entry, drops, badges) => {
    const app = await open({
      collection_detail: { code: 0, msg: 'ok', data: day({ actionList: [block(1, '杠铃卧推', [row({ times: 12 })])] }) },
    })
    await app.tap('.set[data-zu="0"] .menu-dot')
    const item = [...document.querySelectorAll<HTMLElement>('.menu__entry')].find((e) => e.textContent === entry)
    item!.click()
    await app.settle()
    // The drop set entry adds one drop under the set, which keeps its own number and is followed
    // by the drop's badge. The warm-up entry adds no drop and replaces the number with its own
    // badge.
    expect(app.top().querySelectorAll('.drop')).toHaveLength(drops)
    expect([...app.top().querySelectorAll('.set .badge')].map((b) => b.textContent)).toEqual(badges)
    expect(document.querySelector('.menu')).toBeNull()
  })

  it('"删除" in the block menu removes the block at once', async () => {
    const app = await open()
    await app.tap('[data-block-id="1"] .block-head__more')
    const remove = [...document.querySelectorAll<HTMLElement>('.menu__entry')].find((e) => e.textContent?.trim() === '删除')
    remove!.click()
    await app.settle()
    // No confirmation step lies between the tap and the removal, and the menu closes with it.
    expect([...app.top().querySelectorAll('.block-head__name')].map((e) => e.textContent)).toEqual(['深蹲'])
    expect(document.querySelector('.menu')).toBeNull()
  })
})

describe('rest, aerobic work and order during the workout', () => {
  type Saved = { actionList: Array<Record<string, unknown> & { action: { name: string }; infoData: Array<Record<string, unknown>> }> }
  // Gives undefined when nothing has been saved yet, in spite of the cast, so the clock must have
  // passed a 30 s mark before this is read.
  const lastSave = (app: TestApp) => saves(app).at(-1) as Saved
  const names = (app: TestApp) => [...app.top().querySelectorAll('.block-head__name')].map((e) => e.textContent)

  // Opens the menu of a block by the block's id, which stays the same when blocks are sorted or
  // deleted, and taps the entry with exactly this label. A label that is not in the menu makes the
  // click throw, which fails the test at this point.
  async function blockMenu(app: TestApp, blockId: number, entry: string): Promise<void> {
    await app.tap(`[data-block-id="${blockId}"] .block-head__more`)
    const item = [...document.querySelectorAll<HTMLElement>('.menu__entry')].find((e) => e.textContent?.trim() === entry)
    item!.click()
    await app.settle()
  }

  it('"设置组间休息" opens the centred rest popup; the typed seconds show on the block and go with the next save', async () => {
    const app = await open()
    await blockMenu(app, 1, '设置组间休息')
    expect(text(app, '.rest-popup__title')).toBe('设置组间休息时间')
    expect(app.top().querySelector<HTMLInputElement>('.rest-popup__field')?.value).toBe('')
    await app.type('.rest-popup__field', '90')
    await app.tap('.rest-popup__save')
    expect(app.top().querySelector('.rest-popup')).toBeNull()
    expect(document.querySelector('.menu')).toBeNull()
    expect(text(app, '[data-block-id="1"] .aerobic-line__rest')).toBe('设置组间休息(90)')
    await pass(30_000, app)
    // A typed value stays the string the field delivered, while the untouched block keeps its
    // number 60. Code that reads restTime has to cope with both.
    expect(lastSave(app).actionList.map((b) => b.restTime)).toEqual(['90', 60])
  })

  it('the rest text on the aerobic line opens the same popup for its block', async () => {
    const app = await open()
    await app.tap('[data-block-id="1"] .aerobic-line__rest')
    await app.type('.rest-popup__field', '45')
    await app.tap('.rest-popup__save')
    expect(text(app, '[data-block-id="1"] .aerobic-line__rest')).toBe('设置组间休息(45)')
  })

  it.each([
    [45, '45'],
    [0, '20'],
  ])('the aerobic popup of a block with %i s opens with "%s" and no action chosen', async (seconds, shown) => {
    // The block does have an aerobic action, yet the popup opens with none chosen; only the
    // seconds are carried over. With 0 s stored the field suggests 20 instead of showing the 0.
    const app = await open({
      collection_detail: { code: 0, msg: 'ok', data: day({ actionList: [block(1, '杠铃卧推', [row()], { aerobicTime: seconds, aerobicActionId: [{ id: 4, name: '开合跳' }] })] }) },
    })
    await blockMenu(app, 1, '设置组间有氧')
    expect(app.top().querySelector<HTMLInputElement>('.aerobic-popup__field')?.value).toBe(shown)
    expect(text(app, '.aerobic-popup__chosen')).toBe('请选择动作')
    expect(app.top().querySelector('.aerobic-popup__action--on')).toBeNull()
  })

  it('"设置组间有氧": an action must be chosen; the choice shows on the block and goes with the next save; "删除" takes it away', async () => {
    const app = await open()
    await blockMenu(app, 1, '设置组间有氧')
    // every aerobic action of every category is offered
    expect([...app.top().querySelectorAll('.aerobic-popup__name')].map((e) => e.textContent)).toEqual(['跳绳', '开合跳'])
    // Saving without a choice must keep the popup open, so that the user can go on from there
    // after the message.
    await app.tap('.aerobic-popup__save')
    expect(app.toasts()).toContain('请选择有氧动作')
    expect(app.top().querySelector('.aerobic-popup')).not.toBeNull()
    await app.tap('.aerobic-popup__action[data-action-id="3"]')
    await app.type('.aerobic-popup__field', '30')
    await app.tap('.aerobic-popup__save')
    expect(app.top().querySelector('.aerobic-popup')).toBeNull()
    expect(text(app, '[data-block-id="1"] .aerobic-line__name')).toBe('跳绳 (30s)')
    await pass(30_000, app)
    expect(lastSave(app).actionList[0]).toMatchObject({ aerobicTime: '30', aerobicActionId: [{ id: 3, name: '跳绳' }] })

    await app.tap('[data-block-id="1"] .aerobic-line__left')
    // Deleting resets both parts, the seconds to 0 and the list of actions to empty, so the line
    // offers to set aerobic work again. The first save at 30 still had the choice; the one at 60
    // must not.
    await app.tap('.aerobic-popup__delete')
    expect(app.top().querySelector('.aerobic-popup')).toBeNull()
    expect(text(app, '[data-block-id="1"] .aerobic-line__set')).toBe('设置组间有氧')
    expect(app.top().querySelector('[data-block-id="1"] .aerobic-line__name')).toBeNull()
    await pass(30_000, app)
    expect(lastSave(app).actionList[0]).toMatchObject({ aerobicTime: 0, aerobicActionId: [] })
  })

  describe('"动作排序"', () => {
    const ROW = 60
    const LIST_TOP = 100
    let restore: () => void = () => undefined

    beforeEach(() => {
      // Gives the sorter rows a known geometry: two rows of 60 px, the first starting at 100. The
      // function it returns undoes this after each test, so other tests do not see the faked
      // layout.
      restore = fakeSorterLayout({ row: ROW, listTop: LIST_TOP, rows: 2 })
    })
    afterEach(() => restore())

    // Translates a position in rows into the vertical centre of that row. Slot 1 is 100 + 60 + 30
    // = 190; fractions lie between rows, and -0.4 gives 106, near the upper edge of the first row.
    const finger = (type: string, slot: number) =>
      new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch', clientX: 50, clientY: LIST_TOP + slot * ROW + ROW / 2 })

    /** Long press on the second row, hold it, drag it above the first and let go. */
    async function dragSecondToTop(app: TestApp): Promise<void> {
      const second = document.querySelector<HTMLElement>('.sorter__row[data-row="1"]')!
      second.dispatchEvent(finger('pointerdown', 1))
      // The row has to be held before it can be moved, so time passes between the press and the
      // first move. The class checked next confirms that the long press was accepted; without it
      // the moves would not count as a drag.
      await pass(350 + 500, app)
      expect(second.classList).toContain('sorter__row--held')
      for (const slot of [0.6, 0.2, -0.4]) second.dispatchEvent(finger('pointermove', slot))
      second.dispatchEvent(finger('pointerup', -0.4))
      await app.settle()
    }

    it('"确定" without a drag keeps the order', async () => {
      const app = await open()
      await blockMenu(app, 1, '动作排序')
      expect(app.top().textContent).toContain('提示:长按动作进行排序 (动作变绿后在进行操作)')
      await pass(0, app)
      await app.tap('.sorter__confirm')
      await pass(100, app)
      expect(app.top().querySelector('.sorter')).toBeNull()
      expect(names(app)).toEqual(['杠铃卧推', '深蹲'])
    })

    it('a drag puts the blocks in the new order, built anew after a short loading; the next save carries the order', async () => {
      const app = await open()
      await blockMenu(app, 1, '动作排序')
      await pass(0, app)
      await dragSecondToTop(app)
      await app.tap('.sorter__confirm')
      expect(app.top().querySelector('.sorter')).toBeNull()
      expect(document.querySelector('.menu')).toBeNull()
      // The blocks are taken off the page entirely for a moment and built again in the new order
      // 100 ms later, with the loading toast covering the gap. The order must therefore be checked
      // after the wait.
      expect(names(app)).toEqual([])
      expect(document.querySelector('.van-toast--loading')).not.toBeNull()
      await pass(100, app)
      expect(names(app)).toEqual(['深蹲', '杠铃卧推'])
      // the loading toast fades out
      await pass(1000, app)
      // The toast's element may stay in the document after it has faded, so the check is that none
      // is visible and not that none exists.
      expect([...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter((el) => el.style.display !== 'none')).toHaveLength(0)
      // the done set and its progress moved with its block
      expect(app.top().querySelectorAll('[data-block-id="1"] .done-button--done')).toHaveLength(1)
      await pass(30_000, app)
      expect(lastSave(app).actionList.map((b) => b.action.name)).toEqual(['深蹲', '杠铃卧推'])
    })

    async function setMenu(app: TestApp, blockId: number, zu: number, entry: string): Promise<void> {
      await app.tap(`[data-block-id="${blockId}"] .set[data-zu="${zu}"] .menu-dot`)
      const item = [...document.querySelectorAll<HTMLElement>('.menu__entry')].find((e) => e.textContent?.trim() === entry)
      item!.click()
      await app.settle()
    }

    // Both changes shift the place of the set the timer belongs to: deleting block 1 moves its
    // block from position 1 to 0, and deleting the set before it does the same to the set. A timer
    // that remembered positions would write its 10 s into the wrong set or into none.
    it.each([
      ['the block before it is deleted from the block menu', async (app: TestApp) => blockMenu(app, 1, '删除'), [['深蹲', [0, 10]]]],
      ['a set before it in its block is deleted from the set menu', async (app: TestApp) => setMenu(app, 2, 0, '删除'), [['杠铃卧推', [0]], ['深蹲', [10]]]],
    ])('a rest timer keeps reporting into its own set when %s', async (_case, change, saved) => {
      const app = await open({
        collection_detail: {
          code: 0,
          msg: 'ok',
          data: day({
            actionList: [block(1, '杠铃卧推', [row({ id: 11 })]), block(2, '深蹲', [row({ id: 21 }), row({ id: 22 })], { restTime: 10 })],
          }),
        },
      })
      // After loading, only the first block is open, so block 2 is opened before one of its sets
      // is tapped.
      await app.tap('[data-block-id="2"] .block-head__toggle')
      await app.tap('[data-block-id="2"] .set[data-zu="1"] .done-button')
      expect(app.top().querySelector('.com-rest')).not.toBeNull()
      await change(app)
      await pass(10_000, app)
      expect(app.top().querySelector('.com-rest')).toBeNull()
      await pass(20_000, app)
      expect(lastSave(app).actionList.map((b) => [b.action.name, b.infoData.map((r) => r.restTime)])).toEqual(saved)
    })

    it('a rest timer running during the sort still reports into the set it was started for', async () => {
      const app = await open({
        collection_detail: {
          code: 0,
          msg: 'ok',
          data: day({ actionList: [block(1, '杠铃卧推', [row({ id: 11 })], { restTime: 10 }), block(2, '深蹲', [row({ id: 21 })])] }),
        },
      })
      await app.tap('[data-block-id="1"] .set[data-zu="0"] .done-button')
      expect(app.top().querySelector('.com-rest')).not.toBeNull()
      // The sort happens while the 10 s rest runs and even takes the blocks off the page for a
      // moment. The timer must survive that and still find its set, which has moved from the first
      // block to the second.
      await blockMenu(app, 1, '动作排序')
      await pass(0, app)
      await dragSecondToTop(app)
      await app.tap('.sorter__confirm')
      await pass(100, app)
      expect(names(app)).toEqual(['深蹲', '杠铃卧推'])
      await pass(10_000, app)
      expect(app.top().querySelector('.com-rest')).toBeNull()
      await pass(20_000, app)
      const [first, second] = lastSave(app).actionList
      // The block now in first place was never worked on, so seconds found here would mean that
      // the report went by position.
      expect(first?.infoData[0]).toMatchObject({ status: 0, restTime: 0 })
      expect(second?.infoData[0]).toMatchObject({ status: 1, restTime: 10 })
    })
  })
})
