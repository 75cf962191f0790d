import type { Kysely } from 'kysely'
import { startIdsAfter } from '../dialects'

/**
 * The exercise library (action types, their headings, equipment classes, actions, the aerobic
 * categories of the between-sets pickers) and the articles of the reading lists.
 *
 * Catalogue rows take the ids of the content files. Actions also hold the users' own custom
 * actions (user_id set); those take ids from 100000 on, so that new catalogue actions can keep
 * taking small ids without meeting a user's.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('action_types')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    .addColumn('body_part_id', 'integer')
    .addColumn('aerobic', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  await db.schema
    .createTable('instruments')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('home', 'integer', (c) => c.notNull())
    .addColumn('loaded', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('action_groups')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('type_id', 'integer', (c) => c.notNull().references('action_types.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    /** JSON list of instrument ids. */
    .addColumn('instrument_ids', 'text', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('actions')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('type_id', 'integer', (c) => c.notNull().references('action_types.id'))
    .addColumn('group_id', 'integer', (c) => c.references('action_groups.id'))
    .addColumn('instrument_id', 'integer', (c) => c.references('instruments.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    /** JSON lists of muscle-map names. */
    .addColumn('primary_muscles', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('secondary_muscles', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('home', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('level', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tips', 'text')
    .addColumn('jumps', 'integer', (c) => c.notNull().defaultTo(0))
    /** JSON list of {video, coverImg}. */
    .addColumn('video', 'text', (c) => c.notNull().defaultTo('[]'))
    /** A path inside the media folder, or an address (uploads) used as it is. */
    .addColumn('img', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('actions_type').on('actions').columns(['type_id', 'group_id']).execute()
  await db.schema.createIndex('actions_user').on('actions').column('user_id').execute()
  await startIdsAfter(db, 'actions', 99999)

  await db.schema
    .createTable('aerobic_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull())
    /** JSON list of action ids, in the order the pickers show them. */
    .addColumn('action_ids', 'text', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('articles')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('intro', 'text', (c) => c.notNull())
    /** A path inside the media folder. */
    .addColumn('cover', 'text', (c) => c.notNull())
    /** HTML. */
    .addColumn('content', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('articles').execute()
  await db.schema.dropTable('aerobic_categories').execute()
  await db.schema.dropTable('actions').execute()
  await db.schema.dropTable('action_groups').execute()
  await db.schema.dropTable('instruments').execute()
  await db.schema.dropTable('action_types').execute()
}
