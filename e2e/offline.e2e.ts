/**
 * No set lost: the live workout through a dead network, a reload, a closed tab, a crashed server
 * and a start without any network. The journey runs its own server (it kills and restarts it) on
 * Playwright's fake clock, so the 30-second saves fall exactly where the journey moves time.
 *
 * In every step the journey counts the sets it typed or marked done and the sets found, on the
 * server and on the screen, and they must be equal.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import type { OperationName } from '@sulian/contract'
import { startServer, type RunningServer } from './testServer'
import { expect, test } from './fixtures'
import { callOperation } from './serverApi'
import { smsCodeIn } from './serverLog'

// The offline shell needs the service worker, which the other journeys keep out of the way.
test.use({ serviceWorkers: 'allow' })
test.describe.configure({ mode: 'serial' })

const logDir = mkdtempSync(join(tmpdir(), 'sulian-offline-log-'))
let server: RunningServer
let logFile = join(logDir, 'server-1.log')

test.beforeAll(async () => {
  server = await startServer(logFile)
})

test.afterAll(async () => {
  await server?.stop()
  rmSync(server?.dataDir ?? '', { recursive: true, force: true })
  rmSync(logDir, { recursive: true, force: true })
})

/** Operation `name` on this journey's server (whichever process runs it now). */
const api = <N extends OperationName>(name: N, body: Record<string, unknown>, token = '') => callOperation(server.baseURL, name, body, token)

const smsCode = (phone: string): Promise<string> => smsCodeIn(logFile, phone)

interface Workout {
  token: string
  query: string
  body: { collectionId: number; scheduleId: number; drillId: number }
}

/** A new user with today's day of the home beginner plan and its workout, made through the API. */
async function prepareWorkout(page: Page, phone: string): Promise<Workout> {
  expect((await api('register', { phone })).code).toBe(0)
  const login = await api('loginByPhone', { phone, code: await smsCode(phone) })
  const token = String(login.token)
  const user = login.data
  expect((await api('plan_init_plan', { planId: 101, scene: 1 }, token)).code).toBe(0)
  const today = (await api('user_drill_schedule_my', {}, token)).data ?? []
  const day = today.find((entry) => entry.collectionId > 0)
  if (!day) throw new Error('no training day today')
  const drill = await api('v2_drill', { scheduleId: day.scheduleId }, token)
  const drillId = Number(drill.data)
  await page.addInitScript(
    ([t, u]) => {
      localStorage.setItem('privacyAgreement', '1:accepted')
      if (!localStorage.getItem('lifeData')) localStorage.setItem('lifeData', JSON.stringify({ vuex_token: t, vuex_user: u }))
    },
    [token, user] as const,
  )
  return {
    token,
    query: `collectionId=${day.collectionId}&scheduleId=${day.scheduleId}&drillId=${drillId}`,
    body: { collectionId: day.collectionId, scheduleId: day.scheduleId, drillId },
  }
}

interface SavedSet {
  weight: string | number
  status: number
}

/** The first block's sets as the server holds them. */
async function serverSets(workout: Workout): Promise<SavedSet[]> {
  const reply = await api('collection_detail', workout.body, workout.token)
  return reply.data?.actionList[0]?.infoData ?? []
}

/** How many of `typed` ("weight" or "weight✓" for a done set) the sets hold, in their places. */
function found(sets: Array<{ weight: string | number; status: number }>, typed: Map<number, string>): number {
  let count = 0
  for (const [z, value] of typed) {
    const done = value.endsWith('✓')
    const weight = done ? value.slice(0, -1) : value
    const set = sets[z]
    if (set && String(set.weight) === weight && (set.status === 1) === done) count += 1
  }
  return count
}

async function screenSets(block: Locator): Promise<Array<{ weight: string; status: number }>> {
  const rows = block.locator('.set')
  const out: Array<{ weight: string; status: number }> = []
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i)
    out.push({
      weight: await row.locator('[data-field="weight"]').first().inputValue(),
      status: (await row.locator('.done-button--done').count()) > 0 ? 1 : 0,
    })
  }
  return out
}

async function openWorkout(page: Page, workout: Workout): Promise<Locator> {
  await page.goto(`${server.baseURL}/#/pages/xun_lian/underway?${workout.query}`)
  const active = page.locator('.page-host--active')
  const block = active.locator('.underway__block').first()
  await expect(async () => {
    await page.clock.runFor(100)
    await expect(block.locator('.set').first()).toBeVisible({ timeout: 100 })
  }).toPass({ intervals: [20], timeout: 10_000 })
  return block
}

/** Adds sets to the first block until it has `n` (the plan day has three). */
async function ensureSets(page: Page, block: Locator, n: number): Promise<void> {
  while ((await block.locator('.set').count()) < n) {
    await block.locator('.add-set').click()
    await page.clock.runFor(50)
  }
}

