/*
 * Exercises the page shown after a workout and the set list component inside it. Fixtures build
 * sets, blocks and a whole training record; most page tests feed that record through a canned
 * server reply, open the page and read its DOM, while the list tests mount the component directly
 * with the same blocks. The sharing tests replace the share backend with a scripted one whose
 * promise is settled by hand, so the page can be checked both during and after a share.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { setShareBackend, type ShareContent, type ShareResult } from '@/platform/share'
import x_l_info from '@/components/x_l_info.vue'
import { newFormalSet, type ActionBlock, type SetRow } from '@/components/set_table/setTable'
import { startApp, type ReplyTable, type TestApp } from './harness'

const END = 'pages/xun_lian/end'
const USER = { id: 1, nickname: '练友', headUrl: '/media/me.png', joinDays: 12, downloadUrl: '/media/qr.png', sex: 1 }

/**
 * Starts from a new formal set and marks it done with status 1. The overrides are spread last, so
 * a test can still ask for status 0. Rows built without an id all get id 1, so give ids wherever
 * sets must be told apart.
 */
function row(fields: Partial<SetRow> = {}): SetRow {
  return { ...newFormalSet(fields.id ?? 1), status: 1, ...fields }
}

/**
 * The action id and picture follow from the block id: block 1 gets action 10 and the picture
 * /a/1.png. Overrides come last and may replace any of these defaults.
 */
function block(id: number, name: string, rows: SetRow[], fields: Partial<ActionBlock> = {}): ActionBlock {
  return {
    id,
    action: { id: id * 10, name, img_src: `/a/${id}.png` },
    restTime: 60,
    aerobicTime: 0,
    aerobicActionId: [],
    alternative: [],
    infoData: rows,
    ...fields,
  }
}

/**
 * One block with three kinds of set: a warm-up (type 1), a formal set and a drop set (type 3) with
 * two further drops. The total is stated, not summed: weight times repetitions gives 240 + 480 +
 * 200 + 120 + 60 = 1100, so an expected 1300 must come from allWeight.
 */
const press = block(
  1,
  '杠铃卧推',
  [
    row({ id: 11, type: 1, weight: 20, times: 12, restTime: 45 }),
    row({ id: 12, weight: 60, times: 8, aerobicTime: 30, aerobicAction: [], restTime: 0 }),
    row({
      id: 13,
      type: 3,
      weight: 20,
      times: 10,
      children: [
        { id: 131, weight: 15, times: 8 },
        { id: 132, weight: 10, times: 6 },
      ],
    }),
  ],
  { allWeight: 1300, remark: '肩胛后收' },
)
/**
 * Has a tip but no block remark, the reverse of the block above, and a total of zero, which the
 * heading must still print as 0kg.
 */
const dips = block(2, '双杠臂屈伸', [row({ id: 21, weight: 0, times: 12, tips: '备注: 慢放' })], { allWeight: 0 })

/**
 * The body of a successful reply. An override given as undefined still replaces the default, which
 * is how a test removes the sex; the counts match the two blocks with their three sets and one
 * set.
 */
function record(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    drillId: 5,
    sex: 1,
    drillOverTime: '2024-05-03 10:20',
    muscleName: ['胸大肌', '肱三头肌'],
    title: '胸部训练',
    actionCount: 2,
    groupCount: 4,
    weight: 1300,
    allTimes: 3725,
    summary: '状态不错',
    actionList: [press, dips],
    shareUrl: 'https://sulian.example/',
    shareTitle: '我在塑炼簿完成了「胸部训练」训练',
    shareImgSrc: '/media/cover.png',
    ...fields,
  }
}

/**
 * A caller's reply table replaces the default one entirely; the two are not merged. Extra pages
 * matter just to tests that navigate away.
 */
async function openEnd(replies: ReplyTable = { Drill_getDrillInfo: { code: 0, msg: 'ok', data: record() } }, pages = {}): Promise<TestApp> {
  const app = await startApp({ token: 'T', user: USER, replies, pages })
  await app.open(`${END}?drillId=5`)
  return app
}

