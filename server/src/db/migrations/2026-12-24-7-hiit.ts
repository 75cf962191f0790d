import type { Kysely } from 'kysely'

/**
 * Interval-timer templates of the users: the six numbers of one interval workout and its
 * actions in order. A number left empty is stored as null (the app shows it as 0 and counts it
 * as 0), so a template reads back as it was typed.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('hit_templates')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('intro', 'text', (c) => c.notNull().defaultTo(''))
    /** Seconds of work of each action in a cycle. */
    .addColumn('group_time', 'integer')
    /** Seconds of rest after each action. */
    .addColumn('interval_time', 'integer')
    /** Number of cycles. */
    .addColumn('group_count', 'integer')
    /** Extra seconds of rest after the last action of a cycle. */
    .addColumn('rest_time', 'integer')
    .addColumn('warmup_time', 'integer')
    .addColumn('relax_time', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('hit_templates_user').on('hit_templates').columns(['user_id', 'id']).execute()

  // The actions of one cycle, in order. A custom action the user deletes drops out of them.
  await db.schema
    .createTable('hit_template_actions')
    .addColumn('template_id', 'integer', (c) => c.notNull().references('hit_templates.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('action_id', 'integer', (c) => c.notNull().references('actions.id').onDelete('cascade'))
    .addPrimaryKeyConstraint('hit_template_actions_pk', ['template_id', 'position'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('hit_template_actions').execute()
  await db.schema.dropTable('hit_templates').execute()
}
