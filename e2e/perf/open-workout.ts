/**
 * How long the live workout takes to open on a slow phone: a workout of 20 blocks × 10 sets,
 * Chromium with its CPU slowed down 4 times, the page loaded afresh each time.
 *
 *   npm run perf:open                 (builds the app first)
 *   npx tsx e2e/perf/open-workout.ts [opens]
 *
 * The user has finished the same workout once before, so every block's actions have last time's
 * sets; HISTORY=0 leaves that out (a user without history, "—" on every set). Per opening it
 * reads, from the page's navigation start: when all 20 blocks are drawn, and when last time's
 * figures are shown beside the sets (after their one request); and how long after the workout's
 * own reply (collection_detail) the blocks were drawn. APP_DIST=<folder> serves another
 * build of the app.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { catalogue, type OperationName } from '@sulian/contract'
import { startServer } from '../testServer'
import { callServer } from '../serverApi'
import { bigWorkout, bigWorkoutDay } from './bigWorkout'

const OPENS = Number(process.argv[2] ?? 5)
const HISTORY = process.env.HISTORY !== '0'
const BLOCKS = 20
const SETS = 10
const CPU_SLOWDOWN = 4
const PHONE = '13900009003'

const server = await startServer(join(tmpdir(), `sulian-perf-open-${process.pid}.log`))
const call = <N extends OperationName>(name: N, body: Record<string, unknown> = {}, token = '') => callServer(server.baseURL, name, body, token)

const median = (values: readonly number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN

try {
  const { login, token, entry, drillId, actions, aerobic } = await bigWorkoutDay(server.baseURL, server.logFile, PHONE)
  if (HISTORY) {
    const before = (await call('drill_drill', { collectionId: entry.collectionId }, token)).data
    await call('drill_info_updateInfo', { remark: '', summary: '', drillId: before, allTime: 3600, actionList: bigWorkout(actions, aerobic, BLOCKS, SETS, 1) }, token)
    await call('drill_over', { drillId: before }, token)
  }
  await call('drill_info_updateInfo', { name: '大训练', remark: '', summary: '', drillId, allTime: 0, actionList: bigWorkout(actions, aerobic, BLOCKS, SETS) }, token)

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const drawn: number[] = []
  const figures: number[] = []
  const afterReply: number[] = []
  for (let i = 0; i < OPENS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(
      ([lifeData, blocks]) => {
        localStorage.setItem('privacyAgreement', '1:accepted')
        localStorage.setItem('lifeData', lifeData ?? '{}')
        const marks: { drawn?: number; figures?: number } = {}
        ;(window as unknown as { __open: typeof marks }).__open = marks
        new MutationObserver(() => {
          if (marks.drawn === undefined && document.querySelectorAll('.underway__block').length >= Number(blocks)) marks.drawn = performance.now()
          if (marks.figures === undefined && document.querySelector('.last__figures')) marks.figures = performance.now()
        }).observe(document, { childList: true, subtree: true, characterData: true })
      },
      [JSON.stringify({ vuex_token: token, vuex_user: login.data }), String(BLOCKS)],
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(`${server.baseURL}/#/pages/xun_lian/underway?collectionId=${entry.collectionId}&scheduleId=${entry.id}&drillId=${drillId}`)
    await page.locator('.page-host--active .underway__block').nth(BLOCKS - 1).waitFor()
    // A build without last time's sets never shows them: the opening is timed all the same.
    if (HISTORY) await page.locator('.last__figures').first().waitFor({ timeout: 3000 }).catch(() => undefined)
    else await page.waitForTimeout(500)
    const marks = await page.evaluate((path) => {
      const open = (window as unknown as { __open: { drawn?: number; figures?: number } }).__open
      const reply = performance.getEntriesByType('resource').find((e) => e.name.endsWith(path)) as PerformanceResourceTiming | undefined
      return { ...open, reply: reply?.responseEnd }
    }, catalogue.collection_detail.path)
    drawn.push(marks.drawn ?? Number.NaN)
    afterReply.push((marks.drawn ?? Number.NaN) - (marks.reply ?? Number.NaN))
    if (HISTORY) figures.push(marks.figures ?? Number.NaN)
    await context.close()
  }
  await browser.close()
  const f = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ')
  console.log(`${OPENS} openings of ${BLOCKS} × ${SETS} at ${CPU_SLOWDOWN}× CPU slowdown, ${HISTORY ? 'with' : 'without'} last time's sets (ms from navigation start)`)
  console.log(`all blocks drawn:      median ${median(drawn).toFixed(0)}   (${f(drawn)})`)
  console.log(`drawn after its reply:  median ${median(afterReply).toFixed(0)}   (${f(afterReply)})   (the page waits 100 ms before drawing)`)
  if (HISTORY) console.log(`last time shown:       median ${median(figures).toFixed(0)}   (${f(figures)})`)
} finally {
  await server.stop()
}
