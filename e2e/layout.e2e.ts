/**
 * Long texts at phone size: the longest names the server takes for an action, a training unit
 * and a user, and a long signature. Rows keep their controls on the screen.
 */
import { join } from 'node:path'
import type { Locator, Page } from '@playwright/test'
import { baseURL, entered, expect, newUser, ok, test, upload, useAccount, type Person } from './fixtures'

const ACTION_NAME = '单臂哑铃俯身划船膝盖支撑在平凳上单臂划船' // 20 characters, the library's cap
const UNIT_NAME = '胸背推拉'.repeat(25) // 100 characters, the unit's cap
const NICKNAME = '长长的昵称长长的昵称长长的昵称长' // 16 characters, the profile's cap
/**
 * Eight characters repeated eight times make 64, cut to the cap of 60.
 */
const SIGN = '每天训练一小时，'.repeat(8).slice(0, 60) // 60 characters, the profile's cap

/** A new user signed in through the API; the page opens the app as that user. */
async function signedIn(page: Page, phone: string): Promise<Person> {
  const person = await newUser(phone)
  // `useAccount` works through an init script, so it has to run before the first `open`: only
  // documents loaded afterwards find the account in storage.
  await useAccount(page, person)
  return person
}

/** The part of the element outside the screen's width, in pixels (0 when it is wholly on it). */
async function overflow(locator: Locator): Promise<number> {
  // Adds what sticks out on the left to what sticks out on the right: on a screen 390 wide, a box
  // at x 380 and 24 wide ends at 404 and gives 14. An element without a box throws, so one that
  // isn't drawn can't pass as 0.
  const box = await locator.boundingBox()
  if (!box) throw new Error('not drawn')
  const width = locator.page().viewportSize()?.width ?? 0
  return Math.max(0, -box.x) + Math.max(0, box.x + box.width - width)
}

async function open(page: Page, address: string): Promise<Locator> {
  await page.goto(`${baseURL()}/#/${address}`)
  await expect(page.locator('#splash')).toHaveCount(0)
  // A page takes no pointer while it enters: a wheel sent then would scroll nothing.
  await entered(page)
  // The locator is looked up at each use, so after a tap that navigates it means the new page; the
  // first journey relies on this when it checks `data-page`.
  return page.locator('.page-host--active')
}

test('the longest names keep every row’s controls on the screen', async ({ page, shot }) => {
  const me = await signedIn(page, '13900007701')
  // `ok` fails the journey on a refusal, so these calls also show that the server takes each text
  // at full length. Their order follows the ids: the action needs a type, an instrument and a
  // picture, and the unit needs the category and the action.
  await ok('user_modify_user', { nickName: NICKNAME, birth: '1990-01-01', sex: 1, height: 175, weight: 70, sign: SIGN, city: '' }, me.token)
  const [type] = await ok('action_type', {}, me.token)
  const [instrument] = await ok('all_instrument', {}, me.token)
  const img = await upload(me.token)
  const action = await ok('add_action', { name: ACTION_NAME, type: type.id, instrumentId: instrument.id, imgSrc: img, description: '单臂支撑划船', weightStep: '' }, me.token)
  const category = await ok('user_category_add', { title: '力量日' }, me.token)
  const cover = await upload(me.token)
  const unit = await ok('user_plan_add', { title: UNIT_NAME, imgSrc: cover, cateId: category.id, remark: '', action: [{ actionId: action.id }] }, me.token)

  let active = await open(page, 'pages/my/set_info')
  const nickname = active.locator('.set-info__nickname input')
  await expect(nickname).toHaveValue(NICKNAME)
  await expect(active.locator('.set-info__sign textarea')).toHaveCSS('text-align', 'right')
  await shot('profile')

  active = await open(page, 'pages/tabBar/2xun_lian')
  const tile = active.locator('.cats__unit').first()
  await expect(tile.locator('.cats__name')).toBeVisible()
  // The name's box ends inside its tile: nothing runs off under the tile's top edge.
  const [tileBox, nameBox] = await Promise.all([tile.boundingBox(), tile.locator('.cats__name').boundingBox()])
  expect(nameBox!.y).toBeGreaterThanOrEqual(tileBox!.y)
  await shot('training-tab')

  await tile.locator('.cats__name').click()
  await expect(active).toHaveAttribute('data-page', 'pages/xun_lian/underway')
  const liveHead = active.locator('.underway__block').first().locator('.block-head')
  await expect(liveHead.locator('.block-head__name')).toContainText(ACTION_NAME)
  // Polled because nothing here waits for the workout page to end its entry: a head still sliding
  // in may stick out for a moment, and only its resting place counts.
  for (const part of ['.block-head__more', '.block-head__count', '.block-head__picture']) await expect.poll(() => overflow(liveHead.locator(part))).toBe(0)
  await shot('live-workout')

  active = await open(page, `pages/ji_hua/add?id=${category.id}&planId=${unit.id}`)
  const editorHead = active.locator('.block-head').first()
  await expect(editorHead.locator('.block-head__name')).toContainText(ACTION_NAME)
  for (const part of ['.block-head__more', '.block-head__count', '.block-head__picture']) await expect.poll(() => overflow(editorHead.locator(part))).toBe(0)
  await shot('plan-editor')
})

