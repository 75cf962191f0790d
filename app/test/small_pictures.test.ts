/*
 * Opens pages that show uploaded pictures and checks the address each picked image asks for. The
 * replies put one and the same upload in the tested places, so the size in the address is what
 * tells the cases apart. Each case then fails the image by hand and expects the stored picture in
 * its place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp, type ReplyTable } from './harness'

// Pages that draw uploaded pictures in small squares ask for the server's thumbnail that fills
// the square at the screen's pixel ratio (here a 390 px phone at 3×), not the stored picture.
const NAME = '0123456789abcdef0123456789abcdef.jpg'
const UPLOAD = `/uploads/${NAME}`
/**
 * The thumbnail keeps the full stored name and adds .webp after it, as in
 * /thumbs/160/<name>.jpg.webp.
 */
const thumb = (size: number) => `/thumbs/${size}/${NAME}.webp`

const user = { id: 5, nickname: '小林', sex: 1, headUrl: UPLOAD, medalList: [] }
const post = { id: 1, userId: 8, user: { id: 8, nickname: '阿强', headUrl: '', isOfficial: 0 }, create_time: '2027-03-10 10:00', content: '深蹲', imageList: [UPLOAD], tagList: [], actionList: [], drillId: 0, isAttention: 0, isZan: 0, zanCount: 0, replyCount: 0 }
const profile = { id: 8, nickname: '阿强', headUrl: UPLOAD, sex: 1, sign: '', isAttention: 0, isBlack: 0, friendCircleCount: 1, actionCount: 0, fansCount: 0, medalList: [], privacyConfig: { isTrends: 1, isMedal: 1, isAttention: 1, isFans: 1 } }
const message = { id: 1, headUrl: UPLOAD, title: '阿强', content: '赞了你的动态', time: '2027-03-10 10:00', imageList: [UPLOAD], friendCircleId: 5, fromUserId: 8, isRead: 0 }
const finished = { drillId: 5, sex: 1, drillOverTime: '2027-03-10 10:20', muscleName: [], title: '胸部训练', actionCount: 0, groupCount: 0, weight: 0, allTimes: 600, summary: '', actionList: [] }

describe('small uploaded pictures come as thumbnails', () => {
  beforeEach(() => {
    // Both values are replaced before the app starts, because the expected sizes hold for this
    // screen only.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3)
  })
  afterEach(() => vi.restoreAllMocks())

  // The columns are the case name, the page address, the server replies, the image selector and
  // the expected thumbnail size. The Me tab and the profile editor need no reply: their picture
  // comes from the user given at the start.
  it.each<[string, string, ReplyTable, string, number]>([
    ['the user page’s picture', 'pages/my/info?id=8', { user_getUserInfo: { code: 0, data: profile }, friend_circle_getData: { code: 0, data: [post] } }, '.info__avatar', 240],
    ['the user page’s post pictures', 'pages/my/info?id=8', { user_getUserInfo: { code: 0, data: profile }, friend_circle_getData: { code: 0, data: [post] } }, '.info__post-pics img', 360],
    ['a people list’s pictures', `pages/my/ren?title=${encodeURIComponent('他的关注')}&userId=8`, { attentionData: { code: 0, data: [{ id: 8, nickname: '阿强', headUrl: UPLOAD }] } }, '.ren__avatar', 160],
    ['a message’s sender', 'pages/lu_tie/new_msg', { friend_circle_message_getData: { code: 0, data: [message] } }, '.messages__avatar', 160],
    ['a message’s post picture', 'pages/lu_tie/new_msg', { friend_circle_message_getData: { code: 0, data: [message] } }, '.messages__picture', 240],
    ['the community tab’s message senders', 'pages/tabBar/3lu_tie', { friend_circle_message_getData: { code: 0, data: [message] } }, '.feed__avatar', 160],
    ['the Me tab’s own picture', 'pages/tabBar/5my', {}, '.my__avatar', 240],
    ['the profile editor’s picture', 'pages/my/set_info', {}, '.set-info__avatar', 160],
    ['the finished workout’s author', 'pages/xun_lian/end?drillId=5', { Drill_getDrillInfo: { code: 0, data: finished } }, '.end__avatar', 160],
  ])('%s', async (_what, address, replies, selector, size) => {
    const app = await startApp({ token: 't1', user, replies })
    await app.open(address)
    // The same element is kept for both checks. A selector that finds nothing gives undefined and
    // fails the first one.
    const img = app.top().querySelector(selector)
    expect(img?.getAttribute('src')).toBe(thumb(size))
    // A thumbnail that does not load gives way to the stored picture.
    img?.dispatchEvent(new Event('error'))
    // Read straight after the event with no wait between, so the fallback has to change src within
    // the error handler itself; a change that waits for a redraw would come too late here.
    expect(img?.getAttribute('src')).toBe(UPLOAD)
  })
})
