/**
 * The entry page as a new user meets it: official plans of both goals and a moving banner carousel,
 * a banner's article, a plan card through the place sheet, the library by type with a pinyin
 * search, an action's detail page, and a custom action made with a picture, found in the library
 * and in the action picker, edited, trained in a workout and deleted, after which the workout's
 * record still shows it.
 */
import { fileURLToPath } from 'node:url'
import { catalogue } from '@sulian/contract'
import { answerPrivacy, expect, ok, openApp, signInByPhone, test, tokenOf } from './fixtures'

/**
 * Resolved from this file's own address, not the working directory, so the upload finds the
 * picture wherever the runner is started.
 */
const PICTURE = fileURLToPath(new URL('../app/public/static/04.png', import.meta.url))
/** The banner carousel's autoplay interval and a few frames for its move. */
const CAROUSEL_TURN_MS = 3500 + 100

test.describe('Discover tab', () => {
  // The steps share one page and one new account and must run in order: the custom action made in
  // one step is renamed in the next, and the id and record address returned by later steps feed
  // those after them.
  test('plans, banners, place sheet, library search, detail, and a custom action from creation to deletion', async ({ page, shot }) => {
    // The carousel turns on Playwright's clock, moved by the journey.
    await page.clock.install()
    // The last eight digits of the millisecond clock make an eleven-digit number: a clock of
    // 1700000012345 gives 13900012345. The same digits come round only after 100,000,000 ms, about
    // 28 hours, so runs close together get different accounts.
    await signInByPhone(page, `139${String(Date.now()).slice(-8)}`)
    await answerPrivacy(page)
    await openApp(page)
    // A locator is looked up afresh at each use, so this one follows whichever page host is active
    // at that moment. That is why each navigation is followed by a check of `data-page` before the
    // new page's content is used.
    const active = page.locator('.page-host--active')
    await expect(active).toHaveAttribute('data-page', 'pages/tabBar/1fa_xian')

    const cards = active.locator('.plan-card')
    // Matches by the name first given to the action. Once it is renamed to 弹力带窄距卧推 the tile no
    // longer contains this text, so the later steps find it by the new name or by its id.
    const mine = active.locator('.tile', { hasText: '弹力带卧推' })
    // Gives the index of the active dot, or -1 when none is active. It reads the page once without
    // waiting, so callers poll or retry it.
    const shownSlide = () => active.locator('.van-swipe__indicator').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('van-swipe__indicator--active')))
    await test.step('official plans of both goals, the smart-plan entry and a carousel that moves', async () => {
      await expect(cards.first()).toBeVisible()
      // `allTextContents` does not wait for elements, so the visibility check above has to come
      // first; otherwise this list could be empty.
      const gain = await active.locator('.plan-card__name').allTextContents()
      await active.locator('.goal--loss').click()
      // Waits for the list to change before the second read, which could otherwise pick up the
      // first goal's names again. It relies on the two goals starting with differently named
      // plans.
      await expect(active.locator('.plan-card__name').first()).not.toHaveText(gain[0]!)
      const loss = await active.locator('.plan-card__name').allTextContents()
      expect(loss.length).toBeGreaterThan(0)
      // The two goals may share no plan name; a failure prints the names found in both.
      expect(loss.filter((n) => gain.includes(n))).toEqual([])
      await active.locator('.goal--gain').click()
      // Given an array, the check compares count and order as well as the texts, so switching back
      // must restore the very same list.
      await expect(active.locator('.plan-card__name')).toHaveText(gain)
      await expect(active.locator('.smart-plan')).toContainText('智能专属计划')
      const indicator = active.locator('.van-swipe__indicator--active')
      const before = await shownSlide()
      // One turn of the carousel (3.5 s) and the frames of its move.
      await page.clock.runFor(CAROUSEL_TURN_MS)
      await expect.poll(shownSlide).not.toBe(before)
      await expect(indicator).toHaveCount(1)
      await shot('discover-plans')
    })

    await test.step('a banner opens its article', async () => {
      await active.locator('.banners').scrollIntoViewIfNeeded()
      const banner = active.locator('.van-swipe-item').filter({ has: page.locator('img') })
      // The wait is set up before the click and awaited after it; a reply that came before the
      // wait began would be missed.
      const articleReply = page.waitForResponse((r) => r.url().endsWith(catalogue.article_detail.path))
      // The carousel moves by itself: turn it until the first slide (an article) is the one in view.
      await expect(async () => {
        // Each attempt turns the carousel at most once, then checks. With three slides and index 1
        // showing, the first attempt moves to 2 and fails, the second moves to 0 and passes.
        if ((await shownSlide()) !== 0) await page.clock.runFor(CAROUSEL_TURN_MS)
        expect(await shownSlide()).toBe(0)
      }).toPass()
      await banner.first().locator('img').click()
      await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/rich_text')
      expect(((await (await articleReply).json()) as { code: number }).code).toBe(0)
      await expect(active.locator('.rich-text')).not.toBeEmpty()
      await shot('discover-article')
      await active.getByRole('button', { name: '返回' }).click()
      await expect(active).toHaveAttribute('data-page', 'pages/tabBar/1fa_xian')
    })

    await test.step('a plan card asks for the place, then opens the plan', async () => {
      await cards.first().click()
      const sheet = page.locator('.place-sheet')
      await expect(sheet).toBeVisible()
      await expect(sheet.locator('.place-row__title')).toHaveText(['健身房', '家庭'])
      await shot('discover-place-sheet')
      await sheet.locator('.place-row[data-place="2"] .place-row__text').click()
      await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/plan_1')
      // The place picked in the sheet must arrive in the address: `data-place="2"` becomes
      // `place=2`, after a numeric plan id.
      await expect(page).toHaveURL(/plan_1\?id=\d+&place=2$/)
      await page.goBack()
      await expect(active).toHaveAttribute('data-page', 'pages/tabBar/1fa_xian')
    })

    await test.step('the library by type, searched by initials', async () => {
      await active.locator('.fa-xian__switch', { hasText: '动作库' }).click()
      await expect(active.locator('.library .van-tab')).toHaveText(['胸部', '背部', '肩部', '手臂', '腿部', '臀部', '腹部', '有氧'])
      await expect(active.locator('.library .tile').first()).toBeVisible()
      // The letters are the pinyin initials of 卧推 (wò tuī).
      await active.getByPlaceholder('在此处搜索您需要的动作').fill('wt')
      await active.getByPlaceholder('在此处搜索您需要的动作').press('Enter')
      const names = active.locator('.van-tab__panel .tile__name')
      await expect(names.first()).toBeVisible()
      // Polled because tiles from before the search may still be showing. `every` is also true of
      // an empty list, so the visibility check before and the named action after make sure there
      // are results.
      await expect.poll(async () => (await names.allTextContents()).every((n) => n.includes('卧推'))).toBe(true)
      expect(await names.allTextContents()).toContain('上斜杠铃卧推')
      await shot('discover-search-wt')
    })

    await test.step('a tile opens its detail page', async () => {
      await active.locator('.tile', { hasText: '上斜杠铃卧推' }).locator('.tile__picture').click()
      await expect(active).toHaveAttribute('data-page', 'pages/dong_zuo/xiang_qing')
      await expect(active.locator('.nav-bar__title')).toHaveText('上斜杠铃卧推')
      await expect(active.locator('.thumb')).toHaveCount(1)
      await expect(active.locator('.detail__rich')).not.toBeEmpty()
      await shot('action-detail')
      await active.getByRole('button', { name: '返回' }).click()
    })

    await test.step('a custom action with a picture', async () => {
      await active.locator('.add-tile').first().click()
      await expect(active).toHaveAttribute('data-page', 'pages/dong_zuo/add')
      await active.getByPlaceholder('请输入动作名称').fill('弹力带卧推')
      await active.locator('.choice--part .choice__field').click()
      await active.locator('.choice__option', { hasText: '胸部' }).click()
      await active.locator('.choice--instrument .choice__field').click()
      await active.locator('.choice__option', { hasText: '弹力带' }).click()
      // Listening starts before the click that opens the chooser, so the event cannot slip past.
      const chooser = page.waitForEvent('filechooser')
      await active.locator('.picture__add').click()
      await (await chooser).setFiles(PICTURE)
      // Saving waits for the picture to have its uploaded address.
      await expect(active.locator('.picture__img')).toHaveAttribute('src', /\/uploads\//)
      // The tags are typed on purpose: the detail page must show them as plain characters.
      // Rendered as markup, they would vanish from the text compared there.
      await active.getByPlaceholder('请在此输入该动作的动作要领和描述').fill('弹力带绕过后背，<b>双手</b>向前推')
      await shot('custom-action-editor')
      await active.locator('.add-action__save').click()
      await expect(page.locator('.van-toast__text:visible')).toHaveText('保存成功')
      await expect(active).toHaveAttribute('data-page', 'pages/tabBar/1fa_xian')
      await expect(mine).toHaveCount(1)
      await expect(mine.locator('.tile__badge')).toHaveText('自定义')
      await shot('custom-action-in-library')

      // its detail shows the description as typed
      await mine.locator('.tile__name').click()
      await expect(active.locator('.detail__text')).toHaveText('弹力带绕过后背，<b>双手</b>向前推')
      await active.getByRole('button', { name: '返回' }).click()
    })

    const actionId = await test.step('edited', async () => {
      await mine.locator('.tile__badge').click()
      await mine.locator('.tile__edit').click()
      await expect(active).toHaveAttribute('data-page', 'pages/dong_zuo/add')
      // Waits for the saved values to fill the form before typing; values arriving later could
      // overwrite the new name.
      await expect(active.getByPlaceholder('请输入动作名称')).toHaveValue('弹力带卧推')
      await expect(active.locator('.choice--instrument .choice__input')).toHaveValue('弹力带')
      await active.getByPlaceholder('请输入动作名称').fill('弹力带窄距卧推')
      await active.locator('.add-action__save').click()
      await expect(active).toHaveAttribute('data-page', 'pages/tabBar/1fa_xian')
      const edited = active.locator('.tile', { hasText: '弹力带窄距卧推' })
      await expect(edited.locator('.tile__badge')).toHaveText('自定义')
      // The id stays the same when the name changes, so the picker, the training unit and the
      // deletion all go by it.
      return Number(await edited.getAttribute('data-action-id'))
    })

    await test.step('in the action picker, with its mark', async () => {
      await openApp(page, 'pages/xun_lian/dong_zuo?zheng_shi=add&list=[]')
      await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/dong_zuo')
      const inPicker = active.locator(`.tile[data-action-id="${actionId}"]`)
      await expect(inPicker.locator('.tile__badge')).toHaveText('自定义')
      await expect(inPicker.locator('.tile__name')).toHaveText('弹力带窄距卧推')
      await inPicker.scrollIntoViewIfNeeded()
      await shot('custom-action-in-picker')
    })

    const endUrl = await test.step('trained in a workout of a unit holding it', async () => {
      // The set-up calls below use the page's own token, so the unit belongs to the account the
      // page is signed in with.
      const token = await tokenOf(page)
      const category = await ok('user_category_add', { title: '弹力带日' }, token)
      const picture = await ok('action_detail', { actionId }, token)
      // No rest after the set: the rest countdown would cover the workout's buttons.
      const block = { actionId, aerobicActionId: '', alternative: [], restTime: 0, aerobicTime: 0, remark: '', infoData: [{ type: 2, weight: '10', times: 12, restTime: 0, aerobicActionId: '', aerobicTime: 0, tips: '', info: [] }] }
      await ok('user_plan_add', { cateId: category.id, title: '弹力带推', imgSrc: picture.img_src, remark: '', action: [block] }, token)
      // Opened only after the unit exists, so the training tab loads with it.
      await openApp(page, 'pages/tabBar/2xun_lian')
      await active.locator('.cats__unit', { hasText: '弹力带推' }).locator('.cats__name').click()
      await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/underway')
      // The head's text runs the custom mark 自定义 and the action's name together, with no space.
      await expect(active.locator('.block-head__name')).toHaveText('自定义弹力带窄距卧推')
      // The first block is open as the workout opens (a tap on its head would close it).
      await active.locator('.done-button').first().click()
      const over = page.waitForResponse((r) => r.url().endsWith(catalogue.drill_over.path))
      await active.locator('.action-footer__finish').click()
      expect(((await (await over).json()) as { code: number }).code).toBe(0)
      await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/end')
      await expect(active.locator('.x-l-info__name')).toHaveText(['弹力带窄距卧推'])
      // The record's address is kept so that the last step can open the same workout once its
      // action is gone.
      return page.url()
    })

    await test.step('deleted from the library; the record still shows it', async () => {
      await openApp(page)
      await active.locator('.fa-xian__switch', { hasText: '动作库' }).click()
      const toDelete = active.locator(`.tile[data-action-id="${actionId}"]`)
      await toDelete.locator('.tile__badge').click()
      await toDelete.locator('.tile__delete').click()
      await expect(page.locator('.delete-sheet__name')).toHaveText('弹力带窄距卧推')
      await shot('custom-action-delete-sheet')
      await page.locator('.delete-sheet__delete').click()
      await expect(page.locator('.van-toast__text:visible')).toHaveText('删除成功')
      // Waits until the tile has left the library before the record is opened, so the checks below
      // run after the deletion has taken effect.
      await expect(toDelete).toHaveCount(0)
      await page.goto(endUrl)
      await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/end')
      await expect(active.locator('.x-l-info__name')).toHaveText(['弹力带窄距卧推'])
      // The record must keep the uploaded picture as well as the name, though the library no
      // longer lists the action.
      await expect(active.locator('.x-l-info__img')).toHaveAttribute('src', /\/uploads\//)
      await shot('record-after-deletion')
    })
  })
})
