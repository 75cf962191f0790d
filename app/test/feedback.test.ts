/*
 * Covers the shared user feedback: the sign-in prompt, the upload warning and the toasts. Two
 * small pages stand in at one address; one guards a button with the sign-in check, the other
 * replaces a picture after an upload. Tests tap these pages or call a toast function, then read
 * the dialog, page address, DOM or recorded uploads.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { startApp } from './harness'
import { closeToast, failToast, messageToast, requireLogin, successToast, uploadOrWarn, LOGIN_PROMPT_TEXT, UPLOAD_FAILED_TEXT } from '@/core/feedback'
import { store } from '@/core/store'

const PAGE = 'pages/xun_lian/plan_1'

/**
 * The guard's result decides whether the push runs, so an empty array afterwards proves the action
 * was blocked. The caller owns the array and can inspect it.
 */
const guardedPage = (ran: string[]) =>
  defineComponent({
    setup() {
      return () => h('button', { class: 'act', onClick: () => requireLogin() && ran.push('ran') }, 'act')
    },
  })

describe('login prompt', () => {
  it('signed out: the action does not run; confirming opens the login page', async () => {
    const ran: string[] = []
    const app = await startApp({ pages: { [PAGE]: guardedPage(ran) } })
    await app.open(PAGE)
    await app.tap('.act')
    expect(ran).toEqual([])
    expect(app.dialogText()).toBe(LOGIN_PROMPT_TEXT)
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    // Named by its title for assistive technology, with no reference to an element that does not exist.
    const box = document.querySelector('[role="dialog"].van-dialog')
    expect(box?.getAttribute('aria-label')).toBe('提示')
    expect(box?.hasAttribute('aria-labelledby')).toBe(false)
    await app.confirmDialog()
    expect(app.page()).toBe('pages/login/index')
  })

  it('signed out: cancel closes the dialog and stays', async () => {
    const ran: string[] = []
    const app = await startApp({ pages: { [PAGE]: guardedPage(ran) } })
    await app.open(PAGE)
    await app.tap('.act')
    await app.cancelDialog()
    expect(app.page()).toBe(PAGE)
    expect(ran).toEqual([])
  })

  it('signed in: the action runs without a dialog', async () => {
    const ran: string[] = []
    const app = await startApp({ token: 'T', user: { id: 1 }, pages: { [PAGE]: guardedPage(ran) } })
    await app.open(PAGE)
    await app.tap('.act')
    expect(ran).toEqual(['ran'])
    expect(app.dialogText()).toBeNull()
  })
})

describe('picture upload', () => {
  const coverPage = defineComponent({
    setup() {
      const cover = ref('/old.png')
      const pick = async (): Promise<void> => {
        // A failed upload yields a falsy value, so the cover changes only when there is a new
        // address to show.
        const src = await uploadOrWarn(new Blob(['x'], { type: 'image/png' }), 'a.png')
        if (src) cover.value = src
      }
      return () => h('div', [h('img', { class: 'cover', src: cover.value }), h('button', { class: 'pick', onClick: pick })])
    },
  })

  // The last case reports success with code 0 but brings no src; it must count as a failure, or
  // the picture would be lost.
  it.each([
    ['a refused upload', { code: 1, msg: '不是图片' }],
    ['a transfer failure', { transportFailure: 'network' as const }],
    ['a reply without src', { code: 0 }],
  ])('%s shows "图片上传失败请重试" and keeps the previous picture', async (_case, reply) => {
    const app = await startApp({ token: 'T', user: { id: 1 }, pages: { [PAGE]: coverPage } })
    app.server.uploadReply = reply
    await app.open(PAGE)
    await app.tap('.pick')
    expect(app.dialogText()).toBe(UPLOAD_FAILED_TEXT)
    expect(app.top().querySelector('.cover')?.getAttribute('src')).toBe('/old.png')
  })

  it('a stored picture takes its src; the upload goes to the upload address', async () => {
    const app = await startApp({ token: 'T', user: { id: 1, openid: 'o' }, pages: { [PAGE]: coverPage } })
    // The code is the string '0' here, so success must be recognised in that form too.
    app.server.uploadReply = { code: '0', src: '/uploads/new.png' }
    await app.open(PAGE)
    await app.tap('.pick')
    expect(app.top().querySelector('.cover')?.getAttribute('src')).toBe('/uploads/new.png')
    // The size of 1 is the single byte 'x' in the page's Blob.
    expect(app.server.uploads).toEqual([{ url: `${store.vuex_baseUrl}/api/upload/upload`, fileName: 'a.png', size: 1 }])
  })
})

describe('toasts', () => {
  // The toasts are wrapped in functions because the table is built before any app has started;
  // each is raised once its page is open.
  it.each([
    ['the failure toast', () => failToast('保存失败')],
    ['the plain toast', () => messageToast('已保存')],
    ['the success toast', () => successToast('成功')],
  ])('%s is a status message a screen reader reads out, not a dialog', async (_case, show) => {
    const app = await startApp({ pages: { [PAGE]: guardedPage([]) } })
    await app.open(PAGE)
    show()
    await app.settle()
    const toast = document.querySelector('.van-toast')
    expect(toast?.getAttribute('role')).toBe('status')
    expect(toast?.getAttribute('aria-live')).toBe('polite')
    // Closes the toast so that the next case's document-wide query does not find this one.
    closeToast()
  })
})
