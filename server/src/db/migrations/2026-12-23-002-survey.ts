/*
 * Creates the survey's questions and the options that belong to them. A question is identified by
 * its `position`, which the writer supplies, and each option row points to that number, so
 * questions must be inserted before their options.
 */
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('survey_questions')
    .addColumn('position', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('field', 'text', (c) => c.notNull())
    .addColumn('shape', 'text', (c) => c.notNull())
    .execute()

  // The same `option_key` may occur under different questions but not twice under one: (1, 'a')
  // and (2, 'a') fit together, a second (1, 'a') fails.
  await db.schema
    .createTable('survey_options')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('position', 'integer', (c) => c.notNull().references('survey_questions.position').onDelete('cascade'))
    .addColumn('option_key', 'text', (c) => c.notNull())
    .addColumn('label', 'text', (c) => c.notNull())
    .addColumn('img_men', 'text')
    .addColumn('img_women', 'text')
    .addColumn('left_text', 'text')
    .addColumn('right_text', 'text')
    .addUniqueConstraint('survey_options_position_key', ['position', 'option_key'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  // Options go first, since they reference the questions.
  await db.schema.dropTable('survey_options').execute()
  await db.schema.dropTable('survey_questions').execute()
}
