/*
 * Tests the calculator that shows which plates to put on each side of a barbell, first in a live
 * workout and then in the plan editor. openWorkout serves the fixed DAY, and openPlates unfolds a
 * block and opens the calculator for one of its sets. The expected plates follow from weight minus
 * bar, divided by two. When the plates cannot make a weight, taking an offered neighbour must
 * reach the input, the block's volume and the next save.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ActionBlock, SetRow } from '@/components/set_table/setTable'
import { liveBlock, liveSet, quietDevice } from './liveWorkout'
import { startApp, type TestApp } from './harness'

/**
 * The instrument id decides whether the button is offered: 10 gets it, while 11 and null do not.
 */
const BARBELL = 10
const DUMBBELL = 11

/**
 * A weight may be a number or text, because the calculator has to cope with both.
 */
const row = (id: number, weight: number | string, times = 8): SetRow => liveSet(id, { weight, times })
const block = (id: number, name: string, instrumentId: number | null, rows: SetRow[]): ActionBlock => liveBlock(id, name, rows, { img_src: '/a.png', tips: '', instrumentId })

const workout = (blocks: ActionBlock[]) => ({ id: 5, name: '力量训练', img_src: '', allTime: 0, summary: '', remark: '', actionList: blocks })

/**
 * The barbell rows are an exact weight, one with a fraction, one that cannot be loaded and one
 * given as text. The other two blocks exist to show that no button appears there.
 */
const DAY = workout([
  block(1, '杠铃卧推', BARBELL, [row(11, 60), row(12, 62.5), row(13, 101), row(14, '142.5')]),
  block(2, '哑铃飞鸟', DUMBBELL, [row(21, 12)]),
  block(3, '俯卧撑', null, [row(31, 0)]),
])

// The tests advance time with vi.advanceTimersByTime, which needs faked timers, and none of them
// installs these itself.
quietDevice()

async function openWorkout(): Promise<TestApp> {
  const app = await startApp({
    token: 'T',
    user: { id: 1, nickname: '小明', personalConfig: { volume: 0 } },
    replies: {
      collection_detail: { code: 0, msg: 'ok', data: DAY },
      config_getPersonal: { code: 0, msg: 'ok', data: { volume: 0, isAlwaysBright: 0 } },
      getAerobicActionV2: { code: 0, msg: 'ok', data: [] },
      drill_info_updateInfo: { code: 0, msg: 'ok' },
    },
  })
  await app.open('pages/xun_lian/underway?collectionId=1&scheduleId=2&drillId=3')
  vi.advanceTimersByTime(100)
  await app.settle()
  return app
}

/**
 * zu is the set's position from 0, while block is the block's id. The returned element belongs to
 * this opening, so fetch a new one after closing.
 */
async function openPlates(app: TestApp, block: number, zu: number): Promise<HTMLElement> {
  await openBlock(app, block)
  await app.tap(`[data-block-id="${block}"] .set[data-zu="${zu}"] .plates-button`)
  const popup = app.top().querySelector<HTMLElement>('.plates')
  if (!popup) throw new Error('the plate calculator did not open')
  return popup
}

async function openBlock(app: TestApp, id: number): Promise<void> {
  // A tap on an open block would fold it and hide its buttons, so the title is tapped only while
  // the block is closed. This makes repeated calls harmless.
  if (!app.top().querySelector(`[data-block-id="${id}"] .van-collapse-item__title--expanded`)) {
    await app.tap(`[data-block-id="${id}"] .van-collapse-item__title`)
  }
}

/** The plates drawn on the result's side, collar outwards. */
function drawn(popup: HTMLElement, selector = '[data-plates="exact"]'): string[] {
  return [...popup.querySelectorAll(`${selector} .plate-bar__plate`)].map((p) => p.getAttribute('data-plate') ?? '')
}

/**
 * null when the block or the set is not on the page.
 */
function weightField(app: TestApp, block: number, zu: number): HTMLInputElement | null {
  return app.top().querySelector(`[data-block-id="${block}"] .set[data-zu="${zu}"] input[data-field="weight"]`)
}

