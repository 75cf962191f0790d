/** The user's plan categories and the training units of the user's own filed under them. */
import { Code, type CategoryRecord, type CategoryTitle } from '@sulian/contract'
import type { Db } from '../db/types'
import { inTransaction } from '../db/transaction'
import { AppError } from '../domain/errors'
import type { Settings } from '../platform/settings'
import { pictureUrl } from './library'

export const CategoryMessages = {
  noCategory: '分类不存在',
} as const

/**
 * A plan category: `id`, `title`, and `children`, its training units as tiles: `planId` (the
 * unit's id, which the plan editor and the free workout take), `name`, `coverImg`, and `id`
 * (the same unit id).
 */
function toCategoryRecord(
  settings: Settings,
  category: { id: number; title: string },
  units: { id: number; name: string; cover: string }[],
): CategoryRecord {
  return {
    id: category.id,
    title: category.title,
    children: units.map((u) => ({ id: u.id, planId: u.id, name: u.name, coverImg: pictureUrl(settings, u.cover) })),
  }
}

/** The categories of the user alone, oldest first. */
export async function listCategoryTitles(db: Db, userId: number): Promise<CategoryTitle[]> {
  return db.selectFrom('user_categories').select(['id', 'title']).where('user_id', '=', userId).orderBy('id').execute()
}

/** The categories of the user with their training units, oldest first. */
export async function listCategories(db: Db, settings: Settings, userId: number): Promise<CategoryRecord[]> {
  const categories = await listCategoryTitles(db, userId)
  const units =
    categories.length === 0
      ? []
      : await db
          .selectFrom('collections')
          .select(['id', 'name', 'cover', 'category_id'])
          .where('user_id', '=', userId)
          .where('kind', '=', 'user')
          .where(
            'category_id',
            'in',
            categories.map((c) => c.id),
          )
          .orderBy('id')
          .execute()
  return categories.map((c) => toCategoryRecord(settings, c, units.filter((u) => u.category_id === c.id)))
}

/** The user's own category; another user's or a missing one is "not found". */
export async function ownCategory(db: Db, userId: number, categoryId: number) {
  const category = await db.selectFrom('user_categories').selectAll().where('id', '=', categoryId).where('user_id', '=', userId).executeTakeFirst()
  if (!category) throw new AppError(Code.notFound, CategoryMessages.noCategory)
  return category
}

export async function insertCategory(db: Db, settings: Settings, userId: number, title: string, now: Date): Promise<CategoryRecord> {
  const row = await db
    .insertInto('user_categories')
    .values({ user_id: userId, title, created_at: now.toISOString() })
    .returning(['id', 'title'])
    .executeTakeFirstOrThrow()
  return toCategoryRecord(settings, row, [])
}

export async function renameCategory(db: Db, userId: number, categoryId: number, title: string): Promise<void> {
  await db.updateTable('user_categories').set({ title }).where('id', '=', categoryId).where('user_id', '=', userId).execute()
}

/** Deletes the category with its units; workouts made from them keep their snapshots. */
export async function deleteCategory(db: Db, userId: number, categoryId: number): Promise<void> {
  await inTransaction(db, async (trx) => {
    await trx.deleteFrom('collections').where('category_id', '=', categoryId).where('user_id', '=', userId).execute()
    await trx.deleteFrom('user_categories').where('id', '=', categoryId).where('user_id', '=', userId).execute()
  })
}
