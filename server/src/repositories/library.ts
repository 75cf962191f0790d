/**
 * The exercise library: action types, their groups, actions (catalogue and the user's own), the
 * aerobic categories, and the mapping of an action row to the action record the app reads.
 */
import { sql } from 'kysely'
import { positionOf } from '../db/dialects'
import type { ActionTypeEntry, AerobicCategoryRecord, LibraryActionRecord, LibraryGroupRecord } from '@sulian/contract'
import type { Db } from '../db/types'
import type { ActionRow } from '../db/tables/library'
import type { Settings } from '../platform/settings'
import { isVersionedMedia } from '../platform/mediaVersions'
import { mediaPathOf, mediaUrl } from '../platform/urls'
import { searchNeedles } from '../domain/actionSearch'

/**
 * The address of a stored picture: a path inside the media folder becomes a media address; an
 * address (an upload, "/uploads/…", or a full "http…" one) is used as it is, except the address
 * of a versioned media file (a cover, an action picture, a medal badge) kept by a row (a unit of
 * the user's own takes the address it was shown): that gets the file's current version.
 */
export function pictureUrl(settings: Pick<Settings, 'publicBaseUrl' | 'mediaDir'>, stored: string): string {
  if (stored === '') return ''
  if (!stored.startsWith('/') && !/^https?:\/\//.test(stored)) return mediaUrl(settings, stored)
  const mediaPath = mediaPathOf(settings, stored)
  return mediaPath !== null && isVersionedMedia(mediaPath) ? mediaUrl(settings, mediaPath) : stored
}

export function toActionRecord(row: ActionRow, settings: Settings): LibraryActionRecord {
  return {
    id: row.id,
    name: row.name,
    img_src: pictureUrl(settings, row.img),
    userId: row.user_id ?? '',
    tips: row.tips ?? '',
    typeId: row.type_id,
    instrumentId: row.instrument_id,
  }
}

/** The actions with these ids that `userId` may see: catalogue actions and the user's own. */
export async function actionsByIds(db: Db, userId: number | null, ids: Iterable<number>): Promise<Map<number, ActionRow>> {
  const unique = [...new Set(ids)]
  if (unique.length === 0) return new Map()
  const rows = await db
    .selectFrom('actions')
    .selectAll()
    .where('id', 'in', unique)
    .where((eb) => (userId === null ? eb('user_id', 'is', null) : eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)])))
    .execute()
  return new Map(rows.map((r) => [r.id, r]))
}

export async function listActionTypes(db: Db): Promise<ActionTypeEntry[]> {
  return db.selectFrom('action_types').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

/**
 * The groups of one action type with their actions, catalogue actions first and then the user's
 * own (a custom action without a group goes under a heading "自定义"), filtered by `keyword` in
 * the name, its pinyin or its initials (`domain/actionSearch.ts`). Deleted custom actions are left out.
 * Groups left without actions are not sent.
 */
export async function listGroupedActions(db: Db, settings: Settings, userId: number | null, typeId: number, keyword: string): Promise<LibraryGroupRecord[]> {
  const groups = await db.selectFrom('action_groups').select(['id', 'name']).where('type_id', '=', typeId).orderBy('sort').orderBy('id').execute()
  let query = db
    .selectFrom('actions')
    .selectAll()
    .where('type_id', '=', typeId)
    .where((eb) => (userId === null ? eb('user_id', 'is', null) : eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)])))
    .where('deleted_at', 'is', null)
  const needles = searchNeedles(keyword)
  // The plain name is matched too, for a row whose search text is not written yet.
  if (needles) {
    const word = keyword.trim()
    query = query.where((eb) => eb.or([...needles.map((needle) => sql<boolean>`${positionOf(db, sql.ref('search_text'), needle)} > 0`), sql<boolean>`${positionOf(db, sql.ref('name'), word)} > 0`]))
  }
  const rows = await query.orderBy(sql`user_id is not null`).orderBy('id').execute()
  const byGroup = new Map<number | null, LibraryActionRecord[]>()
  for (const row of rows) {
    const key = groups.some((g) => g.id === row.group_id) ? row.group_id : null
    const list = byGroup.get(key) ?? []
    list.push(toActionRecord(row, settings))
    byGroup.set(key, list)
  }
  const result: LibraryGroupRecord[] = groups
    .map((g) => ({ id: g.id, name: g.name, children: byGroup.get(g.id) ?? [] }))
    .filter((g) => g.children.length > 0)
  const ungrouped = byGroup.get(null)
  if (ungrouped) result.push({ id: 0, name: '自定义', children: ungrouped })
  return result
}

/**
 * The aerobic categories with their actions, in the pickers' order, then the signed-in user's
 * own actions of an aerobic type (made for the interval timer) under "自定义", when there are any.
 */
export async function listAerobicCategories(db: Db, settings: Settings, userId: number | null): Promise<AerobicCategoryRecord[]> {
  const categories = await db.selectFrom('aerobic_categories').selectAll().orderBy('sort').orderBy('id').execute()
  const ids = categories.map((c) => (JSON.parse(c.action_ids) as number[]))
  const actions = await actionsByIds(db, userId, ids.flat())
  const result = categories.map((c, i) => ({
    id: c.id,
    name: c.name,
    children: ids[i].flatMap((id) => {
      const row = actions.get(id)
      return row ? [toActionRecord(row, settings)] : []
    }),
  }))
  if (userId === null) return result
  const listed = new Set(ids.flat())
  const own = await db
    .selectFrom('actions')
    .selectAll()
    .where('user_id', '=', userId)
    .where('type_id', 'in', db.selectFrom('action_types').select('id').where('aerobic', '=', 1))
    // A deleted custom action is no longer offered; what already holds it keeps it.
    .where('deleted_at', 'is', null)
    .orderBy('id')
    .execute()
  const children = own.filter((row) => !listed.has(row.id)).map((row) => toActionRecord(row, settings))
  if (children.length > 0) result.push({ id: 0, name: '自定义', children })
  return result
}
