/**
 * Measures the server's time for one `drill_info_updateInfo` of a workout of 20 blocks × 10 sets,
 * against a database file with WAL and synchronous FULL (the server's own settings), so that
 * every save waits for its commit to reach the disk:
 *
 *   npx tsx server/scripts/bench-save.ts [saves]
 *
 * Each save goes through the whole request path (JSON, sign-in, validation, the transaction)
 * by Fastify's inject, without a network; the timer runs from the request to its reply.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { catalogue, type Envelope } from '@sulian/contract'
import { buildServer } from '../src/http/app'
import { prepareDatabase } from '../src/db/prepare'
import { createSession } from '../src/repositories/sessions'
import { createUser } from '../src/repositories/users'
import { loadSettings } from '../src/platform/settings'

const SAVES = Number(process.argv[2] ?? 500)
const WARM_UP = 50

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sulian-bench-'))
const databaseFile = path.join(dir, 'bench.sqlite')
/**
 * Uploads go to the same temporary folder as the database file, so the removal at the end clears
 * both.
 */
const settings = { ...loadSettings({ DATABASE_FILE: databaseFile, LOG_LEVEL: 'silent' }), uploadDir: dir, appDist: path.join(dir, 'no-app') }
const db = await prepareDatabase(databaseFile)
const app = await buildServer(settings, { db })
await app.ready()

/**
 * Returns the envelope without looking at its code, so a caller has to check for 0 itself, as the
 * timed loop does. The token travels in both the body and the header.
 */
async function call(name: keyof typeof catalogue, body: Record<string, unknown>, token: string): Promise<Envelope> {
  const response = await app.inject({
    method: 'POST',
    url: catalogue[name].path,
    payload: JSON.stringify({ ...body, token }),
    headers: { 'content-type': 'application/json', token },
  })
  return response.json<Envelope>()
}

const user = await createUser(db, { phone: '13800000000' })
const token = await createSession(db, user.id)
// The order matters: the plan is started first, the schedule is then read for an entry, and that
// entry's id opens the workout whose id each save below sends.
await call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, token)
const [entry] = (await call('user_drill_schedule_my', {}, token)).data as { id: number }[]
const drillId = (await call('v2_drill', { scheduleId: entry.id }, token)).data as number

const action = (id: number, name: string) => ({ id, name, img_src: `/media/actions/${id}.svg`, userId: '', tips: '', typeId: 1, instrumentId: 2 })
const jumpRope = action(9008, '跳绳')
/**
 * Block b gets action id 1001 + b, so the 20 blocks hold 20 different actions. In each block set 0
 * has type 1, set 9 has type 3 with two children, and the rest have type 2. Sets 0, 3, 6 and 9
 * carry status 0, the other six status 1.
 */
const actionList = Array.from({ length: 20 }, (_, b) => ({
  id: 1760000000000 + b,
  action: action(1001 + (b % 20), `动作${b + 1}`),
  remark: '握距稍宽，注意肩胛后收',
  restTime: 90,
  aerobicActionId: [jumpRope],
  aerobicTime: 30,
  alternative: [action(1005, '哑铃平板卧推'), action(1004, '史密斯平板卧推')],
  allWeight: 0,
  endWeight: 0,
  infoData: Array.from({ length: 10 }, (_, s) => ({
    type: s === 0 ? 1 : s === 9 ? 3 : 2,
    weight: `${40 + s}.5`,
    times: 10,
    restTime: 88,
    aerobicTime: 30,
    aerobicAction: [jumpRope],
    drillTime: 0,
    status: s % 3 === 0 ? 0 : 1,
    tips: s === 4 ? '备注: 最后两次借力' : '',
    children: s === 9 ? [{ id: 1, weight: '30', times: 8 }, { id: 2, weight: 20, times: 6 }] : [],
  })),
}))
const snapshot = { name: '胸+三头', remark: '', summary: '状态不错，卧推突破', actionList }
// Counts UTF-8 bytes, since the Chinese text takes more bytes than characters. The drillId,
// allTime and token added to each request are not included.
console.log(`snapshot: 20 blocks × 10 sets, ${(Buffer.byteLength(JSON.stringify(snapshot)) / 1024).toFixed(1)} KB of JSON`)

const times: number[] = []
for (let i = 0; i < WARM_UP + SAVES; i++) {
  const started = performance.now()
  // allTime rises by 30 with each save (30, 60, 90 and so on), so no two requests carry the same
  // body.
  const reply = await call('drill_info_updateInfo', { ...snapshot, drillId, allTime: 30 * (i + 1) }, token)
  const elapsed = performance.now() - started
  if (reply.code !== 0) throw new Error(`save ${i} failed: ${JSON.stringify(reply)}`)
  if (i >= WARM_UP) times.push(elapsed)
}

// Sorted numerically in place; the quantiles, minimum and maximum below all read from this order.
times.sort((a, b) => a - b)
/**
 * With 500 times, 0.5 picks index 250 and 0.95 index 475; the cap keeps q = 1 on the last element.
 */
const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]
console.log(`${SAVES} saves after ${WARM_UP} warm-up saves (WAL, synchronous FULL, ${databaseFile})`)
console.log(`median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, min ${times[0].toFixed(2)} ms, max ${times[times.length - 1].toFixed(2)} ms`)

// The server closes before the database it uses, and the folder goes last because it holds the
// database file.
await app.close()
await db.destroy()
fs.rmSync(dir, { recursive: true, force: true })
