/**
 * What the live workout's page tests build their days from, and the quiet device they run them on:
 * a set row as the server sends it, a block of such rows, and fake timers with no vibration and no
 * sound (the sound backend is put back after each test).
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { setVibrateBackend } from '@/platform/haptics'
import { setSoundBackend, webSound } from '@/platform/sound'
import { newFormalSet, type ActionBlock, type ActionRecord, type SetRow } from '@/components/set_table/setTable'

/** A request that never reaches the server. */
export const OFFLINE = { transportFailure: 'network' } as const

/** The morning the workout tests train on. */
export const WORKOUT_MORNING = new Date('2024-05-03T10:00:00Z')

/** A formal set as the server sends it, not done. */
export function liveSet(id: number, fields: Partial<SetRow> = {}): SetRow {
  return { ...newFormalSet(id), infoId: 900, action: {}, ...fields }
}

/** Block `id` of the action `id × 10` named `name`, 60 s rest, no aerobic, no alternatives. */
export function liveBlock(id: number, name: string, rows: SetRow[], action: Partial<ActionRecord> = {}, fields: Partial<ActionBlock> = {}): ActionBlock {
  return { id, action: { id: id * 10, name, ...action }, restTime: 60, aerobicTime: 0, aerobicActionId: [], alternative: [], infoData: rows, ...fields }
}

/** Fake timers (at `now`, or the real clock's time when null), no vibration, no sound. */
export function quietDevice(now: Date | null = WORKOUT_MORNING): void {
  beforeEach(() => {
    vi.useFakeTimers()
    if (now) vi.setSystemTime(now)
    setVibrateBackend(() => undefined)
    setSoundBackend(() => ({ stop: () => undefined }))
  })
  afterEach(() => {
    setSoundBackend(webSound)
    vi.useRealTimers()
  })
}
