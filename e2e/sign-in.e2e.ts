/*
 * Drives the way into the app through a browser: phone sign-in, the survey, a WeChat identity and
 * the agreement texts. The phone journey runs from consent to a requested code, which is looked up
 * from a mark taken just before the request, then through the survey to the plan page and a
 * reload. The two tests that start inside the survey write an empty login state to localStorage
 * before the app loads, so they need no code. Progress is read from the active page host's
 * data-page attribute, and that is awaited after a survey answer before the next one is given.
 */
import { answerPrivacy, baseURL, entered, expect, logMark, openApp, smsCodeFor, test } from './fixtures'

test.describe('sign-in and onboarding', () => {
  test('a new user signs in by phone, answers the survey, lands on the plan page and stays signed in', async ({ page, shot }) => {
    const phone = '13900000001'
    await answerPrivacy(page)
    await openApp(page, 'pages/login/index')
    // A locator is looked up again at each use, so this one constant follows whichever page is
    // active as the journey moves on.
    const active = page.locator('.page-host--active')
    await expect(active).toHaveAttribute('data-page', 'pages/login/index')
    await expect(active.getByRole('heading', { name: '登录' })).toBeVisible()
    await shot('login')

    await active.getByPlaceholder('请输入您的手机号码').fill(phone)
    // Pressed before the agreement box is ticked, so the consent dialog comes up instead of a
    // code. The box still has to be ticked after the dialog is confirmed.
    await active.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.locator('.van-dialog__message')).toHaveText('请仔细阅读并同意隐私政策与服务协议')
    await page.locator('.van-dialog__confirm').click()
    await active.locator('.login__check').click()
    // Taken before the button is pressed; a mark taken afterwards could already lie past this
    // request's code.
    const mark = logMark()
    await active.getByRole('button', { name: '发送验证码' }).click()
    await expect(page.locator('.van-toast__text')).toHaveText('获取成功')
    // The countdown is already running when it is read, so the first few values pass: 60, 59 or
    // 58.
    await expect(active.locator('.login__resend')).toHaveText(/^(60|59|58)$/)
    await shot('login-code')
    await active.getByPlaceholder('请输入验证码').fill(await smsCodeFor(phone, mark))
    // Without exact, the name would match as a substring and also find the WeChat button, 微信登录,
    // and Playwright refuses to click when two elements match.
    await active.getByRole('button', { name: '登录', exact: true }).click()

    await expect(active).toHaveAttribute('data-page', 'pages/login/login_sex')
    await expect(active.getByRole('heading', { name: '您的性别' })).toBeVisible()
    // Waits until the first picture has finished loading, so that the screenshot does not catch it
    // halfway.
    await expect(active.locator('.survey__option img').first()).toHaveJSProperty('complete', true)
    await shot('survey-sex')
    await active.locator('.survey__option[data-value="1"]').click()

    await expect(active).toHaveAttribute('data-page', 'pages/login/login_1')
    await expect(active.locator('.survey__option img')).toHaveCount(2)
    await shot('survey-goal')
    await active.locator('.survey__option[data-value="1"]').click()
    await expect(active).toHaveAttribute('data-page', 'pages/login/login_2')
    await expect(active.locator('.survey__option img')).toHaveCount(3)
    await shot('survey-shape')
    await active.locator('.survey__option[data-value="2"]').click()
    await expect(active).toHaveAttribute('data-page', 'pages/login/login_3')
    await shot('survey-expect')
    await active.locator('.survey__option[data-value="2"]').click()
    await expect(active).toHaveAttribute('data-page', 'pages/login/login_4')
    await expect(active.locator('.focus__label')).toHaveCount(7)
    await shot('survey-focus-men')
    await active.locator('.focus__label', { hasText: '胸' }).click()
    await expect(active).toHaveAttribute('data-page', 'pages/login/login_5')
    await expect(active.locator('.survey__option').first()).toContainText('新手')
    await shot('survey-level')
    await active.locator('.survey__option[data-value="2"]').click()
    await expect(active).toHaveAttribute('data-page', 'pages/login/login_6')
    // Given an array, toHaveText checks the number of options and their order as well as their
    // texts.
    await expect(active.locator('.survey__option')).toHaveText(['健身房', '家庭'])
    await shot('survey-place')

    // The wait is set up before the click, since a quick answer could otherwise arrive before
    // anyone listens for it.
    const plan = page.waitForResponse((r) => r.url().endsWith('/api/survey_setting/getPlan'))
    await active.locator('.survey__option[data-value="2"]').click()
    expect(await (await plan).json()).toMatchObject({ code: 0 })
    await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/plan_1')

    const fresh = page.waitForResponse((r) => r.url().endsWith('/api/user/get_data'))
    await page.reload()
    // After the reload the server still returns this phone's user, so the sign-in outlived the
    // page.
    expect(await (await fresh).json()).toMatchObject({ code: 0, data: { phone, isFirst: 1 } })
    await expect(page.locator('.page-host--active')).toHaveAttribute('data-page', 'pages/xun_lian/plan_1')
  })

  test('the women’s body-part page', async ({ page, shot }) => {
    await answerPrivacy(page)
    // An init script runs before the page's own scripts, so the app finds this state when it first
    // reads storage.
    await page.addInitScript(() => localStorage.setItem('lifeData', JSON.stringify({ vuex_token: '', vuex_user: {} })))
    await openApp(page, 'pages/login/login_sex')
    const active = page.locator('.page-host--active')
    await active.locator('.survey__option[data-value="2"]').click()
    await expect(active).toHaveAttribute('data-page', 'pages/login/login_1')
    await shot('survey-goal-women')
    // Each choice opens the next page; wait for it, or the next click could land on the page going away.
    for (const next of ['login_2', 'login_3', 'login_4']) {
      await active.locator('.survey__option[data-value="1"]').click()
      await expect(active).toHaveAttribute('data-page', `pages/login/${next}`)
    }
    // The picture follows from the first answer: value 2 on the sex page leads to this model three
    // pages later.
    await expect(active.locator('.focus__model')).toHaveAttribute('src', '/static/nv_mo_te.png')
    await shot('survey-focus-women')
  })

  test('a double tap on a survey answer, taps 100 ms apart, answers that question only', async ({ page }) => {
    await answerPrivacy(page)
    await page.addInitScript(() => localStorage.setItem('lifeData', JSON.stringify({ vuex_token: '', vuex_user: {} })))
    await openApp(page, 'pages/login/login_sex')
    const active = page.locator('.page-host--active')
    // A finger's two taps come 100 ms apart, inside the 0.2 s entry of the page the first
    // one opens; the journey's taps come further apart on a busy machine. With every animation
    // at a tenth of its speed the second tap still lands while that page enters.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Animation.enable')
    // At a tenth of the speed the 0.2 s entry lasts about 2 s, so a tap 100 ms after the first
    // falls well inside it.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 })
    const doubleTap = async (value: string): Promise<void> => {
      // Measured once, before the first tap, so both taps hit the same point even though another
      // page may lie there by the second.
      const box = await active.locator(`.survey__option[data-value="${value}"]`).boundingBox()
      if (!box) throw new Error(`no option ${value}`)
      const x = box.x + box.width / 2
      const y = box.y + box.height / 2
      // Raw touches, because a locator's click would wait for its element to be stable and so miss
      // the moment under test.
      await page.touchscreen.tap(x, y)
      await page.waitForTimeout(100)
      await page.touchscreen.tap(x, y)
    }
    // The first page takes taps once its own entry has ended (on a busy machine that can outlast
    // the splash); the double taps below are about the pages they open.
    await expect(active).toHaveAttribute('data-page', 'pages/login/login_sex')
    await entered(page)
    // The value is tapped on the current page and next is where one answer leads: 1 on login_sex
    // opens login_1, then 2 there opens login_2.
    for (const [value, next] of [['1', 'login_1'], ['2', 'login_2']] as const) {
      await doubleTap(value)
      await expect(active).toHaveAttribute('data-page', `pages/login/${next}`)
      // Once the new page's entry has ended, a second tap it took would have opened the page after.
      await entered(page)
      // The same check as before the wait, now catching a late move to a further page; the next
      // line catches an option left selected without a move.
      await expect(active).toHaveAttribute('data-page', `pages/login/${next}`)
      await expect(active.locator('.survey__option--on')).toHaveCount(0)
    }
    // Single taps after the page has settled still answer.
    await active.locator('.survey__option[data-value="1"]').click()
    await expect(active).toHaveAttribute('data-page', 'pages/login/login_3')
  })

  test('WeChat in the web build: a test identity without a phone number is bound to one', async ({ page, shot }) => {
    // Differs from the first test's number, whose account has already answered the survey if both
    // run on one server.
    const phone = '13900000002'
    await answerPrivacy(page)
    await openApp(page, 'pages/login/index')
    const active = page.locator('.page-host--active')
    await active.getByRole('button', { name: '微信登录' }).click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toBeVisible()
    await shot('wechat-dev-sheet')
    await sheet.getByText('测试用户 小红').click()
    await expect(page.locator('.van-toast__text')).toHaveText('请绑定手机号码')
    await active.locator('.login__check').click()
    await active.getByPlaceholder('请输入您的手机号码').fill(phone)
    const mark = logMark()
    await active.getByRole('button', { name: '发送验证码' }).click()
    const bind = page.waitForRequest((r) => r.url().endsWith('/api/wechat/auth'))
    await active.getByPlaceholder('请输入验证码').fill(await smsCodeFor(phone, mark))
    await active.getByRole('button', { name: '登录', exact: true }).click()
    // The phone and the identity chosen in the sheet must travel in one request, which is what
    // ties them together.
    expect((await bind).postDataJSON()).toMatchObject({ phone, openid: 'dev-openid-xiaohong' })
    await expect(active).toHaveAttribute('data-page', 'pages/login/login_sex')
  })

  test('the agreement page and the agreement web page show our texts', async ({ page, shot }) => {
    await answerPrivacy(page)
    await openApp(page, 'pages/login/index')
    const active = page.locator('.page-host--active')
    await active.getByRole('link', { name: '服务协议' }).click()
    await expect(active).toHaveAttribute('data-page', 'pages/agreement/index')
    await expect(active.getByRole('heading', { name: '塑炼簿服务协议' })).toBeVisible()
    await shot('agreement-page')

    // A full load of a separate address under /share/, so the headings are sought on the whole
    // page, not in the active host.
    await page.goto(`${baseURL()}/share/#/pages/agreement/detail?type=privacyPolicy`)
    await expect(page.getByRole('heading', { name: '塑炼簿隐私政策' })).toBeVisible()
    await expect(page.getByText('注销账户')).toBeVisible()
    await shot('agreement-web-page')
  })
})
