/**
 * What an outside auditor sees: Lighthouse (pinned in the root package) with its mobile preset
 * (a phone's screen, simulated slow 4G and a 4× slower CPU) on every tab, three runs each, in the
 * machine's Chromium, against the built app on a fresh server.
 *
 *   npm run perf:lighthouse           (builds the app first)
 *   npx tsx e2e/perf/lighthouse.ts [runs]
 *
 * The tabs are opened by their addresses, signed in as a user who has executed a plan, Discover
 * also signed out; the privacy prompt is accepted in both. Each run starts with Lighthouse's own
 * clearing of the caches, and the device's storage is laid anew. It prints, per tab, the medians
 * of the four category scores (Performance, Accessibility, Best Practices, SEO), the simulated
 * largest contentful paint and the layout shift. AUDITS=1 also lists the audits of the median
 * run that did not pass; REPORTS=<folder> writes every run's JSON report there; ONLY=<text> runs
 * only the tabs whose name or address holds that text; CHROMIUM_PATH names another browser.
 * LANTERN=1 prints, for the run whose largest paint is the median one, how Lighthouse's simulation
 * (Lantern) reached it: both of its estimates, then each request and main-thread task of its
 * pessimistic graph with its simulated start and end (the graph holds every request that ended
 * before the page's observed largest paint, and the tasks that laid out, waiting for their
 * dependencies and for one of six connections; the bandwidth is shared evenly among the requests
 * in flight). The report's own LCP element and breakdown audits fail with this Chromium.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext } from '@playwright/test'
import lighthouse, { type Result, type RunnerResult } from 'lighthouse'
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js'
import { startServer } from '../testServer'
import { deviceStorage, planUser } from './planUser'

const RUNS = Number(process.argv[2] ?? 3)
const ONLY = process.env.ONLY
const REPORTS = process.env.REPORTS
const PHONE = '13900009004'
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const
const TABS = [
  { name: 'Discover, signed in', address: '/', signedIn: true },
  { name: 'Discover, signed out', address: '/', signedIn: false },
  { name: 'Training', address: '/#/pages/tabBar/2xun_lian', signedIn: true },
  { name: 'community', address: '/#/pages/tabBar/3lu_tie', signedIn: true },
  { name: 'Data', address: '/#/pages/tabBar/4shu_ju', signedIn: true },
  { name: 'Me', address: '/#/pages/tabBar/5my', signedIn: true },
] as const

interface RunFigures {
  scores: Record<(typeof CATEGORIES)[number], number>
  lcp: number
  cls: number
  /** The audits of the four categories that did not pass: id, score and what they show. */
  failing: string[]
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Lantern's simulated largest paint of one run, as lines: the estimates, then its pessimistic graph in simulated order. */
async function lanternLines({ lhr, artifacts }: RunnerResult): Promise<string[]> {
  const data = { trace: artifacts.Trace, devtoolsLog: artifacts.DevtoolsLog, gatherContext: artifacts.GatherContext, settings: lhr.configSettings, URL: artifacts.URL }
  const metric = await LanternLargestContentfulPaint.request(data, { computedCache: new Map() } as unknown as Parameters<typeof LanternLargestContentfulPaint.request>[1])
  const ms = (n: number) => String(Math.round(n)).padStart(5)
  const lines = [`Lantern: optimistic ${ms(metric.optimisticEstimate.timeInMs)} ms, pessimistic ${ms(metric.pessimisticEstimate.timeInMs)} ms (the largest paint is their mean, at least the first paint)`]
  const timings = [...metric.pessimisticEstimate.nodeTimings.entries()].sort((a, b) => a[1].startTime - b[1].startTime)
  for (const [node, timing] of timings) {
    const what =
      node.type === 'network'
        ? `${node.request.url.replace(/^https?:\/\/[^/]+/, '')} ${node.request.resourceType ?? ''} ${node.request.priority} ${node.request.transferSize} B`
        : `main-thread task (${(node.duration / 1000).toFixed(1)} ms observed)`
    lines.push(`${ms(timing.startTime)} → ${ms(timing.endTime)}  ${what}`)
  }
  return lines
}

