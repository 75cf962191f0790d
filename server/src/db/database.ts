/**
 * The database as the queries see it. Columns use snake_case; rows are mapped to the records the
 * app expects in the repository modules. Times are ISO-8601 texts in UTC.
 */
import type { Generated, Insertable, Selectable, Updateable } from 'kysely'
import type { MeTables } from './me-tables'
import type { CommunityTables } from './community'
import type { HiitTables } from './hiitTables'
import type { SecurityTables } from './security-tables'
import type { DiscoverTables } from './discoverTables'

export interface UsersTable {
  id: Generated<number>
  phone: string | null
  nickname: string
  /** Empty: the default profile picture. */
  head_url: Generated<string>
  /** 1 = male, 2 = female. */
  sex: Generated<number>
  sign: string | null
  birth: string | null
  height: number | null
  weight: number | null
  city: string | null
  /** 1 once the user has answered the onboarding survey; sent to the app as `isFirst`. */
  onboarded: Generated<number>
  /** The bound WeChat account; its open id is the account's `openid`. */
  wechat_openid: string | null
  wechat_nickname: string | null
  wechat_head_url: string | null
  /** Personal settings: prompt volume 0–100, full-screen rest countdown, keep the screen awake. */
  volume: Generated<number>
  is_open_timer: Generated<number>
  is_bright: Generated<number>
  /** Personal settings without a control of their own on the workout pages. */
  is_share_rest_time: Generated<number>
  is_cover_drill_time: Generated<number>
  /** 1 while the live workout shows the next-weight hint. */
  is_weight_hint: Generated<number>
  /** 1 for an official account (marked on its posts). */
  is_official: Generated<number>
  created_at: string
}

export interface SessionsTable {
  /** sha256 of the token, hex; the token itself is never stored. */
  token_hash: string
  user_id: number
  created_at: string
  last_seen_at: string
}

export interface SurveyQuestionsTable {
  /** The entry's position in the survey image tree. */
  position: number
  name: string
  /** The style-record field the question fills, e.g. "bodyYour"; empty for the intro entry. */
  field: string
  /** How the options are sent: "list" (indexed by option number) or "names" (id → name). */
  shape: string
}

export interface SurveyOptionsTable {
  id: Generated<number>
  position: number
  /** The option number, or the body-part id for the body-part question. */
  option_key: string
  label: string
  /** Media paths (relative to the media folder) of the men's and women's pictures. */
  img_men: string | null
  img_women: string | null
  left_text: string | null
  right_text: string | null
}

/** One SMS code request: the code (as its hash) and, counted by the rate limits, who asked. */
export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  /** sha256 of "phone:code", hex. */
  code_hash: string
  /** The client address that asked. */
  ip: string
  /** The calendar day of the request in the server's time zone ("yyyy-mm-dd"), for the daily caps. */
  day: string
  created_at: string
  expires_at: string
  wrong_tries: Generated<number>
  /** Set once the code can no longer be used; the reason is "used", "tries" or "replaced". */
  spent_at: string | null
  spent_reason: string | null
}

/** A WeChat identity that signed in without a bound phone number, until it is bound. */
export interface WechatPendingTable {
  /** sha256 of the ticket handed to the app in `wechatData`, hex. */
  ticket_hash: string
  openid: string
  unionid: string | null
  nickname: string
  head_url: string
  created_at: string
  expires_at: string
}

export interface AgreementsTable {
  /** "privacyPolicy", "serviceAgreement", "UserLogout". */
  type: string
  title: string
  /** HTML. */
  content: string
  updated_at: string
}

/** The onboarding survey's answers, one row per user (the latest pass). */
export interface SurveyAnswersTable {
  user_id: number
  sex: number
  type: number
  /** A body-part id of the survey tree. */
  body_part: string
  body_your: number
  body_target: number
  level: number
  scene: number
  answered_at: string
}

/** A body-part category of the exercise library (a tab of the library browser). */
export interface ActionTypesTable {
  id: number
  name: string
  sort: number
  /** The survey body part it trains; null for the aerobic category. */
  body_part_id: number | null
  aerobic: number
}

