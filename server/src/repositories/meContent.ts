/** Reference lists of the Me section (posters, help, feedback categories) and the feedback users send. */
import type { Db } from '../db/types'

/**
 * Ordered by `sort` alone, so rows that share a `sort` value come back in no fixed order.
 */
export function listPosters(db: Db) {
  return db.selectFrom('posters').select(['id', 'src']).orderBy('sort').execute()
}

export function listFaqs(db: Db) {
  return db.selectFrom('faqs').select(['id', 'title', 'remark']).orderBy('sort').execute()
}

export function listFeedbackCategories(db: Db) {
  return db.selectFrom('feedback_categories').select(['id', 'title']).orderBy('sort').execute()
}

/**
 * `addFeedback` does not look the category up itself; an unknown id gives false here.
 */
export async function feedbackCategoryExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('feedback_categories').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
}

/**
 * Matches `day` as an exact string, so it must be written the way `addFeedback` stored it.
 */
export async function feedbackCountOn(db: Db, userId: number, day: string): Promise<number> {
  // A count without grouping yields one row even when nothing matches, so no feedback gives 0, not
  // a throw.
  const row = await db
    .selectFrom('feedback')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .executeTakeFirstOrThrow()
  // Some drivers return a count as a string or bigint.
  return Number(row.n)
}

/**
 * `day` is stored as passed, not derived from `now`: 00:30 at UTC+8 gives a `created_at` of 16:30
 * on the previous UTC day.
 */
export async function addFeedback(
  db: Db,
  feedback: { userId: number; categoryId: number; content: string; phone: string; day: string; now: Date },
): Promise<void> {
  await db
    .insertInto('feedback')
    .values({
      user_id: feedback.userId,
      category_id: feedback.categoryId,
      content: feedback.content,
      phone: feedback.phone,
      day: feedback.day,
      created_at: feedback.now.toISOString(),
    })
    .execute()
}
