/**
 * The axe-core audit of the page as drawn now, against WCAG 2.2 AA and axe's best practices: its
 * violations, one finding per rule, less the elements a rule is wrong about; `failing` names those
 * that fail a check (critical or serious, a heading out of order, an empty heading).
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core'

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
  {
    rule: 'list',
    selector: '.van-picker-column > ul',
    // The kit's picker column draws its options as list items with the role of a button (a tap
    // picks one), so the list holds buttons rather than items; the kit offers no other markup.
    reason: 'the kit’s picker column: its items are its option buttons',
  },
]

export interface AxeFinding {
  page: string
  rule: string
  impact: ImpactValue
  selectors: string[]
  /** What axe says is wrong with the first element, and its markup: for reading the report file. */
  summary: string
  html: string
}

/** The violations axe finds on the page as drawn now, one finding per rule. */
export async function axeAudit(page: Page, path: string): Promise<AxeFinding[]> {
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

/** The findings that fail a check, each as "impact rule on page: selector". */
export function failing(findings: readonly AxeFinding[]): string[] {
  return findings.filter((f) => FAILING.includes(f.impact) || STRUCTURE.includes(f.rule)).flatMap((f) => f.selectors.map((s) => `${f.impact} ${f.rule} on ${f.page}: ${s}`))
}
