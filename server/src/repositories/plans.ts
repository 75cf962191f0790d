/**
 * Plans: the official plans of the content files and each user's recommended plan, built from
 * the survey answers; the plan record of the plan page; official plan cards and articles.
 */
import { Code, type ArticleCard, type OfficialPlanCard, type PlanRecord, type ScheduleEntryRecord } from '@sulian/contract'
import type { Db } from '../db/types'
import type { PlanRow } from '../db/tables/training'
import { inTransaction } from '../db/transaction'
import { AppError } from '../domain/errors'
import type { Settings } from '../platform/settings'
import { addDays, localDate } from '../domain/time'
import { mediaUrl } from '../platform/urls'
import { GOAL_NAMES, LEVEL_NAMES, OFFICIAL_PLAN_TYPE, PLACE_NAMES, type Goal, type Level, type Place } from '../domain/training'
import { recommendTemplate, toSurveyAnswers, type TrainingUnitSeed } from '../db/seed/content'
import { unitCover } from '../db/seed/training'
import { insertCollection } from './collections'
import { pictureUrl } from './library'
import { activeSchedule, entryRecords, isOverdue, scheduleEntries } from './schedules'

const PlanMessages = {
  noPlan: '计划不存在',
  noRecommendation: '暂无专属计划，请先完成训练问卷',
} as const

/** Media path of the recommended plan's cover, by goal; and of the Discover tab's smart-plan entry. */
export const recommendCover = (goal: string) => `covers/recommend-${goal}.svg`
export const RECOMMEND_ENTRY_COVER = 'covers/recommend.svg'

/** An official plan, or a recommended plan of `userId`; another user's plan is not found. */
export async function findPlanForUser(db: Db, userId: number, planId: number): Promise<PlanRow> {
  const plan = await db
    .selectFrom('plans')
    .selectAll()
    .where('id', '=', planId)
    .where((eb) => eb.or([eb('kind', '=', 'official'), eb('user_id', '=', userId)]))
    .executeTakeFirst()
  if (!plan) throw new AppError(Code.notFound, PlanMessages.noPlan)
  return plan
}

/** The user's current recommended plan (the one built from the latest survey pass). */
async function currentRecommendedPlan(db: Db, userId: number): Promise<PlanRow | undefined> {
  return db
    .selectFrom('plans')
    .selectAll()
    .where('user_id', '=', userId)
    .where('kind', '=', 'recommended')
    .where('superseded_at', 'is', null)
    .orderBy('id', 'desc')
    .executeTakeFirst()
}

/**
 * Builds and stores the user's recommended plan from the survey answers (as `getPlan` takes
 * them; numbers or numeric text). The plan of an earlier pass is kept for its history but
 * superseded, and a running execution of it is ended as replaced: the new answers stand for a
 * new plan, which the user then executes from the plan page.
 */
