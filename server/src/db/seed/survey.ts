/** Writes the onboarding survey's questions and options; options no longer listed are removed. */
import type { Kysely } from 'kysely'
import type { Database } from '../tables'
import { surveySeed } from './content/survey'

/**
 * Questions are matched by `position`, options by `position` and `option_key` together, so the
 * same key may occur under several questions.
 */
export async function seedSurvey(trx: Kysely<Database>): Promise<void> {
  for (const question of surveySeed) {
    const { position, name, field, shape } = question
    await trx
      .insertInto('survey_questions')
      .values({ position, name, field, shape })
      .onConflict((oc) => oc.column('position').doUpdateSet({ name, field, shape }))
      .execute()
    const keys = question.options.map((o) => o.key)
    // Without options the key filter is left off and every option of the position goes. With keys
    // "1" and "2", a stored "3" goes and the other two rows keep their ids.
    let stale = trx.deleteFrom('survey_options').where('position', '=', position)
    if (keys.length > 0) stale = stale.where('option_key', 'not in', keys)
    await stale.execute()
    for (const option of question.options) {
      // Absent pictures and texts become explicit nulls, so an update also clears a value the
      // content has dropped.
      const values = {
        label: option.label,
        img_men: option.men ?? null,
        img_women: option.women ?? null,
        left_text: option.leftText ?? null,
        right_text: option.rightText ?? null,
      }
      await trx
        .insertInto('survey_options')
        .values({ position, option_key: option.key, ...values })
        .onConflict((oc) => oc.columns(['position', 'option_key']).doUpdateSet(values))
        .execute()
    }
  }
  const positions = surveySeed.map((q) => q.position)
  await trx.deleteFrom('survey_questions').where('position', 'not in', positions).execute()
}
