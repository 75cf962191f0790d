import { describe, expect, it } from 'vitest'
import { addExact, catalogue, exact, toNumber, ZERO, type Envelope, type ImportReport } from '@sulian/contract'
import { fillTrainingTotals } from '../src/db/migrations/2027-01-03-100-training-totals'
import { IMPORT_HEADERS } from '../src/domain/importFormats'
import { longestWeekRun, ruleHolds, weekRuns, type MedalFigures } from '../src/domain/medals'
import { medalFigures } from '../src/repositories/medals'
import { makeServer, multipart, ok, type TestServer } from './helpers'
import { blockOf, setRow } from './workout-fixtures'

const BENCH = { id: 1001, name: '杠铃平板卧推' }
const SQUAT = { id: 7001, name: '杠铃深蹲' }

/** The medal figures of the training records as they used to be computed: from every record. */
async function recomputed(t: TestServer, userId: number): Promise<MedalFigures> {
  const records = await t.db.selectFrom('drill_records').select(['date', 'volume']).where('user_id', '=', userId).execute()
  const dates = records.map((r) => r.date)
  return {
    workouts: records.length,
    trainedDays: new Set(dates).size,
    volumeKg: toNumber(records.reduce((sum, r) => addExact(sum, exact(r.volume)), ZERO)),
    weeksInARow: longestWeekRun(dates),
    posts: 0,
    likesReceived: 0,
  }
}

async function keptRows(t: TestServer, userId: number) {
  const totals = await t.db.selectFrom('training_totals').selectAll().where('user_id', '=', userId).execute()
  const runs = await t.db.selectFrom('training_week_runs').selectAll().where('user_id', '=', userId).orderBy('first_week').execute()
  return { totals, runs }
}

async function setUp() {
  const clock = { now: new Date('2027-03-01T02:00:00Z') }
  const t = await makeServer({ now: () => clock.now })
  const me = await t.signIn()
  const medals = await t.db.selectFrom('medals').select(['title', 'rule', 'threshold']).orderBy('sort').execute()
  /** The medals the rules have given at the checks so far, by the figures recomputed at each. */
  const expected = new Set<string>()

  /** The kept figures agree with the records, the runs of weeks too, and the medals with the rules. */
  async function agree(medalsChecked: boolean) {
    const figures = await recomputed(t, me.user.id)
    expect(await medalFigures(t.db, me.user.id)).toEqual(figures)
    const dates = (await t.db.selectFrom('drill_records').select('date').where('user_id', '=', me.user.id).execute()).map((r) => r.date)
    const { runs } = await keptRows(t, me.user.id)
    expect(runs.map((r) => [r.first_week, r.last_week, r.weeks])).toEqual(weekRuns(dates).map(([first, last]) => [first, last, last - first + 1]))
    if (medalsChecked) for (const m of medals) if (ruleHolds(figures, m.rule, m.threshold)) expected.add(m.title)
    const held = await t.db.selectFrom('user_medals').innerJoin('medals', 'medals.id', 'user_medals.medal_id').select('medals.title').where('user_id', '=', me.user.id).execute()
    expect(new Set(held.map((h) => h.title))).toEqual(expected)
    return figures
  }

  /** A workout of the own unit begun at `at`, saved with `weight` × `times` sets and finished. */
  async function finish(at: string, sets: Array<[number | string, number]>, token = me.token) {
    clock.now = new Date(at)
    const drillId = ok(await t.call('drill_drill', { collectionId: 10201 }, token))
    await save(drillId, sets, token)
    ok(await t.call('drill_over', { drillId }, token))
    return drillId
  }
  let allTime = 600
  async function save(drillId: number, sets: Array<[number | string, number]>, token = me.token) {
    const actionList = [blockOf(1, BENCH, sets.map(([w, n]) => setRow(w, n, true))), blockOf(2, SQUAT, [setRow(20, 10, true, 1), setRow(60, 5, false)])]
    ok(await t.call('drill_info_updateInfo', { drillId, allTime: (allTime += 10), remark: '', summary: '', actionList }, token))
  }
  async function importFile(lines: string[]) {
    const file = [IMPORT_HEADERS.strong.join(','), ...lines].join('\r\n')
    const { payload, headers } = multipart([
      { name: 'format', content: 'strong' },
      { name: 'unit', content: 'kg' },
      { name: 'dryRun', content: '0' },
      { name: 'file', filename: 'strong.csv', contentType: 'text/csv', content: file },
    ])
    const reply = (await t.post(catalogue.drill_import.path, payload, { ...headers, token: me.token })).json<Envelope<ImportReport>>()
    expect(reply).toMatchObject({ code: 0, data: { skipped: 0, refusedCount: 0 } })
  }
  return { t, me, clock, agree, finish, save, importFile }
}

