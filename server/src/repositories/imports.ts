/**
 * Workouts brought in from a training file: which names answer to which action, which workouts
 * were brought in before (by their stable key), and storing one as a finished workout through
 * the same closing path as a workout trained in the app, so that every figure counts it alike.
 */
import { Code } from '@sulian/contract'
import type { Db } from '../db/types'
import { AppError } from '../domain/errors'
import { parseSnapshot } from '../domain/snapshot'
import type { ImportedWorkout } from '../domain/importWorkouts'
import { wallClockInstant } from '../domain/importWorkouts'
import { closeDrill } from './workouts'

/** Names per IN list: far below every database's limit on bound values. */
const CHUNK = 500

function chunks<T>(items: readonly T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += CHUNK) out.push(items.slice(i, i + CHUNK))
  return out
}

export interface NamedAction {
  id: number
  name: string
}

/** The user's remembered choices for these folded names. */
export async function rememberedNames(db: Db, userId: number, keys: readonly string[]): Promise<Map<string, number>> {
  const out = new Map<string, number>()
  for (const part of chunks(keys)) {
    const rows = await db.selectFrom('import_names').select(['name_key', 'action_id']).where('user_id', '=', userId).where('name_key', 'in', part).execute()
    for (const r of rows) out.set(r.name_key, r.action_id)
  }
  return out
}

export async function rememberNames(db: Db, userId: number, choices: ReadonlyMap<string, number>): Promise<void> {
  for (const part of chunks([...choices])) {
    await db
      .insertInto('import_names')
      .values(part.map(([name_key, action_id]) => ({ user_id: userId, name_key, action_id })))
      .onConflict((oc) => oc.columns(['user_id', 'name_key']).doUpdateSet((eb) => ({ action_id: eb.ref('excluded.action_id') })))
      .execute()
  }
}

/** Actions the user may train (catalogue and own, not deleted) with these ids or names. */
export async function usableActions(db: Db, userId: number, by: { ids?: readonly number[]; names?: readonly string[] }): Promise<NamedAction[]> {
  const out: NamedAction[] = []
  const base = () =>
    db
      .selectFrom('actions')
      .select(['id', 'name'])
      .where('deleted_at', 'is', null)
      .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
  for (const part of chunks(by.ids ?? [])) out.push(...(await base().where('id', 'in', part).execute()))
  for (const part of chunks(by.names ?? [])) out.push(...(await base().where('name', 'in', part).orderBy('user_id', 'desc').orderBy('id').execute()))
  return out
}

/** The keys among `keys` that the user brought in before. */
export async function importedKeys(db: Db, userId: number, keys: readonly string[]): Promise<Set<string>> {
  const out = new Set<string>()
  for (const part of chunks(keys)) {
    const rows = await db.selectFrom('import_keys').select('key').where('user_id', '=', userId).where('key', 'in', part).execute()
    for (const r of rows) out.add(r.key)
  }
  return out
}

/**
 * Stores one workout of a file as a finished workout of the user: begun at its own local time,
 * finished after its elapsed seconds, closed by `closeDrill` (record, statistics, day totals),
 * with its key. `actions` gives each exercise name its action.
 */
export async function storeImportedWorkout(db: Db, userId: number, workout: ImportedWorkout, actions: ReadonlyMap<string, NamedAction>, timeZone: string): Promise<number> {
  const actionList = workout.blocks.map((block, i) => {
    const action = actions.get(block.exercise)
    if (!action) throw new Error(`no action for ${block.exercise}`)
    return { id: i + 1, action: { id: action.id, name: action.name }, remark: '', restTime: 0, aerobicActionId: [], aerobicTime: 0, alternative: [], infoData: block.rows }
  })
  const parsed = parseSnapshot({ actionList, allTime: workout.duration, remark: '', summary: '' })
  if (!parsed.ok) throw new AppError(Code.badInput, `${workout.date} ${workout.title}：${parsed.message}`)
  const { allTime, ...stored } = parsed.snapshot
  const begun = wallClockInstant(workout.date, workout.time, timeZone)
  const at = begun.toISOString()
  const { id } = await db
    .insertInto('drills')
    .values({ user_id: userId, schedule_entry_id: null, collection_id: null, title: workout.title, snapshot: JSON.stringify(stored), all_time: allTime, created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  await closeDrill(db, userId, id, new Date(begun.getTime() + allTime * 1000), timeZone)
  await db.insertInto('import_keys').values({ user_id: userId, key: workout.key, drill_id: id }).execute()
  return id
}
