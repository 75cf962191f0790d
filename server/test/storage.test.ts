// Pictures in an S3-compatible bucket: stored, served at the same /uploads/ address, checked when
// a record points at one, and removed with the account; against a stand-in for the bucket that
// keeps objects in memory and answers the SDK's commands as the service does. Moving the folder's
// pictures into a bucket and the check of the bucket at start go through the real client to a
// small S3-compatible service over HTTP.
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it, onTestFinished } from 'vitest'
import { thumbnailAddress, UPLOAD_PATH, type UploadReply } from '@sulian/contract'
import { usedToday } from '../src/repositories/uploadBudget'
import type { Settings } from '../src/platform/settings'
import { bucketOf, pictureStorage, setS3ClientMaker, type S3Sender } from '../src/platform/storage'
import { localDate } from '../src/domain/time'
import { copyFolderPictures } from '../src/commands/uploadsCopy'
import { makeServer, multipart, pngPicture } from './helpers'

interface FakeObject {
  body: Buffer
  contentType: string
}

/** An in-memory bucket answering Put, Head, Get and Delete as S3 does (404s, If-None-Match). */
function fakeBucket() {
  // Keyed by bucket and key together, as in pictures/uploads/name, so the expected keys in the
  // tests prove the bucket and the prefix as well as the name.
  const objects = new Map<string, FakeObject>()
  const sent: string[] = []
  // Builds a fresh error per throw. Get overrides the name with NoSuchKey but keeps the 404 in the
  // metadata, so the code under test can recognise either sign of absence.
  const notFound = () => Object.assign(new Error('not found'), { name: 'NotFound', $metadata: { httpStatusCode: 404 } })
  const client = {
    async send(command: { constructor: { name: string }; input: Record<string, unknown> }) {
      const { Bucket, Key } = command.input as { Bucket: string; Key: string }
      const id = `${Bucket}/${Key}`
      // Logged before the command is carried out, so a command that ends in an error is recorded
      // too. Tests compare these strings exactly.
      sent.push(`${command.constructor.name} ${id}`)
      switch (command.constructor.name) {
        case 'PutObjectCommand':
          // With IfNoneMatch set to * a Put may only create: an existing object stays as it was
          // and the caller gets PreconditionFailed. Without that header a Put overwrites.
          if (command.input.IfNoneMatch === '*' && objects.has(id)) throw Object.assign(new Error('exists'), { name: 'PreconditionFailed' })
          // Buffer.from copies the bytes, so a caller that reuses its buffer afterwards cannot
          // change the stored object.
          objects.set(id, { body: Buffer.from(command.input.Body as Buffer), contentType: String(command.input.ContentType) })
          return {}
        case 'HeadObjectCommand':
          if (!objects.has(id)) throw notFound()
          return {}
        case 'GetObjectCommand': {
          const object = objects.get(id)
          if (!object) throw Object.assign(notFound(), { name: 'NoSuchKey' })
          // The body offers transformToByteArray and no other stream method, so code that reads it
          // another way fails here. Each call returns a new copy.
          return { ContentType: object.contentType, Body: { transformToByteArray: async () => new Uint8Array(object.body) } }
        }
        // Deleting a key that does not exist succeeds, as in S3, so removal needs no check
        // beforehand.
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

// The client maker outlives a single test. Without this reset, the later tests that talk HTTP
// through the real client would be handed an in-memory bucket instead.
afterEach(() => setS3ClientMaker(null))

async function bucketServer() {
  const bucket = fakeBucket()
  setS3ClientMaker(() => bucket.client)
  const t = await makeServer({ settings: { uploadStorage: 's3', s3Bucket: 'pictures', s3Prefix: 'uploads/' } })
  return { t, bucket }
}

/**
 * Returns the parsed reply without checking its code, so the same helper serves uploads that are
 * expected to fail. No token is sent.
 */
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
    // The upload folder may not exist at all when pictures go to the bucket; a missing folder
    // counts as empty.
    expect(fs.existsSync(t.settings.uploadDir) ? fs.readdirSync(t.settings.uploadDir) : []).toEqual([])

    const served = await t.get(reply.src ?? '')
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['content-security-policy']).toBe("default-src 'none'; sandbox")
    // Bytes 1 to 3 of a PNG file spell its name; byte 0 is a non-text marker, so it is left out.
    expect(served.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  // The slashes in the second address are percent-encoded, so the dots are not resolved away as
  // path segments before the server sees them.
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
    // This address has the right shape but no object behind it, so the 400 shows that existence is
    // checked, not just the pattern.
    expect(await t.call('user_change_head_url', { headUrl: '/uploads/0123456789abcdef0123456789abcdef.png' }, token)).toMatchObject({ code: 400 })
    expect(await t.call('user_change_head_url', { headUrl: reply.src }, token)).toMatchObject({ code: 0 })
    expect(await t.call('destroy', {}, token)).toMatchObject({ code: 0 })
    expect(bucket.objects.size).toBe(0)
    expect(bucket.sent.some((s) => s.startsWith('DeleteObjectCommand'))).toBe(true)
  })

  it('keeps a thumbnail beside the picture under thumbs/, answers later requests from it, and removes it with the picture', async () => {
    const { t, bucket } = await bucketServer()
    const { token } = await t.signIn()
    const reply = await upload(t)
    const name = (reply.src ?? '').replace('/uploads/', '')
    const address = thumbnailAddress(reply.src ?? '', 160) ?? ''
    const first = await t.get(address)
    expect(first.statusCode).toBe(200)
    expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // The first request created the thumbnail. Sorting is predictable here: picture names start
    // with a hex digit, which comes before the t of thumbs/.
    expect([...bucket.objects.keys()].sort()).toEqual([`pictures/uploads/${name}`, `pictures/uploads/thumbs/${name}.160.webp`])

    // Emptying the log leaves only the second request in it. The single Get expected below proves
    // that the original is neither read nor checked again.
    bucket.sent.length = 0
    expect((await t.get(address)).rawPayload.equals(first.rawPayload)).toBe(true)
    expect(bucket.sent).toEqual([`GetObjectCommand pictures/uploads/thumbs/${name}.160.webp`])

    expect(await t.call('user_change_head_url', { headUrl: reply.src }, token)).toMatchObject({ code: 0 })
    expect(await t.call('destroy', {}, token)).toMatchObject({ code: 0 })
    expect(bucket.objects.size).toBe(0)
  })
})

