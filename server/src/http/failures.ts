/**
 * Replies to what no handler answers: a request Fastify refuses before any handler (too large, not
 * JSON, broken), a failure of a route, a lost database (HTTP 503, retried), and an unknown address.
 * Under /api each is an envelope with HTTP status 200, because the app reads nothing else.
 */
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { Code, type Envelope } from '@sulian/contract'
import { isDatabaseUnavailable } from '../db/availability'
import { Messages } from '../domain/errors'
import type { Settings } from '../platform/settings'
import { MEDIA_PREFIX, UPLOADS_PREFIX } from '../platform/urls'

export interface FailureOptions {
  settings: Settings
  /** Whether the built app is there, to send its page for an address typed by hand. */
  hasApp: boolean
}

export function registerFailureReplies(app: FastifyInstance, { settings, hasApp }: FailureOptions): void {
  app.setErrorHandler<FastifyError>((error, req, reply) => {
    if (isDatabaseUnavailable(error)) {
      req.log.warn({ reason: error.message }, 'database unavailable')
      void reply.code(503).header('Retry-After', '5')
      if (isApi(req)) void reply.send({ code: Code.unavailable, msg: Messages.unavailable })
      else void reply.type('text/plain; charset=utf-8').send(Messages.unavailable)
      return
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500
    if (status >= 500) req.log.error({ err: error }, 'request failed')
    else req.log.info({ code: error.code }, 'request refused')
    if (!isApi(req)) {
      void reply.code(status).type('text/plain; charset=utf-8').send(status >= 500 ? 'Server error' : 'Bad request')
      return
    }
    void reply.code(200).send(envelopeForRequestError(status, error.code))
  })

  app.setNotFoundHandler((req, reply) => {
    if (isApi(req)) return reply.code(200).send({ code: Code.notFound, msg: Messages.notFound })
    const underFiles = req.url.startsWith(MEDIA_PREFIX) || req.url.startsWith(UPLOADS_PREFIX)
    if ((req.method === 'GET' || req.method === 'HEAD') && !underFiles && !namesFile(req.url) && hasApp) {
      // The app routes by the location hash, so this only catches page addresses typed by hand;
      // a missing file (robots.txt, an old build's chunk) is not answered with the app's page.
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', settings.appDist)
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })
}

/** Whether the path of `url` ends in a file name with an extension ("/robots.txt", "/assets/a.js"). */
function namesFile(url: string): boolean {
  const path = url.split(/[?#]/)[0] ?? ''
  return /\.[A-Za-z0-9]{1,8}$/.test(path.slice(path.lastIndexOf('/') + 1))
}

function isApi(req: FastifyRequest): boolean {
  return req.url === '/api' || req.url.startsWith('/api/')
}

/** The envelope for a request that broke before reaching its handler (Fastify's own errors). */
function envelopeForRequestError(status: number, code: string | undefined): Envelope {
  if (status >= 500) return { code: Code.serverError, msg: Messages.serverError }
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return { code: Code.badInput, msg: Messages.tooLarge }
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return { code: Code.badInput, msg: Messages.notJson }
  return { code: Code.badInput, msg: Messages.badRequest }
}
