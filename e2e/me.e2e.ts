/**
 * The Me section as a new user meets it: the first workout earns a medal that the Me tab shows;
 * the profile gets a picture, a birthday and a city; a second user opens the first one's page and
 * follows, is blocked and then sees nothing of them; posts hidden in the privacy settings are
 * hidden from the second user's requests too; the phone number changes with two codes from the
 * log; the account is deleted, and its number then signs in to a new, empty account.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { answerPrivacy, api, entered, expect, logMark, ok, openApp, signInByPhone, smsCodeFor, test, tokenOf } from './fixtures'

/**
 * Resolved against this module, so the path holds whatever directory the tests are started from;
 * setFiles needs a plain file path, not a URL.
 */
const picture = fileURLToPath(new URL('../app/public/static/jia_ting.jpg', import.meta.url))

// The steps share two pages and two accounts and lean on each other's results, so they can't be
// reordered or run alone: the medal counts, me.id and the tokens all come from earlier steps.
test('Me: medal of the first workout, profile, follow and block, privacy, phone change, deletion', async ({ browser }, testInfo) => {
  test.setTimeout(120_000)
  // Gives each repeat and retry its own phone numbers, so an attempt doesn't meet accounts left by
  // the one before. Repeat 1 with retry 2 gives 12, and phoneA becomes 13500001201. Two digits
  // keep the number at eleven, which holds up to repeat index 9.
  const run = String(testInfo.repeatEachIndex * 10 + testInfo.retry).padStart(2, '0')
  const phoneA = `1350000${run}01`
  const phoneB = `1350000${run}02`
  const phoneNew = `1350000${run}11`
  // Separate contexts have separate storage, so A and B can stay signed in at the same time.
  const a = await (await browser.newContext()).newPage()
  const b = await (await browser.newContext()).newPage()
  // The locator is resolved again at each use, so after a navigation it finds the page that is
  // active by then. Pickers, dialogs and menu entries are looked up on the whole page instead.
  const active = (page: Page) => page.locator('.page-host--active')
  const shot = async (page: Page, name: string) => {
    await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
    await page.screenshot({ path: new URL(`.results/screens/${name}.png`, import.meta.url).pathname })
  }

  await answerPrivacy(a)
  await answerPrivacy(b)
  await signInByPhone(a, phoneA)
  await openApp(a, 'pages/tabBar/5my')
  const tokenA = await tokenOf(a)
  await signInByPhone(b, phoneB)
  await openApp(b, 'pages/tabBar/1fa_xian')
  const tokenB = await tokenOf(b)
  const userB = await ok('get_data', {}, tokenB)

  await test.step("the first workout, finished through the server's own operations, earns 初次训练", async () => {
    await ok('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, tokenA)
    const [entry] = await ok('user_drill_schedule_my', {}, tokenA)
    // The inner call runs first: v2_drill starts a workout for the schedule entry, and its reply
    // is the id that drill_over finishes.
    await ok('drill_over', { drillId: await ok('v2_drill', { scheduleId: entry.id }, tokenA) }, tokenA)
    // The workout was finished outside the browser page, so the tab is opened again before its
    // medals are read.
    await openApp(a, 'pages/tabBar/5my')
    await expect(active(a).locator('.my__medals-count')).toHaveText('共获得1枚勋章')
    await expect(active(a).locator('.my__slot img')).toHaveCount(1)
    await expect(active(a).locator('.my__dot')).toBeVisible()
    await shot(a, 'me-tab')
    await active(a).locator('.my__medals').click()
    await expect(active(a).locator('.medals__cell--held')).toHaveCount(1)
    await entered(a)
    await active(a).locator('.medals__cell--held').click()
    await expect(a.locator('.medals__rules-title')).toHaveText('初次训练')
    await shot(a, 'me-medal-rules')
    await a.locator('.medals__ok').click()
    await active(a).locator('.medals__back').click()
    await active(a).locator('.my__msg').click()
    await expect(active(a).locator('.msg__title').first()).toHaveText('获得勋章「初次训练」')
    await shot(a, 'me-messages')
    // Returns from the messages to the Me tab, where the next step begins.
    await a.goBack()
  })

  const me = await test.step('profile: a picture (made smaller and uploaded), a birthday and a city', async () => {
    await active(a).locator('.my__user').click()
    await expect(active(a)).toHaveAttribute('data-page', 'pages/my/set_info')
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = a.waitForEvent('filechooser')
    await active(a).locator('.set-info__head').click()
    await (await chooser).setFiles(picture)
    // The uploaded picture is drawn from its thumbnail, which the server makes and which loads.
    const avatar = active(a).locator('.set-info__avatar')
    await expect(avatar).toHaveAttribute('src', /^\/thumbs\/\d+\/[^/]+\.webp$/)
    // A picture that failed to load is also complete, but with a naturalWidth of 0, so only a
    // positive width proves that it was drawn.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await active(a).locator('.set-info__nickname input').fill('小林')
    await active(a).locator('.set-info__birth').click()
    // Confirmed without scrolling, so the expected date is the one the picker opens on; the city
    // below works the same way. Matching only the visible popup lets both pickers use one
    // selector.
    await a.locator('.van-popup:visible .van-picker__confirm').click()
    await expect(active(a).locator('.set-info__birth .van-cell__value')).toHaveText('1995-01-01')
    await active(a).locator('.set-info__city').click()
    await a.locator('.van-popup:visible .van-picker__confirm').click()
    await expect(active(a).locator('.set-info__city .van-cell__value')).toHaveText('北京市-北京市-东城区')
    await shot(a, 'me-profile-editor')
    await active(a).locator('.set-info__save').click()
    await expect(active(a)).toHaveAttribute('data-page', 'pages/tabBar/5my', { timeout: 10_000 })
    await expect(active(a).locator('.my__name')).toContainText('小林')
    // Read back from the server, to show that the profile was stored and not just displayed. The
    // stored headUrl points to the upload, while the editor drew a thumbnail.
    const me = await ok('get_data', {}, tokenA)
    expect(me).toMatchObject({ birth: '1995-01-01', city: '北京市-北京市-东城区' })
    expect(me.headUrl).toMatch(/\/uploads\//)
    return me
  })

  await test.step("B opens A's page and follows", async () => {
    await openApp(b, `pages/my/info?id=${me.id}`)
    await expect(active(b).locator('.info__name')).toContainText('小林')
    await active(b).locator('.info__follow').click()
    await expect(active(b).locator('.info__follow')).toHaveText('已关注')
    // Shows that B can see the medals before the block, which gives the hidden text in the next
    // step its meaning.
    await expect(active(b).locator('.info__medals-count')).toHaveText('共获得1枚勋章')
    await shot(b, 'me-user-page')
  })

  await test.step("A blocks B from B's page; B then sees nothing of A", async () => {
    await openApp(a, `pages/my/info?id=${userB.id}`)
    await entered(a)
    await active(a).locator('.info__menu').click()
    await a.locator('.info__block').click()
    await expect(a.locator('.info__block')).toBeHidden()
    await openApp(b, `pages/my/info?id=${me.id}`)
    await expect(active(b).locator('.info__medals .info__hidden')).toHaveText('由于对方的设置，您无权查看该信息')
    // A list of texts must match in number and order, so exactly three counts are expected, all
    // zero.
    await expect(active(b).locator('.info__count b')).toHaveText(['0', '0', '0'])
    await shot(b, 'me-blocked')
    // Asks the server directly with B's token: the refusal must come from there, not just from
    // what the page draws.
    expect((await api('getUserMedal', { userId: me.id }, tokenB)).code).not.toBe(0)
  })

  await test.step('unblocked from the block list, then posts hidden in the privacy settings', async () => {
    await ok('friend_circle_add', { content: '今天练完了' }, tokenA)
    await openApp(a, 'pages/my/privacy')
    await active(a).locator('.privacy__black').click()
    // B is the one user A has blocked, so the first row is B.
    await active(a).locator('.ren__row').first().click()
    await expect(active(a).locator('.info__menu')).toBeVisible()
    await entered(a)
    await active(a).locator('.info__menu').click()
    await a.locator('.info__block').click()
    await expect(a.locator('.info__block')).toBeHidden()
    await openApp(a, 'pages/my/privacy')
    // B must see the post first. Otherwise the empty list at the end could come from a block still
    // in force or a post never made, and not from the setting.
    expect(await ok('friend_circle_getData', { userId: me.id, page: 1, pageSize: 10 }, tokenB)).toHaveLength(1)
    await active(a).locator('[data-field="isTrends"] .van-switch').click()
    await shot(a, 'me-privacy')
    await active(a).locator('.privacy__apply').click()
    // The click doesn't wait for the save, so this polls until the server reports the new value;
    // the list after it is read just once.
    await expect.poll(async () => (await ok('user_getUserInfo', { userId: me.id }, tokenB)).privacyConfig.isTrends).toBe(0)
    expect(await ok('friend_circle_getData', { userId: me.id, page: 1, pageSize: 10 }, tokenB)).toEqual([])
  })

  const tokenA2 = await test.step('phone change with two codes from the log', async () => {
    await openApp(a, 'pages/my/bang_ding')
    await shot(a, 'me-account')
    await active(a).locator('.bind__phone').click()
    // Taken before the click that sends the code, so that the lookup can tell this code from
    // earlier ones for the same number.
    const verifyMark = logMark()
    await active(a).locator('.phone__verify').click()
    await a.locator('.phone__code').fill(await smsCodeFor(phoneA, verifyMark))
    await expect(active(a).locator('.phone__new')).toBeVisible()
    await active(a).locator('.phone__new input').fill(phoneNew)
    const newMark = logMark()
    await active(a).locator('.phone__send').click()
    await expect(a.locator('.phone__pop-to')).toHaveText(`已发送至手机${phoneNew}`)
    await shot(a, 'me-phone-code')
    await a.locator('.phone__code').fill(await smsCodeFor(phoneNew, newMark))
    await expect(active(a)).toHaveAttribute('data-page', 'pages/tabBar/5my', { timeout: 10_000 })
    // Changing the number ends the old token, so later requests for A need the one the page holds
    // now.
    expect((await api('get_data', {}, tokenA)).code).toBe(401)
    const tokenA2 = await tokenOf(a)
    expect(await ok('get_data', {}, tokenA2)).toMatchObject({ phone: phoneNew })
    return tokenA2
  })

  await test.step('deletion, then the number signs in to a new, empty account', async () => {
    await openApp(a, 'pages/zhu_xiao')
    await shot(a, 'me-delete')
    await active(a).locator('.logout__apply').click()
    // The first step showed one medal, so the steps between earned another; changing them can
    // change this number.
    await expect(a.locator('.van-dialog__message')).toContainText('获得2个勋章')
    await a.locator('.van-dialog__confirm').click()
    await expect(active(a)).toHaveAttribute('data-page', 'pages/login/index')
    expect((await api('get_data', {}, tokenA2)).code).toBe(401)
    // Signing in again, as a new user does.
    const form = active(a)
    // form is a lazy locator too: after the sign-in it stands for the page that opened, which is
    // how the survey is checked through it.
    await form.locator('.login__check').click()
    await form.getByPlaceholder('请输入您的手机号码').fill(phoneNew)
    // This number already received a code during the phone change, so a fresh mark is needed here.
    const againMark = logMark()
    await form.getByRole('button', { name: '发送验证码' }).click()
    await form.getByPlaceholder('请输入验证码').fill(await smsCodeFor(phoneNew, againMark))
    // Without exact, the name would match any button whose label contains these characters.
    await form.getByRole('button', { name: '登录', exact: true }).click()
    // A new account starts with the onboarding survey.
    await expect(form).toHaveAttribute('data-page', 'pages/login/login_sex')
    const fresh = await ok('get_data', {}, await tokenOf(a))
    // A different id shows that the deleted account was not brought back under its old number.
    expect(fresh.id).not.toBe(me.id)
    expect(fresh.medalList).toEqual([])
  })
})