export interface InstrumentsTable {
  id: number
  name: string
  home: number
  loaded: number
}

/** A heading inside an action type. */
export interface ActionGroupsTable {
  id: number
  type_id: number
  name: string
  sort: number
  /** JSON list of instrument ids. */
  instrument_ids: string
}

/** A catalogue action (user_id null) or a user's custom action. */
export interface ActionsTable {
  id: Generated<number>
  user_id: number | null
  type_id: number
  group_id: number | null
  instrument_id: number | null
  name: string
  /** JSON lists of muscle-map names. */
  primary_muscles: Generated<string>
  secondary_muscles: Generated<string>
  home: Generated<number>
  level: Generated<number>
  /** HTML for catalogue actions, plain text for custom ones. */
  description: Generated<string>
  tips: string | null
  jumps: Generated<number>
  /** JSON list of {video, coverImg}. */
  video: Generated<string>
  /** A path inside the media folder, or an address used as it is (starting with "/" or "http"). */
  img: Generated<string>
  created_at: string
  /** Folded name, pinyin and initials, for search. */
  search_text: Generated<string>
  /** Set when its owner deleted this custom action; the row stays for what refers to it. */
  deleted_at: string | null
  /** kg (decimal text) the next-weight hint adds for a custom action; null: its equipment's step. */
  weight_step: string | null
}

export interface AerobicCategoriesTable {
  id: number
  name: string
  sort: number
  /** JSON list of action ids. */
  action_ids: string
}

export interface ArticlesTable {
  id: number
  title: string
  intro: string
  /** A path inside the media folder. */
  cover: string
  /** HTML. */
  content: string
}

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

/** One user's figures of one action in one month ("yyyy-mm"), rewritten with the month's records. */
export interface MonthActionTotalsTable {
  user_id: number
  month: string
  action_id: number
  type_id: number | null
  drills: number
  group_count: number
  times: number
  volume: number
}

/** Workouts of one month that trained a body part (type 0: actions of unknown type). */
export interface MonthTypeTotalsTable {
  user_id: number
  month: string
  type_id: number
  drills: number
}

export interface MonthMuscleTotalsTable {
  user_id: number
  month: string
  muscle: string
  score: number
}

/** One user's finished workouts of one day, kept when a workout is finished. */
export interface DailyTotalsTable {
  user_id: number
  date: string
  drill_count: number
  duration: number
}

export interface BodyWeightsTable {
  id: Generated<number>
  user_id: number
  date: string
  weight: number
  created_at: string
  updated_at: string
}

export interface Database extends MeTables, CommunityTables, HiitTables, SecurityTables, DiscoverTables {
  users: UsersTable
  sessions: SessionsTable
  survey_questions: SurveyQuestionsTable
  survey_options: SurveyOptionsTable
  sms_codes: SmsCodesTable
  wechat_pending: WechatPendingTable
  agreements: AgreementsTable
  survey_answers: SurveyAnswersTable
  action_types: ActionTypesTable
  instruments: InstrumentsTable
  action_groups: ActionGroupsTable
  actions: ActionsTable
  aerobic_categories: AerobicCategoriesTable
  articles: ArticlesTable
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
  drill_records: DrillRecordsTable
  drill_record_blocks: DrillRecordBlocksTable
  drill_record_muscles: DrillRecordMusclesTable
  body_weights: BodyWeightsTable
  daily_totals: DailyTotalsTable
  month_action_totals: MonthActionTotalsTable
  month_type_totals: MonthTypeTotalsTable
  month_muscle_totals: MonthMuscleTotalsTable
}

export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type UserUpdate = Updateable<UsersTable>
export type SurveyOptionRow = Selectable<SurveyOptionsTable>
export type WechatPendingRow = Selectable<WechatPendingTable>
export type ActionRow = Selectable<ActionsTable>
export type PlanRow = Selectable<PlansTable>
export type CollectionRow = Selectable<CollectionsTable>
export type ScheduleRow = Selectable<SchedulesTable>
export type ScheduleEntryRow = Selectable<ScheduleEntriesTable>
export type DrillRow = Selectable<DrillsTable>
