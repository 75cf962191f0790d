/**
 * Every page of the route table, opened cold in the built app as the server sends it:
 * - with its content security policy in force, a page that breaks the policy (an inline style or
 *   script the policy does not allow, a picture or sound from a host it does not name) fails;
 * - the kit's styles load per component, with the chunk that uses it, so a page that draws a kit
 *   component whose styles did not come with it fails: every kit class on the page that the kit's
 *   whole stylesheet styles must be styled by a stylesheet the page has loaded, and a drawn icon
 *   must have its font.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { routes } from '../app/src/core/routes'
import { openCold, groupTimeout, pageGroups, realisticAccount, visitPages } from './everyPage'
import { answerPrivacy, baseURL, expect, test } from './fixtures'

interface Violation {
  directive: string
  blocked: string
  source: string
}

/** Collects the policy's violation reports of every document the page opens. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  await page.addInitScript(() => {
    const seen: Violation[] = []
    ;(window as unknown as { __violations: Violation[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, source: `${event.sourceFile}:${event.lineNumber}` })
    })
  })
  const fromConsole: Violation[] = []
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
      fromConsole.push({ directive: 'console', blocked: message.text(), source: message.location().url })
    }
  })
  // Each call reports what was seen since the last one.
  return async () => {
    const inPage = await page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations.splice(0))
    return [...inPage, ...fromConsole.splice(0)]
  }
}

/** Classes that the kit's whole stylesheet gives rules to. */
/** The built app's page, whose early start lists the files of each page. */
const builtPage = readFileSync(new URL('../app/dist/index.html', import.meta.url), 'utf8')
const kitClasses = [...new Set(readFileSync(new URL('../node_modules/vant/lib/index.css', import.meta.url), 'utf8').match(/\.van-[\w-]+/g) ?? [])].map((c) => c.slice(1))

/** Kit classes used on the page without a rule in any stylesheet it loaded, and whether a drawn icon lacks its font. */
async function unstyledKit(page: Page): Promise<string[]> {
  return page.evaluate(async (kit) => {
    const styled = new Set<string>()
    const visit = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) for (const c of rule.selectorText.match(/\.van-[\w-]+/g) ?? []) styled.add(c.slice(1))
        if ('cssRules' in rule && rule.cssRules) visit(rule.cssRules as CSSRuleList)
      }
    }
    for (const sheet of Array.from(document.styleSheets)) visit(sheet.cssRules)
    const known = new Set(kit)
    const used = new Set<string>()
    for (const element of Array.from(document.querySelectorAll('[class*="van-"]'))) {
      for (const c of Array.from(element.classList)) if (c.startsWith('van-') && known.has(c)) used.add(c)
    }
    const missing = [...used].filter((c) => !styled.has(c)).sort()
    const icons = Array.from(document.querySelectorAll('.van-icon')).filter((el) => getComputedStyle(el, '::before').content !== 'none')
    if (icons.length > 0) {
      const faces = await document.fonts.load('16px vant-icon').catch(() => [] as FontFace[])
      const loaded = faces.some((f) => f.status === 'loaded')
      if (!loaded) missing.push('vant-icon font')
    }
    return missing
  }, kitClasses)
}

test.describe('every page, under the content security policy and with the kit’s styles', () => {
  test('the server sends the policy and frame protection with the app', async ({ page }) => {
    for (const path of ['/', '/share/']) {
      const response = await page.request.get(`${baseURL()}${path}`)
      expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'none'")
      expect(response.headers()['x-frame-options']).toBe('DENY')
    }
  })

  test('the first start with its privacy prompt, and the agreement web page', async ({ page }) => {
    const violations = await watchViolations(page)
    await openCold(page, '/')
    await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible()
    expect(await violations()).toEqual([])
    await openCold(page, '/share/#/pages/agreement/detail?type=privacyPolicy')
    await expect(page.locator('#agreement')).not.toBeEmpty()
    expect(await violations()).toEqual([])
  })

  test('a tab page opened by its address starts loading its chunk while the entry script loads', async ({ browser }) => {
    for (const route of routes.filter((r) => 'isTab' in r && r.isTab)) {
      // A cold start each time: a new profile, and no service worker answering from its cache.
      const context = await browser.newContext({ serviceWorkers: 'block' })
      const page = await context.newPage()
      await answerPrivacy(page)
      // A phone's round trip, so that the entry script takes long enough to arrive to tell the two orders apart.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 })
      await page.goto(`${baseURL()}/#/${route.path}`)
      await page.waitForLoadState('networkidle')
      // The script that holds the page's module, its own chunk or a chunk group's: the first of the files the built page lists for it.
      const chunk = `/${new RegExp(`"${route.path}":\\[\`([^\`]+\\.js)\``).exec(builtPage)?.[1] ?? `assets/${route.path}`}`
      const timing = await page.evaluate((pageChunk) => {
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
        const find = (prefix: string) => entries.find((e) => new URL(e.name).pathname.startsWith(prefix) && e.name.endsWith('.js'))
        return { page: find(pageChunk)?.startTime ?? Number.NaN, entry: find('/assets/main-')?.responseEnd ?? Number.NaN }
      }, chunk)
      await context.close()
      // Without the preload the page's chunk is asked for only once the entry script has arrived and run.
      expect(timing.page, route.path).toBeLessThan(timing.entry)
    }
  })

  // Each page as the realistic account sees it, the route table in groups opened side by side.
  pageGroups().forEach((share, group, groups) => {
    test(`each page of the route table, signed in (group ${group + 1} of ${groups.length})`, async ({ page }) => {
      test.setTimeout(groupTimeout(share.length))
      const account = await realisticAccount(`139${String(Date.now()).slice(-8)}`)
      const violations = await watchViolations(page)
      const found: Record<string, Violation[]> = {}
      const unstyled: Record<string, string[]> = {}
      await visitPages(page, share, account, async (route) => {
        await expect(page.locator('.page-host--active')).toHaveCount(1)
        const seen = await violations()
        if (seen.length > 0) found[route.path] = seen
        const missing = await unstyledKit(page)
        if (missing.length > 0) unstyled[route.path] = missing
      })
      expect(found).toEqual({})
      expect(unstyled).toEqual({})
    })
  })
})
