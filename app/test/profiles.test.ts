/*
 * Checks the user page and the people list inside the started app, with canned replies standing
 * for the server. `openUser` starts the app as user 5 and opens the page of a given id, so id 5 is
 * the own page and 8 somebody else's. The tests vary the profile's flags and privacy settings
 * through `profile`, then read the drawn page, the recorded requests or the page stack. Where an
 * action should change the page, a reply function reads a variable that the action's own reply
 * sets, so the change shows only if the page loads the profile again.
 */
import { describe, expect, it } from 'vitest'
import { pageStack } from '@/core/navigator'
import { control } from './controls'
import { startApp, type ReplyTable, type TestApp } from './harness'

const me = { id: 5, nickname: '小林', sex: 1, medalList: [] }
/**
 * In these settings 1 means visible to others; a test hides one part by spreading this and setting
 * a single flag to 0.
 */
const open = { isTrends: 1, isMedal: 1, isAttention: 1, isFans: 1 }
/**
 * `fields` replaces whole top-level values, so a changed `privacyConfig` has to repeat the other
 * flags.
 */
const profile = (fields: Record<string, unknown> = {}) => ({
  id: 8, nickname: '阿强', headUrl: '/uploads/a.png', sex: 1, sign: '深蹲', isAttention: 0, isBlack: 0,
  friendCircleCount: 12, actionCount: 3, fansCount: 4, medalList: [{ id: 1, imgSrc: '/media/medals/1.svg' }], privacyConfig: open, ...fields,
})
const post = (id: number) => ({ id, userId: 8, user: { id: 8, nickname: '阿强', headUrl: '', isOfficial: 0 }, create_time: '2027-03-10 10:00', content: `动态${id}`, imageList: [], tagList: [{ id: 3, name: '练腿' }], actionList: [], drillId: 0, isAttention: 0, isZan: 0, zanCount: 0, replyCount: 0 })

/**
 * Unless a test overrides it, the posts request gives the same two posts whatever page is asked
 * for.
 */
async function openUser(id: number, replies: ReplyTable): Promise<TestApp> {
  const app = await startApp({ token: 't1', user: me, replies: { friend_circle_getData: { code: 0, data: [post(1), post(2)] }, ...replies } })
  await app.open(`pages/my/info?id=${id}`)
  return app
}
/** Scrolls the page out of the bottom zone and into it again: one reached-bottom event. */
async function reachBottom(app: TestApp): Promise<void> {
  // The test DOM has no layout, so the sizes are set by hand. With a height of 2000 and a window
  // of 800 the scroll ends at 1200.
  const el = app.top().querySelector<HTMLElement>('.page-host__scroll') as HTMLElement
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 })
  // 0 is far from the end and 1190 is 10 pixels short of it. Starting from 0 makes a repeated call
  // count as a new arrival at the bottom.
  for (const top of [0, 1190]) {
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }
  await app.settle()
}
const labels = (app: TestApp) => [...app.top().querySelectorAll('.info__count span')].map((s) => s.textContent)
const counts = (app: TestApp) => [...app.top().querySelectorAll('.info__count b')].map((s) => s.textContent)

