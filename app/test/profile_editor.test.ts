/*
 * Runs the profile editor inside the started app against a table of canned server replies, and
 * checks what it shows, what it sends and when it leaves. `openEditor` starts the app with a
 * stored user, opens the tab page and then the editor on top of it, so there is a page to go back
 * to. The tests then tap and type through the `TestApp` and read the requests recorded by its
 * server. Saving is a chain of two requests, picture before fields, and several tests break that
 * chain at different points. The picture picker is set globally and has to be reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setPicturePicker } from '@/platform/picturePicker'
import { startApp, type ReplyTable, type TestApp } from './harness'

const EDITOR = 'pages/my/set_info'
const TAB = 'pages/tabBar/5my'
/**
 * The record has no `birth`, which gives the placeholder in the editor and an empty text on
 * saving. The blanks around `city` are deliberate input for the trimming check in the save test.
 */
const user = { id: 5, nickname: '小林', sex: 1, height: 175, weight: 70, phone: '13800001111', sign: '练', city: ' 广东省-深圳市-南山区 ', headUrl: '/uploads/old.png', medalList: [] }
/**
 * Three levels, as the picker has columns. 北京市 comes first although the stored user lives in 广东省,
 * so a picker left untouched gives a different city from the stored one.
 */
const tree = [
  { label: '北京市', value: '110000', children: [{ label: '北京市', value: '110100', children: [{ label: '东城区', value: '110101' }] }] },
  { label: '广东省', value: '440000', children: [{ label: '深圳市', value: '440300', children: [{ label: '南山区', value: '440305' }] }] },
]
const replies: ReplyTable = {
  get_data: { code: 0, data: user },
  user_medal_my: { code: 0, count: 0, data: [] },
  area_index: { code: 0, data: tree },
  user_change_head_url: { code: 0, msg: '保存成功' },
  user_modify_user: { code: 0, msg: '保存成功' },
}

/**
 * Replies in `extra` win over the defaults, so a test names only the operation it wants to change.
 */
async function openEditor(extra: ReplyTable = {}, stored: Record<string, unknown> = user, privacy: 'accepted' | 'refused' = 'accepted'): Promise<TestApp> {
  const app = await startApp({ token: 't1', user: stored, replies: { ...replies, ...extra }, privacy })
  // The tab is opened first because a successful save goes back one page, and the test expects to
  // land there.
  await app.tab(TAB)
  await app.open(EDITOR)
  return app
}

/**
 * Covers both kinds of editable row: the nickname is an `input`, the signature a `textarea`.
 */
const field = (app: TestApp, cls: string) => app.top().querySelector<HTMLInputElement | HTMLTextAreaElement>(`.${cls} input, .${cls} textarea`)
/**
 * For rows that only show a chosen value. It trims the text itself, so it can't prove that the
 * page trimmed it.
 */
const value = (app: TestApp, cls: string) => app.top().querySelector(`.${cls} .van-cell__value`)?.textContent?.trim()
const pick = (file = new File([new Uint8Array(300)], 'me.png', { type: 'image/png' })) =>
  setPicturePicker(() => Promise.resolve({ pictures: [{ file, previewUrl: 'blob:me' }], tooLarge: 0 }))

afterEach(() => {
  vi.useRealTimers()
  // The picker outlives a test. One that returns no pictures keeps a file set by `pick` from
  // reaching the next test.
  setPicturePicker(() => Promise.resolve({ pictures: [], tooLarge: 0 }))
})

