// The agreement page renders through DOMPurify, which needs a faithful DOM (jsdom, not happy-dom).
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { startApp, type ReplyTable, type TestApp } from './harness'

const LOGIN = 'pages/login/index'

/**
 * Starts without a token or user, so the agreement links are exercised as a signed-out visitor.
 */
async function openLogin(replies: ReplyTable = {}): Promise<TestApp> {
  const app = await startApp({ replies })
  await app.open(LOGIN)
  return app
}

describe('agreements', () => {
  it.each([
    ['.login__privacy', 'privacyPolicy'],
    ['.login__service', 'serviceAgreement'],
  ])('the link %s opens the agreement page, which shows the server’s text', async (link, type) => {
    const app = await openLogin({ agreement_getData: { code: 0, data: `<h2>${type}</h2><p>正文</p>` } })
    await app.tap(link)
    expect(app.page()).toBe('pages/agreement/index')
    // toEqual makes this exact: another field with a value in the request body would fail the
    // test.
    expect(app.server.last('agreement_getData')?.body).toEqual({ type })
    expect(app.top().querySelector('.rich-text h2')?.textContent).toBe(type)
    expect(app.text()).toContain('正文')
  })

  it('shows hostile HTML without its script, handlers or javascript: links', async () => {
    // Each of the three payloads would set `__ran` to a different number, so a failing check also
    // tells which one ran: 1 the script, 2 the image handler, 3 the link.
    const hostile = '<p>正文</p><script>window.__ran = 1</script><img src="x.png" onerror="window.__ran = 2"><a href="javascript:window.__ran = 3">链接</a>'
    const app = await startApp({ replies: { agreement_getData: { code: 0, data: hostile } } })
    await app.open('pages/agreement/index?type=privacyPolicy')
    const content = app.top().querySelector('.rich-text') as HTMLElement
    expect(content.textContent).toContain('正文')
    expect(content.querySelector('script')).toBeNull()
    // Expecting false rather than a falsy value means the image must still exist; a removed
    // element would give undefined and fail. The same holds for the link below, which stays but
    // loses its href.
    expect(content.querySelector('img')?.hasAttribute('onerror')).toBe(false)
    expect(content.querySelector('a')?.hasAttribute('href')).toBe(false)
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })

  it('shows an empty page for a type the server does not know', async () => {
    const app = await startApp({ replies: { agreement_getData: { code: 404, msg: '协议不存在' } } })
    await app.open('pages/agreement/index?type=cookies')
    expect(app.top().querySelector('.rich-text')?.textContent).toBe('')
    // The refusal is silent here: the server's message must not appear as a toast.
    expect(app.toasts()).toEqual([])
  })
})
