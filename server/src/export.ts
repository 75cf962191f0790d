/**
 * "导出训练记录": every finished workout of the signed-in user as a CSV file, streamed. The app
 * posts a form (the token in its body) into a hidden frame, so the browser saves the file as it
 * arrives; the token may also come in the `token` header. Without a valid session the answer is
 * the usual envelope with code 401 and no file.
 */
import { Readable } from 'node:stream'
import zlib from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { Code, catalogue } from '@sulian/contract'
import { BOM, EXPORT_HEADER, csvLine, workoutLines } from './csv'
import type { Db } from './db/open'
import { Messages } from './errors'
import { finishedWorkouts } from './repositories/export'
import { findSessionUser } from './repositories/sessions'
import { localDate } from './time'
import type { Settings } from './settings'

export interface ExportOptions {
  db: Db
  settings: Settings
  clock: () => Date
}

function tokenOf(headers: Record<string, unknown>, body: unknown): string {
  const header = headers.token
  const fromHeader = (Array.isArray(header) ? header[0] : header) ?? ''
  if (typeof fromHeader === 'string' && fromHeader.trim() !== '') return fromHeader.trim()
  if (body && typeof body === 'object' && 'token' in body && typeof body.token === 'string') return body.token.trim()
  return ''
}

export async function registerExport(app: FastifyInstance, { db, settings, clock }: ExportOptions): Promise<void> {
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
      const token = tokenOf(req.headers, req.body)
      const user = token === '' ? undefined : await findSessionUser(db, token, now)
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
