/*
 * Walks the import page from picking a file through the preview and the mapping of unknown names
 * to storing. Both steps use one operation, drill_import: dryRun '1' asks for a preview and '0'
 * stores, so several replies branch on that field. openPage installs a picker that hands over a
 * fixed file and clears the requests recorded on the way, so the tests count from zero. The file
 * goes out as a form, which the harness records as a body with the form's fields and the file's
 * name, size and text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ImportReport } from '@sulian/contract'
import { SESSION_ENDED_TEXT } from '@/core/client'
import { setFilePicker } from '@/platform/filePicker'
import { startApp, type ScriptedEnvelope, type TestApp } from './harness'

const PAGE = 'pages/shu_ju/dao_ru'
const TAB = 'pages/tabBar/4shu_ju'
/**
 * The content is not parsed in these tests; it serves to check that the file arrives unchanged.
 * The counts shown on the page come from report() and need not agree with these two rows.
 */
const STRONG = [
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  '2026-12-01 08:00:00,Push,1h,Bench Press (Barbell),W,40,10,,,,,',
  '2026-12-01 08:00:00,Push,1h,Zercher Lunge,1,60,8,,,,,',
].join('\n')

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * By default nothing stands in the way of storing: no unmatched names and no refused lines. Tests
 * add what they need.
 */
function report(fields: Partial<ImportReport> = {}): ImportReport {
  return {
    format: 'strong',
    workouts: 3,
    sets: 42,
    skipped: 0,
    actions: 5,
    dateRange: { from: '2026-11-02', to: '2026-12-01' },
    unmatched: [],
    refused: [],
    refusedCount: 0,
    ...fields,
  }
}

const ok = (data: ImportReport, msg = '预览'): ScriptedEnvelope<'drill_import'> => ({ code: 0, msg, data })

const a = (id: number, name: string) => ({ id, name, img_src: `/a/${id}.png` })

/**
 * The argument is the whole set of start options. Its replies are merged over the defaults one
 * level down, which works because the replies key comes after the spread; the other way round, a
 * test's replies would drop the action lists.
 */
async function openPage(replies: Parameters<typeof startApp>[0] = {}): Promise<TestApp> {
  setFilePicker(async () => ({ file: new File([STRONG], 'strong.csv', { type: 'text/csv' }), tooLarge: false }))
  const app = await startApp({
    token: 't1',
    user: { id: 5 },
    ...replies,
    replies: {
      action_type: { code: 0, data: [{ id: 1, name: '胸部' }, { id: 7, name: '腿部' }] },
      all_action: { code: 0, data: [{ id: 1, name: '杠铃', children: [a(31, '杠铃箭步蹲'), a(32, '哑铃箭步蹲')] }] },
      ...replies.replies,
    },
  })
  await app.tab(TAB)
  await app.tap('.shu-ju__import')
  expect(app.page()).toBe(PAGE)
  // Drops the requests of the start and the tab page but keeps the scripted replies.
  app.server.clear()
  return app
}

/**
 * Leaves out the file, so whole requests can be compared. Form values are texts, hence '1' and '0'
 * for dryRun.
 */
function sentFields(app: TestApp): Array<Record<string, unknown>> {
  return app.server.sent('drill_import').map(({ body }) => ({ unit: body.unit, dryRun: body.dryRun, mapping: body.mapping, format: body.format }))
}

