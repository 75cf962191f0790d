/**
 * Measures `all_action` with a keyword: the whole library plus 1 000 custom actions of one user,
 * on a database file with the server's own settings (WAL, synchronous FULL):
 *
 *   npx tsx server/scripts/bench-search.ts [searches]
 *
 * Each search goes through the whole request path (JSON, sign-in, validation, the query, the
 * reply) by Fastify's inject, without a network, cycling over every action type and a mix of
 * keywords in hanzi, full pinyin, initials, mixed case and one that matches nothing.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { catalogue, type Envelope } from '@sulian/contract'
import { buildServer } from '../src/http/app'
import { prepareDatabase } from '../src/db/prepare'
import { insertCustomAction } from '../src/repositories/customActions'
import { createSession } from '../src/repositories/sessions'
import { createUser } from '../src/repositories/users'
import { loadSettings } from '../src/platform/settings'

const SEARCHES = Number(process.argv[2] ?? 2000)
const WARM_UP = 100
const CUSTOM = 1000

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sulian-bench-'))
const databaseFile = path.join(dir, 'bench.sqlite')
const settings = { ...loadSettings({ DATABASE_FILE: databaseFile, LOG_LEVEL: 'silent' }), uploadDir: dir, appDist: path.join(dir, 'no-app') }
const db = await prepareDatabase(databaseFile)
const app = await buildServer(settings, { db })
await app.ready()

const user = await createUser(db, { phone: '13800000000' })
const token = await createSession(db, user.id)

const types = await db.selectFrom('action_types').select('id').execute()
const instruments = await db.selectFrom('instruments').select('id').execute()
const words = ['哑铃', '杠铃', '单臂', '上斜', '俯身', '坐姿', '站姿', '弹力带', '卧推', '划船', '深蹲', '弯举', '推举', '飞鸟', '硬拉', '卷腹']
const now = new Date()
for (let i = 0; i < CUSTOM; i++) {
  const name = `${words[i % words.length]}${words[(i * 7 + 3) % words.length]}${i}`
  await insertCustomAction(
    db,
    user.id,
    { name, typeId: types[i % types.length].id, instrumentId: instruments[i % instruments.length].id, img: '/uploads/x.png', description: '自定义动作' },
    now,
  )
}
const total = await db.selectFrom('actions').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()

const keywords = ['卧推', 'wotui', 'wt', 'WoTui', 'yaling', 'ylwj', '划船', 'zzhc', 'xyzq']
async function search(i: number): Promise<number> {
  const body = { partId: types[i % types.length].id, keyword: keywords[i % keywords.length], token }
  const started = performance.now()
  const response = await app.inject({ method: 'POST', url: catalogue.all_action.path, payload: JSON.stringify(body), headers: { 'content-type': 'application/json', token } })
  const took = performance.now() - started
  if (response.json<Envelope>().code !== 0) throw new Error(response.body)
  return took
}

for (let i = 0; i < WARM_UP; i++) await search(i)
const times: number[] = []
for (let i = 0; i < SEARCHES; i++) times.push(await search(i))
times.sort((a, b) => a - b)
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(2)
console.log(`all_action with a keyword over ${total.n} actions (${CUSTOM} of them one user's own), ${SEARCHES} searches:`)
console.log(`  median ${at(0.5)} ms, p90 ${at(0.9)} ms, p99 ${at(0.99)} ms, max ${times.at(-1)?.toFixed(2)} ms`)

await app.close()
await db.destroy()
fs.rmSync(dir, { recursive: true, force: true })
