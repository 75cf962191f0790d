/*
 * Sends pictures to the upload route in process and checks both the JSON reply and the bytes that
 * end up in the upload directory. Fixtures are built in memory: pictures with a page hidden
 * inside, cut-off files, oversized ones and an animation. `upload` posts one file part and returns
 * the parsed reply, which `storedFile` turns into the bytes on disk. Tests make their own server,
 * so counts start afresh, while uploads inside one test share its database, limits and clock. The
 * last two groups depend on that sharing: the order of uploads decides which one is refused.
 */
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { Code, UPLOAD_PATH, type UploadReply } from '@sulian/contract'
import { buildServer } from '../src/http/app'
import { makeServer, multipart, pngPicture, type FormPart, type TestServer } from './helpers'

const filePart = (content: Buffer, filename = 'photo.jpg'): FormPart => ({ name: 'file', filename, contentType: 'image/jpeg', content })

/**
 * `remoteAddress` stands for the peer of the connection and `forwardedFor` for what a proxy would
 * add. Without `forwardedFor` the header is left out altogether rather than sent empty.
 */
async function upload(t: TestServer, content: Buffer, from?: { remoteAddress: string; forwardedFor?: string }): Promise<UploadReply> {
  const { payload, headers } = multipart([filePart(content)])
  const response = await t.app.inject({
    method: 'POST',
    url: UPLOAD_PATH,
    payload,
    headers: { ...headers, ...(from?.forwardedFor ? { 'x-forwarded-for': from.forwardedFor } : {}) },
    remoteAddress: from?.remoteAddress,
  })
  // Refusals also travel with HTTP 200 and carry their reason in the body's `code`, so this check
  // holds for refused uploads as well.
  expect(response.statusCode).toBe(200)
  return response.json<UploadReply>()
}

async function storedFile(t: TestServer, reply: UploadReply): Promise<Buffer> {
  // Checked first so that a refused upload fails here, showing its code, and not later as a
  // confusing file-read error.
  expect(reply).toMatchObject({ code: 0 })
  return fs.readFileSync(path.join(t.settings.uploadDir, path.basename(reply.src ?? '')))
}

const solid = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#07c160' } })

/** Two frames of 30 × 20, red then green. */
async function animatedGif(): Promise<Buffer> {
  const frame = (background: string) => sharp({ create: { width: 30, height: 20, channels: 4, background } }).png().toBuffer()
  // `join` with `animated` makes the two stills pages of one animation instead of placing them
  // side by side. The delays are milliseconds, one per frame.
  return sharp([await frame('#ff0000'), await frame('#00ff00')], { join: { animated: true } }).gif({ delay: [100, 100] }).toBuffer()
}

/** A PNG chunk (length, type, data, CRC). */
function pngChunk(type: string, data: Buffer): Buffer {
  // The CRC is worked out bit by bit with the reflected polynomial. It must cover the type and the
  // data but not the length field, which is why `body` is put together first.
  let c = 0xffffffff
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  for (const b of body) {
    c ^= b
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  }
  // The 8 extra bytes are the length before the body and the CRC after it, 4 each; the type is
  // already in `body`.
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  // XOR yields a signed 32-bit number in JavaScript. `>>> 0` makes it unsigned, since
  // `writeUInt32BE` throws on a negative value.
  out.writeUInt32BE((c ^ 0xffffffff) >>> 0, body.length + 4)
  return out
}

const PAGE = '<html><body><script>fetch("/api/user/get_data")</script></body></html>'

