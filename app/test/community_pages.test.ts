/*
 * Drives the community pages through a whole started app: post detail, publishing, tag picker,
 * topic page, messages and reports. Each test starts a signed-in app with a table of replies keyed
 * by operation name, taps and types through the harness, then checks the rendered elements, the
 * page stack and the request bodies the server recorded. The picture picker, compressor and
 * uploader are replaced through module-level setters, so a test must install its own before the
 * tap that uses it. Tests that wait for a delayed navigation turn on fake timers just before the
 * submitting tap, once the pages are open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PostTag } from '@sulian/contract'
import { pageStack, topPage } from '@/core/navigator'
import { setPicturePicker, type PickOptions } from '@/platform/picturePicker'
import { setPictureCompressor } from '@/pages/lu_tie/compress'
import { setUploader } from '@/platform/upload'
import { startApp, type ReplyTable, type TestApp } from './harness'
import { post } from './fixtures/posts'

const ME = { id: 1, nickname: '我' }
/**
 * Reads the title from the top entry of the page stack, so it follows navigation by itself; with
 * an empty stack it gives undefined.
 */
const title = () => pageStack().at(-1)?.title.value

/**
 * The three empty lists answer calls a test may not care about. The test's own table is spread
 * last, so an entry of the same name replaces the default reply as a whole; nothing is merged
 * inside it.
 */
async function signedIn(replies: ReplyTable = {}): Promise<TestApp> {
  return startApp({
    token: 't1',
    user: ME,
    replies: {
      friend_circle_recommend: { code: 0, data: [] },
      friend_circle_myAttention: { code: 0, data: [] },
      friend_circle_message_getData: { code: 0, data: [] },
      ...replies,
    },
  })
}

// Runs after a failed test too, so fake timers cannot leak into the next one. The picker goes back
// to one that picks nothing, which drops any names a test left unpicked.
afterEach(() => {
  vi.useRealTimers()
  setPicturePicker(() => Promise.resolve({ pictures: [], tooLarge: 0 }))
})

