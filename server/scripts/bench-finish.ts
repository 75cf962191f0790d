/**
 * Measures finishing a workout (`drill_over`, with its medal check) and reading the newest
 * training record (`Drill_getDrillInfo`) for one user with a short and a long history of
 * finished 20 × 10 workouts, with one client and with four concurrent clients:
 *
 *   npx tsx server/scripts/bench-finish.ts [workouts ...]   (default: 100 10000)
 *
 * Each history is filled through the finishing operation (`benchFill.ts`). Every timed finish
 * closes a new workout of today, made beforehand, so the history grows by the finishes measured
 * (printed). Requests go through the whole request path by Fastify's inject; four clients send
 * four requests at once and wait for all of them (each request timed on its own). Medians and
 * 95th percentiles of every size are printed side by side at the end.
 */
import fs from 'node:fs'
import { performance } from 'node:perf_hooks'
import { catalogue, type OperationName } from '@sulian/contract'
import { buildServer } from '../src/http/app'
import { historyDatabase, insertWorkout, median, percentile } from './benchFill'

const SIZES = process.argv.slice(2).map(Number).filter((n) => n > 0)
const WARM_UP = 5
const RUNS = 40
const ROUNDS = 15
const CLIENTS = 4

interface Figures {
  size: number
  fillSeconds: number
  /** label → [median, p95] */
  results: Map<string, [number, number]>
  finishedAfter: number
}

async function run(size: number): Promise<Figures> {
  const { dir, settings, db, now, token, userId, actionIds, fillSeconds } = await historyDatabase('bench-finish', size)
  const app = await buildServer(settings, { db })
  await app.ready()

  async function call(name: OperationName, body: Record<string, unknown>): Promise<number> {
    const t0 = performance.now()
    const response = await app.inject({ method: 'POST', url: catalogue[name].path, payload: JSON.stringify(body), headers: { 'content-type': 'application/json', token } })
    const elapsed = performance.now() - t0
    if (response.json<{ code: number }>().code !== 0) throw new Error(`${name}: ${response.body}`)
    return elapsed
  }
  let made = 0
  const newWorkout = () => insertWorkout(db, userId, size + made++, actionIds, now)
  const newest = async () => (await db.selectFrom('drill_records').select('drill_id').where('user_id', '=', userId).orderBy('drill_id', 'desc').executeTakeFirstOrThrow()).drill_id

  const results = new Map<string, [number, number]>()
  async function measure(label: string, clients: number, request: () => Promise<() => Promise<number>>): Promise<void> {
    const times: number[] = []
    const rounds = clients === 1 ? WARM_UP + RUNS : WARM_UP + ROUNDS
    for (let i = 0; i < rounds; i++) {
      const prepared = await Promise.all(Array.from({ length: clients }, () => request()))
      const elapsed = await Promise.all(prepared.map((send) => send()))
      if (i >= WARM_UP) times.push(...elapsed)
    }
    results.set(label, [median(times), percentile(times, 0.95)])
  }
  const finish = async () => {
    const drillId = await newWorkout()
    return () => call('drill_over', { drillId })
  }
  const info = async () => {
    const drillId = await newest()
    return () => call('Drill_getDrillInfo', { drillId })
  }
  await measure('drill_over, 1 client', 1, finish)
  await measure('drill_over, 4 clients', CLIENTS, finish)
  await measure('Drill_getDrillInfo, 1 client', 1, info)
  await measure('Drill_getDrillInfo, 4 clients', CLIENTS, info)
  const finishedAfter = size + made

  await app.close()
  await db.destroy()
  fs.rmSync(dir, { recursive: true, force: true })
  return { size, fillSeconds, results, finishedAfter }
}

const all: Figures[] = []
for (const size of SIZES.length > 0 ? SIZES : [100, 10_000]) {
  const figures = await run(size)
  console.log(`${size} workouts: filled in ${figures.fillSeconds.toFixed(1)} s, ${figures.finishedAfter} after the timed finishes`)
  all.push(figures)
}
const cell = (f: Figures, label: string) => {
  const [m, p] = f.results.get(label) ?? [Number.NaN, Number.NaN]
  return `${m.toFixed(2).padStart(7)} / ${p.toFixed(2).padStart(7)}`
}
console.log(`\nmedian / p95 ms         ${all.map((f) => `${String(f.size).padStart(8)} workouts`.padEnd(20)).join('')}${all.length > 1 ? 'last / first (median)' : ''}`)
for (const label of all[0].results.keys()) {
  const ratio = all.length > 1 ? ((all[all.length - 1].results.get(label)?.[0] ?? 0) / (all[0].results.get(label)?.[0] ?? 1)).toFixed(2) : ''
  console.log(`${label.padEnd(31)}${all.map((f) => cell(f, label).padEnd(20)).join('')}${ratio.padStart(6)}`)
}
