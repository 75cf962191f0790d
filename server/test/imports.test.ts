/*
 * Sends CSV exports through the import endpoint of an in-process test server and checks both the
 * reply and the rows left in the database. The first group builds a multipart upload with `setUp`
 * and covers dry runs, refusals, storing, repeats and limits. The second trains through the real
 * calls, exports the account as CSV, imports that into a new account and compares the figures of
 * both. Failures come back as a code inside the envelope, so tests read `code` and `msg`, then
 * count stored workouts to prove that a refusal left nothing behind.
 */
import { describe, expect, it } from 'vitest'
import { catalogue, Code, type Envelope, type ImportReport, type PeriodStatistics } from '@sulian/contract'
import { IMPORT_HEADERS } from '../src/domain/importFormats'
import { makeServer, multipart, ok, type TestServer, type TestServerOptions } from './helpers'
import { blockOf, setRow } from './workout-fixtures'

/**
 * The header is taken from the importer's own list, so a changed column there shows up here as
 * rows that no longer fit it.
 */
const STRONG_HEADER = IMPORT_HEADERS.strong.join(',')
const HEVY_HEADER = IMPORT_HEADERS.hevy.join(',')

/** Two Strong workouts: a quoted name with a comma and a line break, a warm-up, a drop set, one name of no library action, one bad line. */
const STRONG_FILE = [
  STRONG_HEADER,
  '2027-03-01 18:00:00,"Push, heavy",1h 0m,Bench Press (Barbell),W,40,10,,,,,',
  '2027-03-01 18:00:00,"Push, heavy",1h 0m,Bench Press (Barbell),1,100,5,,,"felt ""good""',
  'today",,',
  '2027-03-01 18:00:00,"Push, heavy",1h 0m,Bench Press (Barbell),D,80,8,,,,,',
  '2027-03-01 18:00:00,"Push, heavy",1h 0m,Zercher Carry,1,60,20,,,,,',
  '2027-03-03 07:30:00,Legs,45m,Squat (Barbell),1,120,5,,,,,',
  '2027-03-03 07:30:00,Legs,45m,Squat (Barbell),2,heavy,5,,,,,',
].join('\r\n')

/**
 * The server's clock stands later than the workouts in the files below, so they are imported as
 * past training.
 */
const START = new Date('2027-03-10T02:00:00Z')

/**
 * Builds a server with one signed-in user. `options` is spread last, so a caller can replace the
 * fixed clock as well as add settings.
 */
async function setUp(options: TestServerOptions = {}) {
  const t = await makeServer({ now: () => START, ...options })
  const me = await t.signIn()
  async function send(file: string, fields: Record<string, string>, token = me.token): Promise<Envelope<ImportReport>> {
    // The plain fields go in front of the file part, in the order of `fields`. A field left out is
    // not sent at all, which is how some tests leave the format or the unit to the server.
    const { payload, headers } = multipart([
      ...Object.entries(fields).map(([name, content]) => ({ name, content })),
      { name: 'file', filename: 'export.csv', contentType: 'text/csv', content: file },
    ])
    const response = await t.post(catalogue.drill_import.path, payload, { ...headers, token })
    // Holds for refused imports too: the HTTP status stays 200 and only the envelope's code tells
    // success from failure.
    expect(response.statusCode).toBe(200)
    return response.json<Envelope<ImportReport>>()
  }
  // Counts finished-workout records straight from the database, so a test does not have to believe
  // the report's own numbers.
  const workoutCount = async (userId = me.user.id) => (await t.db.selectFrom('drill_records').select('drill_id').where('user_id', '=', userId).execute()).length
  return { t, me, send, workoutCount }
}

