/*
 * Checks the record section that the action detail page adds for an action the user has trained.
 * `open` starts the app with a summary and a token, then waits in two stages: for the detail to
 * render, and for the record request to go out. The tests compare the section's values, chart and
 * rows with the summary, or confirm that the section is absent.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ActionRecordSummary } from '@sulian/contract'
import { startApp, type ReplyTable } from './harness'

const DETAIL = 'pages/dong_zuo/xiang_qing'
const action = { id: 1001, name: '杠铃平板卧推', user_id: 0, img_src: '', description: '<p>卧推</p>', video: [] }

const session = (drillId: number, date: string, bestWeight: number, bestE1rm: number | null) => ({ drillId, date, groupCount: 3, bestWeight, bestE1rm })
/**
 * Sessions and chart differ on purpose in length: 2027-03-01 appears only in the chart, giving six
 * points against five rows. The best weight 65 belongs to 03-12, while the best estimate 76
 * belongs to 03-08 and 03-10, so the latest session does not supply both bests.
 */
const trained: ActionRecordSummary = {
  trained: true,
  bestWeight: 65,
  bestE1rm: 76,
  sessions: [session(6, '2027-03-12', 65, 71.5), session(5, '2027-03-10', 62.5, 76), session(4, '2027-03-08', 60, 76), session(3, '2027-03-05', 60, 74), session(2, '2027-03-03', 57.5, 72.8)],
  chart: [
    { date: '2027-03-01', e1rm: 70 },
    { date: '2027-03-03', e1rm: 72.8 },
    { date: '2027-03-05', e1rm: 74 },
    { date: '2027-03-08', e1rm: 76 },
    { date: '2027-03-10', e1rm: 76 },
    { date: '2027-03-12', e1rm: 71.5 },
  ],
}

async function open(summary: Partial<ActionRecordSummary> | null, token = 't1') {
  const replies: ReplyTable = { action_detail: { code: 0, data: action } }
  if (summary) replies.drill_actionRecord = { code: 0, data: summary }
  const app = await startApp({ token, user: { id: 5 }, replies })
  await app.open(`${DETAIL}?item=1001`)
  // The section's component is loaded with it, after the detail arrives.
  await vi.waitFor(async () => {
    await app.settle()
    expect(app.top().querySelector('.detail__description')).not.toBeNull()
  })
  // Skipped for an empty token: that visitor sends no record request, so waiting for one would
  // time out.
  if (summary && token) await vi.waitFor(async () => {
    await app.settle()
    expect(app.server.sent('drill_actionRecord')).toHaveLength(1)
  })
  // The wait above ends once the request is sent; this last settle gives its reply time to be
  // rendered.
  await app.settle()
  return app
}

describe('action detail page: 我的记录', () => {
  it('shows the bests, a chart point per session with an estimate and the last five sessions, latest first', async () => {
    const app = await open(trained)
    expect(app.server.last('drill_actionRecord')?.body).toMatchObject({ actionId: 1001 })
    const section = app.top().querySelector('.my-record')
    expect(section?.querySelector('.my-record__heading')?.textContent?.trim()).toBe('我的记录')
    expect([...(section?.querySelectorAll('.my-record__value') ?? [])].map((v) => v.textContent)).toEqual(['65kg', '76kg'])
    expect(section?.querySelectorAll('.my-record__chart circle')).toHaveLength(6)
    // Turns each row into the texts of its child cells, so the comparison covers their order too:
    // 2027-03-12 must appear as 03-12, followed by sets, weight and estimate.
    const rows = [...(section?.querySelectorAll('.my-record__session') ?? [])].map((r) => [...r.children].map((c) => c.textContent))
    expect(rows[0]).toEqual(['03-12', '3组', '最重 65kg', '1RM 71.5kg'])
    expect(rows).toHaveLength(5)
  })

  it.each([
    ['an action the user never trained', { trained: false, bestWeight: null, bestE1rm: null, sessions: [], chart: [] }],
  ])('%s has no section', async (_name, summary) => {
    const app = await open(summary)
    expect(app.top().querySelector('.my-record')).toBeNull()
    expect(app.text()).toContain('卧推')
  })

  it('a signed-out visitor is not asked for a record', async () => {
    const app = await open(trained, '')
    // A full summary is available as a reply, so the missing section comes from not asking rather
    // than from an empty answer.
    expect(app.server.sent('drill_actionRecord')).toHaveLength(0)
    expect(app.top().querySelector('.my-record')).toBeNull()
  })
})
