/**
 * Records written before their statistics figures existed (block and muscle rows with an empty
 * day) get them from their stored snapshots, and their actions' kept bests are recomputed: run
 * once at start-up, a no-op afterwards.
 */
import type { Db } from '../db/types'
import { inTransaction } from '../db/transaction'
import { writeRecordStatistics } from './statistics'
import { rewriteActionBests } from './actionBests'
import { findDrill, recordFigures, snapshotOf } from './workouts'

export async function refreshRecordStatistics(db: Db): Promise<number> {
  const stale = await db
    .selectFrom('drill_records as r')
    .select(['r.drill_id', 'r.user_id', 'r.date'])
    .where((eb) =>
      eb.or([
        eb.exists(eb.selectFrom('drill_record_blocks as b').select('b.drill_id').whereRef('b.drill_id', '=', 'r.drill_id').where('b.date', '=', '')),
        eb.exists(eb.selectFrom('drill_record_muscles as m').select('m.drill_id').whereRef('m.drill_id', '=', 'r.drill_id').where('m.date', '=', '')),
        eb.not(eb.exists(eb.selectFrom('daily_totals as t').select('t.user_id').whereRef('t.user_id', '=', 'r.user_id').whereRef('t.date', '=', 'r.date'))),
      ]),
    )
    .execute()
  for (const record of stale) {
    await inTransaction(db, async (trx) => {
      const drill = await findDrill(trx, record.user_id, record.drill_id)
      if (!drill) return
      const figures = await recordFigures(trx, record.user_id, snapshotOf(drill).actionList, drill.all_time)
      for (const block of figures.blocks) {
        await trx
          .updateTable('drill_record_blocks')
          .set({ date: record.date, formal_sets: block.bests.formalSets, best_weight: block.bests.weight, best_e1rm: block.bests.e1rm })
          .where('drill_id', '=', record.drill_id)
          .where('position', '=', block.position)
          .execute()
      }
      for (const muscle of figures.muscles) {
        await trx.updateTable('drill_record_muscles').set({ date: record.date, score: muscle.score }).where('drill_id', '=', record.drill_id).where('muscle', '=', muscle.muscle).execute()
      }
      // Rows the snapshot no longer explains still get their day, so they are not picked up again.
      await trx.updateTable('drill_record_blocks').set({ date: record.date }).where('drill_id', '=', record.drill_id).where('date', '=', '').execute()
      await trx.updateTable('drill_record_muscles').set({ date: record.date }).where('drill_id', '=', record.drill_id).where('date', '=', '').execute()
      await writeRecordStatistics(trx, record.user_id, [record.date])
      await rewriteActionBests(
        trx,
        record.user_id,
        figures.blocks.map((b) => b.actionId),
      )
    })
  }
  return stale.length
}
