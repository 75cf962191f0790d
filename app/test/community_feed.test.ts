/*
 * Drives the community tab in a started app with canned server replies: the two feeds, the post
 * cards, their pictures, the floating buttons and the cards' controls. openFeed starts the app,
 * clears the record of requests and switches to the tab, so that app.server then holds what
 * followed the switch. A test overrides replies where it needs to, acts on a card, lets the app
 * settle and compares requests, page, dialog or toast. Tests that count the requests of one action
 * clear the record again just before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { post } from './fixtures/posts'
import { topPage } from '@/core/navigator'
import { startApp, type ReplyTable, type TestApp } from './harness'
import { control } from './controls'

const FEED = 'pages/tabBar/3lu_tie'
/**
 * The viewer's id 1 is also the author id that mine gives its posts; that match is what makes a
 * card show the own-post controls.
 */
const ME = { id: 1, nickname: '我' }

const mine = (id: number) => post(id, { userId: 1, user: { id: 1, nickname: '我', headUrl: '/h/1.png', isOfficial: 0 } })

async function openFeed(replies: ReplyTable = {}, signedIn = true): Promise<TestApp> {
  // The spread of replies comes last, so a test's reply replaces the default for the same
  // operation and the other defaults stay. Signed out, token and user are left out of the options
  // altogether.
  const app = await startApp({
    ...(signedIn ? { token: 't1', user: ME } : {}),
    replies: {
      friend_circle_recommend: { code: 0, data: [post(11), mine(12)] },
      friend_circle_myAttention: { code: 0, data: [mine(21)] },
      friend_circle_message_getData: { code: 0, data: [] },
      ...replies,
    },
  })
  // Only what the feed sends counts: the entry page (Discover) has asked for its own lists.
  app.server.clear()
  await app.tab(FEED)
  return app
}

/**
 * The sizes are fixed by hand: 3000 high with 800 in view puts the end at scrollTop 2200, so 2190
 * is 10 px short of it. The stop at 1000 matters when this is called again: without it the
 * position would go from 2190 to 2190 and show no new arrival at the bottom. configurable lets the
 * second call redefine the properties.
 */
function scrollToBottom(app: TestApp): void {
  const el = app.top().querySelector<HTMLElement>('.page-host__scroll') as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 3000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
  el.scrollTop = 1000
  el.dispatchEvent(new Event('scroll'))
  el.scrollTop = 2190
  el.dispatchEvent(new Event('scroll'))
}

/**
 * Cards come in document order, so an index matches the post's place in the reply. Both lists can
 * be in the page at once, which is why the selector names the list.
 */
const cards = (app: TestApp, list: 'recommend' | 'following') => [...app.top().querySelectorAll<HTMLElement>(`.feed__list--${list} .card`)]

