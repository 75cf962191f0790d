import type { Kysely } from 'kysely'

/**
 * Workouts brought in from a training file.
 *
 * - `drills.title`: the workout's own name, for a workout of no training unit (an imported one
 *   keeps the name its file gave it); null: the unit's name, or "自由训练".
 * - `import_keys`: the stable key of each imported workout, so that a second import of the same
 *   file, or of a longer one, adds only the workouts not brought in before.
 * - `import_names`: the action the user chose for an exercise name of a file (folded), taken
 *   again at the next import.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('drills').addColumn('title', 'text').execute()
  await db.schema
    .createTable('import_keys')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('drill_id', 'integer', (c) => c.notNull().references('drills.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('import_keys_pk', ['user_id', 'key'])
    .execute()
  await db.schema.createIndex('import_keys_drill').on('import_keys').column('drill_id').execute()
  await db.schema
    .createTable('import_names')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name_key', 'text', (c) => c.notNull())
    .addColumn('action_id', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('import_names_pk', ['user_id', 'name_key'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('import_names').execute()
  await db.schema.dropTable('import_keys').execute()
  await db.schema.alterTable('drills').dropColumn('title').execute()
}
