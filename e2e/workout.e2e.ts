/**
 * The live workout from start to summary, on Playwright's fake clock: the workout clock, the rest
 * timer and the 30-second saves run only when the journey moves time on, so every second is one
 * the journey chose. The clock and the rest timer follow real elapsed time; the page hidden while
 * the wall clock jumps (no timer fires, as on a locked phone) must catch up when it shows again.
 */
import type { Locator, Page, Request } from '@playwright/test'
import { catalogue } from '@sulian/contract'
import { answerPrivacy, api, expect, logMark, openApp, signInOnLoginPage, smsCodeFor, test } from './fixtures'

const SAVE_PATH = catalogue.drill_info_updateInfo.path

interface SavedSet {
  weight: number | string
  times: number | string
  status: number
  restTime: number
  aerobicTime: number
  aerobicAction?: Array<{ name?: string }>
}
interface SavedSnapshot {
  drillId: number | string
  allTime: number
  actionList: Array<{ infoData: SavedSet[] }>
}

/** Stops the fake clock where it is now: from here on only the journey moves time. */
async function freeze(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + 50)
}

/**
 * Moves the stopped clock on in small steps until `target` shows: a page drawn from a server reply
 * needs the reply (real time) and then its short delays (fake time). The steps stay well inside
 * one second, so the workout clock has not ticked yet when the page is drawn.
 */
async function runUntilShown(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    await page.clock.runFor(50)
    await expect(target).toBeVisible({ timeout: 50 })
  }).toPass({ intervals: [20], timeout: 5000 })
}

/** Shows or hides the page as the browser does when the phone locks or the app goes away. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    const state = shown ? 'visible' : 'hidden'
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

/**
 * A new user through the API on the gym plan, whose day today opens with the bench press, and the
 * page signed in as them. `open` starts the day's workout (or, `again`, the same unit anew), waits
 * for its bench press and gives the reply of last time's sets, which every opening asks for.
 */
async function benchDay(page: Page, phone: string) {
  const mark = logMark()
  expect((await api('register', { phone })).code).toBe(0)
  const login = await api('loginByPhone', { phone, code: await smsCodeFor(phone, mark) })
  const token = String(login.token)
  expect((await api('plan_init_plan', { planId: 102, scene: 2 }, token)).code).toBe(0)
  const day = ((await api('user_drill_schedule_my', {}, token)).data ?? []).find((entry) => entry.collectionId > 0)
  if (!day) throw new Error('no training day today')
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('privacyAgreement', '1:accepted')
      if (!localStorage.getItem('lifeData')) localStorage.setItem('lifeData', JSON.stringify({ vuex_token: t, vuex_user: u }))
    },
    [token, login.data] as const,
  )
  const bench = page.locator('.page-host--active').locator('.underway__block').first()
  const open = async (again = false) => {
    const drillId = Number((await (again ? api('drill_drill', { collectionId: day.collectionId }, token) : api('v2_drill', { scheduleId: day.scheduleId }, token))).data)
    const asked = page.waitForResponse((r) => r.url().endsWith(catalogue.drill_previous.path))
    await openApp(page, `pages/xun_lian/underway?collectionId=${day.collectionId}&scheduleId=${again ? '' : day.scheduleId}&drillId=${drillId}`)
    await expect(bench.locator('.block-head__name')).toHaveText('杠铃平板卧推')
    return (await (await asked).json()) as { code: number; data: Record<string, { hint: number | null } | null> }
  }
  return { bench, open }
}

