/*
 * Starts the whole app with scripted server replies, shows the data tab and checks both the
 * requests that went out and the DOM that came of the answers. Most tests go through one helper
 * that freezes the date, starts the app and opens the tab, in that order, because the expected
 * week, month and year follow from the frozen day. The reply builders return a fresh table on
 * every call, and a test overrides just the parts it is about. Signing out is done by passing an
 * empty token. Where a test looks at what a second action sent, it first clears the requests
 * recorded so far.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PeriodStatistics } from '@sulian/contract'
import { LOGIN_PROMPT_TEXT } from '@/core/feedback'
import { control } from './controls'
import { startApp, type ReplyTable, type ScriptedData, type ScriptedEnvelope, type TestApp } from './harness'

const TAB = 'pages/tabBar/4shu_ju'
const DAY_PAGE = 'pages/shu_ju/ji_hua'
/**
 * Takes the place of the day page, so a test can see from the page path that the day was opened
 * while nothing but a single div is drawn.
 */
const stub = defineComponent({ name: 'DayPage', render: () => h('div', 'day') })

const action = (id: number, name: string) => ({ id, name, img_src: `/a/${id}.png` })

/**
 * A full statistics reply. `fields` is spread last and replaces whole top-level fields without
 * merging into them, so a caller that changes one number inside `drillPartPer` has to hand over
 * the rest of that object too. Many expectations below are worked out from these numbers; changing
 * one here changes bar heights, marks and podium texts there.
 */
function statistics(fields: Partial<PeriodStatistics> = {}): ScriptedEnvelope<'statics_getData'> {
  return {
    code: 0,
    msg: 'ok',
    drillAction: [
      { count: 5, action: action(1, '卧推') },
      { count: 4, action: action(2, '深蹲') },
      { count: 2, action: action(3, '硬拉') },
    ],
    drillPartPer: {
      data: [
        { id: 1, name: '胸部', currentWeek: 2, lastWeek: 1 },
        { id: 7, name: '腿部', currentWeek: 1, lastWeek: 4 },
      ],
      maxCurrTimes: 2,
      maxLastTimes: 4,
      currDrillCount: 3,
      lastDrillCount: 2,
      per: 50,
    },
    drillTimesPer: { drillTime: 40, lastDrillTime: 40, gtPer: 50, lastPer: 25, others: 2, lastOthers: 4, per: 0 },
    drillPart: [{ name: '胸大肌', level: 3 }],
    drillPartTimePer: [
      { id: 1, name: '胸部', currWeight: 1187.5, lastWeight: 960, type: 1, per: 24, actionData: [{ action: action(1, '卧推'), groupCount: 4, times: 26, weight: 1187.5, per: 100 }] },
      { id: 7, name: '腿部', currWeight: 0, lastWeight: 0, type: 0, per: 0, actionData: [] },
    ],
    ...fields,
  }
}

/**
 * `fields` goes into the statistics and `schedule` is the calendar's data, keyed by date such as
 * `2027-03-03`. The `drill_day` answer names days 3 and 10 of month 3 and a count of 2, whatever
 * year is asked for, so the same table serves the 2027 and the 2028 tests.
 */
function replies(fields: Partial<PeriodStatistics> = {}, schedule: ScriptedData<'drill_schedule'> = {}): ReplyTable {
  return {
    drill_schedule: { code: 0, data: schedule },
    drill_day: { code: 0, count: 2, data: { 3: [3, 10] } },
    statics_getData: statistics(fields),
  }
}

/**
 * Opens the tab on a frozen day. The user is passed even when `token` is empty, so being signed
 * out rests on the token alone.
 */
async function openTab(now: Date, table: ReplyTable = replies(), token = 'T'): Promise<TestApp> {
  // Just `Date` is faked. Timeouts stay real, so waits that depend on them still come to an end.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Set before the app starts, so that code reading the date during start-up sees the same day as
  // the tab does.
  vi.setSystemTime(now)
  const app = await startApp({ token, user: { id: 1, sex: 1 }, replies: table, pages: { [DAY_PAGE]: stub } })
  await app.tab(TAB)
  return app
}

