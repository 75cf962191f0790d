/**
 * Where uploaded pictures are kept: the local folder (UPLOAD_DIR, the default) or an
 * S3-compatible bucket, so that several server processes on several machines share them. Stored
 * rows hold the server's own address of a picture (/uploads/<name>) whichever storage holds it,
 * and the server answers that address from the storage: moving the pictures to a bucket changes
 * no row.
 */
import { accessSync, constants, mkdirSync } from 'node:fs'
import fs from 'node:fs/promises'
import path from 'node:path'
import type * as S3 from '@aws-sdk/client-s3'
import type { S3Client } from '@aws-sdk/client-s3'
import { SettingError, type Settings } from './settings'

export interface StoredPicture {
  data: Buffer
  contentType: string
}

export interface PictureStorage {
  readonly kind: 'local' | 's3'
  /** Stores a new picture; a name is never stored twice. */
  put(name: string, data: Buffer, contentType: string): Promise<void>
  exists(name: string): Promise<boolean>
  /** Removes a picture; one that is not there is no error. */
  remove(name: string): Promise<void>
  /** The picture, or null when there is none (serving /uploads/ from a bucket). */
  read(name: string): Promise<StoredPicture | null>
  /** Throws StorageUnreachable, with the reason, when the bucket cannot be used; checked at start. */
  check(): Promise<void>
}

/** The bucket of the settings does not answer as a bucket we may use. */
export class StorageUnreachable extends Error {}

export function folderStorage(dir: string): PictureStorage {
  const file = (name: string) => path.join(dir, path.basename(name))
  return {
    kind: 'local',
    async put(name, data) {
      await fs.mkdir(dir, { recursive: true })
      await fs.writeFile(file(name), data, { flag: 'wx' })
    },
    async exists(name) {
      try {
        return (await fs.stat(file(name))).isFile()
      } catch {
        return false
      }
    },
    async remove(name) {
      try {
        await fs.unlink(file(name))
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
      }
    },
    async read(name) {
      try {
        return { data: await fs.readFile(file(name)), contentType: contentTypeOf(name) }
      } catch {
        return null
      }
    },
    async check() {
      // The folder is made by the first upload (and checked with the settings).
    },
  }
}

/** The part of an S3 client this storage uses: one `send` of a command. */
export type S3Sender = Pick<S3Client, 'send'>

export interface S3Settings {
  bucket: string
  /** Key prefix inside the bucket ("" for none). */
  prefix: string
}

/**
 * Makes the upload folder at start, when pictures are kept in one, so that it is there before the
 * first request; a folder that cannot be made or written is refused by its setting.
 */
export function ensureUploadFolder(settings: Pick<Settings, 'uploadStorage' | 'uploadDir'>): void {
  if (settings.uploadStorage !== 'local') return
  try {
    mkdirSync(settings.uploadDir, { recursive: true })
    accessSync(settings.uploadDir, constants.W_OK)
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? String(error)
    throw new SettingError(
      `UPLOAD_DIR ${settings.uploadDir} cannot be created or written (${reason}): create it with write access for the server, or set UPLOAD_DIR to another folder`,
    )
  }
}

/** A bucket of an S3-compatible service, through a client made by `s3Client` (or a test's own). */
export function s3Storage(client: S3Sender, commands: S3Commands, { bucket, prefix }: S3Settings): PictureStorage {
  const key = (name: string) => `${prefix}${path.basename(name)}`
  const missing = (error: unknown) => {
    const e = error as { name?: string; $metadata?: { httpStatusCode?: number } }
    return e.name === 'NotFound' || e.name === 'NoSuchKey' || e.$metadata?.httpStatusCode === 404
  }
  return {
    kind: 's3',
    async put(name, data, contentType) {
      await client.send(new commands.PutObjectCommand({ Bucket: bucket, Key: key(name), Body: data, ContentType: contentType, IfNoneMatch: '*' }))
    },
    async exists(name) {
      try {
        await client.send(new commands.HeadObjectCommand({ Bucket: bucket, Key: key(name) }))
        return true
      } catch (error) {
        if (missing(error)) return false
        throw error
      }
    },
    async remove(name) {
      await client.send(new commands.DeleteObjectCommand({ Bucket: bucket, Key: key(name) }))
    },
    async read(name) {
      try {
        const out = await client.send(new commands.GetObjectCommand({ Bucket: bucket, Key: key(name) }))
        if (!out.Body) return null
        return { data: Buffer.from(await out.Body.transformToByteArray()), contentType: out.ContentType ?? contentTypeOf(name) }
      } catch (error) {
        if (missing(error)) return null
        throw error
      }
    },
    async check() {
      try {
        await client.send(new commands.HeadBucketCommand({ Bucket: bucket }))
      } catch (error) {
        throw new StorageUnreachable(`bucket ${bucket} not reachable: ${s3Failure(error)}`)
      }
    },
  }
}

