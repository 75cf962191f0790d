/**
 * Writes the training content of `content/` into the database: the exercise library, the
 * aerobic categories, the articles and the official plans with their training units. Rows are
 * matched by the content's ids and brought up to date; a unit's blocks are rewritten only when
 * its content changed, so their ids stay put from one start to the next.
 *
 * Nothing is deleted: users' plans, schedules and workouts may refer to any id ever seeded.
 */
import type { Db } from '../types'
import { contentHash, writeBlocks } from '../../repositories/collections'
import { actionGroups, actionTypes, actions, aerobicCategories, articles, banners, instruments, plans } from './content'
import { searchText } from '../../domain/actionSearch'
import type { TrainingUnitSeed } from './content'

/** Media paths of the pictures drawn by server/scripts/media/. */
export const actionPicture = (actionId: number) => `actions/${actionId}.svg`
/**
 * Built from the id alone; used for a unit whose content names no cover.
 */
export const unitCover = (unitId: number) => `covers/unit-${unitId}.svg`
export const planCover = (planId: number) => `covers/plan-${planId}.svg`
export const articleCover = (articleId: number) => `covers/article-${articleId}.svg`
export const bannerPicture = (bannerId: number) => `covers/banner-${bannerId}.svg`

/**
 * Rows are written before the rows that name their ids: instruments, types and groups before
 * actions, actions before aerobic categories, articles before banners and plans. `now` serves only
 * as the creation time of new rows.
 */
export async function seedTraining(db: Db, now: Date): Promise<void> {
  for (const i of instruments) {
    // Flags are stored as 1 or 0, because SQLite has no boolean type and better-sqlite3 does not
    // bind JavaScript booleans.
    const values = { name: i.name, home: i.home ? 1 : 0, loaded: i.loaded ? 1 : 0 }
    await db.insertInto('instruments').values({ id: i.id, ...values }).onConflict((oc) => oc.column('id').doUpdateSet(values)).execute()
  }
  for (const t of actionTypes) {
    const values = { name: t.name, sort: t.sort, body_part_id: t.bodyPartId, aerobic: t.aerobic ? 1 : 0 }
    await db.insertInto('action_types').values({ id: t.id, ...values }).onConflict((oc) => oc.column('id').doUpdateSet(values)).execute()
  }
  for (const g of actionGroups) {
    const values = { type_id: g.typeId, name: g.name, sort: g.sort, instrument_ids: JSON.stringify(g.instrumentIds) }
    await db.insertInto('action_groups').values({ id: g.id, ...values }).onConflict((oc) => oc.column('id').doUpdateSet(values)).execute()
  }
  for (const a of actions) {
    // The null `user_id` marks a catalogue action. `search_text` is derived from the name on every
    // run, so a renamed action is found under its new name.
    const values = {
      user_id: null,
      type_id: a.typeId,
      group_id: a.groupId,
      instrument_id: a.instrumentId,
      name: a.name,
      primary_muscles: JSON.stringify(a.primary),
      secondary_muscles: JSON.stringify(a.secondary),
      home: a.home ? 1 : 0,
      level: a.level,
      description: a.description,
      tips: a.tips ?? null,
      jumps: a.jumps ? 1 : 0,
      video: JSON.stringify(a.video),
      img: actionPicture(a.id),
      search_text: searchText(a.name),
    }
    // `created_at` is added to the insert only, so an action that already exists keeps its first
    // creation time.
    await db
      .insertInto('actions')
      .values({ id: a.id, ...values, created_at: now.toISOString() })
      .onConflict((oc) => oc.column('id').doUpdateSet(values))
      .execute()
  }
  for (const [sort, c] of aerobicCategories.entries()) {
    const values = { name: c.name, sort, action_ids: JSON.stringify(c.actionIds) }
    await db.insertInto('aerobic_categories').values({ id: c.id, ...values }).onConflict((oc) => oc.column('id').doUpdateSet(values)).execute()
  }
  for (const a of articles) {
    // With `||` an empty cover falls back as well as an absent one: article 7 then gets
    // "covers/article-7.svg".
    const values = { title: a.title, intro: a.intro, cover: a.cover || articleCover(a.id), content: a.content }
    await db.insertInto('articles').values({ id: a.id, ...values }).onConflict((oc) => oc.column('id').doUpdateSet(values)).execute()
  }
  for (const [sort, b] of banners.entries()) {
    // `active: 1` is part of the update too, so a banner that was switched off is switched on
    // again once it returns to the content.
    const values = { sort, img: bannerPicture(b.id), title: b.title, type: b.type, target_url: b.url ?? '', article_id: b.articleId ?? null, active: 1 }
    await db.insertInto('banners').values({ id: b.id, ...values }).onConflict((oc) => oc.column('id').doUpdateSet(values)).execute()
  }
  // Banners no longer in the content stay in the table, switched off.
  await db.updateTable('banners').set({ active: 0 }).where('id', 'not in', banners.map((b) => b.id)).execute()
  // Custom actions written before search existed.
  const unindexed = await db.selectFrom('actions').select(['id', 'name']).where('search_text', '=', '').execute()
  // Done row by row because `searchText` runs in JavaScript, not in SQL.
  for (const row of unindexed) await db.updateTable('actions').set({ search_text: searchText(row.name) }).where('id', '=', row.id).execute()

  for (const [sort, p] of plans.entries()) {
    // `cycle_days` counts rest days as well: three training days and one rest day give 4.
    const values = {
      kind: 'official' as const,
      user_id: null,
      rule_id: null,
      name: p.name,
      intro: p.intro,
      goal: p.goal,
      place: p.place,
      level: p.level,
      cover: p.cover || planCover(p.id),
      days_per_week: p.facts.daysPerWeek,
      minutes_per_session: p.facts.minutesPerSession,
      cycle_days: p.days.length,
      article_ids: JSON.stringify(p.articleIds),
      sort,
    }
    // On conflict only `values` is applied, so an existing plan keeps its `created_at` and
    // `superseded_at`.
    await db
      .insertInto('plans')
      .values({ id: p.id, ...values, created_at: now.toISOString(), superseded_at: null })
      .onConflict((oc) => oc.column('id').doUpdateSet(values))
      .execute()
    // A unit may fill several days but is written once: days A, B, rest, A give two entries. If
    // days carry different content under one id, the last one wins.
    const units = new Map<number, TrainingUnitSeed>()
    for (const day of p.days) if (!day.rest) units.set(day.unit.id, day.unit)
    for (const unit of units.values()) await seedUnit(db, p.id, unit, now)
    // The days are replaced as a whole, so a cycle cut from 7 days to 5 leaves no rows with index
    // 5 or 6. This comes after the units, whose ids the new rows name; a rest day has a null
    // `collection_id`.
    await db.deleteFrom('plan_days').where('plan_id', '=', p.id).execute()
    await db
      .insertInto('plan_days')
      .values(p.days.map((day, i) => ({ plan_id: p.id, day_index: i, collection_id: day.rest ? null : day.unit.id })))
      .execute()
  }
}

