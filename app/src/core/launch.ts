/**
 * The launch handler, once per start: with a stored token, the fresh user record; nothing waits
 * for its reply. The survey pictures are asked for by the survey's pages (pages/login/surveyTree.ts).
 */
import { call } from './api'
import { ok } from './feedback'
import { isSignedIn, set } from './store'

export function onLaunch(): Promise<void> {
  return isSignedIn()
    ? call('get_data').then((reply) => {
        // A reply that comes after a sign-out must not bring the old account back.
        if (!isSignedIn()) return
        if (ok(reply) && typeof reply.data === 'object' && reply.data !== null) set('vuex_user', reply.data)
      })
    : Promise.resolve()
}