describe('profile editor', () => {
  it('starts from the stored user record and loads the region tree', async () => {
    const app = await openEditor()
    expect(app.page()).toBe(EDITOR)
    expect(field(app, 'set-info__nickname')?.value).toBe('小林')
    expect(value(app, 'set-info__sex')).toBe('男')
    expect(field(app, 'set-info__height')?.value).toBe('175')
    expect(value(app, 'set-info__birth')).toBe('请选择您的出生日期')
    expect(value(app, 'set-info__city')).toBe('广东省-深圳市-南山区')
    expect(app.server.sent('area_index')).toHaveLength(1)
  })

  it.each([
    ['a stored 16-character nickname opens whole', { ...user, nickname: '一二三四五六七八九十一二三四五六' }, null, '一二三四五六七八九十一二三四五六'],
    ['a typed nickname stops at 16 characters, the account’s cap', user, '一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六'],
  ] as const)('%s', async (_name, stored, typed, expected) => {
    // The nickname is put into both the stored record and the `get_data` reply, so a refresh from
    // the server can't bring the default one back.
    const app = await openEditor({ get_data: { code: 0, data: stored } }, stored)
    // The typed text has 17 characters and must lose its last one. The other case passes null and
    // types nothing, so it checks a stored name of exactly 16.
    if (typed) await app.type('.set-info__nickname input', typed)
    expect(field(app, 'set-info__nickname')?.value).toBe(expected)
  })

  it('saves the picture first, then the fields (birth empty when none was chosen), and goes back 1500 ms later', async () => {
    const app = await openEditor()
    // The clock is faked only after the editor has opened, but before the save, so that the 1500
    // ms delay is started on the fake clock.
    vi.useFakeTimers()
    await app.type('.set-info__sign textarea', '每天进步')
    await app.tap('.set-info__save')
    // `user_medal_my` shares the prefix, so only the last two names are compared. Their order is
    // the point: picture first, then fields.
    expect(app.server.names().filter((n) => n.startsWith('user_')).slice(-2)).toEqual(['user_change_head_url', 'user_modify_user'])
    // The picture is sent along even though it wasn't changed.
    expect(app.server.last('user_change_head_url')?.body).toMatchObject({ headUrl: '/uploads/old.png' })
    // Numbers from the record leave as text, and `city` leaves without its outer blanks.
    expect(app.server.last('user_modify_user')?.body).toMatchObject({ nickName: '小林', birth: '', sex: '1', height: '175', weight: '70', sign: '每天进步', city: '广东省-深圳市-南山区' })
    expect(app.toasts()).toContain('保存成功')
    // 1400 ms is just short of the delay and the page must still be there; the next 100 ms
    // complete the 1500.
    await vi.advanceTimersByTimeAsync(1400)
    await app.settle()
    expect(app.page()).toBe(EDITOR)
    await vi.advanceTimersByTimeAsync(100)
    await app.settle()
    expect(app.page()).toBe(TAB)
  })

  // The last column counts the `user_modify_user` requests: 0 when the picture stops the chain, 1
  // when the fields themselves are turned down.
  it.each([
    ['the picture is refused: the fields are not sent', { user_change_head_url: { code: 400, msg: '请上传头像图片' } }, '请上传头像图片', 0],
    ['the fields are refused: the page stays', { user_modify_user: { code: 400, msg: '身高须在 50 到 250 cm 之间' } }, '身高须在 50 到 250 cm 之间', 1],
  ])('%s', async (_case, extra, toast, modifySent) => {
    const app = await openEditor(extra)
    await app.tap('.set-info__save')
    expect(app.toasts()).toContain(toast)
    expect(app.server.sent('user_modify_user')).toHaveLength(modifySent)
    expect(app.page()).toBe(EDITOR)
  })

  it('a picture request that does not get through stops the save without a message', async () => {
    const app = await openEditor({ user_change_head_url: { transportFailure: 'network' } })
    await app.tap('.set-info__save')
    expect(app.server.sent('user_modify_user')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  it('a new picture is uploaded, shown at once, and saved only with 保存', async () => {
    const app = await openEditor()
    pick()
    app.server.uploadReply = { code: 0, src: '/uploads/new.png' }
    await app.tap('.set-info__head')
    await app.settle()
    expect(app.server.uploads).toHaveLength(1)
    // The address is the one from the server's reply, not the picker's local `blob:me` preview.
    expect(app.top().querySelector('.set-info__avatar')?.getAttribute('src')).toBe('/uploads/new.png')
    expect(app.server.sent('user_change_head_url')).toHaveLength(0)
    await app.tap('.set-info__save')
    expect(app.server.last('user_change_head_url')?.body).toMatchObject({ headUrl: '/uploads/new.png' })
  })

  it('a failed upload shows 图片上传失败请重试 and keeps the old picture', async () => {
    const app = await openEditor()
    pick()
    app.server.uploadReply = { code: 400, msg: '只能上传图片' }
    await app.tap('.set-info__head')
    await app.settle()
    expect(app.dialogText()).toBe('图片上传失败请重试')
    await app.confirmDialog()
    expect(app.top().querySelector('.set-info__avatar')?.getAttribute('src')).toBe('/uploads/old.png')
  })

  it('without agreement to the privacy prompt, tapping the picture does nothing', async () => {
    const app = await openEditor({}, user, 'refused')
    // A picture is ready to be picked, so the missing upload can only come from the refused
    // prompt.
    pick()
    await app.tap('.set-info__head')
    expect(app.server.uploads).toHaveLength(0)
    expect(app.top().querySelector('.permission')).toBeNull()
  })

  it('the birth date picker offers 1900-01-01 up to today, and the day chosen is saved as yyyy-mm-dd', async () => {
    // Only `Date` is faked. Real timers keep running, so the app and its lazily loaded picker can
    // load as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero here, so 2 is March and the date is 2027-03-10. The birth date below
    // is the same day, which puts the picker on its upper limit: the months end at 03 and the days
    // at 10.
    vi.setSystemTime(new Date(2027, 2, 10, 9, 30))
    const born = { ...user, birth: '2027-03-10' }
    const app = await openEditor({ get_data: { code: 0, data: born } }, born)
    await app.tap('.set-info__birth')
    // Looks the picker up by its title, so that another picker in the document isn't taken for it.
    const birthPicker = () => [...document.querySelectorAll('.van-picker')].find((p) => p.querySelector('.van-picker__title')?.textContent === '出生日期')
    await vi.waitFor(() => expect(birthPicker()).toBeDefined(), { timeout: 5000 })
    const columns = [...(birthPicker()?.querySelectorAll('.van-picker-column') ?? [])].map((column) =>
      [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent?.trim()),
    )
    // Year, month and day: the first and the last each offers, with today's year and month chosen.
    expect(columns.map((items) => [items[0], items[items.length - 1]])).toEqual([
      ['1900', '2027'],
      ['01', '03'],
      ['01', '10'],
    ])
    await app.tap('.van-picker__confirm', { global: true })
    expect(value(app, 'set-info__birth')).toBe('2027-03-10')
    await app.tap('.set-info__save')
    expect(app.server.last('user_modify_user')?.body).toMatchObject({ birth: '2027-03-10' })
  })

  it('the region picker joins the chosen labels with "-"', async () => {
    const app = await openEditor()
    await app.tap('.set-info__city')
    // The picker's modules load on first use, which can take a moment on a busy machine.
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull(), { timeout: 5000 })
    // Confirming without turning a column takes the first entry on each level, whatever city is
    // stored.
    await app.tap('.van-picker__confirm', { global: true })
    expect(value(app, 'set-info__city')).toBe('北京市-北京市-东城区')
  })
})
