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
 *
 * LOAD_TEST_REQUESTS=N makes it the memory run instead: N requests in all against one server
 * process on SQLite, then one on the throw-away PostgreSQL server, each started as `npm start`
 * starts it (log level info, written to a file), with the users making rounds of a save, the two
 * Training tab reads, a page of the recommended feed, the month's statistics and the month's
 * calendar. The server's memory (RSS, JS heap used and reserved, memory outside the heap; RSS
 * split into private memory and mapped files) is printed at the start and after every twentieth of
 * the requests, so a growth and where it levels off show:
 *
 *   LOAD_TEST_REQUESTS=1000000 npx tsx server/scripts/load-test.ts [users=64]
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
import type { MemoryFigures } from './memoryProbe'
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

/**
 * Listening on port 0 lets the operating system choose a free port. The promise resolves only in
 * the close callback, so the probe has released the port before a server is told to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      // The address is typed as an object, a string (for a pipe) or null, and only the object has
      // a port, hence the narrowing.
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

const action = (id: number, name: string) => ({ id, name, img_src: `/media/actions/${id}.svg`, userId: '', tips: '', typeId: 1, instrumentId: 2 })
/**
 * One constant list is shared by all users and never changed; only the drill id and the elapsed
 * time differ between saves.
 */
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

/**
 * The database is named twice: env tells the server processes where it is, and location tells this
 * script where to create the users. Both must point at the same database.
 */
interface Target {
  label: string
  env: Record<string, string>
  location: string
}

interface Member {
  token: string
  drillId: number
  /**
   * The highest elapsed time sent so far. It is raised before each save, and the closing check
   * relies on it.
   */
  allTime: number
}

/**
 * Creates the users and sessions directly in the database and closes its handle before any server
 * starts, so this set-up stays out of the load.
 */
async function prepare(target: Target): Promise<Array<{ token: string }>> {
  const db = await prepareDatabase(target.location)
  const members: Array<{ token: string }> = []
  for (let i = 0; i < USERS; i++) {
    // Gives every user of a run a different phone number of 11 digits. The label 'SQLite, 1
    // process' has 17 characters, so user 5 gets 1700005, padded to 01700005 and prefixed to
    // 13901700005.
    const user = await createUser(db, { phone: `139${String(target.label.length * 100000 + i).padStart(8, '0')}` })
    members.push({ token: await createSession(db, user.id) })
  }
  await db.destroy()
  return members
}

/**
 * Starts the server of `target` on `port`: as its own process (node with tsx, as `npm start` runs
 * it), so that the process's memory is the server's. With `probe` it carries the memory probe and
 * the default log level, its log going to a file of the working folder.
 */
async function start(target: Target, port: number, probe = false): Promise<ChildProcess> {
  const imports = ['--import', 'tsx', ...(probe ? ['--import', path.join(repositoryRoot, 'server', 'scripts', 'memoryProbe.ts')] : [])]
  const log = probe ? fs.openSync(path.join(dir, 'server.log'), 'w') : 'ignore'
  const child = spawn(process.execPath, [...imports, path.join(repositoryRoot, 'server', 'src', 'main.ts')], {
    cwd: repositoryRoot,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...(probe ? {} : { LOG_LEVEL: 'warn' }), APP_DIST: path.join(dir, 'no-app'), UPLOAD_DIR: path.join(dir, 'uploads'), ...target.env },
    stdio: probe ? ['ignore', log, 'inherit', 'ipc'] : ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  if (typeof log === 'number') fs.closeSync(log)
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

type Call = (name: OperationName, body: Record<string, unknown>, token: string) => Promise<Envelope>

function caller(base: string): Call {
  return async (name, body, token) => {
    const response = await fetch(base + catalogue[name].path, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
    return (await response.json()) as Envelope
  }
}

/** Each user starts the gym plan's workout of today. */
async function enrol(call: Call, tokens: Array<{ token: string }>): Promise<Member[]> {
  const members: Member[] = []
  for (const { token } of tokens) {
    await call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, token)
    const [entry] = (await call('user_drill_schedule_my', {}, token)).data as Array<{ id: number }>
    const drillId = Number((await call('v2_drill', { scheduleId: entry.id }, token)).data)
    members.push({ token, drillId, allTime: 0 })
  }
  return members
}

/** How many workouts accept a save older than their last one (it must be none). */
async function olderSavesAccepted(call: Call, members: Member[]): Promise<number> {
  let backwards = 0
  for (const m of members) {
    const day = (await call('drill_info_updateInfo', { actionList: [], drillId: m.drillId, allTime: m.allTime - 1 }, m.token)).code
    if (day === 0) backwards += 1
  }
  return backwards
}

const MIB = 1024 * 1024
const mib = (bytes: number) => (bytes / MIB).toFixed(0).padStart(6)

/** The server's memory: what it says of itself, and its RSS split as the kernel counts it (Linux). */
async function memoryOf(child: ChildProcess): Promise<{ usage: NodeJS.MemoryUsage; anon: number | null; files: number | null }> {
  const usage = await new Promise<NodeJS.MemoryUsage>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not tell its memory')), 10_000)
    child.once('message', (message: MemoryFigures) => {
      clearTimeout(timer)
      resolve(message.usage)
    })
    child.send('memory')
  })
  let anon: number | null = null
  let files: number | null = null
  try {
    const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8')
    const kib = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN) * 1024
    anon = kib('RssAnon')
    files = kib('RssFile') + kib('RssShmem')
  } catch {
    // Not Linux: the split is left out.
  }
  return { usage, anon, files }
}

