/**
 * What the benchmarks of one user's training history share: filling the database with finished
 * workouts of 20 actions × 10 sets, finished through the finishing operation, and the figures printed.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { sql } from 'kysely'
import { prepareDatabase } from '../src/db/prepare'
import type { Db } from '../src/db/types'
import { catalogue } from '@sulian/contract'
import { buildServer } from '../src/http/app'
import { createSession } from '../src/repositories/sessions'
import { createUser } from '../src/repositories/users'
import { loadSettings, type Settings } from '../src/platform/settings'

export const DAY_MS = 86_400_000
const SPAN_DAYS = 5 * 365

/**
 * Samples the live heap every 100 ms (collected first with --expose-gc, so the samples are of live
 * memory, not of garbage) until `growth()` is asked: the most it grew over the start.
 */
export function heapSampler(): { growth: () => number } {
  global.gc?.()
  const before = process.memoryUsage().heapUsed
  let peak = before
  const timer = setInterval(() => {
    global.gc?.()
    peak = Math.max(peak, process.memoryUsage().heapUsed)
  }, 100)
  return {
    growth: () => {
      clearInterval(timer)
      return peak - before
    },
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}
export function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))]
}
export const p90 = (values: number[]): number => percentile(values, 0.9)

/** The snapshot of the `index`th workout of a history: 20 of `actionIds`, a warm-up and nine formal sets each, all done. */
function workoutSnapshot(index: number, actionIds: number[]): string {
  const offset = index % actionIds.length
  const actionList = Array.from({ length: 20 }, (_, b) => {
    const id = actionIds[(offset + b) % actionIds.length]
    return {
      id: b + 1,
      action: { id, name: `动作${id}`, img_src: '' },
      remark: '',
      restTime: 90,
      aerobicActionId: [],
      aerobicTime: 0,
      alternative: [],
      infoData: Array.from({ length: 10 }, (_, s) => ({
        id: b * 10 + s + 1,
        type: s === 0 ? 1 : 2,
        weight: String(20 + ((index + b + s) % 12) * 2.5),
        times: 8 + (s % 5),
        restTime: 60,
        aerobicTime: 0,
        drillTime: 0,
        status: 1,
        tips: '',
        children: [],
      })),
    }
  })
  return JSON.stringify({ actionList, remark: '', summary: '' })
}

/** A saved, not yet finished workout of the user begun at `at`, the `index`th of a history; its id. */
export async function insertWorkout(db: Db, userId: number, index: number, actionIds: number[], at: Date): Promise<number> {
  const iso = at.toISOString()
  const { id } = await db
    .insertInto('drills')
    .values({ user_id: userId, schedule_entry_id: null, collection_id: 10201, snapshot: workoutSnapshot(index, actionIds), all_time: 3600, created_at: iso, updated_at: iso })
    .returning('id')
    .executeTakeFirstOrThrow()
  return id
}

/**
 * `count` finished workouts of the user spread evenly over the five years up to `now`, each with
 * 20 of `actionIds` (a warm-up and nine formal sets each). Each is saved, then finished by the
 * finishing operation itself (`drill_over` through the whole request path, the medal check
 * included) at its own time, so a history costs what the user's own finishing costs.
 */
export async function fill(db: Db, settings: Settings, token: string, userId: number, count: number, actionIds: number[], now: Date): Promise<void> {
  // Filling is set-up, not measured: its commits need not wait for the disk.
  await sql`PRAGMA synchronous = OFF`.execute(db)
  let at = now
  const app = await buildServer(settings, { db, clock: () => at })
  await app.ready()
  for (let i = 0; i < count; i++) {
    at = new Date(now.getTime() - Math.floor((i / count) * SPAN_DAYS * DAY_MS) - 3_600_000)
    const drillId = await insertWorkout(db, userId, i, actionIds, at)
    const response = await app.inject({ method: 'POST', url: catalogue.drill_over.path, payload: JSON.stringify({ drillId }), headers: { 'content-type': 'application/json', token } })
    if (response.json<{ code: number }>().code !== 0) throw new Error(`drill_over: ${response.body}`)
  }
  await app.close()
  await sql`PRAGMA synchronous = FULL`.execute(db)
}

export interface History {
  dir: string
  settings: Settings
  db: Db
  now: Date
  token: string
  userId: number
  /** The 40 library actions the workouts hold. */
  actionIds: number[]
  fillSeconds: number
}

/** A database file in a new folder named after `name`, with one user and `size` finished workouts. */
export async function historyDatabase(name: string, size: number): Promise<History> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `sulian-${name}-`))
  const databaseFile = path.join(dir, 'bench.sqlite')
  const settings = { ...loadSettings({ DATABASE_FILE: databaseFile, LOG_LEVEL: 'silent' }), uploadDir: dir, appDist: path.join(dir, 'no-app') }
  const db = await prepareDatabase(databaseFile)
  const now = new Date()
  const user = await createUser(db, { phone: '13800000000' })
  const token = await createSession(db, user.id, now)
  const actionIds = (await db.selectFrom('actions').select('id').where('user_id', 'is', null).where('type_id', '!=', 8).orderBy('id').limit(40).execute()).map((a) => a.id)
  const started = performance.now()
  await fill(db, settings, token, user.id, size, actionIds, now)
  return { dir, settings, db, now, token, userId: user.id, actionIds, fillSeconds: (performance.now() - started) / 1000 }
}
