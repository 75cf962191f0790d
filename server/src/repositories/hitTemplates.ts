/**
 * Interval-timer templates of one user. Every query names the owner, so another user's id reads
 * as "no such template". A template's actions are rows of their own, in order; a custom action
 * the user has deleted (`action_del` marks it) drops out of every read and cannot be chosen again.
 */
import { sql } from 'kysely'
import { hiitTotalSeconds, type HiitAction, type HiitNumber, type HiitNumberField, type HiitTemplate, type HiitTemplateSummary } from '@sulian/contract'
import type { Db } from '../db/types'
import type { HitTemplateRow } from '../db/tables/hiit'
import type { Settings } from '../platform/settings'
import { pictureUrl } from './library'

/** The fields of a template as they are written; null is a number left empty. */
export interface HitTemplateFields {
  title: string
  intro: string
  groupTime: number | null
  intervalTime: number | null
  groupCount: number | null
  restTime: number | null
  warmupTime: number | null
  relaxTime: number | null
}

/**
 * Pairs each number field with its column for numbersOf. The `satisfies` clause makes the compiler
 * reject a missing field or an unknown column, while `as const` keeps the column names literal, so
 * `row[column]` is typed as a number or null.
 */
const COLUMNS = {
  groupTime: 'group_time',
  intervalTime: 'interval_time',
  groupCount: 'group_count',
  restTime: 'rest_time',
  warmupTime: 'warmup_time',
  relaxTime: 'relax_time',
} as const satisfies Record<HiitNumberField, keyof HitTemplateRow>

/**
 * Builds the full column set that both insertTemplate and updateTemplate spread into their
 * statements. No field is skipped, so a null here overwrites a stored number; a partial edit has
 * to start from fieldsOf.
 */
function columns(fields: HitTemplateFields) {
  return {
    title: fields.title,
    intro: fields.intro,
    group_time: fields.groupTime,
    interval_time: fields.intervalTime,
    group_count: fields.groupCount,
    rest_time: fields.restTime,
    warmup_time: fields.warmupTime,
    relax_time: fields.relaxTime,
  }
}

/** The stored fields of a row, for an edit that changes only some of them. */
export function fieldsOf(row: HitTemplateRow): HitTemplateFields {
  return {
    title: row.title,
    intro: row.intro,
    groupTime: row.group_time,
    intervalTime: row.interval_time,
    groupCount: row.group_count,
    restTime: row.rest_time,
    warmupTime: row.warmup_time,
    relaxTime: row.relax_time,
  }
}

/**
 * Tests for null rather than falsiness, so a stored 0 stays 0 and only an empty number becomes ''.
 */
const asNumber = (v: number | null): HiitNumber => (v === null ? '' : v)

function numbersOf(row: HitTemplateRow): Record<HiitNumberField, HiitNumber> {
  const out = {} as Record<HiitNumberField, HiitNumber>
  // Object.entries widens the keys to plain strings; the cast restores the field and column names
  // that the assignment below needs.
  for (const [field, column] of Object.entries(COLUMNS) as Array<[HiitNumberField, (typeof COLUMNS)[HiitNumberField]]>) {
    out[field] = asNumber(row[column])
  }
  return out
}

/**
 * Gives undefined both for an id that does not exist and for one that belongs to another user, so
 * a caller cannot tell the two apart.
 */
export async function findTemplate(db: Db, userId: number, id: number): Promise<HitTemplateRow | undefined> {
  return db.selectFrom('hit_templates').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
}

export async function insertTemplate(db: Db, userId: number, fields: HitTemplateFields, actionIds: number[], now: Date): Promise<number> {
  const at = now.toISOString()
  const row = await db
    .insertInto('hit_templates')
    .values({ user_id: userId, ...columns(fields), created_at: at, updated_at: at })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The action rows carry the template's id, which exists only once the insert above has returned
  // it.
  await writeActions(db, row.id, actionIds)
  return row.id
}

