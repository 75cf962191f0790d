/*
 * Checks how pages are opened, closed and switched, how the bottom bar and scroll events behave,
 * and how the address hash follows the top page. Most tests put small pages at real addresses
 * through startApp; the life-cycle hooks of these pages append to an array owned by the test, so
 * the order of its entries shows the order of events. Where just one step matters, the array is
 * emptied after the set-up and before that step. The remaining tests open the app's own pages and
 * read the DOM, the page stack or location.hash.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, resolveComponent } from 'vue'
import { loadPage } from '@/core/boot'
import { startApp } from './harness'
import { callPageBelow, pageStack, type Query } from '@/core/navigator'
import { onHide, onLoad, onPageScroll, onReachBottom, onShow, onUnload } from '@/core/navigator'

/** A stand-in page that records its events in `log` under its own label. */
function recordingPage(label: string, log: string[], expose: Record<string, unknown> = {}) {
  return defineComponent({
    // The context's expose is renamed because the outer function already has a parameter called
    // expose.
    setup(_props, { expose: doExpose }) {
      // The counter belongs to one page instance. It survives a tab switch just when that instance
      // is kept, which is what the tab test measures.
      const count = ref(0)
      // The query is logged as JSON, so a page opened without one logs "{}".
      onLoad((q: Query) => log.push(`${label}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${label}:show`))
      onHide(() => log.push(`${label}:hide`))
      onUnload(() => log.push(`${label}:unload`))
      // Publishes the given functions on the instance, where callPageBelow can find them from the
      // page above.
      doExpose(expose)
      // The bar is looked up by its registered name, which Vue allows only during setup or render,
      // hence not inside a handler.
      const bar = resolveComponent('bar')
      // The label is also handed to the bar as the current item. A test that cares about the
      // selected item must therefore use the tab's key, such as "2xun_lian", as its label.
      return () =>
        h('div', [
          h('button', { class: 'inc', onClick: () => count.value++ }, `count ${count.value}`),
          h(bar, { current: label }),
        ])
    },
  })
}

const A = 'pages/xun_lian/plan_1'
const B = 'pages/xun_lian/before'
const C = 'pages/xun_lian/end'

describe('page stack', () => {
  it('navigate loads the new page with its query, and back shows the page below again', async () => {
    const log: string[] = []
    const app = await startApp({ pages: { [A]: recordingPage('a', log), [B]: recordingPage('b', log) } })
    // The name holds a space and Chinese characters, so it is encoded here and expected decoded in
    // the load event. Query values stay strings: id arrives as "3".
    await app.open(`${A}?id=3&name=${encodeURIComponent('胸 背')}`)
    await app.open(B)
    await app.back()
    // The old page hides before the new one loads. On the way back the top page hides and unloads
    // before the page below shows, and that page is not loaded a second time.
    expect(log).toEqual(['a:load:{"id":"3","name":"胸 背"}', 'a:show', 'a:hide', 'b:load:{}', 'b:show', 'b:hide', 'b:unload', 'a:show'])
    expect(app.page()).toBe(A)
  })

  it('redirect replaces the current page', async () => {
    const log: string[] = []
    const app = await startApp({ pages: { [A]: recordingPage('a', log), [B]: recordingPage('b', log) } })
    await app.open(A)
    await app.redirect(B)
    // The entry page stays at the bottom and B takes the place of A, so one step back leads to the
    // entry page and not to A.
    expect(pageStack().map((p) => p.route.path)).toEqual(['pages/tabBar/1fa_xian', B])
    expect(log).toContain('a:unload')
    await app.back()
    expect(app.page()).toBe('pages/tabBar/1fa_xian')
  })

  it('back by several pages pops them all and shows the one below once', async () => {
    const log: string[] = []
    const app = await startApp({ pages: { [A]: recordingPage('a', log), [B]: recordingPage('b', log), [C]: recordingPage('c', log) } })
    await app.open(A)
    await app.open(B)
    await app.open(C)
    // Drops the events of the three openings, leaving just those of the double back.
    log.length = 0
    await app.back(2)
    // b was already hidden when c opened, so it unloads without a second hide. It also never shows
    // on the way down to a.
    expect(log).toEqual(['c:hide', 'c:unload', 'b:unload', 'a:show'])
  })

  it('back on a tab page stays on it (a root page leaves the app)', async () => {
    const app = await startApp()
    await app.back()
    expect(app.page()).toBe('pages/tabBar/1fa_xian')
  })

  it('relaunch closes every page, the tabs too', async () => {
    const log: string[] = []
    const tab = 'pages/tabBar/2xun_lian'
    const app = await startApp({ pages: { [tab]: recordingPage('t', log), [A]: recordingPage('a', log) } })
    await app.tab(tab)
    await app.open(A)
    await app.relaunch('pages/login/index')
    expect(pageStack().map((p) => p.route.path)).toEqual(['pages/login/index'])
    // arrayContaining leaves the order open: what counts is that both pages were unloaded.
    expect(log).toEqual(expect.arrayContaining(['a:unload', 't:unload']))
    // a base page that is not a tab goes to the entry page on back, never to a dead end
    await app.back()
    expect(app.page()).toBe('pages/tabBar/1fa_xian')
  })

  it('a page picks something for the page below through what that page exposes', async () => {
    const log: string[] = []
    const picked: unknown[] = []
    const app = await startApp({
      pages: { [A]: recordingPage('a', log, { new_action: (x: unknown) => picked.push(x) }), [B]: recordingPage('b', log) },
    })
    await app.open(A)
    await app.open(B)
    // The result says whether the page below has such a function. A missing name gives false
    // instead of an error, so a caller can tell that nothing was handed over.
    expect(callPageBelow('new_action', { id: 9 })).toBe(true)
    expect(callPageBelow('missing')).toBe(false)
    expect(picked).toEqual([{ id: 9 }])
  })

  it('an unregistered address opens nothing', async () => {
    const app = await startApp()
    await app.open('pages/nowhere/page')
    expect(app.page()).toBe('pages/tabBar/1fa_xian')
  })

  it('a registered page without its screen yet shows its title and "即将上线"', async () => {
    // Every page has its screen today: this one is loaded as if its file were missing.
    const app = await startApp({ pages: { 'pages/zhu_xiao': await loadPage('pages/zhu_xiao', {}) } })
    await app.open('pages/zhu_xiao')
    expect(app.top().querySelector('.nav-bar__title')?.textContent).toBe('注销账号')
    expect(app.text()).toContain('即将上线')
  })

  it('colours the navigation bar from the window options', async () => {
    const app = await startApp()
    await app.open('pages/xun_lian/end')
    // The pattern accepts both spellings, since the DOM may return a hex colour in rgb form.
    expect(app.top().querySelector<HTMLElement>('.nav-bar')?.style.background).toMatch(/#000000|rgb\(0, 0, 0\)/)
    await app.open('pages/agreement/index')
    const bar = app.top().querySelector<HTMLElement>('.nav-bar')
    expect(bar?.style.background).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i)
    expect(bar?.querySelector('.nav-bar__title')?.textContent).toBe('')
  })
})