describe('a cut-off or broken multipart body', () => {
  it.each([
    ['a JSON body under a multipart type', () => ({ payload: JSON.stringify({ file: 'x' }), type: 'multipart/form-data; boundary=zzz' })],
    ['a file part cut off midway', () => {
      const { payload, headers } = multipart([filePart(pngPicture(40, 40), 'a.png')])
      return { payload: payload.subarray(0, Math.floor(payload.length * 0.6)), type: headers['content-type'] }
    }],
    ['a form whose closing boundary never comes', () => {
      const { payload, headers } = multipart([filePart(pngPicture(), 'a.png')])
      // Latin-1 maps every byte to one character and back, so the binary picture survives being
      // cut as a string.
      const text = payload.toString('latin1')
      // The closing boundary differs from an ordinary one by its two trailing dashes. Cutting at
      // the last `--` removes them, so the body ends as if another part were to follow.
      return { payload: Buffer.from(text.slice(0, text.lastIndexOf('--')), 'latin1'), type: headers['content-type'] }
    }],
  ])('answers 400 for %s and logs no error', async (_case, body) => {
    const t = await makeServer({ captureLogs: true })
    const { payload, type } = body()
    const response = await t.post(UPLOAD_PATH, payload, { 'content-type': type })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toEqual({ code: Code.badInput, msg: '图片上传不完整，请重试' })
    // Log levels are numeric, with 40 for warnings and 50 for errors, so a warning is allowed here
    // and an error is not.
    expect(t.logs.map((line) => JSON.parse(line).level as number).filter((level) => level > 40)).toEqual([])
    // A refused body must leave nothing behind, not even a partly written file.
    expect(fs.readdirSync(t.settings.uploadDir)).toEqual([])
  })
})