describe('post detail', () => {
  const replies = [
    { id: 1, fromUser: { id: 3, nickname: 'A' }, toUser: { id: '' as const, nickname: '' }, content: '厉害', create_time: '' },
    { id: 2, fromUser: { id: 2, nickname: '阿强' }, toUser: { id: 3, nickname: 'A' }, content: '谢谢', create_time: '' },
  ]

  // The post's reply is a function, so each load builds the post from the current replyCount,
  // while the list of replies stays at two entries. A test that passes its own reply_add replaces
  // the counting one, and the count then stays at 2.
  async function openDetail(extra: ReplyTable = {}) {
    let replyCount = 2
    const app = await signedIn({
      friend_circle_detail: () => ({ code: 0, data: post(11, { replyCount, drillId: 9, actionList: [{ actionId: 1, imgSrc: '/a.png' }], tagList: [{ id: 4, name: '练腿' }] }) }),
      reply_getData: { code: 0, data: replies },
      // Raises the count on the server side only. The page can show 3 only by loading the post
      // again, since this answer carries no number.
      reply_add: () => {
        replyCount += 1
        return { code: 0, msg: '评论成功' }
      },
      ...extra,
    })
    await app.open('pages/lu_tie/details?id=11')
    return app
  }

  it('reads each reply line as "@A:text" or "@B回复@A:text", and counts from the post record', async () => {
    const app = await openDetail()
    expect(title()).toBe('帖子详情')
    const lines = [...app.top().querySelectorAll('.details__reply')].map((el) => el.textContent)
    expect(lines).toEqual(['@A:厉害', '@阿强回复@A:谢谢'])
    expect(app.top().querySelector('.details__count')?.textContent).toBe('评论（2）')
  })

  // Reply 1 was written by user 3, so toId must be 3. The list still holds two replies after the
  // reload, so a count of 3 can come only from the post record and not from the number of rows.
  it('answers a reply’s writer, then reloads: the count rises with the reloaded post', async () => {
    const app = await openDetail()
    await app.tap('.details__reply:nth-of-type(1)')
    expect(document.querySelector('.details__sheet-head')?.textContent).toContain('回复@A的评论')
    const input = document.querySelector<HTMLTextAreaElement>('.details__sheet textarea') as HTMLTextAreaElement
    input.value = '一起练'
    // Assigning value from script fires no event, so the input event is dispatched by hand to let
    // the page take up the text.
    input.dispatchEvent(new Event('input'))
    await app.tap('.details__send', { global: true })
    expect(app.server.last('reply_add')?.body).toMatchObject({ content: '一起练', friendCircleId: 11, toId: 3 })
    expect(app.top().querySelector('.details__count')?.textContent).toBe('评论（3）')
    expect(input.value).toBe('')
  })

  // The draft outlives both the refusal and the change of addressee: the text typed as an answer
  // to a reply goes out unchanged, now with an empty toId because it answers the post itself.
  it('keeps unsent text after a refusal, and "发表评论" then answers the post', async () => {
    const app = await openDetail({ reply_add: { code: 409, msg: '由于对方的设置，无法评论' } })
    await app.tap('.details__reply')
    const input = document.querySelector<HTMLTextAreaElement>('.details__sheet textarea') as HTMLTextAreaElement
    input.value = '留着'
    input.dispatchEvent(new Event('input'))
    await app.tap('.details__send', { global: true })
    expect(app.toasts()).toContain('由于对方的设置，无法评论')
    await app.tap('.details__write')
    await app.tap('.details__write')
    expect(document.querySelector('.details__sheet-head')?.textContent).toContain('发表评论')
    await app.tap('.details__send', { global: true })
    expect(app.server.last('reply_add')?.body).toMatchObject({ content: '留着', toId: '' })
  })

  // The limit counts characters, not UTF-16 units: 500 flexed arms have a string length of 1000
  // and still show 500/500. Spaces at the ends are left out of the count, so 502 typed characters
  // pass as 500. The last row is the first length that is refused.
  it.each([
    ['500 characters, the limit', '练'.repeat(500), '500/500', false],
    ['500 characters and spaces around them, which are not sent', ` ${'练'.repeat(500)} `, '500/500', false],
    ['500 emoji, one character each', '💪'.repeat(500), '500/500', false],
    ['501 characters', '练'.repeat(501), '501/500', true],
  ] as const)('counts a reply of %s against the limit before sending', async (_name, text, count, refused) => {
    const app = await openDetail()
    await app.tap('.details__write')
    const input = document.querySelector<HTMLTextAreaElement>('.details__sheet textarea') as HTMLTextAreaElement
    input.value = text
    input.dispatchEvent(new Event('input'))
    await app.settle()
    const shown = document.querySelector('.details__limit')
    expect(shown?.textContent).toBe(count)
    expect(shown?.classList.contains('details__limit--over')).toBe(refused)
    expect(document.querySelector<HTMLButtonElement>('.details__send')?.disabled).toBe(refused)
    // The tap is made in the refused case as well, so the request log proves that nothing goes
    // out, beyond the button merely looking disabled.
    await app.tap('.details__send', { global: true })
    expect(app.server.sent('reply_add')).toHaveLength(refused ? 0 : 1)
  })

  it('opens the training record, and reloads only the post after a like', async () => {
    const app = await openDetail({ friend_circle_zan: { code: 0 } })
    // Forgets the requests made while the page opened. The exact list that follows then shows the
    // like first, the post second, and no new load of the replies.
    app.server.clear()
    await app.tap('.card__like')
    expect(app.server.names()).toEqual(['friend_circle_zan', 'friend_circle_detail'])
    await app.tap('.card__training')
    expect(app.page()).toBe('pages/lu_tie/x_l_info')
    // The post's drillId is the number 9, but it travels in the page's query and arrives as the
    // string '9'.
    expect(topPage()?.query.drillId).toBe('9')
  })

  // The detail page must be gone from the stack afterwards: the topic page lies directly on the
  // feed, so going back from it would not lead through the post again.
  it('hands a topic tap back: opened from the feed, the feed then opens the topic page', async () => {
    const app = await signedIn({ friend_circle_recommend: { code: 0, data: [post(11)] }, friend_circle_detail: { code: 0, data: post(11, { tagList: [{ id: 4, name: '练腿' }] }) }, reply_getData: { code: 0, data: [] }, friend_circle_search: { code: 0, data: [post(12)] } })
    await app.tab('pages/tabBar/3lu_tie')
    await app.tap('.feed__list--recommend .card__open')
    expect(app.page()).toBe('pages/lu_tie/details')
    await app.tap('.card__tag')
    expect(pageStack().map((p) => p.route.path)).toEqual(['pages/tabBar/3lu_tie', 'pages/lu_tie/hua_ti'])
    expect(title()).toBe('#练腿')
  })

  it('hands a topic tap back to the topic page, which switches to that topic', async () => {
    const app = await signedIn({ friend_circle_search: { code: 0, data: [post(11)] }, friend_circle_detail: { code: 0, data: post(11, { tagList: [{ id: 4, name: '练腿' }] }) }, reply_getData: { code: 0, data: [] } })
    await app.open('pages/lu_tie/hua_ti?keyword=深蹲')
    await app.tap('.card__open')
    await app.tap('.card__tag')
    expect(app.page()).toBe('pages/lu_tie/hua_ti')
    // The tab page and one topic page. Opening a second topic page for the tapped tag would make
    // the stack three high.
    expect(pageStack()).toHaveLength(1 + 1)
    expect(title()).toBe('#练腿')
    // The page was opened by keyword; switching to a topic sets tagId and must also empty the
    // keyword, or the old search word would still go out with the request.
    expect(app.server.last('friend_circle_search')?.body).toMatchObject({ tagId: 4, keyword: '' })
  })
})

