/**
 * Picture upload: one image in the multipart part "file", checked by its first bytes, decoded and
 * encoded anew (images.ts), and stored under a random name. Nothing the client sends (its file
 * name, its content type, its bytes beyond the pixels) is used for the stored file. Uploads need
 * no sign-in, so each client address has a per-minute limit (in memory) and a daily byte budget
 * (in the database).
 */
import { randomBytes } from 'node:crypto'
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Code, UPLOAD_PATH, type UploadReply } from '@sulian/contract'
import { AppError, Messages } from '../domain/errors'
import { reencodePicture, UndecodablePicture, type ImageKind } from './images'
import { takeUploadSlot } from '../repositories/uploadRate'
import { chargeUpload, refundUpload, usedToday } from '../repositories/uploadBudget'
import { isDatabaseUnavailable } from '../db/availability'
import type { Db } from '../db/types'
import type { Settings } from '../platform/settings'
import { localDate } from '../domain/time'
import { contentTypeOf, pictureStorage } from '../platform/storage'
import { UPLOADS_PREFIX, publicUrl } from '../platform/urls'

const UploadMessages = {
  stored: '上传成功',
  noFile: '请选择要上传的图片',
  wrongPart: '请把图片放在 file 字段中上传',
  oneFile: '一次只能上传一张图片',
  notImage: '只能上传 PNG、JPEG、GIF 或 WebP 图片',
  tooMany: '上传太频繁，请稍后再试',
  dailyBudget: '今日上传的图片已达上限，请明天再试',
  cutOff: '图片上传不完整，请重试',
  undecodable: '图片已损坏或无法识别，请换一张',
  failed: '图片上传失败，请重试',
  tooLarge: (maxBytes: number) => `图片不能超过 ${formatSize(maxBytes)}`,
} as const

function formatSize(bytes: number): string {
  const mb = bytes / (1024 * 1024)
  if (mb >= 1) return `${Number.isInteger(mb) ? mb : mb.toFixed(1)} MB`
  return `${Math.max(1, Math.round(bytes / 1024))} KB`
}

/**
 * The image format of `bytes` by its signature, or null. SVG is not accepted: it is a document
 * that can carry script, and it would be served from our own origin.
 */
export function detectImage(bytes: Buffer): ImageKind | null {
  const starts = (signature: number[], at = 0) => signature.every((b, i) => bytes[at + i] === b)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  const head = bytes.subarray(0, 12).toString('latin1')
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return 'gif'
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'webp'
  return null
}

export interface UploadOptions {
  db: Db
  settings: Settings
  clock: () => Date
}

/** Registers POST /api/upload/upload in its own scope, with the multipart parser. */
export async function registerUpload(app: FastifyInstance, { db, settings, clock }: UploadOptions): Promise<void> {
  const storage = await pictureStorage(settings)

  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers()
    await scope.register(multipart, {
      limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 20 },
    })
    // Any other body type reaches the handler, which answers with its own message.
    scope.addContentTypeParser('*', (_req, _payload, done) => done(null, undefined))

    scope.post(UPLOAD_PATH, async (req): Promise<UploadReply> => {
      try {
        if (!(await takeUploadSlot(db, req.ip, clock(), settings.uploadsPerMinute))) throw new AppError(Code.tooManyRequests, UploadMessages.tooMany)
        const day = localDate(clock(), settings.timeZone)
        if ((await usedToday(db, req.ip, day)) >= settings.uploadDailyBytes) throw new AppError(Code.tooManyRequests, UploadMessages.dailyBudget)
        const received = await readPicture(req, settings)
        const kind = detectImage(received)
        if (!kind) throw new AppError(Code.badInput, UploadMessages.notImage)
        const picture = await reencodePicture(received, kind).catch((error: unknown) => {
          if (!(error instanceof UndecodablePicture)) throw error
          req.log.info({ kind, reason: error.message }, 'picture does not decode')
          throw new AppError(Code.badInput, UploadMessages.undecodable)
        })
        if (!(await chargeUpload(db, req.ip, day, picture.data.length, settings.uploadDailyBytes))) {
          throw new AppError(Code.tooManyRequests, UploadMessages.dailyBudget)
        }
        const name = `${randomBytes(16).toString('hex')}.${picture.kind}`
        try {
          await storage.put(name, picture.data, contentTypeOf(name))
        } catch (error) {
          // Nothing was stored: the bytes go back to the day's budget.
          await refundUpload(db, req.ip, day, picture.data.length)
          throw error
        }
        req.log.info({ received: received.length, bytes: picture.data.length, kind: picture.kind, width: picture.width, height: picture.height, stored: name }, 'picture stored')
        return { code: Code.ok, msg: UploadMessages.stored, src: publicUrl(settings, `${UPLOADS_PREFIX}${name}`) }
      } catch (error) {
        if (error instanceof AppError) {
          req.log.info({ code: error.code, reason: error.msg }, 'upload refused')
          return { code: error.code, msg: error.msg }
        }
        // Answered by the server's error handler with HTTP status 503.
        if (isDatabaseUnavailable(error)) throw error
        req.log.error({ err: error }, 'upload failed')
        return { code: Code.serverError, msg: Messages.serverError }
      }
    })
  })
}

async function readPicture(req: FastifyRequest, settings: Settings): Promise<Buffer> {
  if (!req.isMultipart()) throw new AppError(Code.badInput, UploadMessages.noFile)
  let picture: Buffer | undefined
  let wrongPart = false
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'file') {
        wrongPart = true
        part.file.resume()
        continue
      }
      picture = await part.toBuffer()
    }
  } catch (error) {
    const code = (error as { code?: unknown }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new AppError(Code.badInput, UploadMessages.tooLarge(settings.uploadMaxBytes))
    if (code === 'FST_FILES_LIMIT') throw new AppError(Code.badInput, UploadMessages.oneFile)
    if (typeof code === 'string' && code.startsWith('FST_')) throw new AppError(Code.badInput, UploadMessages.failed)
    // Anything else the multipart reader throws is about the body it was given: a form cut off
    // midway (a phone losing its network), a boundary that never comes, a body that is not
    // multipart at all under a multipart type. Bad input, not a server fault.
    throw new AppError(Code.badInput, UploadMessages.cutOff)
  }
  if (wrongPart && picture) throw new AppError(Code.badInput, UploadMessages.oneFile)
  if (wrongPart) throw new AppError(Code.badInput, UploadMessages.wrongPart)
  if (!picture || picture.length === 0) throw new AppError(Code.badInput, UploadMessages.noFile)
  return picture
}