function figuresOf(lhr: Result): RunFigures {
  const score = (id: string) => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100)
  const failing: string[] = []
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id]
      if (!audit || audit.score === null || audit.score >= 0.9 || audit.scoreDisplayMode === 'informative') continue
      failing.push(`${id} ${audit.id} ${audit.score}${audit.displayValue ? ` (${audit.displayValue})` : ''}`)
    }
  }
  return {
    scores: { performance: score('performance'), accessibility: score('accessibility'), 'best-practices': score('best-practices'), seo: score('seo') },
    lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    cls: lhr.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
    failing,
  }
}

/** Lays the device's storage of the app's origin anew: only what `stored` holds. */
async function layStorage(context: BrowserContext, origin: string, stored: Record<string, string>): Promise<void> {
  const page = await context.newPage()
  // A file of the origin that runs nothing of the app.
  await page.goto(`${origin}/media/download-qr.svg`)
  await page.evaluate((entries) => {
    localStorage.clear()
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
  }, stored)
  await page.close()
}

const server = await startServer(join(tmpdir(), `sulian-perf-lighthouse-${process.pid}.log`))
const profile = mkdtempSync(join(tmpdir(), 'sulian-lighthouse-profile-'))
try {
  const { lifeData } = await planUser(server.baseURL, server.logFile, PHONE)
  // The profile's own browser context is the one Lighthouse opens its tab in, through the port
  // Chromium chose and wrote into the profile.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--remote-debugging-port=0'],
  })
  const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
  if (REPORTS) mkdirSync(REPORTS, { recursive: true })
  console.log(`Lighthouse mobile preset, ${RUNS} runs per tab, medians`)
  console.log(`${'tab'.padEnd(22)} ${'Perf'.padStart(4)} ${'A11y'.padStart(4)} ${'BP'.padStart(4)} ${'SEO'.padStart(4)}  ${'LCP'.padStart(6)}  ${'CLS'.padStart(5)}`)
  for (const tab of TABS) {
    if (ONLY && !tab.name.includes(ONLY) && !tab.address.includes(ONLY)) continue
    const runs: RunFigures[] = []
    const results: RunnerResult[] = []
    for (let i = 0; i < RUNS; i++) {
      await layStorage(context, server.baseURL, deviceStorage(tab.signedIn ? lifeData : undefined))
      const result = await lighthouse(`${server.baseURL}${tab.address}`, { port, logLevel: 'error', output: 'json', onlyCategories: [...CATEGORIES] })
      if (!result) throw new Error(`Lighthouse gave no result for ${tab.name}`)
      if (result.lhr.runtimeError) throw new Error(`Lighthouse failed on ${tab.name}: ${result.lhr.runtimeError.message}`)
      if (REPORTS) writeFileSync(join(REPORTS, `${tab.name.replace(/\W+/g, '-')}-${i + 1}.json`), JSON.stringify(result.lhr, null, 1))
      runs.push(figuresOf(result.lhr))
      if (process.env.LANTERN) results.push(result)
    }
    const m = (pick: (run: RunFigures) => number) => median(runs.map(pick))
    const lcp = m((r) => r.lcp)
    const scores = CATEGORIES.map((id) => String(m((r) => r.scores[id])).padStart(4)).join(' ')
    console.log(`${tab.name.padEnd(22)} ${scores}  ${`${(lcp / 1000).toFixed(2)} s`.padStart(6)}  ${m((r) => r.cls).toFixed(3).padStart(5)}`)
    if (process.env.AUDITS) {
      // The run whose performance score is the median one.
      const run = [...runs].sort((a, b) => a.scores.performance - b.scores.performance)[runs.length >> 1]
      for (const line of run?.failing ?? []) console.log(`    ${line}`)
    }
    if (process.env.LANTERN) {
      const run = [...results].sort((a, b) => figuresOf(a.lhr).lcp - figuresOf(b.lhr).lcp)[results.length >> 1]
      if (run) for (const line of await lanternLines(run)) console.log(`    ${line}`)
    }
  }
  await context.close()
} finally {
  rmSync(profile, { recursive: true, force: true })
  await server.stop()
}
