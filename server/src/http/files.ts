/**
 * The files the server hosts: the media folder, the uploaded pictures (from the upload folder or
 * the bucket, at the same addresses) and their thumbnails, and the built app, each with its cache
 * headers.
 */
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { uploadedName } from '../platform/pictures'
import type { Settings } from '../platform/settings'
import { pictureStorage } from '../platform/storage'
import { MEDIA_PREFIX, THUMBNAILS_PREFIX, UPLOADS_PREFIX } from '../platform/urls'
import { mediaVersion, VERSION_PARAMETER } from '../platform/mediaVersions'
import { appCacheControl, IMMUTABLE, mediaCacheControl, REVALIDATE } from './delivery'
import { UndecodablePicture } from './images'
import { thumbnailOfPath, thumbnailSource } from './thumbnails'

export interface FileOptions {
  settings: Settings
  /** Whether the built app is there; without it / says how to build it. */
  hasApp: boolean
}

export async function registerFiles(app: FastifyInstance, { settings, hasApp }: FileOptions): Promise<void> {
  await app.register(fastifyStatic, {
    root: settings.mediaDir,
    prefix: MEDIA_PREFIX,
    index: false,
    cacheControl: false,
    // This instance's sendFile also sends index.html for typed page addresses (not-found handler).
    setHeaders: (res, filePath) => {
      if (!filePath.startsWith(settings.mediaDir)) return res.header('Cache-Control', REVALIDATE)
      const version = mediaVersion(settings.mediaDir, path.relative(settings.mediaDir, filePath).split(path.sep).join('/'))
      return res.header('Cache-Control', mediaCacheControl(version, (res.request.query as Record<string, unknown>)[VERSION_PARAMETER]))
    },
  })
  // Uploads are pictures only; should one ever be opened as a page, it may not run anything.
  const UPLOAD_POLICY = "default-src 'none'; sandbox"
  const storage = await pictureStorage(settings)
  if (storage.kind === 'local') {
    await app.register(fastifyStatic, {
      root: settings.uploadDir,
      prefix: UPLOADS_PREFIX,
      index: false,
      decorateReply: false,
      cacheControl: false,
      setHeaders: (res) => {
        res.header('Cache-Control', IMMUTABLE)
        res.header('Content-Security-Policy', UPLOAD_POLICY)
      },
    })
  } else {
    // Pictures in a bucket are answered at the same addresses, so stored rows stay as they are.
    app.get(`${UPLOADS_PREFIX}:name`, async (req, reply) => {
      const { name } = req.params as { name: string }
      const picture = uploadedName(settings, `${UPLOADS_PREFIX}${name}`) === null ? null : await storage.read(name)
      if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      return reply.header('Cache-Control', IMMUTABLE).header('Content-Security-Policy', UPLOAD_POLICY).type(picture.contentType).send(picture.data)
    })
  }
  // A thumbnail address names one picture in one listed size: the same bytes for good. Any other
  // size is not made.
  const thumbnail = await thumbnailSource(settings)
  app.get(`${THUMBNAILS_PREFIX}:size/:file`, async (req, reply) => {
    const { size, file } = req.params as { size: string; file: string }
    const wanted = thumbnailOfPath(size, file)
    let data: Buffer | null = null
    try {
      data = wanted && (await thumbnail(wanted.name, wanted.size))
    } catch (error) {
      // A stored picture the library cannot read again: there is no thumbnail of it.
      if (!(error instanceof UndecodablePicture)) throw error
      req.log.error({ err: error, picture: wanted?.name }, 'thumbnail could not be made')
    }
    if (!data) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    return reply.header('Cache-Control', IMMUTABLE).header('Content-Security-Policy', UPLOAD_POLICY).type('image/webp').send(data)
  })
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: settings.appDist,
      prefix: '/',
      decorateReply: false,
      // The build writes .br and .gz files beside its text files; they are sent as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        const relative = path.relative(settings.appDist, filePath).replace(/\.(br|gz)$/, '')
        res.header('Cache-Control', appCacheControl(relative))
      },
    })
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('塑炼簿: the app is not built yet; run npm run build, then start the server again.\n'),
    )
  }
}
