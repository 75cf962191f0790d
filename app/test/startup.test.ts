/*
 * Starts the whole app against scripted server replies and checks what it sends at launch, what
 * the store then holds and which page is on top. The saved state (token, user, lifeData, privacy
 * answer) goes into startApp as options; the tests then read the recorded requests, the toasts,
 * the DOM and the shared store. The first privacy test has to answer the prompt before the start
 * it began can finish. The last group computes the early requests from the storage and hash of the
 * started app and looks for them among the requests it really sent.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type RecordedRequest } from './harness'
import { store } from '@/core/store'
import { earlyCalls, PAGE_CALLS } from '@/core/earlyCalls'
import { earlyRequests, type EarlyPlan, type EarlyRequest } from '@/core/earlyStart'
import { LIFE_DATA_KEY } from '@/core/lifeData'
import { ENTRY_PAGE } from '@/core/routes'
import { settings } from '@/core/settings'

/**
 * Serves as the saved user and, with one field changed, as the server's record, so the nickname
 * tells which of the two the store holds.
 */
const storedUser = { id: 7, nickname: '老铁', headUrl: '/media/a.png', openid: '' }
/** What the entry page (Discover) asks for itself once it is shown, after the launch's requests. */
const ENTRY_PAGE_REQUESTS = ['official_plan', 'official_plan', 'ad_position_getData', 'recommend_cover']

describe('start-up', () => {
  // The survey pictures are asked for by the survey's pages (survey.test.ts), not at the start.
  it('without a token sends only the entry page’s calls and shows the Discover tab with the bottom bar', async () => {
    const app = await startApp()
    // The whole list is compared in order, so an extra request, a dropped one or a swapped pair
    // fails; official_plan is expected twice.
    expect(app.server.names()).toEqual(ENTRY_PAGE_REQUESTS)
    expect(app.page()).toBe('pages/tabBar/1fa_xian')
    expect(app.top().querySelectorAll('.bar__item')).toHaveLength(4)
  })

  it('with a token fetches the user record and stores it', async () => {
    const fresh = { ...storedUser, nickname: '新名字' }
    const app = await startApp({ token: 'tok', user: storedUser, replies: { get_data: { code: 0, msg: 'ok', data: fresh } } })
    // get_data has to come before the entry page's own requests, not merely be among them.
    expect(app.server.names()).toEqual(['get_data', ...ENTRY_PAGE_REQUESTS])
    expect(store.vuex_user.nickname).toBe('新名字')
    expect(app.toasts()).toEqual([])
  })

  // A 401 (the session ended) forgets the sign-in instead: ended_session.test.ts.
  it('with a token whose get_data fails shows one error toast and keeps the stored user', async () => {
    const app = await startApp({ token: 'tok', user: storedUser, replies: { get_data: { code: 500, msg: '服务器繁忙，请稍后重试' } } })
    // Comparing the full list proves there is exactly one toast; toContain would let a second one
    // pass.
    expect(app.toasts()).toEqual(['服务器繁忙，请稍后重试'])
    expect(store.vuex_user).toEqual(storedUser)
    expect(store.vuex_token).toBe('tok')
  })

  it('shows the stored user before get_data replies', async () => {
    const replies = {}
    const app = await startApp({ token: 'tok', user: storedUser, replies })
    // get_data is unscripted here: no envelope arrives, and nothing is shown for it.
    expect(store.vuex_user.nickname).toBe('老铁')
    expect(app.toasts()).toEqual([])
  })

  // The last two cases are valid JSON with one good field beside a bad one. A bad token must also
  // drop the good user, and a bad user must also drop the good token 'tok'.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a token of the wrong kind', JSON.stringify({ vuex_token: 5, vuex_user: storedUser })],
    ['a user of the wrong kind', JSON.stringify({ vuex_token: 'tok', vuex_user: 'x' })],
  ])('a damaged lifeData (%s) starts signed out', async (_case, lifeData) => {
    const app = await startApp({ lifeData })
    expect(store.vuex_token).toBe('')
    expect(store.vuex_user).toEqual({})
    expect(app.server.names()).toEqual(ENTRY_PAGE_REQUESTS)
    expect(app.page()).toBe('pages/tabBar/1fa_xian')
  })
})