export async function buildRecommendedPlan(db: Db, userId: number, rawAnswers: Record<string, unknown>, now: Date): Promise<PlanRow> {
  const answers = toSurveyAnswers(rawAnswers)
  const seed = recommendTemplate(answers)
  return inTransaction(db, async (trx) => {
    const old = await trx
      .selectFrom('plans')
      .select('id')
      .where('user_id', '=', userId)
      .where('kind', '=', 'recommended')
      .where('superseded_at', 'is', null)
      .execute()
    if (old.length > 0) {
      const ids = old.map((p) => p.id)
      await trx.updateTable('plans').set({ superseded_at: now.toISOString() }).where('id', 'in', ids).where('user_id', '=', userId).execute()
      await trx
        .updateTable('schedules')
        .set({ status: 'replaced', ended_at: now.toISOString() })
        .where('user_id', '=', userId)
        .where('plan_id', 'in', ids)
        .where('status', '=', 'active')
        .execute()
    }
    const plan = await trx
      .insertInto('plans')
      .values({
        kind: 'recommended',
        user_id: userId,
        rule_id: seed.id,
        name: seed.name,
        intro: seed.intro,
        goal: seed.goal,
        place: seed.place,
        level: seed.level,
        cover: seed.cover || recommendCover(seed.goal),
        days_per_week: seed.facts.daysPerWeek,
        minutes_per_session: seed.facts.minutesPerSession,
        cycle_days: seed.days.length,
        article_ids: JSON.stringify(seed.articleIds),
        created_at: now.toISOString(),
        superseded_at: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    // The generated units carry the template units' ids; stored, each gets its own id.
    const stored = new Map<TrainingUnitSeed, number>()
    for (const [dayIndex, day] of seed.days.entries()) {
      let collectionId: number | null = null
      if (!day.rest) {
        collectionId = stored.get(day.unit) ?? null
        if (collectionId === null) {
          collectionId = await insertCollection(
            trx,
            { kind: 'plan', user_id: userId, plan_id: plan.id, name: day.unit.name, cover: day.unit.cover || unitCover(day.unit.id) },
            day.unit.blocks,
            now,
          )
          stored.set(day.unit, collectionId)
        }
      }
      await trx.insertInto('plan_days').values({ plan_id: plan.id, day_index: dayIndex, collection_id: collectionId }).execute()
    }
    return plan
  })
}

/**
 * The user's recommended plan; built now from stored survey answers when the user answered the
 * survey but has no plan yet.
 */
export async function recommendedPlanOf(db: Db, userId: number, now: Date): Promise<PlanRow> {
  const plan = await currentRecommendedPlan(db, userId)
  if (plan) return plan
  const answers = await db.selectFrom('survey_answers').selectAll().where('user_id', '=', userId).executeTakeFirst()
  if (!answers) throw new AppError(Code.notFound, PlanMessages.noRecommendation)
  return buildRecommendedPlan(
    db,
    userId,
    {
      sex: answers.sex,
      type: answers.type,
      bodyPart: answers.body_part,
      bodyYour: answers.body_your,
      bodyTarget: answers.body_target,
      level: answers.level,
      scene: answers.scene,
    },
    now,
  )
}

async function articleCards(db: Db, settings: Settings, ids: number[]): Promise<ArticleCard[]> {
  if (ids.length === 0) return []
  const rows = await db.selectFrom('articles').select(['id', 'cover', 'title', 'intro']).where('id', 'in', ids).execute()
  const byId = new Map(rows.map((r) => [r.id, r]))
  return ids.flatMap((id) => {
    const r = byId.get(id)
    return r ? [{ id: r.id, coverImg: pictureUrl(settings, r.cover), title: r.title, intro: r.intro }] : []
  })
}

export async function planRecord(db: Db, settings: Settings, userId: number, userSex: number, plan: PlanRow, now: Date): Promise<PlanRecord> {
  const today = localDate(now, settings.timeZone)
  const schedule = await activeSchedule(db, userId, plan.id)
  let list: ScheduleEntryRecord[]
  let overdue = 1
  let over = 0
  if (schedule) {
    const entries = await scheduleEntries(db, userId, schedule.id)
    list = await entryRecords(db, settings, userId, plan.id, entries)
    overdue = isOverdue(entries, today) ? 1 : 0
    over = entries.filter((e) => e.completed === 1).length
  } else {
    const days = await db.selectFrom('plan_days').selectAll().where('plan_id', '=', plan.id).orderBy('day_index').execute()
    list = await entryRecords(
      db,
      settings,
      userId,
      plan.id,
      days.map((d) => ({ id: 0, date: addDays(today, d.day_index), collection_id: d.collection_id, completed: 0 })),
    )
  }
  const articles = await articleCards(db, settings, JSON.parse(plan.article_ids) as number[])
  const goal = plan.goal as Goal
  const cover = pictureUrl(settings, plan.cover)
  return {
    id: plan.id,
    name: plan.name,
    intro: plan.intro,
    coverImg: cover,
    cover_img: cover,
    isInit: schedule ? 1 : 0,
    code: schedule?.code ?? '',
    scheduleId: schedule?.id ?? 0,
    over,
    overdue,
    days: plan.cycle_days,
    type: OFFICIAL_PLAN_TYPE[goal],
    typeName: GOAL_NAMES[goal],
    level: plan.level,
    levelName: LEVEL_NAMES[plan.level as Level],
    place: plan.place,
    placeName: PLACE_NAMES[plan.place as Place],
    daysPerWeek: plan.days_per_week,
    minutesPerSession: plan.minutes_per_session,
    sexImg: mediaUrl(settings, userSex === 1 ? 'ji_rou/nan_z.svg' : 'ji_rou/nv_z.svg'),
    planCollectionList: list,
    planArticleList: articles,
    articleList: articles,
  }
}

export async function officialPlanCards(db: Db, settings: Settings, goal: Goal): Promise<OfficialPlanCard[]> {
  const rows = await db.selectFrom('plans').selectAll().where('kind', '=', 'official').where('goal', '=', goal).orderBy('sort').orderBy('id').execute()
  return rows.map((p) => ({
    id: p.id,
    name: p.name,
    intro: p.intro,
    cover_img: pictureUrl(settings, p.cover),
    type: OFFICIAL_PLAN_TYPE[goal],
    level: p.level,
    place: p.place,
  }))
}
