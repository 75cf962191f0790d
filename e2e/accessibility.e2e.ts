/**
 * Every page of the route table checked with axe-core against WCAG 2.2 AA and axe's best
 * practices, signed in as the realistic account and signed out: a critical or serious violation,
 * a heading out of order and an empty heading fail, named by rule, page and each element's
 * selector. Every page's findings, of any impact, go to e2e/.results/accessibility/.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { axeAudit, failing, type AxeFinding } from './axeAudit'
import { groupTimeout, pageGroups, realisticAccount, visitPages } from './everyPage'
import { entered, expect, test } from './fixtures'

const results = new URL('.results/accessibility/', import.meta.url)

for (const signedIn of [true, false]) {
  pageGroups().forEach((share, group, groups) => {
    const who = signedIn ? 'signed in' : 'signed out'
    test(`axe-core finds no critical or serious violation, ${who} (group ${group + 1} of ${groups.length})`, async ({ page }) => {
      test.setTimeout(groupTimeout(share.length, 12_000))
      const account = signedIn ? await realisticAccount(`139${String(Date.now()).slice(-8)}`) : null
      const findings: AxeFinding[] = []
      await visitPages(page, share, account, async (route) => {
        await expect(page.locator('.page-host--active')).toHaveCount(1)
        await entered(page)
        findings.push(...(await axeAudit(page, route.path)))
      })
      mkdirSync(results, { recursive: true })
      writeFileSync(new URL(`${signedIn ? 'in' : 'out'}-${group + 1}.json`, results), JSON.stringify(findings, null, 1))
      const named = failing(findings)
      expect(named, named.join('\n')).toEqual([])
    })
  })
}
