/**
 * Last time's sets for the live workout: one `drill_previous` request for all of the workout's
 * actions when it opens, and one more only for an action that comes in later (an added block, a
 * replaced action, an alternative taken). Every answer is kept on the device beside the workout journals (per
 * user, by action id, the newest answer of each action winning), so a workout opened without a
 * network still shows the last figures the device heard of, or none.
 */
import { shallowRef, watch, type Ref } from 'vue'
import type { PreviousSets } from '@sulian/contract'
import { call } from '@/core/api'
import { succeeded } from '@/core/feedback'
import { journalStore } from '@/platform/journalStore'
import type { PreviousByAction } from '@/components/set_table/lastTime'
import type { ActionBlock } from '@/components/set_table/setTable'
import { journalUser } from './workoutSafety'

/** The device record of the last known figures; workout journals have keys of their own. */
export const PREVIOUS_KEY = 'previous'

/** Most actions one request asks for, as the server takes them. */
export const PREVIOUS_MAX_ACTIONS = 100

/** The distinct action ids of the workout's blocks, in block order. */
export function actionIdsOf(list: readonly ActionBlock[]): number[] {
  const ids = new Set<number>()
  for (const block of list) {
    const id = Number(block.action?.id)
    if (Number.isSafeInteger(id) && id > 0) ids.add(id)
  }
  return [...ids].slice(0, PREVIOUS_MAX_ACTIONS)
}

function isPreviousSets(value: unknown): value is PreviousSets {
  return typeof value === 'object' && value !== null && Array.isArray((value as { sets?: unknown }).sets)
}

/** What the device kept; anything damaged reads as nothing known. */
function keptFigures(value: unknown): Record<string, PreviousSets | null> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
  const out: Record<string, PreviousSets | null> = {}
  for (const [id, entry] of Object.entries(value)) {
    if (entry === null || isPreviousSets(entry)) out[id] = entry
  }
  return out
}

async function readKept(user: string): Promise<Record<string, PreviousSets | null>> {
  if (user === '') return {}
  return keptFigures(await journalStore().get(user, PREVIOUS_KEY).catch(() => undefined))
}

/**
 * Last time's sets of the workout's actions: the server's answer, kept on the device; without an
 * answer, what the device kept (an empty record when it kept nothing).
 */
export async function loadPrevious(actionIds: readonly number[]): Promise<PreviousByAction> {
  if (actionIds.length === 0) return {}
  const user = journalUser()
  const reply = await call('drill_previous', { actionIds })
  if (!succeeded(reply) || typeof reply.data !== 'object' || reply.data === null) return readKept(user)
  const answer = keptFigures(reply.data)
  if (user !== '') {
    const kept = await readKept(user)
    await journalStore()
      .put(user, PREVIOUS_KEY, { ...kept, ...answer })
      .catch(() => undefined)
  }
  return answer
}

/**
 * Last time's sets of the actions of `list`, asked for once the workout is drawn (`ready`) and
 * again only for actions not asked for yet; each answer is added to what is known.
 */
export function usePreviousSets(list: Ref<ActionBlock[]>, ready: () => boolean): Ref<PreviousByAction> {
  // Replaced with each answer, never changed in place.
  const figures = shallowRef<PreviousByAction>({})
  const asked = new Set<number>()
  watch(list, (blocks) => {
    if (!ready()) return
    const ids = actionIdsOf(blocks).filter((id) => !asked.has(id))
    if (ids.length === 0) return
    ids.forEach((id) => asked.add(id))
    void loadPrevious(ids).then((answer) => {
      figures.value = { ...figures.value, ...answer }
    })
  })
  return figures
}
