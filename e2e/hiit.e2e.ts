/**
 * The interval timer from the Training tab, on Playwright's fake clock: a new user creates a
 * template, sets every value, picks two actions and reorders them by a long press and a drag,
 * then runs it: warm-up, action, rest, next action; a minute's pause moves nothing; the page
 * hidden for 40 s catches up when shown; the run ends with "训练已完成" back on the timer.
 */
import type { Locator, Page } from '@playwright/test'
import { catalogue } from '@sulian/contract'
import { answerPrivacy, expect, openApp, signInByPhone, test } from './fixtures'

/**
 * Shadows both visibility properties on the document itself and sends the event by hand, since
 * redefining a getter tells no listener. The properties come first because a handler reads them
 * when the event runs; `configurable` lets the second call define them again.
 */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    const state = shown ? 'visible' : 'hidden'
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

/** Seconds on the fake clock, one at a time, as the ticker sees them. */
async function seconds(page: Page, n: number): Promise<void> {
  for (let i = 0; i < n; i++) await page.clock.runFor(1000)
}

async function setValue(page: Page, active: Locator, tile: string, value: string): Promise<void> {
  await active.locator(`.tile--${tile}`).click()
  const popup = page.locator('.value-popup')
  await popup.locator('input').fill(value)
  // The wait is set up before the tap, so a quick reply can't slip past it. The popup must also be
  // gone before returning, or it would cover the next tile.
  const saved = page.waitForResponse((r) => r.url().endsWith(catalogue.hit_template_edit.path))
  await popup.getByRole('button', { name: '完成' }).click()
  expect(await (await saved).json()).toMatchObject({ code: 0 })
  await expect(popup).toHaveCount(0)
}

