/*
 * Checks the early start from plan to use: which requests and page files follow from a stored
 * sign-in, a privacy answer and an address, which pictures a reply names, and when the client
 * takes a kept reply instead of asking again. The first groups call the functions directly with
 * plain values. The last group runs `startEarly` against a stubbed `fetch` and then sends requests
 * through `fetchTransport` or `call`; storage, address and stubs have to be in place before
 * `startEarly`, and `afterEach` clears them again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showFailToast } from 'vant'
import { call } from './api'
import { answeredEndedSession, fetchTransport, SESSION_ENDED_TEXT, setUpClient, type OutgoingRequest } from './client'
import { forgetEndedSession } from './session'
import { restoreStore, store } from './store'
import { EARLY_MAX_AGE_MS, earlyFiles, earlyRequests, picturesIn, startEarly, type EarlyPlan } from './earlyStart'
import { LIFE_DATA_KEY } from './lifeData'

/**
 * The order matters to the tests below: requests are expected as the launch calls first, then
 * those of the opened page. Each list mixes or varies `signedIn`, so signing out removes some
 * calls and keeps others.
 */
const plan: EarlyPlan = {
  entryPage: 'pages/tabBar/1fa_xian',
  base: '/',
  files: { 'pages/tabBar/2xun_lian': ['assets/2xun_lian.js', 'assets/2xun_lian.css'], 'pages/tabBar/1fa_xian': ['assets/1fa_xian.js'] },
  launch: [
    { name: 'survey_setting', path: '/api/survey_setting/index', record: {}, signedIn: false },
    { name: 'get_data', path: '/api/user/get_data', record: {}, signedIn: true },
  ],
  pages: {
    'pages/tabBar/1fa_xian': [{ name: 'official_plan', path: '/api/plan/getData', record: { type: 1 }, signedIn: false }],
    'pages/tabBar/2xun_lian': [{ name: 'user_drill_schedule_my', path: '/api/user_drill_schedule/my', record: {}, signedIn: true, pictures: 'coverImg' }],
  },
}

/**
 * Kept as text because `earlyRequests` takes the stored string itself, which may also be null or
 * cut off in the middle.
 */
const signedIn = JSON.stringify({ vuex_token: 'tok', vuex_user: { id: 7, openid: 'wx-7' } })

describe('early requests', () => {
  it.each([
    ['privacy not yet accepted: nothing', '#/pages/tabBar/2xun_lian', signedIn, 'unknown', []],
    ['privacy refused: nothing', '', signedIn, 'refused', []],
    ['signed out on the entry page: what needs no sign-in', '', null, 'accepted', ['/api/survey_setting/index', '/api/plan/getData']],
    ['signed in on the Training tab', '#/pages/tabBar/2xun_lian', signedIn, 'accepted', ['/api/survey_setting/index', '/api/user/get_data', '/api/user_drill_schedule/my']],
    ['signed out on the Training tab: its calls need a sign-in', '#/pages/tabBar/2xun_lian', null, 'accepted', ['/api/survey_setting/index']],
    ['an address with parameters: the start-up only', '#/pages/tabBar/2xun_lian?x=1', signedIn, 'accepted', ['/api/survey_setting/index', '/api/user/get_data']],
    ['a page without early calls: the start-up only', '#/pages/my/set', signedIn, 'accepted', ['/api/survey_setting/index', '/api/user/get_data']],
    ['a damaged sign-in counts as signed out', '', '{"vuex_token":', 'accepted', ['/api/survey_setting/index', '/api/plan/getData']],
  ])('%s', (_case, hash, lifeData, privacy, paths) => {
    const sent = earlyRequests(plan, hash, lifeData, privacy, 'http://h')
    expect(sent.map((r) => r.url)).toEqual(paths.map((p) => `http://h${p}`))
  })

  it('signs each request as the client does: token and openId in the body, the token header', () => {
    // Signed in on the entry page, the first two requests are the two launch calls.
    // `survey_setting` carries the sign-in as well: `signedIn: false` means that it can go without
    // one, not that it is sent unsigned.
    const [survey, user] = earlyRequests(plan, '', signedIn, 'accepted', '')
    expect(JSON.parse(survey?.bodyText ?? '')).toEqual({ token: 'tok', openId: 'wx-7' })
    expect(user?.headers).toEqual({ 'Content-Type': 'application/json', token: 'tok' })
    const [outside] = earlyRequests(plan, '', null, 'accepted', '')
    expect(outside?.bodyText).toBe('{}')
    // Signed out, the token header is still there but empty, while the body has no sign-in fields
    // at all.
    expect(outside?.headers.token).toBe('')
  })

  it.each([
    ['no address: the entry page', '', ['/assets/1fa_xian.js']],
    ['a tab page', '#/pages/tabBar/2xun_lian', ['/assets/2xun_lian.js', '/assets/2xun_lian.css']],
    ['a tab page with parameters still needs its files', '#/pages/tabBar/2xun_lian?x=1', ['/assets/2xun_lian.js', '/assets/2xun_lian.css']],
    ['a page that is not a tab', '#/pages/my/set', []],
  ])('files to preload: %s', (_case, hash, files) => {
    expect(earlyFiles(plan, hash)).toEqual(files)
  })
})