describe('re-encoding a picture', () => {
  it.each([
    ['a GIF with a page appended', async () => Buffer.concat([await solid(4, 4).gif().toBuffer(), Buffer.from(PAGE)]), 'gif'],
    ['a PNG carrying a page in a text chunk', async () => {
      const png = await solid(4, 4).png().toBuffer()
      // The closing IEND chunk has no data, so it is 12 bytes: length, type and CRC, 4 each. The
      // added chunk has to come before it to be part of the picture.
      const end = png.length - 12 // before IEND
      return Buffer.concat([png.subarray(0, end), pngChunk('tEXt', Buffer.from(`Comment\u0000${PAGE}`, 'latin1')), png.subarray(end)])
    }, 'png'],
    ['a JPEG carrying a page in a comment', async () => {
      const jpg = await solid(4, 4).jpeg().toBuffer()
      const comment = Buffer.from(PAGE)
      // A JPEG comment is the marker FF FE, then a big-endian length that counts its own two
      // bytes. The page is 70 bytes, so the length is 72, written as 00 48.
      const segment = Buffer.concat([Buffer.from([0xff, 0xfe, (comment.length + 2) >> 8, (comment.length + 2) & 0xff]), comment])
      // The first two bytes are the start-of-image marker, which must stay at the front.
      return Buffer.concat([jpg.subarray(0, 2), segment, jpg.subarray(2)])
    }, 'jpeg'],
  ])('stores %s without the page', async (_case, make, format) => {
    const t = await makeServer()
    const polyglot = await make()
    // Proves the fixture really carries the page; otherwise the checks after storing would pass
    // for nothing.
    expect(polyglot.includes(Buffer.from('<script>'))).toBe(true)
    const stored = await storedFile(t, await upload(t, polyglot))
    expect(stored.includes(Buffer.from('<script>'))).toBe(false)
    expect(stored.includes(Buffer.from('fetch('))).toBe(false)
    expect((await sharp(stored).metadata()).format).toBe(format)
  })

  it('drops the EXIF data of a photograph (its place) and turns it upright', async () => {
    const t = await makeServer()
    const photo = await solid(40, 20)
      .jpeg()
      .withExif({
        IFD0: { Make: 'PhoneMaker', Model: 'Phone 12' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 14/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '121/1 28/1 0/1' },
      })
      .withMetadata({ orientation: 6 })
      .toBuffer()
    const before = await sharp(photo).metadata()
    // The fixture does carry a GPS block (tag 0x8825, little-endian) and an orientation.
    expect([before.exif?.includes(Buffer.from([0x25, 0x88])), before.orientation]).toEqual([true, 6])

    const stored = await storedFile(t, await upload(t, photo))
    const after = await sharp(stored).metadata()
    // Orientation 6 means the picture is to be shown turned by 90 degrees, so 40 × 20 must come
    // out as 20 × 40. Dropping the tag without turning the pixels would leave 40 × 20 and a
    // picture lying on its side.
    expect({ format: after.format, exif: after.exif, orientation: after.orientation, width: after.width, height: after.height }).toEqual({
      format: 'jpeg',
      exif: undefined,
      orientation: undefined,
      width: 20,
      height: 40,
    })
    expect(stored.includes(Buffer.from('PhoneMaker'))).toBe(false)
  })

  // The longer side becomes 2048 and the other follows in proportion: 3000 × 1200 gives 1200 ·
  // 2048 / 3000 = 819.2, stored as 819, and 1000 × 4096 is halved to 500 × 2048.
  it.each([
    ['a wide PNG', () => solid(3000, 1200).png().toBuffer(), [2048, 819]],
    ['a tall JPEG', () => solid(1000, 4096).jpeg().toBuffer(), [500, 2048]],
    ['a small picture, not enlarged', () => solid(300, 200).png().toBuffer(), [300, 200]],
  ])('limits the longest side of %s to 2048 px', async (_case, make, size) => {
    // The 10 MiB allowance keeps the byte limit out of a test that is about pixels.
    const t = await makeServer({ settings: { uploadMaxBytes: 10 * 1024 * 1024 } })
    const stored = await storedFile(t, await upload(t, await make()))
    const meta = await sharp(stored).metadata()
    expect([meta.width, meta.height]).toEqual(size)
  })

  it('keeps the frames of an animated GIF, as an animated WebP', async () => {
    const t = await makeServer()
    const reply = await upload(t, await animatedGif())
    expect(reply.src).toMatch(/\.webp$/)
    // Without `animated`, sharp reads the first frame alone. With it, the frames are stacked in
    // one tall image, so the height of a single frame is `pageHeight`.
    const meta = await sharp(await storedFile(t, reply), { animated: true }).metadata()
    expect([meta.format, meta.pages, meta.width, meta.pageHeight]).toEqual(['webp', 2, 30, 20])
  })

  // These inputs begin like real pictures, so a look at the leading bytes is not enough to refuse
  // them. The expected message is the one for a damaged picture, not the one for a wrong type.
  it.each([
    ['a PNG signature followed by noise', () => Buffer.concat([pngPicture().subarray(0, 16), Buffer.alloc(200, 0x41)])],
    ['a JPEG cut off halfway', async () => {
      const jpg = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#336699' } }).jpeg().toBuffer()
      return jpg.subarray(0, jpg.length >> 1)
    }],
    ['a GIF header with no picture', () => Buffer.from('GIF89a\u0001\u0000\u0001\u0000', 'latin1')],
  ])('refuses %s, which does not decode', async (_case, make) => {
    const t = await makeServer()
    expect(await upload(t, await make())).toEqual({ code: Code.badInput, msg: '图片已损坏或无法识别，请换一张' })
    expect(fs.readdirSync(t.settings.uploadDir)).toEqual([])
  })
})