test.describe('the interval timer', () => {
  test('a template made, timed, given two actions in a new order, and run to its end', async ({ page, shot }, testInfo) => {
    // Four padded digits complete an eleven-digit number: the first try gets 0081, its retry 0082,
    // the second repeat 0181. A fresh number matters because `signInOnLoginPage` waits for the
    // survey, where a new user lands.
    const phone = `1390000${String(81 + testInfo.repeatEachIndex * 100 + testInfo.retry).padStart(4, '0')}`
    // Every sound the page starts, by address.
    await page.addInitScript(() => {
      const played: string[] = []
      Object.assign(window, { __played: played })
      // The original is kept and called with the element as `this`, so playback goes on as before.
      // Muted starts aren't recorded, and a refused `play` resolves instead of rejecting, so a
      // browser that blocks sound doesn't fail the app's call.
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!this.muted) played.push(this.src)
        return play.call(this).catch(() => undefined)
      }
    })
    // Installed before the app loads, so its timers and dates come from the fake clock from the
    // start. Time still flows by itself through sign-in and editing; the run step stops it with
    // `pauseAt`.
    await page.clock.install()
    await answerPrivacy(page)
    await signInByPhone(page, phone)
    await openApp(page, 'pages/tabBar/2xun_lian')
    // Locators are looked up anew at each use, so this one follows whichever page is on top, and
    // those below can be made before the run page exists.
    const active = page.locator('.page-host--active')
    const name = active.locator('.panel__name')
    const left = active.locator('.panel__time')
    const elapsed = active.locator('.ring__elapsed')
    // Filled in the actions step and read in the later ones, so the steps can't be reordered or
    // run alone.
    let firstName = ''
    let secondName = ''
    await active.locator('.xl__hiit').click()
    await expect(active).toHaveAttribute('data-page', 'pages/hiit/hit')
    await expect(active.locator('.hit__title')).toHaveText('请选择模板')
    await shot('hiit-first-use')

    await test.step('a new template, named', async () => {
      await active.locator('.hit__manage').click()
      await expect(active).toHaveAttribute('data-page', 'pages/hiit/edit_template')
      await active.getByRole('button', { name: '新增模板' }).click()
      await page.locator('.new-template input').fill('晨间燃脂')
      await shot('hiit-new-template')
      await page.locator('.new-template').getByRole('button', { name: '确定' }).click()
      await expect(active).toHaveAttribute('data-page', 'pages/hiit/hit')
      await expect(active.locator('.hit__title')).toHaveText('晨间燃脂')
    })

    await test.step('every value: W 5, T 20, I 10, G 2, R 5, X 10', async () => {
      await setValue(page, active, 'groupTime', '20')
      await setValue(page, active, 'intervalTime', '10')
      await setValue(page, active, 'groupCount', '2')
      await setValue(page, active, 'restTime', '5')
      await setValue(page, active, 'warmupTime', '5')
      await setValue(page, active, 'relaxTime', '10')
      await expect(active.locator('.tile--groupTime .tile__time')).toHaveText('00:20')
    })

    await test.step('two actions, the second dragged above the first', async () => {
      await active.locator('.hit__set-actions').click()
      await expect(active).toHaveAttribute('data-page', 'pages/hiit/dong_zuo')
      const tiles = active.locator('.hiit-tile')
      await expect(tiles.first()).toBeVisible()
      firstName = (await tiles.nth(0).locator('.hiit-tile__name').textContent()) ?? ''
      secondName = (await tiles.nth(1).locator('.hiit-tile__name').textContent()) ?? ''
      await tiles.nth(0).click()
      await tiles.nth(1).click()
      const rows = active.locator('.hiit-row')
      await expect(rows).toHaveCount(2)
      // The row added is drawn in its place at once, right below the first, not over it on its way
      // down: a press where it is drawn takes it.
      const [firstTop, secondTop, height] = await rows.evaluateAll((els) => [...els.map((el) => el.getBoundingClientRect().top), (els[0] as HTMLElement).offsetHeight])
      // The tops come from the drawn boxes, which include any transform, while `offsetHeight`
      // ignores it. A second row still sliding into place would make the difference miss the
      // height.
      expect(secondTop - firstTop).toBe(height)
      const from = await rows.nth(1).boundingBox()
      const to = await rows.nth(0).boundingBox()
      if (!from || !to) throw new Error('rows not laid out')
      await page.mouse.move(from.x + 40, from.y + from.height / 2)
      await page.mouse.down()
      // The long press is timed on the fake clock, so the 900 ms are played there. The class
      // checked next confirms that the row is picked up before the pointer moves.
      await page.clock.runFor(900)
      await expect(rows.nth(1)).toHaveClass(/hiit-row--held/)
      await page.mouse.move(to.x + 40, to.y + 4, { steps: 5 })
      await page.mouse.up()
      await expect(rows.nth(1)).not.toHaveClass(/hiit-row--held/)
      await shot('hiit-actions')
      const saved = page.waitForRequest((r) => r.url().endsWith(catalogue.hit_template_edit.path))
      await active.getByRole('button', { name: '完成' }).click()
      const ids = ((await saved).postDataJSON() as { actionIdList: number[] }).actionIdList
      await expect(active).toHaveAttribute('data-page', 'pages/hiit/hit')
      // Given a list, `toHaveText` checks count and order together, so this proves that the drag
      // swapped the two and that the new order reached the timer page.
      await expect(active.locator('.hit__name')).toHaveText([secondName, firstName])
      expect(ids).toHaveLength(2)
      // 5 + 2 × (2 × (20 + 10) + 5) + 10 = 145 s.
      await expect(active.locator('.hit__total')).toHaveText('共需耗时:02:25')
      await shot('hiit-tool')
    })

    await test.step('the run, second by second', async () => {
      // `pauseAt` only moves forward, so the target lies 50 ms past the time just read. Pausing
      // before the start is tapped keeps real delays out of the run, which now advances only as
      // the test moves the clock.
      const now = await page.evaluate(() => Date.now())
      await page.clock.pauseAt(now + 50)
      await active.locator('.hit__start').click()
      await expect(active).toHaveAttribute('data-page', 'pages/hiit/start')
      await active.locator('.run__sound').click()
      await expect(name).toHaveText('热身')
      await expect(left).toHaveText('00:05')
      await expect(active.locator('.panel__next span')).toHaveText(secondName)
      await expect(active.locator('.panel__cycles')).toHaveText('1/2')
      await seconds(page, 5)
      await expect(name).toHaveText(secondName)
      await expect(left).toHaveText('00:20')
      // Actions are counted over the whole run: two actions in each of two cycles make four.
      await expect(active.locator('.panel__actions')).toHaveText('1/4')
      await seconds(page, 20)
      await expect(name).toHaveText('休息')
      await expect(active.locator('.panel__notice--rest')).toContainText(`休息中下个动作-${firstName}`)
      await shot('hiit-rest')
      await seconds(page, 10)
      await expect(name).toHaveText(firstName)
      // Warm-up 5, first action 20 and interval 10 make 35 s, so the second action has just begun
      // with its full 20 s.
      await expect(elapsed).toHaveText('00:35')
      // The tones are on: the new phase was announced.
      expect(await page.evaluate(() => (window as unknown as { __played: string[] }).__played.some((s) => s.endsWith('hiit_go.MP3')))).toBe(true)
    })

    await test.step("a minute's pause moves nothing", async () => {
      await active.locator('.ring').click()
      await expect(active.locator('.panel__notice--paused')).toContainText('已暂停时间00:35')
      await expect(active.locator('.ring__label')).toHaveText('继续')
      // `runFor` fires the timers due on the way, so a ticker still counting during the pause
      // would show here. The single second after resuming must then count once: 00:36 gone, 00:19
      // left.
      await page.clock.runFor(60_000)
      await expect(elapsed).toHaveText('00:35')
      await expect(left).toHaveText('00:20')
      await shot('hiit-paused')
      await active.locator('.ring').click()
      await expect(active.locator('.ring__label')).toHaveText('暂停')
      await seconds(page, 1)
      await expect(elapsed).toHaveText('00:36')
      await expect(left).toHaveText('00:19')
    })

    await test.step('hidden for 40 s with no timer firing: shown again, the run has caught up', async () => {
      await setVisible(page, false)
      const wall = await page.evaluate(() => Date.now())
      // `setSystemTime` moves the date without firing timers, so the elapsed time stays at 00:36
      // until the visibility event makes the app catch up: 36 + 40 gives 76 s, or 01:16.
      await page.clock.setSystemTime(wall + 40_000)
      await expect(elapsed).toHaveText('00:36')
      await setVisible(page, true)
      await expect(elapsed).toHaveText('01:16')
      // 76 s: cycle 2 began at 70 s (rest of 15 s after the first cycle's last action) with its first action.
      await expect(name).toHaveText(secondName)
      // Second 76 is 6 s into an action of 20 s, which leaves 14.
      await expect(left).toHaveText('00:14')
      await expect(active.locator('.panel__cycles')).toHaveText('2/2')
    })

    await test.step('to the end: 145 s in all', async () => {
      // 76 + 59 = 135 s, where the closing phase of 10 s begins; the ten single seconds after it
      // reach 145 and the dialog.
      await page.clock.runFor(59_000)
      await expect(name).toHaveText('放松')
      await expect(active.locator('.panel__next span')).toHaveText('结束')
      await seconds(page, 10)
      await expect(page.locator('.van-dialog__message')).toHaveText('训练已完成')
      await shot('hiit-done')
      await page.locator('.van-dialog__confirm').click()
      await expect(active).toHaveAttribute('data-page', 'pages/hiit/hit')
    })
  })
})
