/*
 * Asks `fileToBase64` for uploaded pictures and checks the data address it answers with. An
 * accepted address is compared with the file in the server's upload folder; the refusals cover
 * addresses that are not this site's uploads, pictures that are not stored, files over the size
 * limit and callers without a sign-in.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { Code } from '@sulian/contract'
import { uploaded } from './community-fixtures'
import { makeServer, ok } from './helpers'

describe('a stored picture as a data address', () => {
  it('answers an uploaded picture with its type and exactly its stored bytes', async () => {
    const t = await makeServer()
    const { token } = await t.signIn()
    const src = await uploaded(t, 3)
    const data = ok(await t.call('fileToBase64', { url: src }, token))
    const match = /^data:image\/png;base64,(.+)$/.exec(data)
    expect(match).not.toBeNull()
    const stored = fs.readFileSync(path.join(t.settings.uploadDir, path.basename(src)))
    // Decoding the answer and comparing buffers proves the bytes survive unchanged, which the
    // prefix alone would not.
    expect(Buffer.from((match as RegExpExecArray)[1], 'base64').equals(stored)).toBe(true)
  })

  it('takes the full address the upload gave under a public base address, and the path alone', async () => {
    const t = await makeServer({ settings: { publicBaseUrl: 'https://sulian.example' } })
    const { token } = await t.signIn()
    const src = await uploaded(t)
    expect(src).toMatch(/^https:\/\/sulian\.example\/uploads\//)
    // Slicing off the base address leaves the path, starting at `/uploads/`. Both forms have to
    // lead to the same stored picture.
    for (const url of [src, src.slice('https://sulian.example'.length)]) {
      expect(ok(await t.call('fileToBase64', { url }, token))).toMatch(/^data:image\/png;base64,/)
    }
  })

  // The code separates the causes: a well-formed upload address without a file is `notFound`,
  // while the other addresses are `badInput`. Empty, non-text and absent addresses share one
  // message that asks for an address.
  it.each([
    ['a server path', '/etc/passwd', Code.badInput, '仅可转换本站上传的图片'],
    ['a path that climbs out of the upload folder', '/uploads/../../etc/passwd', Code.badInput, '仅可转换本站上传的图片'],
    ['an encoded climb', '/uploads/..%2F..%2Fpackage.json', Code.badInput, '仅可转换本站上传的图片'],
    ['a file address', 'file:///etc/passwd', Code.badInput, '仅可转换本站上传的图片'],
    ['another host’s uploads', 'https://other.example/uploads/abcdefghij.png', Code.badInput, '仅可转换本站上传的图片'],
    ['a media file', '/media/a123565d65s65d.svg', Code.badInput, '仅可转换本站上传的图片'],
    ['an upload address of a picture not stored', '/uploads/abcdefghij.png', Code.notFound, '图片不存在'],
    ['an empty address', '', Code.badInput, '请提供图片地址'],
    ['an address that is not text', 5, Code.badInput, '请提供图片地址'],
    ['no address', undefined, Code.badInput, '请提供图片地址'],
  ])('refuses %s', async (_case, url, code, msg) => {
    const t = await makeServer()
    const { token } = await t.signIn()
    expect(await t.call('fileToBase64', url === undefined ? {} : { url }, token)).toEqual({ code, msg })
  })

  it('refuses a stored file larger than an upload may be', async () => {
    const t = await makeServer({ settings: { uploadMaxBytes: 1000 } })
    const { token } = await t.signIn()
    // One byte over the limit of 1000 set above. The file is written straight into the folder, so
    // the limit on uploading plays no part and the conversion has to check the size itself.
    fs.writeFileSync(path.join(t.settings.uploadDir, 'abcdefghijkl.png'), Buffer.alloc(1001))
    expect(await t.call('fileToBase64', { url: '/uploads/abcdefghijkl.png' }, token)).toEqual({ code: Code.refused, msg: '图片过大，无法转换' })
  })

  it('needs a signed-in user', async () => {
    const t = await makeServer()
    // The picture exists, so the missing token is what the refusal is about.
    const src = await uploaded(t)
    expect((await t.call('fileToBase64', { url: src })).code).toBe(Code.notSignedIn)
  })
})