// Without this the frozen date would carry over into the next test.
afterEach(() => vi.useRealTimers())

/**
 * Text of the first match with all whitespace removed, so expected strings are written without
 * spaces. No match gives an empty string, which fails against a non-empty expectation instead of
 * throwing.
 */
const text = (app: TestApp, selector: string) => (app.top().querySelector(selector)?.textContent ?? '').replace(/\s/g, '')

describe('Data tab: what it asks for', () => {
  it('on show asks for the month’s calendar, the year’s days and this week’s statistics', async () => {
    // Months in `new Date` count from 0, so 2 is March, while the request carries 3. 10 March 2027
    // is a Wednesday; its week runs from Monday the 8th to Sunday the 14th.
    const app = await openTab(new Date(2027, 2, 10, 9))
    expect(app.server.last('drill_schedule')?.body).toMatchObject({ year: 2027, month: 3 })
    expect(app.server.last('drill_day')?.body).toMatchObject({ year: 2027 })
    expect(app.server.last('statics_getData')?.body).toMatchObject({ startDate: '2027-03-08', endDate: '2027-03-14', timeType: 1 })
    expect(text(app, '.shu-ju__period-label')).toBe('2027-03-08至2027-03-14')
  })

  // The edges of a week that starts on Monday. `getDay()` gives 0 for a Sunday, so a plain "date −
  // getDay() + 1" would turn Sunday 14 March into Monday the 15th, a week too late; the expected
  // start is the 8th. 1 January 2025 is a Wednesday, so its week begins in December of the year
  // before.
  it.each([
    ['a Sunday: the week ending today', new Date(2027, 2, 14, 20), '2027-03-08', '2027-03-14'],
    ['a Monday: the week starting today', new Date(2027, 2, 15, 7), '2027-03-15', '2027-03-21'],
    ['across a new year', new Date(2025, 0, 1, 12), '2024-12-30', '2025-01-05'],
  ])('today %s', async (_name, now, startDate, endDate) => {
    const app = await openTab(now)
    expect(app.server.last('statics_getData')?.body).toMatchObject({ startDate, endDate })
  })

  it('the month period at January steps back to December of the year before, and the calendar and year follow', async () => {
    const app = await openTab(new Date(2027, 0, 20))
    // The second kind is the month. Its request names month and year with `timeType` 2, where the
    // week sends a start and an end date.
    await app.tap('.shu-ju__kind:nth-child(2)')
    expect(app.server.last('statics_getData')?.body).toMatchObject({ month: 1, year: 2027, timeType: 2 })
    // Drops what opening the tab and switching the kind sent, so the checks below can be met only
    // by the step back.
    app.server.clear()
    await app.tap('.shu-ju__step--back')
    expect(text(app, '.shu-ju__period-label')).toBe('2026年12月')
    expect(text(app, '.shu-ju__month-text')).toBe('2026年12月')
    // Looks for the December request among those sent, without fixing how many calendar requests
    // one step makes.
    expect(app.server.sent('drill_schedule').map((r) => r.body)).toContainEqual(expect.objectContaining({ year: 2026, month: 12 }))
    expect(app.server.last('drill_day')?.body).toMatchObject({ year: 2026 })
    expect(app.server.last('statics_getData')?.body).toMatchObject({ month: 12, year: 2026, timeType: 2 })
  })

  it('the period kinds say which one is chosen, and the steps are named by it: 上一周 … 下一年', async () => {
    const app = await openTab(new Date(2027, 2, 10))
    // `control` throws unless exactly one operable control has the name, so this line also checks
    // that the three kinds can be reached by keyboard.
    expect(['周', '月', '年'].map((k) => control(app.top(), k).getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false'])
    control(app.top(), '下一周').click()
    // The click merely starts the request; the recorded body and the new labels are read after the
    // app has settled.
    await app.settle()
    expect(app.server.last('statics_getData')?.body).toMatchObject({ startDate: '2027-03-15', endDate: '2027-03-21' })
    control(app.top(), '年').click()
    await app.settle()
    expect(control(app.top(), '年').getAttribute('aria-pressed')).toBe('true')
    control(app.top(), '上一年').click()
    await app.settle()
    expect(app.server.last('statics_getData')?.body).toMatchObject({ year: 2026, timeType: 3 })
    // The lookup is itself the check: it would throw if the forward step kept its old name after
    // the kind changed, or could not take focus.
    expect(() => control(app.top(), '下一年')).not.toThrow()
  })

  it('the week steps move by whole weeks and the year period by years', async () => {
    const app = await openTab(new Date(2027, 2, 10))
    await app.tap('.shu-ju__step--on')
    // One step is seven days: 8–14 March becomes 15–21 March.
    expect(app.server.last('statics_getData')?.body).toMatchObject({ startDate: '2027-03-15', endDate: '2027-03-21' })
    await app.tap('.shu-ju__kind:nth-child(3)')
    // The step now follows the year kind, so it goes from 2027 to 2026 and not back a week.
    await app.tap('.shu-ju__step--back')
    expect(app.server.last('statics_getData')?.body).toMatchObject({ year: 2026, timeType: 3 })
    expect(text(app, '.shu-ju__period-label')).toBe('2026年')
  })

  it('without sign-in the requests still go out, but steps, arrows and day taps ask to sign in', async () => {
    // 3 March gets an entry because a day without one does nothing when tapped, and then no prompt
    // could be expected from it.
    const app = await openTab(new Date(2027, 2, 10), replies({}, { '2027-03-03': [{ id: 1, title: '腿', status: 9 }] }), '')
    expect(app.server.names()).toEqual(expect.arrayContaining(['drill_schedule', 'drill_day', 'statics_getData']))
    app.server.clear()
    await app.tap('.shu-ju__step--back')
    expect(app.dialogText()).toBe(LOGIN_PROMPT_TEXT)
    // Closed before the next tap, so that a prompt read later belongs to a later tap.
    await app.cancelDialog()
    await app.tap('.shu-ju__arrow--right')
    await app.cancelDialog()
    await app.tap('[data-date="2027-03-03"]')
    expect(app.dialogText()).toBe(LOGIN_PROMPT_TEXT)
    await app.cancelDialog()
    // The step back must be stopped before its request, not just covered by the prompt. The list
    // was cleared after the opening requests, which do go out without sign-in.
    expect(app.server.sent('statics_getData')).toHaveLength(0)
    expect(app.page()).toBe(TAB)
  })
})

describe('Data tab: the export', () => {
  // `submit()` is replaced by a recorder, so nothing is really posted. Form and frame are examined
  // inside the call, because the form is gone from the document once the tap is done, as the last
  // line of the test checks.
  it('导出训练记录 posts the token in a form into a hidden frame, so the browser saves the streamed file', async () => {
    const sent: Array<{ action: string; method: string; target: string; token: string; frame: boolean }> = []
    // A `function` and not an arrow, since `this` has to be the form being submitted.
    const submit = vi.spyOn(HTMLFormElement.prototype, 'submit').mockImplementation(function (this: HTMLFormElement) {
      // The frame is looked up by the form's target: the two names must agree for the answer to
      // load in the frame and leave the page in place.
      const frame = document.querySelector(`iframe[name="${this.target}"]`)
      const token = this.querySelector<HTMLInputElement>('input[name="token"]')?.value ?? ''
      sent.push({ action: this.action, method: this.method.toLowerCase(), target: this.target, token, frame: frame?.hasAttribute('hidden') ?? false })
    })
    // The session is asked about first (see ended_session.test.ts for one that has ended).
    const app = await openTab(new Date(2027, 2, 10), { ...replies(), get_data: { code: 0, msg: 'ok', data: { id: 1, sex: 1 } } })
    await app.tap('.shu-ju__export')
    // Undone before the expectations, so a failing one does not leave the patched prototype to
    // later tests.
    submit.mockRestore()
    // `form.action` reads back as an absolute address, so only its end is compared.
    expect(sent).toEqual([{ action: expect.stringMatching(/\/api\/drill\/export$/), method: 'post', target: 'sulian-export', token: 'T', frame: true }])
    expect(document.querySelector('form[target="sulian-export"]')).toBeNull()
  })

  it('is not offered without sign-in', async () => {
    const app = await openTab(new Date(2027, 2, 10), replies(), '')
    expect(app.top().querySelector('.shu-ju__export')).toBeNull()
  })
})

describe('Data tab: calendar', () => {
  // One entry more than a cell shows, so 训练4 must be left out. The first alone has status 9, and
  // it alone is expected to carry the done class.
  const four = [1, 2, 3, 4].map((id) => ({ id, title: `训练${id}`, status: id === 1 ? 9 : 0 }))

  it('a day with four entries shows the first three titles, the completed one on green, and opens the whole day', async () => {
    const app = await openTab(new Date(2027, 2, 10), replies({}, { '2027-03-03': four }))
    const cell = app.top().querySelector('[data-date="2027-03-03"]')
    const entries = [...(cell?.querySelectorAll('.shu-ju__entry') ?? [])]
    expect(entries.map((e) => e.textContent)).toEqual(['训练1', '训练2', '训练3'])
    expect(entries.map((e) => e.classList.contains('shu-ju__entry--done'))).toEqual([true, false, false])
    await app.tap('[data-date="2027-03-03"]')
    expect(app.page()).toBe(DAY_PAGE)
  })

  it('today’s number is marked; a day without entries does nothing', async () => {
    const app = await openTab(new Date(2027, 2, 10))
    expect(app.top().querySelector('[data-date="2027-03-10"] .shu-ju__day--today')).not.toBeNull()
    await app.tap('[data-date="2027-03-11"]')
    expect(app.page()).toBe(TAB)
  })

  it('the month arrows step the calendar with the year wrap', async () => {
    // Month 11 is December, so one step to the right has to carry the year as well: January 2028,
    // in the calendar request and in the one for the year's days.
    const app = await openTab(new Date(2027, 11, 5))
    await app.tap('.shu-ju__arrow--right')
    expect(text(app, '.shu-ju__month-text')).toBe('2028年1月')
    expect(app.server.last('drill_schedule')?.body).toMatchObject({ year: 2028, month: 1 })
    expect(app.server.last('drill_day')?.body).toMatchObject({ year: 2028 })
  })
})

describe('Data tab: calendar controls', () => {
  const trained = { '2027-03-03': [{ id: 1, title: '腿', status: 9 }] }
  // Narrows the search to the calendar, since `control` fails as soon as two controls under its
  // root share a name.
  const calendar = (app: TestApp) => app.top().querySelector('.shu-ju__calendar') as HTMLElement
  // A dispatched key event does not set off the browser's own click, so the test passes only if a
  // keydown handler reacts. `bubbles` lets that handler sit on an ancestor too.
  const enter = (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))

  // The name is matched whole, so `3月3日，已训练：腿` also proves that the training's title is part of
  // the day's name, and `3月11日` that nothing is added on an empty day.
  it.each([
    ['a tap on a trained day, named with what was trained, opens it', '3月3日，已训练：腿', (el: HTMLElement) => el.click(), DAY_PAGE],
    ['Enter on a trained day opens it', '3月3日，已训练：腿', enter, DAY_PAGE],
    ['a day without trainings is named by its date alone and stays', '3月11日', (el: HTMLElement) => el.click(), TAB],
  ])('%s', async (_case, name, press, page) => {
    const app = await openTab(new Date(2027, 2, 10), replies({}, trained))
    press(control(calendar(app), name))
    await app.settle()
    expect(app.page()).toBe(page)
  })

  it('marks today as the current date and leaves the blank cells out of the buttons', async () => {
    const app = await openTab(new Date(2027, 2, 10), replies({}, trained))
    expect(control(calendar(app), '3月10日').getAttribute('aria-current')).toBe('date')
    // A blank cell with a role or a tab stop would be announced or focused as if it were a day.
    expect(calendar(app).querySelectorAll('.shu-ju__cell--blank[role], .shu-ju__cell--blank[tabindex]')).toHaveLength(0)
    // March has 31 days, and every one is a button, trained or not.
    expect(calendar(app).querySelectorAll('.shu-ju__cell[role="button"]')).toHaveLength(31)
  })

  // Both start in December 2027: forward crosses into 2028, back stays in the same year.
  it.each([
    ['下个月', '2028年1月', { year: 2028, month: 1 }],
    ['上个月', '2027年11月', { year: 2027, month: 11 }],
  ])('"%s" is a button that steps the month to %s', async (name, shown, asked) => {
    const app = await openTab(new Date(2027, 11, 5))
    control(calendar(app), name).click()
    await app.settle()
    expect(text(app, '.shu-ju__month-text')).toBe(shown)
    expect(app.server.last('drill_schedule')?.body).toMatchObject(asked)
  })
})

describe('Data tab: statistics', () => {
  // No change counts as falling: 40 against 40 with `per` 0 gives the 下降 mark. The count, 3
  // against 2 with `per` 50, gives 上升. The share of users comes from `gtPer`, also 50.
  it('equal training times show the falling mark with 下降; more trainings the rising one with 上升', async () => {
    const app = await openTab(new Date(2027, 2, 10))
    expect(text(app, '.shu-ju__mark--time')).toBe('0%下降')
    expect(app.top().querySelector<HTMLImageElement>('.shu-ju__mark--time img')?.getAttribute('src')).toBe('/static/tabBar/xia.svg')
    expect(text(app, '.shu-ju__mark--count')).toBe('50%上升')
    expect(text(app, '.shu-ju__time')).toContain('超过50%的用户')
  })

  it.each([
    ['equal counts', { currDrillCount: 2, lastDrillCount: 2, per: 0 }, '0%下降', '/static/tabBar/xia.svg'],
    ['fewer now', { currDrillCount: 1, lastDrillCount: 2, per: 50 }, '50%下降', '/static/tabBar/xia.svg'],
    ['more now', { currDrillCount: 3, lastDrillCount: 2, per: 50 }, '50%上升', '/static/tabBar/shang.svg'],
  ])('training counts, %s: %s', async (_name, counts, mark, picture) => {
    // The new counts are laid over a complete `drillPartPer`, because the override replaces that
    // field as a whole and would otherwise drop the bars' data and maxima.
    const base = statistics().drillPartPer as PeriodStatistics['drillPartPer']
    const app = await openTab(new Date(2027, 2, 10), replies({ drillPartPer: { ...base, ...counts } }))
    expect(text(app, '.shu-ju__mark--count')).toBe(mark)
    expect(app.top().querySelector<HTMLImageElement>('.shu-ju__mark--count img')?.getAttribute('src')).toBe(picture)
  })

  it('bars are scaled by the greater maximum, and have no height when both maxima are 0', async () => {
    const app = await openTab(new Date(2027, 2, 10))
    const heights = [...app.top().querySelectorAll<HTMLElement>('.shu-ju__bar')].map((b) => b.style.height)
    // The greater maximum, 4, stands for 250 units, and each part draws this week before last
    // week. 胸部 has 2 and 1, giving 125 and 62.5; 腿部 has 1 and 4, giving 62.5 and 250. Scaling each
    // week by its own maximum would make the 2 as tall as the 4.
    expect(heights).toEqual(['calc(125 * var(--rpx))', 'calc(62.5 * var(--rpx))', 'calc(62.5 * var(--rpx))', 'calc(250 * var(--rpx))'])

    // With both maxima at 0 a plain division would be 0/0, which is NaN; the expected height is an
    // explicit 0.
    const empty = await openTab(
      new Date(2027, 2, 10),
      replies({ drillPartPer: { data: [{ id: 1, name: '胸部', currentWeek: 0, lastWeek: 0 }], maxCurrTimes: 0, maxLastTimes: 0, currDrillCount: 0, lastDrillCount: 0, per: 0 } }),
    )
    expect([...empty.top().querySelectorAll<HTMLElement>('.shu-ju__bar')].map((b) => b.style.height)).toEqual(['calc(0 * var(--rpx))', 'calc(0 * var(--rpx))'])
  })

  it('three top actions stand on the podium No.2, No.1, No.3; two hide it', async () => {
    const app = await openTab(new Date(2027, 2, 10))
    // The reply lists the actions by rank, while the page puts the second on the left of the
    // first, so the DOM order is 2, 1, 3.
    expect([...app.top().querySelectorAll('.shu-ju__place-name')].map((e) => e.textContent)).toEqual(['深蹲', '卧推', '硬拉'])
    expect(text(app, '.shu-ju__place--1')).toContain('No.1卧推5次')
    // With two actions the whole podium is left out, not drawn with an empty place.
    const only = await openTab(new Date(2027, 2, 10), replies({ drillAction: (statistics().drillAction as PeriodStatistics['drillAction']).slice(0, 2) }))
    expect(only.top().querySelector('.shu-ju__top')).toBeNull()
  })

  // The picture follows `type`: 1 gives the rising one, 0 the falling one, even where both weights
  // are 0.
  it('the volume list shows each body part, a type 0 part with the falling picture; opening one with actions marks it', async () => {
    const app = await openTab(new Date(2027, 2, 10))
    const heads = [...app.top().querySelectorAll('.shu-ju__part-head')]
    expect(heads.map((h) => h.textContent?.replace(/\s/g, ''))).toEqual(['胸部1187.5kg上周期:960kg24%', '腿部0kg上周期:0kg0%'])
    expect(heads[1].querySelector('img')?.getAttribute('src')).toBe('/static/tabBar/xia.svg')
    expect(heads[0].querySelector('img')?.getAttribute('src')).toBe('/static/tabBar/shang.svg')
    await app.tap('.shu-ju__part .van-collapse-item__title')
    expect(app.top().querySelector('.shu-ju__part--open .shu-ju__part-name')?.textContent).toBe('胸部')
    // Put together from the action's `groupCount` 4, `times` 26, `weight` 1187.5 and `per` 100.
    expect(text(app, '.shu-ju__action')).toBe('卧推4组26次1187.5kg100%')
  })

  it('the year period shows the trained days: 29 February only in a leap year', async () => {
    const leap = await openTab(new Date(2028, 2, 10))
    await leap.tap('.shu-ju__kind:nth-child(3)')
    expect(text(leap, '.shu-ju__year-count')).toBe('2天')
    expect(text(leap, '.shu-ju__year-text')).toBe('2028年累计训练天数')
    const feb = leap.top().querySelectorAll('.shu-ju__year-row')[1]
    // Rows and cells count from 0, so row 1, cell 28 is 29 February. The cell exists in either
    // year; the `--none` class tells whether the day does.
    expect(feb.querySelectorAll('.shu-ju__year-cell')[28].classList.contains('shu-ju__year-cell--none')).toBe(false)
    const march = leap.top().querySelectorAll('.shu-ju__year-row')[2]
    // Days 3 and 10 from the `drill_day` answer.
    expect([...march.querySelectorAll('.shu-ju__year-cell--on')]).toHaveLength(2)

    const common = await openTab(new Date(2027, 2, 10))
    await common.tap('.shu-ju__kind:nth-child(3)')
    const commonFeb = common.top().querySelectorAll('.shu-ju__year-row')[1]
    expect(commonFeb.querySelectorAll('.shu-ju__year-cell')[28].classList.contains('shu-ju__year-cell--none')).toBe(true)
  })

  it('a statistics reply without the comparison keeps the top actions and shows no comparison', async () => {
    // Replaces the whole statistics answer by one with nothing but the top actions, so the
    // sections whose fields are absent must not stop the podium from being drawn.
    const app = await openTab(new Date(2027, 2, 10), { ...replies(), statics_getData: { code: 0, drillAction: statistics().drillAction } })
    expect(app.top().querySelector('.shu-ju__top')).not.toBeNull()
    expect(app.top().querySelector('.shu-ju__compare')).toBeNull()
  })
})

describe('Data tab: the training time against the others', () => {
  // With `others` at 0 this week's share gives way to a sentence and loses its bar, while last
  // week, with 4 others, keeps 25% and its bar: one bar in place of two.
  it.each([
    ['nobody else trained this week: nothing to rank against', { others: 0, lastOthers: 4 }, ['暂无其他炼友的训练，无从比较', '超过25%的用户'], 1],
    ['others trained in both weeks: both shares with their bars', { others: 2, lastOthers: 4 }, ['超过50%的用户', '超过25%的用户'], 2],
  ])('%s', async (_name, counts, lines, bars) => {
    const time = { drillTime: 40, lastDrillTime: 40, gtPer: 50, lastPer: 25, per: 0, ...counts }
    // The share is 0 too when nobody else trained, so the page has to go by `others` to avoid
    // claiming "超过0%的用户".
    const app = await openTab(new Date(2027, 2, 10, 9), replies({ drillTimesPer: counts.others === 0 ? { ...time, gtPer: 0 } : time }))
    expect([...app.top().querySelectorAll('.shu-ju__time-text')].map((e) => e.textContent?.trim())).toEqual(lines)
    expect(app.top().querySelectorAll('.shu-ju__time-bar')).toHaveLength(bars)
  })
})

describe('Data tab: the calendar keeps its place while it loads', () => {
  // Both months have 31 days, but rows start on Monday. 1 March 2027 is a Monday, so 31 cells are
  // filled up to 35. 1 August is a Sunday with six blanks before it; 37 cells are filled up to 42.
  it.each([
    ['March 2027: five rows', new Date(2027, 2, 10, 9), 31, 35],
    ['August 2027, its 1st a Sunday: six rows', new Date(2027, 7, 10, 9), 31, 42],
  ])('%s of day cells before drill_schedule answers, its trainings after', async (_name, now, days, cells) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const app = await startApp({ token: 'T', user: { id: 1, sex: 1 }, replies: replies(), pages: { [DAY_PAGE]: stub } })
    // These steps are done by hand because the hold needs a started app and has to be in place
    // before the tab sends its request.
    const held = app.server.hold('drill_schedule')
    await app.tab(TAB)
    // From here the request is out but unanswered, so the grid is drawn from the date alone.
    await held.request
    const grid = () => [...app.top().querySelectorAll('.shu-ju__cell')]
    expect(grid()).toHaveLength(cells)
    expect(grid().filter((c) => !c.classList.contains('shu-ju__cell--blank'))).toHaveLength(days)
    // The third day of the frozen month in the reply's key format: `getMonth()` 7 becomes
    // `2027-08-03`.
    const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-03`
    await held.answer({ code: 0, data: { [day]: [{ id: 1, title: '胸+三头', status: 9 }] } })
    // The same number of cells as before the answer, so what lies below the calendar does not move
    // when the trainings arrive.
    expect(grid()).toHaveLength(cells)
    expect(app.top().querySelector(`.shu-ju__cell[data-date="${day}"] .shu-ju__entry`)?.textContent).toBe('胸+三头')
  })
})
