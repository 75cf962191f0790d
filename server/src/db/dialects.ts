/**
 * The two databases the server runs on, and what differs between them, kept here rather than in
 * the queries: SQLite in one file (the default, nothing to install) and PostgreSQL (several server
 * processes on several machines), chosen by the database location.
 *
 * - id columns: `autoIncrement()` in a migration becomes an identity column on PostgreSQL;
 * - counts and sums: `pg` answers 64-bit integers and decimals as text; they are read as numbers;
 * - the few expressions that differ (a text's position, the current time as ISO text, where
 *   ids start) are functions of this module, given the database.
 */
import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  PostgresQueryCompiler,
  sql,
  type ColumnDefinitionNode,
  type DataTypeNode,
  type Expression,
  type PostgresPool,
  type RawBuilder,
} from 'kysely'
import pg from 'pg'
import { resilientPool } from './availability'

export type DialectName = 'sqlite' | 'postgres'

/** Which database `db` talks to. */
export function dialectOf<DB>(db: Kysely<DB>): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite'
}

export function isPostgresLocation(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location) || location.startsWith('pglite:')
}

/**
 * Migrations write `autoIncrement()` once; PostgreSQL gets an identity column for it. SQLite's
 * `real` is an 8-byte float, PostgreSQL's a 4-byte one: the column keeps SQLite's meaning.
 */
class PortablePostgresQueryCompiler extends PostgresQueryCompiler {
  protected override visitDataType(node: DataTypeNode): void {
    if (node.dataType === 'real') return this.append('double precision')
    super.visitDataType(node)
  }

  protected override visitColumnDefinition(node: ColumnDefinitionNode): void {
    if (!node.autoIncrement) return super.visitColumnDefinition(node)
    super.visitColumnDefinition({
      ...node,
      autoIncrement: false,
      generated: { kind: 'GeneratedNode', byDefault: true, identity: true },
    })
  }
}

class PortablePostgresDialect extends PostgresDialect {
  override createQueryCompiler(): PostgresQueryCompiler {
    return new PortablePostgresQueryCompiler()
  }
}

let parsersSet = false
/** 64-bit integers (counts, sums of integers) and decimals arrive as numbers, as from SQLite. */
function readNumbersAsNumbers(): void {
  if (parsersSet) return
  parsersSet = true
  pg.types.setTypeParser(20, (value) => Number(value))
  pg.types.setTypeParser(1700, (value) => Number(value))
}

export function postgresDialect(pool: PostgresPool): PostgresDialect {
  return new PortablePostgresDialect({ pool })
}

/**
 * A pool of connections to the PostgreSQL server at `url`, which outlives a restart of that
 * server (see `resilientPool`); `onLost` hears of each connection the server ended.
 */
export function postgresPool(url: string, max = 10, onLost?: (error: Error) => void): PostgresPool {
  readNumbersAsNumbers()
  return resilientPool(new pg.Pool({ connectionString: url, max }), onLost)
}

/** The position (from 1) of `needle` in `haystack`, 0 when absent. */
export function positionOf<DB>(db: Kysely<DB>, haystack: Expression<string>, needle: string): RawBuilder<number> {
  return dialectOf(db) === 'postgres' ? sql<number>`strpos(${haystack}, ${needle})` : sql<number>`instr(${haystack}, ${needle})`
}

/** The current time as ISO text with milliseconds ("2024-05-03T10:00:00.000Z"), for column defaults. */
export function nowIsoDefault<DB>(db: Kysely<DB>): RawBuilder<string> {
  return dialectOf(db) === 'postgres'
    ? sql<string>`(to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`
    : sql<string>`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`
}

/** Makes the next id of `table` (with an id column from `autoIncrement()`) greater than `last`. */
export async function startIdsAfter<DB>(db: Kysely<DB>, table: string, last: number): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), ${last})`.execute(db)
  } else {
    await sql`INSERT INTO sqlite_sequence (name, seq) VALUES (${table}, ${last})`.execute(db)
  }
}

/** After rows were copied in with their ids: the next id of `table` follows the largest one. */
export async function resetIdSequence<DB>(db: Kysely<DB>, table: string): Promise<void> {
  if (dialectOf(db) !== 'postgres') return
  await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), GREATEST((SELECT COALESCE(MAX(id), 0) FROM ${sql.table(table)}), 1), (SELECT COUNT(*) > 0 FROM ${sql.table(table)}))`.execute(db)
}

/** `%`, `_` and the escape character itself, taken literally in a LIKE pattern. */
export function likeLiteral(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/**
 * Rows of the keyword index `post_search` whose text contains `needle` (three characters or more,
 * lower case), as one phrase: SQLite's full-text index with the trigram tokenizer (the needle
 * quoted, so its quotes, stars or words such as OR mean nothing), or a trigram index of pg_trgm,
 * which serves a case-insensitive LIKE (the needle's % and _ escaped).
 */
export function searchIndexContains<DB>(db: Kysely<DB>, needle: string): RawBuilder<boolean> {
  if (dialectOf(db) === 'postgres') return sql<boolean>`post_search.body ILIKE ${`%${likeLiteral(needle)}%`}`
  return sql<boolean>`post_search MATCH ${`"${needle.replaceAll('"', '""')}"`}`
}

/**
 * Holds the row `id` of `table` until the transaction ends, so that counts recomputed from other
 * tables by concurrent transactions are written one after another, each seeing the ones before.
 * Taken first in the transaction, and in the mode that foreign key checks of new child rows do
 * not wait for, so that it cannot deadlock with them. SQLite runs one writing transaction at a
 * time already; PostgreSQL needs the row lock.
 */
export async function lockRow<DB>(db: Kysely<DB>, table: string, id: number): Promise<void> {
  if (dialectOf(db) !== 'postgres') return
  await sql`SELECT id FROM ${sql.table(table)} WHERE id = ${id} FOR NO KEY UPDATE`.execute(db)
}