/**
 * A missing element and an empty one both read as an empty string, so tests of absence query the
 * selector themselves.
 */
function textOf(app: TestApp, selector: string): string {
  return app.top().querySelector(selector)?.textContent?.trim() ?? ''
}

/**
 * In JavaScript \s also matches the non-breaking space, so this removes those too. Where such
 * spaces are part of the expected text, the tests compare without it.
 */
const flat = (text: string): string => text.replace(/\s/g, '')

describe('workout end page: the summary card', () => {
  it('loads the training record of its workout and shows who trained, when, the map, totals, list, notes and QR', async () => {
    const app = await openEnd()
    // The id is the string '5' because it comes from the address query, although the record itself
    // holds the number 5. The one-element array also proves that the page asked just once.
    expect(app.server.sent('Drill_getDrillInfo').map((r) => r.body)).toEqual([expect.objectContaining({ drillId: '5' })])
    expect(textOf(app, '.end__user-line')).toBe('@练友\u00a0\u00a0\u00a02024-05-03 10:20')
    expect(flat(textOf(app, '.end__days'))).toBe('使用《塑炼簿》12天')
    expect(app.top().querySelector<HTMLImageElement>('.end__avatar')?.getAttribute('src')).toBe('/media/me.png')
    expect(textOf(app, '.end__divider')).toBe('训练数据')
    expect(textOf(app, '.end__name')).toBe('胸部训练')
    expect(textOf(app, '.end__count')).toBe('2个动作\u00a04组')
    expect(flat(textOf(app, '.end__weight'))).toBe('1300kg')
    expect(flat(textOf(app, '.end__title-count'))).toBe('2个动作4组')
    expect(textOf(app, '.end__notes')).toBe('状态不错')
    expect(app.top().querySelector<HTMLImageElement>('.end__qr')?.getAttribute('src')).toBe('/media/qr.png')
    expect(app.text()).toContain('识别此二维码下载《塑炼簿》')
    expect(app.top().querySelectorAll('.x-l-info__block')).toHaveLength(2)
    expect(textOf(app, '.end__share')).toBe('分 享')
    expect(textOf(app, '.end__finish')).toBe('完 \u00a0\u00a0 成')
  })

  it('colours the trained muscles on the map of the record’s sex and leaves the others grey', async () => {
    const app = await openEnd({ Drill_getDrillInfo: { code: 0, data: record({ sex: 1, muscleName: ['胸大肌'] }) } })
    // Gives undefined when the region is not drawn, so a missing region fails the comparison
    // instead of passing as grey.
    const colour = (key: string) => app.top().querySelector(`.ji-rou__region[data-region="${key}"]`)?.getAttribute('data-colour')
    expect(colour('z_xiong')).toBe('#E68770')
    expect(colour('z_s_t')).toBe('#717881')
    expect(app.top().querySelector<HTMLImageElement>('.ji-rou__outline')?.getAttribute('src')).toContain('ji_rou/nan_b.svg')
  })

  // Minutes are not carried into hours and seconds are padded to two digits: 3725 is 62 × 60 + 5,
  // hence 62分05秒, and 60 gives 1分00秒.
  it.each([
    [59, '0分59秒'],
    [3725, '62分05秒'],
    [60, '1分00秒'],
  ])('a duration of %i seconds shows %s', async (allTimes, text) => {
    const app = await openEnd({ Drill_getDrillInfo: { code: 0, data: record({ allTimes }) } })
    expect(flat(textOf(app, '.end__duration'))).toBe(text)
  })

  it('a record without sex shows only the title 训练部位, the list and the notes', async () => {
    const app = await openEnd({ Drill_getDrillInfo: { code: 0, data: record({ sex: undefined }) } })
    const top = app.top()
    expect([...top.querySelectorAll('.end__title')].map((el) => el.textContent?.trim())).toEqual(['训练部位', '训练心得'])
    expect(top.querySelectorAll('.x-l-info__block')).toHaveLength(2)
    for (const absent of ['.end__user', '.end__divider', '.ji-rou', '.end__totals', '.end__download', '.end__bar']) {
      // The second argument to expect names the selector in the failure message, since the loop
      // would otherwise not tell which one was present.
      expect(top.querySelector(absent), absent).toBeNull()
    }
  })

  it('empty notes show no 训练心得 title', async () => {
    const app = await openEnd({ Drill_getDrillInfo: { code: 0, data: record({ summary: '' }) } })
    expect(app.text()).not.toContain('训练心得')
    expect(app.top().querySelector('.end__notes')).toBeNull()
  })

  it('shows a loading indicator until the record arrives, and no list before it', async () => {
    const app = await startApp({ token: 'T', user: USER })
    // The hold has to be in place before the page opens, because opening it sends the request. The
    // reply then waits until the test answers it.
    const held = app.server.hold('Drill_getDrillInfo')
    await app.open(`${END}?drillId=5`)
    expect(app.top().querySelector('.load-state--loading .van-loading')).not.toBeNull()
    expect(app.top().querySelector('.x-l-info')).toBeNull()
    await held.answer({ code: 0, data: record() })
    expect(app.top().querySelector('.load-state--loading')).toBeNull()
    expect(app.top().querySelectorAll('.x-l-info__block')).toHaveLength(2)
  })

  it('a refused record shows the server’s message and only the fixed parts; loading again shows the record', async () => {
    const app = await openEnd({ Drill_getDrillInfo: { code: 404, msg: '训练记录不存在' } })
    expect(app.toasts()).toContain('训练记录不存在')
    expect(app.top().querySelector('.x-l-info')).toBeNull()
    expect(app.top().querySelector('.end__bar')).toBeNull()
    expect(app.text()).toContain('训练部位')
    // The new reply must be set before the tap, or the retry would be refused again. The count of
    // two below is the refused request plus the retry.
    app.server.reply('Drill_getDrillInfo', { code: 0, data: record() })
    await app.tap('.load-state__retry')
    expect(app.server.sent('Drill_getDrillInfo')).toHaveLength(2)
    expect(app.top().querySelectorAll('.x-l-info__block')).toHaveLength(2)
  })

  it('the finish button goes back to the plan page the workout was begun from', async () => {
    const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
    const app = await openEnd(
      { Drill_getDrillInfo: { code: 0, data: record() } },
      { 'pages/xun_lian/plan_1': stub('plan'), 'pages/xun_lian/before': stub('before'), 'pages/xun_lian/underway': stub('underway') },
    )
    // The journey: plan page → pre-training page, replaced by the live workout, replaced by the end page.
    await app.relaunch('pages/xun_lian/plan_1?id=3')
    await app.open('pages/xun_lian/before?scheduleId=1')
    await app.redirect('pages/xun_lian/underway?drillId=5')
    await app.redirect(`${END}?drillId=5`)
    // Both redirects replace the page on top, so the history is now the plan page followed by the
    // end page, and neither step between them may come back.
    await app.tap('.end__finish')
    expect(app.page()).toBe('pages/xun_lian/plan_1')
  })
})