describe('feed tab', () => {
  it('signed out: only the recommended feed loads, without the message strip, and 我的关注 stays empty', async () => {
    const app = await openFeed({}, false)
    expect(app.server.names().filter((n) => n !== 'survey_setting')).toEqual(['friend_circle_recommend'])
    expect(app.server.last('friend_circle_recommend')?.body).toMatchObject({ page: 1, pageSize: 10 })
    expect(app.top().querySelector('.feed__messages')).toBeNull()
    expect(cards(app, 'following')).toHaveLength(0)
    expect(cards(app, 'recommend')).toHaveLength(2)
  })

  it('draws a long recommended feed whole once the first cards are painted', async () => {
    const posts = Array.from({ length: 12 }, (_, i) => post(31 + i))
    const app = await openFeed({ friend_circle_recommend: { code: 0, data: posts } })
    // A few frames go by: two more cards are drawn after each paint.
    await app.settle()
    expect(cards(app, 'recommend').map((card) => card.querySelector('.card__content')?.textContent)).toEqual(posts.map((p) => p.content))
  })

  it('signed in: messages and both feeds; the strip shows three avatars and the count', async () => {
    const messages = [1, 2, 3, 4].map((id) => ({ id, headUrl: `/m/${id}.png`, title: 't', content: 'c', time: '', imageList: [], friendCircleId: 5, fromUserId: 2, isRead: 0 }))
    const app = await openFeed({ friend_circle_message_getData: { code: 0, data: messages } })
    expect(app.top().querySelectorAll('.feed__avatar')).toHaveLength(3)
    expect(app.top().querySelector('.feed__messages')?.textContent).toContain('4条消息')
    await app.tap('.feed__messages')
    expect(app.page()).toBe('pages/lu_tie/new_msg')
  })

  it('grows both page sizes by ten at each reach of the bottom, still asking for page 1', async () => {
    const app = await openFeed()
    // Starting from 10, three arrivals at the bottom give 20, 30 and 40. The server is asked for
    // one longer first page instead of a next page.
    for (let i = 0; i < 3; i++) {
      scrollToBottom(app)
      await app.settle()
    }
    expect(app.server.last('friend_circle_recommend')?.body).toMatchObject({ page: 1, pageSize: 40 })
    expect(app.server.last('friend_circle_myAttention')?.body).toMatchObject({ page: 1, pageSize: 40 })
  })

  it('gives back a step when a grown feed comes back empty, but never below 10', async () => {
    // The first load, at 10, is empty as well. Had it given back a step, the scroll would lead to
    // 10 and not to 20. The empty reply at 20 then takes the size back to 10, which shows in the
    // request sent on return to the tab.
    const app = await openFeed({ friend_circle_recommend: { code: 0, data: [] } })
    scrollToBottom(app)
    await app.settle()
    expect(app.server.last('friend_circle_recommend')?.body).toMatchObject({ pageSize: 20 })
    await app.tab('pages/tabBar/1fa_xian')
    await app.tab(FEED)
    expect(app.server.last('friend_circle_recommend')?.body).toMatchObject({ pageSize: 10 })
  })

  it('shows "已关注" and "删除" on the viewer’s own post; the following feed has no delete', async () => {
    const app = await openFeed()
    const [other, own] = cards(app, 'recommend')
    expect(other.querySelector('.card__follow')?.textContent).toContain('关注')
    expect(other.querySelector('.card__delete')).toBeNull()
    expect(own.querySelector('.card__follow')?.textContent?.trim()).toBe('已关注')
    expect(own.querySelector('.card__delete')).not.toBeNull()

    ;(cards(app, 'following')[0].querySelector('.card__delete') as HTMLElement).click()
    // The click needs the element to exist: the own card in the following feed does carry it, but
    // a press opens no dialog and sends no deletion.
    await app.settle()
    expect(app.dialogText()).toBeNull()
    expect(app.server.sent('del_friend_cricle')).toHaveLength(0)
  })

  it('likes, then reloads the messages and both feeds', async () => {
    const app = await openFeed({ friend_circle_zan: { code: 0, msg: '点赞成功' } })
    app.server.clear()
    ;(cards(app, 'recommend')[0].querySelector('.card__like') as HTMLElement).click()
    await app.settle()
    expect(app.server.last('friend_circle_zan')?.body).toMatchObject({ friendCircleId: 11 })
    // Sorted, so the order of the reloads does not matter; the exact match also shows that each
    // operation was sent once.
    expect(app.server.names().sort()).toEqual(['friend_circle_message_getData', 'friend_circle_myAttention', 'friend_circle_recommend', 'friend_circle_zan'])
    expect(app.page()).toBe(FEED)
  })

  it('takes a like back with friend_circle_unZan; a refusal shows its message and reloads nothing', async () => {
    const app = await openFeed({
      friend_circle_recommend: { code: 0, data: [post(11, { isZan: 1 })] },
      friend_circle_unZan: { code: 409, msg: '操作失败' },
    })
    app.server.clear()
    await app.tap('.feed__list--recommend .card__like')
    expect(app.server.names()).toEqual(['friend_circle_unZan'])
    expect(app.toasts()).toContain('操作失败')
  })

  it('deletes the own post after "删除动态" is confirmed, and does nothing when cancelled', async () => {
    const app = await openFeed({ del_friend_cricle: { code: 0, msg: '删除成功' } })
    // A function, not a stored element, so that the second press finds the card as it stands after
    // the cancelled dialog.
    const own = () => cards(app, 'recommend')[1].querySelector('.card__delete') as HTMLElement
    own().click()
    await app.settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('删除动态')
    expect(app.dialogText()).toBe('删除后将无法查看！')
    await app.cancelDialog()
    expect(app.server.sent('del_friend_cricle')).toHaveLength(0)
    own().click()
    await app.settle()
    // Cleared with the dialog already open, so the one recommend request counted below is the
    // reload after the deletion.
    app.server.clear()
    await app.confirmDialog()
    expect(app.server.last('del_friend_cricle')?.body).toMatchObject({ circleId: 12 })
    expect(app.toasts()).toContain('删除成功')
    expect(app.server.sent('friend_circle_recommend')).toHaveLength(1)
  })

  it('"搜索" is a button of its own beside the box, not inside the kit\'s action frame', async () => {
    const app = await openFeed()
    await app.type('.feed__search input', '深蹲')
    control(app.top(), '搜索').click()
    await app.settle()
    expect(app.page()).toBe('pages/lu_tie/hua_ti')
  })

  it('opens the topic page with the keyword encoded, and asks a signed-out user to sign in first', async () => {
    const app = await openFeed()
    // Unencoded, these characters would damage the address: & starts a new parameter and # starts
    // the fragment. The query is compared after decoding, so the text must come back as typed.
    await app.type('.feed__search input', '练腿&核心 #1')
    await app.tap('.feed__search-action')
    expect(app.page()).toBe('pages/lu_tie/hua_ti')
    expect(topPage()?.query.keyword).toBe('练腿&核心 #1')

    const out = await openFeed({}, false)
    await out.type('.feed__search input', '深蹲')
    await out.tap('.feed__search-action')
    expect(out.page()).toBe(FEED)
    expect(out.dialogText()).toContain('您还未登录请先去登录')
  })

  it('opens a topic with its record in the address, whole', async () => {
    // The record travels as JSON in the query. The & tests that it is encoded, and the % that it
    // is decoded once: a second decoding would meet a bare % and throw.
    const tag = { id: 7, name: 'A&B 100%' }
    const app = await openFeed({ friend_circle_recommend: { code: 0, data: [post(11, { tagList: [tag] })] } })
    await app.tap('.feed__list--recommend .card__tag')
    expect(app.page()).toBe('pages/lu_tie/hua_ti')
    expect(JSON.parse(topPage()?.query.tag ?? '')).toEqual(tag)
  })
})