test.describe('the live workout', () => {
  test('a scheduled day trained set by set: rest timer, saves at 30 s, catch-up after the screen was off, resume, finish and summary', async ({ page, shot }, testInfo) => {
    // A new user each run (repeats and retries too): the journey begins with the first sign-in.
    const phone = `1390000${String(31 + testInfo.repeatEachIndex * 100 + testInfo.retry).padStart(4, '0')}`
    const saves: SavedSnapshot[] = []
    page.on('request', (request: Request) => {
      if (request.url().endsWith(SAVE_PATH)) saves.push(request.postDataJSON() as SavedSnapshot)
    })

    // The fake clock runs on its own until the workout starts.
    await page.clock.install()
    await answerPrivacy(page)
    await openApp(page, 'pages/login/index')
    const active = page.locator('.page-host--active')
    await signInOnLoginPage(page, phone)
    // The survey gives the account its sex, which the summary's muscle map and totals need.
    await active.locator('.survey__option[data-value="1"]').click()
    for (const page_ of ['login_1', 'login_2', 'login_3']) {
      await expect(active).toHaveAttribute('data-page', `pages/login/${page_}`)
      await active.locator('.survey__option[data-value="1"]').click()
    }
    await expect(active).toHaveAttribute('data-page', 'pages/login/login_4')
    await active.locator('.focus__label', { hasText: '腿' }).click()
    await expect(active).toHaveAttribute('data-page', 'pages/login/login_5')
    await active.locator('.survey__option[data-value="1"]').click()
    await expect(active).toHaveAttribute('data-page', 'pages/login/login_6')
    await active.locator('.survey__option[data-value="1"]').click()
    await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/plan_1')

    // The home beginner plan, executed: its first day (today) is 全身激活A.
    await openApp(page, 'pages/xun_lian/plan_1?id=101&place=1')
    await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/plan_1')
    const added = page.waitForResponse((r) => r.url().endsWith(catalogue.plan_init_plan.path))
    await active.locator('.van-switch').click()
    expect(await (await added).json()).toMatchObject({ code: 0 })
    await active.locator('.plan__back').click()
    await page.locator('.bar__item[data-key="2xun_lian"]').click()
    await expect(active).toHaveAttribute('data-page', 'pages/tabBar/2xun_lian')
    await active.locator('.today__card--train').click()
    await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/before')
    await expect(active.locator('.before__start')).toHaveText('开始训练')

    // ---- the workout, second by second ----
    await freeze(page)
    await active.locator('.before__start').click()
    await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/underway')
    const clock = active.locator('.action-header__time')
    await runUntilShown(page, clock)
    await expect(clock).toHaveText('00:00')
    await expect(active.locator('.action-header__name')).toHaveText('全身激活A')
    const first = active.locator('.underway__block').first()
    const head = first.locator('.block-head')
    await expect(head.locator('.block-head__name')).toHaveText('自重深蹲')
    await expect(head.locator('.block-head__count')).toHaveText('3组\u00a0\u00a00/0')
    const set = (z: number) => first.locator(`.set[data-zu="${z}"]`)
    const weight = (z: number) => set(z).locator('[data-field="weight"]').first()
    const done = (z: number) => set(z).locator('.done-button')

    // Weights typed: the head sums the volume of all sets (12.5 × 15 + 10 × 15).
    await weight(0).fill('12.5')
    await weight(1).fill('10')
    await expect(head.locator('.block-head__count')).toHaveText('3组\u00a0\u00a00/337.5')

    // Set 1 done: green fields, 33 %, the rest timer over the page, aerobic work first.
    await done(0).click()
    await expect(done(0)).toHaveClass(/done-button--done/)
    await expect(set(0).locator('.cell--done')).toHaveCount(2)
    await expect(head.locator('.block-head__percent')).toHaveText('33%')
    await expect(head.locator('.block-head__count')).toHaveText('3组\u00a0\u00a0187.5/337.5')
    const rest = page.locator('.com-rest')
    await expect(rest.locator('.com-rest__title')).toHaveText('组间有氧')
    await expect(rest.locator('.com-rest__label')).toHaveText('无跳跃开合步')
    await expect(rest.locator('.com-rest__seconds')).toHaveText('29')
    await expect(rest.locator('.com-rest__next')).toHaveText('休息')

    // The timer runs 5 s; "跳过" ends the aerobic work, the rest (45 s) begins with the next tick.
    await page.clock.runFor(5000)
    await expect(rest.locator('.com-rest__seconds')).toHaveText('24')
    await rest.locator('.com-rest__skip').click()
    await page.clock.runFor(1000)
    await expect(rest.locator('.com-rest__title')).toHaveText('组间休息')
    await expect(rest.locator('.com-rest__seconds')).toHaveText('44')
    await expect(rest.locator('.com-rest__next')).toHaveText('自重深蹲')
    await page.clock.runFor(3000)
    await expect(rest.locator('.com-rest__seconds')).toHaveText('41')
    // "跳过" in the rest reports at once: the set keeps the seconds spent (6 aerobic, 4 rest).
    await rest.locator('.com-rest__skip').click()
    await expect(rest).toHaveCount(0)
    await expect(set(0).locator('.menu-dot__rest')).toHaveText('4s')
    await expect(clock).toHaveText('00:09')

    // No save before 30 s; one at 30 s with the whole workout.
    await page.clock.runFor(20_000)
    await expect(clock).toHaveText('00:29')
    expect(saves).toHaveLength(0)
    const at30 = page.waitForRequest((r) => r.url().endsWith(SAVE_PATH))
    await page.clock.runFor(1000)
    const first30 = (await at30).postDataJSON() as SavedSnapshot
    await expect(clock).toHaveText('00:30')
    expect(first30.allTime).toBe(30)
    expect(first30.actionList[0]?.infoData[0]).toMatchObject({ weight: 12.5, times: 15, status: 1, restTime: 4, aerobicTime: 6 })
    expect(first30.actionList[0]?.infoData[1]).toMatchObject({ weight: 10, status: 0 })

    // Set 2 done, the timer shrunk to its bubble; then the screen goes off for 40 s, during
    // which no timer fires. Shown again, clock and timer have caught up, and one save was made.
    await done(1).click()
    await expect(rest.locator('.com-rest__seconds')).toHaveText('29')
    await rest.getByRole('button', { name: '收起计时' }).click()
    await expect(rest).toHaveClass(/com-rest--bubble/)
    await expect(rest.locator('.com-rest__mini-seconds')).toHaveText('29')
    await page.clock.runFor(1000)
    await expect(clock).toHaveText('00:31')
    await expect(rest.locator('.com-rest__mini-seconds')).toHaveText('28')
    // Hiding the page sends the workout as it stands, with a request that may outlive the page.
    const atHide = page.waitForRequest((r) => r.url().endsWith(SAVE_PATH))
    await setVisible(page, false)
    expect(((await atHide).postDataJSON() as SavedSnapshot).allTime).toBe(31)
    const wallNow = await page.evaluate(() => Date.now())
    await page.clock.setSystemTime(wallNow + 40_000)
    await expect(clock).toHaveText('00:31')
    const atCatchUp = page.waitForRequest((r) => r.url().endsWith(SAVE_PATH))
    await setVisible(page, true)
    await expect(clock).toHaveText('01:11')
    const caughtUp = (await atCatchUp).postDataJSON() as SavedSnapshot
    expect(caughtUp.allTime).toBe(71)
    expect(caughtUp.actionList[0]?.infoData[1]).toMatchObject({ status: 1 })
    // 30 s aerobic work, then 45 s rest: 42 s in, 33 s of rest are left.
    await expect(rest.locator('.com-rest__mini-seconds')).toHaveText('33')
    await page.clock.runFor(1000)
    await expect(clock).toHaveText('01:12')
    await expect(rest.locator('.com-rest__mini-seconds')).toHaveText('32')
    expect(saves.map((s) => s.allTime)).toEqual([30, 31, 71])
    await shot('workout-live')
    // The bubble tapped: the overlay, in the rest phase, with the next action named.
    await rest.click()
    await expect(rest).toHaveClass(/com-rest--full/)
    await expect(rest.locator('.com-rest__title')).toHaveText('组间休息')
    await expect(rest.locator('.com-rest__seconds')).toHaveText('32')
    await expect(rest.locator('.com-rest__next')).toHaveText('自重深蹲')
    await page.clock.runFor(500)
    await shot('workout-rest')
    await rest.getByRole('button', { name: '收起计时' }).click()
    await expect(rest).toHaveClass(/com-rest--bubble/)
    await page.clock.runFor(500)
    await expect(clock).toHaveText('01:13')

    // A change after the last save is kept on the device when the user leaves: set 3's weight.
    await weight(2).fill('8')
    await expect(head.locator('.block-head__count')).toHaveText('3组\u00a0\u00a0337.5/457.5')
    await active.locator('.action-header__back').click()
    await expect(active).toHaveAttribute('data-page', 'pages/tabBar/2xun_lian')
    expect(saves).toHaveLength(3)

    // Reopened from the Training tab: the device's journal (at 73 s) is newer than the save at
    // 71 s, so the workout goes on from it, the user is told once and the server is sent it.
    await active.locator('.today__card--train').click()
    await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/before')
    const restoredSave = page.waitForRequest((r) => r.url().endsWith(SAVE_PATH))
    await active.locator('.before__start').click()
    await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/underway')
    await runUntilShown(page, clock)
    await expect(page.locator('.van-toast')).toContainText('已恢复本机未提交的训练记录')
    await expect(clock).toHaveText('01:13')
    expect(((await restoredSave).postDataJSON() as SavedSnapshot).allTime).toBe(73)
    await expect(done(0)).toHaveClass(/done-button--done/)
    await expect(done(1)).toHaveClass(/done-button--done/)
    await expect(done(2)).not.toHaveClass(/done-button--done/)
    await expect(weight(0)).toHaveValue('12.5')
    await expect(weight(2)).toHaveValue('8')
    await expect(set(0).locator('.menu-dot__rest')).toHaveText('4s')
    await expect(head.locator('.block-head__percent')).toHaveText('66%')
    await page.clock.runFor(1000)
    await expect(clock).toHaveText('01:14')

    // Finish: one more save, the workout closed, the summary.
    const finalSave = page.waitForRequest((r) => r.url().endsWith(SAVE_PATH))
    const over = page.waitForResponse((r) => r.url().endsWith(catalogue.drill_over.path))
    await active.locator('.action-footer__finish').click()
    expect(((await finalSave).postDataJSON() as SavedSnapshot).allTime).toBe(74)
    expect(await (await over).json()).toMatchObject({ code: 0 })
    await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/end')
    await expect(active.locator('.end__weight')).toHaveText('337.5kg')
    await expect(active.locator('.end__duration')).toHaveText('1分14秒')
    await expect(active.locator('.end__count')).toHaveText('1个动作\u00a02组')
    await expect(active.locator('.end__name')).toHaveText('全身激活A')
    await expect(active.locator('.ji-rou__region[data-colour="#E68770"]').first()).toBeVisible()
    await shot('workout-end')
    // The record set by set: every block as stored, the first with the seconds the timer wrote.
    const record = active.locator('.x-l-info__block')
    await expect(record).toHaveCount(6)
    // The block's line counts every set as typed, the third (8 kg, not done) too.
    await expect(record.first().locator('.x-l-info__total')).toHaveText('457.5kg 总重量')
    const firstSet = record.first().locator('.x-l-info__set').first()
    await expect(firstSet.locator('.x-l-info__load')).toHaveText('12.5kgx15')
    await expect(firstSet.locator('.x-l-info__aerobic')).toHaveText('无跳跃开合步 6s')
    await expect(firstSet.locator('.x-l-info__rest')).toHaveText('休息 4s')
    await record.nth(1).scrollIntoViewIfNeeded()
    await shot('workout-end-list')
    await active.locator('.end__download').scrollIntoViewIfNeeded()
    await expect(active.locator('.end__download')).toContainText('识别此二维码下载《塑炼簿》')
    await shot('workout-end-bottom')
  })

  test('the plate calculator of a barbell action: plates per side for 60, 62.5, 101 and 142.5 kg, and the nearest weight taken for 101', async ({ page, shot }, testInfo) => {
    const { bench, open } = await benchDay(page, `1366000${String(1 + testInfo.repeatEachIndex * 100 + testInfo.retry).padStart(4, '0')}`)
    await open()
    const set = (z: number) => bench.locator(`.set[data-zu="${z}"]`)
    const weight = (z: number) => set(z).locator('[data-field="weight"]').first()
    await expect(set(0).getByRole('button', { name: '杠铃片计算' })).toBeVisible()
    await shot('plates-row')

    const calculator = page.locator('.plates')
    const drawn = (part: string) => calculator.locator(`${part} .plate-bar__plate`)
    const openFor = async (z: number, typed: string) => {
      await weight(z).fill(typed)
      await set(z).getByRole('button', { name: '杠铃片计算' }).click()
      await expect(calculator.locator('[data-plates="target"]')).toHaveText(`${typed}kg`)
    }
    const platesOf = async (part: string) => drawn(part).evaluateAll((plates) => plates.map((p) => p.getAttribute('data-plate')))

    // 60 kg: one 20 on each side of the 20 kg bar.
    await openFor(2, '60')
    await expect(calculator.locator('.plates__title')).toHaveText('杠铃片计算')
    await expect(calculator.locator('[data-plates="per-side"]')).toHaveText('20')
    expect(await platesOf('[data-plates="exact"]')).toEqual(['20'])
    await calculator.getByRole('button', { name: '关闭' }).click()
    await expect(calculator).toHaveCount(0)

    // 62.5 kg: 20 and 1.25.
    await openFor(3, '62.5')
    expect(await platesOf('[data-plates="exact"]')).toEqual(['20', '1.25'])
    await calculator.getByRole('button', { name: '关闭' }).click()

    // 142.5 kg: two 25s, a 10 and a 1.25.
    await openFor(5, '142.5')
    await expect(calculator.locator('[data-plates="per-side"]')).toHaveText('25×2 + 10 + 1.25')
    expect(await platesOf('[data-plates="exact"]')).toEqual(['25', '25', '10', '1.25'])
    await page.waitForTimeout(400)
    await shot('plates-exact')
    await calculator.getByRole('button', { name: '关闭' }).click()

    // 101 kg cannot be loaded: 100 and 102.5 are offered, and 100 is taken into the row.
    await openFor(4, '101')
    await expect(calculator.locator('.plates__message')).toHaveText('101kg 无法用现有杠铃片正好凑出')
    await expect(calculator.locator('[data-take]')).toHaveText([/100kg/, /102\.5kg/])
    expect(await platesOf('[data-take="100"]')).toEqual(['25', '15'])
    expect(await platesOf('[data-take="102.5"]')).toEqual(['25', '15', '1.25'])
    await page.waitForTimeout(400)
    await shot('plates-nearest')
    await calculator.getByRole('button', { name: '填入 100kg' }).click()
    await expect(calculator).toHaveCount(0)
    await expect(weight(4)).toHaveValue('100')
    await expect(weight(5)).toHaveValue('142.5')
    // 20 × 12 + 40 × 8 + (60 + 62.5 + 100 + 142.5) × 8
    await expect(bench.locator('.block-head__count')).toHaveText('6组\u00a0\u00a00/3480')

    // The bar chosen stays chosen at the next opening.
    await set(0).getByRole('button', { name: '杠铃片计算' }).click()
    await calculator.locator('[data-bar="15"]').click()
    await expect(calculator.locator('[data-plates="target"]')).toHaveText('20kg')
    expect(await platesOf('[data-plates="exact"]')).toEqual(['2.5'])
    await calculator.getByRole('button', { name: '关闭' }).click()
    await set(1).getByRole('button', { name: '杠铃片计算' }).click()
    await expect(calculator.locator('[data-bar="15"]')).toHaveAttribute('aria-checked', 'true')
    expect(await platesOf('[data-plates="exact"]')).toEqual(['10', '2.5'])
  })
  test("last time's sets: a workout of the gym plan finished, the same day started again shows 上次 beside each set and fills from it", async ({ page, shot }, testInfo) => {
    const { bench, open: openWorkout } = await benchDay(page, `1366000${String(51 + testInfo.repeatEachIndex * 100 + testInfo.retry).padStart(4, '0')}`)
    const active = page.locator('.page-host--active')
    const set = (z: number) => bench.locator(`.set[data-zu="${z}"]`)
    const weight = (z: number) => set(z).locator('[data-field="weight"]').first()
    const times = (z: number) => set(z).locator('[data-field="times"]').first()
    const last = (z: number) => set(z).locator('.set__line .last').first()

    // The first time: nothing to show yet; the two warm-ups and the first working set trained at
    // 50, 60 and 70 kg, then finished.
    expect(await openWorkout(false)).toMatchObject({ code: 0 })
    await expect(last(0)).toHaveText('—')
    await expect(bench.locator('.block-head__fill')).toHaveCount(0)
    await weight(0).fill('50')
    await weight(1).fill('60')
    await weight(2).fill('70')
    await times(2).fill('6')
    for (const z of [0, 1, 2]) {
      await set(z).locator('.done-button').click()
      await page.locator('.com-rest__skip').click()
    }
    await expect(set(2).locator('.done-button')).toHaveClass(/done-button--done/)
    const over = page.waitForResponse((r) => r.url().endsWith(catalogue.drill_over.path))
    await active.locator('.action-footer__finish').click()
    expect(await (await over).json()).toMatchObject({ code: 0 })
    await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/end')

    // The same unit again: the done sets of last time beside their positions, the rest without.
    expect(await openWorkout(true)).toMatchObject({ code: 0 })
    await expect(last(0)).toHaveText('上次热身 50kg×12')
    await expect(last(1)).toHaveText('上次热身 60kg×8')
    await expect(last(2)).toHaveText('上次 70kg×6')
    await expect(last(3)).toHaveText('—')
    await page.waitForTimeout(400)
    await shot('last-time')
    // A tap fills that row only, without marking it done.
    await last(2).click()
    await expect(weight(2)).toHaveValue('70')
    await expect(times(2)).toHaveValue('6')
    await expect(weight(0)).toHaveValue('20')
    await expect(weight(3)).toHaveValue('60')
    await expect(set(2).locator('.done-button')).not.toHaveClass(/done-button--done/)
    // The head fills the whole block from last time.
    await bench.locator('.block-head__fill').click()
    await expect(weight(0)).toHaveValue('50')
    await expect(times(0)).toHaveValue('12')

    // Quiet and within the screen: no line of a set wider than the phone, a weight of 142.5 kg not
    // cut off in its field, every tap target thumb-sized.
    await weight(4).fill('142.5')
    expect(await weight(4).evaluate((input) => input.scrollWidth <= input.clientWidth)).toBe(true)
    const widths = await bench.locator('.set__line').evaluateAll((lines) => lines.map((line) => line.scrollWidth - line.clientWidth))
    expect(widths.every((overflow) => overflow <= 0)).toBe(true)
    const box = await last(1).boundingBox()
    expect(box && box.height >= 44 && box.width >= 44).toBe(true)
    const fill = await bench.locator('.block-head__fill').boundingBox()
    expect(fill && fill.height >= 44).toBe(true)
  })

  test('the next-weight hint: after two workouts with every planned set of the bench press done, the first set offers 建议 +2.5kg, which changes the working sets only when tapped', async ({ page, shot }, testInfo) => {
    const { bench, open: openWorkout } = await benchDay(page, `1366000${String(61 + testInfo.repeatEachIndex * 100 + testInfo.retry).padStart(4, '0')}`)
    const active = page.locator('.page-host--active')
    const sets = bench.locator('.set')
    const weights = () => sets.evaluateAll((rows) => rows.map((row) => (row.querySelector('[data-field="weight"]') as HTMLInputElement | null)?.value ?? ''))

    for (const [round, again] of [[1, false], [2, true]] as const) {
      await test.step(`workout ${round}: every set of the bench press done as planned, then finished`, async () => {
        await openWorkout(again)
        await expect(sets.first().locator('.hint')).toHaveCount(0)
        const count = await sets.count()
        for (let z = 0; z < count; z++) {
          await sets.nth(z).locator('.done-button').click()
          await expect(sets.nth(z).locator('.done-button')).toHaveClass(/done-button--done/)
          // Every done set starts the rest countdown, which covers the page until skipped.
          await page.locator('.com-rest__skip').click()
        }
        const over = page.waitForResponse((r) => r.url().endsWith(catalogue.drill_over.path))
        await active.locator('.action-footer__finish').click()
        expect(await (await over).json()).toMatchObject({ code: 0 })
        await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/end')
      })
    }

    await test.step('the third time: the hint on the first set, applied to the working sets on a tap only', async () => {
      const reply = await openWorkout(true)
      expect(Object.values(reply.data).some((entry) => entry?.hint === 2.5)).toBe(true)
      const hint = bench.locator('.hint')
      await expect(hint).toHaveCount(1)
      await expect(hint).toHaveText('建议 +2.5kg')
      await expect(hint.locator('xpath=ancestor::*[contains(concat(" ", normalize-space(@class), " "), " set ")][1]')).toHaveAttribute('data-zu', '0')
      const before = await weights()
      await shot('weight-hint')
      await hint.click()
      const warmUps = await sets.evaluateAll((rows) => rows.map((row) => row.querySelector('.last')?.textContent?.includes('热身') ?? false))
      const expected = before.map((w, z) => (warmUps[z] ? w : String(Math.round((Number(w) + 2.5) * 100) / 100)))
      await expect.poll(weights).toEqual(expected)
      expect(warmUps.some(Boolean) && warmUps.some((w) => !w)).toBe(true)
    })
  })
})
