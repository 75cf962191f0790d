/*
 * Checks which medals a user earns from training and posts, and how they are listed, shown and
 * hidden. Most tests write finished workouts straight into the database, run the awarding step by
 * hand and read the held titles back. One goes through the real calls, from taking up a plan to
 * closing a workout, to show that closing awards medals by itself. The last group starts from a
 * user who holds five medals.
 */
import { describe, expect, it } from 'vitest'
import { Code } from '@sulian/contract'
import { longestWeekRun } from '../src/domain/medals'
import { awardMedals } from '../src/repositories/medals'
import { keepTrainingTotals } from '../src/repositories/trainingTotals'
import { makeServer, mediaAddress, ok, type TestServer } from './helpers'

/**
 * The fixed time of awarding. Messages show it as 10:00, eight hours ahead of UTC.
 */
const NOW = new Date('2027-03-10T02:00:00Z')

/** Stores finished workouts on `dates`, each of `volume` kg, as closing a workout does. */
async function trained(t: TestServer, userId: number, dates: string[], volume = '100') {
  for (const date of dates) {
    const at = `${date}T10:00:00.000Z`
    // The order matters: the record needs the drill's id, and the training totals are updated by
    // their own call because a direct insert does not touch them.
    const drill = await t.db
      .insertInto('drills')
      .values({ user_id: userId, status: 'over', created_at: at, updated_at: at, over_at: at })
      .returning('id')
      .executeTakeFirstOrThrow()
    await t.db
      .insertInto('drill_records')
      .values({ drill_id: drill.id, user_id: userId, date, title: '训练', cover: '', action_count: 1, group_count: 1, times: '10', volume, duration: 60, over_at: at })
      .execute()
    await keepTrainingTotals(t.db, userId, drill.id, undefined, { date, volume })
  }
}

/**
 * `days('2027-03-01', 4, 7)` gives 1, 8, 15 and 22 March. Counting in UTC keeps a change of
 * daylight saving from repeating or skipping a date.
 */
const days = (from: string, count: number, step = 1) =>
  Array.from({ length: count }, (_, i) => new Date(Date.parse(`${from}T00:00:00Z`) + i * step * 86_400_000).toISOString().slice(0, 10))

/**
 * Sorted by the medals' own order rather than by when they were won, so expected lists can be
 * written in one fixed order.
 */
async function heldTitles(t: TestServer, userId: number): Promise<string[]> {
  const rows = await t.db
    .selectFrom('user_medals')
    .innerJoin('medals', 'medals.id', 'user_medals.medal_id')
    .select('medals.title')
    .where('user_id', '=', userId)
    .orderBy('medals.sort')
    .execute()
  return rows.map((r) => r.title)
}

describe('weeks in a row', () => {
  // Weeks run from Monday to Sunday, and the result is the longest run, not the total. 1, 8, 22
  // and 29 March leave out the week of the 15th and so give 2, not 4. Dates may come unsorted and
  // repeated.
  it.each([
    ['no training', [], 0],
    ['one day', ['2027-03-10'], 1],
    ['Sunday then Monday: two weeks', ['2027-03-07', '2027-03-08'], 2],
    ['Monday and Sunday of one week', ['2027-03-08', '2027-03-14'], 1],
    ['four weeks with a gap after the second', ['2027-03-01', '2027-03-08', '2027-03-22', '2027-03-29'], 2],
    ['four weekly sessions across a new year', ['2026-12-21', '2026-12-28', '2027-01-04', '2027-01-11'], 4],
    ['out of order, repeated', ['2027-03-15', '2027-03-01', '2027-03-08', '2027-03-08'], 3],
  ])('%s', (_case, dates, expected) => {
    expect(longestWeekRun(dates)).toBe(expected)
  })
})