describe('post card', () => {
  it('shows five of seven attached actions and the more picture; a tap on the block opens the post in a feed', async () => {
    const actionList = Array.from({ length: 7 }, (_, i) => ({ actionId: i + 1, imgSrc: `/a/${i}.png` }))
    const app = await openFeed({ friend_circle_recommend: { code: 0, data: [post(11, { actionList, drillId: 9 })] } })
    const card = cards(app, 'recommend')[0]
    expect(card.querySelectorAll('.card__training-img')).toHaveLength(5)
    expect(card.querySelector('.card__more')).not.toBeNull()
    await app.tap('.feed__list--recommend .card__training')
    expect(app.page()).toBe('pages/lu_tie/details')
    // The block opens the post by its own id 11; the drillId 9 is not what the address carries as
    // id.
    expect(topPage()?.query.id).toBe('11')
  })

  it('leaves out the text, pictures, topics and training block a post does not have', async () => {
    const app = await openFeed({ friend_circle_recommend: { code: 0, data: [post(11, { content: '' })] } })
    const card = cards(app, 'recommend')[0]
    for (const part of ['.card__content', '.card__pictures', '.card__tags', '.card__training']) expect(card.querySelector(part)).toBeNull()
  })

  it('shows a post’s text as text: markup in it is not run or drawn', async () => {
    const text = '<img src=x onerror=alert(1)>'
    const app = await openFeed({ friend_circle_recommend: { code: 0, data: [post(11, { content: text })] } })
    const content = cards(app, 'recommend')[0].querySelector('.card__content') as HTMLElement
    // Text equal to the source string means the markup was escaped; had it been parsed, there
    // would be an img and no text.
    expect(content.textContent).toBe(text)
    expect(content.querySelector('img')).toBeNull()
  })

  it('enlarges a picture without opening the post; a tap on the enlarged one closes it and opens the post', async () => {
    const app = await openFeed({ friend_circle_recommend: { code: 0, data: [post(11, { imageList: ['/p/1.png', '/p/2.png'] })] } })
    await app.tap('.feed__list--recommend .card__picture:nth-child(2)')
    expect(app.page()).toBe(FEED)
    expect(document.querySelector<HTMLImageElement>('.card__veil .card__big')?.getAttribute('src')).toBe('/p/2.png')
    // The veil is looked up from document, not from the page. One tap on it does two things,
    // closing the picture and opening the post, unlike the close button in the next test.
    await app.tap('.card__veil', { global: true })
    expect(document.querySelector('.card__veil')).toBeNull()
    expect(app.page()).toBe('pages/lu_tie/details')
  })

  it('closes the enlarged picture with its close button and stays on the feed', async () => {
    const app = await openFeed({ friend_circle_recommend: { code: 0, data: [post(11, { imageList: ['/p/1.png'] })] } })
    await app.tap('.feed__list--recommend .card__picture')
    const close = document.querySelector<HTMLButtonElement>('.card__veil button')
    expect(close?.getAttribute('aria-label')).toBe('关闭')
    await app.tap('.card__veil .card__close', { global: true })
    expect(document.querySelector('.card__veil')).toBeNull()
    expect(app.page()).toBe(FEED)
  })
})

