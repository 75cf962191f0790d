/**
 * The training history as a new user sees it: two workouts finished today and one last week
 * (made through the API; the server starts workouts only now, so the last one's start is moved a
 * week back in the database and the workout saved again, which rewrites its record for that day),
 * then the Data tab, a calendar day, a full record, the action's own record and the CSV export.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { answerPrivacy, expect, ok, openApp, signInOnLoginPage, test, tokenOf } from './fixtures'
import { bench, finishedWorkout as finish, set, squat } from './workouts'

test('the Data tab, a day, a record, the action’s own record and the CSV of a user with three workouts', async ({ page, shot, server }, testInfo) => {
  const phone = `1390000${String(71 + testInfo.repeatEachIndex * 100 + testInfo.retry).padStart(4, '0')}`
  await answerPrivacy(page)
  await openApp(page, 'pages/login/index')
  await signInOnLoginPage(page, phone)
  const token = await tokenOf(page)
  expect(token).not.toBe('')

  const lastWeek = await finish(token, [{ id: 1, action: bench, infoData: [set(60, 8), set(60, 8)] }], 2400)
  const first = await finish(token, [{ id: 1, action: bench, infoData: [set(20, 10, 1), set(62.5, 5)] }, { id: 2, action: squat, infoData: [set(100, 5)] }], 1800)
  const second = await finish(token, [{ id: 1, action: bench, infoData: [set(65, 3)] }, { id: 2, action: squat, infoData: [set(102.5, 5)] }], 900)
  const db = new Database(join(server.dataDir, 'app.db'))
  db.prepare("UPDATE drills SET created_at = strftime('%Y-%m-%dT%H:%M:%fZ', created_at, '-7 days') WHERE id = ?").run(lastWeek)
  db.close()
  await ok('drill_info_updateInfo', { drillId: lastWeek, allTime: 2400, remark: '', summary: '', actionList: [{ id: 1, action: bench, infoData: [set(60, 8), set(60, 8)] }] }, token)

  const endWeights = await Promise.all([first, second].map(async (drillId) => (await ok('Drill_getDrillInfo', { drillId }, token)).weight))
  expect(endWeights).toEqual([200 + 312.5 + 500, 195 + 512.5])

  await openApp(page, 'pages/tabBar/4shu_ju')
  const tab = page.locator('.page-host--active[data-page="pages/tabBar/4shu_ju"]')
  const today = tab.locator('.shu-ju__cell').filter({ has: page.locator('.shu-ju__day--today') })
  await expect(today.locator('.shu-ju__entry--done')).toHaveCount(2)
  await expect(today.locator('.shu-ju__entry').first()).toHaveText('胸+三头')
  await expect(tab.locator('.ji-rou__region[data-region="z_xiong"]').first()).toHaveAttribute('data-colour', '#FF4200')
  await expect(tab.locator('.shu-ju__mark--count')).toHaveText(/100%\s*上升/)
  await expect(tab.locator('.shu-ju__compare')).toContainText('本周期训练次数 2次')
  await shot('data-tab')

  // The volume accordion: its action rows add up to the end pages' totals.
  await tab.locator('.shu-ju__volume').scrollIntoViewIfNeeded()
  const weights = await tab.locator('.shu-ju__part-weight').allTextContents()
  const sum = weights.reduce((s, w) => s + Number(w.replace('kg', '')), 0)
  expect(sum).toBeCloseTo(endWeights[0] + endWeights[1], 6)
  await tab.locator('.shu-ju__part .van-collapse-item__title').first().click()
  await expect(tab.locator('.shu-ju__part--open .shu-ju__action-figures')).toHaveText('3组 18次 707.5kg')
  await shot('data-tab-volume')

  // A calendar day opens its trainings, a row the full record.
  await today.click()
  const day = page.locator('.page-host--active[data-page="pages/shu_ju/ji_hua"]')
  await expect(day.locator('.day-list__row')).toHaveCount(2)
  await expect(day.locator('.day-list__status').first()).toHaveText('已完成')
  await shot('data-day')
  await day.locator('.day-list__row').nth(1).click()
  const record = page.locator('.page-host--active[data-page="pages/lu_tie/x_l_info"]')
  await expect(record.locator('.x-l-info__block')).toHaveCount(2)
  await expect(record.locator('.x-l-info__name').first()).toHaveText('杠铃平板卧推')
  await shot('data-record')

  // The action's own record, with its chart.
  await openApp(page, 'pages/dong_zuo/xiang_qing?item=1001')
  const detail = page.locator('.page-host--active[data-page="pages/dong_zuo/xiang_qing"]')
  await expect(detail.locator('.my-record')).toContainText('我的记录')
  await expect(detail.locator('.my-record__value').first()).toHaveText('65kg')
  await expect(detail.locator('.my-record__chart circle')).toHaveCount(3)
  await detail.locator('.my-record').scrollIntoViewIfNeeded()
  await shot('action-my-record')

  // The CSV export keeps the Chinese.
  await openApp(page, 'pages/tabBar/4shu_ju')
  const link = page.locator('.page-host--active .shu-ju__export')
  await link.scrollIntoViewIfNeeded()
  const [download] = await Promise.all([page.waitForEvent('download'), link.click()])
  const file = readFileSync(await download.path())
  expect([...file.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
  const lines = file.toString('utf8').slice(1).trim().split('\r\n')
  expect(lines[0]).toBe('日期,训练单元,动作,组,类型,重量(kg),次数,完成,训练编号,时长(秒)')
  expect(lines).toHaveLength(1 + 2 + 3 + 2)
  expect(lines[1]).toMatch(/^\d{4}-\d{2}-\d{2},胸\+三头,杠铃平板卧推,1,正式组,60,8,是,\d+,\d+$/)
})
