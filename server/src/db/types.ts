/** The database handle every repository takes: a Kysely instance over the tables of `tables/`. */
import type { Kysely } from 'kysely'
import type { Database } from './tables/index'

export type Db = Kysely<Database>
