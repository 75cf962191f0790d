/*
 * Opens the article page and the web view page in a started app, with canned server replies, and
 * checks what they draw. Article HTML is drawn inside the page itself, while an outside address
 * goes into an iframe if its scheme is http or https. Refusals on both pages are checked twice
 * over: the toast, and what is left in the page.
 */
import { describe, expect, it } from 'vitest'
import { startApp } from './harness'

describe('article page', () => {
  it('shows the article’s content as rich text in the page', async () => {
    const app = await startApp({ replies: { article_detail: { code: 0, data: { id: 3, content: '<h3>热身</h3><p>三步热身法</p>' } } } })
    await app.open('pages/xun_lian/rich_text?id=3')
    // The id comes from the page's query, so it is sent as the string '3', not as the number in
    // the reply.
    expect(app.server.last('article_detail')?.body).toMatchObject({ id: '3' })
    expect(app.top().querySelector('.article .rich-text')?.textContent).toContain('三步热身法')
  })

  it('opens on the article’s title as the page’s heading, above its sub-headings', async () => {
    const app = await startApp({ replies: { article_detail: { code: 0, data: { id: 1, title: '训练前的热身怎么做', content: '<h3>为什么要热身</h3><p>热身能提高体温</p>' } } } })
    await app.open('pages/xun_lian/rich_text?id=1')
    const page = app.top().querySelector('.article') as HTMLElement
    // textContent joins the h3 and the p with nothing between them, hence the run-together text of
    // the DIV.
    expect([...page.children].map((e) => [e.tagName, e.textContent?.trim()])).toEqual([
      ['H1', '训练前的热身怎么做'],
      ['DIV', '为什么要热身热身能提高体温'],
    ])
    expect(page.querySelectorAll('h1')).toHaveLength(1)
  })

  it('a refused article shows the failure toast and stays blank', async () => {
    const app = await startApp({ replies: { article_detail: { code: 404, msg: '文章不存在' } } })
    await app.open('pages/xun_lian/rich_text?id=99')
    expect(app.toasts()).toContain('文章不存在')
    expect(app.top().querySelector('.article')?.textContent).toBe('')
  })
})

describe('web view page', () => {
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', ''])('refuses %j with a toast and loads nothing', async (url) => {
    const app = await startApp()
    await app.open(`pages/xun_lian/wang_ye?url=${encodeURIComponent(url)}`)
    expect(app.toasts()).toContain('无法打开该链接')
    expect(app.top().querySelector('.web-view__refused')?.textContent).toBe('无法打开该链接')
    // Looked up in the whole document, so a frame put outside the page would be found too.
    expect(document.querySelector('iframe')).toBeNull()
    expect(document.querySelector('.web-view__open')).toBeNull()
  })

  it('frames an http(s) address, titled by its host, with 在浏览器中打开 beside it', async () => {
    const app = await startApp()
    // Encoded so that the & in the address stays part of url; raw, the value would end at b=1 and
    // c=2 would become a parameter of its own.
    await app.open(`pages/xun_lian/wang_ye?url=${encodeURIComponent('https://who.int/zh/a?b=1&c=2')}`)
    const frame = app.top().querySelector('iframe')
    expect(frame?.getAttribute('src')).toBe('https://who.int/zh/a?b=1&c=2')
    expect(frame?.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    const open = app.top().querySelector('.web-view__open')
    expect(open?.textContent).toBe('在浏览器中打开')
    expect(open?.getAttribute('rel')).toContain('noopener')
    expect(document.title).toBe('who.int')
  })
})
