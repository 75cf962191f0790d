/**
 * What every journey shares: the server of its Playwright worker (each worker runs its own on its
 * own temporary database and port, so journeys run side by side without seeing each other's
 * users), a page at phone size whose privacy prompt was answered already (unless a journey wants
 * to see it), and the server's log.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { test as base, expect, type Page } from '@playwright/test'
import type { OperationName, ReplyData } from '@sulian/contract'
import { callOperation, dataOf, type ServerReply } from './serverApi'
import { logEnd, smsCodeIn } from './serverLog'
import { startServer, type RunningServer } from './testServer'

const results = fileURLToPath(new URL('.results', import.meta.url))

/** The server of this worker; set by the `server` fixture before the worker's first test. */
let current: RunningServer | null = null

function server(): RunningServer {
  if (!current) throw new Error('the worker has no server yet (the server fixture starts it)')
  return current
}

export const baseURL = (): string => server().baseURL

/** Operation `name` on this worker's server, as the app posts it; its reply, whatever its code. */
export function api<N extends OperationName>(name: N, body: Record<string, unknown> = {}, token = ''): Promise<ServerReply<N>> {
  return callOperation(baseURL(), name, body, token)
}

/** Operation `name` on this worker's server; its data, and the journey fails unless it succeeds. */
export function ok<N extends OperationName>(name: N, body: Record<string, unknown> = {}, token = ''): Promise<ReplyData<N>> {
  return dataOf(baseURL(), name, body, token)
}

export { tokenOf } from './serverApi'

function logFile(): string {
  return server().logFile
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

/** A user made through the API: its token and id. */
export interface Person {
  token: string
  userId: number
  /** The user's record as the sign-in answered it, which the app keeps beside the token. */
  record: unknown
}

/** Registers and signs in a new user through the API, as the sign-in page does. */
export async function newUser(phone: string): Promise<Person> {
  expect((await api('register', { phone })).code).toBe(0)
  const login = await api('loginByPhone', { phone, code: await smsCodeFor(phone) })
  const userId = Number((login.data as { id?: number } | undefined)?.id ?? 0)
  return { token: String(login.token), userId, record: login.data }
}

/** Every page `page` opens from now on finds `person` signed in and the privacy prompt answered. */
export async function useAccount(page: Page, person: Person): Promise<void> {
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('privacyAgreement', '1:accepted')
      localStorage.setItem('lifeData', JSON.stringify({ vuex_token: t, vuex_user: u }))
    },
    [person.token, person.record] as const,
  )
}

const PICTURE = new URL('../app/public/static/04.png', import.meta.url)

/** Uploads a picture as `token`'s user, as the app does; its address. */
export async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([readFileSync(PICTURE)], { type: 'image/png' }), 'a.png')
  const response = await fetch(`${baseURL()}/api/upload/upload`, { method: 'POST', body: form, headers: { token } })
  const body = (await response.json()) as { code: number; src: string }
  expect(body.code).toBe(0)
  return body.src
}

export async function answerPrivacy(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('privacyAgreement', '1:accepted'))
}

/**
 * Waits until the page on top has ended its entry: a pushed page takes no tap while it slides in
 * (the second tap of a double tap must not land on it), so a tap right after a navigation waits
 * for this state.
 */
export async function entered(page: Page): Promise<void> {
  await page.locator('.page-host--active').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined))
}

/** Opens the app at an address ("" for the entry page, or "pages/…?…"). */
export async function openApp(page: Page, address = ''): Promise<void> {
  await page.goto(`${baseURL()}/${address ? `#/${address}` : ''}`)
  await expect(page.locator('#splash')).toHaveCount(0)
}

export const test = base.extend<{ shot: (name: string) => Promise<void> }, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use, workerInfo) => {
      const started = await startServer(join(results, `server-${workerInfo.workerIndex}.log`))
      current = started
      try {
        await use(started)
      } finally {
        current = null
        await started.stop()
      }
    },
    { scope: 'worker', auto: true },
  ],
  shot: async ({ page }, use, testInfo) => {
    await use(async (name: string) => {
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
      await page.screenshot({ path: join(results, 'screens', `${name}.png`) })
    })
  },
})

export { expect }