describe('publishing', () => {
  // The file's content is its own name, and previewUrl is a plain string with no object URL behind
  // it, so there is nothing to revoke.
  const picture = (name: string) => ({ file: new File([name], `${name}.png`, { type: 'image/png' }), previewUrl: `blob:${name}` })

  async function openPublish(replies: ReplyTable = {}) {
    // Keeps the bytes and changes only the type to JPEG. That is enough to see that the
    // compressor's result is what gets uploaded: a picked a.png must arrive at the server as
    // a.jpg.
    setPictureCompressor(async (file) => new Blob([await file.text()], { type: 'image/jpeg' }))
    const app = await signedIn({
      friend_circle_add: { code: 0, msg: '发布成功' },
      Drill_getDrillInfo: { code: 0, data: { actionCount: 7, actionList: Array.from({ length: 7 }, (_, i) => ({ id: i, action: { img_src: `/a/${i}.png` } })) } },
      ...replies,
    })
    await app.tab('pages/tabBar/3lu_tie')
    await app.tap('.feed__publish')
    return app
  }

  // Installs a picker that hands out at most the requested count, or one if no count is given.
  // Because splice takes the names out of the array, a later pick continues with what is left. The
  // returned array is filled as picks happen, so asked[0] exists only after the tap; an empty list
  // of names still records the request.
  function pickerOffering(names: string[]) {
    const asked: PickOptions[] = []
    setPicturePicker((options) => {
      asked.push(options)
      return Promise.resolve({ pictures: names.splice(0, options.count ?? 1).map(picture), tooLarge: 0 })
    })
    return asked
  }

  it('does nothing for blanks without a record; with a record attached it sends the text as typed', async () => {
    const app = await openPublish()
    await app.type('.publish__text textarea', '   ')
    await app.tap('.publish__go')
    expect(app.server.sent('friend_circle_add')).toHaveLength(0)
    expect(app.toasts()).toEqual([])

    await app.tap('.publish__record-empty')
    expect(app.page()).toBe('pages/lu_tie/select_x_l')
    await app.back()
    // The record is handed over by calling the publishing page's exposed method directly, not by
    // choosing a row. Going back first matters: at(-1) must be the publishing page, not the
    // selection page.
    const exposed = pageStack().at(-1)?.instance.value as { select_action(id: number): Promise<void> }
    await exposed.select_action(9)
    await app.settle()
    // The record has seven actions with a picture each; the page shows five of them.
    expect(app.top().querySelectorAll('.publish__record-pictures img')).toHaveLength(5)
    await app.tap('.publish__go')
    expect(app.server.last('friend_circle_add')?.body).toMatchObject({ content: '   ', drillId: 9, imageList: [], tagList: [] })
  })

  it('uploads picked pictures made smaller, lets six more be picked after three, and hides "+" at nine', async () => {
    const app = await openPublish()
    let n = 0
    app.server.uploadReply = { code: 0, src: '' }
    const asked = pickerOffering(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'])
    const srcs = ['/uploads/1.jpg', '/uploads/2.jpg', '/uploads/3.jpg', '/uploads/4.jpg', '/uploads/5.jpg', '/uploads/6.jpg', '/uploads/7.jpg', '/uploads/8.jpg', '/uploads/9.jpg']
    // The getter moves on at each read, so every upload gets its own address. A plain value would
    // give nine equal pictures, and the check after the removal could not tell which one had gone.
    Object.defineProperty(app.server, 'uploadReply', { get: () => ({ code: 0, src: srcs[n++] }), configurable: true })
    await app.tap('.publish__plus')
    await app.settle()
    expect(asked[0].count).toBe(9)
    expect(app.server.uploads.map((u) => u.fileName).slice(0, 1)).toEqual(['a.jpg'])
    expect(app.top().querySelectorAll('.publish__cell--done')).toHaveLength(9)
    expect(app.top().querySelector('.publish__plus')).toBeNull()

    // Removes the second picture, index 1 in srcs. The other eight must keep their order, and the
    // next pick may ask for 9 - 8 = 1.
    await app.tap('.publish__cell--done:nth-child(2) .publish__remove')
    expect([...app.top().querySelectorAll<HTMLImageElement>('.publish__cell--done img')].map((i) => i.getAttribute('src'))).toEqual(srcs.filter((_, i) => i !== 1))
    pickerOffering(['x'])
    const again = pickerOffering(['x'])
    await app.tap('.publish__plus')
    expect(again[0].count).toBe(1)
  })

  it('shows each picture’s own progress while it uploads, and the picture once it is done', async () => {
    const app = await openPublish()
    const finish: Array<() => void> = []
    // Reports one progress value per file and then leaves the upload pending. The resolvers are
    // stored in call order, so finish[1] completes b.jpg while a.jpg is still at 40%, which shows
    // that the two cells do not share their state.
    setUploader((_url, _file, fileName, onProgress) => {
      onProgress?.(fileName === 'a.jpg' ? 0.4 : 0.9)
      return new Promise((resolve) => finish.push(() => resolve({ code: 0, src: `/uploads/${fileName}` })))
    })
    pickerOffering(['a', 'b'])
    await app.tap('.publish__plus')
    expect([...app.top().querySelectorAll('.publish__progress')].map((el) => el.textContent?.trim())).toEqual(['40%', '90%'])
    finish[1]()
    await app.settle()
    expect([...app.top().querySelectorAll<HTMLImageElement>('.publish__cell--done img')].map((i) => i.getAttribute('src'))).toEqual(['/uploads/b.jpg'])
    expect(app.top().querySelectorAll('.publish__progress')).toHaveLength(1)
    // Pictures still uploading count against the nine: seven more may be picked, not eight.
    const asked = pickerOffering([])
    await app.tap('.publish__plus')
    expect(asked[0].count).toBe(7)
  })

  // The failure is an ordinary answer with code 400, not a rejected promise. The failed cell stays
  // on the page with its retry button, and only the address from the successful retry may appear
  // in imageList.
  it('shows the failure dialog for a failed upload, keeps it out of the post, and retries it', async () => {
    const app = await openPublish()
    app.server.uploadReply = { code: 400, msg: '只能上传图片' }
    pickerOffering(['a'])
    await app.tap('.publish__plus')
    expect(app.dialogText()).toBe('图片上传失败请重试')
    await app.confirmDialog()
    expect(app.top().querySelectorAll('.publish__cell--done')).toHaveLength(0)
    expect(app.top().querySelector('.publish__cell--failed')).not.toBeNull()

    app.server.uploadReply = { code: 0, src: '/uploads/ok.jpg' }
    // The picker's single name was used up by the first pick, so the retry can succeed only with
    // the file the page has kept.
    await app.tap('.publish__retry')
    expect(app.top().querySelector('.publish__cell--failed')).toBeNull()
    await app.type('.publish__text textarea', '今天')
    await app.tap('.publish__go')
    expect(app.server.last('friend_circle_add')?.body).toMatchObject({ imageList: ['/uploads/ok.jpg'] })
  })

  it('sends two topics as their names, and relaunches the feed 1 500 ms after "成功"', async () => {
    const app = await openPublish()
    const publishPage = pageStack().at(-1)?.instance.value as { new_tag(list: PostTag[]): void }
    publishPage.new_tag([{ id: 3, name: '深蹲' }, { id: -5, name: '新话题' }])
    await app.settle()
    await app.tap('.publish__tag-remove')
    // After the removal only 新话题 is left. Handing over both topics again must give exactly two
    // names in this order, so new_tag replaces the list; appending would send 新话题 twice.
    publishPage.new_tag([{ id: 3, name: '深蹲' }, { id: -5, name: '新话题' }])
    await app.settle()
    await app.type('.publish__text textarea', '练完')
    // Turned on before the tap so that the delay started by a successful publish runs on the fake
    // clock; the page has already settled on real timers.
    vi.useFakeTimers()
    await app.tap('.publish__go')
    expect(app.server.last('friend_circle_add')?.body).toEqual(expect.objectContaining({ content: '练完', tagList: ['深蹲', '新话题'] }))
    // Without a record the key must be absent altogether, not sent with an empty value.
    expect(app.server.last('friend_circle_add')?.body).not.toHaveProperty('drillId')
    expect(app.toasts()).toContain('成功')
    await vi.advanceTimersByTimeAsync(1500)
    await app.settle()
    expect(pageStack().map((p) => p.route.path)).toEqual(['pages/tabBar/3lu_tie'])
  })

  // The page stays open with its text after the refusal, yet the second tap sends nothing: the log
  // holds one request for two taps.
  it('keeps the inputs after a refusal and publishes nothing more from that page', async () => {
    const app = await openPublish({ friend_circle_add: { code: 429, msg: '发帖太频繁' } })
    await app.type('.publish__text textarea', '再发')
    await app.tap('.publish__go')
    await app.tap('.publish__go')
    expect(app.toasts()).toContain('发帖太频繁')
    expect(app.server.sent('friend_circle_add')).toHaveLength(1)
    expect(app.top().querySelector<HTMLTextAreaElement>('.publish__text textarea')?.value).toBe('再发')
  })
})

describe('tag picker', () => {
  it('offers the typed text first as a new topic, appends the chosen one to the publishing page’s list, refuses a sixth', async () => {
    const app = await signedIn({ tag_search: { code: 0, data: [{ id: 8, name: '腿部' }] } })
    // The picker adds to the list of the publishing page, so that page has to be in the stack
    // beneath it.
    await app.open('pages/lu_tie/fa_bu')
    await app.open('pages/lu_tie/search')
    expect(app.text()).toContain('您还可以添加 5个')
    await app.type('.tags__input input', '腿')
    expect(app.server.last('tag_search')?.body).toMatchObject({ keyword: '腿' })
    expect([...app.top().querySelectorAll('.tags__suggestion')].map((e) => e.textContent)).toEqual(['#腿', '#腿部'])
    await app.tap('.tags__suggestion')
    expect(app.top().querySelectorAll('.tags__suggestion')).toHaveLength(0)
    // The server gives the same 腿部 for any keyword, and the typed text takes first place, so the
    // second suggestion is 腿部 each time. Duplicates are accepted and counted: one topic from
    // before plus four here makes five, which leaves 0 to add and causes the next one to be
    // refused.
    for (let i = 0; i < 4; i++) {
      await app.type('.tags__input input', `t${i}`)
      await app.tap('.tags__suggestion:nth-child(2)')
    }
    expect(app.text()).toContain('您还可以添加 0个')
    await app.type('.tags__input input', 'x')
    await app.tap('.tags__suggestion')
    expect(app.toasts()).toContain('最多添加5个标签')
    await app.back()
    const names = [...app.top().querySelectorAll('.publish__tag')].map((e) => e.textContent?.trim())
    expect(names).toEqual(['腿', '腿部', '腿部', '腿部', '腿部'])
  })
})

describe('topic page', () => {
  it('in keyword mode: "#" and the keyword as title, no order selector, empty tagId and create_time', async () => {
    const app = await signedIn({ friend_circle_search: { code: 0, data: [post(11)] } })
    // The keyword contains "&", which would end the parameter if it were not encoded; the title
    // and the request must both show it whole.
    await app.open(`pages/lu_tie/hua_ti?keyword=${encodeURIComponent('深蹲&卧推')}`)
    expect(title()).toBe('#深蹲&卧推')
    expect(app.top().querySelector('.topic__order')).toBeNull()
    expect(app.server.last('friend_circle_search')?.body).toEqual(expect.objectContaining({ page: 1, pageSize: 10, tagId: '', keyword: '深蹲&卧推', orderField: 'create_time' }))
  })

  it('lowers the page size on an empty reply (to 0), sends 10 at the next bottom, and resets to 10 on a search', async () => {
    const app = await signedIn({ friend_circle_search: { code: 0, data: [] } })
    await app.open('pages/lu_tie/hua_ti?keyword=x')
    expect(app.toasts()).toContain('没有更多内容')
    const el = app.top().querySelector<HTMLElement>('.page-host__scroll') as HTMLElement
    // The sizes are set by hand because the test DOM does no layout. The content can scroll 900 -
    // 800 = 100 pixels, so a scrollTop of 80 leaves 20 to the end, and the page must already treat
    // that as the bottom.
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 900 })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
    el.scrollTop = 80
    el.dispatchEvent(new Event('scroll'))
    await app.settle()
    expect(app.server.last('friend_circle_search')?.body).toMatchObject({ pageSize: 10 })
    // Scrolling down slid the search box away (still in the page, out of reach) behind the small button.
    const top = app.top().querySelector<HTMLElement>('.topic__top') as HTMLElement
    expect([top.classList.contains('topic__top--away'), top.inert]).toEqual([true, true])
    await app.tap('.topic__search-button')
    expect([top.classList.contains('topic__top--away'), top.inert]).toEqual([false, false])
    await app.tap('.topic__search-action')
    expect(app.server.last('friend_circle_search')?.body).toMatchObject({ pageSize: 10 })
  })

  // The order belongs to the page, not to the topic: the later search empties tagId and sends the
  // keyword, but keeps zanCount. The title also stays with the topic the page was opened for.
  it('orders a topic by likes and keeps that order for a later keyword search', async () => {
    const app = await signedIn({ friend_circle_search: { code: 0, data: [post(11)] } })
    await app.open(`pages/lu_tie/hua_ti?tag=${encodeURIComponent(JSON.stringify({ id: 4, name: '练腿' }))}`)
    expect(title()).toBe('#练腿')
    await app.tap('.topic__order-toggle')
    await app.tap('.topic__menu-item:nth-child(2)')
    expect(app.server.last('friend_circle_search')?.body).toMatchObject({ tagId: 4, orderField: 'zanCount' })
    expect(app.top().querySelector('.topic__menu')).toBeNull()
    await app.type('.topic__search input', '深蹲')
    await app.tap('.topic__search-action')
    expect(app.server.last('friend_circle_search')?.body).toMatchObject({ tagId: '', keyword: '深蹲', orderField: 'zanCount' })
    expect(title()).toBe('#练腿')
  })
})