describe('tabs and the bottom bar', () => {
  // Bar order, used by index below. The third one, the community tab, has no item of its own in
  // the bar.
  const tabs = ['pages/tabBar/1fa_xian', 'pages/tabBar/2xun_lian', 'pages/tabBar/3lu_tie', 'pages/tabBar/4shu_ju', 'pages/tabBar/5my']

  it('keeps a tab page alive with its state while the user switches tabs', async () => {
    const log: string[] = []
    const app = await startApp({ pages: { [tabs[1]]: recordingPage('2xun_lian', log) } })
    await app.tab(tabs[1])
    await app.tap('.inc')
    await app.tap('.inc')
    await app.tab(tabs[0])
    await app.tab(tabs[1])
    // Two taps before leaving must still read 2 after the return. One load but two shows in the
    // log confirm that the same instance came back.
    expect(app.top().querySelector('.inc')?.textContent).toBe('count 2')
    expect(log.filter((e) => e.endsWith(':load:{}'))).toHaveLength(1)
    expect(log.filter((e) => e === '2xun_lian:show')).toHaveLength(2)
  })

  it('switching tab closes the pages opened above the tabs', async () => {
    const log: string[] = []
    const app = await startApp({ pages: { [A]: recordingPage('a', log) } })
    await app.open(A)
    await app.tab(tabs[3])
    expect(log).toContain('a:unload')
    // The entry tab is not listed either: the stack holds the current tab alone, without the tabs
    // visited before.
    expect(pageStack().map((p) => p.route.path)).toEqual([tabs[3]])
  })

  it('draws the icons inline in the item colour, asking the server for no picture', async () => {
    const app = await startApp()
    await app.tab(tabs[1])
    const items = [...app.top().querySelectorAll('.bar__item')]
    // One zero per item, so this also fixes the number of items at four.
    expect(items.map((item) => item.querySelectorAll('img').length)).toEqual([0, 0, 0, 0])
    for (const item of items) {
      const shapes = [...item.querySelectorAll('svg.bar__icon path')]
      expect(shapes.length).toBeGreaterThan(0)
      // An icon path may be filled or outlined; one of the two has to be currentColor for the icon
      // to follow the item's text colour.
      for (const shape of shapes) expect([shape.getAttribute('fill'), shape.getAttribute('stroke')]).toContain('currentColor')
    }
  })

  it('shows four items on the community tab, none of them selected, and each switches tab', async () => {
    const app = await startApp()
    for (const key of ['1fa_xian', '2xun_lian', '4shu_ju', '5my']) {
      // The tap at the end of a round leaves the community tab, so each round starts from it
      // afresh.
      await app.relaunch(tabs[2])
      const items = [...app.top().querySelectorAll('.bar__item')]
      expect(items.map((i) => i.textContent)).toEqual(['发现', '训练', '数据', '我的'])
      expect(app.top().querySelectorAll('.bar__item--on')).toHaveLength(0)
      await app.tap(`.bar__item[data-key="${key}"]`)
      expect(app.page()).toBe(`pages/tabBar/${key}`)
    }
  })

  it('draws the selected item in its own colour, and a tap on it changes and reloads nothing', async () => {
    const log: string[] = []
    const app = await startApp({ pages: { [tabs[1]]: recordingPage('2xun_lian', log) } })
    await app.tab(tabs[1])
    const selected = app.top().querySelectorAll('.bar__item--on')
    expect([...selected].map((item) => item.getAttribute('data-key'))).toEqual(['2xun_lian'])
    // The log and the recorded requests are cleared once the tab has opened, so anything found
    // afterwards would come from the tap.
    log.length = 0
    app.server.clear()
    await app.tap('.bar__item[data-key="2xun_lian"]')
    expect(log).toEqual([])
    expect(app.server.requests).toEqual([])
  })
})

