import type { Kysely } from 'kysely'
import { startIdsAfter } from '../dialects'

/**
 * Plans, training units and their content, the users' plan categories, executed plans
 * (schedules) with their calendar days, workouts and body weights.
 *
 * A training unit (`collections`) holds its action blocks, a block its set rows, a set row its
 * drop rows, each in its own table. The ids the app sends back to edit one block or to link a
 * set (`id`, `infoId`) are then plain row ids that the database keeps unique, and every row of
 * a user's content is reached through a unit whose user_id a query can check.
 *
 * Units come in four kinds: the days of official plans (user_id null), the days of a user's
 * recommended plan, the copies a schedule makes for each of its days (so that editing one
 * scheduled day changes that day only, never the plan everybody shares), and the user's own
 * training units inside a plan category.
 *
 * Plans and units made for users take ids from 100000 and 1000000 on, away from the ids of the
 * content files (101…, 10101…).
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('plans')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    /** "official" (user_id null) or "recommended" (built from a user's survey answers). */
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    /** The recommendation rule a recommended plan was built by. */
    .addColumn('rule_id', 'integer')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('intro', 'text', (c) => c.notNull())
    /** "gain" or "loss". */
    .addColumn('goal', 'text', (c) => c.notNull())
    .addColumn('place', 'integer', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull())
    .addColumn('days_per_week', 'integer', (c) => c.notNull())
    .addColumn('minutes_per_session', 'integer', (c) => c.notNull())
    .addColumn('cycle_days', 'integer', (c) => c.notNull())
    /** JSON list of article ids: the reading list. */
    .addColumn('article_ids', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    /** Set on a recommended plan when a later survey pass replaced it. */
    .addColumn('superseded_at', 'text')
    .execute()
  await db.schema.createIndex('plans_user').on('plans').columns(['user_id', 'kind']).execute()
  await startIdsAfter(db, 'plans', 99999)

  await db.schema
    .createTable('user_categories')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('user_categories_user').on('user_categories').column('user_id').execute()

  await db.schema
    .createTable('collections')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    /** "plan" (a day of a plan), "schedule" (a scheduled day's own copy) or "user" (in a category). */
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('plan_id', 'integer', (c) => c.references('plans.id').onDelete('cascade'))
    .addColumn('category_id', 'integer', (c) => c.references('user_categories.id').onDelete('cascade'))
    /** The unit a copy was made from. */
    .addColumn('source_id', 'integer')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('cover', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    /** For units of the content files: a digest of the content last written, to rewrite only on change. */
    .addColumn('seed_hash', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('collections_user').on('collections').columns(['user_id', 'kind']).execute()
  await db.schema.createIndex('collections_category').on('collections').column('category_id').execute()
  await startIdsAfter(db, 'collections', 999999)

  await db.schema
    .createTable('collection_blocks')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('collection_id', 'integer', (c) => c.notNull().references('collections.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('action_id', 'integer', (c) => c.notNull().references('actions.id'))
    .addColumn('rest_time', 'integer', (c) => c.notNull().defaultTo(60))
    .addColumn('aerobic_action_id', 'integer', (c) => c.references('actions.id'))
    .addColumn('aerobic_time', 'integer', (c) => c.notNull().defaultTo(0))
    /** JSON list of action ids, at most four. */
    .addColumn('alternatives', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('collection_blocks_collection').on('collection_blocks').columns(['collection_id', 'position']).execute()

  await db.schema
    .createTable('collection_sets')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('block_id', 'integer', (c) => c.notNull().references('collection_blocks.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    /** 1 warm-up, 2 formal, 3 drop set. */
    .addColumn('type', 'integer', (c) => c.notNull())
    /** kg as decimal text. */
    .addColumn('weight', 'text', (c) => c.notNull())
    .addColumn('times', 'integer', (c) => c.notNull())
    .addColumn('tips', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('collection_sets_block').on('collection_sets').columns(['block_id', 'position']).execute()

  await db.schema
    .createTable('collection_drops')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('set_id', 'integer', (c) => c.notNull().references('collection_sets.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('weight', 'text', (c) => c.notNull())
    .addColumn('times', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('collection_drops_set').on('collection_drops').columns(['set_id', 'position']).execute()

  await db.schema
    .createTable('plan_days')
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('plans.id').onDelete('cascade'))
    /** 0 = day 1 of the cycle. */
    .addColumn('day_index', 'integer', (c) => c.notNull())
    /** Null on a rest day. */
    .addColumn('collection_id', 'integer', (c) => c.references('collections.id'))
    .addPrimaryKeyConstraint('plan_days_pk', ['plan_id', 'day_index'])
    .execute()

  await db.schema
    .createTable('schedules')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('plans.id').onDelete('cascade'))
    /** The one-time code that stops this execution (`drill_status`); random, unique. */
    .addColumn('code', 'text', (c) => c.notNull().unique())
    /** The first day ("yyyy-mm-dd", server time zone). */
    .addColumn('started_on', 'text', (c) => c.notNull())
    /** Days from the first to the last entry, both counted; grows and shrinks with delays and advances. */
    .addColumn('cycle_days', 'integer', (c) => c.notNull())
    /** "active"; "stopped" (drill_status); "replaced" (a reset started a new cycle, or a new survey a new plan). */
    .addColumn('status', 'text', (c) => c.notNull())
    /** The training place the user executed it for (2 gym, 1 home, -1 none). */
    .addColumn('scene', 'integer', (c) => c.notNull().defaultTo(-1))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('ended_at', 'text')
    .execute()
  await db.schema.createIndex('schedules_user').on('schedules').columns(['user_id', 'status', 'plan_id']).execute()

  await db.schema
    .createTable('schedule_entries')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('schedule_id', 'integer', (c) => c.notNull().references('schedules.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    /** Order within the schedule, 0 first; dates never decrease along it. */
    .addColumn('position', 'integer', (c) => c.notNull())
    /** The day of the plan's cycle it came from (0 = day 1); -1 for a rest day put in by a delay. */
    .addColumn('day_index', 'integer', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    /** The entry's own copy of the day's unit; null on a rest day. */
    .addColumn('collection_id', 'integer', (c) => c.references('collections.id'))
    .addColumn('completed', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('schedule_entries_schedule').on('schedule_entries').columns(['schedule_id', 'position']).execute()
  await db.schema.createIndex('schedule_entries_user_date').on('schedule_entries').columns(['user_id', 'date']).execute()

  // A workout. This table holds what the schedule needs (which entry a workout belongs to, and
  // its last snapshot for reopening a day); the live workout's server side adds its own columns
  // in a later migration. An entry has at most one workout, which the unique index holds; the
  // entry's `drillId` is read through it, so there is one link between the two, not two.
  await db.schema
    .createTable('drills')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('schedule_entry_id', 'integer', (c) => c.unique().references('schedule_entries.id').onDelete('set null'))
    .addColumn('collection_id', 'integer', (c) => c.references('collections.id').onDelete('set null'))
    /** "open" until the workout is finished, then "over". */
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('open'))
    /** JSON of the last saved snapshot (the whole workout); null until the first save. */
    .addColumn('snapshot', 'text')
    /** Elapsed seconds of the last snapshot. */
    .addColumn('all_time', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('drills_user').on('drills').columns(['user_id', 'created_at']).execute()

  await db.schema
    .createTable('body_weights')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    /** The calendar day ("yyyy-mm-dd", server time zone); one value per user and day. */
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('weight', 'real', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('body_weights_user_date', ['user_id', 'date'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const table of [
    'body_weights',
    'drills',
    'schedule_entries',
    'schedules',
    'plan_days',
    'collection_drops',
    'collection_sets',
    'collection_blocks',
    'collections',
    'user_categories',
    'plans',
  ]) {
    await db.schema.dropTable(table).execute()
  }
}