/**
 * An S3-compatible service over HTTP, as the real client reaches it (path-style addresses): Put
 * (with If-None-Match), Head and Get of objects and Head of a bucket, for the buckets it is given.
 */
async function fakeS3Endpoint(buckets: string[]) {
  const objects = new Map<string, FakeObject>()
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    // Answers only once the whole request body has arrived, since a PUT stores the joined chunks.
    req.on('end', () => {
      // The bucket is the first path segment and the key is the rest: /pictures/uploads/a.png
      // gives pictures and uploads/a.png. The base address only makes the relative URL parseable.
      const [bucket = '', ...rest] = decodeURIComponent(new URL(req.url ?? '/', 'http://s3').pathname).slice(1).split('/')
      const key = rest.join('/')
      const id = `${bucket}/${key}`
      // A HEAD reply carries the same status and headers as a GET but no body, so errors on HEAD
      // reach the client without their XML code.
      const answer = (status: number, headers: Record<string, string> = {}, body: Buffer | string = '') => res.writeHead(status, headers).end(req.method === 'HEAD' ? undefined : body)
      // Comes before the key is looked at, so a HEAD of an unknown bucket gets 404 while a known
      // one gets 200 below.
      if (!buckets.includes(bucket)) return answer(404, { 'content-type': 'application/xml' }, '<Error><Code>NoSuchBucket</Code></Error>')
      if (key === '') return req.method === 'HEAD' ? answer(200) : answer(405)
      const object = objects.get(id)
      switch (req.method) {
        case 'PUT':
          if (req.headers['if-none-match'] === '*' && object) return answer(412, { 'content-type': 'application/xml' }, '<Error><Code>PreconditionFailed</Code></Error>')
          objects.set(id, { body: Buffer.concat(chunks), contentType: String(req.headers['content-type']) })
          return answer(200, { etag: '"1"' })
        case 'HEAD':
        case 'GET':
          if (!object) return answer(404, { 'content-type': 'application/xml' }, '<Error><Code>NoSuchKey</Code></Error>')
          return answer(200, { 'content-type': object.contentType, 'content-length': String(object.body.length) }, object.body)
        default:
          return answer(405)
      }
    })
  })
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  // Registers the shutdown with the running test, so this helper has to be called from inside a
  // test.
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())))
  return { objects, endpoint: `http://127.0.0.1:${port}` }
}

/**
 * Meant to be spread over a full set of settings, replacing just the storage part. Path style is
 * required because the endpoint reads the bucket from the path; it does not check the credentials.
 */
function bucketSettings(endpoint: string, bucket = 'pictures'): Partial<Settings> {
  return { uploadStorage: 's3', s3Endpoint: endpoint, s3Region: 'us-east-1', s3Bucket: bucket, s3Prefix: 'uploads/', s3AccessKeyId: 'test', s3SecretAccessKey: 'test', s3ForcePathStyle: true }
}

