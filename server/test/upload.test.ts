/*
 * Covers the basic contract of the picture upload: what is accepted, how it is named and served,
 * and which message each kind of refusal carries. Requests go through the whole server by way of
 * `upload`, which takes a list of form parts so that tests can also send wrong, missing or surplus
 * ones. Refusals are checked against the upload directory too where a leftover file would matter.
 * The last group calls `detectImage` directly on raw bytes, with no server involved.
 */
import fs from 'node:fs'
import path from 'node:path'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { Code, UPLOAD_PATH, type UploadReply } from '@sulian/contract'
import { detectImage } from '../src/http/upload'
import { makeServer, multipart, pngPicture, type FormPart } from './helpers'

async function upload(t: Awaited<ReturnType<typeof makeServer>>, parts: FormPart[]): Promise<UploadReply> {
  const { payload, headers } = multipart(parts)
  const response = await t.post(UPLOAD_PATH, payload, headers)
  expect(response.statusCode).toBe(200)
  return response.json<UploadReply>()
}

/**
 * The declared type stays `image/png` whatever the content, so a text or SVG file sent through
 * here has to be recognised by its bytes.
 */
const filePart = (content: Buffer | string, filename = 'photo.png', name = 'file'): FormPart => ({
  name,
  filename,
  contentType: 'image/png',
  content,
})

describe('picture upload', () => {
  it('stores a PNG and serves it back at src with its type and nosniff', async () => {
    const t = await makeServer()
    const picture = pngPicture(3, 2)
    const reply = await upload(t, [filePart(picture)])
    expect(reply).toMatchObject({ code: 0, msg: '上传成功' })
    expect(reply.src).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const served = await t.get(reply.src ?? '')
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Decoded to pixels rather than compared with the sent bytes, because the stored file is a
    // re-encoded picture. The format reads `raw` since it describes this decoded output; the
    // stored type is checked by the header above.
    const stored = await sharp(served.rawPayload).raw().toBuffer({ resolveWithObject: true })
    expect([stored.info.format, stored.info.width, stored.info.height]).toEqual(['raw', 3, 2])
    // The first pixel in red, green, blue order, showing that the colour survived storing.
    expect([...stored.data.subarray(0, 3)]).toEqual([0x07, 0xc1, 0x60])
  })

  it('names the stored file by itself, never by the client’s file name', async () => {
    const t = await makeServer()
    const first = await upload(t, [filePart(pngPicture(), '../../escape.png')])
    const second = await upload(t, [filePart(pngPicture(), '../../escape.png')])
    // Name and content are the same both times, so the stored name can be derived from neither; a
    // second upload must not overwrite the first.
    expect(first.src).not.toBe(second.src)
    expect(first.src).not.toContain('escape')
    expect(fs.existsSync(path.join(t.settings.uploadDir, '..', 'escape.png'))).toBe(false)
    // Both sides are sorted because the directory listing need not follow upload order. Equality
    // also proves that no third file was left there.
    expect(fs.readdirSync(t.settings.uploadDir).sort()).toEqual([first.src, second.src].map((s) => path.basename(s ?? '')).sort())
  })

  // An empty file gets the same answer as a form with no file. A picture under another field name
  // has its own message, so the sender learns that the field is at fault and not the picture.
  it.each([
    ['a text file named .png', () => [filePart('hello, this is not a picture')], '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['an SVG picture', () => [filePart('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>', 'a.svg')], '只能上传 PNG、JPEG、GIF 或 WebP 图片'],
    ['an empty file', () => [filePart(Buffer.alloc(0))], '请选择要上传的图片'],
    ['a form with no file', () => [{ name: 'title', content: 'cover' }], '请选择要上传的图片'],
    ['a picture in another part than "file"', () => [filePart(pngPicture(), 'a.png', 'image')], '请把图片放在 file 字段中上传'],
    ['two pictures', () => [filePart(pngPicture()), filePart(pngPicture(), 'b.png')], '一次只能上传一张图片'],
  ])('refuses %s', async (_case, parts, msg) => {
    const t = await makeServer()
    const reply = await upload(t, parts())
    expect(reply).toEqual({ code: Code.badInput, msg })
    expect(fs.readdirSync(t.settings.uploadDir)).toEqual([])
  })

  it('refuses a picture over UPLOAD_MAX_BYTES and accepts one just at it', async () => {
    const t = await makeServer({ settings: { uploadMaxBytes: 1024 } })
    const picture = pngPicture()
    // Zero bytes after the end of the PNG leave it decodable, so the two uploads differ in length
    // alone: 1025 bytes is one over the limit, 1024 is exactly at it. The padding size would be
    // negative, and `Buffer.alloc` would throw, if the picture were larger than the size asked
    // for.
    const padded = (size: number) => Buffer.concat([picture, Buffer.alloc(size - picture.length)])
    expect(await upload(t, [filePart(padded(1025))])).toEqual({ code: Code.badInput, msg: '图片不能超过 1 KB' })
    expect((await upload(t, [filePart(padded(1024))])).code).toBe(0)
  })

  it('refuses a request that is not a multipart form', async () => {
    const t = await makeServer()
    const response = await t.post(UPLOAD_PATH, JSON.stringify({ file: 'x' }), { 'content-type': 'application/json' })
    // The same answer as for a form without a file, not a parser error about the content type.
    expect(response.json()).toEqual({ code: Code.badInput, msg: '请选择要上传的图片' })
  })

  it('refuses uploads from one address beyond the limit per minute', async () => {
    let now = Date.parse('2026-12-23T08:00:00Z')
    const t = await makeServer({ settings: { uploadsPerMinute: 2 }, now: () => new Date(now) })
    expect((await upload(t, [filePart(pngPicture())])).code).toBe(0)
    expect((await upload(t, [filePart(pngPicture())])).code).toBe(0)
    expect(await upload(t, [filePart(pngPicture())])).toEqual({ code: Code.tooManyRequests, msg: '上传太频繁，请稍后再试' })
    // The third upload came at the same instant as the first two and was refused. Moving the clock
    // by exactly 60 seconds is enough to be let in again, without any real waiting.
    now += 60_000
    expect((await upload(t, [filePart(pngPicture())])).code).toBe(0)
  })
})

describe('image detection', () => {
  // A few leading bytes decide, so most samples are not complete pictures. WebP and WAVE share the
  // RIFF start and a 4-byte size, and only the name at offset 8 tells them apart. Five of the
  // eight PNG signature bytes must give `null`, not a guess or an exception.
  it.each([
    ['PNG', pngPicture(), 'png'],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'jpg'],
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
    ['a RIFF file that is not WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]), null],
    ['HTML', Buffer.from('<html><body>hi</body></html>'), null],
    ['a PNG signature cut short', pngPicture().subarray(0, 5), null],
  ])('tells %s', (_case, bytes, kind) => {
    expect(detectImage(bytes)).toBe(kind)
  })
})
