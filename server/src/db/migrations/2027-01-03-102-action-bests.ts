import type { Kysely } from 'kysely'
import { bestsRows, foldBests } from '../../repositories/actionBests'

/**
 * The two greatest bests of each user's action over different records (`action_bests`), so the
 * newest record's new bests are found without the action's history; they replace the indexes
 * by best, which cost every finished workout a page of each per action. Filled from the records.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('action_bests')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('action_id', 'integer', (c) => c.notNull())
    .addColumn('best_weight', 'double precision')
    .addColumn('best_weight_drill', 'integer')
    .addColumn('second_weight', 'double precision')
    .addColumn('best_e1rm', 'double precision')
    .addColumn('best_e1rm_drill', 'integer')
    .addColumn('second_e1rm', 'double precision')
    .addPrimaryKeyConstraint('action_bests_pk', ['user_id', 'action_id'])
    .execute()
  await db.schema.dropIndex('drill_record_blocks_best_weight').execute()
  await db.schema.dropIndex('drill_record_blocks_best_e1rm').execute()
  await fillActionBests(db)
}

/** The kept bests of every user's actions, from the record rows (one user's at a time). */
export async function fillActionBests(db: Kysely<any>): Promise<void> {
  const users = (await db.selectFrom('drill_record_blocks').select('user_id').distinct().orderBy('user_id').execute()) as Array<{ user_id: number }>
  for (const { user_id: userId } of users) {
    const rows = (await db
      .selectFrom('drill_record_blocks')
      .select((eb) => ['action_id', 'drill_id', eb.fn.max('best_weight').as('weight'), eb.fn.max('best_e1rm').as('e1rm')])
      .where('user_id', '=', userId)
      .where('formal_sets', '>', 0)
      .groupBy(['action_id', 'drill_id'])
      .orderBy('action_id')
      .orderBy('drill_id')
      .execute()) as Array<{ action_id: number; drill_id: number; weight: number | null; e1rm: number | null }>
    const values = bestsRows(userId, foldBests(rows))
    for (let at = 0; at < values.length; at += 200) await db.insertInto('action_bests').values(values.slice(at, at + 200)).execute()
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('drill_record_blocks_best_weight').on('drill_record_blocks').columns(['user_id', 'action_id', 'best_weight', 'date', 'drill_id']).execute()
  await db.schema.createIndex('drill_record_blocks_best_e1rm').on('drill_record_blocks').columns(['user_id', 'action_id', 'best_e1rm', 'date', 'drill_id']).execute()
  await db.schema.dropTable('action_bests').execute()
}
