/**
 * Whether the user accepted the privacy prompt of the first start. The answer is remembered, so
 * the prompt is not shown again whichever way it went.
 */
import { storage } from './storage'

type PrivacyState = 'accepted' | 'refused' | 'unknown'

const KEY = 'privacyAgreement'
/** The prompt's version: a new version asks again. */
const PRIVACY_PROMPT_VERSION = '1'

export function privacyState(): PrivacyState {
  const stored = storage.getItem(KEY)
  if (stored === `${PRIVACY_PROMPT_VERSION}:accepted`) return 'accepted'
  if (stored === `${PRIVACY_PROMPT_VERSION}:refused`) return 'refused'
  return 'unknown'
}

export function setPrivacyState(state: 'accepted' | 'refused'): void {
  storage.setItem(KEY, `${PRIVACY_PROMPT_VERSION}:${state}`)
}
