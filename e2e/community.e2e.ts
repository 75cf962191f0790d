/**
 * The community with two users in two browsers: A publishes a post with three pictures, two
 * topics (one new) and today's workout; B finds it in 推荐, likes it, follows A and replies; A
 * sees the messages, opens the post from one and answers; B finds the post by a topic and by a
 * two- and a three-character keyword; A deletes it and it is gone everywhere. A post whose text
 * is markup shows that text and runs nothing.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { answerPrivacy, api, expect, ok, openApp, signInByPhone, test, tokenOf } from './fixtures'

const picture = (name: string) => fileURLToPath(new URL(`../app/public/static/${name}`, import.meta.url))

/** Today's workout through the server's own operations: one plan day trained and finished. */
async function trainToday(page: Page, token: string): Promise<void> {
  // The plan has to be set up first, since the schedule entry read next supplies the id that the
  // following calls need.
  await ok('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, token)
  const [entry] = await ok('user_drill_schedule_my', {}, token)
  const drillId = await ok('v2_drill', { scheduleId: entry.id }, token)
  const day = await ok('collection_detail', { scheduleId: entry.id, drillId }, token)
  // Sends the day back with the status of its sets at 1, in copies of the blocks and rows, so the
  // finished workout has done sets to show.
  const actionList = day.actionList.map((block) => ({ ...block, infoData: (block.infoData as Array<Record<string, unknown>>).map((set) => ({ ...set, status: 1 })) }))
  // The done sets are saved before the workout is closed by the call below, both under the same
  // `drillId`.
  await ok('drill_info_updateInfo', { drillId, allTime: 1800, remark: '', summary: '', actionList }, token)
  await ok('drill_over', { drillId }, token)
}

/**
 * Signs a fresh browser page in and leaves it on the community tab. The returned token lets the
 * test call the server as the same user the page shows.
 */
async function newUser(page: Page, phone: string): Promise<string> {
  await answerPrivacy(page)
  await signInByPhone(page, phone)
  await openApp(page, 'pages/tabBar/3lu_tie')
  return tokenOf(page)
}

test('two users: publish, like, follow, reply, messages, answer, search by topic and keyword, delete', async ({ browser }, testInfo) => {
  // Repeat 1 with retry 2 gives "12", and a first run "00". The two digits go into the phone
  // numbers, the post text and the new topic, so a retry does not meet what an earlier attempt
  // left behind. They stay two digits and distinct while both counts are below 10.
  const run = String(testInfo.repeatEachIndex * 10 + testInfo.retry).padStart(2, '0')
  // Separate contexts share no cookies or storage, so both users can be signed in at once.
  const a = await (await browser.newContext()).newPage()
  const b = await (await browser.newContext()).newPage()
  const alerts: string[] = []
  for (const page of [a, b]) {
    // Once a page has a dialog listener, Playwright leaves closing to it, and an open dialog would
    // block the page. The messages are kept for the check at the very end that no script raised
    // one.
    page.on('dialog', (d) => {
      alerts.push(d.message())
      void d.dismiss()
    })
  }
  const tokenA = await newUser(a, `1370000${run}01`)
  const tokenB = await newUser(b, `1370000${run}02`)
  await trainToday(a, tokenA)
  const active = (page: Page) => page.locator('.page-host--active')
  // Saves each picture twice: with this run's own output, and under a fixed name in a shared
  // folder, where a later run replaces it.
  const shot = async (page: Page, name: string) => {
    await page.screenshot({ path: testInfo.outputPath(`${name}.png`) })
    await page.screenshot({ path: new URL(`.results/screens/${name}.png`, import.meta.url).pathname })
  }

  // Both search keywords used further down, 深蹲 and 深蹲突, are part of this text; changing its
  // opening words breaks the search step.
  const text = `今天深蹲突破100kg 第${run}次`
  const newTopic = `练腿打卡${run}`
  await test.step('A publishes', async () => {
    await active(a).locator('.feed__publish').click()
    await expect(active(a)).toHaveAttribute('data-page', 'pages/lu_tie/fa_bu')
    await active(a).locator('.publish__text textarea').fill(text)
    // The wait starts before the tap and is awaited after it. Started later it could miss the
    // event, and awaited here it would hold up the tap that causes it.
    const chooser = a.waitForEvent('filechooser')
    await active(a).locator('.publish__plus').click()
    await (await chooser).setFiles([picture('04.png'), picture('nan_mo_te.png'), picture('jia_ting.jpg')])
    // Waits until all three pictures are marked done before the page is left for the topic picker.
    await expect(active(a).locator('.publish__cell--done')).toHaveCount(3)
    await expect(active(a).locator('.publish__plus')).toBeVisible()

    await active(a).locator('.publish__add-tag').click()
    await expect(active(a)).toHaveAttribute('data-page', 'pages/lu_tie/search')
    await active(a).locator('.tags__input input').fill('新手')
    await active(a).locator('.tags__suggestion', { hasText: '#新手指南' }).click()
    await active(a).locator('.tags__input input').fill(newTopic)
    await active(a).locator('.tags__suggestion').first().click()
    await shot(a, 'community-tag-picker')
    await active(a).getByRole('button', { name: '完成' }).click()
    // Given a list, this checks the number and the order of the topics as well: the existing one
    // was picked first, the new one second.
    await expect(active(a).locator('.publish__tag')).toHaveText(['新手指南', newTopic])

    await active(a).locator('.publish__record-empty').click()
    await expect(active(a)).toHaveAttribute('data-page', 'pages/lu_tie/select_x_l')
    await shot(a, 'community-record-chooser')
    await active(a).locator('.chooser__pick').first().click()
    await expect(active(a).locator('.publish__record-pictures img').first()).toBeVisible()
    await shot(a, 'community-publish')
    await active(a).locator('.publish__go').click()
    await expect(active(a)).toHaveAttribute('data-page', 'pages/tabBar/3lu_tie')
    const ownCard = active(a).locator('.feed__list--recommend .card', { hasText: text })
    await expect(ownCard).toBeVisible()
    await expect(ownCard.locator('.card__picture')).toHaveCount(3)
    await expect(ownCard.locator('.card__training')).toBeVisible()
  })

  await test.step('B finds it in 推荐, likes it, follows A and replies', async () => {
    // B's feed was opened before A published, so it has to be loaded again to show the post.
    await b.reload()
    const card = active(b).locator('.feed__list--recommend .card', { hasText: text })
    await expect(card).toBeVisible()
    await shot(b, 'community-feed-b')
    await card.locator('.card__like').click()
    await expect(card.locator('.card__like')).toHaveText('1')
    await expect(card.locator('.card__like')).toHaveClass(/card__like--on/)
    await card.locator('.card__follow').click()
    await expect(card.locator('.card__follow')).toHaveText('已关注')
    await card.locator('.card__content').click()
    await expect(active(b)).toHaveAttribute('data-page', 'pages/lu_tie/details')
    await active(b).locator('.details__write').click()
    // The sheet is looked up on the whole page, not inside the active page host as the other
    // elements are.
    await b.locator('.details__sheet textarea').fill('好厉害，一起练')
    await b.locator('.details__send').click()
    await expect(active(b).locator('.details__reply')).toHaveText(/好厉害，一起练/)
    await expect(active(b).locator('.details__count')).toHaveText('评论（1）')
  })

  await test.step('A sees three messages (like, follow, reply), opens the post from the reply and answers B', async () => {
    await a.reload()
    // One like, one follow and one reply make the three messages, so a further action by B above
    // would change this count.
    await expect(active(a).locator('.feed__messages')).toHaveText(/3条消息/)
    await shot(a, 'community-messages-strip')
    await active(a).locator('.feed__messages').click()
    await expect(active(a).locator('.messages__row')).toHaveCount(3)
    await shot(a, 'community-new-messages')
    // The text picks the reply's message out of the three.
    await active(a).locator('.messages__row', { hasText: '评论了你的动态' }).click()
    await expect(active(a)).toHaveAttribute('data-page', 'pages/lu_tie/details')
    // Tapping B's reply, not the write button, makes this an answer to that reply, which the
    // sheet's 回复@ heading confirms.
    await active(a).locator('.details__reply').first().click()
    await expect(a.locator('.details__sheet-head')).toContainText('回复@')
    await a.locator('.details__sheet textarea').fill('谢谢！')
    await a.locator('.details__send').click()
    await expect(active(a).locator('.details__reply').nth(1)).toContainText('回复')
    await expect(active(a).locator('.details__count')).toHaveText('评论（2）')
    await shot(a, 'community-detail')
  })

  await test.step('B finds the post by its topic and by keywords of two and three characters', async () => {
    await openApp(b, 'pages/tabBar/3lu_tie')
    await active(b).locator('.feed__list--recommend .card', { hasText: text }).locator('.card__tag', { hasText: newTopic }).click()
    await expect(active(b)).toHaveAttribute('data-page', 'pages/lu_tie/hua_ti')
    await expect(active(b).locator('.card', { hasText: text })).toBeVisible()
    await shot(b, 'community-topic')
    for (const keyword of ['深蹲', '深蹲突']) {
      // A search leads away from the feed, so each keyword starts from a freshly opened one.
      await openApp(b, 'pages/tabBar/3lu_tie')
      await active(b).locator('.feed__search input').fill(keyword)
      await active(b).locator('.feed__search-action').click()
      await expect(active(b)).toHaveAttribute('data-page', 'pages/lu_tie/hua_ti')
      await expect(active(b).locator('.card', { hasText: text })).toBeVisible()
    }
  })

  await test.step('markup in a post is shown as text', async () => {
    // Posted straight to the server with B's token, so the test covers how the feed draws such
    // content, whatever the publish page does with it.
    await ok('friend_circle_add', { content: '<img src=x onerror=alert(1)>' }, tokenB)
    await openApp(b, 'pages/tabBar/3lu_tie')
    // This matches on visible characters: had the tags been parsed into an element, their text
    // would not be there to find. Seeing the card first also gives the image count of 0 below its
    // meaning.
    const markup = active(b).locator('.feed__list--recommend .card__content', { hasText: '<img src=x onerror=alert(1)>' })
    await expect(markup).toBeVisible()
    await expect(markup.locator('img')).toHaveCount(0)
  })

  await test.step('A deletes the post: gone from the feeds, the topic and the detail', async () => {
    const mine = await ok('friend_circle_recommend', { page: 1, pageSize: 50 }, tokenA)
    // The id has to be read while the post still exists, as the check on the detail needs it after
    // the deletion. If the post is not among those returned, `postId` is undefined and the next
    // line fails.
    const postId = mine.find((p) => p.content === text)?.id
    expect(postId).toBeGreaterThan(0)
    await openApp(a, 'pages/tabBar/3lu_tie')
    await active(a).locator('.feed__list--recommend .card', { hasText: text }).locator('.card__delete').click()
    await expect(a.locator('.van-dialog__message')).toHaveText('删除后将无法查看！')
    await a.locator('.van-dialog__confirm').click()
    await expect(active(a).locator('.card', { hasText: text })).toHaveCount(0)
    await openApp(b, `pages/lu_tie/hua_ti?keyword=${encodeURIComponent('深蹲')}`)
    // A missing card proves nothing while the page is still loading. The wait ends when the search
    // has answered, either with the notice that nothing more is there or with another post holding
    // 深蹲.
    await expect(b.locator('.van-toast', { hasText: '没有更多内容' }).or(active(b).locator('.card', { hasText: '深蹲' }).first())).toBeVisible()
    await expect(active(b).locator('.card', { hasText: text })).toHaveCount(0)
    // Goes through `api`, because the answer's code is itself what is checked.
    expect((await api('friend_circle_detail', { id: postId }, tokenB)).code).toBe(404)
    // Covers both browsers over the whole test, the drawing of the markup post included.
    expect(alerts).toEqual([])
  })
})
