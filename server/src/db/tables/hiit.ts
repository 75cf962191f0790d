/** Tables of the interval timer (migration 2026-12-24-7-hiit). */
import type { Generated, Selectable } from 'kysely'

/**
 * An insert may omit `id`, `intro` and the nullable columns; the owner, the title and both times
 * must be given.
 */
export interface HitTemplatesTable {
  id: Generated<number>
  user_id: number
  title: string
  intro: Generated<string>
  /** Null: left empty; counts as 0. */
  group_time: number | null
  interval_time: number | null
  group_count: number | null
  rest_time: number | null
  warmup_time: number | null
  relax_time: number | null
  created_at: string
  updated_at: string
}

/**
 * Links a template to its actions, one row per place, with `position` giving the order.
 */
export interface HitTemplateActionsTable {
  template_id: number
  position: number
  action_id: number
}

export interface HiitTables {
  hit_templates: HitTemplatesTable
  hit_template_actions: HitTemplateActionsTable
}

export type HitTemplateRow = Selectable<HitTemplatesTable>
