/** Writes the agreement texts, matched by their type. */
import type { Kysely } from 'kysely'
import type { Database } from '../tables'
import { agreementSeed } from './content/agreements'

/**
 * Runs one upsert per agreement, so repeated runs keep a single row per type. Title, content and
 * updated_at are overwritten each time, even when the text is unchanged.
 */
export async function seedAgreements(trx: Kysely<Database>): Promise<void> {
  for (const { type, title, content } of agreementSeed) {
    const updated_at = new Date().toISOString()
    await trx
      .insertInto('agreements')
      .values({ type, title, content, updated_at })
      .onConflict((oc) => oc.column('type').doUpdateSet({ title, content, updated_at }))
      .execute()
  }
}
