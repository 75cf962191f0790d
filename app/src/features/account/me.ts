/** Rules of the Me pages that need no screen: medal slots and choices, signing out. */
import type { MedalRecord } from '@sulian/contract'
import { call } from '@/core/api'
import { set, signedInUserKey, store } from '@/core/store'
import { forgetWorkoutsOnSignOut } from '@/features/training/workoutSafety'
import { mediaUrl } from '@/core/settings'

/** Slots of the medal strip on the Me tab and the user page. */
export const MEDAL_SLOTS = 5

/** The default profile picture on the media host. */
export const defaultHeadUrl = (): string => mediaUrl('a123565d65s65d.svg')

/** Exactly five slots: the first five medals, then empty slots. */
export function medalSlots(medals: readonly MedalRecord[] | undefined): Array<MedalRecord | null> {
  const list = Array.isArray(medals) ? medals.slice(0, MEDAL_SLOTS) : []
  return [...list, ...Array.from({ length: MEDAL_SLOTS - list.length }, () => null)]
}

export type ChoiceResult = { kind: 'changed'; ids: number[] } | { kind: 'full' } | { kind: 'notHeld' }

/**
 * Tapping a medal in choosing mode: a held medal chosen is removed, a held medal not chosen is
 * appended while fewer than five are chosen; a medal not held cannot be chosen.
 */
export function toggleShownMedal(chosen: readonly number[], id: number, held: boolean): ChoiceResult {
  if (!held) return { kind: 'notHeld' }
  if (chosen.includes(id)) return { kind: 'changed', ids: chosen.filter((c) => c !== id) }
  if (chosen.length >= MEDAL_SLOTS) return { kind: 'full' }
  return { kind: 'changed', ids: [...chosen, id] }
}


/**
 * Signing out: the app forgets the user at once, whatever the server answers. The workouts the
 * device still holds unconfirmed are sent once more with the ending session and then forgotten;
 * after that the session ends on the server (its token taken before the store is cleared).
 */
export function signOut(): void {
  const session = { user: signedInUserKey(), token: store.vuex_token }
  set('vuex_token', '')
  set('vuex_user', {})
  void forgetWorkoutsOnSignOut(session)
    .catch(() => undefined)
    .finally(() => call('user_logout', {}, { token: session.token }))
}

/** The city text of a region chosen in the picker: its labels joined by "-". */
export function cityText(labels: readonly string[]): string {
  return labels.filter((l) => l !== '').join('-')
}
