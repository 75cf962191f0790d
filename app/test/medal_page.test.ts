// The rule popup renders the medal's HTML through DOMPurify, which needs jsdom.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { startApp, type ReplyTable, type TestApp } from './harness'

const me = { id: 5, nickname: '小林', medalList: [] }
/**
 * The two picture paths differ, so a test can tell the grid's imgSrc from the getImgSrc that the
 * rule popup shows. The id is also in the title and the rule text.
 */
const medal = (id: number, isGet: number) => ({ id, title: `勋章${id}`, imgSrc: `/media/medals/${id}.svg`, getImgSrc: `/media/medals/${id}-get.svg`, remark: `<p>规则${id}</p>`, isGet })
/**
 * Medals 1 to 6 are held and 7 is not. With a limit of five displayed medals, this leaves one held
 * medal that does not fit and one that may not be chosen.
 */
const all = [1, 2, 3, 4, 5, 6].map((id) => medal(id, 1)).concat([medal(7, 0)])

/**
 * By default user_medal_my returns medals 1 to 5, so choosing mode starts with the display already
 * full. Replies passed in replace the defaults, and query is appended to the address as it is,
 * including its question mark.
 */
async function openMedals(query = '', replies: ReplyTable = {}): Promise<TestApp> {
  const app = await startApp({
    token: 't1',
    user: me,
    replies: {
      getMyMedal: { code: 0, data: all },
      getUserMedal: { code: 0, data: all.slice(0, 2) },
      user_medal_my: { code: 0, count: 6, data: [1, 2, 3, 4, 5].map((id) => ({ id, imgSrc: '' })) },
      setShow: { code: 0, msg: '修改成功' },
      ...replies,
    },
  })
  await app.open(`pages/my/xun_zhang${query}`)
  return app
}
const tapMedal = (app: TestApp, id: number) => app.tap(`.medals__cell[data-id="${id}"]`)
/**
 * The ids come in grid order, not in the order they were chosen. The order of choice can be
 * checked just through the setShow body.
 */
const chosen = (app: TestApp) => [...app.top().querySelectorAll('.medals__cell--chosen')].map((c) => Number(c.getAttribute('data-id')))

describe('medal page', () => {
  it('loads all medals with the search box, and the chosen ones from user_medal_my', async () => {
    const app = await openMedals()
    expect(app.server.last('getMyMedal')?.body).toMatchObject({ keyword: '', page: 1, pageSize: 99999 })
    expect(app.top().querySelectorAll('.medals__cell')).toHaveLength(7)
    expect(app.top().querySelector('.medals__search')).not.toBeNull()
    // Medal 7 is in the grid although isGet is 0. It lacks only the class that marks held medals.
    expect(app.top().querySelector('.medals__cell[data-id="7"]')?.classList.contains('medals__cell--held')).toBe(false)
  })

  it('another user’s medals come from getUserMedal, without a search box', async () => {
    const app = await openMedals('?userId=8')
    // The id is the string '8', because query values are passed on without conversion to numbers.
    expect(app.server.last('getUserMedal')?.body).toMatchObject({ userId: '8', keyword: '', page: 1, pageSize: 99999 })
    expect(app.server.sent('getMyMedal')).toEqual([])
    expect(app.top().querySelector('.medals__search')).toBeNull()
  })

  it('a confirmed search reloads with the keyword, an empty one with all', async () => {
    const app = await openMedals()
    for (const keyword of ['吨', '']) {
      await app.type('.medals__search input', keyword)
      // Typing alone must not send a request: the search runs on the Enter key press, which is
      // dispatched by hand here.
      app.top().querySelector('.medals__search input')?.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
      await app.settle()
    }
    // The first empty keyword is the load on opening. The second comes from the confirmed empty
    // search, which asks for the whole list again.
    expect(app.server.sent('getMyMedal').map((r) => r.body.keyword)).toEqual(['', '吨', ''])
  })

  it('tapping a medal in normal mode opens its rules; 我已了解 closes them', async () => {
    const app = await openMedals()
    await tapMedal(app, 2)
    // The popup is looked up in the whole document, as it need not be inside the page's own
    // element. Its button is tapped with the global option for the same reason.
    expect(document.querySelector('.medals__rules-text')?.textContent).toBe('规则2')
    expect(document.querySelector<HTMLImageElement>('.medals__rules-img')?.getAttribute('src')).toBe('/media/medals/2-get.svg')
    await app.tap('.medals__ok', { global: true })
    expect(document.querySelector('.medals__rules-text')).toBeNull()
  })

  it('the sixth held medal cannot be chosen; removing one and adding it again puts it last; 保存 sends the list', async () => {
    const app = await openMedals()
    await app.tap('.medals__choose')
    expect(chosen(app)).toEqual([1, 2, 3, 4, 5])
    await tapMedal(app, 6)
    expect(app.toasts()).toContain('仅能展示5个勋章')
    expect(chosen(app)).toEqual([1, 2, 3, 4, 5])
    // Starting from [1, 2, 3, 4, 5], removing 1 and adding 6 gives [2, 3, 4, 5, 6]. Tapping 2
    // removes it and tapping it again appends it, which leaves [3, 4, 5, 6, 2].
    await tapMedal(app, 1)
    await tapMedal(app, 6)
    await tapMedal(app, 2)
    await tapMedal(app, 2)
    await app.tap('.medals__save')
    expect(app.server.last('setShow')?.body).toMatchObject({ medalId: [3, 4, 5, 6, 2] })
    expect(app.toasts()).toContain('修改成功')
    // The save button exists just in choosing mode, so its absence shows that a successful save
    // has left that mode.
    expect(app.top().querySelector('.medals__save')).toBeNull()
  })

  it('a medal not held asks nothing of the server: a dialog 勋章未获得 with its title', async () => {
    const app = await openMedals()
    await app.tap('.medals__choose')
    await tapMedal(app, 7)
    expect(app.dialogText()).toBe('勋章7')
    await app.cancelDialog()
    // The display was already full, so the medal must be refused for not being held, without
    // touching the five chosen ones.
    expect(chosen(app)).toEqual([1, 2, 3, 4, 5])
  })

  it('a refused save shows its reason, not 修改成功, and stays in choosing mode', async () => {
    const app = await openMedals('', { setShow: { code: 409, msg: '只能展示已获得的勋章' } })
    await app.tap('.medals__choose')
    await app.tap('.medals__save')
    expect(app.toasts()).toContain('只能展示已获得的勋章')
    // The success text must come from a successful reply, not be shown whenever the server
    // answers.
    expect(app.toasts()).not.toContain('修改成功')
    expect(app.top().querySelector('.medals__save')).not.toBeNull()
  })

  it('a list reply without data leaves the grid empty', async () => {
    const app = await openMedals('?userId=8', { getUserMedal: { code: 409, msg: '由于对方的设置，您无权查看该信息' } })
    expect(app.top().querySelectorAll('.medals__cell')).toHaveLength(0)
  })
})