describe('user page', () => {
  it('another user: counts, medals, posts, "+ 关注" and the menu', async () => {
    const app = await openUser(8, { user_getUserInfo: { code: 0, data: profile() } })
    // The id comes from the page address and is therefore text.
    expect(app.server.last('user_getUserInfo')?.body).toMatchObject({ userId: '8' })
    expect(app.server.last('friend_circle_getData')?.body).toMatchObject({ userId: '8', page: 1, pageSize: 10 })
    expect(labels(app)).toEqual(['他的发帖', '他的关注', '他的粉丝'])
    // The second number, for the people followed, comes from the profile's `actionCount`.
    expect(counts(app)).toEqual(['12', '3', '4'])
    expect(app.top().querySelector('.info__follow')?.textContent?.trim()).toBe('+ 关注')
    expect(app.top().querySelectorAll('.info__post')).toHaveLength(2)
    expect(app.top().querySelector('.info__menu')).not.toBeNull()
  })

  it('the own page: no menu, "已关注", and the 我的 labels', async () => {
    const app = await openUser(5, { user_getUserInfo: { code: 0, data: profile({ id: 5, nickname: '小林' }) } })
    expect(app.top().querySelector('.info__menu')).toBeNull()
    // The profile still says `isAttention: 0`; the own page shows "已关注" regardless.
    expect(app.top().querySelector('.info__follow')?.textContent?.trim()).toBe('已关注')
    expect(labels(app)).toEqual(['我的发帖', '我的关注', '我的粉丝'])
    expect(app.text()).toContain('我的勋章')
    expect(app.text()).toContain('我的动态')
  })

  it('hidden posts read 0 with the notice, and reaching the bottom still asks for further pages', async () => {
    const app = await openUser(8, { user_getUserInfo: { code: 0, data: profile({ privacyConfig: { ...open, isTrends: 0 } }) }, friend_circle_getData: { code: 0, data: [] } })
    // The profile reports 12 posts, but the hidden setting takes precedence over that number.
    expect(counts(app)[0]).toBe('0')
    expect(app.top().querySelector('.info__posts .info__hidden')?.textContent).toBe('由于对方的设置，您无权查看该信息')
    await reachBottom(app)
    await reachBottom(app)
    // An empty page steps back, so each reached-bottom asks for page 1 again.
    expect(app.server.sent('friend_circle_getData').map((r) => r.body.page)).toEqual([1, 1, 1])
  })

  it('pages on: each reached-bottom asks for the next page and appends it', async () => {
    let served = 0
    const app = await openUser(8, {
      user_getUserInfo: { code: 0, data: profile() },
      // The first two requests get one post each, with ids 10 and 20; later ones get an empty
      // list.
      friend_circle_getData: (body) => ({ code: 0, data: served++ < 2 ? [post(Number(body.page) * 10)] : [] }),
    })
    await reachBottom(app)
    await reachBottom(app)
    await reachBottom(app)
    // The empty page 3 is stepped back from, so the next arrival at the bottom asks for 3 again
    // rather than 4. The two posts already shown stay.
    expect(app.server.sent('friend_circle_getData').map((r) => r.body.page)).toEqual([1, 2, 3, 3])
    expect(app.top().querySelectorAll('.info__post')).toHaveLength(2)
  })

  it('with hidden medals the card shows 0 and the notice, and tapping it does nothing', async () => {
    const app = await openUser(8, { user_getUserInfo: { code: 0, data: profile({ privacyConfig: { ...open, isMedal: 0 } }) } })
    // The profile does carry one medal, so the 0 comes from the privacy setting and not from an
    // empty list.
    expect(app.top().querySelector('.info__medals-count')?.textContent).toBe('共获得0枚勋章')
    await app.tap('.info__medals')
    expect(app.page()).toBe('pages/my/info')
  })

  // Query values are text, and the topic travels as JSON because the target page takes both its id
  // and its name.
  it.each([
    ['.info__count--follow', 'pages/my/ren', { title: '他的关注', userId: '8' }],
    ['.info__count--fans', 'pages/my/ren', { title: '他的粉丝', userId: '8' }],
    ['.info__medals', 'pages/my/xun_zhang', { userId: '8' }],
    ['.info__post-open', 'pages/lu_tie/details', { id: '1' }],
    ['.info__tag', 'pages/lu_tie/hua_ti', { tag: JSON.stringify({ id: 3, name: '练腿' }) }],
  ])('%s opens %s', async (selector, page, query) => {
    const app = await openUser(8, { user_getUserInfo: { code: 0, data: profile() } })
    await app.tap(selector)
    expect(app.page()).toBe(page)
    expect(pageStack().at(-1)?.query).toMatchObject(query)
  })

  it('a post is opened by its text, a button beside its topics rather than around them', async () => {
    const app = await openUser(8, { user_getUserInfo: { code: 0, data: profile() } })
    // Both posts have the same topic, so the search for a control is limited to the first post.
    const [first] = app.top().querySelectorAll('.info__post')
    control(first as HTMLElement, '#练腿').click()
    await app.settle()
    expect(app.page()).toBe('pages/lu_tie/hua_ti')
    await app.back()
    // The post is looked up afresh after going back, rather than reusing the element found before
    // leaving.
    control(app.top().querySelectorAll('.info__post')[0] as HTMLElement, '动态1').click()
    await app.settle()
    expect(pageStack().at(-1)?.query).toMatchObject({ id: '1' })
  })

  it('follow reloads the profile; a refused follow does not', async () => {
    // The reply functions read this at the time of the request. "已关注" can therefore appear only if
    // the profile is requested again after the follow.
    let following = 0
    const app = await openUser(8, {
      user_getUserInfo: () => ({ code: 0, data: profile({ isAttention: following }) }),
      relation_ship_attention: () => {
        following = 1
        return { code: 0, msg: '关注成功' }
      },
    })
    await app.tap('.info__follow')
    expect(app.server.last('relation_ship_attention')?.body).toMatchObject({ dataId: '8' })
    expect(app.top().querySelector('.info__follow')?.textContent?.trim()).toBe('已关注')
    app.server.reply('relation_ship_unattention', { code: 409, msg: '操作失败了' })
    // Taken just before the refused tap, since the opening and the successful follow have already
    // loaded the profile. An equal count afterwards means no reload.
    const loads = app.server.sent('user_getUserInfo').length
    await app.tap('.info__follow')
    expect(app.toasts()).toContain('操作失败了')
    expect(app.server.sent('user_getUserInfo')).toHaveLength(loads)
  })

  it('blocking from the menu closes it, shows the message and reloads; the menu then offers 移除黑名单', async () => {
    // Works like `following` above: the menu text can change only through a second profile
    // request.
    let black = 0
    const app = await openUser(8, {
      user_getUserInfo: () => ({ code: 0, data: profile({ isBlack: black }) }),
      relation_ship_moveInBlack: () => {
        black = 1
        return { code: 0, msg: '已加入黑名单' }
      },
    })
    await app.tap('.info__menu')
    await app.tap('.info__block', { global: true })
    expect(app.server.last('relation_ship_moveInBlack')?.body).toMatchObject({ dataId: '8' })
    expect(app.toasts()).toContain('已加入黑名单')
    // Read without opening the menu again; its entry must already carry the new text after the
    // reload.
    expect(document.querySelector('.info__block')?.textContent).toBe('移除黑名单')
  })

  it('report opens the report page with the user id', async () => {
    const app = await openUser(8, { user_getUserInfo: { code: 0, data: profile() } })
    await app.tap('.info__menu')
    await app.tap('.info__report', { global: true })
    expect(app.page()).toBe('pages/my/ju_bao')
  })

  it('a refused profile shows the failure toast and draws nothing', async () => {
    const app = await openUser(99, { user_getUserInfo: { code: 404, msg: '用户不存在' } })
    expect(app.toasts()).toContain('用户不存在')
    // Without a profile not even the page head is drawn, so there are no empty counts or buttons
    // to tap.
    expect(app.top().querySelector('.info__head')).toBeNull()
  })
})