describe('the pictures a card asks for', () => {
  // The helpers below rotate these digits by n to get distinct names: n = 1 moves the leading 0 to
  // the end. The digits repeat after 16, so names differ for n from 0 to 15; the tests go up to 8.
  // Both use the same rotation, so thumb(n, size) belongs to upload(n).
  const A = '0123456789abcdef0123456789abcdef'
  const upload = (n: number) => `/uploads/${A.slice(n)}${A.slice(0, n)}.jpg`
  const thumb = (n: number, size: number) => `/thumbs/${size}/${A.slice(n)}${A.slice(0, n)}.jpg.webp`
  const onScreen = (width: number, pixelRatio: number) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(pixelRatio)
    // As a new screen does: the pictures are sized anew.
    window.dispatchEvent(new Event('resize'))
  }
  // Puts back the real innerWidth and devicePixelRatio, which would otherwise stay mocked for the
  // tests further down.
  afterEach(() => vi.restoreAllMocks())
  const pictures = (card: HTMLElement) => [...card.querySelectorAll<HTMLImageElement>('.card__picture')]

  // The expected size is the smallest in this table that covers the square in device pixels: 3 ×
  // 177 = 531 takes 540, 3 × 116 = 348 takes 360, and 437 passes over 360 to take 480. Rounding
  // down would stretch a smaller thumbnail. In the wide-screen row the column's 480 px count, not
  // the window's 1280.
  it.each([
    ['one picture at 390 px, 3×: 218 px squares, 655 device pixels', 390, 3, 1, 750],
    ['one picture at 390 px, 2×: 437 device pixels', 390, 2, 1, 480],
    ['two pictures at 390 px, 3×: 177 px squares', 390, 3, 2, 540],
    ['three pictures at 390 px, 3×: 116 px squares', 390, 3, 3, 360],
    ['nine pictures at 390 px, 2×: 232 device pixels', 390, 2, 9, 240],
    ['one picture on a wide screen at 1× (the column is 480 px)', 1280, 1, 1, 360],
  ])('%s: the thumbnail that fills the square', async (_case, width, ratio, count, size) => {
    onScreen(width, ratio)
    const imageList = Array.from({ length: count }, (_, i) => upload(i))
    const app = await openFeed({ friend_circle_recommend: { code: 0, data: [post(11, { imageList })] } })
    const [card] = cards(app, 'recommend')
    expect(pictures(card).map((img) => img.getAttribute('src'))).toEqual(imageList.map((_, i) => thumb(i, size)))
  })

  it('asks for the first card’s first picture at once and before the rest; the others wait until they come near', async () => {
    onScreen(390, 3)
    const app = await openFeed({ friend_circle_recommend: { code: 0, data: [post(11, { imageList: [upload(1), upload(2)] }), post(12, { imageList: [upload(3)] })] } })
    // flatMap puts the pictures of both cards in one row: two from post 11, one from post 12. The
    // second picture of the first card already waits, so the early request belongs to a single
    // picture and not to its card.
    const asked = cards(app, 'recommend').flatMap(pictures).map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')])
    expect(asked).toEqual([['eager', 'high'], ['lazy', null], ['lazy', null]])
    const following = await openFeed({ friend_circle_myAttention: { code: 0, data: [post(21, { imageList: [upload(4)] })] } })
    expect(pictures(cards(following, 'following')[0]).map((img) => img.getAttribute('loading'))).toEqual(['lazy'])
  })

  it('draws the author’s uploaded picture and the training pictures from thumbnails, others as they are, and the enlarged picture in full', async () => {
    onScreen(390, 3)
    // One record with three kinds of address: an uploaded avatar, which gets the 160 thumbnail; a
    // training picture under /media, which keeps its address; and a post picture, which uses its
    // original once enlarged.
    const record = post(11, { user: { id: 2, nickname: '阿强', headUrl: upload(5), isOfficial: 0 }, imageList: [upload(1)], actionList: [{ actionId: 1, imgSrc: '/media/a/1.svg' }] })
    const app = await openFeed({ friend_circle_recommend: { code: 0, data: [record] } })
    const [card] = cards(app, 'recommend')
    expect(card.querySelector('.card__avatar')?.getAttribute('src')).toBe(thumb(5, 160))
    expect(card.querySelector('.card__training-img')?.getAttribute('src')).toBe('/media/a/1.svg')
    await app.tap('.feed__list--recommend .card__picture')
    expect(document.querySelector('.card__veil .card__big')?.getAttribute('src')).toBe(upload(1))
  })

  it('shows the full picture when its thumbnail does not load', async () => {
    onScreen(390, 2)
    const app = await openFeed({ friend_circle_recommend: { code: 0, data: [post(11, { imageList: [upload(1)] })] } })
    const [picture] = pictures(cards(app, 'recommend')[0])
    // The failure is simulated with an event. The address is read straight after it, with no
    // settle between, so the fallback has to happen within the handler.
    picture.dispatchEvent(new Event('error'))
    expect(picture.getAttribute('src')).toBe(upload(1))
  })
})

