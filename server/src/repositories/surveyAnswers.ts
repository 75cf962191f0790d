/**
 * The onboarding survey's answers: stored on the account, and the point where the recommended
 * plan is built from them.
 */
import type { Db } from '../db/types'
import { buildRecommendedPlan } from './plans'

/** The seven answers, as the survey pages send them with `getPlan`. */
export interface SurveyAnswers {
  /** 1 male, 2 female. */
  sex: number
  /** 1 build muscle, 2 lose fat. */
  type: number
  /** A body-part id of the survey tree (position 5): "1" chest … "7" legs. */
  bodyPart: string
  /** 1 average, 2 heavy, 3 obese. */
  bodyYour: number
  /** 1 health, 2 shape, 3 bodybuilding. */
  bodyTarget: number
  /** 1 to 3. */
  level: number
  /** 2 gym, 1 home. */
  scene: number
}

/** Stores the latest answers of `userId` (a new pass replaces the old one). */
export async function saveSurveyAnswers(db: Db, userId: number, answers: SurveyAnswers, now: Date): Promise<void> {
  const values = {
    sex: answers.sex,
    type: answers.type,
    body_part: answers.bodyPart,
    body_your: answers.bodyYour,
    body_target: answers.bodyTarget,
    level: answers.level,
    scene: answers.scene,
    answered_at: now.toISOString(),
  }
  await db
    .insertInto('survey_answers')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute()
}

export async function findSurveyAnswers(db: Db, userId: number): Promise<SurveyAnswers | undefined> {
  const row = await db.selectFrom('survey_answers').selectAll().where('user_id', '=', userId).executeTakeFirst()
  if (!row) return undefined
  return {
    sex: row.sex,
    type: row.type,
    bodyPart: row.body_part,
    bodyYour: row.body_your,
    bodyTarget: row.body_target,
    level: row.level,
    scene: row.scene,
  }
}

/**
 * Builds the user's recommended plan from the survey answers. `getPlan` calls it inside the
 * transaction that stores the answers, after they are stored and the account is marked as
 * onboarded, so a failure here leaves neither the answers nor the mark behind.
 */
export async function onSurveyAnswered(db: Db, userId: number, answers: SurveyAnswers, now: Date): Promise<void> {
  await buildRecommendedPlan(db, userId, { ...answers }, now)
}
