import { answerPrivacy, expect, openApp, signInByPhone, test } from './fixtures'

test.describe('plans and their schedule', () => {
  test('a user executes an official plan, sees today’s training on the Training tab and starts it', async ({ page, shot }) => {
    const phone = '13900000021'
    await signInByPhone(page, phone)

    // Signed in (the token is stored): the plan page opened from an address, as a shared link would.
    // The home beginner plan starts with a training day.
    await answerPrivacy(page)
    await openApp(page, 'pages/xun_lian/plan_1?id=101&place=1')
    const active = page.locator('.page-host--active')
    await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/plan_1')
    await expect(active.locator('.plan__bubble')).toHaveText('执行此计划并添加到我的训练')
    await expect(active.locator('.strip__cell').first()).toBeVisible()
    // The cover carries no text: the page writes the plan's name.
    await expect(active.getByRole('heading', { level: 1 })).toHaveText('新手全身激活（家庭）')
    await shot('plan-official')

    const added = page.waitForResponse((r) => r.url().endsWith('/api/plan/init_plan'))
    await active.locator('.van-switch').click()
    expect(await (await added).json()).toMatchObject({ code: 0 })
    await expect(page.locator('.van-toast__text')).toHaveText('已添加')
    await expect(active.locator('.van-switch--on')).toBeVisible()
    await expect(active.locator('.plan__bubble')).toHaveCount(0)
    await expect(active.locator('.plan__day-name')).not.toBeEmpty()
    const dayName = (await active.locator('.plan__day-name').textContent())?.trim() ?? ''
    await shot('plan-executing')

    await active.locator('.plan__back').click()
    await page.locator('.bar__item[data-key="2xun_lian"]').click()
    await expect(active).toHaveAttribute('data-page', 'pages/tabBar/2xun_lian')
    const card = active.locator('.today__card--train')
    await expect(card).toHaveCount(1)
    await expect(card.locator('.today__title')).toHaveText(dayName)
    await shot('training-tab-today')

    // Opened afresh on the Training tab: the first requests go out from the page's HTML while the
    // code loads, and the app takes their replies instead of asking again.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/')) asked.push(new URL(r.url()).pathname)
    })
    // Which file's script sent each request.
    const sentBy = new Map<string, string>()
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
      const from = initiator.stack?.callFrames[0]?.url
      if (request.url.includes('/api/') && from) sentBy.set(new URL(request.url).pathname, new URL(from).pathname)
    })
    await page.reload()
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(card.locator('.today__title')).toHaveText(dayName)
    await expect.poll(() => card.locator('.today__cover').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await page.waitForLoadState('networkidle')
    for (const path of ['/api/user/get_data', '/api/user_drill_schedule/my', '/api/user_plan/getData', '/api/user_weight/my']) {
      expect(asked.filter((p) => p === path), path).toHaveLength(1)
    }
    // The survey's image tree is asked for by the survey's pages, not by a signed-in start.
    expect(asked).not.toContain('/api/survey_setting/index')
    // Sent by the page's HTML itself, not by the app's code.
    expect(sentBy.get('/api/user_drill_schedule/my')).toBe('/')
    expect(sentBy.get('/api/user/get_data')).toBe('/')

    await card.click()
    await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/before')
    await expect(active.locator('.before__name')).toHaveText(dayName)
    await expect(active.locator('.before__action').first()).toBeVisible()
    await expect(active.locator('.before__start')).toHaveText('开始训练')
    await shot('before-today')

    const started = page.waitForResponse((r) => r.url().endsWith('/api/v2.drill/drill'))
    await active.locator('.before__start').click()
    const reply = (await (await started).json()) as { code: number; data: number }
    expect(reply.code).toBe(0)
    expect(Number(reply.data)).toBeGreaterThan(0)
    await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/underway')
    await expect(page).toHaveURL(new RegExp(`drillId=${reply.data}(&|$)`))
    await expect(page).toHaveURL(/scheduleId=\d+/)
    await expect(page).toHaveURL(/collectionId=\d+/)

    // back from the live workout does not return to the pre-training page
    await page.goBack()
    await expect(active).toHaveAttribute('data-page', 'pages/tabBar/2xun_lian')
  })
})