describe('awarding medals', () => {
  // The cases sit on the edges of the rules: 2 × 5000 kg reaches 10 tonnes exactly, while 2 ×
  // 4999.9 stops at 9999.8. Four sessions a week apart are only four trained days, so they earn
  // the weekly medal without the seven-day one.
  it.each([
    ['one workout', days('2027-03-01', 1), '100', ['初次训练']],
    ['two workouts on one day count one day', ['2027-03-01', '2027-03-01'], '100', ['初次训练']],
    ['7 trained days', days('2027-03-01', 7), '100', ['初次训练', '坚持七天']],
    ['6 trained days', days('2027-03-01', 6), '100', ['初次训练']],
    ['exactly 10 tonnes', days('2027-03-01', 2), '5000', ['初次训练', '十吨力士']],
    ['just under 10 tonnes', days('2027-03-01', 2), '4999.9', ['初次训练']],
    ['four weeks in a row', days('2027-03-01', 4, 7), '100', ['初次训练', '四周不断']],
    ['four weeks with one skipped', ['2027-03-01', '2027-03-08', '2027-03-22', '2027-03-29'], '100', ['初次训练']],
  ])('%s', async (_case, dates, volume, expected) => {
    const t = await makeServer()
    const { user } = await t.signIn()
    await trained(t, user.id, dates, volume)
    await awardMedals(t.db, user.id, NOW)
    expect(await heldTitles(t, user.id)).toEqual(expected)
  })

  // The last case also has ten likes in total, but one is the author's own and does not count.
  it.each([
    ['a first post', 0, 0, ['初次发帖']],
    ['ten likes from others', 10, 0, ['初次发帖', '人气新星']],
    ['nine likes from others and one of one’s own', 9, 1, ['初次发帖']],
  ])('%s', async (_case, fromOthers, ownLikes, expected) => {
    const t = await makeServer()
    const { user } = await t.signIn()
    const post = await t.db.insertInto('posts').values({ user_id: user.id, content: '今天练胸', created_at: NOW.toISOString() }).returning('id').executeTakeFirstOrThrow()
    for (let i = 0; i < fromOthers; i++) {
      // A new account for each like, so that they count as likes from different people.
      const fan = await t.signIn()
      await t.db.insertInto('likes').values({ post_id: post.id, user_id: fan.user.id, created_at: NOW.toISOString() }).execute()
    }
    if (ownLikes) await t.db.insertInto('likes').values({ post_id: post.id, user_id: user.id, created_at: NOW.toISOString() }).execute()
    await awardMedals(t.db, user.id, NOW)
    expect(await heldTitles(t, user.id)).toEqual(expected)
  })

  it('awards a medal once, with one message, however often the rules are checked', async () => {
    const t = await makeServer()
    const { user } = await t.signIn()
    await trained(t, user.id, ['2027-03-01'])
    expect((await awardMedals(t.db, user.id, NOW)).map((m) => m.title)).toEqual(['初次训练'])
    // The second run returns only what it newly awards, which is nothing, and must not send
    // another message.
    expect(await awardMedals(t.db, user.id, NOW)).toEqual([])
    const messages = await t.db.selectFrom('user_messages').select('title').where('user_id', '=', user.id).execute()
    expect(messages).toEqual([{ title: '获得勋章「初次训练」' }])
  })

  it('shows new medals on the profile until five are shown', async () => {
    const t = await makeServer()
    const { user, token } = await t.signIn()
    // 100 days of 1000 kg make 100 tonnes and earn seven medals, but only the first five are put
    // on the profile. `count` gives the number held, not the number shown.
    await trained(t, user.id, days('2027-01-04', 100), '1000')
    await awardMedals(t.db, user.id, NOW)
    const mine = await t.call('user_medal_my', {}, token)
    expect(mine.count).toBe(7)
    expect((mine.data as { id: number }[]).map((m) => m.id)).toEqual([1, 2, 3, 4, 5])
  })

  it('finishing the first workout awards 初次训练, with a message, on the Me tab and in get_data', async () => {
    const t = await makeServer({ now: () => NOW })
    const { token } = await t.signIn()
    // Each call feeds the next: the plan fills the schedule, a schedule entry starts the workout,
    // and closing it awards the medal without a call to `awardMedals` here.
    ok(await t.call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, token))
    const [entry] = ok<{ id: number }[]>(await t.call('user_drill_schedule_my', {}, token))
    const drillId = ok<number>(await t.call('v2_drill', { scheduleId: entry.id }, token))
    ok(await t.call('drill_over', { drillId }, token))

    const mine = await t.call('user_medal_my', {}, token)
    expect(mine).toMatchObject({ code: 0, count: 1, data: [{ id: 1, imgSrc: mediaAddress('medals/1.svg') }] })
    expect(ok<{ medalList: unknown[] }>(await t.call('get_data', {}, token)).medalList).toEqual([{ id: 1, name: '初次训练', imgSrc: mediaAddress('medals/1.svg') }])
    const messages = ok<{ title: string; content: string; create_time: string }[]>(await t.call('message_getData', { page: 1, pageSize: 999 }, token))
    expect(messages).toMatchObject([{ title: '获得勋章「初次训练」', create_time: '2027-03-10 10:00' }])
  })
})

