/**
 * The last good answer of a few reads, kept on the device per user, so that a screen opened
 * without a network shows what it showed last time instead of nothing (the Training tab's today
 * card and plan list, in a gym without signal).
 */
import { storage } from '@/platform/storage'
import { signedInUserKey } from './store'

const PREFIX = 'lastKnown:'

function keyOf(name: string): string | null {
  const user = signedInUserKey()
  return user === '' ? null : `${PREFIX}${user}:${name}`
}

export function remember(name: string, data: unknown): void {
  const key = keyOf(name)
  if (key) storage.setItem(key, JSON.stringify(data ?? null))
}

/** What `remember` kept for the signed-in user, or undefined. */
export function recall(name: string): unknown {
  const key = keyOf(name)
  const text = key ? storage.getItem(key) : null
  if (text === null) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}