describe('scroll events', () => {
  function scrollPage(log: string[]) {
    return defineComponent({
      setup() {
        onPageScroll((e) => log.push(`scroll:${e.scrollTop}`))
        onReachBottom(() => log.push('bottom'))
        return () => h('div', { style: 'height: 2000px' })
      },
    })
  }

  // The test DOM has no layout, so the heights are defined by hand on the element. They are
  // configurable because a test calls this several times on one element, and defining them again
  // would throw otherwise. Setting scrollTop fires no event the test can rely on at once, so the
  // event is dispatched explicitly.
  function scrollTo(el: HTMLElement, top: number, height = 2000, client = 800): void {
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
    el.scrollTop = top
    el.dispatchEvent(new Event('scroll'))
  }

  // With a height of 2000 and a view of 800 the furthest position is 1200, so the zone starts at
  // 1150. That position fires, 1190 is still inside and stays silent, 900 leaves the zone, and
  // 1160 enters it again.
  it('fires reached bottom once within 50 px of the end, and again after leaving the zone', async () => {
    const log: string[] = []
    const page = 'pages/my/msg'
    const app = await startApp({ pages: { [page]: scrollPage(log) } })
    await app.open(page)
    const scroller = app.top().querySelector<HTMLElement>('.page-host__scroll') as HTMLElement
    scrollTo(scroller, 1000)
    scrollTo(scroller, 1150)
    scrollTo(scroller, 1190)
    scrollTo(scroller, 900)
    scrollTo(scroller, 1160)
    expect(log).toEqual(['scroll:1000', 'scroll:1150', 'bottom', 'scroll:1190', 'scroll:900', 'scroll:1160', 'bottom'])
  })

  it('does not fire reached bottom on a page without a bottom distance', async () => {
    const log: string[] = []
    const page = 'pages/xun_lian/plan_1'
    const app = await startApp({ pages: { [page]: scrollPage(log) } })
    await app.open(page)
    // 1200 is the very end of the page, so the missing event cannot be put down to the distance.
    scrollTo(app.top().querySelector<HTMLElement>('.page-host__scroll') as HTMLElement, 1200)
    expect(log).toEqual(['scroll:1200'])
  })
})

describe('address in the location hash', () => {
  it('mirrors the top page with its query', async () => {
    const app = await startApp({ history: true })
    await app.open('pages/xun_lian/plan_1?id=3')
    expect(location.hash).toBe('#/pages/xun_lian/plan_1?id=3')
    await app.back()
    expect(location.hash).toBe('#/pages/tabBar/1fa_xian')
  })

  it('opens the page a reloaded address names above the entry page', async () => {
    const app = await startApp({ hash: 'pages/xun_lian/plan_1?id=3' })
    // The entry page is put underneath, so a page opened from an address still has something to go
    // back to.
    expect(pageStack().map((p) => [p.route.path, p.query])).toEqual([
      ['pages/tabBar/1fa_xian', {}],
      ['pages/xun_lian/plan_1', { id: '3' }],
    ])
    expect(app.page()).toBe('pages/xun_lian/plan_1')
  })

  it('opens a tab page named by the address as the only page', async () => {
    const app = await startApp({ hash: 'pages/tabBar/5my' })
    // A tab needs no page underneath, so here the entry page is not added.
    expect(pageStack().map((p) => p.route.path)).toEqual(['pages/tabBar/5my'])
    expect(app.page()).toBe('pages/tabBar/5my')
  })
})