describe('the plate calculator in the live workout', () => {
  it('is offered beside the weight of every set of a barbell action only', async () => {
    const app = await openWorkout()
    const buttons = (id: number) => app.top().querySelectorAll(`[data-block-id="${id}"] .plates-button`).length
    // The first block shows its buttons without being opened here; the other two are unfolded
    // before counting, so that a zero means something.
    expect(buttons(1)).toBe(4)
    await openBlock(app, 2)
    expect(buttons(2)).toBe(0)
    await openBlock(app, 3)
    expect(buttons(3)).toBe(0)
    expect(app.top().querySelector('.plates-button')?.getAttribute('aria-label')).toBe('杠铃片计算')
  })

  // For 142.5 kg each side takes (142.5 − 20) / 2 = 61.25, which is 25 + 25 + 10 + 1.25. The text
  // groups equal plates, while the drawing lists them one by one.
  it.each([
    [0, '60', ['20'], '20'],
    [1, '62.5', ['20', '1.25'], '20 + 1.25'],
    [3, '142.5', ['25', '25', '10', '1.25'], '25×2 + 10 + 1.25'],
  ])('set %i of %s kg draws its plates per side on a 20 kg bar', async (zu, target, plates, text) => {
    const app = await openWorkout()
    const popup = await openPlates(app, 1, zu)
    expect(popup.querySelector('.plates__title')?.textContent).toBe('杠铃片计算')
    expect(popup.querySelector('[data-plates="target"]')?.textContent).toBe(`${target}kg`)
    expect(drawn(popup)).toEqual(plates)
    expect(popup.querySelector('[data-plates="per-side"]')?.textContent).toBe(text)
    // An exact weight must not offer neighbours.
    expect(popup.querySelector('[data-plates="miss"]')).toBeNull()
  })

  // 101 kg would need 40.5 on each side. With 1.25 as the smallest plate the total moves in steps
  // of 2.5, so the neighbours are 100 (25 + 15) and 102.5 (25 + 15 + 1.25).
  it.each([
    ['100', '102.5'],
    ['102.5', '100'],
  ])('101 kg cannot be loaded: taking %s fills the row and closes the calculator', async (taken, other) => {
    const app = await openWorkout()
    const popup = await openPlates(app, 1, 2)
    expect(popup.querySelector('.plates__message')?.textContent).toContain('101kg 无法用现有杠铃片正好凑出')
    expect([...popup.querySelectorAll('[data-take]')].map((b) => b.getAttribute('data-take'))).toEqual(['100', '102.5'])
    expect(drawn(popup, `[data-take="${taken}"]`)).toEqual(taken === '100' ? ['25', '15'] : ['25', '15', '1.25'])
    await app.tap(`.plates [data-take="${taken}"]`)
    expect(app.top().querySelector('.plates')).toBeNull()
    expect(weightField(app, 1, 2)?.value).toBe(taken)
    // Only that row changed; the block's volume counts the new weight.
    expect(weightField(app, 1, 1)?.value).toBe('62.5')
    // The sum of weight × 8 over the four rows: 480 + 500 + 800 + 1140 = 2920 after taking 100,
    // and 2940 after taking 102.5.
    expect(app.top().querySelector('[data-block-id="1"] .block-head__count')?.textContent).toContain(
      `/${60 * 8 + 62.5 * 8 + Number(taken) * 8 + 142.5 * 8}`,
    )
    expect(weightField(app, 1, 2)?.value).not.toBe(other)
    // The next save carries it.
    vi.advanceTimersByTime(30_000)
    await app.settle()
    const saved = app.server.last('drill_info_updateInfo')?.body as { actionList: ActionBlock[] }
    // The offer is text in the attribute, but the row has to save it as a number.
    expect(saved.actionList[0]?.infoData[2]?.weight).toBe(Number(taken))
  })

  it('keeps the bar and the plates turned off for its next opening', async () => {
    const app = await openWorkout()
    let popup = await openPlates(app, 1, 0)
    await app.tap('.plates [data-bar="15"]')
    // A 15 kg bar leaves (60 − 15) / 2 = 22.5 for each side, so 20 + 2.5.
    expect(drawn(popup)).toEqual(['20', '2.5'])
    await app.tap('.plates [data-plate-toggle="20"]')
    // The same 22.5 without the 20 kg plate becomes 15 + 5 + 2.5.
    expect(drawn(popup)).toEqual(['15', '5', '2.5'])
    await app.tap('.plates__close')
    expect(app.top().querySelector('.plates')).toBeNull()

    // The first popup has left the page, so the checks need the new element.
    popup = await openPlates(app, 1, 0)
    expect(popup.querySelector('[data-bar="15"]')?.getAttribute('aria-checked')).toBe('true')
    expect(popup.querySelector('[data-bar="20"]')?.getAttribute('aria-checked')).toBe('false')
    expect(popup.querySelector('[data-plate-toggle="20"]')?.getAttribute('aria-pressed')).toBe('false')
    expect(drawn(popup)).toEqual(['15', '5', '2.5'])
  })

  it('a weight under the bar offers the empty bar', async () => {
    const app = await openWorkout()
    await openBlock(app, 1)
    // Changes the row before the calculator opens, because the target is taken from the row.
    await app.type('[data-block-id="1"] .set[data-zu="0"] input[data-field="weight"]', '0')
    const popup = await openPlates(app, 1, 0)
    expect(popup.querySelector('.plates__message')?.textContent).toContain('比空杆（20kg）还轻')
    // A single offer: nothing lighter than the bar can be loaded, so there is no lower neighbour.
    expect([...popup.querySelectorAll('[data-take]')].map((b) => b.getAttribute('data-take'))).toEqual(['20'])
    await app.tap('.plates [data-take="20"]')
    expect(weightField(app, 1, 0)?.value).toBe('20')
  })
})

