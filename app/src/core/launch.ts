/**
 * The launch handler, once per start: the survey pictures, and with a stored token the fresh user
 * record. Nothing waits for either reply, and they may arrive in either order.
 */
import { call } from './api'
import { isTransportFailure } from './client'
import { ok } from './feedback'
import { isSignedIn, set } from './store'

export function onLaunch(): Promise<void> {
  // The survey tree is stored as it comes; its code is not tested.
  const survey = call('survey_setting').then((reply) => {
    if (isTransportFailure(reply)) return
    set('vuex_bg_imgs', Array.isArray(reply.data) ? reply.data : [])
  })
  const user = isSignedIn()
    ? call('get_data').then((reply) => {
        // A reply that comes after a sign-out must not bring the old account back.
        if (!isSignedIn()) return
        if (ok(reply) && typeof reply.data === 'object' && reply.data !== null) set('vuex_user', reply.data)
      })
    : Promise.resolve()
  return Promise.all([survey, user]).then(() => undefined)
}