describe('the running figures the medals read', () => {
  it('agree with a recomputation from every record through finishing, importing, correcting and moving records', async () => {
    const { t, me, agree, finish, save, importFile } = await setUp()
    await agree(true)

    // Mondays of four weeks, the third left out; two workouts on the first day count one day.
    const first = await finish('2027-03-01T02:00:00Z', [[100, 10], ['62.5', 8]])
    expect(await agree(true)).toMatchObject({ workouts: 1, trainedDays: 1, volumeKg: 1500 + 200, weeksInARow: 1 })
    await finish('2027-03-01T10:00:00Z', [[0.1, 3]])
    const second = await finish('2027-03-08T02:00:00Z', [[80, 10]])
    await finish('2027-03-29T02:00:00Z', [[0.2, 3]])
    expect(await agree(true)).toMatchObject({ workouts: 4, trainedDays: 3, weeksInARow: 2 })

    // An import fills the missing week (and the Sunday before): four weeks in a row, seven days.
    await importFile([
      '2027-03-21 18:00:00,Legs,45m,Squat (Barbell),1,120,5,,,,,',
      '2027-03-22 07:30:00,Legs,45m,Squat (Barbell),1,120,5,,,,,',
      '2027-03-24 07:30:00,Push,45m,Bench Press (Barbell),1,100,5,,,,,',
      '2027-03-25 07:30:00,Push,45m,Bench Press (Barbell),1,1000,8,,,,,',
    ])
    expect(await agree(true)).toMatchObject({ workouts: 8, trainedDays: 7, weeksInARow: 5 })

    // A finished day corrected: its volume goes up past ten tonnes; the medal comes with the next check.
    await save(first, [[100, 10], ['62.5', 8], ['1000', 1], ['0.3', 1]])
    const corrected = await agree(false)
    expect(corrected.volumeKg).toBeGreaterThanOrEqual(10_000)
    // A set marked not done again, and the workout finished once more.
    ok(await t.call('drill_info_completeInfo', { drillId: first, id: (await firstSetId(t, first)) ?? 0, status: 0 }, me.token))
    await agree(false)
    ok(await t.call('drill_over', { drillId: first }, me.token))
    expect(await agree(true)).toMatchObject({ workouts: 8 })
    const held = await t.db.selectFrom('user_medals').innerJoin('medals', 'medals.id', 'user_medals.medal_id').select('medals.title').where('user_id', '=', me.user.id).orderBy('medals.sort').execute()
    expect(held.map((h) => h.title)).toEqual(['初次训练', '坚持七天', '十吨力士', '四周不断'])

    // A record whose day moves (the workout re-dated, then saved): its week empties, the run splits.
    await t.db.updateTable('drills').set({ created_at: '2027-05-03T02:00:00.000Z' }).where('id', '=', second).execute()
    await save(second, [[80, 10]])
    expect(await agree(false)).toMatchObject({ workouts: 8, weeksInARow: 3 })
    // And back: the runs join again.
    await t.db.updateTable('drills').set({ created_at: '2027-03-09T02:00:00.000Z' }).where('id', '=', second).execute()
    await save(second, [[80, 10]])
    expect(await agree(false)).toMatchObject({ weeksInARow: 5 })

    // Another user's training and account deletion leave these figures alone.
    const other = await t.signIn()
    await finish('2027-03-30T02:00:00Z', [[50, 5]], other.token)
    ok(await t.call('destroy', {}, other.token))
    await agree(false)

    // The migration's fill from the records gives the same rows.
    const kept = await keptRows(t, me.user.id)
    await t.db.deleteFrom('training_week_runs').execute()
    await t.db.deleteFrom('training_totals').execute()
    await fillTrainingTotals(t.db)
    expect(await keptRows(t, me.user.id)).toEqual(kept)
    expect(kept.totals).toEqual([{ user_id: me.user.id, workouts: 8, trained_days: 7, volume: expect.any(String) }])
  })

  it('go with the account', async () => {
    const { t, me, finish } = await setUp()
    await finish('2027-03-01T02:00:00Z', [[100, 10]])
    ok(await t.call('destroy', {}, me.token))
    expect(await keptRows(t, me.user.id)).toEqual({ totals: [], runs: [] })
  })
})

async function firstSetId(t: TestServer, drillId: number): Promise<number | undefined> {
  const drill = await t.db.selectFrom('drills').select('snapshot').where('id', '=', drillId).executeTakeFirstOrThrow()
  const snapshot = JSON.parse(drill.snapshot ?? '{}') as { actionList: Array<{ infoData: Array<{ id?: number }> }> }
  return snapshot.actionList[0]?.infoData[0]?.id
}
