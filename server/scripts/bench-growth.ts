/**
 * Whether starting a unit of the user's own (`user_plan_detail` with `isDrill` 1) and opening the
 * plan page (`plan_detail`) get slower as workouts pile up: their median time on a fresh
 * database, then again once it holds 10 000 workouts of other users' own units and 10 000 of the
 * user's own (half of them of scheduled days):
 *
 *   npx tsx server/scripts/bench-growth.ts [calls] [workouts]
 *
 * Each call goes through the whole request path by Fastify's inject, on a database file with the
 * server's own settings (WAL, synchronous FULL). The two databases are served side by side and
 * called in turns (which of them goes first alternates), so that what the machine and its disk do
 * meanwhile weighs on both alike.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { catalogue, type Envelope, type OperationName } from '@sulian/contract'
import { buildServer } from '../src/http/app'
import { actionId } from '../src/db/seed/content/build'
import { prepareDatabase } from '../src/db/prepare'
import { createSession } from '../src/repositories/sessions'
import { createUser } from '../src/repositories/users'
import { loadSettings } from '../src/platform/settings'

const CALLS = Number(process.argv[2] ?? 200)
const WORKOUTS = Number(process.argv[3] ?? 10_000)

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sulian-bench-growth-'))

/** A server on a database file of its own. */
async function serve(name: string) {
  const databaseFile = path.join(dir, `${name}.sqlite`)
  const settings = { ...loadSettings({ DATABASE_FILE: databaseFile, LOG_LEVEL: 'silent' }), uploadDir: dir, appDist: path.join(dir, 'no-app') }
  const db = await prepareDatabase(databaseFile)
  const app = await buildServer(settings, { db })
  await app.ready()
  async function call<T = unknown>(op: OperationName, body: Record<string, unknown>, token: string): Promise<Envelope<T>> {
    const response = await app.inject({
      method: 'POST',
      url: catalogue[op].path,
      payload: JSON.stringify({ ...body, token }),
      headers: { 'content-type': 'application/json', token },
    })
    const reply = response.json<Envelope<T>>()
    if (reply.code !== 0) throw new Error(`${op}: ${JSON.stringify(reply)}`)
    return reply
  }
  return { db, app, call }
}
type Served = Awaited<ReturnType<typeof serve>>

/** A user with an executed plan and a unit of their own. */
async function member({ db, call }: Served, phone: string) {
  const user = await createUser(db, { phone })
  const token = await createSession(db, user.id)
  // An earlier plan whose schedule holds the old workouts, then the current one.
  await call('plan_init_plan', { planId: 101, isInit: '0', scene: 2 }, token)
  const [old] = await db.selectFrom('schedules').select('id').where('user_id', '=', user.id).execute()
  await call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, token)
  const category = (await call<{ id: number }>('user_category_add', { title: '推' }, token)).data as { id: number }
  const block = {
    actionId: actionId('杠铃平板卧推'),
    aerobicActionId: '',
    alternative: [],
    restTime: 60,
    aerobicTime: 0,
    remark: '',
    infoData: [{ type: 2, weight: '40', times: 10, restTime: 0, aerobicActionId: '', aerobicTime: 0, tips: '', info: [] }],
  }
  const unit = (await call<{ planId: number }>('user_plan_add', { cateId: category.id, title: '推日', imgSrc: '/uploads/0123456789abcdef0123456789abcdef.png', remark: '', action: [block] }, token)).data as { planId: number }
  return { user, token, unitId: unit.planId, scheduleId: old.id }
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b)
  return sorted[sorted.length >> 1]
}

/** Median milliseconds of `send` on each server, called in turns after a warm-up. */
async function sideBySide(sends: [() => Promise<unknown>, () => Promise<unknown>]): Promise<[number, number]> {
  for (let i = 0; i < 20; i++) for (const send of sends) await send()
  const times: [number[], number[]] = [[], []]
  for (let i = 0; i < CALLS; i++) {
    for (const k of i % 2 ? [1, 0] : [0, 1]) {
      const start = performance.now()
      await sends[k]()
      times[k].push(performance.now() - start)
    }
  }
  return [median(times[0]), median(times[1])]
}

/** Finished workouts, inserted as rows: `count` for `userId`, of its unit, half of them of days of its earlier schedule. */
async function pileUp({ db }: Served, userId: number, unitId: number, scheduleId: number, count: number): Promise<void> {
  const at = new Date().toISOString()
  const scheduled = count >> 1
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < scheduled; i += 500) {
      const rows = Array.from({ length: Math.min(500, scheduled - i) }, (_, k) => ({
        user_id: userId,
        schedule_id: scheduleId,
        position: 10_000 + i + k,
        day_index: 10_000 + i + k,
        date: '2020-01-01',
        collection_id: null,
      }))
      const entries = await trx.insertInto('schedule_entries').values(rows).returning('id').execute()
      await trx
        .insertInto('drills')
        .values(entries.map((e) => ({ user_id: userId, schedule_entry_id: e.id, collection_id: unitId, status: 'over', snapshot: '[]', created_at: at, updated_at: at })))
        .execute()
    }
    for (let i = scheduled; i < count; i += 500) {
      const rows = Array.from({ length: Math.min(500, count - i) }, () => ({ user_id: userId, schedule_entry_id: null, collection_id: unitId, status: 'over', snapshot: '[]', created_at: at, updated_at: at }))
      await trx.insertInto('drills').values(rows).execute()
    }
  })
}

const empty = await serve('empty')
const grown = await serve('grown')
const meEmpty = await member(empty, '13800000001')
const meGrown = await member(grown, '13800000001')
const others = await member(grown, '13800000002')
await pileUp(grown, others.user.id, others.unitId, others.scheduleId, WORKOUTS)
await pileUp(grown, meGrown.user.id, meGrown.unitId, meGrown.scheduleId, WORKOUTS)

const start = await sideBySide([
  () => empty.call('user_plan_detail', { planId: meEmpty.unitId, isDrill: 1 }, meEmpty.token),
  () => grown.call('user_plan_detail', { planId: meGrown.unitId, isDrill: 1 }, meGrown.token),
])
const plan = await sideBySide([
  () => empty.call('plan_detail', { planId: 102, scene: 2 }, meEmpty.token),
  () => grown.call('plan_detail', { planId: 102, scene: 2 }, meGrown.token),
])

const row = (name: string, [a, b]: [number, number]) =>
  `${name.padEnd(30)} ${a.toFixed(2).padStart(7)} ms ${b.toFixed(2).padStart(9)} ms   ${(((b - a) / a) * 100).toFixed(0).padStart(4)} %`
console.log(`median of ${CALLS} calls each, in turns: an empty database, and one with ${WORKOUTS} workouts of another user and ${WORKOUTS} of the user's own`)
console.log(`${''.padEnd(30)} ${'empty'.padStart(10)} ${'grown'.padStart(12)}   change`)
console.log(row('user_plan_detail (isDrill 1)', start))
console.log(row('plan_detail', plan))

for (const served of [empty, grown]) {
  await served.app.close()
  await served.db.destroy()
}
fs.rmSync(dir, { recursive: true, force: true })
