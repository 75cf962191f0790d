/*
 * Walks through the diet pages of a running app: a case starts the app, opens one page by its
 * address, reads the drawn elements of the top page by selector and taps its way on. What is
 * checked is the drawn text, the inline bar styles, the input values and the address a tap ends
 * on. The expected foods, weights and dates are literals, so a change to the pages' sample content
 * has to be repeated here. Both text helpers look at whichever page is on top at that moment, so
 * they follow navigation without being told.
 */
import { describe, expect, it } from 'vitest'
import { startApp, type TestApp } from './harness'

/**
 * The order matters: clearing before the start would keep the entry page's requests in the log,
 * and clearing after the page is opened would wipe the ones the overview case looks for.
 */
async function open(url: string): Promise<TestApp> {
  const app = await startApp()
  // Only what the diet page sends counts: the entry page (Discover) has asked for its own lists.
  app.server.clear()
  await app.open(url)
  return app
}
const title = (app: TestApp) => app.top().querySelector('.nav-bar__title')?.textContent
/**
 * Gives trimmed texts in document order and an empty list when nothing matches, so comparing with
 * a full array checks the number of elements too.
 */
const texts = (app: TestApp, selector: string) => [...app.top().querySelectorAll(selector)].map((el) => el.textContent?.trim())

describe('diet screens', () => {
  it('the overview shows today, the three targets with their bars, the meals, and sends nothing', async () => {
    const app = await open('pages/repast/index')
    // getMonth() counts from 0, hence the + 1; the page writes month and day without a leading
    // zero.
    const d = new Date()
    expect(app.text()).toContain(`${d.getFullYear()} 年 ${d.getMonth() + 1} 月 ${d.getDate()} 日`)
    expect(app.text()).toContain('总热量： 3155千卡')
    expect(texts(app, '.nutrient__line span:first-child')).toEqual(['蛋白质', '碳水化合物', '脂肪'])
    const bars = [...app.top().querySelectorAll<HTMLElement>('.nutrient__fill')]
    // parseFloat drops the unit and toFixed(2) evens out long fractions: a width of 56.6667% is
    // compared as 56.67.
    expect(bars.map((b) => parseFloat(b.style.width).toFixed(2))).toEqual(['56.67', '56.67', '56.67'])
    expect(bars.map((b) => b.style.background)).toEqual(['#f0f0f0', '#63FF00', '#FF8600'])
    expect(app.top().querySelectorAll('[data-meal="早餐"] .food')).toHaveLength(4)
    expect(texts(app, '[data-meal="早餐"] .food__weight')).toEqual(['300g', '300g', '300g', '300g'])
    expect(app.top().querySelector('[data-meal="晚餐"]')?.textContent).toContain('您暂未添加晚餐')
    expect(app.top().querySelector('[data-meal="晚餐"] .meal__save')).toBeNull()
    // A survey_setting request is tolerated because it is filtered out; a request under another
    // name fails the case.
    expect(app.server.names().filter((n) => n !== 'survey_setting')).toEqual([])
  })

  it.each([
    ['.repast__menu-item--weight', 'pages/repast/ti_zhong_she_ru'],
    ['.repast__menu-item--history', 'pages/repast/history'],
    ['[data-meal="早餐"] .meal__save', 'pages/repast/zu_he'],
    ['[data-type="午餐"]', 'pages/repast/search'],
  ])('the overview leads from %s to %s', async (selector, path) => {
    const app = await open('pages/repast/index')
    // The menu items are in the page only while the menu is open, so these two rows open it first;
    // the meal selectors need no such step.
    if (selector.startsWith('.repast__menu')) await app.tap('.repast__more')
    await app.tap(selector)
    expect(app.page()).toBe(path)
  })

  it('the menu closes on its backdrop; "+ 加餐" asks for the time and opens the record page with it', async () => {
    const app = await open('pages/repast/index')
    await app.tap('.repast__more')
    await app.tap('.repast__backdrop')
    expect(app.top().querySelector('.repast__menu')).toBeNull()
    await app.tap('.repast__add--snack')
    expect(app.text()).toContain('请选择加餐时间')
    // The button is found by its exact label. If it is missing the click is skipped and the page
    // check below fails instead.
    const noon = [...app.top().querySelectorAll<HTMLElement>('.snack-sheet__item')].find((b) => b.textContent === '中午加餐')
    noon?.click()
    await app.settle()
    expect(app.page()).toBe('pages/repast/search')
    expect(title(app)).toBe('记录中午加餐')
  })

  it('the record page lists each tab’s sample foods and leads to the recommended and the new food', async () => {
    // The meal travels in the address: type=早餐 becomes the title 记录早餐.
    const app = await open('pages/repast/search?type=早餐')
    expect(title(app)).toBe('记录早餐')
    expect(texts(app, '.record__chip')).toEqual(['鸡蛋1', '鸡蛋2', '鸡蛋3', '鸡蛋4', '鸡蛋5', '鸡蛋6'])
    // Clicks the tab with exactly this label, waits for the app to settle and returns the food
    // names now listed.
    const tab = async (name: string) => {
      ;[...app.top().querySelectorAll<HTMLElement>('.record__tab')].find((b) => b.textContent === name)?.click()
      await app.settle()
      return texts(app, '.record__name')
    }
    expect(texts(app, '.record__weight')).toEqual(['10g', '10g', '10g', '10g'])
    expect(await tab('饮食组合')).toEqual(['鸡蛋5', '鸡蛋6', '鸡蛋7', '鸡蛋8'])
    expect(await tab('收藏')).toEqual(['鸡蛋9', '鸡蛋10', '鸡蛋11', '鸡蛋12'])
    expect(await tab('自定义')).toEqual(['鸡蛋9', '鸡蛋10', '鸡蛋11', '鸡蛋12'])
    expect(app.text()).toContain('+ 新建自定义食物')
    await app.tap('.record__tray-toggle')
    expect(texts(app, '.tray__row span:first-child')).toEqual(['鸡蛋', '鸡蛋', '鸡蛋', '鸡蛋'])
    await app.tap('.record__food')
    expect(app.page()).toBe('pages/repast/add')
    // The recommend button sits on the record page, so the new-food page has to be left before it
    // can be tapped.
    await app.back()
    await app.tap('.record__recommend')
    expect(app.page()).toBe('pages/repast/tui_jian')
  })

  it('recommended foods: ten foods with energy and amounts; a tab only moves the highlight', async () => {
    const app = await open('pages/repast/tui_jian')
    expect(texts(app, '.recommend__name')).toEqual(Array.from({ length: 10 }, (_, i) => `鸡蛋${i + 1}`))
    expect(texts(app, '.recommend__energy')[0]).toBe('136 千卡/100g')
    expect(texts(app, '.recommend__amounts')[9]).toBe('13 | 13 | 13')
    await app.tap('.recommend__tab:nth-child(3)')
    expect(texts(app, '.recommend__tab--on')).toEqual(['脂肪'])
    // The same ten rows remain after the switch to 脂肪: the tab does not filter the list.
    expect(app.top().querySelectorAll('.recommend__row')).toHaveLength(10)
  })

  it('creating a food takes digits only, and the notes follow the weight', async () => {
    const app = await open('pages/repast/add')
    expect(texts(app, '.new-food__note')).toEqual(['每100含', '每100含', '每100含'])
    // The letter is dropped and the digits close up, so 25a0 becomes 250, and the three notes
    // change from 100 to 250 with it.
    await app.type('.new-food__input--weight', '25a0')
    expect(app.top().querySelector<HTMLInputElement>('.new-food__input--weight')?.value).toBe('250')
    expect(texts(app, '.new-food__note')).toEqual(['每250含', '每250含', '每250含'])
    await app.type('.new-food__input--name', '鸡蛋12')
    expect(app.top().querySelector<HTMLInputElement>('.new-food__input--name')?.value).toBe('12')
    expect(app.text()).toContain('300px * 300px')
  })

  it('each input of 创建食物 is named by its row’s label', async () => {
    const app = await open('pages/repast/add')
    const inputs = [...app.top().querySelectorAll('input')]
    // Goes from the input's id to the label that points at it. An input without an id gives
    // undefined, so a row whose label is merely placed beside the field fails.
    const names = inputs.map((input) => (input.id ? app.top().querySelector(`label[for="${input.id}"]`)?.textContent : undefined))
    expect(names).toEqual(['食物名称', '重量(g)', '蛋白质(g)', '碳水化合物(g)', '脂肪(g)'])
  })

  it('the meal combination page has its name, note and picture fields', async () => {
    const app = await open('pages/repast/zu_he')
    expect(app.text()).toContain('在未来，您可以直接添加该组合到饮食计划中。')
    expect(app.top().querySelector('input')?.getAttribute('placeholder')).toBe('清输入组合名称')
    expect(app.top().querySelector('textarea')?.getAttribute('placeholder')).toBe('请在此输入该饮食组合的备注')
    expect(app.text()).toContain('创建')
  })

  it('the weight page writes out the method and lists the five templates with their chips', async () => {
    const app = await open('pages/repast/ti_zhong_she_ru')
    expect(app.text()).toContain('女性体重*1.8g/kg，男性体重*2g/kg，')
    expect(texts(app, '.intake__template-name')).toEqual(['增肌', '减脂', '增肌1', '增肌2', '增肌3'])
    // first-of-type goes by tag among siblings, not by class, so this reads the chips of the first
    // template; the green chips below are counted over the whole page.
    expect(texts(app, '.intake__template:first-of-type .intake__chip')).toEqual(['一周减脂计划', '低摄入', '高碳低脂', '高碳低脂'])
    expect(app.top().querySelectorAll('.intake__chip--green')).toHaveLength(5)
  })

  it('the history lists seven days of August 2021 with their amounts', async () => {
    const app = await open('pages/repast/history')
    expect(texts(app, '.diet-history__date')).toEqual(Array.from({ length: 7 }, (_, i) => `2021年8月${i + 1}日`))
    expect(texts(app, '.diet-history__entry:first-of-type .diet-history__amounts span')).toEqual(['15g', '25g', '30g'])
  })
})