describe('the daily upload budget', () => {
  const day1 = Date.parse('2026-12-24T04:00:00Z')

  async function budgetServer(limitPictures: number) {
    let now = day1
    const picture = await solid(64, 64).png().toBuffer()
    // The clock stands still unless a test moves it, so all uploads of a day fall in the same
    // minute. The high limit per minute keeps that other check, which answers with the same code,
    // from refusing first.
    const t = await makeServer({ settings: { uploadsPerMinute: 1000 }, now: () => new Date(now) })
    // The size is measured on the stored file because re-encoding may change it. The trial upload
    // is then wiped from the budget table.
    const size = (await storedFile(t, await upload(t, picture))).length
    // A budget of exactly `limitPictures` stored pictures; the one above is counted already.
    await t.db.deleteFrom('upload_budget').execute()
    // Set after the server is built, so the tests rely on the running server reading the limit
    // from this same object.
    t.settings.uploadDailyBytes = size * limitPictures
    return { t, picture, setNow: (ms: number) => void (now = ms) }
  }

  it('refuses an address beyond its budget for the day, and lets other addresses and the next day through', async () => {
    const { t, picture, setNow } = await budgetServer(2)
    const a = { remoteAddress: '198.51.100.1' }
    // With a budget of two pictures, the second upload reaches the limit exactly and is still
    // accepted; the third would go beyond it.
    expect((await upload(t, picture, a)).code).toBe(0)
    expect((await upload(t, picture, a)).code).toBe(0)
    expect(await upload(t, picture, a)).toEqual({ code: Code.tooManyRequests, msg: '今日上传的图片已达上限，请明天再试' })
    expect((await upload(t, picture, { remoteAddress: '198.51.100.2' })).code).toBe(0)
    setNow(day1 + 24 * 60 * 60 * 1000)
    expect((await upload(t, picture, a)).code).toBe(0)
  })

  it('holds across a restart: a new server on the same database counts what the old one stored', async () => {
    const { t, picture } = await budgetServer(1)
    const a = { remoteAddress: '198.51.100.1' }
    expect((await upload(t, picture, a)).code).toBe(0)
    // Only the settings and the database pass to the new server, so a count held in the old
    // server's memory would be lost and the upload accepted.
    const restarted = await buildServer(t.settings, { db: t.db, clock: () => new Date(day1) })
    const response = await restarted.inject({ method: 'POST', url: UPLOAD_PATH, remoteAddress: a.remoteAddress, ...multipartRequest(picture) })
    await restarted.close()
    expect(response.json()).toEqual({ code: Code.tooManyRequests, msg: '今日上传的图片已达上限，请明天再试' })
  })
})

function multipartRequest(content: Buffer) {
  return multipart([filePart(content)])
}

describe('TRUST_PROXY', () => {
  const proxy = '10.0.0.1'
  const clients = (forwardedFor: string) => ({ remoteAddress: proxy, forwardedFor })

  it.each([
    ['off: every client behind the proxy is the proxy', false, [0, Code.tooManyRequests]],
    ['the proxy’s address: each client counts for itself', [proxy], [0, 0]],
    ['one hop: each client counts for itself', 1, [0, 0]],
  ] as const)('%s', async (_case, trustProxy, codes) => {
    // The `as const` table makes the address list read-only, so it is copied into a plain array
    // for the settings.
    const t = await makeServer({ settings: { uploadsPerMinute: 1, trustProxy: typeof trustProxy === 'object' ? [...trustProxy] : trustProxy } })
    const picture = pngPicture()
    const first = await upload(t, picture, clients('203.0.113.7'))
    const second = await upload(t, picture, clients('203.0.113.8'))
    expect([first.code, second.code]).toEqual(codes)
  })

  it('does not believe X-Forwarded-For from an address that is not the proxy', async () => {
    const t = await makeServer({ settings: { uploadsPerMinute: 1, trustProxy: [proxy] } })
    const picture = pngPicture()
    // The peer is outside the trusted list, so changing the header must not earn a fresh count:
    // both uploads belong to 198.51.100.9.
    const spoofer = (forwardedFor: string) => ({ remoteAddress: '198.51.100.9', forwardedFor })
    expect((await upload(t, picture, spoofer('203.0.113.7'))).code).toBe(0)
    expect((await upload(t, picture, spoofer('203.0.113.8'))).code).toBe(Code.tooManyRequests)
  })

  it('gives the SMS limit per address the client’s address too', async () => {
    const t = await makeServer({ settings: { smsDailyLimitPerIp: 1, trustProxy: [proxy] } })
    const send = async (phone: string, forwardedFor: string) => {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/sms/send',
        payload: JSON.stringify({ phone }),
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
        remoteAddress: proxy,
      })
      return response.json<{ code: number }>().code
    }
    // The sends run one after another, left to right. The phone numbers all differ, so only the
    // address repeated from the first send can explain the third refusal.
    expect([await send('13800000001', '203.0.113.7'), await send('13800000002', '203.0.113.8'), await send('13800000003', '203.0.113.7')]).toEqual([
      0,
      0,
      Code.tooManyRequests,
    ])
  })
})
