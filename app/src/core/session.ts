/**
 * A session that ended elsewhere. The server client hands on the token of every request that the
 * server answered as not signed in; when that token is still the stored one, the app forgets the
 * stored sign-in and says so. Replies of requests sent before (several pages asking at once) and
 * after that find another token stored, so the sign-in is forgotten once and the user told once,
 * and a late reply of an old session never signs out a newer one.
 *
 * What the device keeps per user (a live workout's journal) stays: it is the user's own, sent
 * after the next sign-in of the same user.
 */
import { SESSION_ENDED_TEXT } from './client'
import { failToast } from './feedback'
import { set, store } from './store'

export function forgetEndedSession(token: string): void {
  if (token === '' || store.vuex_token !== token) return
  set('vuex_token', '')
  set('vuex_user', {})
  failToast(SESSION_ENDED_TEXT)
}