describe('pictures named by a reply', () => {
  const page = 'http://h/index.html'
  it.each([
    ['entries with the field, the first two', { code: 0, msg: '', data: [{ coverImg: '/a.svg' }, { coverImg: 'http://m/b.png' }, { coverImg: '/c.svg' }] }, 'coverImg', ['http://h/a.svg', 'http://m/b.png']],
    ['entries without it or with no text', { code: 0, msg: '', data: [{}, { coverImg: 3 }, null] }, 'coverImg', []],
    ['data that is the address', { code: 0, msg: '', data: '/media/covers/recommend.svg' }, '', ['http://h/media/covers/recommend.svg']],
    ['an address that is not a web address', { code: 0, msg: '', data: [{ coverImg: 'javascript:alert(1)' }, { coverImg: 'data:image/png;base64,x' }] }, 'coverImg', []],
    ['a failed reply', { code: 1, msg: 'x', data: [{ coverImg: '/a.svg' }] }, 'coverImg', []],
    ['no envelope', { transportFailure: 'network' as const }, 'coverImg', []],
  ])('%s', (_case, reply, field, addresses) => {
    expect(picturesIn(reply, field, page)).toEqual(addresses)
  })

  // Posts whose pictures are drawn in squares of 420, 340 and 223 units by their number.
  const boxes = [420, 340, 223.3]
  // The screen takes part in the choice of thumbnail: the 420 box gives the 750 one here at ratio
  // 3, and the 480 one in the last test at the same width and ratio 2.
  const phone = { width: 390, pixelRatio: 3 }
  // Each argument is the picture list of one post, so `posts([], [...])` is a first post without
  // pictures followed by one that has some.
  const posts = (...imageLists: unknown[]) => ({ code: 0, msg: '', data: imageLists.map((imageList) => ({ imageList })) })
  const stored = '0123456789abcdef0123456789abcdef.jpg'
  it.each([
    ['one picture: its thumbnail for 420 units', posts([`/uploads/${stored}`], ['/uploads/fedcba9876543210.jpg']), [`http://h/thumbs/750/${stored}.webp`]],
    ['three pictures: the first one’s for 223 units', posts([`/uploads/${stored}`, '/uploads/b1234567.jpg', '/uploads/c1234567.jpg']), [`http://h/thumbs/360/${stored}.webp`]],
    ['a picture that is not an upload: as it is', posts(['/media/community/tip.svg']), ['http://h/media/community/tip.svg']],
    ['a first post without pictures: none', posts([], [`/uploads/${stored}`]), []],
    ['a list that is not one of addresses', posts([3]), []],
  ])('a list of pictures drawn in squares, %s', (_case, reply, addresses) => {
    // The number of pictures in the first post picks the box: one picture takes 420, three take
    // 223.3. Later posts add nothing to the result.
    expect(picturesIn(reply, 'imageList', page, boxes, phone)).toEqual(addresses)
  })
})