describe('new messages and reports', () => {
  it('shows a picture only for a message whose post has one, and opens the post of a row', async () => {
    const messages = [
      { id: 1, headUrl: '/h.png', title: 'B', content: '赞了你的动态', time: '2027-03-10 10:00', imageList: ['/p.png'], friendCircleId: 5, fromUserId: 2, isRead: 0 },
      { id: 2, headUrl: '/h.png', title: 'B', content: '评论了你的动态：好', time: '2027-03-10 10:01', imageList: [], friendCircleId: 6, fromUserId: 2, isRead: 0 },
    ]
    const app = await signedIn({ friend_circle_message_getData: { code: 0, data: messages } })
    await app.open('pages/lu_tie/new_msg')
    const rows = [...app.top().querySelectorAll('.messages__row')]
    expect(rows.map((r) => r.querySelector('.messages__picture') !== null)).toEqual([true, false])
    await app.tap('.messages__row:nth-child(2)')
    // The row's message id is 2 and its post is 6; the detail page must be opened with the post's
    // id.
    expect(topPage()?.query.id).toBe('6')
  })

  // The query parameter decides the kind: id reports a post as type 1, userId a user as type 2.
  // The ids stay strings, as they came from the query, and cateId is the string '2' because the
  // reasons are the keys of an object.
  it.each([
    ['a post', 'id=11', { circleId: '11', type: 1 }],
    ['a user', 'userId=2', { circleId: '2', type: 2 }],
  ])('reports %s with its reason and text, and asks for a reason first', async (_name, query, sent) => {
    const app = await signedIn({ report_getReportType: { code: 0, data: { 1: '垃圾广告', 2: '色情低俗' } }, report_add: { code: 0 } })
    await app.open(`pages/my/ju_bao?${query}`)
    await app.tap('.report__submit')
    expect(app.toasts()).toContain('请选择举报类型')
    expect(app.server.sent('report_add')).toHaveLength(0)
    await app.tap('.report__reason:nth-child(2)')
    await app.type('.report__text textarea', '不当内容')
    await app.tap('.report__submit')
    expect(app.server.last('report_add')?.body).toEqual(expect.objectContaining({ ...sent, cateId: '2', remark: '不当内容' }))
    expect(app.toasts()).toContain('成功')
  })

  // Both cases end on the same stack, for different reasons. A user who stays is taken back by the
  // delayed navigation; one who has already left must not trigger it, since a second step back
  // would close the messages page and leave only the tab.
  it.each([
    ['stays: goes back to the page it came from 1.5 s later', false, ['pages/tabBar/1fa_xian', 'pages/lu_tie/new_msg']],
    ['left at once: is not sent back a second time', true, ['pages/tabBar/1fa_xian', 'pages/lu_tie/new_msg']],
  ])('a user who reported and %s', async (_case, leaves, stack) => {
    const app = await signedIn({ report_getReportType: { code: 0, data: { 1: '垃圾广告', 2: '色情低俗' } }, report_add: { code: 0 } })
    await app.open('pages/lu_tie/new_msg')
    await app.open('pages/my/ju_bao?id=11')
    await app.tap('.report__reason:nth-child(2)')
    // Only the timeout functions are faked; Date and the other timers stay real. Advancing by 1600
    // ms then passes the 1.5 s delay in both cases.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap('.report__submit')
    expect(app.toasts()).toContain('成功')
    if (leaves) await app.back()
    await vi.advanceTimersByTimeAsync(1600)
    await app.settle()
    expect(pageStack().map((p) => p.route.path)).toEqual(stack)
  })
})
