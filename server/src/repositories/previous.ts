/**
 * Last time's sets: for each asked action, the user's latest two finished workouts that trained
 * it (a done set of it), with the workout's day and its stored set rows of that action.
 *
 * One statement answers for all actions: for each action id the record's action index is walked
 * from its end (latest day, then latest workout of the day) to the first and the second workout,
 * and each workout's snapshot is sent once however many of the actions it holds.
 */
import { sql } from 'kysely'
import { setRows, type SavedSet } from '@sulian/contract'
import type { Db } from '../db/types'
import { readStoredSnapshot } from '../domain/snapshot'

export interface PastSession {
  drillId: number
  date: string
  /** Every set row of the action in that workout as stored, undone ones included, in order. */
  rows: SavedSet[]
}

export interface PastSessions {
  latest: PastSession
  before?: PastSession
}

interface PickRow {
  action_id: number
  rank: number
  drill_id: number
  date: string
  snapshot: string | null
}

/** The latest and the one before, per action id; an action never trained is left out. */
export async function pastSessions(db: Db, userId: number, actionIds: readonly number[]): Promise<Map<number, PastSessions>> {
  const ids = [...new Set(actionIds)]
  const out = new Map<number, PastSessions>()
  if (ids.length === 0) return out
  const wanted = sql.join(ids.map((id) => sql`(cast(${id} AS integer))`))
  const pick = (offset: number) => sql`(SELECT b.drill_id FROM drill_record_blocks b
      WHERE b.user_id = ${userId} AND b.action_id = w.action_id
      GROUP BY b.date, b.drill_id ORDER BY b.date DESC, b.drill_id DESC LIMIT 1 OFFSET ${sql.lit(offset)})`
  const { rows } = await sql<PickRow>`WITH wanted (action_id) AS (VALUES ${wanted}),
    picked AS (
      SELECT w.action_id, 1 AS rank, ${pick(0)} AS drill_id FROM wanted w
      UNION ALL
      SELECT w.action_id, 2 AS rank, ${pick(1)} AS drill_id FROM wanted w
    ),
    found AS (
      SELECT p.action_id, p.rank, p.drill_id, row_number() OVER (PARTITION BY p.drill_id ORDER BY p.action_id, p.rank) AS nth
      FROM picked p WHERE p.drill_id IS NOT NULL
    )
    SELECT f.action_id, f.rank, f.drill_id, r.date, CASE WHEN f.nth = 1 THEN d.snapshot END AS snapshot
    FROM found f
    JOIN drill_records r ON r.drill_id = f.drill_id AND r.user_id = ${userId}
    JOIN drills d ON d.id = f.drill_id AND d.user_id = ${userId}
    ORDER BY f.drill_id, f.nth`.execute(db)
  // Rows come by workout, its snapshot on the first row of each; an action's two may come in either order.
  const workouts = new Map<number, ReturnType<typeof readStoredSnapshot>>()
  for (const row of rows) if (row.snapshot !== null) workouts.set(Number(row.drill_id), readStoredSnapshot(row.snapshot))
  const ranked = new Map<number, PastSession[]>()
  for (const row of rows) {
    const actionId = Number(row.action_id)
    const drillId = Number(row.drill_id)
    const blocks = workouts.get(drillId)?.actionList ?? []
    const session: PastSession = {
      drillId,
      date: row.date,
      rows: blocks.filter((block) => Number(block.action?.id) === actionId).flatMap((block) => setRows<SavedSet>(block)),
    }
    const list = ranked.get(actionId) ?? []
    list[Number(row.rank) - 1] = session
    ranked.set(actionId, list)
  }
  for (const [actionId, [latest, before]] of ranked) if (latest) out.set(actionId, before ? { latest, before } : { latest })
  return out
}