describe('the client takes the early reply', () => {
  const url = `${location.origin}/api/user_drill_schedule/my`
  const request = (body: Record<string, unknown>): OutgoingRequest => ({
    name: 'user_drill_schedule_my',
    url,
    path: '/api/user_drill_schedule/my',
    headers: { 'Content-Type': 'application/json', token: 'tok' },
    body,
  })
  // Numbers the replies, so that a `scheduleId` tells which `fetch` produced it.
  let n = 0
  const listReply = () => ({ code: 0, msg: 'ok', data: [{ scheduleId: ++n, coverImg: '/c.svg' }] })
  const start = (reply: () => Record<string, unknown> = listReply): ReturnType<typeof vi.fn> => {
    localStorage.setItem('privacyAgreement', '1:accepted')
    localStorage.setItem(LIFE_DATA_KEY, signedIn)
    history.replaceState(null, '', '/#/pages/tabBar/2xun_lian')
    n = 0
    // A new `Response` for each request, because a response body can be read only once.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify(reply())))
    vi.stubGlobal('fetch', fetchMock)
    // Sends three requests here: two launch calls and the Training tab's own. The last of them
    // therefore gets `scheduleId` 3.
    startEarly(plan)
    return fetchMock
  }

  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    localStorage.clear()
    history.replaceState(null, '', '/')
    // The preload tests compare the links in the head, so a link left by an earlier test would be
    // counted with theirs.
    for (const link of document.head.querySelectorAll('link')) link.remove()
  })

  it('once, for a request exactly like the early one, without asking the server again', async () => {
    const fetchMock = start()
    // Counted before the client asks, so the tests compare against what the early start sent and
    // need no fixed number.
    const early = fetchMock.mock.calls.length
    const first = await fetchTransport(request({ openId: 'wx-7', token: 'tok' }))
    // The 3 shows that this is the kept reply of the third early request; a fresh `fetch` would
    // have answered with 4.
    expect(first).toEqual({ code: 0, msg: 'ok', data: [{ scheduleId: 3, coverImg: '/c.svg' }] })
    expect(fetchMock).toHaveBeenCalledTimes(early)
    // A second call is a new question.
    await fetchTransport(request({ openId: 'wx-7', token: 'tok' }))
    expect(fetchMock).toHaveBeenCalledTimes(early + 1)
  })

  it.each([
    ['another record', { openId: 'wx-7', token: 'tok', page: 2 }],
    ['another token', { openId: 'wx-7', token: 'other' }],
  ])('not for %s', async (_case, body) => {
    const fetchMock = start()
    const early = fetchMock.mock.calls.length
    // Only the body differs: `request` keeps the same address and headers, even the header token
    // 'tok'. A changed body alone is enough for the kept reply to be passed over.
    await fetchTransport(request(body))
    expect(fetchMock).toHaveBeenCalledTimes(early + 1)
  })

  it('not once it waited too long', async () => {
    const fetchMock = start()
    const early = fetchMock.mock.calls.length
    const now = performance.now()
    // The clock is replaced only after the early requests went out at real time, which makes their
    // replies at least 1 ms older than the limit.
    vi.spyOn(performance, 'now').mockReturnValue(now + EARLY_MAX_AGE_MS + 1)
    await fetchTransport(request({ openId: 'wx-7', token: 'tok' }))
    expect(fetchMock).toHaveBeenCalledTimes(early + 1)
  })

  it('a kept 401 ends the stored sign-in as a reply of the server does: once for all kept replies', async () => {
    const fetchMock = start(() => ({ code: 401, msg: '请先登录', data: null }))
    const early = fetchMock.mock.calls.length
    // Has to come before `setUpClient`, which reads the base address from the store once. The
    // address must match the early requests', or `call` would go to the server instead of taking
    // the kept replies.
    restoreStore(location.origin)
    setUpClient({ onSessionEnded: forgetEndedSession })
    // The list of toasts is compared exactly below, so calls from earlier tests must not be in it.
    vi.mocked(showFailToast).mockClear()
    // Both calls are signed before either reply is handled, so both carry 'tok'. Awaited one after
    // the other, the second would go out signed out, and its 401 would not be marked.
    const replies = await Promise.all([call('get_data'), call('user_drill_schedule_my')])
    expect(fetchMock).toHaveBeenCalledTimes(early)
    // Both replies are marked, although the user is told only once, so neither page shows a
    // message of its own.
    expect(replies.map(answeredEndedSession)).toEqual([true, true])
    expect(store.vuex_token).toBe('')
    expect(store.vuex_user).toEqual({})
    expect(vi.mocked(showFailToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options?.message))).toEqual([SESSION_ENDED_TEXT])
  })

  it('preloads the cover the reply names, and the page files', async () => {
    start()
    // The picture's link can appear only after the reply has been read, so the test waits for it;
    // by then the links for the page files are there too.
    await vi.waitFor(() => expect(document.head.querySelector('link[rel="preload"][as="image"]')).not.toBeNull())
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])
    expect(links).toEqual([
      ['modulepreload', '/assets/2xun_lian.js'],
      ['preload', '/assets/2xun_lian.css'],
      ['preload', `${location.origin}/c.svg`],
    ])
    // A cover keeps the browser's own order among the page's files.
    expect(document.head.querySelector<HTMLLinkElement>('link[as="image"]')?.fetchPriority).not.toBe('high')
  })

  it('preloads the first post’s first picture as the thumbnail the card draws, before the rest', async () => {
    const name = '0123456789abcdef0123456789abcdef.jpg'
    // `plan.files` lists nothing for this page, so no file links are expected. No sign-in is
    // stored either, which the feed call does not need.
    const feed: EarlyPlan = {
      ...plan,
      pages: { 'pages/tabBar/3lu_tie': [{ name: 'friend_circle_recommend', path: '/api/friend_circle/recommend', record: {}, signedIn: false, pictures: 'imageList', pictureBoxes: [420, 340, 223.3] }] },
    }
    // Set before `startEarly`, since the thumbnail is chosen from the window's size and pixel
    // ratio.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390)
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2)
    localStorage.setItem('privacyAgreement', '1:accepted')
    history.replaceState(null, '', '/#/pages/tabBar/3lu_tie')
    // Every request gets this same feed, but only the call with a `pictures` field has its reply
    // searched for addresses.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: 'ok', data: [{ imageList: [`/uploads/${name}`] }, { imageList: ['/uploads/fedcba9876543210.jpg'] }] }))))
    startEarly(feed)
    await vi.waitFor(() => expect(document.head.querySelector('link[as="image"]')).not.toBeNull())
    const pictures = [...document.head.querySelectorAll<HTMLLinkElement>('link[as="image"]')].map((l) => [l.getAttribute('href'), l.fetchPriority])
    // A single link: the second post's picture is left to the page.
    expect(pictures).toEqual([[`${location.origin}/thumbs/480/${name}.webp`, 'high']])
  })
})
