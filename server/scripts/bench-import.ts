/**
 * Measures "导入训练记录" of a large Strong file into an empty account, on a database file:
 *
 *   node --expose-gc --import tsx server/scripts/bench-import.ts [sets]   (default: 100000)
 *
 * The file holds workouts of 4 library exercises × 5 sets (20 sets each) on consecutive days,
 * about 2 MB for 100 000 sets. It is posted whole by Fastify's inject, first as a preview and then
 * stored; the time of each and the growth of the live heap while storing (sampled every 100 ms,
 * collected first) are printed, with the stored workouts counted afterwards.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { catalogue } from '@sulian/contract'
import { prepareDatabase } from '../src/db/prepare'
import { buildServer } from '../src/http/app'
import { IMPORT_HEADERS } from '../src/domain/importFormats'
import { createSession } from '../src/repositories/sessions'
import { createUser } from '../src/repositories/users'
import { loadSettings } from '../src/platform/settings'
import { multipart } from '../test/multipart'
import { heapSampler } from './benchFill'

const SETS = Number(process.argv[2] ?? 100_000)
const EXERCISES = ['Bench Press (Barbell)', 'Squat (Barbell)', 'Deadlift (Barbell)', 'Lat Pulldown (Cable)']
const DAY_MS = 86_400_000

function strongFile(sets: number): string {
  const lines = [IMPORT_HEADERS.strong.join(',')]
  const start = Date.UTC(2015, 0, 1, 18, 0, 0)
  for (let n = 0; n < sets; n++) {
    const workout = Math.floor(n / 20)
    const at = new Date(start + workout * DAY_MS).toISOString().slice(0, 19).replace('T', ' ')
    const exercise = EXERCISES[Math.floor((n % 20) / 5)]
    const order = n % 5 === 0 ? 'W' : String(n % 5)
    lines.push(`${at},"Day ${workout % 7}",1h 2m,${exercise},${order},${40 + (n % 5) * 10 + (workout % 10) * 2.5},${5 + (n % 3)},,,,,`)
  }
  return lines.join('\n')
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sulian-bench-import-'))
const databaseFile = path.join(dir, 'bench.sqlite')
const settings = { ...loadSettings({ DATABASE_FILE: databaseFile, LOG_LEVEL: 'silent' }), uploadDir: dir, appDist: path.join(dir, 'no-app') }
const db = await prepareDatabase(databaseFile)
const user = await createUser(db, { phone: '13800000000' })
const token = await createSession(db, user.id, new Date())
const app = await buildServer(settings, { db })
await app.ready()
const file = strongFile(SETS)

async function post(dryRun: '0' | '1', sample: boolean) {
  const { payload, headers } = multipart([
    { name: 'format', content: 'strong' },
    { name: 'unit', content: 'kg' },
    { name: 'dryRun', content: dryRun },
    { name: 'file', filename: 'strong.csv', content: file },
  ])
  const sampler = sample ? heapSampler() : undefined
  const t0 = performance.now()
  const response = await app.inject({ method: 'POST', url: catalogue.drill_import.path, payload, headers: { ...headers, token } })
  const seconds = (performance.now() - t0) / 1000
  const heapGrowth = sampler?.growth() ?? 0
  const reply = response.json<{ code: number; msg: string; data?: { workouts: number; sets: number } }>()
  if (reply.code !== 0) throw new Error(response.body)
  return { seconds, heapGrowth, reply: reply.data }
}

const preview = await post('1', false)
const stored = await post('0', true)
const { count } = await db.selectFrom('drill_records').select((eb) => eb.fn.countAll<number>().as('count')).where('user_id', '=', user.id).executeTakeFirstOrThrow()
console.log(
  `${SETS} sets (${(file.length / 1e6).toFixed(1)} MB): preview ${preview.seconds.toFixed(2)} s; stored ${stored.reply?.workouts} workouts, ${stored.reply?.sets} sets in ${stored.seconds.toFixed(2)} s, live heap grew by at most ${(stored.heapGrowth / 1e6).toFixed(1)} MB; ${count} records`,
)
await app.close()
await db.destroy()
fs.rmSync(dir, { recursive: true, force: true })
