/**
 * How the app loads on a slow phone over a slow network: the entry page, the Training tab, the Data tab
 * and the community tab, each opened cold five times (a new browser profile every time), signed in
 * as a user who has executed a plan, with another user's posts of camera-sized photos at the top of
 * the recommended feed (photoPosts), in Chromium with its CPU slowed down 4 times and the network emulated through
 * the DevTools protocol (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up).
 *
 *   npm run perf:load                 (builds the app first)
 *   npx tsx e2e/perf/load.ts [loads]
 *
 * For each page it prints the medians of: bytes on the wire (all, JavaScript, CSS: the encoded
 * bytes as received, headers included), requests, first and largest contentful paint, layout
 * shift (the sum of shifts not caused by input), and a repeat visit in the same profile right
 * after: how many requests were revalidated (answered 304), how many of those were hashed assets
 * (/assets/…), how many went to the network at all, and when the page was drawn (first
 * contentful paint). APP_DIST=<folder> serves another build of the app (to compare two versions);
 * LIST=1 also prints every request of each page's first cold load, with its bytes and when it was
 * sent and finished (milliseconds after the page's own request); ONLY=<text> loads only the pages
 * whose address holds that text (ONLY=xun_lian: the Training tab, ONLY=shu_ju: the Data tab, ONLY=lu_tie: the community
 * tab). PORT=<n> starts the server on that port instead of a free one.
 */
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { startServer } from '../testServer'
import { deviceStorage, photoPosts, planUser } from './planUser'

const LOADS = Number(process.argv[2] ?? 5)
const ONLY = process.env.ONLY
const CPU_SLOWDOWN = 4
const NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1_000_000) / 8, uploadThroughput: (750 * 1000) / 8 }
const PHONE = '13900009002'
const PAGES = [
  { name: 'entry page', address: '/', ready: '[data-page="pages/tabBar/1fa_xian"]' },
  { name: 'Training tab', address: '/#/pages/tabBar/2xun_lian', ready: '[data-page="pages/tabBar/2xun_lian"]' },
  { name: 'Data tab', address: '/#/pages/tabBar/4shu_ju', ready: '[data-page="pages/tabBar/4shu_ju"]' },
  { name: 'community tab', address: '/#/pages/tabBar/3lu_tie', ready: '[data-page="pages/tabBar/3lu_tie"] .card' },
] as const
const AUTHOR = '13900009003'

const server = await startServer(join(tmpdir(), `sulian-perf-load-${process.pid}.log`), process.env.PORT ? { port: Number(process.env.PORT) } : {})

interface Wire {
  bytes: number
  js: number
  css: number
  requests: number
  /** Requests answered 304, and those of them under /assets/. */
  revalidated: number
  revalidatedHashed: number
  /** Requests that reached the network (not served from the cache without asking). */
  fromNetwork: number
  /** Each request's encoded bytes, when it was sent and finished, and its address, in the order they finished. */
  list: string[]
}

/** Counts what goes over the wire from the moment it is called. */
async function watchWire(cdp: CDPSession): Promise<() => Wire> {
  const wire: Wire = { bytes: 0, js: 0, css: 0, requests: 0, revalidated: 0, revalidatedHashed: 0, fromNetwork: 0, list: [] }
  const types = new Map<string, string>()
  const fromCache = new Set<string>()
  cdp.on('Network.requestServedFromCache', ({ requestId }) => void fromCache.add(requestId))
  const urls = new Map<string, string>()
  // Monotonic seconds: when each request was sent, and when the first one was.
  const sentAt = new Map<string, number>()
  let zero = Number.NaN
  cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) => {
    urls.set(requestId, request.url)
    if (Number.isNaN(zero)) zero = timestamp
    if (!sentAt.has(requestId)) sentAt.set(requestId, timestamp)
  })
  // The raw status: a revalidated response is reported as the cached 200 elsewhere.
  cdp.on('Network.responseReceivedExtraInfo', ({ requestId, statusCode }) => {
    if (statusCode !== 304) return
    wire.revalidated += 1
    if (new URL(urls.get(requestId) ?? 'http://x/').pathname.startsWith('/assets/')) wire.revalidatedHashed += 1
  })
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    if (response.url.startsWith('data:')) return
    types.set(requestId, type)
    wire.requests += 1
    if (!response.fromDiskCache && !response.fromPrefetchCache && !fromCache.has(requestId)) wire.fromNetwork += 1
  })
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength, timestamp }) => {
    if (fromCache.has(requestId)) return
    wire.bytes += encodedDataLength
    const ms = (at: number | undefined) => String(Math.round(((at ?? Number.NaN) - zero) * 1000)).padStart(5)
    wire.list.push(
      `${String(encodedDataLength).padStart(7)}  ${ms(sentAt.get(requestId))} → ${ms(timestamp)} ms  ${new URL(urls.get(requestId) ?? 'http://x/').pathname}`,
    )
    const type = types.get(requestId)
    if (type === 'Script') wire.js += encodedDataLength
    if (type === 'Stylesheet') wire.css += encodedDataLength
  })
  return () => ({ ...wire, list: [...wire.list] })
}