describe('workout end page: sharing', () => {
  // Installs a share backend that records what it is given and leaves its promise pending until
  // finish is called. An Error as the result rejects the promise; any other value resolves it.
  function scriptShare(result: ShareResult | Error): { sent: ShareContent[]; finish: () => void } {
    const sent: ShareContent[] = []
    let finish: () => void = () => undefined
    setShareBackend(
      (content) =>
        new Promise<ShareResult>((resolve, reject) => {
          sent.push(content)
          finish = () => (result instanceof Error ? reject(result) : resolve(result))
        }),
    )
    // The wrapper reads the variable at call time. The real settling function exists only once the
    // page has called the backend, so returning finish directly would hand out the initial
    // function that does nothing.
    return { sent, finish: () => finish() }
  }

  // Opens the sheet and clicks the first entry containing the text. The search covers the whole
  // document, not just the top page, and an absent entry throws with its name.
  async function pick(app: TestApp, entry: string): Promise<void> {
    await app.tap('.end__share')
    const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.includes(entry))
    if (!item) throw new Error(`no sheet entry ${entry}`)
    item.click()
    await app.settle()
  }

  it('the sheet offers the two WeChat entries', async () => {
    const app = await openEnd()
    await app.tap('.end__share')
    const names = [...document.querySelectorAll('.van-action-sheet__item')].map((el) => el.textContent?.trim())
    expect(names).toEqual(['分享到微信好友', '分享到微信朋友圈'])
  })

  it('分享到微信好友 shares the record page to a chat behind the indicator 加载中, hidden when done', async () => {
    const app = await openEnd()
    const backend = scriptShare('shared')
    await pick(app, '分享到微信好友')
    // Title and summary are both the record's shareTitle; the record has no separate text for the
    // summary.
    expect(backend.sent).toEqual([
      {
        target: 'wechatSession',
        title: '我在塑炼簿完成了「胸部训练」训练',
        summary: '我在塑炼簿完成了「胸部训练」训练',
        href: 'https://sulian.example/',
        imageUrl: '/media/cover.png',
      },
    ])
    expect(app.toasts()).toContain('加载中')
    // The backend has not been finished yet, so this shows that the sheet closes while the share
    // is still running.
    expect(document.querySelector('.van-action-sheet')?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
    backend.finish()
    await app.settle()
    expect(app.toasts()).not.toContain('加载中')
  })

  it('分享到微信朋友圈 shares the same page to moments without the indicator', async () => {
    const app = await openEnd()
    const backend = scriptShare('shared')
    await pick(app, '分享到微信朋友圈')
    expect(backend.sent.map((c) => [c.target, c.href])).toEqual([['wechatMoments', 'https://sulian.example/']])
    expect(app.toasts()).not.toContain('加载中')
    backend.finish()
    await app.settle()
    expect(app.toasts()).toEqual([])
  })

  // A rejected promise and the result 'unavailable' must end in the same message. Comparing the
  // whole toast list also proves that the loading indicator has gone and that the message appears
  // once.
  it.each([
    ['the link was copied instead', 'copied' as const, '链接已复制'],
    ['sharing is unavailable', 'unavailable' as const, '分享失败'],
    ['the share layer fails', new Error('boom'), '分享失败'],
  ])('when %s the user is told, and the indicator is gone', async (_, result, message) => {
    const app = await openEnd()
    const backend = scriptShare(result)
    await pick(app, '分享到微信好友')
    backend.finish()
    await app.settle()
    expect(app.toasts()).toEqual([message])
  })

  it('a cancelled share shows nothing', async () => {
    const app = await openEnd()
    const backend = scriptShare('cancelled')
    await pick(app, '分享到微信好友')
    backend.finish()
    await app.settle()
    // An empty list covers the loading indicator as well, which this entry shows while the share
    // runs.
    expect(app.toasts()).toEqual([])
  })
})