describe('moving the folder’s pictures into a bucket', () => {
  it('copies each stored picture once, and the server on the bucket then serves the pictures stored before', async () => {
    const s3 = await fakeS3Endpoint(['pictures'])
    const before = await makeServer()
    const sources = [(await upload(before)).src ?? '', (await upload(before)).src ?? '']
    // A file that is not a stored picture must appear in neither count, so the totals below stay
    // at two.
    fs.writeFileSync(path.join(before.settings.uploadDir, 'notes.txt'), 'not a picture of ours')
    const bucket = await bucketOf({ ...before.settings, ...bucketSettings(s3.endpoint) })

    expect(await copyFolderPictures(before.settings.uploadDir, bucket)).toEqual({ copied: 2, present: 0 })
    // A second run finds both objects in place and copies nothing, so the copy can be repeated
    // without harm to the counts or keys.
    expect(await copyFolderPictures(before.settings.uploadDir, bucket)).toEqual({ copied: 0, present: 2 })
    expect([...s3.objects.keys()].sort()).toEqual(sources.map((src) => `pictures/uploads/${path.basename(src)}`).sort())

    const after = await makeServer({ settings: bucketSettings(s3.endpoint) })
    for (const src of sources) {
      const served = await after.get(src)
      expect(served.statusCode, src).toBe(200)
      expect(served.headers['content-type']).toBe('image/png')
      // Compared with the first server's folder, byte for byte, so the copy and the serving are
      // both proved to leave the picture unchanged.
      expect(served.rawPayload.equals(fs.readFileSync(path.join(before.settings.uploadDir, path.basename(src))))).toBe(true)
    }
  })

  it('copies nothing from a folder that is not there', async () => {
    const s3 = await fakeS3Endpoint(['pictures'])
    const bucket = await bucketOf({ ...(await makeServer()).settings, ...bucketSettings(s3.endpoint) })
    expect(await copyFolderPictures(path.join(os.tmpdir(), 'sulian-no-such-folder'), bucket)).toEqual({ copied: 0, present: 0 })
  })
})

describe('checking the bucket at start', () => {
  // Columns are the bucket name, whether the endpoint listens, and the expected refusal, where
  // null means the check must pass.
  it.each([
    ['a bucket that is there', 'pictures', true, null],
    ['a bucket that is not there', 'missing', true, /^bucket missing not reachable: no such bucket/],
    ['a service that does not answer', 'pictures', false, /^bucket pictures not reachable: .*ECONNREFUSED/],
  ])('%s', async (_case, name, listening, refusal) => {
    const s3 = await fakeS3Endpoint(['pictures'])
    const endpoint = listening ? s3.endpoint : `http://127.0.0.1:${await closedPort()}`
    const storage = await pictureStorage({ ...(await makeServer()).settings, ...bucketSettings(endpoint, name) })
    // Building the storage has to succeed in every row; an unreachable bucket shows up only when
    // check is called.
    if (refusal) await expect(storage.check()).rejects.toThrow(refusal)
    else await expect(storage.check()).resolves.toBeUndefined()
  })
})

/**
 * Takes a port from the system and gives it back. Waiting for the close matters: a connection made
 * while the probe still listened would not be refused.
 */
async function closedPort(): Promise<number> {
  const probe = http.createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise<void>((resolve) => probe.close(() => resolve()))
  return port
}

describe('a picture the bucket did not store', () => {
  it('answers a server error and leaves the day’s budget as it was', async () => {
    const bucket = fakeBucket()
    let failing = true
    // Bound before the wrapper is made, so commands that are let through still reach the in-memory
    // bucket.
    const send = bucket.client.send.bind(bucket.client)
    setS3ClientMaker(() => ({
      send: ((command: { constructor: { name: string } }) => {
        // The flag is read on each command, so switching it later changes the outcome for the same
        // running server. Only Put fails; other commands pass.
        if (failing && command.constructor.name === 'PutObjectCommand') return Promise.reject(new Error('connection reset'))
        return send(command as never)
      }) as S3Sender['send'],
    }))
    const t = await makeServer({ settings: { uploadStorage: 's3', s3Bucket: 'pictures', s3Prefix: 'uploads/' } })
    // The budget is looked up by client address and day, and the day is taken in the server's time
    // zone to match.
    const today = localDate(new Date(), t.settings.timeZone)

    expect(await upload(t)).toMatchObject({ code: 500 })
    expect(await usedToday(t.db, '127.0.0.1', today)).toBe(0)
    failing = false
    expect(await upload(t)).toMatchObject({ code: 0 })
    // The failed upload stored nothing, so the first object is the only one. The day's use must
    // equal its size in bytes, with nothing left over from the failure.
    expect(await usedToday(t.db, '127.0.0.1', today)).toBe(bucket.objects.values().next().value?.body.length)
  })
})
