/**
 * Per user and action, the two greatest best weights and best estimated maximums of different
 * training records, and the record holding the greatest: what the newest record of an action is
 * measured against (the greatest of the other records) without reading the action's history.
 *
 * A new record adds its bests (a maximum only grows); a record written again, and a record
 * whose blocks get their bests later, have the rows of their actions recomputed from the record
 * rows. Only blocks with done sets other than warm-ups carry bests.
 */
import type { Db } from '../db/types'

/** The two greatest values of different records, and the record of the greatest. */
export interface TopTwo {
  best: number | null
  bestDrill: number | null
  second: number | null
}

export const NO_BESTS: TopTwo = { best: null, bestDrill: null, second: null }

/** `top` with record `drillId`'s value `value` (its greatest for the action) added. */
export function withValue(top: TopTwo, value: number | null, drillId: number): TopTwo {
  if (value === null) return top
  if (top.best === null || value > top.best) return { best: value, bestDrill: drillId, second: top.best }
  if (top.second === null || value > top.second) return { ...top, second: value }
  return top
}

/** The greatest value of records other than `drillId`. */
export function otherThan(top: TopTwo, drillId: number): number | null {
  return top.bestDrill === drillId ? top.second : top.best
}

export interface ActionBests {
  weight: TopTwo
  e1rm: TopTwo
}

/** A record's greatest bests of each action it trained (its blocks of one action taken together). */
export interface RecordBests {
  actionId: number
  weight: number | null
  e1rm: number | null
}

const maxOf = (a: number | null, b: number | null) => (a === null ? b : b === null ? a : Math.max(a, b))

/** The record's bests by action, from its blocks' bests. */
export function recordBests(blocks: ReadonlyArray<{ actionId: number; bests: { formalSets: number; weight: number | null; e1rm: number | null } }>): RecordBests[] {
  const byAction = new Map<number, RecordBests>()
  for (const b of blocks) {
    if (b.bests.formalSets === 0) continue
    const row = byAction.get(b.actionId) ?? { actionId: b.actionId, weight: null, e1rm: null }
    byAction.set(b.actionId, { actionId: b.actionId, weight: maxOf(row.weight, b.bests.weight), e1rm: maxOf(row.e1rm, b.bests.e1rm) })
  }
  return [...byAction.values()]
}

/** The kept bests of `actionIds`; an action without any is left out. */
export async function keptBests(db: Db, userId: number, actionIds: readonly number[]): Promise<Map<number, ActionBests>> {
  const out = new Map<number, ActionBests>()
  if (actionIds.length === 0) return out
  const rows = await db.selectFrom('action_bests').selectAll().where('user_id', '=', userId).where('action_id', 'in', [...actionIds]).execute()
  for (const r of rows) {
    out.set(r.action_id, {
      weight: { best: r.best_weight, bestDrill: r.best_weight_drill, second: r.second_weight },
      e1rm: { best: r.best_e1rm, bestDrill: r.best_e1rm_drill, second: r.second_e1rm },
    })
  }
  return out
}

/** Rows of records' greatest bests per action (one per action and record), folded into each action's two greatest. */
export function foldBests(rows: ReadonlyArray<{ action_id: number; drill_id: number; weight: unknown; e1rm: unknown }>): Map<number, ActionBests> {
  const value = (v: unknown) => (v === null || v === undefined ? null : Number(v))
  const out = new Map<number, ActionBests>()
  for (const r of rows) {
    const top = out.get(r.action_id) ?? { weight: NO_BESTS, e1rm: NO_BESTS }
    out.set(r.action_id, { weight: withValue(top.weight, value(r.weight), r.drill_id), e1rm: withValue(top.e1rm, value(r.e1rm), r.drill_id) })
  }
  return out
}

/** The `action_bests` rows of the user's `bests`. */
export function bestsRows(userId: number, bests: ReadonlyMap<number, ActionBests>) {
  return [...bests].map(([actionId, b]) => ({
    user_id: userId,
    action_id: actionId,
    best_weight: b.weight.best,
    best_weight_drill: b.weight.bestDrill,
    second_weight: b.weight.second,
    best_e1rm: b.e1rm.best,
    best_e1rm_drill: b.e1rm.bestDrill,
    second_e1rm: b.e1rm.second,
  }))
}

async function store(db: Db, userId: number, bests: ReadonlyMap<number, ActionBests>): Promise<void> {
  const rows = bestsRows(userId, bests)
  if (rows.length === 0) return
  await db
    .insertInto('action_bests')
    .values(rows)
    .onConflict((oc) =>
      oc.columns(['user_id', 'action_id']).doUpdateSet((eb) => ({
        best_weight: eb.ref('excluded.best_weight'),
        best_weight_drill: eb.ref('excluded.best_weight_drill'),
        second_weight: eb.ref('excluded.second_weight'),
        best_e1rm: eb.ref('excluded.best_e1rm'),
        best_e1rm_drill: eb.ref('excluded.best_e1rm_drill'),
        second_e1rm: eb.ref('excluded.second_e1rm'),
      })),
    )
    .execute()
}

/** Adds the bests of a record written for the first time. */
export async function addRecordBests(db: Db, userId: number, drillId: number, bests: readonly RecordBests[]): Promise<void> {
  if (bests.length === 0) return
  const kept = await keptBests(
    db,
    userId,
    bests.map((b) => b.actionId),
  )
  const next = new Map<number, ActionBests>()
  for (const b of bests) {
    const top = kept.get(b.actionId) ?? { weight: NO_BESTS, e1rm: NO_BESTS }
    next.set(b.actionId, { weight: withValue(top.weight, b.weight, drillId), e1rm: withValue(top.e1rm, b.e1rm, drillId) })
  }
  await store(db, userId, next)
}

/** Recomputes the kept bests of `actionIds` from the user's record rows. */
export async function rewriteActionBests(db: Db, userId: number, actionIds: readonly number[]): Promise<void> {
  const ids = [...new Set(actionIds)]
  if (ids.length === 0) return
  const rows = await db
    .selectFrom('drill_record_blocks')
    .select((eb) => ['action_id', 'drill_id', eb.fn.max('best_weight').as('weight'), eb.fn.max('best_e1rm').as('e1rm')])
    .where('user_id', '=', userId)
    .where('action_id', 'in', ids)
    .where('formal_sets', '>', 0)
    .groupBy(['action_id', 'drill_id'])
    .orderBy('action_id')
    .orderBy('drill_id')
    .execute()
  const next = foldBests(rows)
  const gone = ids.filter((id) => !next.has(id))
  if (gone.length > 0) await db.deleteFrom('action_bests').where('user_id', '=', userId).where('action_id', 'in', gone).execute()
  await store(db, userId, next)
}
