/*
 * Checks the CSV download of finished workouts, and then the two cell helpers on their own. setUp
 * trains two users through the ordinary operations, on days it picks by moving the server's clock,
 * and the tests post to the export path with a token in the form or in the header. One test spells
 * out the whole file; others compare a second export with the first after the kept lines are
 * cleared or when the reply is compressed.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { Code, catalogue } from '@sulian/contract'
import { csvLine, textCell } from '../src/http/csv'
import { insertCollection } from '../src/repositories/collections'
import { makeServer, ok } from './helpers'

const PATH = catalogue.drill_export.path

/**
 * Fills in the fields these tests do not vary. In the exported file type 1 reads 热身组, 2 正式组 and 3
 * 递减组, and status 1 reads 是 and 0 否.
 */
const set = (weight: number | string, times: number, status: number, type = 2, children: unknown[] = []) => ({ type, weight, times, restTime: 0, aerobicTime: 0, drillTime: 0, status, tips: '', children })

async function setUp() {
  let now = new Date('2027-03-01T02:00:00Z')
  // The server gets a function, not a date, so assigning now later moves its clock.
  const t = await makeServer({ now: () => now })
  const me = await t.signIn()
  const other = await t.signIn()
  // The order matters: the first call gives the drill id the other two need, and the sets are
  // saved before the workout is finished.
  async function train(token: string, at: string, collectionId: number, actionList: unknown[]) {
    now = new Date(at)
    const drillId = ok<number>(await t.call('drill_drill', { collectionId }, token))
    ok(await t.call('drill_info_updateInfo', { drillId, allTime: 60, remark: '', summary: '', actionList }, token))
    ok(await t.call('drill_over', { drillId }, token))
  }
  // The name starts like a formula and holds a comma and quotes, so a single cell tests both the
  // apostrophe guard and the quoting.
  const unit = await insertCollection(t.db, { kind: 'user', user_id: me.user.id, name: '=HYPERLINK("x"),"练"', cover: '' }, [], now)
  const bench = { id: 1001, name: '杠铃平板卧推', img_src: '' }
  // The later day is trained first and gets number 1, so a file in order of numbers would fail the
  // check by day. The other user's workout must not appear at all.
  await train(me.token, '2027-03-10T02:00:00Z', 10201, [{ id: 1, action: bench, infoData: [set(20, 10, 1, 1), set('62.5', 5, 0, 3, [{ weight: 40, times: 6 }, { weight: '30', times: 4 }])] }])
  await train(me.token, '2027-03-03T02:00:00Z', unit, [{ id: 1, action: bench, infoData: [set(60, 8, 1)] }])
  await train(other.token, '2027-03-04T02:00:00Z', 10201, [{ id: 1, action: bench, infoData: [set(99, 9, 1)] }])
  return { t, me }
}

describe('training export', () => {
  it('streams every finished workout as CSV with a byte-order mark, by day, one row per set and per drop row', async () => {
    const { t, me } = await setUp()
    const response = await t.post(PATH, `token=${encodeURIComponent(me.token)}`, { 'content-type': 'application/x-www-form-urlencoded' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8')
    expect(String(response.headers['content-disposition'])).toMatch(/^attachment; filename="training-records\.csv"; filename\*=UTF-8''/)
    const bytes = response.rawPayload
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
    // slice(1) is enough because the three mark bytes decode to one character. The set of 62.5
    // gives three rows, itself and its two drops, which share set number 2 and its 否. The empty
    // last entry comes from the line break that ends the file.
    expect(bytes.toString('utf8').slice(1).split('\r\n')).toEqual([
      '日期,训练单元,动作,组,类型,重量(kg),次数,完成,训练编号,时长(秒)',
      `2027-03-03,"'=HYPERLINK(""x""),""练""",杠铃平板卧推,1,正式组,60,8,是,2,60`,
      '2027-03-10,胸+三头,杠铃平板卧推,1,热身组,20,10,是,1,60',
      '2027-03-10,胸+三头,杠铃平板卧推,2,递减组,62.5,5,否,1,60',
      '2027-03-10,胸+三头,杠铃平板卧推,2,递减1,40,6,否,1,60',
      '2027-03-10,胸+三头,杠铃平板卧推,2,递减2,30,4,否,1,60',
      '',
    ])
  })

  it('gives the same file for records written before their lines were kept', async () => {
    const { t, me } = await setUp()
    const kept = (await t.post(PATH, '', { token: me.token })).body
    // There is no where clause, so all records lose their lines and the export has to build them
    // again from the saved workout.
    await t.db.updateTable('drill_records').set({ export_lines: null }).execute()
    expect((await t.post(PATH, '', { token: me.token })).body).toBe(kept)
  })

  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ])('sent %s-compressed to a browser that accepts it, the same file', async (encoding, inflate) => {
    const { t, me } = await setUp()
    const plain = (await t.post(PATH, '', { token: me.token })).rawPayload
    const packed = await t.post(PATH, '', { token: me.token, 'accept-encoding': encoding })
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(inflate(packed.rawPayload).equals(plain)).toBe(true)
  })

  it('takes the token from the header too', async () => {
    const { t, me } = await setUp()
    const response = await t.post(PATH, '', { token: me.token })
    // One heading, five rows and the empty piece after the last line break make seven.
    expect(response.body.split('\r\n')).toHaveLength(7)
  })

  it.each([
    ['no token', ''],
    ['a wrong token', 'token=not-a-token'],
  ])('with %s answers 401 and no file', async (_name, body) => {
    // The workouts are there to be exported, so the refusal cannot be mistaken for an empty file.
    const { t } = await setUp()
    const response = await t.post(PATH, body, { 'content-type': 'application/x-www-form-urlencoded' })
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.json()).toMatchObject({ code: Code.notSignedIn })
  })
})

describe('CSV cells', () => {
  // Spreadsheets may run a cell that starts with =, +, - or @ as a formula; the leading apostrophe
  // makes it text. Other text stays as it is, and null becomes an empty cell.
  it.each([
    ['=1+1', "'=1+1"],
    ['+86', "'+86"],
    ['-x', "'-x"],
    ['@sum', "'@sum"],
    ['深蹲', '深蹲'],
    [null, ''],
  ])('text %j becomes %j', (value, cell) => {
    expect(textCell(value)).toBe(cell)
  })

  it('quotes cells with commas, quotes and line breaks', () => {
    // Only cells that need quotes get them, and a quote inside is doubled. The line break in the
    // third cell stays a bare \n, while the row itself ends with \r\n.
    expect(csvLine(['a,b', 'say "hi"', 'two\nlines', 'plain'])).toBe('"a,b","say ""hi""","two\nlines",plain\r\n')
  })
})