interface Paints {
  fcp: number
  lcp: number
  cls: number
  /** What the largest paint drew: the picture's address, or the element's tag and class. */
  lcpWhat: string
}

/** Paint and layout-shift figures of the page's document, read once it is quiet. */
async function paints(page: Page): Promise<Paints> {
  return page.evaluate(
    () =>
      new Promise<Paints>((resolve) => {
        let lcp = 0
        let cls = 0
        let lcpWhat = ''
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as Array<PerformanceEntry & { url: string; element: Element | null }>) {
            if (entry.startTime < lcp) continue
            lcp = entry.startTime
            lcpWhat = entry.url ? new URL(entry.url).pathname : `${entry.element?.tagName.toLowerCase() ?? '?'}.${entry.element?.className ?? ''}`
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
            if (!entry.hadRecentInput) cls += entry.value
          }
        }).observe({ type: 'layout-shift', buffered: true })
        setTimeout(() => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN
          resolve({ fcp, lcp, cls, lcpWhat })
        }, 200)
      }),
  )
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

interface LoadFigures extends Wire, Paints {
  repeat: Wire & { fcp: number }
}

async function loadOnce(browser: Browser, lifeData: string, target: (typeof PAGES)[number]): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
  }, deviceStorage(lifeData))
  try {
    const page = await context.newPage()
    const cdp = await throttled(page)
    const wire = await watchWire(cdp)
    await page.goto(`${server.baseURL}${target.address}`, { waitUntil: 'load' })
    await page.locator(target.ready).first().waitFor()
    await page.waitForLoadState('networkidle')
    const first = { ...wire(), ...(await paints(page)) }
    await page.close()

    // The repeat visit: the same profile, a new tab, the same address typed again.
    const again = await context.newPage()
    const cdp2 = await throttled(again)
    const wire2 = await watchWire(cdp2)
    await again.goto(`${server.baseURL}${target.address}`, { waitUntil: 'load' })
    await again.locator(target.ready).first().waitFor()
    await again.waitForLoadState('networkidle')
    const repeat = { ...wire2(), fcp: (await paints(again)).fcp }
    return { ...first, repeat }
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`

try {
  const { lifeData } = await planUser(server.baseURL, server.logFile, PHONE)
  await photoPosts(server.baseURL, server.logFile, AUTHOR)

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  console.log(`${LOADS} cold loads each; CPU ${CPU_SLOWDOWN}× slower, ${NETWORK.latency} ms round trip, 1.6 Mbit/s down, 750 kbit/s up; medians`)
  for (const target of PAGES) {
    if (ONLY && !target.address.includes(ONLY)) continue
    const runs: LoadFigures[] = []
    for (let i = 0; i < LOADS; i++) runs.push(await loadOnce(browser, lifeData, target))
    const m = (pick: (r: LoadFigures) => number) => median(runs.map(pick))
    console.log(`\n${target.name} (${target.address})`)
    if (process.env.LIST) console.log(runs[0].list.map((line) => `    ${line}`).join('\n'))
    console.log(`  on the wire        ${kib(m((r) => r.bytes))} in ${m((r) => r.requests)} requests (JavaScript ${kib(m((r) => r.js))}, CSS ${kib(m((r) => r.css))})`)
    console.log(`  first paint        ${sec(m((r) => r.fcp))}`)
    console.log(`  largest paint      ${sec(m((r) => r.lcp))}   (each load: ${runs.map((r) => sec(r.lcp)).join(', ')})`)
    console.log(`  largest paint of   ${[...new Set(runs.map((r) => r.lcpWhat))].join(', ')}`)
    console.log(`  layout shift       ${m((r) => r.cls).toFixed(3)}`)
    console.log(
      `  repeat visit       ${m((r) => r.repeat.revalidated)} of ${m((r) => r.repeat.requests)} requests revalidated (${m((r) => r.repeat.revalidatedHashed)} hashed assets), ` +
        `${m((r) => r.repeat.fromNetwork)} to the network, ${kib(m((r) => r.repeat.bytes))}, drawn at ${sec(m((r) => r.repeat.fcp))}`,
    )
  }
  await browser.close()
} finally {
  await server.stop()
}
