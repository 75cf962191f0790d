/**
 * A training unit of the user's own, from an empty Training tab to a running workout: a category,
 * a unit with a cover picture, three actions from the picker, a drop set and an alternative, the
 * actions reordered by a finger in the sorter, saved, started from the tile, and the alternative
 * swapped in while training.
 */
import { fileURLToPath } from 'node:url'
import type { CDPSession, Locator, Page } from '@playwright/test'
import { catalogue } from '@sulian/contract'
import { answerPrivacy, expect, openApp, signInByPhone, test } from './fixtures'

const COVER = fileURLToPath(new URL('../app/public/static/04.png', import.meta.url))

interface SentSet {
  type: number
  weight: number | string
  times: number | string
  info: Array<{ weight: number | string; times: number | string }>
}
interface SentBlock {
  actionId: number | string
  alternative: Array<number | string>
  infoData: SentSet[]
}
interface SentPlan {
  cateId: number | string
  title: string
  imgSrc: string
  action: SentBlock[]
}
interface StoredBlock {
  action: { id: number; name: string }
  alternative: Array<{ id: number; name: string }>
  infoData: Array<{ type: number; children?: unknown[] }>
}

/** The entry of the shown menu popup with this text. */
function menuEntry(page: Page, text: string): Locator {
  return page.locator('.menu__entry:visible', { hasText: text })
}

/** A finger on the screen, through the browser's own touch input. */
async function finger(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] })
}

/** Where an element is on the screen, once it has stopped moving. */
async function stableBox(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let previous = ''
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox())
        const still = box === previous && box !== 'null'
        previous = box
        return still
      },
      { intervals: [100] },
    )
    .toBe(true)
  return JSON.parse(previous) as { x: number; y: number; width: number; height: number }
}

/**
 * In the shown sorter, a finger long-presses row `from`, waits for it to turn green, drags it over
 * row `to` and lets go. `midway` runs while the row is held there.
 */
