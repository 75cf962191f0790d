/**
 * Training units and their content: action blocks, set rows and drop rows. Units are written
 * from the content files' shape (`BlockSeed`) and read back as `StoredBlock`s; the mapping to
 * the records the app reads is in `records.ts`.
 */
import { createHash } from 'node:crypto'
import type { Db } from '../db/types'
import type { CollectionKind, CollectionRow } from '../db/tables/training'
import { inTransaction } from '../db/transaction'
import type { BlockSeed, SetSeed, SetType } from '../db/seed/content'

export interface StoredDrop {
  id: number
  weight: string
  times: number
}

export interface StoredSet {
  id: number
  type: SetType
  weight: string
  times: number
  tips: string
  drops: StoredDrop[]
}

export interface StoredBlock {
  id: number
  collectionId: number
  actionId: number
  restTime: number
  aerobicActionId: number | null
  aerobicTime: number
  alternatives: number[]
  remark: string
  sets: StoredSet[]
}

/** A digest of a unit's content, to tell whether a seeded unit changed since it was written. */
export function contentHash(value: unknown): string {
  return createHash('sha256').update(JSON.stringify(value)).digest('hex')
}

/** Appends `blocks` to the unit, in order. Call inside a transaction. */
export async function writeBlocks(db: Db, collectionId: number, blocks: BlockSeed[]): Promise<void> {
  for (const [position, block] of blocks.entries()) {
    const { id: blockId } = await db
      .insertInto('collection_blocks')
      .values({
        collection_id: collectionId,
        position,
        action_id: block.actionId,
        rest_time: block.restTime,
        aerobic_action_id: block.aerobicActionId ?? null,
        aerobic_time: block.aerobicTime,
        alternatives: JSON.stringify(block.alternatives),
        remark: block.remark ?? '',
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    await writeSets(db, blockId, block.sets)
  }
}

/** Appends `sets` to the block, in order, each with its drop rows. Call inside a transaction. */
async function writeSets(db: Db, blockId: number, sets: SetSeed[]): Promise<void> {
  for (const [setPosition, set] of sets.entries()) {
    const { id: setId } = await db
      .insertInto('collection_sets')
      .values({ block_id: blockId, position: setPosition, type: set.type, weight: set.weight, times: set.times, tips: set.tips ?? '' })
      .returning('id')
      .executeTakeFirstOrThrow()
    const drops = set.drops ?? []
    if (drops.length > 0) {
      await db
        .insertInto('collection_drops')
        .values(drops.map((d, i) => ({ set_id: setId, position: i, weight: d.weight, times: d.times })))
        .execute()
    }
  }
}

/**
 * Replaces all blocks of the unit by `blocks` (their sets and drop rows go with the old blocks).
 * Call inside a transaction, so that the unit is never seen half written.
 */
async function replaceBlocks(db: Db, collectionId: number, blocks: BlockSeed[]): Promise<void> {
  await db.deleteFrom('collection_blocks').where('collection_id', '=', collectionId).execute()
  await writeBlocks(db, collectionId, blocks)
}

/** The blocks of the given units, each unit's in order. */
export async function loadBlocks(db: Db, collectionIds: number[]): Promise<Map<number, StoredBlock[]>> {
  const result = new Map<number, StoredBlock[]>(collectionIds.map((id) => [id, []]))
  if (collectionIds.length === 0) return result
  const blocks = await db
    .selectFrom('collection_blocks')
    .selectAll()
    .where('collection_id', 'in', collectionIds)
    .orderBy('collection_id')
    .orderBy('position')
    .execute()
  if (blocks.length === 0) return result
  const sets = await db
    .selectFrom('collection_sets')
    .selectAll()
    .where(
      'block_id',
      'in',
      blocks.map((b) => b.id),
    )
    .orderBy('block_id')
    .orderBy('position')
    .execute()
  const drops =
    sets.length === 0
      ? []
      : await db
          .selectFrom('collection_drops')
          .selectAll()
          .where(
            'set_id',
            'in',
            sets.map((s) => s.id),
          )
          .orderBy('set_id')
          .orderBy('position')
          .execute()
  const dropsBySet = new Map<number, StoredDrop[]>()
  for (const d of drops) {
    const list = dropsBySet.get(d.set_id) ?? []
    list.push({ id: d.id, weight: d.weight, times: d.times })
    dropsBySet.set(d.set_id, list)
  }
  const setsByBlock = new Map<number, StoredSet[]>()
  for (const s of sets) {
    const list = setsByBlock.get(s.block_id) ?? []
    list.push({ id: s.id, type: s.type as SetType, weight: s.weight, times: s.times, tips: s.tips, drops: dropsBySet.get(s.id) ?? [] })
    setsByBlock.set(s.block_id, list)
  }
  for (const b of blocks) {
    result.get(b.collection_id)?.push({
      id: b.id,
      collectionId: b.collection_id,
      actionId: b.action_id,
      restTime: b.rest_time,
      aerobicActionId: b.aerobic_action_id,
      aerobicTime: b.aerobic_time,
      alternatives: parseIds(b.alternatives),
      remark: b.remark,
      sets: setsByBlock.get(b.id) ?? [],
    })
  }
  return result
}

function parseIds(json: string): number[] {
  const value: unknown = JSON.parse(json)
  return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : []
}

/** Stored blocks in the shape `writeBlocks` takes, for copying a unit. */
export function asSeeds(blocks: StoredBlock[]): BlockSeed[] {
  return blocks.map((b) => ({
    actionId: b.actionId,
    restTime: b.restTime,
    aerobicActionId: b.aerobicActionId ?? undefined,
    aerobicTime: b.aerobicTime,
    alternatives: b.alternatives,
    remark: b.remark,
    sets: b.sets.map((s) => ({ type: s.type, weight: s.weight, times: s.times, tips: s.tips, drops: s.drops.map((d) => ({ weight: d.weight, times: d.times })) })),
  }))
}

export interface NewCollection {
  kind: CollectionKind
  user_id: number | null
  plan_id?: number | null
  category_id?: number | null
  source_id?: number | null
  name: string
  cover?: string
  remark?: string
}

export async function insertCollection(db: Db, fields: NewCollection, blocks: BlockSeed[], now: Date): Promise<number> {
  const { id } = await db
    .insertInto('collections')
    .values({
      kind: fields.kind,
      user_id: fields.user_id,
      plan_id: fields.plan_id ?? null,
      category_id: fields.category_id ?? null,
      source_id: fields.source_id ?? null,
      name: fields.name,
      cover: fields.cover ?? '',
      remark: fields.remark ?? '',
      seed_hash: null,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await writeBlocks(db, id, blocks)
  return id
}

/** Number of actions and of set rows of each unit (a drop set counts as one set). */
export async function unitCounts(db: Db, collectionIds: number[]): Promise<Map<number, { actionCount: number; groupCount: number }>> {
  const result = new Map<number, { actionCount: number; groupCount: number }>()
  if (collectionIds.length === 0) return result
  const rows = await db
    .selectFrom('collection_blocks as b')
    .leftJoin('collection_sets as s', 's.block_id', 'b.id')
    .select((eb) => ['b.collection_id', eb.fn.count<number>('b.id').distinct().as('actions'), eb.fn.count<number>('s.id').as('sets')])
    .where('b.collection_id', 'in', collectionIds)
    .groupBy('b.collection_id')
    .execute()
  for (const r of rows) result.set(r.collection_id, { actionCount: Number(r.actions), groupCount: Number(r.sets) })
  return result
}

/** A training unit of the user's own (`kind` user). */
export async function findUserUnit(db: Db, userId: number, unitId: number): Promise<CollectionRow | undefined> {
  return db.selectFrom('collections').selectAll().where('id', '=', unitId).where('user_id', '=', userId).where('kind', '=', 'user').executeTakeFirst()
}

/** A unit the user may open: one of the user's own (any kind) or an official plan's day. */
export async function findVisibleUnit(db: Db, userId: number, unitId: number): Promise<CollectionRow | undefined> {
  return db
    .selectFrom('collections')
    .selectAll()
    .where('id', '=', unitId)
    .where((eb) => eb.or([eb('user_id', '=', userId), eb.and([eb('user_id', 'is', null), eb('kind', '=', 'plan')])]))
    .executeTakeFirst()
}

export interface UnitFields {
  name: string
  cover: string
  remark: string
  categoryId: number
}

/** Saves a unit of the user's own whole: its fields and all its blocks, in one transaction. */
export async function saveUserUnit(db: Db, userId: number, unitId: number, fields: UnitFields, blocks: BlockSeed[]): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx
      .updateTable('collections')
      .set({ name: fields.name, cover: fields.cover, remark: fields.remark, category_id: fields.categoryId })
      .where('id', '=', unitId)
      .where('user_id', '=', userId)
      .execute()
    await replaceBlocks(trx, unitId, blocks)
  })
}

/** A block of one of the user's scheduled days (a day's own copy of its unit). */
export async function findScheduledBlock(db: Db, userId: number, blockId: number): Promise<{ id: number; collectionId: number } | undefined> {
  const found = await db
    .selectFrom('collection_blocks as b')
    .innerJoin('collections as c', 'c.id', 'b.collection_id')
    .select(['b.id', 'b.collection_id'])
    .where('b.id', '=', blockId)
    .where('c.user_id', '=', userId)
    .where('c.kind', '=', 'schedule')
    .executeTakeFirst()
  return found && { id: found.id, collectionId: found.collection_id }
}

export interface BlockSettings {
  restTime: number
  aerobicTime: number
  aerobicActionId: number | null
  alternatives: number[]
}

/** Changes a block's rest, aerobic work and alternatives; its set rows stay. */
export async function updateBlockSettings(db: Db, blockId: number, settings: BlockSettings): Promise<void> {
  await db
    .updateTable('collection_blocks')
    .set({
      rest_time: settings.restTime,
      aerobic_time: settings.aerobicTime,
      aerobic_action_id: settings.aerobicActionId,
      alternatives: JSON.stringify(settings.alternatives),
    })
    .where('id', '=', blockId)
    .execute()
}

/** Puts the unit's blocks in the order of `blockIds`, which names each of them once. */
export async function reorderBlocks(db: Db, collectionId: number, blockIds: number[]): Promise<void> {
  for (const [position, id] of blockIds.entries()) {
    await db.updateTable('collection_blocks').set({ position }).where('id', '=', id).where('collection_id', '=', collectionId).execute()
  }
}

/** Writes a block's set rows anew (new row ids). Call inside a transaction. */
export async function replaceSets(db: Db, blockId: number, sets: SetSeed[]): Promise<void> {
  await db.deleteFrom('collection_sets').where('block_id', '=', blockId).execute()
  await writeSets(db, blockId, sets)
}