describe('privacy prompt', () => {
  it('shows on the first start before anything is sent, and either answer starts the app', async () => {
    // Not awaited yet: the start waits for an answer to the prompt, so awaiting here would never
    // reach the click below.
    const starting = startApp({ privacy: 'unknown' })
    let prompt: Element | null = null
    // Gives the app up to 20 timer turns to draw the prompt and stops at the first hit. If it
    // never appears, prompt stays null and the text checks fail instead of the loop running on.
    for (let i = 0; i < 20 && !prompt; i++) {
      await new Promise((r) => setTimeout(r, 0))
      prompt = document.querySelector('.privacy')
    }
    expect(document.querySelector('[data-page]')).toBeNull()
    expect(prompt?.textContent).toContain('服务协议和隐私政策')
    expect(prompt?.textContent).toContain('同意并接受')
    const links = [...(prompt?.querySelectorAll('a') ?? [])].map((a) => [a.textContent, a.getAttribute('href')])
    // The patterns are tied to the end of the address, so the host in front may differ while path
    // and type may not.
    expect(links).toEqual([
      ['《服务协议》', expect.stringMatching(/\/share\/#\/pages\/agreement\/detail\?type=serviceAgreement$/)],
      ['《隐私政策》', expect.stringMatching(/\/share\/#\/pages\/agreement\/detail\?type=privacyPolicy$/)],
    ])
    ;(document.querySelector('.privacy__refuse') as HTMLElement).click()
    const app = await starting
    expect(document.querySelector('.privacy')).toBeNull()
    expect(app.page()).toBe('pages/tabBar/1fa_xian')
  })

  it('is remembered once answered', async () => {
    await startApp({ privacy: 'refused' })
    expect(document.querySelector('.privacy')).toBeNull()
  })
})

describe('requests sent from index.html while the code loads', () => {
  const plan: EarlyPlan = { entryPage: ENTRY_PAGE, base: '/', files: {}, ...earlyCalls() }
  // Returns a predicate for `some`. The sent body is turned back into JSON text and compared as a
  // string, so the same fields in another order do not match.
  const sameAs = (early: EarlyRequest) => (sent: RecordedRequest) =>
    sent.url === early.url && sent.headers.token === early.headers.token && JSON.stringify(sent.body) === early.bodyText

  // Each page listed, signed in and out: every early request must be one the app makes at once,
  // exactly as sent, or its reply would never be used.
  it.each(
    Object.keys(PAGE_CALLS).flatMap((page) => [
      [page, 'signed in'],
      [page, 'signed out'],
    ]),
  )('opening on %s %s, each is one the app makes at once', async (page, who) => {
    const signedIn = who === 'signed in'
    // The entry page is opened without a hash, as on a plain start; the other pages are reached
    // through their address.
    const app = await startApp({
      ...(signedIn ? { token: 'tok', user: { ...storedUser, openid: 'wx-7' } } : {}),
      ...(page === ENTRY_PAGE ? {} : { hash: page }),
    })
    expect(app.page()).toBe(page)
    // Worked out after the start, from the hash and lifeData the app now has, so both lists
    // describe the same page and sign-in.
    const early = earlyRequests(plan, location.hash, localStorage.getItem(LIFE_DATA_KEY), 'accepted', settings.apiBase)
    // Signed in: the start-up's user record and at least one of the page's own.
    if (signedIn) expect(early.length).toBeGreaterThan(1)
    // The check goes one way: the app may send more than the early list. Signed out, an empty list
    // passes. The second argument names the unmatched request when the check fails.
    for (const request of early) expect(app.server.requests.some(sameAs(request)), `${request.url} ${request.bodyText}`).toBe(true)
  })
})
