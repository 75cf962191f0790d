/**
 * "导出训练记录": every finished workout of the signed-in user as a CSV file, streamed. The app
 * posts a form (the token in its body) into a hidden frame, so the browser saves the file as it
 * arrives; the token may also come in the `token` header. Without a valid session the answer is
 * the usual envelope with code 401 and no file. The session is checked as for every operation.
 */
import { Readable } from 'node:stream'
import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { Code, catalogue } from '@sulian/contract'
import { BOM, csvLine, workoutLines } from './csv'
import { EXPORT_HEADER } from '../domain/importFormats'
import type { Db } from '../db/types'
import { Messages } from '../domain/errors'
import { finishedWorkouts } from '../repositories/export'
import { requestToken, type SessionCheck } from './session'
import { localDate } from '../domain/time'
import type { Settings } from '../platform/settings'

export interface ExportOptions {
  db: Db
  settings: Settings
  clock: () => Date
  /** The session check every operation goes through. */
  sessionUser: SessionCheck
}

export async function registerExport(app: FastifyInstance, { db, settings, clock, sessionUser }: ExportOptions): Promise<void> {
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))))
    })
    scope.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
      try {
        done(null, String(body).trim() === '' ? {} : JSON.parse(String(body)))
      } catch {
        done(null, {})
      }
    })
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 4096 }, (_req, _body, done) => done(null, {}))

    // Sent compressed when the browser accepts it (a CSV shrinks about tenfold), at the fastest
    // levels: an export of millions of lines must not wait on the compressor.
    const compress = { brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } }, zlibOptions: { level: 1 } }
    scope.post(catalogue.drill_export.path, { compress }, async (req, reply) => {
      const now = clock()
      const user = await sessionUser(requestToken(req.headers, req.body), now)
      if (!user) return reply.code(200).send({ code: Code.notSignedIn, msg: Messages.notSignedIn })
      const userId = user.id
      async function* lines(): AsyncGenerator<string> {
        yield BOM + csvLine(EXPORT_HEADER)
        for await (const page of finishedWorkouts(db, userId)) {
          let chunk = ''
          for (const workout of page) chunk += workoutLines(workout)
          if (chunk !== '') yield chunk
        }
      }
      const name = `训练记录-${localDate(now, settings.timeZone)}.csv`
      return reply
        .header('Content-Type', 'text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="training-records.csv"; filename*=UTF-8''${encodeURIComponent(name)}`)
        .header('Cache-Control', 'no-store')
        .send(Readable.from(lines()))
    })
  })
}
