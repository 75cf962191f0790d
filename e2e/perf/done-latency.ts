/**
 * How long a tap on a set's done button takes to reach the screen, in a big workout on a slow
 * phone: 20 blocks × 10 sets, Chromium with its CPU slowed down 4 times.
 *
 *   npm run perf:done                 (builds the app first)
 *   npx tsx e2e/perf/done-latency.ts [taps]
 *
 * The workout is made as a user makes one: sign in with the logged SMS code, execute an official
 * plan, start today's day, and save a snapshot of 20 × 10 sets as the live workout does; then the
 * live workout page opens that day and resumes the snapshot. The script taps done buttons (marking
 * sets done, then not done, then done again) and reads these figures per tap:
 *
 * - second frame: from the tap's pointerdown to the second frame callback after the handlers, i.e.
 *   the frame showing the change has been produced (an upper bound: it includes Playwright's press
 *   and release and the wait for the next frame to begin);
 * - next frame: from the start of the click's handlers to the end of the next frame's work on the
 *   main thread (a task posted from its frame callback runs after that frame's style, layout and
 *   paint): what the tap costs the page, up to the frame that shows it;
 * - from timeStamp: the same end, from the click's `timeStamp` (when the browser took the release
 *   in): adds the wait of the release behind the press, which Playwright sends at once;
 * - event timing: the browser's own Event Timing duration of the tap's longest event (input to the
 *   next paint after its handlers, in steps of 8 ms; 0 when under 16 ms), the measure browsers use
 *   for the responsiveness of an interaction.
 *
 * Then it taps the sets' number badges, which change nothing, and prints the same figures for
 * them: the floor of each figure, what the input and the frames cost without any redraw.
 *
 * REPLAY=1 then taps the badges again while a listener of the script's makes a done mark's
 * changes to the line and its block head by hand, one more part at each step: what the browser's
 * drawing of the mark costs without the app's script, the floor of a done tap as it looks.
 *
 * APP_DIST=<folder> serves another build of the app (to compare two versions); PROFILE=1 also
 * prints where the main thread's time went in the 100 ms after each tap (JS by function, and the
 * rendering steps), best read with a build made with `vite build --minify false`; TRACE=<file>
 * instead writes the Chromium trace of the done taps (no profiler running) to that file, for
 * DevTools' Performance panel (TRACE_CATEGORIES=<a,b,…> names other categories than the timeline's,
 * e.g. with disabled-by-default-v8.cpu_profiler for JS samples).
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type CDPSession, type Locator, type Page } from '@playwright/test'
import type { OperationName } from '@sulian/contract'
import { startServer } from '../testServer'
import { callServer } from '../serverApi'
import { bigWorkout, bigWorkoutDay } from './bigWorkout'

const TAPS = Number(process.argv[2] ?? 30)
const BLOCKS = 20
const SETS = 10
const CPU_SLOWDOWN = 4
const PHONE = '13900009001'

const server = await startServer(join(tmpdir(), `sulian-perf-${process.pid}.log`))

const call = <N extends OperationName>(name: N, body: Record<string, unknown> = {}, token = '') => callServer(server.baseURL, name, body, token)

function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN
}

function summary(name: string, values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b)
  const f = (n: number) => n.toFixed(1).padStart(6)
  return `${name.padEnd(14)} median ${f(quantile(sorted, 0.5))} ms   p95 ${f(quantile(sorted, 0.95))} ms   min ${f(sorted[0] ?? NaN)} ms   max ${f(sorted[sorted.length - 1] ?? NaN)} ms`
}

interface TapFigures {
  secondFrame: number
  nextFrame: number
  fromEvent: number
  eventTiming: number
}

/** Installs the in-page recorder: one entry per tap, from its pointerdown. */
async function installRecorder(page: Page): Promise<void> {
  await page.evaluate(() => {
    interface Recorder {
      start: number
      pending: Promise<number> | null
      next: Promise<[number, number]> | null
      events: PerformanceEntry[]
    }
    const w = window as unknown as { __tap: Recorder }
    const recorder: Recorder = { start: 0, pending: null, next: null, events: [] }
    w.__tap = recorder
    new PerformanceObserver((list) => {
      recorder.events.push(...list.getEntries())
    }).observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit)
    window.addEventListener('pointerdown', () => {
      recorder.start = performance.now()
    }, true)
    // Capturing, on window: before the button's handler; a task posted from the next frame
    // callback runs once that frame's rendering is done.
    window.addEventListener('click', (event) => {
      const handled = performance.now()
      recorder.next = new Promise((resolve) => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel()
          channel.port1.onmessage = () => {
            const now = performance.now()
            resolve([now - handled, now - event.timeStamp])
          }
          channel.port2.postMessage(null)
        })
      })
    }, true)
    // Bubbling, on window: the button's handler and the redraw it scheduled (a microtask) are done.
    window.addEventListener('click', () => {
      const start = recorder.start
      recorder.pending = new Promise((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)))
      })
    })
  })
}

