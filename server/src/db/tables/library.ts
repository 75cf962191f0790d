/** Tables of the exercise library: action types, instruments, groups, actions, aerobic categories and articles. */
import type { Generated, Selectable } from 'kysely'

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

export interface LibraryTables {
  action_types: ActionTypesTable
  instruments: InstrumentsTable
  action_groups: ActionGroupsTable
  actions: ActionsTable
  aerobic_categories: AerobicCategoriesTable
  articles: ArticlesTable
}

export type ActionRow = Selectable<ActionsTable>
