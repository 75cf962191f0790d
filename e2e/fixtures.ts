/**
 * What every journey shares: the app's address, a page at phone size whose privacy prompt was
 * answered already (unless a journey wants to see it), and the server's log.
 */
import { test as base, expect, type Page } from '@playwright/test'
import { logEnd, smsCodeIn } from './serverLog'

export const baseURL = (): string => {
  const url = process.env.E2E_BASE_URL
  if (!url) throw new Error('the e2e server is not running (global setup)')
  return url
}

function logFile(): string {
  const file = process.env.E2E_SERVER_LOG
  if (!file) throw new Error('the e2e server is not running (global setup)')
  return file
}

/** Where the server's log ends now: take it before asking for a code. */
export function logMark(): number {
  return logEnd(logFile())
}

/** The code the development SMS sender logged for a number after `mark` (see `logMark`). */
export function smsCodeFor(phone: string, mark = 0): Promise<string> {
  return smsCodeIn(logFile(), phone, mark)
}

/**
 * Signs a new user in on the login page that `page` shows: ticks the agreement, asks for a code,
 * types the one the server logged and signs in, then waits for the survey's first page.
 */
export async function signInOnLoginPage(page: Page, phone: string): Promise<void> {
  const form = page.locator('.page-host--active')
  await form.locator('.login__check').click()
  await form.getByPlaceholder('请输入您的手机号码').fill(phone)
  const mark = logMark()
  await form.getByRole('button', { name: '发送验证码' }).click()
  await form.getByPlaceholder('请输入验证码').fill(await smsCodeFor(phone, mark))
  await form.getByRole('button', { name: '登录', exact: true }).click()
  await expect(form).toHaveAttribute('data-page', 'pages/login/login_sex')
}

/** Signs a new user in from a second tab, so the token is stored for `page`'s context. */
export async function signInByPhone(page: Page, phone: string): Promise<void> {
  const login = await page.context().newPage()
  await answerPrivacy(login)
  await openApp(login, 'pages/login/index')
  await signInOnLoginPage(login, phone)
  await login.close()
}

export async function answerPrivacy(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('privacyAgreement', '1:accepted'))
}

/** Opens the app at an address ("" for the entry page, or "pages/…?…"). */
export async function openApp(page: Page, address = ''): Promise<void> {
  await page.goto(`${baseURL()}/${address ? `#/${address}` : ''}`)
  await expect(page.locator('#splash')).toHaveCount(0)
}

export const test = base.extend<{ shot: (name: string) => Promise<void> }>({
  shot: async ({ page }, use, testInfo) => {
    await use(async (name: string) => {
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
      await page.screenshot({ path: new URL(`.results/screens/${name}.png`, import.meta.url).pathname })
    })
  },
})

export { expect }
