/**
 * Every column that can hold a picture address, and the one check of whether a stored upload is
 * still named by some row.
 *
 * Uploads carry no owner: any user may name any stored picture (as a profile picture, in a post,
 * as a custom action's picture), so deleting a row never tells by itself that its picture may
 * go. A stored file is removed only when no row of any column below names it any more, decided
 * inside the transaction that deleted the rows; the files go once it has committed. A table that
 * stores a picture address is added here, and a test walking the database's columns refuses a
 * text column that is neither listed here nor known to hold no picture address.
 */
import { sql } from 'kysely'
import type { Database } from '../db/tables'
import { likeLiteral } from '../db/dialects'
import type { Db } from '../db/types'
import { uploadedName } from '../platform/pictures'
import type { Settings } from '../platform/settings'
import { UPLOADS_PREFIX, publicUrl } from '../platform/urls'

/**
 * How a column holds its addresses: `address`, the whole value is one address (or empty); `json`,
 * a JSON document with addresses among its texts (a saved workout's action records, an action's
 * video list).
 */
export type PictureForm = 'address' | 'json'

/**
 * Which rows are a user's own, for account deletion: `id`, the row is the user; `user_id`, that
 * column holds the user's id; `post_id`, the row belongs to one of the user's posts.
 */
export type PictureOwner = 'id' | 'user_id' | 'post_id'

interface ColumnOf<T extends keyof Database> {
  table: T
  column: keyof Database[T] & string
  form: PictureForm
  owner?: PictureOwner
}

export type PictureColumn = { [T in keyof Database]: ColumnOf<T> }[keyof Database]

export const PICTURE_COLUMNS: readonly PictureColumn[] = [
  { table: 'users', column: 'head_url', form: 'address', owner: 'id' },
  { table: 'users', column: 'wechat_head_url', form: 'address', owner: 'id' },
  { table: 'wechat_pending', column: 'head_url', form: 'address' },
  { table: 'post_pictures', column: 'url', form: 'address', owner: 'post_id' },
  { table: 'actions', column: 'img', form: 'address', owner: 'user_id' },
  { table: 'actions', column: 'video', form: 'json', owner: 'user_id' },
  { table: 'collections', column: 'cover', form: 'address', owner: 'user_id' },
  { table: 'plans', column: 'cover', form: 'address', owner: 'user_id' },
  { table: 'drill_records', column: 'cover', form: 'address', owner: 'user_id' },
  { table: 'articles', column: 'cover', form: 'address' },
  { table: 'banners', column: 'img', form: 'address' },
  { table: 'medals', column: 'img', form: 'address' },
  { table: 'medals', column: 'get_img', form: 'address' },
  { table: 'posters', column: 'src', form: 'address' },
  { table: 'survey_options', column: 'img_men', form: 'address' },
  { table: 'survey_options', column: 'img_women', form: 'address' },
  // Read last: the whole table is searched, and the search stops once every picture is named.
  { table: 'drills', column: 'snapshot', form: 'json', owner: 'user_id' },
]

/** Names looked up per query: two address forms each, well inside both databases' limits. */
const BATCH = 200

/** The texts of a JSON document, at any depth; nothing for a text that is not JSON. */
function jsonTexts(stored: string): string[] {
  let value: unknown
  try {
    value = JSON.parse(stored)
  } catch {
    return []
  }
  const texts: string[] = []
  const walk = (v: unknown): void => {
    if (typeof v === 'string') texts.push(v)
    else if (Array.isArray(v)) v.forEach(walk)
    else if (v !== null && typeof v === 'object') Object.values(v).forEach(walk)
  }
  walk(value)
  return texts
}

/** The stored names of our uploads that a column's value names. */
function namesIn(settings: Settings, form: PictureForm, value: string | null): string[] {
  if (value === null || value === '') return []
  const addresses = form === 'address' ? [value] : jsonTexts(value)
  return addresses.map((a) => uploadedName(settings, a)).filter((n): n is string => n !== null)
}

function batches<T>(items: T[]): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += BATCH) out.push(items.slice(i, i + BATCH))
  return out
}

/** The rows of `entry` that may name one of `names` (a JSON column is read again to be sure). */
async function valuesNaming(db: Db, settings: Settings, entry: PictureColumn, names: string[]): Promise<string[]> {
  const column = sql.ref(entry.column)
  let where
  if (entry.form === 'address') {
    // Both forms an address of ours takes (see uploadedName), so the column's index serves.
    const addresses = names.flatMap((n) => [`${UPLOADS_PREFIX}${n}`, `${publicUrl(settings, UPLOADS_PREFIX)}${n}`])
    where = sql`${column} IN (${sql.join(addresses)})`
  } else {
    // Inside JSON an address ends at its closing quote; a document naming no upload at all is
    // passed over by the first test.
    const naming = sql.join(
      names.map((n) => sql`${column} LIKE ${`%${likeLiteral(`${UPLOADS_PREFIX}${n}`)}"%`} ESCAPE '\\'`),
      sql` OR `,
    )
    where = sql`${column} LIKE ${`%${UPLOADS_PREFIX}%`} AND (${naming})`
  }
  const rows = await sql<{ value: string | null }>`SELECT ${column} AS value FROM ${sql.table(entry.table)} WHERE ${where}`.execute(db)
  return rows.rows.map((r) => r.value).filter((v): v is string => v !== null)
}

/**
 * Those of `addresses` (one each) whose stored upload no row names: the pictures that may be
 * removed once the caller's transaction, which deleted the rows naming them, has committed.
 * Addresses that are not of our uploads are never returned.
 */
export async function unreferencedUploads(db: Db, settings: Settings, addresses: Iterable<string>): Promise<string[]> {
  const byName = new Map<string, string>()
  for (const address of addresses) {
    const name = uploadedName(settings, address)
    if (name !== null && !byName.has(name)) byName.set(name, address)
  }
  for (const entry of PICTURE_COLUMNS) {
    for (const names of batches([...byName.keys()])) {
      for (const value of await valuesNaming(db, settings, entry, names)) {
        for (const name of namesIn(settings, entry.form, value)) byName.delete(name)
      }
    }
    if (byName.size === 0) break
  }
  return [...byName.values()]
}

/** The addresses of our uploads that the user's own rows name: what deleting the account may free. */
export async function ownUploadAddresses(db: Db, settings: Settings, userId: number): Promise<string[]> {
  const addresses = new Set<string>()
  for (const entry of PICTURE_COLUMNS) {
    if (entry.owner === undefined) continue
    const column = sql.ref(entry.column)
    const owned =
      entry.owner === 'post_id'
        ? sql`post_id IN (SELECT id FROM posts WHERE user_id = ${userId})`
        : sql`${sql.ref(entry.owner)} = ${userId}`
    const rows = await sql<{ value: string | null }>`SELECT ${column} AS value FROM ${sql.table(entry.table)} WHERE ${owned}`.execute(db)
    for (const { value } of rows.rows) {
      for (const name of namesIn(settings, entry.form, value)) addresses.add(`${UPLOADS_PREFIX}${name}`)
    }
  }
  return [...addresses]
}
