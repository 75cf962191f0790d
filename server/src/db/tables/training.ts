/** Tables of training: plans, training units (collections), executed plans (schedules), workouts and their records. */
import type { Generated, Selectable } from 'kysely'

export type PlanKind = 'official' | 'recommended'

export interface PlansTable {
  id: Generated<number>
  kind: PlanKind
  user_id: number | null
  rule_id: number | null
  name: string
  intro: string
  /** "gain" or "loss". */
  goal: string
  place: number
  level: number
  cover: string
  days_per_week: number
  minutes_per_session: number
  cycle_days: number
  /** JSON list of article ids. */
  article_ids: string
  sort: Generated<number>
  created_at: string
  superseded_at: string | null
}

export interface PlanDaysTable {
  plan_id: number
  day_index: number
  collection_id: number | null
}

export interface UserCategoriesTable {
  id: Generated<number>
  user_id: number
  title: string
  created_at: string
}

export type CollectionKind = 'plan' | 'schedule' | 'user'

/** A training unit: the content of one training day. */
export interface CollectionsTable {
  id: Generated<number>
  kind: CollectionKind
  user_id: number | null
  plan_id: number | null
  category_id: number | null
  source_id: number | null
  name: string
  cover: Generated<string>
  remark: Generated<string>
  seed_hash: string | null
  created_at: string
}

export interface CollectionBlocksTable {
  id: Generated<number>
  collection_id: number
  position: number
  action_id: number
  rest_time: number
  aerobic_action_id: number | null
  aerobic_time: number
  /** JSON list of action ids. */
  alternatives: string
  remark: string
}

export interface CollectionSetsTable {
  id: Generated<number>
  block_id: number
  position: number
  /** 1 warm-up, 2 formal, 3 drop set. */
  type: number
  weight: string
  times: number
  tips: string
}

export interface CollectionDropsTable {
  id: Generated<number>
  set_id: number
  position: number
  weight: string
  times: number
}

export type ScheduleStatus = 'active' | 'stopped' | 'replaced'

/** An executed plan. */
export interface SchedulesTable {
  id: Generated<number>
  user_id: number
  plan_id: number
  code: string
  started_on: string
  cycle_days: number
  status: ScheduleStatus
  scene: number
  created_at: string
  ended_at: string | null
}

/** One calendar day of an executed plan. */
export interface ScheduleEntriesTable {
  id: Generated<number>
  schedule_id: number
  user_id: number
  position: number
  day_index: number
  date: string
  collection_id: number | null
  completed: Generated<number>
}

/** A workout; the live workout's server side extends this table. */
export interface DrillsTable {
  id: Generated<number>
  user_id: number
  schedule_entry_id: number | null
  collection_id: number | null
  status: Generated<string>
  snapshot: string | null
  all_time: Generated<number>
  created_at: string
  updated_at: string
  /** When the workout was last finished; null while it never was. */
  over_at: Generated<string | null>
  /** The workout's own name when it has no unit (an imported one); null: the unit's or "自由训练". */
  title: Generated<string | null>
}

/** The stable key of an imported workout. */
export interface ImportKeysTable {
  user_id: number
  key: string
  drill_id: number
}

/** The action chosen for an exercise name of an imported file (folded). */
export interface ImportNamesTable {
  user_id: number
  name_key: string
  action_id: number
}

/** The training record of a finished workout, computed from its snapshot. */
export interface DrillRecordsTable {
  drill_id: number
  user_id: number
  /** The training day, "yyyy-mm-dd". */
  date: string
  title: string
  cover: string
  action_count: number
  group_count: number
  /** Decimal text. */
  times: string
  /** kg, decimal text. */
  volume: string
  duration: number
  over_at: string
  /** The record's CSV lines of the training export; null for records written before they were kept. */
  export_lines: Generated<string | null>
}

/** One trained action of a record. */
export interface DrillRecordBlocksTable {
  drill_id: number
  position: number
  user_id: number
  action_id: number
  type_id: number | null
  group_count: number
  times: string
  volume: string
  /** The record's day, for reading a period without the records. */
  date: Generated<string>
  /** Done sets other than warm-ups. */
  formal_sets: Generated<number>
  /** kg; null when no such set was done. */
  best_weight: Generated<number | null>
  /** Estimated one-rep maximum, kg; null when no such set had 1 to 12 repetitions. */
  best_e1rm: Generated<number | null>
}

/** One muscle group a record's actions worked. */
export interface DrillRecordMusclesTable {
  drill_id: number
  muscle: string
  user_id: number
  is_primary: number
  group_count: number
  /** The record's day. */
  date: Generated<string>
  /** 1 per formal set of an action working it as a primary muscle, 0.5 as a secondary one. */
  score: Generated<number>
}

export interface TrainingTables {
  plans: PlansTable
  plan_days: PlanDaysTable
  user_categories: UserCategoriesTable
  collections: CollectionsTable
  collection_blocks: CollectionBlocksTable
  collection_sets: CollectionSetsTable
  collection_drops: CollectionDropsTable
  schedules: SchedulesTable
  schedule_entries: ScheduleEntriesTable
  drills: DrillsTable
  import_keys: ImportKeysTable
  import_names: ImportNamesTable
  drill_records: DrillRecordsTable
  drill_record_blocks: DrillRecordBlocksTable
  drill_record_muscles: DrillRecordMusclesTable
}

export type PlanRow = Selectable<PlansTable>
export type CollectionRow = Selectable<CollectionsTable>
export type ScheduleRow = Selectable<SchedulesTable>
export type ScheduleEntryRow = Selectable<ScheduleEntriesTable>
export type DrillRow = Selectable<DrillsTable>
