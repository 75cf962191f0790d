/**
 * A session that ends elsewhere, on the real server: the user is signed in, the session is ended
 * from outside the app (the server's sign-out of that token, as another device holding it would
 * do), and the next thing the app asks learns it. The app says "登录已过期，请重新登录" once,
 * forgets the stored sign-in and shows the tabs signed out with their sign-in entry: when the
 * ended session is met by "导出训练记录" (whose download frame cannot be read), and when it is met
 * by the requests a reload sends from index.html before the app has started.
 */
import { answerPrivacy, expect, ok, openApp, signInByPhone, test, tokenOf } from './fixtures'

const ENDED = '登录已过期，请重新登录'

test.describe('a session that ended elsewhere', () => {
  test('"导出训练记录" learns it: one message, no download, and the tabs signed out', async ({ page, shot }) => {
    await answerPrivacy(page)
    await signInByPhone(page, '13600000001')
    await openApp(page, 'pages/tabBar/4shu_ju')
    const active = page.locator('.page-host--active')
    await expect(active.locator('.shu-ju__export')).toBeVisible()
    const token = await tokenOf(page)
    expect(token).not.toBe('')

    await ok('user_logout', {}, token)
    let downloads = 0
    page.on('download', () => downloads++)
    const check = page.waitForResponse((r) => r.url().endsWith('/api/user/get_data'))
    await active.locator('.shu-ju__export').click()
    expect(await (await check).json()).toMatchObject({ code: 401 })
    await expect(page.locator('.van-toast__text')).toHaveText(ENDED)
    await expect(active.locator('.shu-ju__export')).toHaveCount(0)
    await shot('session-ended-data')
    expect(await tokenOf(page)).toBe('')
    expect(downloads).toBe(0)
    expect(await page.locator('form[target="sulian-export"]').count()).toBe(0)

    await active.locator('.bar__item[data-key="2xun_lian"]').click()
    await expect(active).toHaveAttribute('data-page', 'pages/tabBar/2xun_lian')
    await expect(active).toContainText('今日无计划')
    await expect(active.locator('.xl__weight')).toHaveCount(0)
    await shot('session-ended-training')
    await active.locator('.xl__new').click()
    await expect(page.locator('.van-dialog__message')).toHaveText('您还未登录请先去登录~   浏览更多精彩内容')
    await page.locator('.van-dialog__cancel').click()

    await active.locator('.bar__item[data-key="5my"]').click()
    await expect(active).toHaveAttribute('data-page', 'pages/tabBar/5my')
    await expect(active.locator('.my__name')).toHaveText('未登录')
    await expect(active.locator('.my__last')).toContainText('立即登录')
    await active.locator('.my__last').click()
    await expect(active).toHaveAttribute('data-page', 'pages/login/index')
  })

  test('a reload learns it from the requests sent before the app starts: the Me tab says so once and shows no one', async ({ page, shot }) => {
    await answerPrivacy(page)
    await signInByPhone(page, '13600000002')
    await openApp(page, 'pages/tabBar/5my')
    const active = page.locator('.page-host--active')
    await expect(active.locator('.my__name')).toContainText('0002')
    const token = await tokenOf(page)

    await ok('user_logout', {}, token)
    // The early request goes out from index.html, before the app's own code has run.
    const early = page.waitForResponse((r) => r.url().endsWith('/api/user/get_data'))
    await page.reload()
    expect(await (await early).json()).toMatchObject({ code: 401 })
    await expect(page.locator('.van-toast__text')).toHaveText(ENDED)
    await expect(active).toHaveAttribute('data-page', 'pages/tabBar/5my')
    await expect(active.locator('.my__name')).toHaveText('未登录')
    await expect(active.locator('.my__medals-count')).toHaveText('共获得0枚勋章')
    await expect(active.locator('.my__last')).toContainText('立即登录')
    await shot('session-ended-me')
    expect(await tokenOf(page)).toBe('')
  })
})
