/**
 * The database as the queries see it. Columns use snake_case; rows are mapped to the records the
 * app expects in the repository modules. Times are ISO-8601 texts in UTC. Each area's file holds
 * its tables and their row types; `Database` joins them.
 */
import type { AccountTables } from './accounts'
import type { CommunityTables } from './community'
import type { DiscoverTables } from './discover'
import type { HiitTables } from './hiit'
import type { LibraryTables } from './library'
import type { MeTables } from './me'
import type { SecurityTables } from './security'
import type { StatisticsTables } from './statistics'
import type { TrainingTables } from './training'

export interface Database
  extends AccountTables,
    LibraryTables,
    TrainingTables,
    StatisticsTables,
    MeTables,
    CommunityTables,
    HiitTables,
    SecurityTables,
    DiscoverTables {}
