/*
 * Checks accessibility rules at three levels: the HTML entries as text read from disk, the theme's
 * colours as computed contrast ratios, and pages opened in a started app as DOM. The first two
 * need no app; the landmark and tab tests start one with a signed-in user and inspect the page on
 * top. The contrast function is itself checked against known ratios, since the colour thresholds
 * rest on it.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { BRAND_GREEN, contrastRatio, DANGER_FILL, PAGE_GROUND, SECONDARY_TEXT, TEXT_FILL_GREEN } from '@/core/theme'
import { startApp } from './harness'

/**
 * Resolved against this test's own URL, so the result does not depend on the directory the tests
 * run from.
 */
const entry = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8')

describe('every HTML entry lets the reader zoom', () => {
  it.each(['../index.html', '../share/index.html'])('%s', (path) => {
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(entry(path))?.[1]
    // An entry without the tag gives undefined and fails here, before the negative checks below.
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    expect(viewport).not.toMatch(/maximum-scale/)
  })
})

describe('contrast of the app colours', () => {
  it.each([
    // [text, ground, at least]
    ['#FFFFFF', TEXT_FILL_GREEN, 4.5],
    [BRAND_GREEN, PAGE_GROUND, 4.5],
    [BRAND_GREEN, '#111111', 4.5],
    // the button's edge against the page (non-text contrast)
    [TEXT_FILL_GREEN, PAGE_GROUND, 3],
    [SECONDARY_TEXT, PAGE_GROUND, 4.5],
    [SECONDARY_TEXT, '#2c2c2c', 4.5],
    ['#FFFFFF', DANGER_FILL, 4.5],
  ])('%s on %s reaches %s : 1', (text, ground, least) => {
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(least)
  })

  // Fixed points for the formula: white on black is (1 + 0.05) / (0 + 0.05) = 21, and a colour on
  // itself is 1. With two digits, toBeCloseTo accepts a difference under 0.005, so 4.48 stays
  // distinct from the 4.5 limit.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFFFFF', BRAND_GREEN, 2.38],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %s : 1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
  })
})

describe('landmarks of the shell', () => {
  // [page, with the bottom bar, with the navigation bar]
  it.each([
    ['pages/tabBar/1fa_xian', true, false],
    ['pages/tabBar/5my', true, false],
    ['pages/my/set_info', false, true],
    ['pages/agreement/index', false, true],
    ['pages/repast/index', false, false],
  ])('%s: one main holding the page and its bottom bar, the navigation bar as the banner, no empty heading', async (path, withTabBar, withNavBar) => {
    const app = await startApp({ token: 'tok', user: { id: 7, openid: 'wx-7' } })
    await app.open(path)
    const top = app.top()
    const mains = top.querySelectorAll('main')
    expect(mains).toHaveLength(1)
    // closest starts at the element itself, so the page host must neither be a landmark nor lie in
    // one; main then sits at the top level.
    expect(top.closest('main, section, article, aside, nav')).toBeNull()

    const nav = top.querySelector('nav[aria-label="主导航"]')
    // Both directions are tested: a page listed with false must have no bottom bar at all.
    expect(nav !== null).toBe(withTabBar)
    if (nav) {
      expect(nav.closest('main')).toBe(mains[0])
      expect(nav.querySelectorAll('button[aria-current="page"]')).toHaveLength(1)
    }

    // Several navigation landmarks on one page are told apart by their names.
    for (const each of top.querySelectorAll('nav')) expect(each.getAttribute('aria-label')).toBeTruthy()

    // A header directly in the page host (not in main or a section) is the page's banner.
    const header = top.querySelector(':scope > header')
    expect(header !== null).toBe(withNavBar)
    if (header) {
      expect(header.querySelector('button[aria-label="返回"]')).not.toBeNull()
    }

    for (const heading of top.querySelectorAll('h1, h2, h3, h4, h5, h6')) expect(heading.textContent?.trim()).not.toBe('')
  })
})

describe('the community tabs', () => {
  // (The kit's ids are unique in the browser only; the browser check with axe-core follows them.)
  it('each tab has its panel, which holds its list', async () => {
    const app = await startApp({
      token: 'tok',
      user: { id: 7 },
      replies: {
        friend_circle_recommend: { code: 0, data: [] },
        friend_circle_myAttention: { code: 0, data: [] },
        friend_circle_message_getData: { code: 0, data: [] },
      },
    })
    await app.tab('pages/tabBar/3lu_tie')
    const tabs = [...app.top().querySelectorAll('[role="tab"]')]
    expect(tabs.map((t) => t.textContent?.trim())).toEqual(['我的关注', '推荐'])
    // aria-controls is followed from tab to panel. The attribute selector takes the id as a
    // string, without the CSS escaping that #id could need.
    for (const tab of tabs) expect(app.top().querySelector(`[id="${tab.getAttribute('aria-controls')}"]`)?.getAttribute('role')).toBe('tabpanel')
    const panels = [...app.top().querySelectorAll('[role="tabpanel"]')]
    expect(panels.map((p) => p.firstElementChild?.className)).toEqual([expect.stringContaining('feed__list--following'), expect.stringContaining('feed__list--recommend')])
  })
})
