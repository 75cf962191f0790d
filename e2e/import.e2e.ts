/**
 * A Strong export brought in on the real server: a new user picks the file on "导入训练记录",
 * previews it in kg (two workouts, a warm-up set among them, two exercise names no table knows),
 * maps one name to a library action through the action picker and has the other made a custom
 * action of a body part, stores it, sees the counts, and finds the two workouts counted on the
 * Data tab and listed for their day. Importing the same file again asks for no name (the choices
 * are remembered) and stores nothing new.
 */
import { answerPrivacy, expect, ok, openApp, signInByPhone, test, tokenOf } from './fixtures'
import type { Page } from '@playwright/test'

function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

const today = localDay(new Date())
const UNKNOWN = 'Floor Press (Wobble Bar)'
const OWN = 'Sled Drag Backwards'
const strongCsv = [
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  `${today} 08:00:00,Push,45m,Bench Press (Barbell),W,20,10,0,0,,,`,
  `${today} 08:00:00,Push,45m,Bench Press (Barbell),1,60,8,0,0,,,`,
  `${today} 08:00:00,Push,45m,"${UNKNOWN}",1,50,6,0,0,"slow, paused",,`,
  `${today} 18:00:00,Legs,1h,Squat (Barbell),1,100,5,0,0,,,`,
  `${today} 18:00:00,Legs,1h,Squat (Barbell),2,100,5,0,0,,,`,
  `${today} 18:00:00,Legs,1h,${OWN},1,40,20,0,0,,,`,
].join('\n')

async function chooseCsv(page: Page, scope: ReturnType<Page['locator']>): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), scope.locator('.dao-ru__button').first().click()])
  await chooser.setFiles({ name: 'strong.csv', mimeType: 'text/csv', buffer: Buffer.from(strongCsv) })
}

test('a Strong CSV previewed, its unknown names mapped to a library action and a new custom action, stored, and on the Data tab', async ({ page, shot }, testInfo) => {
  await answerPrivacy(page)
  await signInByPhone(page, `1370000${String(31 + testInfo.repeatEachIndex * 100 + testInfo.retry).padStart(4, '0')}`)
  await openApp(page, 'pages/tabBar/4shu_ju')
  const token = await tokenOf(page)
  expect(token).not.toBe('')
  const tab = page.locator('.page-host--active[data-page="pages/tabBar/4shu_ju"]')
  await tab.locator('.shu-ju__import').scrollIntoViewIfNeeded()
  await shot('import-link')
  await tab.locator('.shu-ju__import').click()

  const importing = page.locator('.page-host--active[data-page="pages/shu_ju/dao_ru"]')
  await expect(importing).toBeVisible()
  await chooseCsv(page, importing)
  await expect(importing.locator('[data-test="file-name"]')).toHaveText('strong.csv')
  await expect(importing.locator('.dao-ru__unit[data-unit="kg"]')).toHaveAttribute('aria-checked', 'true')
  await importing.locator('.dao-ru__preview').click()

  const summary = importing.locator('.dao-ru__summary')
  await expect(summary).toContainText('训练 2 次 · 组数 6 · 动作 4 个')
  await expect(summary).toContainText(`${today} 至 ${today}`)
  await expect(importing.locator('.dao-ru__name-text')).toHaveText([UNKNOWN, OWN])
  await expect(importing.locator('.dao-ru__store')).toBeDisabled()
  await shot('import-preview')

  await importing.getByRole('button', { name: `为 ${UNKNOWN} 选择动作` }).click()
  const picker = page.locator('.page-host--active[data-page="pages/xun_lian/dong_zuo"]')
  await picker.locator('.tile[data-action-id="1001"] .tile__circle').first().click()
  await picker.locator('.picker__confirm').click()
  await expect(importing).toBeVisible()
  await expect(importing.locator('.dao-ru__choice').first()).toHaveText('→ 杠铃平板卧推')
  await expect(importing.locator('.dao-ru__store')).toBeDisabled()

  await importing.getByRole('button', { name: `将 ${OWN} 新建为自定义动作` }).click()
  const part = page.locator('.van-action-sheet__item').filter({ hasText: '腿部' })
  await part.click()
  await expect(importing.locator('.dao-ru__choice').nth(1)).toHaveText('新建自定义动作（腿部）')

  const stored = page.waitForResponse((r) => r.url().endsWith('/api/drill/import'))
  await importing.locator('.dao-ru__store').click()
  expect(await (await stored).json()).toMatchObject({ code: 0, data: { workouts: 2, sets: 6, skipped: 0, unmatched: [] } })
  await expect(importing.locator('.dao-ru__done')).toContainText('已导入 2 次训练、6 组')
  await expect(importing.locator('.dao-ru__done')).toContainText('跳过已导入过的训练 0 次')
  await shot('import-stored')

  // The two workouts are the user's, on their day, the mapped name stored as the chosen action.
  const day = await ok('drill_drillInfo', { date: today }, token)
  expect(day).toHaveLength(2)
  const [pushId, legsId] = day.map((d) => Number(d.drillId)).sort((a, b) => a - b)
  const push = await ok('Drill_getDrillInfo', { drillId: pushId }, token)
  // A block per exercise of the file, the mapped name's as the chosen action; the warm-up stays one (type 1).
  expect(push.actionList.map((b) => [b.action.name, b.infoData.map((set) => [set.type, Number(set.weight), Number(set.times)])])).toEqual([
    ['杠铃平板卧推', [[1, 20, 10], [2, 60, 8]]],
    ['杠铃平板卧推', [[2, 50, 6]]],
  ])
  // The name made a custom action of the user under that name.
  const legs = await ok('Drill_getDrillInfo', { drillId: legsId }, token)
  expect(legs.actionList.map((b) => b.action.name)).toEqual(['杠铃深蹲', OWN])

  await importing.getByRole('button', { name: '查看数据' }).click()
  await expect(tab.locator('.shu-ju__compare')).toContainText('本周期训练次数 2次')
  await shot('import-data-tab')

  // The same file again adds nothing.
  await tab.locator('.shu-ju__import').click()
  await chooseCsv(page, importing)
  await importing.locator('.dao-ru__preview').click()
  await expect(importing.locator('.dao-ru__summary')).toContainText('其中 2 次训练已导入过，将跳过')
  await expect(importing.locator('.dao-ru__name')).toHaveCount(0)
  await importing.locator('.dao-ru__store').click()
  await expect(importing.locator('.dao-ru__done')).toContainText('已导入 0 次训练')
  await expect(importing.locator('.dao-ru__done')).toContainText('跳过已导入过的训练 2 次')
  expect(await ok('drill_drillInfo', { date: today }, token)).toHaveLength(2)
})