describe('training record list', () => {
  // Without a variant the prop is left out, so those tests run on the component's own default.
  function list(variant?: 'end' | 'record') {
    return mount(x_l_info, { props: { list: [press, dips], ...(variant ? { variant } : {}) } })
  }

  it('heads each block with the picture, name and total volume', () => {
    const heads = list().findAll('.x-l-info__head')
    expect(heads.map((h) => flat(h.text()))).toEqual(['杠铃卧推1300kg总重量', '双杠臂屈伸0kg总重量'])
    expect(heads[0]?.find('img').attributes('src')).toBe('/a/1.png')
  })

  it('shows each set with its badge, load and the aerobic and rest seconds after it', () => {
    const sets = list().findAll('.x-l-info__block')[0]?.findAll('.x-l-info__set') ?? []
    const rows = sets.map((s) => s.findAll('.x-l-info__row').map((r) => flat(r.text())))
    // With spaces removed, the badge runs into the load: 260kgx8 is badge 2 followed by 60kg, and
    // 递115kgx8 is badge 递1 followed by 15kg. The formal set's number counts the warm-up before it,
    // and each child of the drop set gets its own row.
    expect(rows).toEqual([['热20kgx12'], ['260kgx8'], ['递减20kgx10', '递115kgx8', '递210kgx6']])
    // Null stands for a set with no such element, which keeps it apart from an element that is
    // there but empty.
    const between = sets.map((s) => (s.find('.x-l-info__between').exists() ? flat(s.find('.x-l-info__between').text()) : null))
    // Warm-up: rest only; the formal set: aerobic work without an action reads 有氧; the drop set: neither.
    expect(between).toEqual(['休息45s', '有氧30s', null])
  })

  it('dims a set not marked done and marks it "未完成"; done sets carry no mark', () => {
    // The undone set sits between two done ones, so a mark or class that spread to a neighbour
    // would show up.
    const mixed = block(4, '硬拉', [row({ id: 41, weight: 100, times: 5 }), row({ id: 42, weight: 120, times: 5, status: 0 }), row({ id: 43, weight: 60, times: 5 })])
    const sets = mount(x_l_info, { props: { list: [mixed] } }).findAll('.x-l-info__set')
    expect(sets.map((s) => [s.classes('x-l-info__set--undone'), s.find('.x-l-info__undone').exists() ? s.find('.x-l-info__undone').text() : null])).toEqual([
      [false, null],
      [true, '未完成'],
      [false, null],
    ])
  })

  it('names the aerobic action of a set and shows its picture', () => {
    const withAction = block(3, '深蹲', [row({ aerobicTime: 60, aerobicAction: [{ id: 9, name: '跳绳', img_src: '/a/9.png' }] })])
    const w = mount(x_l_info, { props: { list: [withAction] } })
    expect(flat(w.find('.x-l-info__aerobic').text())).toBe('跳绳60s')
    expect(w.find('.x-l-info__aerobic-img').attributes('src')).toBe('/a/9.png')
  })

  it.each([
    ['end', undefined, false],
    ['end', 'end' as const, false],
    ['record', 'record' as const, true],
  ])('the %s variant shows block and set remarks: %s', (_, variant, shows) => {
    // The block remark comes from the first fixture block and the set tip from the second. Both
    // must be hidden when the variant is absent or 'end'.
    const w = list(variant)
    expect(w.find('.x-l-info__remark').exists()).toBe(shows)
    expect(w.find('.x-l-info__tips').exists()).toBe(shows)
    if (shows) {
      expect(w.find('.x-l-info__remark').text()).toBe('肩胛后收')
      expect(w.find('.x-l-info__tips').text()).toBe('备注: 慢放')
    }
  })
})

describe('workout end page: new records', () => {
  it('marks the sets the record names as new bests with 新纪录, and no others', async () => {
    // The record names its bests by string ids while the sets carry numbers, so '2' has to match
    // 2. The ids also cross blocks: set 2 is in the first and set 3 in the second, giving no mark,
    // mark, mark.
    const withIds = record({
      actionList: [block(1, '杠铃卧推', [row({ id: 1, weight: 60, times: 8 }), row({ id: 2, weight: 65, times: 3 })]), block(2, '深蹲', [row({ id: 3, weight: 100, times: 5 })])],
      newRecords: ['2', '3'],
    })
    const app = await openEnd({ Drill_getDrillInfo: { code: 0, data: withIds } })
    const marked = [...app.top().querySelectorAll('.x-l-info__set')].map((set) => set.querySelector('.x-l-info__record')?.textContent ?? '')
    expect(marked).toEqual(['', '新纪录', '新纪录'])
  })

  it('a record without newRecords shows no mark', async () => {
    // The default record has no newRecords key at all, so the page must cope with its absence.
    const app = await openEnd()
    expect(app.top().querySelector('.x-l-info__record')).toBeNull()
  })
})
