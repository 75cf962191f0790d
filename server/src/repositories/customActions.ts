/**
 * The users' own actions: created, edited and deleted by their owner only, and one action's
 * detail as the detail page and the custom action editor read it.
 *
 * Deleting marks the row instead of removing it: training units, scheduled days and workout
 * snapshots keep its id, and their pages go on showing its name and picture.
 */
import type { ActionDetailRecord, ActionVideo, InstrumentEntry } from '@sulian/contract'
import type { Db } from '../db/types'
import type { Settings } from '../platform/settings'
import { searchText } from '../domain/actionSearch'
import { pictureUrl } from './library'

export interface CustomActionFields {
  name: string
  typeId: number
  instrumentId: number
  /** The picture's address as the upload gave it out. */
  img: string
  description: string
  /** kg the next-weight hint adds; null: its equipment's step; undefined: unchanged. */
  weightStep?: string | null
}

function videosOf(stored: string, settings: Settings): ActionVideo[] {
  try {
    const list: unknown = JSON.parse(stored)
    if (!Array.isArray(list)) return []
    return list.flatMap((v: unknown) => {
      if (typeof v !== 'object' || v === null) return []
      const { video, coverImg } = v as Record<string, unknown>
      return typeof video === 'string' && video !== ''
        ? [{ video: pictureUrl(settings, video), coverImg: typeof coverImg === 'string' ? pictureUrl(settings, coverImg) : '' }]
        : []
    })
  } catch {
    return []
  }
}

/**
 * A catalogue action, or one of `userId`'s own (also a deleted one, which pages showing an old
 * unit or workout still link to); undefined for anything else.
 */
export async function findActionDetail(db: Db, settings: Settings, userId: number | null, id: number): Promise<ActionDetailRecord | undefined> {
  const row = await db
    .selectFrom('actions as a')
    .innerJoin('action_types as t', 't.id', 'a.type_id')
    .leftJoin('instruments as i', 'i.id', 'a.instrument_id')
    .select(['a.id', 'a.name', 'a.user_id', 'a.img', 'a.description', 'a.video', 'a.type_id', 't.name as partName', 'a.instrument_id', 'i.name as instrumentName', 'a.weight_step'])
    .where('a.id', '=', id)
    .where((eb) => (userId === null ? eb('a.user_id', 'is', null) : eb.or([eb('a.user_id', 'is', null), eb('a.user_id', '=', userId)])))
    .executeTakeFirst()
  if (!row) return undefined
  return {
    id: row.id,
    name: row.name,
    user_id: row.user_id ?? 0,
    img_src: pictureUrl(settings, row.img),
    description: row.description,
    video: videosOf(row.video, settings),
    part_id: row.type_id,
    partName: row.partName,
    instrument_id: row.instrument_id,
    instrumentName: row.instrumentName ?? '',
    weightStep: row.weight_step ?? '',
  }
}

export async function listInstruments(db: Db): Promise<InstrumentEntry[]> {
  return db.selectFrom('instruments').select(['id', 'name']).orderBy('id').execute()
}

export async function actionTypeExists(db: Db, typeId: number): Promise<boolean> {
  return (await db.selectFrom('action_types').select('id').where('id', '=', typeId).executeTakeFirst()) !== undefined
}

export async function instrumentExists(db: Db, instrumentId: number): Promise<boolean> {
  return (await db.selectFrom('instruments').select('id').where('id', '=', instrumentId).executeTakeFirst()) !== undefined
}

/**
 * The heading of `typeId` that holds actions of this equipment, so a custom action sits beside
 * the catalogue's actions of the same kind; null (the "自定义" heading) when there is none.
 */
async function groupFor(db: Db, typeId: number, instrumentId: number): Promise<number | null> {
  const groups = await db.selectFrom('action_groups').select(['id', 'instrument_ids']).where('type_id', '=', typeId).orderBy('sort').orderBy('id').execute()
  const match = groups.find((g) => {
    try {
      const ids: unknown = JSON.parse(g.instrument_ids)
      return Array.isArray(ids) && ids.includes(instrumentId)
    } catch {
      return false
    }
  })
  return match?.id ?? null
}

async function storedValues(db: Db, fields: CustomActionFields) {
  return {
    name: fields.name,
    type_id: fields.typeId,
    instrument_id: fields.instrumentId,
    group_id: await groupFor(db, fields.typeId, fields.instrumentId),
    img: fields.img,
    description: fields.description,
    search_text: searchText(fields.name),
    ...(fields.weightStep === undefined ? {} : { weight_step: fields.weightStep }),
  }
}

export async function insertCustomAction(db: Db, userId: number, fields: CustomActionFields, now: Date): Promise<number> {
  const row = await db
    .insertInto('actions')
    .values({ user_id: userId, ...(await storedValues(db, fields)), created_at: now.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** Saves one of `userId`'s own actions; false when it is not theirs or is deleted. */
export async function updateCustomAction(db: Db, userId: number, id: number, fields: CustomActionFields): Promise<boolean> {
  const result = await db
    .updateTable('actions')
    .set(await storedValues(db, fields))
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}

/** Deletes one of `userId`'s own actions; false when it is not theirs or already deleted. */
export async function deleteCustomAction(db: Db, userId: number, id: number, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('actions')
    .set({ deleted_at: now.toISOString() })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst()
  return result.numUpdatedRows > 0n
}
