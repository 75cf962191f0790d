// Thumbnails of uploaded pictures: made in the listed sizes from the stored picture on the first
// request, kept and answered from storage afterwards, cached for good, and refused for any other
// size or name, so that requests cannot make files of their own choosing.
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { thumbnailAddress, UPLOAD_PATH, type ThumbnailSize, type UploadReply } from '@sulian/contract'
import { makeServer, multipart, type TestServer } from './helpers'

/**
 * One flat colour is enough here, since the tests that use this picture look at sizes, headers,
 * status and equal bytes, not at what it shows. JPEG fits the default file name and content type
 * of upload.
 */
const solid = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#07c160' } }).jpeg().toBuffer()

/** Two frames of 300 × 200, red then green. */
async function animatedGif(): Promise<Buffer> {
  const frame = (background: string) => sharp({ create: { width: 300, height: 200, channels: 4, background } }).png().toBuffer()
  // The join turns the two stills into pages of one picture instead of laying them side by side,
  // and delay holds one time in milliseconds for each frame.
  return sharp([await frame('#ff0000'), await frame('#00ff00')], { join: { animated: true } }).gif({ delay: [100, 100] }).toBuffer()
}

/**
 * The content type sent is image/jpeg whatever the bytes are, so the PNG and GIF tests upload
 * content that disagrees with it. The returned address is the server's own, relative or under the
 * public base.
 */
async function upload(t: TestServer, content: Buffer, filename = 'photo.jpg'): Promise<string> {
  const { payload, headers } = multipart([{ name: 'file', filename, contentType: 'image/jpeg', content }])
  const reply = (await t.post(UPLOAD_PATH, payload, headers)).json<UploadReply>()
  expect(reply).toMatchObject({ code: 0 })
  return reply.src ?? ''
}

/**
 * Without a thumbnail address the fallback text takes its place, so the test fails at its request
 * or at new URL and not on a missing value.
 */
const thumbOf = (address: string, size: ThumbnailSize) => thumbnailAddress(address, size) ?? 'not an upload'
const thumbFolder = (t: TestServer) => path.join(t.settings.uploadDir, 'thumbs')
/**
 * The folder may not exist before a thumbnail is kept, which counts as an empty list. The names
 * are sorted because the order of a directory listing is not guaranteed.
 */
const keptThumbs = (t: TestServer) => (fs.existsSync(thumbFolder(t)) ? fs.readdirSync(thumbFolder(t)).sort() : [])