test('a folded message ends on a whole line, and only a longer one offers 展开全文', async ({ page, server, shot }) => {
  test.skip(Boolean(process.env.E2E_DATABASE_URL), 'the messages are written into the SQLite file of the journey’s server')
  const me = await signedIn(page, '13900007702')
  const long = `<p>${'本周的训练计划已经更新，请在训练页查看新的安排，并按时完成每一组动作。'.repeat(6)}</p>`
  const short = '<p>恭喜你获得勋章「初出茅庐」！</p>'
  const { default: Database } = await import('better-sqlite3')
  // The messages go straight into the worker's database through a connection of the journey's own,
  // closed before the page asks for them. `Date.UTC` counts months from 0, and the long message is
  // dated a day after the short one.
  const db = new Database(join(server.dataDir, 'app.db'))
  const add = db.prepare('INSERT INTO user_messages (user_id, title, content, created_at) VALUES (?, ?, ?, ?)')
  add.run(me.userId, '计划更新', long, new Date(Date.UTC(2026, 0, 2)).toISOString())
  add.run(me.userId, '获得勋章', short, new Date(Date.UTC(2026, 0, 1)).toISOString())
  db.close()

  const active = await open(page, 'pages/my/msg')
  const items = active.locator('.msg__item')
  await expect(items).toHaveCount(2)
  const [folded, whole] = [items.filter({ hasText: '计划更新' }), items.filter({ hasText: '获得勋章' })]
  await expect(folded.getByRole('button', { name: '展开全文' })).toBeVisible()
  await expect(whole.getByRole('button')).toHaveCount(0)
  // Body height over the text's line height: 48 px at 24 px a line gives 2. It needs a line height
  // that computes to pixels, since `normal` would parse to NaN.
  const lines = () =>
    folded.locator('.read-more__body').evaluate((el) => {
      const text = el.querySelector('p') ?? el
      return el.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight)
    })
  // One digit of precision allows a difference below 0.05, so a fold through the middle of a line,
  // say 2.5, fails.
  expect(await lines()).toBeCloseTo(2, 1)
  await shot('messages')
  await folded.getByRole('button', { name: '展开全文' }).click()
  await expect(folded.getByRole('button', { name: '收起' })).toBeVisible()
  expect(await lines()).toBeGreaterThan(4)
})

test('a long reply keeps the sheet below the top of the screen and is counted against the limit', async ({ page, shot }) => {
  const me = await signedIn(page, '13900007703')
  const post = await ok('friend_circle_add', { content: '今天练腿' }, me.token)
  const active = await open(page, `pages/lu_tie/details?id=${post.id}`)
  await active.getByRole('button', { name: '发表评论' }).click()
  const sheet = page.locator('.details__sheet')
  // The field keeps all 1000 characters and doesn't cut them at 500; the excess shows in the count
  // and disables the send button.
  await sheet.locator('textarea').fill('练'.repeat(1000))
  await expect(sheet.locator('.details__limit')).toHaveText('1000/500')
  await expect(sheet.getByRole('button', { name: '发送' })).toBeDisabled()
  const height = page.viewportSize()?.height ?? 0
  // Measured once the sheet has finished sliding in.
  await expect.poll(() => sheet.evaluate((el) => el.getAnimations().length)).toBe(0)
  // A sheet without a box counts as 0 and keeps the poll going. On a screen 800 high the sheet may
  // start no higher than 320, which also leaves the point clicked below, at y 40, on the backdrop.
  await expect.poll(async () => (await sheet.boundingBox())?.y ?? 0).toBeGreaterThanOrEqual(height * 0.4)
  await shot('reply-sheet')
  // The backdrop above the sheet closes it.
  await page.mouse.click(195, 40)
  await expect(sheet).toBeHidden()
})

