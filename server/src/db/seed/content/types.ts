/**
 * Shapes of the training content that the seed loader writes into the database: the exercise
 * library, the official plans, the templates behind the recommended plan and the articles.
 *
 * Every record carries a numeric id chosen here by hand. These ids become database ids and are
 * referenced by users' plans, workouts and schedules, so an id is never reused or renumbered;
 * new content takes new ids.
 */

import { MUSCLES, SET_TYPE, type Muscle, type SetType } from '@sulian/contract'
import type { Goal, Level, Place } from '../../../domain/training'

/** The muscle groups and the set types are the workout record's own (`@sulian/contract`). */
export { MUSCLES, SET_TYPE, type Muscle, type SetType }

/**
 * The body parts of the onboarding survey's focus question (`bodyPart`). The ids are the option
 * keys the survey sends; the survey endpoint and the plan recommendation both use this list.
 */
export const SURVEY_BODY_PARTS = [
  { id: 1, name: '胸' },
  { id: 2, name: '肩' },
  { id: 3, name: '背' },
  { id: 4, name: '臀' },
  { id: 5, name: '腹' },
  { id: 6, name: '臂' },
  { id: 7, name: '腿' },
] as const
export type BodyPartId = (typeof SURVEY_BODY_PARTS)[number]['id']

/** A body-part category of the library (a tab of the library browser, `partId` in requests). */
export interface ActionTypeSeed {
  id: number
  name: string
  /** Position of the tab, ascending. */
  sort: number
  /** The survey body part this category trains; null for the aerobic category. */
  bodyPartId: BodyPartId | null
  /** True for the aerobic category, whose actions are the ones offered for between-sets work. */
  aerobic: boolean
}

/** A heading inside one action type, grouping its actions by equipment. */
export interface ActionGroupSeed {
  id: number
  typeId: number
  name: string
  sort: number
  /** The equipment classes whose actions this heading holds. */
  instrumentIds: number[]
}

/** An equipment class of the library (`all_instrument`). */
export interface InstrumentSeed {
  id: number
  name: string
  /** Commonly found at home; an action that is `home` uses only such equipment. */
  home: boolean
  /** Loads are counted in kg; sets of unloaded equipment (body weight, bands…) carry weight "0". */
  loaded: boolean
}

/** A demonstration video of an action; catalogue actions ship without any for now. */
export interface VideoSeed {
  video: string
  coverImg: string
}

export interface ActionSeed {
  id: number
  name: string
  typeId: number
  groupId: number
  instrumentId: number
  /** Muscles mainly worked; shown on the muscle map after a workout. */
  primary: Muscle[]
  secondary: Muscle[]
  /** Can be done at home: no machine, barbell rack or cable station needed. */
  home: boolean
  /** Difficulty, 1 easy … 3 demanding; a plan uses actions up to its own level. */
  level: Level
  /** Technique as an HTML fragment of `<p>` paragraphs (start position, movement, cautions). */
  description: string
  /** Optional warning shown as a banner above the action's sets. */
  tips?: string
  /** Involves jumping or running impact; left out of plans for heavier beginners. */
  jumps?: boolean
  video: VideoSeed[]
}

/** A category of aerobic actions for the between-sets pickers; categories do not overlap. */
export interface AerobicCategorySeed {
  id: number
  name: string
  actionIds: number[]
}

export interface DropSeed {
  /** kg as decimal text. */
  weight: string
  times: number
}

/** One set row of a plan's block. In plans rest and aerobic time of a set are always 0. */
export interface SetSeed {
  type: SetType
  /** kg as decimal text; "0" for body weight. */
  weight: string
  times: number
  tips?: string
  /** Drop steps; only on drop sets (type 3), each lighter than the one before. */
  drops?: DropSeed[]
}

/** One action block of a training day. */
export interface BlockSeed {
  actionId: number
  /** Seconds of rest between sets. */
  restTime: number
  /** Aerobic action done between sets, or none. */
  aerobicActionId?: number
  /** Seconds of that aerobic work; 0 when there is none. */
  aerobicTime: number
  /** Alternative actions offered in place of this one, at most four. */
  alternatives: number[]
  remark?: string
  sets: SetSeed[]
}

/**
 * A training unit (the content of one training day). A unit used on several days of a cycle is
 * the same record with the same id.
 */
export interface TrainingUnitSeed {
  id: number
  name: string
  /** Picture of the day card; left empty, pictures are made later. */
  cover: string
  blocks: BlockSeed[]
}

export type PlanDaySeed = { rest: true } | { rest: false; unit: TrainingUnitSeed }

export interface PlanFactsSeed {
  daysPerWeek: number
  minutesPerSession: number
  cycleDays: number
}

export interface PlanSeed {
  id: number
  name: string
  /** Short line under the name on plan cards. */
  intro: string
  goal: Goal
  place: Place
  level: Level
  /** Cover picture; left empty, covers are made later. */
  cover: string
  facts: PlanFactsSeed
  /** The cycle, day 1 first; the schedule repeats it. */
  days: PlanDaySeed[]
  /** Reading list ("练前精读"), in order. */
  articleIds: number[]
}

export interface ArticleSeed {
  id: number
  title: string
  /** One-line summary shown on article cards. */
  intro: string
  /** Cover picture; left empty, covers are made later. */
  cover: string
  /** Body as an HTML fragment (`<h3>`, `<p>`, `<ul>`/`<li>`, `<strong>`). */
  content: string
}

/** The survey answers that choose the recommended plan, as numbers. */
export interface SurveyAnswers {
  /** 1 male, 2 female. */
  sex: 1 | 2
  /** 1 增肌, 2 减脂. */
  type: 1 | 2
  /** Current shape: 1 一般, 2 偏胖, 3 肥胖. */
  bodyYour: 1 | 2 | 3
  /** Expectation: 1 健康, 2 塑形, 3 健美. */
  bodyTarget: 1 | 2 | 3
  bodyPart: BodyPartId
  level: Level
  scene: Place
}

/** Whether an exercise slot of a template is a main lift or an accessory movement. */
export type SlotRole = 'main' | 'accessory'

export interface TemplateSlotSeed {
  actionId: number
  role: SlotRole
}

/** A training unit of a recommendation template: exercises only; sets follow from the answers. */
export interface TemplateUnitSeed {
  /**
   * Names the template unit; generated plans carry it as their unit id. The sets of a generated
   * unit depend on the answers, so the server stores each user's generated plan under its own ids.
   */
  id: number
  name: string
  slots: TemplateSlotSeed[]
}

/** One row of the recommendation table: which template serves a goal × level × place. */
export interface RecommendRuleSeed {
  /** Identifies the rule; the generated plan carries it as its id. */
  id: number
  goal: Goal
  level: Level
  place: Place
  /** Cycle of unit ids (of this place's template units) and rest days (null). */
  cycle: (number | null)[]
  articleIds: number[]
}