describe('thumbnails of uploaded pictures', () => {
  // A 1600 × 1200 photo gives its middle 1200 × 1200, scaled down to 360 × 360. At 200 × 100 both
  // sides are already below 360, so the picture keeps its size and is not cut to a square.
  it.each([
    ['a landscape photo', 1600, 1200, 360, [360, 360]],
    ['a portrait photo', 1200, 1600, 540, [540, 540]],
    ['a landscape photo at the largest size', 2048, 1536, 750, [750, 750]],
    ['a picture smaller than the size (never enlarged)', 200, 100, 360, [200, 100]],
  ] as const)('makes %s its centre square in the size, as WebP', async (_case, width, height, size, [w, h]) => {
    const t = await makeServer()
    const picture = await upload(t, await solid(width, height))
    const response = await t.get(thumbOf(picture, size))
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toBe('image/webp')
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(response.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
    // The raw bytes are read, as a WebP decoded to text would no longer be a picture.
    const meta = await sharp(response.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', w, h])
  })

  it('shows the picture’s centre: the middle of three bands side by side', async () => {
    const band = (background: string) => sharp({ create: { width: 500, height: 500, channels: 3, background } }).png().toBuffer()
    // The centre square of 1500 × 500 is 500 wide and starts at column 500, which is exactly the
    // green band. A crop shifted to either side would mix in red or blue.
    const bands = await sharp({ create: { width: 1500, height: 500, channels: 3, background: '#000' } })
      .composite([{ input: await band('#ff0000'), left: 0, top: 0 }, { input: await band('#00ff00'), left: 500, top: 0 }, { input: await band('#0000ff'), left: 1000, top: 0 }])
      .png()
      .toBuffer()
    const t = await makeServer()
    const response = await t.get(thumbOf(await upload(t, bands, 'bands.png'), 240))
    const { channels } = await sharp(response.rawPayload).stats()
    // WebP may shift colours slightly, so the means are compared in steps of 16: 255 / 16 is 15.94
    // and rounds to 16, any mean from 248 up does the same, and one below 8 gives 0. The slice
    // leaves out an alpha channel if there is one.
    expect(channels.slice(0, 3).map((c) => Math.round(c.mean / 16))).toEqual([0, 16, 0])
  })

  it('makes a thumbnail once: kept in storage and answered from there, the same bytes, also once the picture is unreadable', async () => {
    const t = await makeServer()
    const picture = await upload(t, await solid(1600, 1200))
    // Both requests start together, before any thumbnail is kept, so neither can count on the
    // other's file. Exactly one file and equal bytes must still come out.
    const [first, second] = await Promise.all([t.get(thumbOf(picture, 360)), t.get(thumbOf(picture, 360))])
    const name = path.basename(picture)
    expect(keptThumbs(t)).toEqual([`${name}.360.webp`])
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true)

    // The stored picture damaged: the kept thumbnail is what answers.
    fs.writeFileSync(path.join(t.settings.uploadDir, name), 'no longer a picture')
    // A thumbnail made anew would have to read the damaged picture, so equal bytes here can only
    // come from the kept file.
    const again = await t.get(thumbOf(picture, 360))
    expect(again.statusCode).toBe(200)
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true)
  })

  it('keeps the frames of a moving picture', async () => {
    const t = await makeServer()
    const picture = await upload(t, await animatedGif(), 'moving.gif')
    const response = await t.get(thumbOf(picture, 160))
    // Without the animated option only the first frame would be read. With it, height covers all
    // frames stacked, so the height of one frame is taken from pageHeight.
    const meta = await sharp(response.rawPayload, { animated: true }).metadata()
    expect([meta.format, meta.pages, meta.width, meta.pageHeight]).toEqual(['webp', 2, 160, 160])
  })

  it('answers a picture stored at a public base address at the thumbnail address under that base', async () => {
    const t = await makeServer({ settings: { publicBaseUrl: 'https://fit.example' } })
    const picture = await upload(t, await solid(800, 600))
    expect(picture).toMatch(/^https:\/\/fit\.example\/uploads\//)
    // new URL throws on a relative address, so this line also demands that the thumbnail address
    // keeps the base. The request below then needs only the path.
    const address = new URL(thumbOf(picture, 160))
    expect(address.origin).toBe('https://fit.example')
    expect((await t.get(address.pathname)).statusCode).toBe(200)
  })

  it('serves a picture stored before thumbnails existed (its thumbnail made when first asked for)', async () => {
    const t = await makeServer()
    const name = '0123456789abcdef0123456789abcdef.jpg'
    // Writing straight into the upload folder skips the upload call, so nothing but the request
    // for the thumbnail can have made it.
    fs.writeFileSync(path.join(t.settings.uploadDir, name), await solid(1000, 1000))
    const response = await t.get(thumbOf(`/uploads/${name}`, 540))
    expect(response.statusCode).toBe(200)
    expect((await sharp(response.rawPayload).metadata()).width).toBe(540)
  })

  // The table is built before any server runs, so the name of the stored picture is not known yet.
  // Each test puts the name of its own upload in this place; rows without the word go out
  // unchanged.
  const stored = 'STORED'
  it.each([
    ['a size not in the list', `/thumbs/361/${stored}.webp`],
    ['a size larger than any listed', `/thumbs/4000/${stored}.webp`],
    ['a size with a leading zero', `/thumbs/0360/${stored}.webp`],
    ['a size that is no number', `/thumbs/big/${stored}.webp`],
    ['another format', `/thumbs/360/${stored}.png`],
    ['no format', `/thumbs/360/${stored}`],
    ['a name never stored', '/thumbs/360/0123456789abcdef0123456789abcdef.jpg.webp'],
    ['a path that climbs out', '/thumbs/360/..%2F..%2Fpackage.json.webp'],
    ['a thumbnail of a thumbnail', `/thumbs/360/${stored}.360.webp.webp`],
  ])('answers %s with 404 and makes no file', async (_case, address) => {
    const t = await makeServer()
    const picture = await upload(t, await solid(800, 600))
    const response = await t.get(address.replace(stored, path.basename(picture)))
    expect(response.statusCode).toBe(404)
    // A 404 must not carry the year-long caching of a real thumbnail, or a client could go on
    // holding the refusal.
    expect(response.headers['cache-control']).toBeUndefined()
    expect(keptThumbs(t)).toEqual([])
  })

  it('answers a stored picture the library cannot read with 404', async () => {
    const t = await makeServer()
    const name = 'fedcba9876543210fedcba9876543210.png'
    fs.writeFileSync(path.join(t.settings.uploadDir, name), 'not a picture')
    expect((await t.get(thumbOf(`/uploads/${name}`, 160))).statusCode).toBe(404)
    expect(keptThumbs(t)).toEqual([])
  })
})
