/**
 * Measures the statistics operations and the training export for one user with many finished
 * workouts of 20 actions × 10 sets, on a database file (WAL, synchronous FULL while measuring):
 *
 *   node --expose-gc --import tsx server/scripts/bench-stats.ts [workouts ...]   (default: 100 1000 10000)
 *
 * The workouts are spread evenly over the five years up to today (about 5.5 a day at 10 000),
 * each with 20 of 40 library actions. Each operation goes through the whole request path by
 * Fastify's inject, 40 times after 5 warm-up calls; the median and the 90th percentile are
 * printed. The export is fetched over a real socket and read as a stream, with the process's
 * heap sampled while it runs, to show that the file never sits in memory whole.
 */
import fs from 'node:fs'
import { performance } from 'node:perf_hooks'
import { catalogue, type OperationName } from '@sulian/contract'
import { buildServer } from '../src/http/app'
import { DAY_MS, heapSampler, historyDatabase, median, p90 } from './benchFill'
import { localDate } from '../src/domain/time'

const SIZES = process.argv.slice(2).map(Number).filter((n) => n > 0)
const RUNS = 40
const WARM_UP = 5

async function run(size: number): Promise<void> {
  const { dir, settings, db, now, token, actionIds, fillSeconds } = await historyDatabase('bench-stats', size)

  const app = await buildServer(settings, { db })
  await app.ready()
  const today = localDate(now, settings.timeZone)
  const [y, m] = today.split('-').map(Number)
  const monday = new Date(now.getTime() - ((now.getDay() + 6) % 7) * DAY_MS)
  const weekStart = localDate(monday, settings.timeZone)
  const weekEnd = localDate(new Date(monday.getTime() + 6 * DAY_MS), settings.timeZone)

  const cases: Array<[string, OperationName, Record<string, unknown>]> = [
    ['statics_getData week', 'statics_getData', { timeType: 1, startDate: weekStart, endDate: weekEnd }],
    ['statics_getData month', 'statics_getData', { timeType: 2, year: y, month: m }],
    ['statics_getData year', 'statics_getData', { timeType: 3, year: y }],
    ['drill_schedule', 'drill_schedule', { year: y, month: m }],
    ['drill_day', 'drill_day', { year: y }],
    ['drill_drillInfo', 'drill_drillInfo', { date: today }],
    ['drill_actionRecord', 'drill_actionRecord', { actionId: actionIds[0] }],
  ]
  const lines: string[] = []
  for (const [label, name, body] of cases) {
    const times: number[] = []
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      const t0 = performance.now()
      const response = await app.inject({ method: 'POST', url: catalogue[name].path, payload: JSON.stringify({ ...body, token }), headers: { 'content-type': 'application/json', token } })
      const elapsed = performance.now() - t0
      if (response.json<{ code: number }>().code !== 0) throw new Error(`${label}: ${response.body}`)
      if (i >= WARM_UP) times.push(elapsed)
    }
    lines.push(`  ${label.padEnd(24)} median ${median(times).toFixed(2).padStart(7)} ms   p90 ${p90(times).toFixed(2).padStart(7)} ms`)
  }

  // The export over a socket, read as a stream: once timed, once with the live heap sampled.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  async function download(sample: boolean): Promise<{ seconds: number; bytes: number; rows: number; heapGrowth: number }> {
    const sampler = sample ? heapSampler() : undefined
    const t0 = performance.now()
    const response = await fetch(address + catalogue.drill_export.path, { method: 'POST', headers: { token } })
    let bytes = 0
    let rows = 0
    const reader = response.body?.getReader()
    for (;;) {
      if (!reader) break
      const { done, value } = await reader.read()
      if (done) break
      bytes += value.byteLength
      const chunk = Buffer.from(value.buffer, value.byteOffset, value.byteLength)
      for (let at = chunk.indexOf(0x0a); at !== -1; at = chunk.indexOf(0x0a, at + 1)) rows++
    }
    const seconds = (performance.now() - t0) / 1000
    const heapGrowth = sampler?.growth() ?? 0
    return { seconds, bytes, rows: rows - 1, heapGrowth }
  }
  const timed = await download(false)
  const sampled = await download(true)
  lines.push(
    `  drill_export             ${timed.seconds.toFixed(2)} s for ${timed.rows} rows, ${(timed.bytes / 1e6).toFixed(1)} MB; live heap grew by at most ${(sampled.heapGrowth / 1e6).toFixed(1)} MB`,
  )
  console.log(`${size} workouts (filled in ${fillSeconds.toFixed(1)} s):\n${lines.join('\n')}`)
  await app.close()
  await db.destroy()
  fs.rmSync(dir, { recursive: true, force: true })
}

for (const size of SIZES.length > 0 ? SIZES : [100, 1000, 10_000]) await run(size)
