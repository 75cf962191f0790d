/**
 * Measures last time's sets (`drill_previous`) for the 20 actions of a workout, for one user with
 * many finished workouts of 20 actions × 10 sets, on a database file:
 *
 *   npx tsx server/scripts/bench-previous.ts [workouts ...]   (default: 1000 10000)
 *
 * The request goes through the whole request path by Fastify's inject, 200 times after 20
 * warm-up calls, asking for the 20 actions of the newest workout; the median and the 90th
 * percentile are printed.
 */
import fs from 'node:fs'
import { performance } from 'node:perf_hooks'
import { catalogue } from '@sulian/contract'
import { buildServer } from '../src/http/app'
import { historyDatabase, median, p90 } from './benchFill'

const SIZES = process.argv.slice(2).map(Number).filter((n) => n > 0)
const RUNS = 200
const WARM_UP = 20

async function run(size: number): Promise<void> {
  const { dir, settings, db, token, actionIds, fillSeconds } = await historyDatabase('bench-previous', size)

  const app = await buildServer(settings, { db })
  await app.ready()
  const asked = actionIds.slice(0, 20)
  const times: number[] = []
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const t0 = performance.now()
    const response = await app.inject({ method: 'POST', url: catalogue.drill_previous.path, payload: JSON.stringify({ actionIds: asked }), headers: { 'content-type': 'application/json', token } })
    const elapsed = performance.now() - t0
    const reply = response.json<{ code: number; data: Record<string, unknown> }>()
    if (reply.code !== 0 || Object.values(reply.data).some((v) => v === null)) throw new Error(response.body)
    if (i >= WARM_UP) times.push(elapsed)
  }
  console.log(`${size} workouts (filled in ${fillSeconds.toFixed(1)} s): drill_previous of 20 actions median ${median(times).toFixed(2)} ms, p90 ${p90(times).toFixed(2)} ms`)
  await app.close()
  await db.destroy()
  fs.rmSync(dir, { recursive: true, force: true })
}

for (const size of SIZES.length > 0 ? SIZES : [1000, 10_000]) await run(size)