async function dragRow(page: Page, from: number, to: number, midway?: () => Promise<void>): Promise<void> {
  const rows = page.locator('.sorter__row')
  // the popup slides in and the rows take their places before a finger goes down
  await expect(rows.nth(Math.max(from, to))).toHaveAttribute('style', /translateY\([1-9]/)
  const start = await stableBox(rows.nth(from))
  const target = await stableBox(rows.nth(to))
  const x = start.x + start.width / 2
  const fromY = start.y + start.height / 2
  // past the target's middle, so that the target makes room
  const toY = target.y + target.height * (to < from ? 0.2 : 0.8)
  const cdp = await page.context().newCDPSession(page)
  await finger(cdp, 'touchStart', x, fromY)
  await expect(rows.nth(from)).toHaveClass(/sorter__row--held/)
  const steps = 8
  for (let i = 1; i <= steps; i++) await finger(cdp, 'touchMove', x, fromY + ((toY - fromY) * i) / steps)
  await expect(rows.nth(from)).toHaveClass(/sorter__row--held/)
  await midway?.()
  await finger(cdp, 'touchEnd', x, toY)
  await expect(rows.nth(from)).not.toHaveClass(/sorter__row--held/)
  await cdp.detach()
}

test.describe('training units of the user’s own', () => {
  test('a unit with a cover, three actions, a drop set and an alternative, sorted by finger, saved, started and swapped', async ({ page, shot }) => {
    await signInByPhone(page, '13900000050')
    await answerPrivacy(page)
    await openApp(page, 'pages/tabBar/2xun_lian')
    const active = page.locator('.page-host--active')
    await expect(active).toHaveAttribute('data-page', 'pages/tabBar/2xun_lian')

    // ---- a category on the Training tab ----
    await active.locator('.xl__new').click()
    await expect(page.locator('.xl-pop__title')).toHaveText('请输入计划名称')
    // Saved without a name: the failure toast over the popup, its text on one line, readable.
    await page.locator('.xl-pop__save').click()
    const toast = page.locator('.van-toast:visible')
    await expect(toast.locator('.van-toast__text')).toHaveText('请输入分类名称')
    await expect(toast.locator('.van-toast__icon')).toBeVisible()
    const look = await toast.evaluate((el) => {
      const text = el.querySelector('.van-toast__text') as HTMLElement
      const alpha = getComputedStyle(el).backgroundColor.match(/rgba?\((?:[\d.]+,\s*){3}([\d.]+)\)/)?.[1] ?? '1'
      return { lines: text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight), alpha: Number(alpha) }
    })
    expect(look.lines).toBeLessThan(1.5)
    expect(look.alpha).toBeGreaterThanOrEqual(0.9)
    await shot('toast-over-name-popup')
    await page.locator('.xl-pop__input').fill('力量日')
    await page.locator('.xl-pop__save').click()
    await expect(page.locator('.van-toast__text:visible')).toHaveText('添加成功')
    const category = active.locator('.cats__item', { hasText: '力量日' })
    await expect(category).toHaveCount(1)
    await expect(category.locator('.cats__none')).toHaveText('暂无训练单元')

    // ---- a training unit in it ----
    await category.locator('.cats__menu').click()
    await page.locator('.xl-menu__unit').click()
    await expect(active).toHaveAttribute('data-page', 'pages/ji_hua/add')
    await expect(active.locator('.plan-editor__save')).toHaveText('创建保存')
    await active.getByPlaceholder('请在此输入计划名').fill('胸背推拉')

    const chooser = page.waitForEvent('filechooser')
    await active.locator('.cover__add').click()
    await (await chooser).setFiles(COVER)
    await expect(active.locator('.cover__img')).toHaveAttribute('src', /\S/)
    const coverSrc = (await active.locator('.cover__img').getAttribute('src')) ?? ''
    await expect.poll(async () => (await page.request.get(new URL(coverSrc, page.url()).href)).status()).toBe(200)

    // three actions from the picker
    await active.getByRole('button', { name: '新增动作' }).click()
    await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/dong_zuo')
    const tiles = active.locator('.tile')
    await expect(tiles.nth(3)).toBeVisible()
    const names = await tiles.locator('.tile__name').allTextContents()
    const [first, second, third, spare] = names.map((n) => n.trim())
    const ids = await tiles.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-action-id'))))
    for (const i of [0, 1, 2]) await tiles.nth(i).locator('.tile__circle').click()
    await expect(active.locator('.picker__status')).toHaveText('当前已选择3个动作')
    await active.locator('.picker__confirm').click()
    await expect(active).toHaveAttribute('data-page', 'pages/ji_hua/add')
    const blockNames = active.locator('.plan-editor__block .block-head__name')
    await expect(blockNames).toHaveText([first!, second!, third!])

    // a drop set on the first action
    const firstBlock = active.locator('.plan-editor__block').first()
    await firstBlock.locator('.block-head__name').click()
    await firstBlock.locator('.set[data-zu="0"] .menu-dot').click()
    await menuEntry(page, '递减组').click()
    await expect(firstBlock.locator('.drop')).toHaveCount(3)
    await firstBlock.locator('.drop[data-di="0"] .cell__input').first().fill('15')

    // an alternative for the first action
    await firstBlock.locator('.block-head__more').click()
    await menuEntry(page, '设置备选动作').click()
    await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/dong_zuo')
    await active.locator('.tile', { hasText: spare! }).locator('.tile__circle').click()
    await expect(active.locator('.picker__status')).toHaveText('当前已选择动作1个备选动作')
    await active.locator('.picker__confirm').click()
    await expect(active).toHaveAttribute('data-page', 'pages/ji_hua/add')
    await expect(firstBlock.locator('.alternatives__pic')).toHaveCount(1)
    await expect(firstBlock.locator('.alternatives__pic')).toHaveAttribute('alt', spare!)
    await shot('unit-editor')

    // ---- the third action to the top, by a long press and a drag ----
    await firstBlock.locator('.block-head__more').click()
    await menuEntry(page, '动作排序').click()
    await expect(page.locator('.sorter__name')).toHaveText([first!, second!, third!])
    await expect(page.locator('.sorter__tip')).toHaveText('提示:长按动作进行排序(动作变绿后在进行操作)')
    await dragRow(page, 2, 0, () => shot('unit-sorter-drag'))
    await page.locator('.sorter__confirm').click()
    await expect(page.locator('.sorter')).toHaveCount(0)
    await expect(blockNames).toHaveText([third!, first!, second!])

    // ---- saved in that order, with the drop set and the alternative ----
    const sent = page.waitForRequest((r) => r.url().endsWith(catalogue.user_plan_add.path))
    await active.locator('.plan-editor__save').click()
    const plan = (await sent).postDataJSON() as SentPlan
    expect(plan).toMatchObject({ title: '胸背推拉', imgSrc: coverSrc })
    expect(plan.action.map((block) => Number(block.actionId))).toEqual([ids[2], ids[0], ids[1]])
    const [c, a, b] = plan.action
    expect(c!.alternative).toEqual([])
    expect(b!.alternative).toEqual([])
    expect(a!.alternative.map(Number)).toEqual([ids[3]])
    expect(a!.infoData).toEqual([
      expect.objectContaining({
        type: 3,
        info: [
          { weight: 15, times: 15 },
          { weight: '0', times: 15 },
          { weight: '0', times: 15 },
        ],
      }),
    ])
    await expect(page.locator('.van-toast__text:visible')).toHaveText('创建成功')

    // ---- back on the Training tab, the unit is started from its tile ----
    await expect(active).toHaveAttribute('data-page', 'pages/tabBar/2xun_lian')
    const unit = category.locator('.cats__unit', { hasText: '胸背推拉' })
    await expect(unit).toHaveCount(1)
    await expect(unit.locator('.cats__cover')).toHaveAttribute('src', coverSrc)

    const detail = page.waitForResponse((r) => r.url().endsWith(catalogue.user_plan_detail.path))
    await unit.locator('.cats__name').click()
    await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/underway')
    const stored = (await (await detail).json()) as { code: number; drillId: number; data: { name: string; actionList: StoredBlock[] } }
    expect(stored.code).toBe(0)
    expect(Number(stored.drillId)).toBeGreaterThan(0)
    expect(stored.data.name).toBe('胸背推拉')
    expect(stored.data.actionList.map((block) => block.action.name)).toEqual([third, first, second])
    expect(stored.data.actionList[1]!.alternative.map((alt) => alt.name)).toEqual([spare])
    expect(stored.data.actionList[1]!.infoData.map((set) => [set.type, set.children?.length])).toEqual([[3, 3]])

    // ---- the alternative swapped in during the workout ----
    const workoutNames = active.locator('.underway__block .block-head__name')
    await expect(workoutNames).toHaveText([third!, first!, second!])
    const trained = active.locator('.underway__block').nth(1)
    await trained.locator('.block-head__name').click()
    await expect(trained.locator('.alternatives')).toHaveText('备选动作(1)')
    await trained.locator('.alternatives').click()
    await trained.locator(`.alternatives__pic[alt="${spare}"]`).click()
    await expect(workoutNames).toHaveText([third!, spare!, second!])
    // the action set aside is the alternative now; the sets stay
    await expect(trained.locator('.alternatives__pic')).toHaveAttribute('alt', first!)
    await expect(trained.locator('.drop')).toHaveCount(3)
    await shot('unit-workout-swapped')

    // ---- and the order changed during the workout: the first action to the end ----
    await active.locator('.underway__block').first().locator('.block-head__more').click()
    await menuEntry(page, '动作排序').click()
    await expect(page.locator('.sorter__tip')).toHaveText('提示:长按动作进行排序 (动作变绿后在进行操作)')
    await expect(page.locator('.sorter__name')).toHaveText([third!, spare!, second!])
    await dragRow(page, 0, 2)
    await page.locator('.sorter__confirm').click()
    await expect(page.locator('.sorter')).toHaveCount(0)
    await expect(workoutNames).toHaveText([spare!, second!, third!])
    await expect(active.locator('.underway__block').first().locator('.drop')).toHaveCount(3)
  })
})