async function typeWeight(page: Page, block: Locator, typed: Map<number, string>, z: number, weight: string): Promise<void> {
  await block.locator(`.set[data-zu="${z}"] [data-field="weight"]`).first().fill(weight)
  await block.locator(`.set[data-zu="${z}"] [data-field="weight"]`).first().blur()
  typed.set(z, weight)
}

async function markDone(page: Page, block: Locator, typed: Map<number, string>, z: number): Promise<void> {
  await block.locator(`.set[data-zu="${z}"] .done-button`).click()
  typed.set(z, `${typed.get(z) ?? '0'}✓`)
  // The rest timer comes over the page; skip both of its phases.
  const rest = page.locator('.com-rest')
  for (let i = 0; i < 2 && (await rest.count()) > 0; i++) {
    const skip = rest.locator('.com-rest__skip')
    if ((await skip.count()) === 0) break
    await skip.click()
    await page.clock.runFor(50)
  }
}

/** Lets the journal write land (it waits for the page to be idle, at most 300 ms). */
async function letJournalWrite(page: Page): Promise<void> {
  await page.clock.runFor(400)
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))))
}

test('every set typed survives the network, a reload, a closed page, a crashed server and an offline start', async ({ page, context, shot }, testInfo) => {
  test.setTimeout(180_000)
  const phone = `1370000${String(41 + testInfo.retry).padStart(4, '0')}`
  await page.clock.install()
  const workout = await prepareWorkout(page, phone)
  let block = await openWorkout(page, workout)
  await ensureSets(page, block, 6)
  const typed = new Map<number, string>()

  // (a) Ninety seconds without a network while typing and marking sets done.
  await typeWeight(page, block, typed, 0, '20')
  await context.setOffline(true)
  await typeWeight(page, block, typed, 1, '22.5')
  await markDone(page, block, typed, 1)
  await page.clock.runFor(30_000)
  await typeWeight(page, block, typed, 2, '25')
  await markDone(page, block, typed, 2)
  await page.clock.runFor(60_000)
  await expect(page.locator('.underway__sync')).toHaveText('未同步')
  await shot('workout-unsynced')
  await context.setOffline(false)
  await expect(async () => {
    await page.clock.runFor(200)
    expect(found(await serverSets(workout), typed)).toBe(typed.size)
  }).toPass({ timeout: 15_000 })
  testInfo.annotations.push({ type: 'a', description: `typed ${typed.size}, found ${found(await serverSets(workout), typed)}` })

  // (b) A set typed, then a reload within five seconds, before any save.
  await typeWeight(page, block, typed, 3, '27.5')
  await letJournalWrite(page)
  await page.reload()
  block = await openWorkout(page, workout)
  await expect(page.locator('.van-toast')).toContainText('已恢复本机未提交的训练记录')
  expect(found(await screenSets(block), typed)).toBe(typed.size)
  await expect(async () => {
    await page.clock.runFor(200)
    expect(found(await serverSets(workout), typed)).toBe(typed.size)
  }).toPass({ timeout: 15_000 })
  testInfo.annotations.push({ type: 'b', description: `typed ${typed.size}, found ${found(await serverSets(workout), typed)}` })

  // (c) The page closed abruptly, and the workout opened again.
  await typeWeight(page, block, typed, 4, '30')
  await markDone(page, block, typed, 4)
  await letJournalWrite(page)
  await page.close({ runBeforeUnload: false })
  const second = await context.newPage()
  await second.clock.install()
  block = await openWorkout(second, workout)
  expect(found(await screenSets(block), typed)).toBe(typed.size)
  testInfo.annotations.push({ type: 'c', description: `typed ${typed.size}, found ${found(await screenSets(block), typed)}` })

  // (d) The server crashes mid-workout and comes back on its data.
  await server.kill()
  await typeWeight(second, block, typed, 5, '32.5')
  await markDone(second, block, typed, 5)
  await second.clock.runFor(30_000)
  await expect(second.locator('.underway__sync')).toHaveText('未同步')
  logFile = join(logDir, 'server-2.log')
  server = await startServer(logFile, { dataDir: server.dataDir, port: server.port })
  await expect(async () => {
    await second.clock.runFor(5_000)
    expect(found(await serverSets(workout), typed)).toBe(typed.size)
  }).toPass({ timeout: 20_000 })
  // Nothing doubled: the block holds exactly its six sets.
  expect(await serverSets(workout)).toHaveLength(6)
  testInfo.annotations.push({ type: 'd', description: `typed ${typed.size}, found ${found(await serverSets(workout), typed)}` })

  // (e) The app opened in a fresh page with no network, after this online visit.
  await second.evaluate(async () => {
    await navigator.serviceWorker.register('/sw.js')
    await navigator.serviceWorker.ready
  })
  await second.close()
  await context.setOffline(true)
  const offline = await context.newPage()
  await offline.clock.install()
  block = await openWorkout(offline, workout)
  expect(found(await screenSets(block), typed)).toBe(typed.size)
  testInfo.annotations.push({ type: 'e', description: `typed ${typed.size}, found ${found(await screenSets(block), typed)}` })
  await context.setOffline(false)
})
