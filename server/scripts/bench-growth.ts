/**
 * Whether starting a unit of the user's own (`user_plan_detail` with `isDrill` 1) and opening the
 * plan page (`plan_detail`) get slower as workouts pile up: their median time on a fresh
 * database, then again once it holds 10 000 workouts of other users' own units and 10 000 of the
 * user's own (half of them of scheduled days):
 *
 *   npx tsx server/scripts/bench-growth.ts [calls] [workouts]
 *
 * Each call goes through the whole request path by Fastify's inject, on a database file with the
 * server's own settings (WAL, synchronous FULL).
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { catalogue, type Envelope, type OperationName } from '@sulian/contract'
import { buildServer } from '../src/app'
import { actionId } from '../src/db/seed/content/build'
import { prepareDatabase } from '../src/db/open'
import { createSession } from '../src/repositories/sessions'
import { createUser } from '../src/repositories/users'
import { loadSettings } from '../src/settings'

const CALLS = Number(process.argv[2] ?? 200)
const WORKOUTS = Number(process.argv[3] ?? 10_000)

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sulian-bench-growth-'))
const databaseFile = path.join(dir, 'bench.sqlite')
const settings = { ...loadSettings({ DATABASE_FILE: databaseFile, LOG_LEVEL: 'silent' }), uploadDir: dir, appDist: path.join(dir, 'no-app') }
const db = await prepareDatabase(databaseFile)
const app = await buildServer(settings, { db })
await app.ready()

async function call<T = unknown>(name: OperationName, body: Record<string, unknown>, token: string): Promise<Envelope<T>> {
  const response = await app.inject({
    method: 'POST',
    url: catalogue[name].path,
    payload: JSON.stringify({ ...body, token }),
    headers: { 'content-type': 'application/json', token },
  })
  const reply = response.json<Envelope<T>>()
  if (reply.code !== 0) throw new Error(`${name}: ${JSON.stringify(reply)}`)
  return reply
}

/** A user with an executed plan and a unit of their own. */
async function member(phone: string) {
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

/** Median milliseconds of `calls` calls of `send`, after a warm-up. */
async function median(send: () => Promise<unknown>): Promise<number> {
  for (let i = 0; i < 20; i++) await send()
  const times: number[] = []
  for (let i = 0; i < CALLS; i++) {
    const start = performance.now()
    await send()
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return times[times.length >> 1]
}

/** Finished workouts, inserted as rows: `count` for `userId`, of its unit, half of them of days of its earlier schedule. */
async function pileUp(userId: number, unitId: number, scheduleId: number, count: number): Promise<void> {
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

const me = await member('13800000001')
const measure = async () => ({
  start: await median(() => call('user_plan_detail', { planId: me.unitId, isDrill: 1 }, me.token)),
  plan: await median(() => call('plan_detail', { planId: 102, scene: 2 }, me.token)),
})

const empty = await measure()
const others = await member('13800000002')
await pileUp(others.user.id, others.unitId, others.scheduleId, WORKOUTS)
await pileUp(me.user.id, me.unitId, me.scheduleId, WORKOUTS)
const full = await measure()

const row = (name: string, a: number, b: number) =>
  `${name.padEnd(30)} ${a.toFixed(2).padStart(7)} ms ${b.toFixed(2).padStart(9)} ms   ${(((b - a) / a) * 100).toFixed(0).padStart(4)} %`
console.log(`median of ${CALLS} calls: empty database, then ${WORKOUTS} workouts of another user and ${WORKOUTS} of the user's own`)
console.log(`${''.padEnd(30)} ${'empty'.padStart(10)} ${'grown'.padStart(12)}   change`)
console.log(row('user_plan_detail (isDrill 1)', empty.start, full.start))
console.log(row('plan_detail', empty.plan, full.plan))

await app.close()
await db.destroy()
fs.rmSync(dir, { recursive: true, force: true })