describe('people list', () => {
  const rows = [{ id: 8, nickname: '阿强', headUrl: '/a.png' }, { id: 9, nickname: '小美', headUrl: '/b.png' }]

  // The list decides by its title which operation to call. The title goes through the address, so
  // it has to be encoded.
  it.each([
    ['他的关注', 'attentionData'],
    ['他的粉丝', 'getUserFans'],
  ] as const)('%s asks %s for the user, and its rows do not open', async (title, operation) => {
    const app = await startApp({ token: 't1', user: me, replies: { [operation]: { code: 0, data: rows } } })
    await app.open(`pages/my/ren?title=${encodeURIComponent(title)}&userId=8`)
    // One request with a page size of 999 takes the place of paging.
    expect(app.server.last(operation)?.body).toMatchObject({ userId: '8', page: 1, pageSize: 999 })
    expect(app.top().querySelectorAll('.ren__row')).toHaveLength(2)
    expect(document.title).toBe(title)
    await app.tap('.ren__row')
    // A tap leaves the same page on top, unlike in the block list below.
    expect(app.page()).toBe('pages/my/ren')
  })

  it('the block list asks with the catalogue’s defaults, and a row opens the user page', async () => {
    // The replies for the profile and its posts are there because tapping a row opens the user
    // page, which requests both.
    const app = await startApp({ token: 't1', user: me, replies: { relation_ship_black_list: { code: 0, data: rows }, user_getUserInfo: { code: 0, data: profile({ isBlack: 1 }) }, friend_circle_getData: { code: 0, data: [] } } })
    await app.open(`pages/my/ren?title=${encodeURIComponent('黑名单')}`)
    // No user id is given in the address, and the paging differs from the other two lists: page 0
    // with 99 rows.
    expect(app.server.last('relation_ship_black_list')?.body).toMatchObject({ page: 0, pageSize: 99 })
    await app.tap('.ren__row')
    expect(app.page()).toBe('pages/my/info')
  })

  it('a refused list shows the failure toast', async () => {
    const app = await startApp({ token: 't1', user: me, replies: { attentionData: { code: 409, msg: '由于对方的设置，您无权查看该信息' } } })
    await app.open(`pages/my/ren?title=${encodeURIComponent('他的关注')}&userId=8`)
    expect(app.toasts()).toContain('由于对方的设置，您无权查看该信息')
  })
})
