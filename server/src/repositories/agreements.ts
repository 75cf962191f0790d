/** The agreement texts (service agreement, privacy policy), by type. */
import type { Db } from '../db/types'

/** The agreement's text (HTML), or undefined for an unknown type. */
export async function agreementText(db: Db, type: string): Promise<string | undefined> {
  const row = await db.selectFrom('agreements').select('content').where('type', '=', type).executeTakeFirst()
  return row?.content
}