/**
 * Takes one of three paths: an unchanged unit gets only its own row updated, a changed one also
 * loses its blocks and gets new ones, and an unknown one is inserted. The collection's id is the
 * content's id on every path.
 */
async function seedUnit(db: Db, planId: number, unit: TrainingUnitSeed, now: Date): Promise<void> {
  const hash = contentHash(unit)
  const values = { kind: 'plan' as const, user_id: null, plan_id: planId, name: unit.name, cover: unit.cover || unitCover(unit.id) }
  const existing = await db.selectFrom('collections').select('seed_hash').where('id', '=', unit.id).executeTakeFirst()
  // A missing row gives undefined and a row without a hash gives null; neither equals the hash, so
  // both go on below. The row is still updated on a match, since `plan_id` and the fallback cover
  // are not taken from the unit's content.
  if (existing?.seed_hash === hash) {
    await db.updateTable('collections').set(values).where('id', '=', unit.id).execute()
    return
  }
  // The collection row is updated in place, not deleted and inserted again, so `created_at` and
  // the columns outside `values` survive a content change.
  if (existing) {
    await db.deleteFrom('collection_blocks').where('collection_id', '=', unit.id).execute()
    await db.updateTable('collections').set({ ...values, seed_hash: hash }).where('id', '=', unit.id).execute()
  } else {
    await db
      .insertInto('collections')
      .values({ id: unit.id, ...values, category_id: null, source_id: null, remark: '', seed_hash: hash, created_at: now.toISOString() })
      .execute()
  }
  // Reached for new and changed units, when no earlier blocks are left. The hash is already stored
  // by now, so it and the blocks must succeed or fail together: a hash without its blocks would
  // make the next run skip them.
  await writeBlocks(db, unit.id, unit.blocks)
}
