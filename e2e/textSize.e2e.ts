/**
 * The app at 200 % text size (the browser's default font size doubled, as a reader sets it): the
 * main tabs and the live workout, as the realistic account sees them, grow their text and keep
 * every control on the screen, with nothing wider than the screen.
 */
import type { Page } from '@playwright/test'
import { openCold, realisticAccount, addressOf, type Account } from './everyPage'
import { entered, expect, test, useAccount } from './fixtures'
import { routes } from '../app/src/core/routes'

const PAGES = ['pages/tabBar/1fa_xian', 'pages/tabBar/2xun_lian', 'pages/tabBar/3lu_tie', 'pages/tabBar/4shu_ju', 'pages/tabBar/5my', 'pages/xun_lian/underway']

/** The browser's text size setting: its default font size in px (16 is 100 %). */
async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8125) } })
}

interface Layout {
  /** How far the page's content reaches past the screen's right edge, in px. */
  overflow: number
  /** Controls partly off the screen, by their name or markup. */
  offScreen: string[]
  /** The font size of the bottom bar's or the page's first label, in px. */
  labelSize: number
  /** Texts cut off by a box that hides what does not fit (an ellipsis is a designed cut, not counted). */
  clipped: string[]
}

async function layout(page: Page): Promise<Layout> {
  return page.locator('.page-host--active').evaluate((host) => {
    const width = document.documentElement.clientWidth
    const scrollers = [document.scrollingElement, ...Array.from(host.querySelectorAll('*'))].filter((el): el is Element => el !== null)
    let overflow = 0
    for (const el of scrollers) {
      const style = getComputedStyle(el)
      // Only what can be scrolled sideways by the page itself counts (a strip that scrolls on its own is meant to).
      if (el !== document.scrollingElement && !/(auto|scroll)/.test(style.overflowX)) continue
      if (el.scrollWidth > el.clientWidth + 1 && el === document.scrollingElement) overflow = Math.max(overflow, el.scrollWidth - width)
      if (el.classList.contains('page-host__scroll') && el.scrollWidth > el.clientWidth + 1) overflow = Math.max(overflow, el.scrollWidth - el.clientWidth)
    }
    const controls = host.querySelectorAll('button, a[href], input, textarea, [role="button"], [role="switch"], [role="tab"], [role="slider"]')
    const offScreen: string[] = []
    for (const el of Array.from(controls)) {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue
      // A control in a strip that scrolls or swipes sideways is reached by moving the strip.
      let inStrip = false
      for (let n = el.parentElement; n && n !== host; n = n.parentElement) if (getComputedStyle(n).overflowX !== 'visible' && n.scrollWidth > n.clientWidth + 1) inStrip = true
      if (inStrip) continue
      if (box.left < -1 || box.right > width + 1) offScreen.push(`${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 20) ?? ''} <${el.tagName.toLowerCase()} class="${el.className}"> ${Math.round(box.left)}–${Math.round(box.right)}`)
    }
    const clipped: string[] = []
    for (const el of Array.from(host.querySelectorAll<HTMLElement>('*'))) {
      const style = getComputedStyle(el)
      if (style.overflowY === 'visible' && style.overflowX === 'visible') continue
      if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none' || /(auto|scroll)/.test(style.overflowY)) continue
      if (el.clientHeight === 0 || !el.textContent?.trim()) continue
      if (el.scrollHeight > el.clientHeight + 2) clipped.push(`${el.textContent?.trim().slice(0, 20)} <${el.tagName.toLowerCase()} class="${el.className}">`)
    }
    const label = host.querySelector('nav[aria-label="主导航"] button span, h1, button') ?? host
    return { overflow, offScreen, clipped, labelSize: parseFloat(getComputedStyle(label).fontSize) }
  })
}

async function open(page: Page, path: string, account: Account): Promise<void> {
  const route = routes.find((r) => r.path === path)
  if (!route) throw new Error(`no page ${path}`)
  await openCold(page, `/#/${addressOf(route, account)}`)
  await expect(page.locator('.page-host--active')).toHaveAttribute('data-page', path)
  await entered(page)
}

test('at 200 % text size the main tabs and the live workout grow their text and keep their controls on the screen', async ({ page }, testInfo) => {
  test.setTimeout(120_000)
  const account = await realisticAccount(`139${String(Date.now()).slice(-8)}`)
  await useAccount(page, account)
  const photos = process.env.TEXT_SIZE_PHOTOS
  const found: Record<string, Layout> = {}
  for (const px of [16, 32]) {
    await setTextSize(page, px)
    for (const path of PAGES) {
      await test.step(`${path} at ${px / 16 * 100} %`, async () => {
        await open(page, path, account)
        const seen = await layout(page)
        found[`${path}@${px}`] = seen
        const name = `${path.split('/').pop()}-${px / 16 * 100}`
        await page.screenshot({ path: photos ? `${photos}/${name}.png` : testInfo.outputPath(`${name}.png`) })
      })
    }
  }
  for (const path of PAGES) {
    const [normal, large] = [found[`${path}@16`], found[`${path}@32`]]
    expect.soft(large.labelSize, `${path}: the text grows`).toBeGreaterThanOrEqual(normal.labelSize * 1.5)
    expect.soft(large.overflow, `${path}: nothing wider than the screen`).toBe(0)
    expect.soft(large.offScreen, `${path}: every control on the screen`).toEqual([])
    // A box that hides some of its content at 100 % already does so by design (the kit's tab strip hides its scroll bar).
    expect.soft(large.clipped.filter((c) => !normal.clipped.includes(c)), `${path}: no text cut off`).toEqual([])
  }
})
