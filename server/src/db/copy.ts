/**
 * Moving a deployment from its SQLite file to PostgreSQL: every row of every table, with its id,
 * into a freshly migrated, empty PostgreSQL database; then each id sequence is set after the
 * largest id copied, and the row counts of both sides are compared.
 */
import { sql, type Kysely } from 'kysely'
import type { Database } from './tables'
import { dialectOf, resetIdSequence } from './dialects'

export interface TableCount {
  table: string
  source: number
  target: number
}

export class CopyRefused extends Error {}

const BATCH = 400

/** The tables of the SQLite source in the order they were made, so a row's parents come first. */
async function sourceTables(source: Kysely<Database>): Promise<string[]> {
  const rows = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'kysely_%' ORDER BY rowid`.execute(source)
  return rows.rows.map((r) => r.name)
}

async function count(db: Kysely<Database>, table: string): Promise<number> {
  const row = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(db)
  return Number(row.rows[0]?.n ?? 0)
}

/**
 * Copies `source` (SQLite) into `target` (PostgreSQL, migrated, no rows). Tables the target does
 * not have (the search index's own storage in SQLite) are left out. Returns both counts of every
 * copied table; the caller tells a mismatch.
 */
export async function copyDatabase(source: Kysely<Database>, target: Kysely<Database>, progress: (line: string) => void = () => undefined): Promise<TableCount[]> {
  if (dialectOf(source) !== 'sqlite' || dialectOf(target) !== 'postgres') throw new CopyRefused('the copy goes from an SQLite file to a PostgreSQL database')
  const targetTables = new Map((await target.introspection.getTables()).map((t) => [t.name, t.columns.map((c) => c.name)]))
  const tables = (await sourceTables(source)).filter((t) => targetTables.has(t))
  for (const table of tables) {
    if ((await count(target, table)) > 0) throw new CopyRefused(`the PostgreSQL database is not empty (table ${table} has rows); copy into a new database`)
  }

  return target.transaction().execute(async (trx) => {
    const counts: TableCount[] = []
    for (const table of tables) {
      const columns = targetTables.get(table) ?? []
      const total = await count(source, table)
      // Keyset paging would need an id; every table is read in its stored order instead.
      for (let offset = 0; offset < total; offset += BATCH) {
        const rows = await sql<Record<string, unknown>>`SELECT ${sql.join(columns.map((c) => sql.ref(c)))} FROM ${sql.table(table)} ORDER BY rowid LIMIT ${BATCH} OFFSET ${offset}`.execute(source)
        if (rows.rows.length > 0) await trx.insertInto(table as keyof Database).values(rows.rows as never).execute()
      }
      if (columns.includes('id')) await resetIdSequence<Database>(trx, table)
      counts.push({ table, source: total, target: await count(trx, table) })
      progress(`${table}: ${total}`)
    }
    return counts
  })
}
