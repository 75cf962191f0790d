/**
 * PostgreSQL finds Chinese text in posts with trigram indexes (pg_trgm), which see a character
 * only when the database's character classification knows it: a database made with the "C" or
 * "POSIX" character type, or not in UTF-8, would index none of it, and every search would look
 * at every post. Such a database is refused at start, with what to do instead; so is a role that
 * may not create the extension (pg_trgm is a trusted extension: the database's owner may).
 */
import { sql, type Kysely } from 'kysely'
import { dialectOf } from './dialects'

export class CollationError extends Error {}

/** PostgreSQL's error code for a statement the role lacks the right to run. */
const INSUFFICIENT_PRIVILEGE = '42501'

export async function checkCollation<DB>(db: Kysely<DB>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return
  const encoding = await sql<{ encoding: string }>`SELECT pg_encoding_to_char(encoding) AS encoding FROM pg_database WHERE datname = current_database()`.execute(db)
  if (encoding.rows[0]?.encoding !== 'UTF8') {
    throw new CollationError('the database must use the UTF8 encoding (createdb -E UTF8 --locale=C.UTF-8 …)')
  }
  await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db).catch(async (error: unknown) => {
    if ((error as { code?: string }).code !== INSUFFICIENT_PRIVILEGE) throw error
    const who = await sql<{ role: string; database: string }>`SELECT current_user AS role, current_database() AS database`.execute(db)
    const { role, database } = who.rows[0] ?? { role: 'the role', database: 'the database' }
    throw new CollationError(
      `role ${role} may not create the pg_trgm extension in database ${database}; as a superuser, make the role the database's owner: sudo -u postgres psql -c 'ALTER DATABASE ${database} OWNER TO ${role}'`,
    )
  })
  const probe = await sql<{ n: number | null }>`SELECT array_length(show_trgm('卧推训练'), 1) AS n`.execute(db)
  if (!probe.rows[0]?.n) {
    throw new CollationError('the database’s character type cannot index Chinese text; create it with a UTF-8 locale (createdb -E UTF8 --locale=C.UTF-8 …)')
  }
}