describe('the floating buttons over the feed', () => {
  /** Scrolls the tab's page to `top` px and lets the page hear it. */
  async function scrollTo(app: TestApp, top: number): Promise<void> {
    const el = app.top().querySelector<HTMLElement>('.page-host__scroll') as HTMLElement
    // With 5000 px of content the offsets used here stay far from the end at 4200, so reaching the
    // bottom plays no part.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 5000 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
    await app.settle()
  }
  // Gives the class state and aria-hidden side by side: '.feed__publish' without its dot yields
  // 'feed__publish--away'. The two must change together, or a button moved out of the way would
  // still be announced by a screen reader. aria-hidden is compared as a string, not a boolean.
  const away = (app: TestApp, selector: string) => {
    const button = app.top().querySelector(selector)
    return [button?.classList.contains(`${selector.slice(1)}--away`), button?.getAttribute('aria-hidden')]
  }

  // The direction decides, not the position alone: 450 is still far from the top, yet the buttons
  // are back because the last move was upwards.
  it.each([
    ['at rest at the top: shown', [], [false, 'false']],
    ['scrolled down: out of the way of the cards', [600], [true, 'true']],
    ['scrolled down, then up: back', [600, 450], [false, 'false']],
    ['scrolled down, then back to the top: back', [600, 0], [false, 'false']],
  ])('%s', async (_name, offsets, expected) => {
    const app = await openFeed()
    // Awaited one by one, since the page has to hear the first offset before the second can count
    // as a move up.
    for (const top of offsets) await scrollTo(app, top)
    expect(away(app, '.feed__publish')).toEqual(expected)
    expect(away(app, '.feed__top')).toEqual(expected)
  })
})

