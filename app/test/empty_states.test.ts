/*
 * Checks what list pages show for an empty reply, a refused one and one with rows. Each case
 * starts its own app with a canned reply for one endpoint, opens a page address and then looks at
 * the top page's DOM. The stub pages are shared by the cases and serve as destinations, so a tap
 * on the empty state's button can be judged by the page address it leads to.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, type ReplyTable } from './harness'

const stub = (name: string) => defineComponent({ name, render: () => h('div', name) })
const pages = {
  'pages/tabBar/2xun_lian': stub('TrainingTab'),
  'pages/tabBar/3lu_tie': stub('CommunityTab'),
  'pages/xun_lian/dong_zuo': stub('ActionPicker'),
}

describe('a list with nothing in it says what is missing and offers the next step', () => {
  // The last value is the page the button must open; null means the empty state must carry no
  // button at all.
  it.each<[string, string, ReplyTable, string, string | null]>([
    ['the messages of a user nobody wrote to', 'pages/lu_tie/new_msg', { friend_circle_message_getData: { code: 0, data: [] } }, '还没有消息', 'pages/tabBar/3lu_tie'],
    ['a calendar day without training', 'pages/shu_ju/ji_hua?day=2027-03-10', { drill_drillInfo: { code: 0, data: [] } }, '这一天没有训练', 'pages/tabBar/2xun_lian'],
    ['a keyword that matches no post', 'pages/lu_tie/hua_ti?keyword=x', { friend_circle_search: { code: 0, data: [] } }, '没有找到相关的动态', null],
    ['a topic without posts', `pages/lu_tie/hua_ti?tag=${encodeURIComponent(JSON.stringify({ id: 4, name: '练腿' }))}`, { friend_circle_search: { code: 0, data: [] } }, '这个话题下还没有动态', null],
    ['a new plan without actions', 'pages/ji_hua/add', { getAerobicAction: { code: 0, data: [] } }, '计划里还没有动作', 'pages/xun_lian/dong_zuo'],
  ])('%s', async (_name, address, replies, text, next) => {
    const app = await startApp({ token: 'T', user: { id: 1 }, replies, pages })
    await app.open(address)
    const empty = app.top().querySelector('.empty-state')
    expect(empty?.textContent).toContain(text)
    const action = empty?.querySelector('button')
    // A missing button gives null and a missing empty state gives undefined, so both are ruled out
    // before comparing with the table.
    expect(action !== null && action !== undefined).toBe(next !== null)
    if (next === null) return
    await app.tap('.empty-state button')
    expect(app.page()).toBe(next)
  })

  it.each<[string, string, ReplyTable]>([
    ['a refused message list', 'pages/lu_tie/new_msg', { friend_circle_message_getData: { code: 500, msg: '服务繁忙' } }],
    ['a refused day', 'pages/shu_ju/ji_hua?day=2027-03-10', { drill_drillInfo: { code: 400, msg: '请选择正确的日期' } }],
    ['a refused search', 'pages/lu_tie/hua_ti?keyword=x', { friend_circle_search: { code: 500, msg: '服务繁忙' } }],
  ])('%s shows its failure, not an empty list', async (_name, address, replies) => {
    const app = await startApp({ token: 'T', user: { id: 1 }, replies, pages })
    await app.open(address)
    // Together with the next check this rejects a page that stays blank without saying why.
    expect(app.toasts().length).toBeGreaterThan(0)
    expect(app.top().querySelector('.empty-state')).toBeNull()
  })

  it('a list with rows shows no empty state', async () => {
    const rows = [{ drillId: 11, title: '胸+三头', coverImg: '', actionCount: 5, groupCount: 18, status: 9 }]
    const app = await startApp({ token: 'T', user: { id: 1 }, replies: { drill_drillInfo: { code: 0, data: rows } }, pages })
    await app.open('pages/shu_ju/ji_hua?day=2027-03-10')
    // Proves the row was drawn; a page that rendered nothing would also pass the check below.
    expect(app.top().querySelectorAll('.day-list__row')).toHaveLength(1)
    expect(app.top().querySelector('.empty-state')).toBeNull()
  })
})
