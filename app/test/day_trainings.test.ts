/*
 * Drives the page that lists one day's trainings through a simulated app whose server answers from
 * a table. Each test opens the page for a fixed date with its own reply, then checks the rendered
 * rows, the request sent, or the page and toast that follow a tap. The tests share the row
 * fixtures, but every one starts a fresh app.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { startApp, type ReplyTable, type TestApp } from './harness'

const PAGE = 'pages/shu_ju/ji_hua'
const RECORD = 'pages/lu_tie/x_l_info'
const recordStub = defineComponent({ name: 'RecordPage', render: () => h('div', 'record') })

/**
 * Status 9 is expected to read 已完成 and 0 to read 未完成. The third row's drillId of 0 marks a
 * training with no record to open, while row two has status 0 but a real id, so it can still be
 * opened.
 */
const rows = [
  { drillId: 11, title: '胸+三头', coverImg: '/media/c1.svg', actionCount: 5, groupCount: 18, status: 9 },
  { drillId: 12, title: '腿部', coverImg: '', actionCount: 3, groupCount: 9, status: 0 },
  { drillId: 0, title: '背部', coverImg: '', actionCount: 4, groupCount: 12, status: 0 },
]

async function openDay(table: ReplyTable): Promise<TestApp> {
  // The stub stands in for the record page, so these tests depend on reaching its route and not on
  // what that page loads or draws.
  const app = await startApp({ token: 'T', user: { id: 1 }, replies: table, pages: { [RECORD]: recordStub } })
  await app.open(`${PAGE}?day=2027-03-10`)
  return app
}

const texts = (app: TestApp, selector: string) => [...app.top().querySelectorAll(selector)].map((e) => e.textContent?.trim())

describe('the day’s trainings', () => {
  it('asks for the day and shows each training with its counts and whether it was completed', async () => {
    const app = await openDay({ drill_drillInfo: { code: 0, data: rows } })
    expect(app.server.last('drill_drillInfo')?.body).toMatchObject({ date: '2027-03-10' })
    expect(texts(app, '.day-list__title')).toEqual(['胸+三头', '腿部', '背部'])
    expect(texts(app, '.day-list__counts')).toEqual(['5个动作 18组', '3个动作 9组', '4个动作 12组'])
    expect(texts(app, '.day-list__status')).toEqual(['已完成', '未完成', '未完成'])
    expect(app.top().querySelector<HTMLElement>('.day-list__row')?.style.backgroundImage).toContain('/media/c1.svg')
  })

  it('a tapped row keeps the outline, which moves to the next row tapped, and opens its record', async () => {
    const app = await openDay({ drill_drillInfo: { code: 0, data: rows } })
    await app.tap('.day-list__row:nth-child(1)')
    expect(app.page()).toBe(RECORD)
    await app.back()
    await app.tap('.day-list__row:nth-child(2)')
    expect(app.page()).toBe(RECORD)
    await app.back()
    // Both rows were tapped in turn, so a class left behind on the first would give true, true,
    // false here.
    const selected = [...app.top().querySelectorAll('.day-list__row')].map((r) => r.classList.contains('day-list__row--select'))
    expect(selected).toEqual([false, true, false])
    // The count covers the whole test: opening the page sent this one request, and the two returns
    // from the record added none.
    expect(app.server.sent('drill_drillInfo')).toHaveLength(1)
  })

  it('a scheduled training never started says so instead of opening an empty record', async () => {
    const app = await openDay({ drill_drillInfo: { code: 0, data: rows } })
    await app.tap('.day-list__row:nth-child(3)')
    expect(app.page()).toBe(PAGE)
    expect(app.toasts()).toContain('该训练尚未开始，暂无训练记录')
  })

  it('a refused list shows the failure toast and an empty page', async () => {
    const app = await openDay({ drill_drillInfo: { code: 400, msg: '请选择正确的日期' } })
    expect(app.toasts()).toContain('请选择正确的日期')
    expect(app.top().querySelector('.day-list__row')).toBeNull()
  })
})
