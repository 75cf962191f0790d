/**
 * The survey image tree (`vuex_bg_imgs`): asked for by the survey's pages when the first of them
 * is shown, not at every start. Only the survey draws it, and at the start every request beside
 * the app's scripts takes a share of a phone's bandwidth and one of its six connections. The first
 * survey page (the sex question) draws pictures of its own, so the tree is there a round trip
 * later, before the question that needs it.
 */
import { call } from '@/core/api'
import { isTransportFailure } from '@/core/client'
import { set, store } from '@/core/store'

let asking: Promise<void> | null = null

/** Resolves once the tree is stored; asks the server only while none is (one request at a time). */
export function loadSurveyTree(): Promise<void> {
  if (store.vuex_bg_imgs.length > 0) return Promise.resolve()
  // The tree is stored as it comes; its code is not tested. A failed request is asked again by
  // the next page shown.
  asking ??= call('survey_setting')
    .then((reply) => {
      if (!isTransportFailure(reply)) set('vuex_bg_imgs', Array.isArray(reply.data) ? reply.data : [])
    })
    .finally(() => {
      asking = null
    })
  return asking
}