describe('importing a training file', () => {
  it('previews a Strong file without storing anything', async () => {
    const { send, workoutCount } = await setUp()
    // An empty `format` leaves the server to recognise the header, and the report then names it as
    // `strong`.
    const reply = await send(STRONG_FILE, { format: '', unit: 'kg', dryRun: '1' })
    expect(reply).toMatchObject({ code: 0 })
    expect(reply.data).toEqual({
      format: 'strong',
      workouts: 2,
      sets: 5,
      skipped: 0,
      actions: 3,
      dateRange: { from: '2027-03-01', to: '2027-03-03' },
      unmatched: ['Zercher Carry'],
      refused: [{ line: 8, reason: '重量无法识别' }],
      refusedCount: 1,
    })
    expect(await workoutCount()).toBe(0)
  })

  it('refuses to store while a name is unmatched, and stores nothing', async () => {
    const { send, workoutCount } = await setUp()
    // No mapping is sent, so the one unknown name holds back the Legs workout too, although its
    // actions are known.
    const reply = await send(STRONG_FILE, { format: 'strong', unit: 'kg', dryRun: '0' })
    expect(reply).toMatchObject({ code: Code.refused, msg: '还有动作名称未对应到动作，请先为每个名称选择动作', data: { unmatched: ['Zercher Carry'] } })
    expect(await workoutCount()).toBe(0)
  })

  it('stores finished workouts on their own days, counted like trained ones, and a second import adds nothing', async () => {
    const { t, me, send } = await setUp()
    // `new:7` asks for a new action of type 7 under the file's name, which the query on `actions`
    // further down confirms. A plain number, as in later tests, points to an existing action.
    const stored = await send(STRONG_FILE, { format: 'strong', unit: 'kg', dryRun: '0', mapping: JSON.stringify({ 'Zercher Carry': 'new:7' }) })
    expect(stored).toMatchObject({ code: 0, data: { workouts: 2, sets: 5, skipped: 0 } })
    // The reply is keyed by month, so `[3]` picks the trained days of March.
    const trainedDays = async () => ok(await t.call('drill_day', { year: 2027 }, me.token))[3]
    expect(await trainedDays()).toEqual([1, 3])
    const week = ok(await t.call('drill_drillInfo', { date: '2027-03-01' }, me.token))
    // Four groups: three bench sets, with the warm-up and the drop set counted, and one carry.
    expect(week.map((d) => [d.title, d.groupCount])).toEqual([['Push, heavy', 4]])
    const figures = (await t.call('statics_getData', { timeType: 1, startDate: '2027-03-01', endDate: '2027-03-07' }, me.token)) as unknown as PeriodStatistics
    // Two workouts in that week, and 105 minutes from the file's `1h 0m` and `45m`.
    expect([figures.drillPartPer.currDrillCount, figures.drillTimesPer.drillTime]).toEqual([2, 105])
    // 40×10 warm-up + 100×5 + 80×8 drop set on the bench.
    expect(figures.drillPartTimePer.find((p) => p.name === '胸部')?.currWeight).toBe(400 + 500 + 640)
    const bench = ok(await t.call('drill_actionRecord', { actionId: 1001 }, me.token))
    expect(bench).toMatchObject({ trained: true })
    // Medals count them too: 初次训练 is held.
    const medals = await t.db.selectFrom('user_medals').select('medal_id').where('user_id', '=', me.user.id).execute()
    expect(medals.map((m) => m.medal_id)).toContain(1)
    const made = await t.db.selectFrom('actions').select(['name', 'type_id']).where('user_id', '=', me.user.id).execute()
    expect(made).toEqual([{ name: 'Zercher Carry', type_id: 7 }])

    // Again, and a longer file of the same app: only the new workout is added; the choice is remembered.
    const longer = `${STRONG_FILE}\r\n2027-03-05 18:00:00,Pull,30m,Zercher Carry,1,70,20,,,,,`
    // No mapping this time: the carry is matched by the choice kept from the first import. The two
    // known workouts are skipped, and the squat line with an unreadable weight does not stop the
    // rest.
    const again = await send(longer, { format: 'strong', unit: 'kg', dryRun: '0' })
    expect(again).toMatchObject({ code: 0, data: { workouts: 1, sets: 1, skipped: 2, unmatched: [] } })
    expect(await trainedDays()).toEqual([1, 3, 5])
  })

  it('reads a Hevy file with its set types, weights in kg whatever the unit field says', async () => {
    const { t, me, send } = await setUp()
    const file = [
      HEVY_HEADER,
      'Upper,"2 Mar 2027, 10:00","2 Mar 2027, 11:00",,Bench Press (Barbell),,,0,warmup,40,10,,,',
      'Upper,"2 Mar 2027, 10:00","2 Mar 2027, 11:00",,Bench Press (Barbell),,,1,normal,60.5,8,,,',
      'Upper,"2 Mar 2027, 10:00","2 Mar 2027, 11:00",,Bench Press (Barbell),,,2,dropset,50,8,,,',
      'Upper,"2 Mar 2027, 10:00","2 Mar 2027, 11:00",,Bench Press (Barbell),,,3,failure,60.5,6,,,',
    ].join('\n')
    // With `lb` sent, a converted 40 would come out near 18. The snapshot below still holds 40 and
    // 60.5, so the unit field has no effect on this format.
    expect(await send(file, { format: 'hevy', unit: 'lb', dryRun: '0' })).toMatchObject({ code: 0, data: { workouts: 1, sets: 4 } })
    const [drill] = await t.db.selectFrom('drills').select('snapshot').where('user_id', '=', me.user.id).execute()
    // Reads the sets from the stored snapshot, where weights are strings. Warm-up becomes type 1,
    // normal 2 and drop set 3, while a failure set is stored as a normal one. Each set arrives
    // with status 1.
    const sets = JSON.parse(drill.snapshot ?? '{}').actionList[0].infoData.map((s: { type: number; weight: string; status: number }) => [s.type, s.weight, s.status])
    expect(sets).toEqual([
      [1, '40', 1],
      [2, '60.5', 1],
      [3, '50', 1],
      [2, '60.5', 1],
    ])
  })

  it.each<[string, Record<string, string>, string, string]>([
    ['a header of no known app', {}, 'name,weight\nx,1', '无法识别的文件：首行不是 Strong、Hevy 或塑炼簿导出的表头'],
    ['a header of another app than chosen', { format: 'hevy' }, STRONG_FILE, '文件的表头与所选格式（hevy）不符'],
    ['an unknown format', { format: 'excel' }, STRONG_FILE, '参数错误：format'],
    ['an unknown unit', { unit: 'stone' }, STRONG_FILE, '参数错误：unit'],
    ['a mapping that is no JSON', { mapping: '{' }, STRONG_FILE, '参数错误：mapping'],
    ['a mapping to an action that does not exist', { mapping: '{"Zercher Carry": 99999999}' }, STRONG_FILE, '「Zercher Carry」对应的动作不存在'],
  ])('refuses %s', async (_name, fields, file, msg) => {
    const { send, workoutCount } = await setUp()
    // `dryRun` is `0`, so a check that let the file through would store workouts and fail the
    // count below.
    expect(await send(file, { dryRun: '0', ...fields })).toMatchObject({ code: Code.badInput, msg })
    expect(await workoutCount()).toBe(0)
  })

  it.each<[string, Partial<TestServerOptions['settings']>, string]>([
    ['a file over the size cap', { importMaxBytes: 200 }, '文件不能超过0MB'],
    ['a file over the row cap', { importMaxRows: 3 }, '文件不能超过3行'],
  ])('refuses %s whole', async (_name, settings, msg) => {
    const { send, workoutCount } = await setUp({ settings })
    // The mapping settles the unknown name beforehand, so only the cap can be the reason for the
    // refusal. The message rounds the cap to megabytes, which turns 200 bytes into 0MB.
    expect(await send(STRONG_FILE, { dryRun: '0', mapping: '{"Zercher Carry": 1001}' })).toMatchObject({ code: Code.badInput, msg })
    expect(await workoutCount()).toBe(0)
  })

  it('lets the process answer other work while it stores a large file', { timeout: 30_000 }, async () => {
    const { send, workoutCount } = await setUp()
    const lines = [STRONG_HEADER]
    // 200 days of five sets give 1,000 rows. The rows of one day share their start time and title
    // and so form one workout, which makes 200 workouts from 1 January to 19 July 2026.
    for (let day = 0; day < 200; day++) {
      // Cuts the ISO time to 19 characters and swaps the `T` for a space, giving the `2026-01-01
      // 10:00:00` form of a Strong file.
      const at = new Date(Date.UTC(2026, 0, 1, 10) + day * 86_400_000).toISOString().slice(0, 19).replace('T', ' ')
      for (let n = 1; n <= 5; n++) lines.push(`${at},Push,1h,Bench Press (Barbell),${n},100,5,,,,,`)
    }
    let finished = false
    // Deliberately not awaited here: the timer below has to be set while the import is still under
    // way, and `finished` flips only once the reply is in.
    const storing = send(lines.join('\n'), { dryRun: '0' }).then((reply) => {
      finished = true
      return reply
    })
    // A timer due at once runs before the store ends only if the store pauses for the event loop.
    const timerRanFirst = await new Promise<boolean>((resolve) => setTimeout(() => resolve(!finished), 0))
    expect(await storing).toMatchObject({ code: 0, data: { workouts: 200 } })
    expect([timerRanFirst, await workoutCount()]).toEqual([true, 200])
  })

  it('lists a line holding a control character and stores the others', async () => {
    const { send, workoutCount } = await setUp()
    const file = [STRONG_HEADER, '2027-03-01 18:00:00,Push,1h,Bench Press (Barbell),1,100,5,,,,,', '2027-03-02 18:00:00,Push,1h,Bench\u0000Press,1,100,5,,,,,'].join('\n')
    expect(await send(file, { dryRun: '0' })).toMatchObject({ code: 0, data: { workouts: 1, refused: [{ line: 3, reason: '含有无法使用的字符' }] } })
    expect(await workoutCount()).toBe(1)
  })

  it('stores a file sent twice at once only once', async () => {
    const { send, workoutCount } = await setUp()
    const mapping = JSON.stringify({ 'Zercher Carry': 1001 })
    // Both requests start before either has a reply, so neither can count on seeing the other's
    // finished work.
    const replies = await Promise.all([send(STRONG_FILE, { dryRun: '0', mapping }), send(STRONG_FILE, { dryRun: '0', mapping })])
    // Either request may win, so the replies are sorted before comparing: one stores both
    // workouts, the other skips both.
    expect(replies.map((r) => [r.code, r.data?.workouts, r.data?.skipped]).sort()).toEqual([
      [0, 0, 2],
      [0, 2, 0],
    ])
    expect(await workoutCount()).toBe(2)
  })

  it('needs a session', async () => {
    const { send } = await setUp()
    // The token is passed as the third argument in place of the user's own, and the refusal still
    // arrives with HTTP status 200.
    expect(await send(STRONG_FILE, {}, 'no-such-token')).toMatchObject({ code: Code.notSignedIn })
  })
})

