/*
 * Opens the training record page on one drillId and checks what it draws from the
 * Drill_getDrillInfo reply. The builders row, squat and record make a full record that a test
 * alters by naming the fields that differ. openRecord signs in, scripts the reply and opens the
 * page, which loads by itself. The later cases cover parts left out of the record and a refused
 * load followed by a retry.
 */
import { describe, expect, it } from 'vitest'
import { newFormalSet, type ActionBlock, type SetRow } from '@/components/set_table/setTable'
import { startApp, type ReplyTable, type TestApp } from './harness'

const PAGE = 'pages/lu_tie/x_l_info'

/**
 * Starts from the defaults of a new formal set and gives it status 1. The given fields are spread
 * last, so they win over both.
 */
function row(fields: Partial<SetRow> = {}): SetRow {
  return { ...newFormalSet(fields.id ?? 1), status: 1, ...fields }
}

/**
 * The figures agree with each other: two sets of 100 × 8 give allWeight 1600. The first set has a
 * remark and the second passes none.
 */
const squat: ActionBlock = {
  id: 1,
  action: { id: 10, name: '杠铃深蹲', img_src: '/a/1.png' },
  restTime: 90,
  aerobicTime: 0,
  aerobicActionId: [],
  alternative: [],
  allWeight: 1600,
  remark: '膝盖对准脚尖',
  infoData: [row({ id: 11, weight: 100, times: 8, tips: '最后两次很吃力' }), row({ id: 12, weight: 100, times: 8 })],
}

/**
 * An undefined in fields also overrides the default, which is how tests leave out summary or
 * actionList.
 */
function record(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { drillId: 7, actionCount: 1, groupCount: 2, summary: '腿很酸', actionList: [squat], ...fields }
}

async function openRecord(replies: ReplyTable): Promise<TestApp> {
  const app = await startApp({ token: 'T', user: { id: 1, sex: 1 }, replies })
  await app.open(`${PAGE}?drillId=7`)
  return app
}

/**
 * Removes all whitespace, so spacing in the template does not matter; null and undefined become an
 * empty text.
 */
const flat = (text: string | null | undefined): string => (text ?? '').replace(/\s/g, '')

describe('training record page', () => {
  it('asks for the record of its drillId and shows counts, block remark, set remarks and notes', async () => {
    const app = await openRecord({ Drill_getDrillInfo: { code: 0, data: record() } })
    // The id is text because it comes from the page's query. Comparing the whole list also proves
    // a single request.
    expect(app.server.sent('Drill_getDrillInfo').map((r) => r.body)).toEqual([expect.objectContaining({ drillId: '7' })])
    expect(flat(app.top().querySelector('.record__count')?.textContent)).toBe('1个动作2组')
    expect(app.top().querySelector('.x-l-info__remark')?.textContent).toBe('膝盖对准脚尖')
    // Two sets but one remark: the set without one must draw no empty element.
    expect([...app.top().querySelectorAll('.x-l-info__tips')].map((el) => el.textContent)).toEqual(['最后两次很吃力'])
    // The words are the second child node of the title, so the node before them is skipped.
    const titles = [...app.top().querySelectorAll('.record__title')].map((el) => el.childNodes[1]?.textContent?.trim())
    expect(titles).toEqual(['训练数据', '训练心得'])
    expect(app.top().querySelector('.record__notes')?.textContent).toBe('腿很酸')
  })

  it.each([
    ['empty notes', { summary: '' }],
    ['no notes at all', { summary: undefined }],
  ])('%s show no 训练心得 heading', async (_case, fields) => {
    const app = await openRecord({ Drill_getDrillInfo: { code: 0, data: record(fields) } })
    expect(app.text()).not.toContain('训练心得')
    // The block shows that the record did load, so the heading is absent because of the notes and
    // not because the page is empty.
    expect(app.top().querySelectorAll('.x-l-info__block')).toHaveLength(1)
  })

  it('a record without actionList shows no list', async () => {
    const app = await openRecord({ Drill_getDrillInfo: { code: 0, data: record({ actionList: undefined }) } })
    expect(app.top().querySelector('.x-l-info')).toBeNull()
    expect(app.text()).toContain('训练心得')
  })

  it('a refused record shows the failure toast and stays empty; loading again shows it', async () => {
    const app = await openRecord({ Drill_getDrillInfo: { code: 404, msg: '训练记录不存在' } })
    expect(app.toasts()).toContain('训练记录不存在')
    expect(app.top().querySelector('.x-l-info')).toBeNull()
    // Without a record the counts fall back to 0 instead of staying blank.
    expect(flat(app.top().querySelector('.record__count')?.textContent)).toBe('0个动作0组')
    app.server.reply('Drill_getDrillInfo', { code: 0, data: record() })
    await app.tap('.load-state__retry')
    expect(app.top().querySelectorAll('.x-l-info__block')).toHaveLength(1)
  })
})