test('the enlarged picture of a post covers the whole screen and closes with its button', async ({ page, shot }) => {
  const me = await signedIn(page, '13900007704')
  await ok('friend_circle_add', { content: '今天练腿', imageList: [await upload(me.token)] }, me.token)
  const active = await open(page, 'pages/tabBar/3lu_tie')
  const card = active.locator('.card', { hasText: '今天练腿' }).first()
  await card.locator('.card__picture').click()
  const veil = page.locator('.card__veil')
  await expect(veil).toBeVisible()
  // Nothing of the page shows above the veil: the element at the bottom bar's place is the veil's.
  const height = page.viewportSize()?.height ?? 0
  // `elementFromPoint` gives the topmost element at a point 20 px above the lower edge. A bottom
  // bar painted over the veil would be found instead and, having no veil among its ancestors,
  // would turn this false.
  expect(await page.evaluate((y) => document.elementFromPoint(195, y)?.closest('.card__veil') !== null, height - 20)).toBe(true)
  await shot('feed-picture')
  await veil.getByRole('button', { name: '关闭' }).click()
  await expect(veil).toHaveCount(0)
  await expect(active).toHaveAttribute('data-page', 'pages/tabBar/3lu_tie')
})

test('the Discover header hides the cards scrolled under it', async ({ page, shot }) => {
  await signedIn(page, '13900007705')
  const active = await open(page, 'pages/tabBar/1fa_xian')
  const head = active.locator('.fa-xian__head')
  await expect(head).toBeVisible()
  const firstCard = active.locator('.plan-card').first()
  await expect(firstCard).toBeVisible()
  const top = () => firstCard.evaluate((el) => el.getBoundingClientRect().top)
  const before = await top()
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, 300)
  // The scroll may land some frames later, hence the poll. Half of the 300 px asked for is enough:
  // a card that began at 400 must end above 250.
  await expect.poll(top).toBeLessThan(before - 150)
  const look = await head.evaluate((el) => ({ image: getComputedStyle(el).backgroundImage, color: getComputedStyle(el).backgroundColor }))
  // Cards would show through a translucent header. A gradient with see-through stops has `rgba` in
  // its computed value; an opaque colour computes to `rgb(…)`, while the pattern catches an alpha
  // below 1, as in `rgba(0, 0, 0, 0)` or `rgba(255, 255, 255, 0.9)`.
  expect(look.image.includes('rgba')).toBe(false)
  expect(look.color).not.toMatch(/rgba\(.*, 0(\.\d+)?\)$/)
  await shot('discover-header')
})

test('the topic page in keyword mode settles after scrolling down, and its search button can be tapped', async ({ page, shot }) => {
  const me = await signedIn(page, '13900007706')
  // Each post contains the keyword, so the topic page can list all eight, and the repeated
  // sentence makes the list tall enough to scroll.
  for (let i = 0; i < 8; i++) await ok('friend_circle_add', { content: `深蹲第${i + 1}天，${'今天的深蹲练到力竭。'.repeat(4)}` }, me.token)
  const active = await open(page, `pages/lu_tie/hua_ti?keyword=${encodeURIComponent('深蹲')}`)
  await expect(active.locator('.card').nth(7)).toBeVisible()
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, 600)
  const button = active.locator('.topic__search-button')
  await expect(button).toBeVisible()
  await expect(button).toHaveAccessibleName('搜索')
  // Settled: over a dozen frames the offset and the drawn controls stay as they are.
  const frames = await active.evaluate(async (el: HTMLElement) => {
    const scroller = (() => {
      // Climbs from the page to the nearest element whose content is taller than its box and whose
      // overflow isn't visible; if there is none, the document itself is taken as the scroller.
      for (let n: HTMLElement | null = el; n; n = n.parentElement) if (n.scrollHeight > n.clientHeight && getComputedStyle(n).overflowY !== 'visible') return n
      return document.scrollingElement as HTMLElement
    })()
    const seen: string[] = []
    for (let i = 0; i < 12; i++) {
      // One sample per frame, such as `600:button`. If the header's change of shape shifted the
      // offset and that brought the box back, the samples would differ and the set below would
      // hold more than one. The last check then rules out a page that settled with the box.
      await new Promise((r) => requestAnimationFrame(r))
      seen.push(`${scroller.scrollTop}:${el.querySelector('.topic__search-button') ? 'button' : 'box'}`)
    }
    return seen
  })
  expect(new Set(frames).size).toBe(1)
  expect(frames[0]).toMatch(/:button$/)
  await shot('topic-scrolled')
  await button.click()
  await expect(active.locator('.topic__search input')).toBeVisible()
})