describe('a round trip through our own export', () => {
  const set = setRow
  const block = blockOf
  const BENCH = { id: 1001, name: '杠铃平板卧推' }
  const SQUAT = { id: 7001, name: '杠铃深蹲' }

  /** A finished workout of `seconds`. */
  async function train(t: TestServer, token: string, clock: { now: Date }, at: string, seconds: number, blocks: ReturnType<typeof block>[]) {
    // Moves the shared clock before the calls, since the server reads it through `now` when it
    // dates the workout. It stands still until the next `train`, so the length comes from
    // `seconds`. The order is fixed: starting gives the id, saving fills in the blocks, and
    // closing finishes the workout.
    clock.now = new Date(at)
    const drillId = ok(await t.call('drill_drill', { collectionId: 10201 }, token))
    ok(await t.call('drill_info_updateInfo', { drillId, allTime: seconds, remark: '', summary: '', actionList: blocks }, token))
    ok(await t.call('drill_over', { drillId }, token))
  }

  it('gives a new account the same Data tab figures and records, to the decimal', async () => {
    // An object rather than a plain date, so that `train` can move the time of a server that is
    // already running.
    const clock = { now: new Date('2027-03-01T02:00:00Z') }
    const t = await makeServer({ now: () => clock.now })
    const me = await t.signIn()
    await train(t, me.token, clock, '2027-03-03T02:00:00Z', 1800, [block(1, BENCH, [set(20, 10, true, 1), set('62.5', 8, true), set(62.5, 8, false)]), block(2, SQUAT, [set('0.1', 3, true)])])
    // Weights are mixed on purpose between numbers and strings, with decimals such as 0.2 and
    // 32.5, so rounding on the way through the CSV would show in the figures.
    await train(t, me.token, clock, '2027-03-09T02:00:00Z', 2450, [block(1, BENCH, [set(65, 3, true, 3, [{ weight: '32.5', times: 6 }])]), block(2, SQUAT, [set(100, 5, true), set(0.2, 3, true, 1)])])
    // Two workouts of one unit on one day stay two.
    await train(t, me.token, clock, '2027-03-09T10:00:00Z', 610, [block(1, SQUAT, [set('97.5', 3, true)])])
    await train(t, me.token, clock, '2027-04-02T02:00:00Z', 905, [block(1, SQUAT, [set('102.5', 5, true)])])
    clock.now = new Date('2027-04-10T02:00:00Z')
    // The export answers with the CSV itself rather than an envelope, so the raw body is taken.
    const csv = (await t.post(catalogue.drill_export.path, '', { token: me.token })).body

    const other = await t.signIn()
    // No format is sent: the file has to be recognised by its header, and the reply must name it
    // `sulian`.
    const { payload, headers } = multipart([{ name: 'dryRun', content: '0' }, { name: 'file', filename: 'mine.csv', content: csv }])
    const imported = (await t.post(catalogue.drill_import.path, payload, { ...headers, token: other.token })).json<Envelope<ImportReport>>()
    expect(imported).toMatchObject({ code: 0, data: { format: 'sulian', workouts: 4, unmatched: [], refusedCount: 0 } })

    // The week holds the two workouts of 9 March, the month adds the one of 3 March, and the year
    // adds the one of 2 April.
    const periods = [
      { timeType: 1, startDate: '2027-03-08', endDate: '2027-03-14' },
      { timeType: 2, year: 2027, month: 3 },
      { timeType: 3, year: 2027 },
    ]
    for (const period of periods) {
      const mine = await t.call('statics_getData', period, me.token)
      const theirs = await t.call('statics_getData', period, other.token)
      // The comparison with other users differs by who else trained: both accounts now did.
      const figures = (reply: typeof mine) => ({ ...reply, drillTimesPer: { ...(reply as unknown as PeriodStatistics).drillTimesPer, gtPer: 0, lastPer: 0 } })
      expect(figures(theirs)).toEqual(figures(mine))
    }
    // The same bests and sessions, each of its own account's workout.
    const record = async (actionId: number, token: string) => {
      const summary = ok(await t.call('drill_actionRecord', { actionId }, token))
      return { ...summary, sessions: summary.sessions.map(({ drillId: _drillId, ...rest }) => rest) }
    }
    for (const actionId of [BENCH.id, SQUAT.id]) expect(await record(actionId, other.token)).toEqual(await record(actionId, me.token))
  })
})
