/** Loads the Me section's reference data; rows are matched by id and brought up to date. */
import type { Kysely } from 'kysely'
import type { Database } from '../tables'
import { faqSeed, feedbackCategorySeed, medalGetPicture, medalPicture, medalSeed, posterPicture, posterSeed } from './content/me'

/**
 * Each row's `sort` is its index in the seed list, so reordering a list reorders the rows on the
 * next run. Faqs and posters that left their lists are deleted, while medals and feedback
 * categories that left theirs stay in the tables.
 */
export async function seedMe(trx: Kysely<Database>): Promise<void> {
  for (const [sort, medal] of medalSeed.entries()) {
    // The id is left out here, so one object serves both as the insert's columns and as the update
    // on conflict, which then leaves the key alone.
    const values = {
      title: medal.title,
      img: medalPicture(medal.id),
      get_img: medalGetPicture(medal.id),
      remark: medal.remark,
      rule: medal.rule,
      threshold: medal.threshold,
      sort,
    }
    await trx.insertInto('medals').values({ id: medal.id, ...values }).onConflict((oc) => oc.column('id').doUpdateSet(values)).execute()
  }
  for (const [sort, category] of feedbackCategorySeed.entries()) {
    const values = { title: category.title, sort }
    await trx.insertInto('feedback_categories').values({ id: category.id, ...values }).onConflict((oc) => oc.column('id').doUpdateSet(values)).execute()
  }
  for (const [sort, faq] of faqSeed.entries()) {
    const values = { title: faq.title, remark: faq.remark, sort }
    await trx.insertInto('faqs').values({ id: faq.id, ...values }).onConflict((oc) => oc.column('id').doUpdateSet(values)).execute()
  }
  // `sort` plays no part here: a faq that only moved within the list keeps its row.
  await trx.deleteFrom('faqs').where('id', 'not in', faqSeed.map((f) => f.id)).execute()
  for (const [sort, poster] of posterSeed.entries()) {
    const values = { src: posterPicture(poster.id), sort }
    await trx.insertInto('posters').values({ id: poster.id, ...values }).onConflict((oc) => oc.column('id').doUpdateSet(values)).execute()
  }
  await trx.deleteFrom('posters').where('id', 'not in', posterSeed.map((p) => p.id)).execute()
}
