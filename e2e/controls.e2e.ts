/**
 * Every page of the route table, signed out and as the realistic account, checked by the controls
 * audit (controlsAudit.ts): each tappable element is a control with a role and a name, each tap
 * area is at least 44 × 44 px, and no control sits inside another.
 */
import { auditControls, watchTaps, type Exception, type Finding } from './controlsAudit'
import { groupTimeout, pageGroups, realisticAccount, visitPages, type Account } from './everyPage'
import { expect, test } from './fixtures'

/** Elements that may break a rule, each with its reason. */
const EXCEPTIONS: readonly Exception[] = [
  { selector: '.van-toast', kinds: ['no role'], reason: 'the kit’s toast listens for a tap that closes it only when asked to (closeOnClick, never used): a passing message, not a control' },
  { selector: '.van-field__left-icon', kinds: ['no role'], reason: 'the kit’s field reports a tap on its icon (the search magnifier), which no page listens to: the icon is a mark' },
  { selector: '.van-overlay:not([role])', kinds: ['no role'], reason: 'the kit’s backdrop of a sheet that a tap does not close: the tap does nothing' },
  { selector: '.van-slider', kinds: ['no role'], reason: 'the slider’s track: a tap moves the thumb, which is the named slider control' },
  { selector: '.van-slider__button-wrapper', kinds: ['nested'], reason: 'the slider’s thumb on its own track' },
]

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
