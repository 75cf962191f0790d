/**
 * The user's finished workouts for the export, page by page in day order: each page is one short
 * query, so other requests run between pages and only one page of snapshots is in memory.
 */
import type { Db } from '../db/types'
import type { ExportedWorkout } from '../http/csv'

export async function* finishedWorkouts(db: Db, userId: number, pageSize = 100): AsyncGenerator<ExportedWorkout[]> {
  let after: { date: string; drillId: number } | null = null
  for (;;) {
    let query = db
      .selectFrom('drill_records as r')
      .innerJoin('drills as d', 'd.id', 'r.drill_id')
      .select(['r.drill_id', 'r.date', 'r.title', 'r.duration', 'r.export_lines'])
      // The snapshot only for records written before their lines were kept.
      .select((eb) => eb.case().when('r.export_lines', 'is', null).then(eb.ref('d.snapshot')).else(null).end().as('snapshot'))
      .where('r.user_id', '=', userId)
      .where('d.user_id', '=', userId)
    if (after) {
      const { date, drillId } = after
      query = query.where((eb) => eb.or([eb('r.date', '>', date), eb.and([eb('r.date', '=', date), eb('r.drill_id', '>', drillId)])]))
    }
    const rows = await query.orderBy('r.date').orderBy('r.drill_id').limit(pageSize).execute()
    if (rows.length === 0) return
    yield rows.map((r) => ({ drillId: r.drill_id, duration: r.duration, date: r.date, title: r.title, snapshot: r.snapshot, lines: r.export_lines }))
    const last = rows[rows.length - 1]
    after = { date: last.date, drillId: last.drill_id }
    if (rows.length < pageSize) return
  }
}
