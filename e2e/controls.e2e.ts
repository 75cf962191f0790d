/**
 * Every page of the route table, signed out and as the realistic account, checked by the controls
 * audit (controlsAudit.ts): each tappable element is a control with a role and a name, each tap
 * area is at least 44 × 44 px, and no control sits inside another. Then the sheets, menus, dialogs
 * and pickers that only a tap opens, each opened on its page and audited the same way, and by
 * axe-core (axeAudit.ts, as every page is in accessibility.e2e.ts).
 */
import type { Locator, Page } from '@playwright/test'
import { routes, type RouteDef } from '../app/src/core/routes'
import { axeAudit, failing } from './axeAudit'
import { auditControls, watchTaps, type Exception, type Finding } from './controlsAudit'
import { addressOf, groupTimeout, openCold, pageGroups, realisticAccount, visitPages, type Account } from './everyPage'
import { expect, test, useAccount } from './fixtures'

/** Elements that may break a rule, each with its reason. */
const EXCEPTIONS: readonly Exception[] = [
  { selector: '.van-toast', kinds: ['no role'], reason: 'the kit’s toast listens for a tap that closes it only when asked to (closeOnClick, never used): a passing message, not a control' },
  { selector: '.van-field__left-icon', kinds: ['no role'], reason: 'the kit’s field reports a tap on its icon (the search magnifier), which no page listens to: the icon is a mark' },
  { selector: '.van-overlay:not([role])', kinds: ['no role'], reason: 'the kit’s backdrop of a sheet that a tap does not close: the tap does nothing' },
  { selector: '.van-slider', kinds: ['no role'], reason: 'the slider’s track: a tap moves the thumb, which is the named slider control' },
  { selector: '.van-slider__button-wrapper', kinds: ['nested'], reason: 'the slider’s thumb on its own track' },
]

/** Until every animation that ends (a page sliding in, a sheet rising) has come to rest; a spinning ring never does. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ).then(() => undefined),
  )
}

test.describe('controls: a role, a name, a 44 px tap area, none inside another', () => {
  for (const signedIn of [false, true]) {
    pageGroups(2).forEach((share, group, groups) => {
      test(`each page of the route table, ${signedIn ? 'signed in' : 'signed out'} (group ${group + 1} of ${groups.length})`, async ({ page }) => {
        test.setTimeout(groupTimeout(share.length))
        const account: Account | null = signedIn ? await realisticAccount(`136${String(Date.now()).slice(-8)}`) : null
        await watchTaps(page)
        const found: Record<string, Finding[]> = {}
        let controls = 0
        await visitPages(page, share, account, async (route) => {
          // A pushed page slides in: its boxes are measured where it comes to rest.
          await page.locator('.page-host--active').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined))
          const audit = await auditControls(page, EXCEPTIONS)
          controls += audit.controls
          if (audit.findings.length > 0) found[route.path] = audit.findings
        })
        test.info().annotations.push({ type: 'controls checked', description: String(controls) })
        expect(found).toEqual({})
      })
    })
  }
})

/** A state that only a tap shows: the page it is opened on, the taps, and what shows when it is open. */
interface State {
  name: string
  path: string
  open: (page: Page, active: Locator) => Promise<void>
  /** The element that is drawn once the state is open. */
  shown: (page: Page) => Locator
}

const routeOf = (path: string): RouteDef => {
  const route = routes.find((r) => r.path === path)
  if (!route) throw new Error(`no route ${path}`)
  return route
}

/** A popup that an entry of the live workout's block menu opens. */
function fromBlockMenu(entry: string, shown: string): State {
  return {
    name: `the block menu’s ${entry}`,
    path: 'pages/xun_lian/underway',
    open: async (p, a) => {
      await a.locator('.block-head__more').first().click()
      await p.locator('.edit-action-menu').getByRole('button', { name: entry }).click()
    },
    shown: (p) => p.locator(shown),
  }
}

