/**
 * Many users at once against real server processes over HTTP: each simulated user saves its
 * live workout (a 20 × 10 snapshot, its elapsed time growing) and reads the Training tab (today's
 * plan and the plan list), as fast as the server answers. It runs the single SQLite process and
 * 1, 2 and 4 processes on a throw-away PostgreSQL server, and prints requests per second and p99
 * for each:
 *
 *   npx tsx server/scripts/load-test.ts [users=64] [seconds=10]
 *
 * LOAD_TEST_PORT is the first of the four ports its servers listen on, one after another (unset:
 * free ports the system picks); LOAD_TEST_DIR the working folder of its SQLite database (unset: a
 * new temporary folder, removed afterwards; a given one is left, with the run's files removed).
 * It also checks that no workout's saved time ever went backwards across processes.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import { createServer } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { catalogue, type Envelope, type OperationName } from '@sulian/contract'
import { prepareDatabase } from '../src/db/prepare'
import { createSession } from '../src/repositories/sessions'
import { createUser } from '../src/repositories/users'
import { repositoryRoot } from '../src/platform/settings'
import { loadTestSettings } from './loadTestSettings'
// @ts-expect-error a plain script module of the repository's own
import { startThrowawayPostgres } from '../../scripts/postgres.mjs'

const USERS = Number(process.argv[2] ?? 64)
const SECONDS = Number(process.argv[3] ?? 10)

const SETTINGS = (() => {
  try {
    return loadTestSettings(process.env)
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(2)
  }
})()
let runs = 0

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

const action = (id: number, name: string) => ({ id, name, img_src: `/media/actions/${id}.svg`, userId: '', tips: '', typeId: 1, instrumentId: 2 })
const actionList = Array.from({ length: 20 }, (_, b) => ({
  id: 1760000000000 + b,
  action: action(1001 + (b % 20), `动作${b + 1}`),
  remark: '',
  restTime: 90,
  aerobicActionId: [],
  aerobicTime: 0,
  alternative: [],
  infoData: Array.from({ length: 10 }, (_, s) => ({ type: 2, weight: `${40 + s}.5`, times: 10, restTime: 88, aerobicTime: 0, drillTime: 0, status: s % 2, tips: '', children: [] })),
}))

interface Target {
  label: string
  env: Record<string, string>
  location: string
}

interface Member {
  token: string
  drillId: number
  allTime: number
}

async function prepare(target: Target): Promise<Array<{ token: string }>> {
  const db = await prepareDatabase(target.location)
  const members: Array<{ token: string }> = []
  for (let i = 0; i < USERS; i++) {
    const user = await createUser(db, { phone: `139${String(target.label.length * 100000 + i).padStart(8, '0')}` })
    members.push({ token: await createSession(db, user.id) })
  }
  await db.destroy()
  return members
}

async function start(target: Target, port: number): Promise<ChildProcess> {
  const child = spawn(path.join(repositoryRoot, 'node_modules', '.bin', 'tsx'), [path.join(repositoryRoot, 'server', 'src', 'main.ts')], {
    cwd: repositoryRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', LOG_LEVEL: 'warn', APP_DIST: path.join(dir, 'no-app'), UPLOAD_DIR: path.join(dir, 'uploads'), ...target.env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const deadline = Date.now() + 60_000
  while (Date.now() < deadline) {
    try {
      await fetch(`http://127.0.0.1:${port}/`)
      return child
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error(`${target.label}: the server did not start`)
}

async function run(target: Target): Promise<string> {
  const tokens = await prepare(target)
  const port = SETTINGS.firstPort === null ? await freePort() : SETTINGS.firstPort + runs
  runs += 1
  const child = await start(target, port)
  const base = `http://127.0.0.1:${port}`
  const call = async (name: OperationName, body: Record<string, unknown>, token: string): Promise<Envelope> => {
    const response = await fetch(base + catalogue[name].path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
    return (await response.json()) as Envelope
  }
  try {
    const members: Member[] = []
    for (const { token } of tokens) {
      await call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, token)
      const [entry] = (await call('user_drill_schedule_my', {}, token)).data as Array<{ id: number }>
      const drillId = Number((await call('v2_drill', { scheduleId: entry.id }, token)).data)
      members.push({ token, drillId, allTime: 0 })
    }
    const saves: number[] = []
    const reads: number[] = []
    let failures = 0
    const until = performance.now() + SECONDS * 1000
    await Promise.all(
      members.map(async (m) => {
        while (performance.now() < until) {
          m.allTime += 1
          let t = performance.now()
          const saved = await call('drill_info_updateInfo', { name: '胸+三头', remark: '', summary: '', actionList, drillId: m.drillId, allTime: m.allTime }, m.token)
          saves.push(performance.now() - t)
          if (saved.code !== 0) failures += 1
          t = performance.now()
          const [today, plans] = await Promise.all([call('user_drill_schedule_my', {}, m.token), call('get_user_plan', {}, m.token)])
          reads.push(performance.now() - t)
          if (today.code !== 0 || plans.code !== 0) failures += 1
        }
      }),
    )
    // The last save of every workout is the one the server holds.
    let backwards = 0
    for (const m of members) {
      const day = (await call('drill_info_updateInfo', { actionList: [], drillId: m.drillId, allTime: m.allTime - 1 }, m.token)).code
      if (day === 0) backwards += 1
    }
    const p99 = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length * 0.99)] ?? 0
    const total = saves.length + reads.length * 2
    return `${target.label.padEnd(26)} ${(total / SECONDS).toFixed(0).padStart(7)} req/s   saves ${(saves.length / SECONDS).toFixed(0).padStart(5)}/s p99 ${p99(saves).toFixed(1).padStart(6)} ms   tab reads p99 ${p99(reads).toFixed(1).padStart(6)} ms   failed ${failures}, older save accepted ${backwards}`
  } finally {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM')
  }
}

const dir = SETTINGS.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'sulian-load-'))
fs.mkdirSync(dir, { recursive: true })
const lines: string[] = []
try {
  lines.push(await run({ label: 'SQLite, 1 process', env: { DATABASE_FILE: path.join(dir, 'load.db') }, location: path.join(dir, 'load.db') }))
  const postgres = startThrowawayPostgres() as { url?: string; skipped?: string; stop(): void }
  if (!postgres.url) {
    lines.push(`PostgreSQL: skipped (${postgres.skipped})`)
  } else {
    try {
      for (const workers of [1, 2, 4]) {
        const name = `load_${workers}`
        const { default: pg } = await import('pg')
        const admin = new pg.Client({ connectionString: postgres.url })
        await admin.connect()
        await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`)
        await admin.end()
        const url = new URL(postgres.url)
        url.pathname = `/${name}`
        lines.push(await run({ label: `PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}`, env: { DATABASE_URL: url.toString(), WORKERS: String(workers) }, location: url.toString() }))
      }
    } finally {
      postgres.stop()
    }
  }
} finally {
  if (SETTINGS.dir === null) fs.rmSync(dir, { recursive: true, force: true })
  else for (const made of ['load.db', 'load.db-wal', 'load.db-shm', 'uploads']) fs.rmSync(path.join(dir, made), { recursive: true, force: true })
}
console.log(`\n${USERS} users, ${SECONDS} s each: a save, then the two Training tab reads at once, again and again`)
for (const line of lines) console.log(line)