async function tap(page: Page, target: Locator): Promise<TapFigures> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap: { pending: unknown; next: unknown; events: PerformanceEntry[] } }
    w.__tap.pending = null
    w.__tap.next = null
    w.__tap.events = []
  })
  await target.click()
  const [secondFrame, [nextFrame, fromEvent]] = await page.evaluate(async () => {
    const w = window as unknown as { __tap: { pending: Promise<number> | null; next: Promise<[number, number]> | null } }
    for (let i = 0; i < 200 && !w.__tap.pending; i++) await new Promise((r) => setTimeout(r, 5))
    if (!w.__tap.pending || !w.__tap.next) throw new Error('the tap raised no click')
    return Promise.all([w.__tap.pending, w.__tap.next])
  })
  // Event Timing entries arrive a little after the paint they measure.
  await page.waitForTimeout(150)
  const eventTiming = await page.evaluate(() => {
    const w = window as unknown as { __tap: { events: PerformanceEntry[] } }
    return Math.max(0, ...w.__tap.events.filter((e) => ['pointerdown', 'pointerup', 'click'].includes(e.name)).map((e) => e.duration))
  })
  return { secondFrame, nextFrame, fromEvent, eventTiming }
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  hitCount?: number
}
interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  args?: { data?: { type?: string } }
}