/** Writes the fields and, when given, replaces the actions. False when the template is not the user's. */
export async function updateTemplate(db: Db, userId: number, id: number, fields: HitTemplateFields, actionIds: number[] | null, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('hit_templates')
    .set({ ...columns(fields), updated_at: now.toISOString() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst()
  // The count is a bigint, hence `0n`. This return is also the ownership check for the actions:
  // the delete below filters by template id alone, so it must not run before the user's own row
  // has matched.
  if (result.numUpdatedRows === 0n) return false
  // Null keeps the stored actions, whereas an empty array removes them all: the delete runs and
  // writeActions then adds nothing.
  if (actionIds !== null) {
    await db.deleteFrom('hit_template_actions').where('template_id', '=', id).execute()
    await writeActions(db, id, actionIds)
  }
  return true
}

/**
 * Stores the order as the array index, so [7, 3, 7] becomes positions 0, 1 and 2, with action 7 in
 * two rows. Positions restart at 0 on each call, which is why updateTemplate deletes the old rows
 * first.
 */
async function writeActions(db: Db, templateId: number, actionIds: number[]): Promise<void> {
  if (actionIds.length === 0) return
  await db
    .insertInto('hit_template_actions')
    .values(actionIds.map((actionId, position) => ({ template_id: templateId, position, action_id: actionId })))
    .execute()
}

export async function deleteTemplate(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('hit_templates').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst()
  return result.numDeletedRows > 0n
}

async function templateActions(db: Db, settings: Settings, templateIds: number[]): Promise<Map<number, HiitAction[]>> {
  const byTemplate = new Map<number, HiitAction[]>()
  if (templateIds.length === 0) return byTemplate
  const rows = await db
    .selectFrom('hit_template_actions as t')
    .innerJoin('actions as a', 'a.id', 't.action_id')
    .select(['t.template_id', 'a.id', 'a.name', 'a.img'])
    .where('t.template_id', 'in', templateIds)
    .where('a.deleted_at', 'is', null)
    .orderBy('t.template_id')
    .orderBy('t.position')
    .execute()
  for (const row of rows) {
    const list = byTemplate.get(row.template_id) ?? []
    list.push({ id: row.id, name: row.name, imgSrc: pictureUrl(settings, row.img) })
    byTemplate.set(row.template_id, list)
  }
  return byTemplate
}

/** The whole template record, with its actions and its length in seconds. */
export async function templateRecord(db: Db, settings: Settings, row: HitTemplateRow): Promise<HiitTemplate> {
  // The list is loaded first because its length is also the action count from which the total
  // seconds are worked out.
  const actionList = (await templateActions(db, settings, [row.id])).get(row.id) ?? []
  const numbers = numbersOf(row)
  return {
    id: row.id,
    title: row.title,
    intro: row.intro,
    ...numbers,
    consumeTimes: hiitTotalSeconds(numbers, actionList.length),
    actionList,
  }
}

/** The user's templates, oldest first, one page of them. */
export async function listTemplates(db: Db, userId: number, page: number, pageSize: number): Promise<HiitTemplateSummary[]> {
  const rows = await db
    .selectFrom('hit_templates as h')
    .selectAll('h')
    .select(
      sql<number>`(select count(*) from hit_template_actions t join actions a on a.id = t.action_id where t.template_id = h.id and a.deleted_at is null)`.as('action_count'),
    )
    .where('h.user_id', '=', userId)
    .orderBy('h.id')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute()
  return rows.map((row) => ({ id: row.id, title: row.title, consumeTimes: hiitTotalSeconds(numbersOf(row), row.action_count) }))
}

/**
 * Of `ids`, those that may be a template's action for this user: actions of an aerobic type,
 * from the catalogue or the user's own, not deleted.
 */
export async function usableActionIds(db: Db, userId: number, ids: number[]): Promise<Set<number>> {
  const unique = [...new Set(ids)]
  if (unique.length === 0) return new Set()
  const rows = await db
    .selectFrom('actions as a')
    .innerJoin('action_types as t', 't.id', 'a.type_id')
    .select('a.id')
    .where('a.id', 'in', unique)
    .where('t.aerobic', '=', 1)
    .where('a.deleted_at', 'is', null)
    .where((eb) => eb.or([eb('a.user_id', 'is', null), eb('a.user_id', '=', userId)]))
    .execute()
  return new Set(rows.map((r) => r.id))
}