const STATES: readonly State[] = [
  { name: 'the Discover place sheet', path: 'pages/tabBar/1fa_xian', open: (_, a) => a.locator('.plan-card').first().click(), shown: (p) => p.locator('.place-sheet') },
  { name: 'the live workout’s block menu', path: 'pages/xun_lian/underway', open: (_, a) => a.getByRole('button', { name: /，更多操作$/ }).and(a.locator('.block-head__more')).first().click(), shown: (p) => p.locator('.edit-action-menu') },
  { name: 'the live workout’s set menu', path: 'pages/xun_lian/underway', open: (_, a) => a.locator('.menu-dot').first().click(), shown: (p) => p.locator('.edit-row-menu') },
  fromBlockMenu('设置组间休息', '.van-popup:has(input):visible'),
  fromBlockMenu('设置组间有氧', '.van-popup:has(input):visible'),
  fromBlockMenu('动作排序', '.sorter'),
  { name: 'the confirm dialog of 退出登录', path: 'pages/tabBar/5my', open: (_, a) => a.getByText('退出登录').click(), shown: (p) => p.locator('.van-dialog') },
  { name: 'the rest timer during a workout', path: 'pages/xun_lian/underway', open: (_, a) => a.locator('.done-button:not(.done-button--done)').first().click(), shown: (p) => p.locator('.com-rest') },
  { name: 'the reply sheet of a post', path: 'pages/lu_tie/details', open: (_, a) => a.locator('.details__write').click(), shown: (p) => p.locator('.details__sheet') },
  { name: 'the birthday picker of 个人信息', path: 'pages/my/set_info', open: (_, a) => a.locator('.set-info__birth').click(), shown: (p) => p.locator('.van-picker') },
  { name: 'the sex picker of 个人信息', path: 'pages/my/set_info', open: (_, a) => a.locator('.set-info__sex').click(), shown: (p) => p.locator('.van-picker') },
  { name: 'the city picker of 个人信息', path: 'pages/my/set_info', open: (_, a) => a.locator('.set-info__city').click(), shown: (p) => p.locator('.van-picker') },
  { name: 'the menu of another user’s page (加入黑名单, 举报)', path: 'pages/my/info', open: (_, a) => a.getByRole('button', { name: '菜单' }).click(), shown: (p) => p.locator('.info__pop') },
  { name: 'the body weight sheet of the Training tab', path: 'pages/tabBar/2xun_lian', open: (_, a) => a.getByRole('button', { name: '体重数据' }).click(), shown: (p) => p.locator('.weight-popup') },
  { name: 'the interval templates’ new-template sheet', path: 'pages/hiit/edit_template', open: (_, a) => a.locator('.templates__add').click(), shown: (p) => p.locator('.new-template') },
]

test.describe('controls and axe-core of what a tap opens: sheets, menus, dialogs, pickers', () => {
  test('each state, signed in', async ({ page }) => {
    test.setTimeout(groupTimeout(STATES.length, 10_000))
    const account = await realisticAccount(`137${String(Date.now()).slice(-8)}`)
    await watchTaps(page)
    await useAccount(page, account)
    page.setDefaultTimeout(10_000)
    const found: Record<string, Finding[]> = {}
    // A state that did not open is reported beside the others' findings, not instead of them.
    const unopened: Record<string, string> = {}
    const axe: string[] = []
    for (const state of STATES) {
      await test.step(state.name, async () => {
        await openCold(page, `/#/${addressOf(routeOf(state.path), account)}`)
        const active = page.locator('.page-host--active')
        await settled(page)
        try {
          await state.open(page, active)
          await expect(state.shown(page)).toBeVisible()
        } catch (error) {
          unopened[state.name] = error instanceof Error ? error.message.split('\n')[0]! : String(error)
          return
        }
        await settled(page)
        const audit = await auditControls(page, EXCEPTIONS)
        if (audit.findings.length > 0) found[state.name] = audit.findings
        axe.push(...failing(await axeAudit(page, state.name)))
      })
    }
    expect({ found, unopened, axe }).toEqual({ found: {}, unopened: {}, axe: [] })
  })
})
