/**
 * A stored picture as a data address, for a client that draws our pictures where it may only use
 * data of its own (a share poster drawn on a canvas).
 */
import { z } from 'zod'
import { Code } from '@sulian/contract'
import { AppError } from '../../domain/errors'
import { defineHandler, type HandlerDef } from '../handler'
import { readStoredUpload, uploadedName } from '../../platform/pictures'

export const PictureMessages = {
  noAddress: '请提供图片地址',
  notOurs: '仅可转换本站上传的图片',
  missing: '图片不存在',
  tooLarge: '图片过大，无法转换',
} as const

export const handlers: HandlerDef[] = [
  /**
   * `url` must be an address our upload endpoint gave out; the picture is read from the upload
   * storage by its stored name, so no other file of the server can be reached. Pictures larger
   * than an upload may be are refused.
   */
  defineHandler('fileToBase64', {
    auth: 'required',
    body: z.object({ url: z.string({ error: PictureMessages.noAddress }).trim().min(1, { error: PictureMessages.noAddress }).max(2048, { error: PictureMessages.notOurs }) }),
    handle: async (ctx, body) => {
      if (uploadedName(ctx.settings, body.url) === null) throw new AppError(Code.badInput, PictureMessages.notOurs)
      const picture = await readStoredUpload(ctx.settings, body.url)
      if (picture === null) throw new AppError(Code.notFound, PictureMessages.missing)
      if (picture.data.length > ctx.settings.uploadMaxBytes) throw new AppError(Code.refused, PictureMessages.tooLarge)
      return `data:${picture.contentType};base64,${picture.data.toString('base64')}`
    },
  }),
]
