/** The users the performance scripts sign in as, and what the app keeps on the device for them. */
import { randomBytes } from 'node:crypto'
import sharp from 'sharp'
import type { OperationName } from '@sulian/contract'
import { callServer } from '../serverApi'
import { smsCodeIn } from '../serverLog'

/**
 * A new user registered and signed in on the server at `baseURL` (its log at `logFile` holds the
 * code), who has executed the gym plan: today has its training.
 */
export async function planUser(baseURL: string, logFile: string, phone: string) {
  const call = <N extends OperationName>(name: N, body: Record<string, unknown> = {}, token = '') => callServer(baseURL, name, body, token)
  await call('register', { phone })
  const login = await call('loginByPhone', { phone, code: await smsCodeIn(logFile, phone) })
  const token = String(login.token ?? '')
  await call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, token)
  return { login, token, lifeData: JSON.stringify({ vuex_token: token, vuex_user: login.data }) }
}

/**
 * What the app finds on the device when it opens: the privacy prompt accepted, and the sign-in
 * kept in "lifeData" (`lifeData` as planUser gives it; signed out without it).
 */
export function deviceStorage(lifeData?: string): Record<string, string> {
  return { privacyAgreement: '1:accepted', ...(lifeData === undefined ? {} : { lifeData }) }
}

/**
 * A picture as a phone camera hands it over, re-encoded by the upload to 2048 × 1536: soft shapes
 * with the fine grain of a photograph, about 450 KB.
 */
async function cameraPhoto(): Promise<Buffer> {
  const width = 2048
  const height = 1536
  const pixels = await sharp(randomBytes(64 * 48 * 3), { raw: { width: 64, height: 48, channels: 3 } }).resize(width, height, { kernel: 'cubic' }).raw().toBuffer()
  const grain = randomBytes(pixels.length)
  for (let i = 0; i < pixels.length; i++) pixels[i] = Math.max(0, Math.min(255, pixels[i] + (grain[i] % 24) - 12))
  return sharp(pixels, { raw: { width, height, channels: 3 } }).jpeg({ quality: 90 }).toBuffer()
}

/**
 * A new user (`phone`) who publishes three posts of camera photos, which lead the recommended
 * feed: the newest, the first card, has one picture, the next three and the last two.
 */
export async function photoPosts(baseURL: string, logFile: string, phone: string): Promise<void> {
  const call = <N extends OperationName>(name: N, body: Record<string, unknown> = {}, token = '') => callServer(baseURL, name, body, token)
  await call('register', { phone })
  const login = await call('loginByPhone', { phone, code: await smsCodeIn(logFile, phone) })
  const token = String(login.token ?? '')
  const upload = async (): Promise<string> => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(await cameraPhoto())], { type: 'image/jpeg' }), 'photo.jpg')
    const response = await fetch(`${baseURL}/api/upload/upload`, { method: 'POST', body: form, headers: { token } })
    const reply = (await response.json()) as { code: number; msg: string; src?: string }
    if (reply.code !== 0 || !reply.src) throw new Error(`upload refused: ${reply.msg}`)
    return reply.src
  }
  for (const count of [2, 3, 1]) {
    const imageList: string[] = []
    for (let i = 0; i < count; i++) imageList.push(await upload())
    await call('friend_circle_add', { content: `今天练腿，深蹲 5 × 5，${count} 张照片。`, imageList, tagList: ['练腿'] }, token)
  }
}