/** What an operator should know of a failed bucket request, in a few words. */
function s3Failure(error: unknown): string {
  const e = error as { name?: string; code?: string; message?: string; $metadata?: { httpStatusCode?: number } }
  switch (e.$metadata?.httpStatusCode) {
    case 404:
      return 'no such bucket (check S3_BUCKET and S3_ENDPOINT)'
    case 403:
      return 'access denied (check S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY)'
    case 301:
      return 'the bucket is in another region (check S3_REGION)'
  }
  const kind = e.code ?? e.name
  const message = e.message === 'UnknownError' ? undefined : e.message
  const detail = message && kind && !message.includes(kind) ? `${kind} ${message}` : (message ?? kind)
  return `${detail || String(error)} (check S3_ENDPOINT and S3_BUCKET)`
}

export type S3Commands = Pick<typeof S3, 'PutObjectCommand' | 'HeadObjectCommand' | 'DeleteObjectCommand' | 'GetObjectCommand' | 'HeadBucketCommand'>

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }
export function contentTypeOf(name: string): string {
  return TYPES[path.extname(name).slice(1).toLowerCase()] ?? 'application/octet-stream'
}

const made = new WeakMap<object, Promise<PictureStorage>>()
const madeThumbnails = new WeakMap<object, Promise<PictureStorage>>()

/** The storage the settings choose; made once per settings object (the SDK loads only for a bucket). */
export function pictureStorage(settings: Settings): Promise<PictureStorage> {
  let storage = made.get(settings)
  if (!storage) {
    storage = settings.uploadStorage === 's3' ? bucketOf(settings) : Promise.resolve(folderStorage(settings.uploadDir))
    made.set(settings, storage)
  }
  return storage
}

/** Where thumbnails are kept, beside the pictures they are made of. */
export const THUMBNAILS_PLACE = 'thumbs'

/**
 * The storage of the pictures' thumbnails: the folder `thumbs` inside the upload folder, or the
 * keys under `thumbs/` of the bucket's prefix.
 */
export function thumbnailStorage(settings: Settings): Promise<PictureStorage> {
  let storage = madeThumbnails.get(settings)
  if (!storage) {
    storage = settings.uploadStorage === 's3' ? bucketOf(settings, `${THUMBNAILS_PLACE}/`) : Promise.resolve(folderStorage(path.join(settings.uploadDir, THUMBNAILS_PLACE)))
    madeThumbnails.set(settings, storage)
  }
  return storage
}

/** Makes the bucket's client; tests put a stand-in here. */
let makeClient: ((settings: Settings, sdk: typeof S3) => S3Sender) | null = null
export function setS3ClientMaker(maker: typeof makeClient): void {
  makeClient = maker
}

/**
 * The bucket of the settings' S3_* values, whatever UPLOAD_STORAGE says (moving pictures into
 * it); `place` is a key prefix after S3_PREFIX (the thumbnails').
 */
export async function bucketOf(settings: Settings, place = ''): Promise<PictureStorage> {
  const sdk = await import('@aws-sdk/client-s3')
  const prefix = `${settings.s3Prefix}${place}`
  if (makeClient) return s3Storage(makeClient(settings, sdk), sdk, { bucket: settings.s3Bucket, prefix })
  const client = new sdk.S3Client({
    region: settings.s3Region,
    ...(settings.s3Endpoint ? { endpoint: settings.s3Endpoint } : {}),
    forcePathStyle: settings.s3ForcePathStyle,
    credentials: settings.s3AccessKeyId ? { accessKeyId: settings.s3AccessKeyId, secretAccessKey: settings.s3SecretAccessKey } : undefined,
  })
  return s3Storage(client, sdk, { bucket: settings.s3Bucket, prefix })
}
