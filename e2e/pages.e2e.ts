/**
 * Every page of the route table, opened cold in the built app as the server sends it: with its
 * content security policy in force, a page that breaks the policy (an inline style or script the
 * policy does not allow, a picture or sound from a host it does not name) fails here.
 */
import type { Page } from '@playwright/test'
import { routes } from '../app/src/core/routes'
import { answerPrivacy, baseURL, expect, signInByPhone, test } from './fixtures'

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

async function openCold(page: Page, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${baseURL()}${address}`)
  await page.waitForLoadState('networkidle')
}

test.describe('every page under the content security policy', () => {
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

  test('each page of the route table, signed in', async ({ page }) => {
    test.setTimeout(routes.length * 8_000 + 30_000)
    await answerPrivacy(page)
    await signInByPhone(page, `139${String(Date.now()).slice(-8)}`)
    const violations = await watchViolations(page)
    const found: Record<string, Violation[]> = {}
    for (const route of routes) {
      await openCold(page, `/#/${route.path}`)
      await expect(page.locator('.page-host--active')).toHaveAttribute('data-page', route.path)
      const seen = await violations()
      if (seen.length > 0) found[route.path] = seen
    }
    expect(found).toEqual({})
  })
})