describe('the plate calculator beyond the first weights', () => {
  it('draws a full bar of 1000 kg as fourteen plates and the count of the rest', async () => {
    const app = await openWorkout()
    await openBlock(app, 1)
    await app.type('[data-block-id="1"] .set[data-zu="0"] input[data-field="weight"]', '1000')
    const popup = await openPlates(app, 1, 0)
    // (1000 − 20) / 2 = 490 for each side, which is 19 × 25 = 475 plus 15, or 20 plates.
    expect(popup.querySelector('[data-plates="per-side"]')?.textContent).toBe('25×19 + 15')
    expect(drawn(popup)).toEqual(Array.from({ length: 14 }, () => '25'))
    // 20 plates less the 14 drawn leave 6: five of 25 and the one of 15. The label checked next
    // still names all of them.
    expect(popup.querySelector('.plate-bar__more')?.textContent).toBe('+6')
    expect(popup.querySelector('[data-plates="exact"] .plate-bar')?.getAttribute('aria-label')).toBe('每侧 25kg×19、15kg×1')
  })

  it('in the plan editor takes the nearest weight into the planned set, which the plan then saves', async () => {
    // Uses the weight that cannot be loaded, so that there is an offer to take.
    const planned = block(501, '杠铃深蹲', BARBELL, [row(5, 101, 5)])
    const app = await startApp({
      token: 't1',
      user: { id: 5 },
      replies: {
        getAerobicAction: { code: 0, data: [] },
        user_plan_detail: { code: 0, data: { name: '腿日', img_src: '/uploads/c.png', actionList: [planned] } },
        user_plan_modify: { code: 0, msg: '修改成功' },
      },
    })
    await app.open('pages/ji_hua/add?planId=42&id=7')
    await openBlock(app, 501)
    const popup = await openPlates(app, 501, 0)
    expect([...popup.querySelectorAll('[data-take]')].map((b) => b.getAttribute('data-take'))).toEqual(['100', '102.5'])
    await app.tap('.plates [data-take="102.5"]')
    expect(app.top().querySelector('.plates')).toBeNull()
    await app.tap('.plan-editor__save')
    const body = app.server.last('user_plan_modify')?.body as { action: Array<{ infoData: Array<{ weight: unknown; times: unknown }> }> }
    // The weight is saved as a number, and the 5 repetitions stay as planned.
    expect(body.action[0]?.infoData[0]).toMatchObject({ weight: 102.5, times: 5 })
  })
})
