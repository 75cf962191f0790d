/**
 * Loads the reference data into the database. Runs at every start and may run any number of
 * times: rows are matched by their natural keys and brought up to the data files' content.
 */
import type { Kysely } from 'kysely'
import { inTransaction } from '../transaction'
import type { Database } from '../database'
import { surveySeed } from './survey'
import { agreementSeed } from './agreements'
import { seedTraining } from './training'
import { seedMe } from './seedMe'
import { seedCommunity } from './community'

/**
 * Questions, options, agreements and the three sub-seeds run one after another on the same `trx`
 * handle, never on `db`, so a write added here should use `trx` too or it falls outside the shared
 * transaction.
 */
export async function seed(db: Kysely<Database>): Promise<void> {
  await inTransaction(db, async (trx) => {
    for (const question of surveySeed) {
      const { position, name, field, shape } = question
      await trx
        .insertInto('survey_questions')
        .values({ position, name, field, shape })
        .onConflict((oc) => oc.column('position').doUpdateSet({ name, field, shape }))
        .execute()
      const keys = question.options.map((o) => o.key)
      // Options dropped from the data are removed before the current ones are written. A question
      // without options, such as position 0, skips the key filter, so the delete then clears every
      // option stored at that position.
      let stale = trx.deleteFrom('survey_options').where('position', '=', position)
      if (keys.length > 0) stale = stale.where('option_key', 'not in', keys)
      await stale.execute()
      for (const option of question.options) {
        // Missing pictures and texts become null instead of undefined because Kysely leaves
        // undefined columns out of an update, and a value taken out of the data would otherwise
        // stay in the row.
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
    // Positions are the identity of a question: one that moves from 3 to 4 overwrites whatever
    // stood at 4.
    const positions = surveySeed.map((q) => q.position)
    await trx.deleteFrom('survey_questions').where('position', 'not in', positions).execute()

    for (const { type, title, content } of agreementSeed) {
      const updated_at = new Date().toISOString()
      await trx
        .insertInto('agreements')
        .values({ type, title, content, updated_at })
        .onConflict((oc) => oc.column('type').doUpdateSet({ title, content, updated_at }))
        .execute()
    }

    await seedTraining(trx, new Date())
    await seedMe(trx)
    await seedCommunity(trx, new Date())
  })
}
