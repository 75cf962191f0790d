/**
 * The launch handler, once per start: the survey pictures, and with a stored token the fresh user
 * record. Nothing waits for either reply, and they may arrive in either order.
 *
 * The survey pictures are asked for once the opening page is drawn (`drawn`): only the onboarding
 * survey shows them, which no page opens before the user has signed in, while at the start every
 * request beside the app's scripts takes a share of a phone's bandwidth and one of its six
 * connections. The user record is asked for at once (the early start has usually sent it).
 */
import { call } from './api'
import { isTransportFailure } from './client'
import { ok } from './feedback'
import { isSignedIn, set } from './store'

export function onLaunch(drawn: Promise<void> = Promise.resolve()): Promise<void> {
  // The survey tree is stored as it comes; its code is not tested.
  const survey = drawn.then(() => call('survey_setting')).then((reply) => {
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
