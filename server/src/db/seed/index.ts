/**
 * Loads the reference data into the database. Runs at every start and may run any number of
 * times: rows are matched by their natural keys and brought up to the data files' content. The
 * data of every area is in `content/`; `<area>.ts` beside this file writes one area's data.
 */
import type { Kysely } from 'kysely'
import { inTransaction } from '../transaction'
import type { Database } from '../tables'
import { seedSurvey } from './survey'
import { seedAgreements } from './agreements'
import { seedTraining } from './training'
import { seedMe } from './me'
import { seedCommunity } from './community'

export async function seed(db: Kysely<Database>): Promise<void> {
  await inTransaction(db, async (trx) => {
    await seedSurvey(trx)
    await seedAgreements(trx)
    await seedTraining(trx, new Date())
    await seedMe(trx)
    await seedCommunity(trx, new Date())
  })
}
