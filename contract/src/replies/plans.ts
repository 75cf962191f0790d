/** Replies of plans and schedules, plan categories, the user's own training units and body weights. */
import type { WithFields } from './index'
import type { BlockRecord, UnitCounts } from './workouts'

/** Article card of the reading lists ("练前精读"). */
export type ArticleCard = {
  id: number
  coverImg: string
  title: string
  intro: string
}

/**
 * An entry of a schedule. `id` and `scheduleId` are both the entry's id (the plan page sends
 * `id` as `scheduleId`, the Training tab reads `scheduleId`); `name` and `title` both the unit's
 * name (the empty text on a rest day); `collectionId` is 0 on a rest day and `drillId` 0 when no
 * workout exists; `completed` is 1 once the day's workout was finished; `planId` names the plan.
 * An entry of a plan that is not executed yet has `id` 0: it shows where the days would fall.
 */
export type ScheduleEntryRecord = {
  id: number
  scheduleId: number
  planId: number
  date: string
  collectionId: number
  drillId: number
  name: string
  title: string
  actionCount: number
  groupCount: number
  coverImg: string
  completed: number
}

/**
 * The plan record of the plan page (`plan_detail`, `recommend_plan`).
 *
 * `isInit` is 1 while the user executes the plan; `code` is that execution's one-time code for
 * `drill_status` (empty text when not executing) and `scheduleId` its id (0). `overdue` is 0
 * exactly when the user executes the plan and its schedule still has today or a later day, so
 * a plan that is not executed counts as run out (a reset then simply starts it).
 * `planCollectionList` is the schedule while executing, and otherwise the plan's days laid
 * from today with entry id 0, so the page can show what executing would give. `over` counts
 * the completed entries. The reading list goes both as `planArticleList` and as `articleList`
 * (the two loads read different names). Besides: `days` (cycle length), `type` (the
 * Discover tab's goal code: 2 增肌, 1 减脂), `typeName`, `level`, `levelName`, `place`,
 * `placeName`, `daysPerWeek`, `minutesPerSession`, `sexImg` (the muscle map's front figure
 * for the user's sex).
 */
export type PlanRecord = {
  id: number
  name: string
  intro: string
  coverImg: string
  cover_img: string
  isInit: number
  code: string
  scheduleId: number
  over: number
  overdue: number
  days: number
  type: number
  typeName: string
  level: number
  levelName: string
  place: number
  placeName: string
  daysPerWeek: number
  minutesPerSession: number
  sexImg: string
  planCollectionList: ScheduleEntryRecord[]
  planArticleList: ArticleCard[]
  articleList: ArticleCard[]
}

/** An execution of a plan: its id and its one-time code for stopping it. */
export type ScheduleStarted = {
  scheduleId: number
  code: string
}

/** A training unit of the user's own as a tile: `planId` and `id` are both the unit's id. */
export type UnitTile = {
  id: number
  planId: number
  name: string
  coverImg: string
}

/** A plan category without its training units. */
export type CategoryTitle = {
  id: number
  title: string
}

/** A plan category with its training units. */
export type CategoryRecord = CategoryTitle & {
  children: UnitTile[]
}

/** A body-weight record: `weight` in kg, `date` ("yyyy-mm-dd") the day it was entered for. */
export type WeightRecord = {
  id: number
  weight: number
  date: string
}

/** A training unit of the user's own with its blocks (`img_src` and `cover_img` both its cover). */
export type UnitRecord = {
  id: number
  planId: number
  categoryId: number
  name: string
  img_src: string
  cover_img: string
  remark: string
  actionStatics: UnitCounts
  actionList: BlockRecord[]
}

/** A saved training unit: `id` and `planId` are both its id. */
export type UnitSaved = {
  id: number
  planId: number
}

export interface PlansReplies {
  plan_detail: PlanRecord
  plan_init_plan: ScheduleStarted
  recommend_plan: PlanRecord
  recommend_plan_init_plan: ScheduleStarted
  drill_status: undefined
  user_drill_schedule_my: ScheduleEntryRecord[]
  user_drill_schedule_dely: undefined
  user_drill_schedule_rest: undefined
  user_drill_schedule_move: undefined
  get_user_plan: CategoryRecord[]
  user_category_add: CategoryRecord
  user_plan_edit: undefined
  user_category_del: undefined
  /** The categories alone, oldest first. */
  user_category_getData: CategoryTitle[]
  user_weight_my: WeightRecord[]
  user_weight_add: WeightRecord
  user_plan_add: UnitSaved
  user_plan_modify: UnitSaved
  /** The block as `collection_detail` now sends it; null when it is no longer shown. */
  user_plan_day_edit: BlockRecord | null
  user_plan_day_sort: undefined
  /**
   * With `isDrill` 1 the unit is opened for a workout: `drillId` names the workout and
   * `userPlanDayId` is the unit's id.
   */
  user_plan_detail: WithFields<UnitRecord, { drillId?: number; userPlanDayId?: number }>
}