/** With PROFILE=1: where the main thread's time went during the taps (JS by function, and rendering). */
async function printProfile(cdp: CDPSession, trace: Buffer): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number }
  }
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const taps = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown')
  const inWindow = (ts: number) => taps.some((tap) => ts >= tap.ts && ts <= tap.ts + 100_000)
  // JS by function, self and inclusive, over the samples in the 100 ms after each tap.
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes as Array<ProfileNode & { children?: number[] }>) for (const c of n.children ?? []) parent.set(c, n.id)
  const label = (n: ProfileNode) => {
    const { functionName, url, lineNumber, columnNumber } = n.callFrame
    return `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber + 1}:${columnNumber + 1}`
  }
  const self = new Map<string, number>()
  const total = new Map<string, number>()
  let at = profile.startTime
  profile.samples.forEach((id, i) => {
    const delta = profile.timeDeltas[i] ?? 0
    at += delta
    if (!inWindow(at)) return
    const node = byId.get(id)
    if (!node) return
    self.set(label(node), (self.get(label(node)) ?? 0) + delta / 1000 / taps.length)
    const seen = new Set<string>()
    for (let n: ProfileNode | undefined = node; n; n = byId.get(parent.get(n.id) ?? -1)) {
      const key = label(n)
      if (seen.has(key)) continue
      seen.add(key)
      total.set(key, (total.get(key) ?? 0) + delta / 1000 / taps.length)
    }
  })
  console.log('JS in the 100 ms after a tap (ms per tap), self, top 20:')
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`  ${ms.toFixed(2).padStart(8)}  ${key}`)
  console.log('JS in the 100 ms after a tap (ms per tap), inclusive, top 40:')
  for (const [key, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(`  ${ms.toFixed(2).padStart(8)}  ${key}`)
  // The main thread's work in the 100 ms after each tap's pointerdown, per kind, averaged per tap.
  const main = taps[0]?.tid
  const totals = new Map<string, number>()
  for (const tap of taps) {
    for (const e of events) {
      if (e.tid !== main || e.ph !== 'X' || !e.dur || e.ts < tap.ts || e.ts > tap.ts + 100_000) continue
      const name = e.name === 'EventDispatch' ? `EventDispatch ${e.args?.data?.type ?? ''}` : e.name
      totals.set(name, (totals.get(name) ?? 0) + e.dur / 1000 / taps.length)
    }
  }
  console.log(`main-thread events in the 100 ms after a tap (ms per tap, inclusive, ${taps.length} taps), top 15:`)
  for (const [name, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`  ${ms.toFixed(1).padStart(8)}  ${name}`)
}

try {
  const { login, token, entry, drillId, actions, aerobic } = await bigWorkoutDay(server.baseURL, server.logFile, PHONE)
  await call('drill_info_updateInfo', { name: '大训练', remark: '', summary: '', drillId, allTime: 0, actionList: bigWorkout(actions, aerobic, BLOCKS, SETS) }, token)

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript(
    ([lifeData]) => {
      localStorage.setItem('privacyAgreement', '1:accepted')
      localStorage.setItem('lifeData', lifeData ?? '{}')
    },
    [JSON.stringify({ vuex_token: token, vuex_user: login.data })],
  )
  const page = await context.newPage()
  await page.goto(`${server.baseURL}/#/pages/xun_lian/underway?collectionId=${entry.collectionId}&scheduleId=${entry.id}&drillId=${drillId}`)
  const active = page.locator('.page-host--active')
  await active.locator('.underway__block').nth(BLOCKS - 1).waitFor()
  const shown = await active.locator('.underway__block').count()
  const setsShown = await active.locator('.underway__block').first().locator('.done-button').count()
  console.log(`workout: ${shown} blocks × ${setsShown} sets (the first block open), ${await active.locator('.action-header__size').textContent()}`)

  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await installRecorder(page)

  const profile = process.env.PROFILE === '1'
  const traceFile = process.env.TRACE
  if (profile) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
    await browser.startTracing(page, { categories: ['devtools.timeline'] })
  } else if (traceFile) {
    await browser.startTracing(page, { path: traceFile, categories: (process.env.TRACE_CATEGORIES ?? 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink').split(',') })
  }

  const button = (z: number) => active.locator('.underway__block').first().locator(`.set[data-zu="${z}"] .done-button`)
  const figures: TapFigures[] = []
  const marking: TapFigures[] = []
  for (let i = 0; i < TAPS; i++) {
    const z = i % SETS
    const result = await tap(page, button(z))
    figures.push(result)
    // The rounds alternate: marking done (0, 2, …) and marking not done (1, 3, …).
    if (Math.floor(i / SETS) % 2 === 0) marking.push(result)
    if (i === 0) {
      // The first done set brings up the rest timer over the page: shrink it to its bubble, as a
      // user does to go on with the sets.
      await page.getByRole('button', { name: '收起计时' }).click()
      await page.locator('.com-rest--bubble').waitFor()
      await page.waitForTimeout(600)
    }
    await page.waitForTimeout(250)
  }
  const doneNow = await active.locator('.underway__block').first().locator('.done-button--done').count()
  console.log(`${TAPS} taps at ${CPU_SLOWDOWN}× CPU slowdown (${doneNow} of ${setsShown} sets of the first block done at the end)`)
  const print = (list: readonly TapFigures[]) => {
    console.log(summary('second frame', list.map((f) => f.secondFrame)))
    console.log(summary('next frame', list.map((f) => f.nextFrame)))
    console.log(summary('from timeStamp', list.map((f) => f.fromEvent)))
    console.log(summary('event timing', list.map((f) => f.eventTiming)))
  }
  print(figures)
  console.log(`marking done only (${marking.length} taps):`)
  print(marking)
  if (profile) await printProfile(cdp, await browser.stopTracing())
  else if (traceFile) await browser.stopTracing()
  // The floor of these figures: taps on the sets' number badges, which change nothing.
  const idle: TapFigures[] = []
  for (let i = 0; i < Math.min(TAPS, SETS * 2); i++) {
    idle.push(await tap(page, active.locator('.underway__block').first().locator(`.set[data-zu="${i % SETS}"] .badge`).first()))
    await page.waitForTimeout(250)
  }
  console.log(`taps that change nothing (a set's number badge, ${idle.length} taps):`)
  print(idle)
  if (process.env.REPLAY === '1') {
    // What the browser's drawing of a done mark costs without the app's script: a listener of the
    // page's own makes the mark's changes to the tapped badge's line by hand, one more part at each
    // step, and the badge taps are measured as above.
    await page.evaluate(() => {
      const w = window as unknown as { __replay: number }
      w.__replay = 0
      let round = 0
      document.addEventListener('click', (event) => {
        const line = (event.target as Element).closest('.badge')?.closest('.set__line')
        if (!line) return
        round++
        const cells = Array.from(line.querySelectorAll('.cell'))
        for (const cell of w.__replay === 0 ? cells.slice(0, 1) : cells) cell.classList.toggle('cell--done')
        if (w.__replay === 0) return
        const button = line.querySelector('.done-button')
        const done = button?.classList.toggle('done-button--done')
        const icon = button?.querySelector('img')
        if (icon) icon.src = done ? '/static/underway/end_xun_lian_end.svg' : '/static/underway/end_xun_lian.svg'
        if (w.__replay === 1) return
        const head = line.closest('.underway__block')?.querySelector('.block-head')
        const percent = (round * 7) % 100
        const text = (selector: string, value: string) => {
          const el = head?.querySelector(selector)
          if (el) el.textContent = value
        }
        text('.block-head__percent', `${percent}%`)
        text('.block-head__count', `10组\u00a0\u00a0${percent * 48}/4860`)
        head?.querySelector<SVGPathElement>('.van-circle__hover')?.style.setProperty('stroke-dasharray', `${percent * 31.4}px 3140px`)
        head?.querySelector('.block-head__picture')?.setAttribute('aria-label', `已完成${percent}%`)
        head?.querySelector('.block-head__toggle')?.setAttribute('aria-label', `${percent * 48}/4860`)
        if (w.__replay === 2) return
        line.classList.add('set__line--grow')
        setTimeout(() => line.classList.remove('set__line--grow'), 150)
      })
    })
    const steps = ['one field\'s colour', '+ the other field, the done button and its icon', '+ the block head (percent, ring, count, names)', '+ the line\'s grow (150 ms)']
    for (const [step, name] of steps.entries()) {
      await page.evaluate((n) => {
        ;(window as unknown as { __replay: number }).__replay = n
      }, step)
      const replayed: TapFigures[] = []
      for (let i = 0; i < SETS * 2; i++) {
        replayed.push(await tap(page, active.locator('.underway__block').first().locator(`.set[data-zu="${i % SETS}"] .badge`).first()))
        await page.waitForTimeout(400)
      }
      console.log(`a done mark's changes made by hand, ${name} (${replayed.length} taps):`)
      print(replayed)
    }
  }
  await browser.close()
} finally {
  await server.stop()
}