/** The memory run of `target`: SETTINGS.requests mixed requests, the memory printed along the way. */
async function memoryRun(target: Target, requests: number): Promise<string> {
  const tokens = await prepare(target)
  const port = SETTINGS.firstPort === null ? await freePort() : SETTINGS.firstPort + runs
  runs += 1
  const child = await start(target, port, true)
  const call = caller(`http://127.0.0.1:${port}`)
  const now = new Date()
  const month = { year: now.getFullYear(), month: now.getMonth() + 1 }
  const lines = [`${target.label}: ${requests} requests by ${USERS} users`, `${'requests'.padStart(9)}    RSS   heap used  heap total  outside heap   private  mapped files   (MiB)   req/s`]
  try {
    const members = await enrol(call, tokens)
    for (const m of members) await call('friend_circle_add', { content: '今天练胸，卧推突破了' }, m.token)
    let done = 0
    let failures = 0
    let claimed = 0
    const step = Math.max(1, Math.floor(requests / 20))
    let lastSampled = -1
    let sampledAt = performance.now()
    // One question to the server at a time, so that each answer is read by the sample that asked.
    let samples = Promise.resolve()
    const sample = () => {
      const at = done
      const rate = at === 0 ? 0 : ((at - Math.max(0, lastSampled)) * 1000) / (performance.now() - sampledAt)
      sampledAt = performance.now()
      lastSampled = at
      samples = samples.then(async () => {
        const { usage, anon, files } = await memoryOf(child)
        const split = anon === null || files === null ? '' : `${mib(anon).padStart(10)}${mib(files).padStart(14)}`
        lines.push(`${String(at).padStart(9)} ${mib(usage.rss)} ${mib(usage.heapUsed).padStart(11)} ${mib(usage.heapTotal).padStart(11)} ${mib(usage.external).padStart(13)}${split} ${rate.toFixed(0).padStart(15)}`)
        console.log(lines.at(-1))
      })
    }
    /** Sends the batch's requests at once when the run still has that many to make; false when it has not. */
    const send = async (m: Member, ...batch: Array<[OperationName, Record<string, unknown>]>): Promise<boolean> => {
      if (claimed + batch.length > requests) return false
      claimed += batch.length
      for (const reply of await Promise.all(batch.map(([name, body]) => call(name, body, m.token)))) {
        done += 1
        if (reply.code !== 0) failures += 1
        if (done % step === 0) sample()
      }
      return true
    }
    console.log(lines.join('\n'))
    sample()
    await Promise.all(
      members.map(async (m) => {
        // A round: a save, the two Training tab reads at once, a feed page, the month's statistics and calendar.
        for (;;) {
          if (!(await send(m, ['drill_info_updateInfo', { name: '胸+三头', remark: '', summary: '', actionList, drillId: m.drillId, allTime: m.allTime + 1 }]))) break
          m.allTime += 1
          if (!(await send(m, ['user_drill_schedule_my', {}], ['get_user_plan', {}]))) break
          if (!(await send(m, ['friend_circle_recommend', { page: 1, pageSize: 10 }]))) break
          if (!(await send(m, ['statics_getData', { timeType: 2, ...month }]))) break
          if (!(await send(m, ['drill_schedule', month]))) break
        }
      }),
    )
    if (lastSampled !== done) sample()
    await samples
    lines.push(`failed ${failures}, older save accepted ${await olderSavesAccepted(call, members)}`)
    return lines.join('\n')
  } finally {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM')
  }
}

async function run(target: Target): Promise<string> {
  const tokens = await prepare(target)
  const port = SETTINGS.firstPort === null ? await freePort() : SETTINGS.firstPort + runs
  runs += 1
  const child = await start(target, port)
  const call = caller(`http://127.0.0.1:${port}`)
  try {
    const members = await enrol(call, tokens)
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
    const backwards = await olderSavesAccepted(call, members)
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
const measure = (target: Target) => (SETTINGS.requests === null ? run(target) : memoryRun(target, SETTINGS.requests))
try {
  lines.push(await measure({ label: 'SQLite, 1 process', env: { DATABASE_FILE: path.join(dir, 'load.db') }, location: path.join(dir, 'load.db') }))
  const postgres = startThrowawayPostgres() as { url?: string; skipped?: string; stop(): void }
  if (!postgres.url) {
    lines.push(`PostgreSQL: skipped (${postgres.skipped})`)
  } else {
    try {
      for (const workers of SETTINGS.requests === null ? [1, 2, 4] : [1]) {
        const name = `load_${workers}`
        const { default: pg } = await import('pg')
        const admin = new pg.Client({ connectionString: postgres.url })
        await admin.connect()
        await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`)
        await admin.end()
        const url = new URL(postgres.url)
        url.pathname = `/${name}`
        lines.push(await measure({ label: `PostgreSQL, ${workers} process${workers > 1 ? 'es' : ''}`, env: { DATABASE_URL: url.toString(), WORKERS: String(workers) }, location: url.toString() }))
      }
    } finally {
      postgres.stop()
    }
  }
} finally {
  if (SETTINGS.dir === null) fs.rmSync(dir, { recursive: true, force: true })
  else for (const made of ['load.db', 'load.db-wal', 'load.db-shm', 'uploads', 'server.log']) fs.rmSync(path.join(dir, made), { recursive: true, force: true })
}
if (SETTINGS.requests === null) console.log(`\n${USERS} users, ${SECONDS} s each: a save, then the two Training tab reads at once, again and again`)
else console.log(`\n${USERS} users making rounds of a save, the two Training tab reads at once, a feed page, the month's statistics and calendar`)
for (const line of lines) console.log(line)
