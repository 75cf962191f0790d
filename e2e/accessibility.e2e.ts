/**
 * Every page of the route table checked with axe-core against WCAG 2.2 AA and axe's best
 * practices, signed in as the realistic account and signed out: a critical or serious violation,
 * a heading out of order and an empty heading fail, named by rule, page and each element's
 * selector. Every page's findings, of any impact, go to e2e/.results/accessibility/.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core'
import { groupTimeout, pageGroups, realisticAccount, visitPages } from './everyPage'
import { entered, expect, test } from './fixtures'

const axeSource = readFileSync(new URL('../node_modules/axe-core/axe.min.js', import.meta.url), 'utf8')

const RUN: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
  resultTypes: ['violations'],
}

const FAILING: ImpactValue[] = ['critical', 'serious']
/** Rules of a page's structure that fail whatever axe rates them: one heading order, no empty heading. */
const STRUCTURE = ['heading-order', 'empty-heading']

/**
 * Elements a rule is wrong about, each with the reason. Anything else a failing rule finds fails.
 */
const EXEMPT: ReadonlyArray<{ rule: string; selector: string; reason: string }> = [
  {
    rule: 'label-content-name-mismatch',
    selector: '.shu-ju__cell',
    // A calendar day shows its number and what was trained; its name is the date and the same
    // titles ("1月3日，已训练：胸+三头"). The rule splits Chinese into words, so the number shown
    // ("3") is a word of its own while in the name it sits between 月 and 日, and it finds the
    // shown text missing from the name that holds it.
    reason: 'the shown day number is read inside the date of the name',
  },
]

interface Finding {
  page: string
  rule: string
  impact: ImpactValue
  selectors: string[]
  /** What axe says is wrong with the first element, and its markup: for reading the report file. */
  summary: string
  html: string
}

/** The violations axe finds on the page as drawn now, one finding per rule. */
async function audit(page: Page, path: string): Promise<Finding[]> {
  // The page's own scripts are held to its content security policy; the audit's script is not the page's.
  await page.evaluate(axeSource)
  const violations = await page.evaluate(
    async ({ options, exempt }) => {
      const axe = (window as unknown as { axe: { run: (c: Document, o: RunOptions) => Promise<AxeResults> } }).axe
      const results = await axe.run(document, options)
      const excused = (rule: string, target: string) => exempt.some((e) => e.rule === rule && document.querySelector(target)?.matches(e.selector))
      return results.violations.map((v) => ({ ...v, nodes: v.nodes.filter((n) => !excused(v.id, n.target.join(' '))) })).filter((v) => v.nodes.length > 0)
    },
    { options: RUN, exempt: EXEMPT },
  )
  return violations.map((v) => ({ page: path, rule: v.id, impact: v.impact ?? null, selectors: v.nodes.map((n) => n.target.join(' ')), summary: v.nodes[0]?.failureSummary ?? '', html: v.nodes[0]?.html.slice(0, 300) ?? '' }))
}

const results = new URL('.results/accessibility/', import.meta.url)

for (const signedIn of [true, false]) {
  pageGroups().forEach((share, group, groups) => {
    const who = signedIn ? 'signed in' : 'signed out'
    test(`axe-core finds no critical or serious violation, ${who} (group ${group + 1} of ${groups.length})`, async ({ page }) => {
      test.setTimeout(groupTimeout(share.length, 12_000))
      const account = signedIn ? await realisticAccount(`139${String(Date.now()).slice(-8)}`) : null
      const findings: Finding[] = []
      await visitPages(page, share, account, async (route) => {
        await expect(page.locator('.page-host--active')).toHaveCount(1)
        await entered(page)
        findings.push(...(await audit(page, route.path)))
      })
      mkdirSync(results, { recursive: true })
      writeFileSync(new URL(`${signedIn ? 'in' : 'out'}-${group + 1}.json`, results), JSON.stringify(findings, null, 1))
      const failing = findings.filter((f) => FAILING.includes(f.impact) || STRUCTURE.includes(f.rule))
      const named = failing.flatMap((f) => f.selectors.map((s) => `${f.impact} ${f.rule} on ${f.page}: ${s}`))
      expect(named, named.join('\n')).toEqual([])
    })
  })
}