describe('导入训练记录', () => {
  // The picker is shared state outside the app, so it is put back to one that picks nothing.
  afterEach(() => setFilePicker(async () => ({ file: null, tooLarge: false })))

  it('previews the file in lb, maps an unmatched name to a library action and another to a new custom action, and stores with that mapping', async () => {
    // Counts the calls: two at the end means one preview and one store, with no request caused by
    // choosing actions in between.
    let stage = 0
    const app = await openPage({
      replies: {
        drill_import: (body) => {
          stage += 1
          if (body.dryRun === '1') {
            return ok(report({ unmatched: ['Zercher Lunge', 'Sled Push'], refused: [{ line: 9, reason: '日期无法读取' }], refusedCount: 1 }))
          }
          // Other counts than in the preview, so the closing text of 2 workouts must come from
          // this answer, not from the 3 previewed.
          return ok(report({ workouts: 2, skipped: 1 }), '导入成功')
        },
      },
    })
    await app.tap('.dao-ru__button')
    expect(app.text()).toContain('strong.csv')
    await app.tap('.dao-ru__unit[data-unit="lb"]')
    await app.tap('.dao-ru__preview')

    expect(app.server.last('drill_import')?.headers.token).toBe('t1')
    expect(app.server.last('drill_import')?.body.file).toMatchObject({ name: 'strong.csv', text: STRONG })
    const text = app.text()
    for (const shown of ['训练 3 次', '组数 42', '动作 5 个', '2026-11-02 至 2026-12-01', '第 9 行：日期无法读取', 'Zercher Lunge', 'Sled Push', '还有 2 个动作未选择']) {
      expect(text).toContain(shown)
    }
    // Looked up again for each check, as a redraw may replace the button.
    const store = () => app.top().querySelector<HTMLButtonElement>('.dao-ru__store')
    expect(store()?.disabled).toBe(true)

    // A library action, picked in the action picker and handed back.
    await app.tap('.dao-ru__name[data-name="Zercher Lunge"] .dao-ru__small')
    expect(app.page()).toBe('pages/xun_lian/dong_zuo')
    app.top().querySelector<HTMLElement>('.tile[data-action-id="31"] .tile__circle')?.click()
    await app.settle()
    await app.tap('.picker__confirm')
    // The picker returns after a short real delay, which settle() alone may not cover.
    await wait(160)
    await app.settle()
    expect(app.page()).toBe(PAGE)
    expect(app.text()).toContain('→ 杠铃箭步蹲')

    // A custom action of that name with a body part.
    await app.tap('.dao-ru__name[data-name="Sled Push"] .dao-ru__small:nth-child(2)')
    // The sheet is searched in the whole document, because app.tap looks inside the top page
    // unless told otherwise.
    const leg = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.includes('腿部'))
    leg?.click()
    await app.settle()
    expect(app.text()).toContain('新建自定义动作（腿部）')
    expect(store()?.disabled).toBe(false)

    await app.tap('.dao-ru__store')
    expect(stage).toBe(2)
    // The preview goes out with an empty mapping. For storing, a library action is given by its
    // numeric id and a new custom action as 'new:' plus the id of its body part: 腿部 has id 7 in
    // the scripted list, so 'new:7'. The comparison is on text, so the order of the keys counts.
    expect(sentFields(app)).toEqual([
      { unit: 'lb', dryRun: '1', mapping: '', format: '' },
      { unit: 'lb', dryRun: '0', mapping: JSON.stringify({ 'Zercher Lunge': 31, 'Sled Push': 'new:7' }), format: '' },
    ])
    expect(app.text()).toContain('已导入 2 次训练、42 组')
    expect(app.text()).toContain('跳过已导入过的训练 1 次')
  })

  it.each([
    ['no answer', { transportFailure: 'network' } as const, '网络不佳，文件未能送达，请重试'],
    ['a refusal of the server', { code: 400, msg: '无法识别的文件：首行不是 Strong、Hevy 或塑炼簿导出的表头' }, '无法识别的文件'],
  ])('%s is told in words, and 重试 sends the same file again', async (_case, failure, words) => {
    // The first call fails and later ones succeed, so the same reply serves the attempt and its
    // retry.
    let calls = 0
    const app = await openPage({ replies: { drill_import: () => (++calls === 1 ? failure : ok(report())) } })
    await app.tap('.dao-ru__button')
    await app.tap('.dao-ru__preview')
    expect(app.top().querySelector('[role="alert"]')?.textContent).toContain(words)
    expect(app.text()).not.toContain('训练 3 次')
    // Limited to the error box, since the button that picks a file has the same class.
    await app.tap('.dao-ru__error .dao-ru__button')
    expect(app.server.sent('drill_import').map((r) => (r.body.file as { text: string }).text)).toEqual([STRONG, STRONG])
    expect(app.text()).toContain('训练 3 次')
    expect(app.top().querySelector('[role="alert"]')).toBeNull()
  })

  it('a store refused for names still unmatched shows the new preview and keeps the choices made', async () => {
    const app = await openPage({
      replies: {
        // The refusal carries a fresh report. Its two names replace the one from the preview, the
        // choice for Sled Push is kept, and so one name is left to settle and storing stays
        // disabled.
        drill_import: (body) =>
          body.dryRun === '1'
            ? ok(report({ unmatched: ['Sled Push'] }))
            : { code: 409, msg: '还有动作名称未对应到动作，请先为每个名称选择动作', data: report({ unmatched: ['Sled Push', 'Hack Squat Pro'] }) },
      },
    })
    await app.tap('.dao-ru__button')
    await app.tap('.dao-ru__preview')
    await app.tap('.dao-ru__name[data-name="Sled Push"] .dao-ru__small:nth-child(2)')
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.includes('胸部'))?.click()
    await app.settle()
    await app.tap('.dao-ru__store')
    expect(app.text()).toContain('还有动作名称未对应到动作')
    expect(app.text()).toContain('Hack Squat Pro')
    expect(app.text()).toContain('新建自定义动作（胸部）')
    expect(app.text()).toContain('还有 1 个动作未选择')
    expect(app.top().querySelector<HTMLButtonElement>('.dao-ru__store')?.disabled).toBe(true)
  })

  it('a session that ended goes through the one signed-out path, not a message of the page', async () => {
    const app = await openPage({ replies: { drill_import: { code: 401, msg: '请先登录' } } })
    await app.tap('.dao-ru__button')
    await app.tap('.dao-ru__preview')
    // messages() keeps every toast asked for, so the text is found even if the toast has already
    // gone. The error box is searched in the whole document, as another page may be on top by now.
    expect(app.messages()).toContain(SESSION_ENDED_TEXT)
    expect(document.querySelector('.dao-ru__error')).toBeNull()
  })

  it('a preview after a store shows the new preview in place of the counts stored', async () => {
    const app = await openPage({ replies: { drill_import: (body) => (body.dryRun === '1' ? ok(report({ skipped: 3 })) : ok(report(), '导入成功')) } })
    await app.tap('.dao-ru__button')
    await app.tap('.dao-ru__preview')
    // Nothing is unmatched in this preview, so storing is possible at once.
    await app.tap('.dao-ru__store')
    expect(app.top().querySelector('.dao-ru__done')).not.toBeNull()
    await app.tap('.dao-ru__preview')
    expect(app.top().querySelector('.dao-ru__done')).toBeNull()
    expect(app.text()).toContain('其中 3 次训练已导入过，将跳过')
  })

  it('shows the progress bar while the file is out, with no second sending, and takes it away with the answer', async () => {
    const app = await openPage()
    // Set before the tap, because a hold applies to requests that come after it. The harness
    // reports full progress before it passes the form on, so the bar stands at 100 while the
    // answer is awaited.
    const held = app.server.hold('drill_import')
    await app.tap('.dao-ru__button')
    await app.tap('.dao-ru__preview')
    await held.request
    await app.settle()
    const bar = app.top().querySelector('[role="progressbar"]')
    expect(bar?.getAttribute('aria-valuenow')).toBe('100')
    expect(bar?.textContent).toContain('处理中')
    expect(app.top().querySelector<HTMLButtonElement>('.dao-ru__preview')?.disabled).toBe(true)
    await app.tap('.dao-ru__preview')
    expect(app.server.sent('drill_import')).toHaveLength(1)
    await held.answer(ok(report()))
    expect(app.top().querySelector('[role="progressbar"]')).toBeNull()
    expect(app.text()).toContain('训练 3 次')
  })

  it('another unit after a preview asks for a new preview before anything can be stored', async () => {
    const app = await openPage({ replies: { drill_import: ok(report()) } })
    await app.tap('.dao-ru__button')
    await app.tap('.dao-ru__preview')
    expect(app.top().querySelector('.dao-ru__store')).not.toBeNull()
    await app.tap('.dao-ru__unit[data-unit="lb"]')
    expect(app.top().querySelector('.dao-ru__unit[data-unit="lb"]')?.getAttribute('aria-checked')).toBe('true')
    // The preview was made for kg, so the store button is removed, not just disabled, until a
    // preview for lb arrives.
    expect(app.top().querySelector('.dao-ru__store')).toBeNull()
    await app.tap('.dao-ru__preview')
    expect(app.server.sent('drill_import').map((r) => r.body.unit)).toEqual(['kg', 'lb'])
  })

  it('a file over 10 MB is not sent', async () => {
    const app = await openPage()
    // Replaces the picker after openPage, which installs its own. The picker reports the size
    // limit by handing over no file and setting tooLarge.
    setFilePicker(async () => ({ file: null, tooLarge: true }))
    await app.tap('.dao-ru__button')
    expect(app.text()).toContain('文件不能超过10MB')
    expect(app.top().querySelector<HTMLButtonElement>('.dao-ru__preview')?.disabled).toBe(true)
    expect(app.server.sent('drill_import')).toEqual([])
  })
})
