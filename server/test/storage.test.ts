// Pictures in an S3-compatible bucket: stored, served at the same /uploads/ address, checked when
// a record points at one, and removed with the account; against a stand-in for the bucket that
// keeps objects in memory and answers the SDK's commands as the service does.
import fs from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { UPLOAD_PATH, type UploadReply } from '@sulian/contract'
import { setS3ClientMaker, type S3Sender } from '../src/storage'
import { makeServer, multipart, pngPicture } from './helpers'

interface FakeObject {
  body: Buffer
  contentType: string
}

/** An in-memory bucket answering Put, Head, Get and Delete as S3 does (404s, If-None-Match). */
function fakeBucket() {
  // Keyed by bucket and key joined with a slash, so a test can see the prefix a picture was stored
  // under.
  const objects = new Map<string, FakeObject>()
  // Command names and targets in the order received, noted before the command runs, so refused
  // ones are listed too.
  const sent: string[] = []
  const notFound = () => Object.assign(new Error('not found'), { name: 'NotFound', $metadata: { httpStatusCode: 404 } })
  const client = {
    async send(command: { constructor: { name: string }; input: Record<string, unknown> }) {
      const { Bucket, Key } = command.input as { Bucket: string; Key: string }
      const id = `${Bucket}/${Key}`
      sent.push(`${command.constructor.name} ${id}`)
      // Branches on the command's class name, so the SDK's classes need no import here; a command
      // not listed throws instead of passing as a success.
      switch (command.constructor.name) {
        case 'PutObjectCommand':
          // `IfNoneMatch: '*'` means write only if the key is free, so a second put of the same
          // key is refused and the first object stays.
          if (command.input.IfNoneMatch === '*' && objects.has(id)) throw Object.assign(new Error('exists'), { name: 'PreconditionFailed' })
          // `Buffer.from` copies the bytes, so a later change to the caller's buffer cannot reach
          // the stored object.
          objects.set(id, { body: Buffer.from(command.input.Body as Buffer), contentType: String(command.input.ContentType) })
          return {}
        case 'HeadObjectCommand':
          if (!objects.has(id)) throw notFound()
          return {}
        case 'GetObjectCommand': {
          const object = objects.get(id)
          // A missing object is named NoSuchKey on a get but NotFound on a head; both carry status
          // 404 in `$metadata`.
          if (!object) throw Object.assign(notFound(), { name: 'NoSuchKey' })
          return { ContentType: object.contentType, Body: { transformToByteArray: async () => new Uint8Array(object.body) } }
        }
        case 'DeleteObjectCommand':
          objects.delete(id)
          return {}
        default:
          throw new Error(`unexpected ${command.constructor.name}`)
      }
    },
  }
  return { objects, sent, client: client as unknown as S3Sender }
}

// The client maker outlives a single test, so without this reset a later test could be handed an
// old bucket.
afterEach(() => setS3ClientMaker(null))

async function bucketServer() {
  const bucket = fakeBucket()
  // Set before the server is built, so the fake is used whether the client is made at start-up or
  // on first use.
  setS3ClientMaker(() => bucket.client)
  const t = await makeServer({ settings: { uploadStorage: 's3', s3Bucket: 'pictures', s3Prefix: 'uploads/' } })
  return { t, bucket }
}

async function upload(t: Awaited<ReturnType<typeof makeServer>>): Promise<UploadReply> {
  const { payload, headers } = multipart([{ name: 'file', filename: 'a.png', contentType: 'image/png', content: pngPicture(4, 3) }])
  return (await t.post(UPLOAD_PATH, payload, headers)).json<UploadReply>()
}

describe('pictures in a bucket', () => {
  it('stores an upload in the bucket, not the folder, and serves it at the same kind of address', async () => {
    const { t, bucket } = await bucketServer()
    const reply = await upload(t)
    expect(reply).toMatchObject({ code: 0 })
    expect(reply.src).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/)
    const name = (reply.src ?? '').replace('/uploads/', '')
    expect([...bucket.objects.keys()]).toEqual([`pictures/uploads/${name}`])
    // The upload folder may not exist at all, which counts as empty.
    expect(fs.existsSync(t.settings.uploadDir) ? fs.readdirSync(t.settings.uploadDir) : []).toEqual([])

    const served = await t.get(reply.src ?? '')
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
    // A PNG starts with one non-text byte and then the letters PNG, so bytes 1 to 3 show that the
    // picture came back as binary.
    expect(served.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  // The first address has the right form but no object behind it; the second decodes to
  // `../../etc/passwd`.
  it.each([
    ['a name it never stored', '/uploads/0123456789abcdef0123456789abcdef.png'],
    ['a path that climbs out', '/uploads/..%2F..%2Fetc%2Fpasswd'],
  ])('answers 404 for %s', async (_case, address) => {
    const { t } = await bucketServer()
    expect((await t.get(address)).statusCode).toBe(404)
  })

  it('takes a profile picture only when the bucket holds it, and removes the pictures with the account', async () => {
    const { t, bucket } = await bucketServer()
    const { token } = await t.signIn()
    const reply = await upload(t)
    // A well-formed address is not enough: nothing was stored under this name, so the change is
    // refused, while the real upload is accepted next.
    expect(await t.call('user_change_head_url', { headUrl: '/uploads/0123456789abcdef0123456789abcdef.png' }, token)).toMatchObject({ code: 400 })
    expect(await t.call('user_change_head_url', { headUrl: reply.src }, token)).toMatchObject({ code: 0 })
    expect(await t.call('destroy', {}, token)).toMatchObject({ code: 0 })
    // One picture was uploaded, so an empty bucket means it went with the account; the log then
    // shows that a delete command was sent.
    expect(bucket.objects.size).toBe(0)
    expect(bucket.sent.some((s) => s.startsWith('DeleteObjectCommand'))).toBe(true)
  })
})