describe('the medal list and the medals shown', () => {
  async function holder() {
    const t = await makeServer()
    const me = await t.signIn()
    // 30 days of 1000 kg are 30 tonnes: enough for the 10-tonne medal but not for the 100-tonne
    // one. The user ends up holding medals 1, 2, 3, 5 and 7, which the tests below rely on.
    await trained(t, me.user.id, days('2027-01-04', 30), '1000')
    await awardMedals(t.db, me.user.id, NOW)
    return { t, ...me }
  }

  it('lists every medal with the held ones marked, filtered by a keyword taken literally', async () => {
    const { t, token } = await holder()
    const all = ok<{ id: number; isGet: number; title: string; remark: string }[]>(await t.call('getMyMedal', { keyword: '', page: 1, pageSize: 99999 }, token))
    expect(all.map((m) => [m.id, m.isGet])).toEqual([[1, 1], [2, 1], [3, 1], [4, 0], [5, 1], [6, 0], [7, 1], [8, 0], [9, 0]])
    // The keyword finds one held and one unheld medal, so filtering does not hide those still to
    // be won. A `%` matches nothing, as no title contains that character.
    expect(ok<{ title: string }[]>(await t.call('getMyMedal', { keyword: '吨' }, token)).map((m) => m.title)).toEqual(['十吨力士', '百吨巨人'])
    expect(ok<unknown[]>(await t.call('getMyMedal', { keyword: '%' }, token))).toEqual([])
  })

  // The chosen order is kept, and an empty list clears the display. The row with seven ids repeats
  // medal 1, so it holds six different ones. Medal 4 in it is not held either, yet the answer
  // names the limit, so the count is checked first.
  it.each([
    ['five held medals', [7, 5, 3, 2, 1], 0, '修改成功'],
    ['none', [], 0, '修改成功'],
    ['six medals', [1, 2, 3, 5, 7, 1, 4], Code.refused, '仅能展示5个勋章'],
    ['a medal not held', [1, 4], Code.refused, '只能展示已获得的勋章'],
    ['a medal that does not exist', [1, 999], Code.refused, '只能展示已获得的勋章'],
  ])('setShow with %s', async (_case, medalId, code, msg) => {
    const { t, token } = await holder()
    // Taken before the call, so that a refused choice can be shown to leave the display as it was.
    const before = (await t.call('user_medal_my', {}, token)).data
    expect(await t.call('setShow', { medalId }, token)).toMatchObject({ code, msg })
    const after = (await t.call('user_medal_my', {}, token)).data as { id: number }[]
    if (code === 0) expect(after.map((m) => m.id)).toEqual(medalId)
    else expect(after).toEqual(before)
  })

  it('another user’s medals follow that user’s privacy choice', async () => {
    const { t, user, token } = await holder()
    const viewer = await t.signIn()
    expect(ok<unknown[]>(await t.call('getUserMedal', { userId: user.id }, viewer.token))).toHaveLength(9)
    // Medals are visible to others until `isMedal` is set to 0. After that a viewer is refused,
    // while the owner still gets the full list of nine.
    ok(await t.call('config_privacy', { isTrends: 1, isMedal: 0, isAttention: 1, isFans: 1 }, token))
    expect(await t.call('getUserMedal', { userId: user.id }, viewer.token)).toEqual({ code: Code.refused, msg: '由于对方的设置，您无权查看该信息' })
    expect(ok<unknown[]>(await t.call('getUserMedal', { userId: user.id }, token))).toHaveLength(9)
  })
})