describe('post card controls', () => {
  // Has pictures, a topic, an action and counts, so that one card offers the controls named in the
  // table below. zanCount 12 and replyCount 4 end up in the names '点赞，12' and '评论，4'.
  const full = () => post(11, { imageList: ['/p/1.png', '/p/2.png'], tagList: [{ id: 7, name: '练腿' }], actionList: [{ actionId: 1, imgSrc: '/a/1.png' }], zanCount: 12, replyCount: 4 })
  const openFull = () =>
    openFeed({
      friend_circle_recommend: { code: 0, data: [full()] },
      friend_circle_zan: { code: 0, msg: '点赞成功' },
      relation_ship_attention: { code: 0, msg: '关注成功' },
    })
  const firstCard = (app: TestApp) => cards(app, 'recommend')[0]

  it.each([
    ['阿强的主页', 'pages/my/info', null],
    ['关注', FEED, 'relation_ship_attention'],
    ['举报', 'pages/my/ju_bao', null],
    ['评论，4', 'pages/lu_tie/details', null],
    ['点赞，12', FEED, 'friend_circle_zan'],
    ['话题，练腿', 'pages/lu_tie/hua_ti', null],
    ['训练数据', 'pages/lu_tie/details', null],
    ['第11条', 'pages/lu_tie/details', null],
  ] as const)('"%s" is a named control of its own; a tap on it leads to %s and sends %s', async (name, page, operation) => {
    const app = await openFull()
    app.server.clear()
    // These controls lie on a card that itself opens the post, so a like or follow press that
    // leaked through would show as pages/lu_tie/details below.
    control(firstCard(app), name).click()
    await app.settle()
    expect(app.page()).toBe(page)
    // Where no operation is expected, just likes and follows are ruled out; the page that opens
    // may load data of its own.
    if (operation) expect(app.server.sent(operation)).toHaveLength(1)
    else expect(app.server.names().filter((n) => n.startsWith('friend_circle_zan') || n.startsWith('relation_ship'))).toEqual([])
  })

  it('a post without text opens from "帖子详情", the button whose tap area is the card', async () => {
    const app = await openFeed({ friend_circle_recommend: { code: 0, data: [post(11, { content: '' })] } })
    control(firstCard(app), '帖子详情').click()
    await app.settle()
    expect(app.page()).toBe('pages/lu_tie/details')
  })

  it('says whether the post is liked already', async () => {
    const app = await openFeed({ friend_circle_recommend: { code: 0, data: [post(11, { isZan: 1, zanCount: 5 })] } })
    expect(control(firstCard(app), '点赞，5').getAttribute('aria-pressed')).toBe('true')
  })

  // The key rows send a bare keydown. A scripted one does not make the browser click a button, so
  // it is the card's own key handling that is tested.
  it.each([
    ['a tap', (el: HTMLElement) => el.click()],
    ['Enter', (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))],
    ['Space', (el: HTMLElement) => el.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))],
  ])('each picture is a control: %s on "查看图片2" enlarges that picture and stays on the feed', async (_how, press) => {
    const app = await openFull()
    press(control(firstCard(app), '查看图片2'))
    await app.settle()
    expect(app.page()).toBe(FEED)
    expect(document.querySelector('.card__veil .card__big')?.getAttribute('src')).toBe('/p/2.png')
  })

  it('opens the post from the training block with Enter', async () => {
    const app = await openFull()
    control(firstCard(app), '训练数据').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    await app.settle()
    expect(app.page()).toBe('pages/lu_tie/details')
  })
})
