/**
 * Statistics: the Data tab's month calendar, year of trained days and period figures, the list of
 * one day's trainings, and an action's personal bests. What each figure means is written down in
 * docs/STATISTICS.md; the period rules are in `domain/statsRules.ts`.
 */
import { z } from 'zod'
import {
  Code,
  MUSCLE_GROUPS,
  type ActionRecordSummary,
  type ActionRef,
  type BodyPartCount,
  type BodyPartVolume,
  type DayEntry,
  type DayTraining,
  type MonthCalendar,
  type PeriodStatistics,
  type YearDays,
} from '@sulian/contract'
import type { Db } from '../../db/types'
import { AppError } from '../../domain/errors'
import { defineHandler, reply, type HandlerDef, type SignedInContext } from '../handler'
import { actionsByIds, pictureUrl, toActionRecord } from '../../repositories/library'
import { entryRecords } from '../../repositories/schedules'
import {
  actionSessions,
  actionTypeNames,
  pendingEntries,
  periodFigures,
  recordsBetween,
  timeRank,
  trainedDays,
  type PeriodFigures,
} from '../../repositories/statistics'
import { roundKg } from '../../domain/bests'
import {
  changePercent,
  direction,
  isCalendarDay,
  minutesOf,
  monthPair,
  monthPeriod,
  muscleLevel,
  rangePair,
  sharePercent,
  yearPair,
  yearPeriod,
  type PeriodPair,
} from '../../domain/statsRules'
import { daysBetween } from '../../domain/time'
import { numeric, parseFields, recordId } from '../fields'

export const StatisticsMessages = {
  badYear: '请选择正确的年份',
  badMonth: '请选择正确的月份',
  badDate: '请选择正确的日期',
  badRange: '统计的起止日期不正确',
  badType: '请选择统计方式',
} as const

/** The longest run of days one request may ask statistics for: a leap year. */
const MAX_RANGE_DAYS = 366
/** Shown for a trained action that is no longer in the library (a deleted custom action). */
const GONE_ACTION = '已删除的动作'
/** The body part of actions whose type is unknown. */
const OTHER_PART = '其他'
const COMPLETED = 9
/** The chart of an action's estimated maximum shows this many latest sessions: a phone-wide line. */
const CHART_SESSIONS = 30

const year = () => numeric(StatisticsMessages.badYear).pipe(z.number().int({ error: StatisticsMessages.badYear }).min(1970, { error: StatisticsMessages.badYear }).max(9999, { error: StatisticsMessages.badYear }))
const month = () => numeric(StatisticsMessages.badMonth).pipe(z.number().int({ error: StatisticsMessages.badMonth }).min(1, { error: StatisticsMessages.badMonth }).max(12, { error: StatisticsMessages.badMonth }))
const day = () => z.string({ error: StatisticsMessages.badDate }).trim().refine(isCalendarDay, { error: StatisticsMessages.badDate })

const periodBody = z.discriminatedUnion('timeType', [
  z.object({ timeType: z.literal(1), startDate: day(), endDate: day() }),
  z.object({ timeType: z.literal(2), year: year(), month: month() }),
  z.object({ timeType: z.literal(3), year: year() }),
])

const statisticsBody = z.looseObject({ timeType: z.preprocess((v) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v), z.union([z.literal(1), z.literal(2), z.literal(3)], { error: StatisticsMessages.badType })) })

async function periodsOf(body: Record<string, unknown>): Promise<PeriodPair> {
  const p = await parseFields(periodBody, body)
  if (p.timeType === 2) return monthPair(p.year, p.month)
  if (p.timeType === 3) return yearPair(p.year)
  const days = daysBetween(p.startDate, p.endDate) + 1
  if (days < 1 || days > MAX_RANGE_DAYS) throw new AppError(Code.badInput, StatisticsMessages.badRange)
  return rangePair(p.startDate, p.endDate)
}

async function actionRefs(ctx: SignedInContext, ids: number[]): Promise<Map<number, ActionRef>> {
  const rows = await actionsByIds(ctx.db, ctx.user.id, ids)
  const refs = new Map<number, ActionRef>()
  for (const id of ids) {
    const row = rows.get(id)
    if (row) {
      const record = toActionRecord(row, ctx.settings)
      refs.set(id, { id, img_src: record.img_src, name: record.name })
    } else {
      refs.set(id, { id, img_src: '', name: GONE_ACTION })
    }
  }
  return refs
}

/** The share of the other users who trained in the period that trained for less time, and how many they are. */
async function otherUsersPercent(db: Db, userId: number, from: string, to: string): Promise<{ per: number; others: number }> {
  const { others, below } = await timeRank(db, userId, from, to)
  return { per: sharePercent(below, others), others }
}

/** The reply of the statistics of one period compared with the period before it. */
async function periodStatistics(ctx: SignedInContext, pair: PeriodPair): Promise<PeriodStatistics> {
  const userId = ctx.user.id
  const now = await periodFigures(ctx.db, userId, pair.current.from, pair.current.to)
  const before = await periodFigures(ctx.db, userId, pair.previous.from, pair.previous.to)
  const types = await actionTypeNames(ctx.db)
  const top = [...now.actions].sort((a, b) => b.drills - a.drills || b.groupCount - a.groupCount || a.actionId - b.actionId).slice(0, 3)
  const refs = await actionRefs(
    ctx,
    [...new Set([...top, ...now.actions].map((a) => a.actionId))],
  )
  const ref = (id: number): ActionRef => refs.get(id) ?? { id, img_src: '', name: GONE_ACTION }

  // Body parts trained in either period, in the library's order; unknown types last.
  const partIds = [...new Set([...now.drillsByType.keys(), ...before.drillsByType.keys()])].sort((a, b) => sortOf(a) - sortOf(b) || (a ?? 0) - (b ?? 0))
  function sortOf(typeId: number | null): number {
    return typeId === null ? Number.MAX_SAFE_INTEGER : (types.get(typeId)?.sort ?? Number.MAX_SAFE_INTEGER - 1)
  }
  const partName = (typeId: number | null) => (typeId === null ? OTHER_PART : (types.get(typeId)?.name ?? OTHER_PART))

  const counts: BodyPartCount[] = partIds.map((typeId) => ({
    id: typeId ?? 0,
    name: partName(typeId),
    currentWeek: now.drillsByType.get(typeId) ?? 0,
    lastWeek: before.drillsByType.get(typeId) ?? 0,
  }))

  const volumeOf = (figures: PeriodFigures, typeId: number | null) => roundSum(figures.actions.filter((a) => a.typeId === typeId).map((a) => a.volume))
  const volumes: BodyPartVolume[] = partIds.map((typeId) => {
    const currWeight = volumeOf(now, typeId)
    const lastWeight = volumeOf(before, typeId)
    const actions = now.actions.filter((a) => a.typeId === typeId).sort((a, b) => b.volume - a.volume || b.groupCount - a.groupCount || a.actionId - b.actionId)
    return {
      id: typeId ?? 0,
      name: partName(typeId),
      currWeight,
      lastWeight,
      type: direction(currWeight, lastWeight),
      per: changePercent(currWeight, lastWeight),
      actionData: actions.map((a) => ({ action: ref(a.actionId), groupCount: a.groupCount, times: a.times, weight: a.volume, per: sharePercent(a.volume, currWeight) })),
    }
  })

  const highest = Math.max(0, ...now.muscles.values())
  const current = await otherUsersPercent(ctx.db, userId, pair.current.from, pair.current.to)
  const previous = await otherUsersPercent(ctx.db, userId, pair.previous.from, pair.previous.to)
  return {
    drillAction: top.map((a) => ({ count: a.drills, action: ref(a.actionId) })),
    drillPartPer: {
      data: counts,
      maxCurrTimes: Math.max(0, ...counts.map((c) => c.currentWeek)),
      maxLastTimes: Math.max(0, ...counts.map((c) => c.lastWeek)),
      currDrillCount: now.drillCount,
      lastDrillCount: before.drillCount,
      per: changePercent(now.drillCount, before.drillCount),
    },
    drillTimesPer: {
      drillTime: minutesOf(now.duration),
      lastDrillTime: minutesOf(before.duration),
      gtPer: current.per,
      lastPer: previous.per,
      others: current.others,
      lastOthers: previous.others,
      per: changePercent(now.duration, before.duration),
    },
    drillPart: MUSCLE_GROUPS.map((g) => ({ name: g.name, level: muscleLevel(now.muscles.get(g.name) ?? 0, highest) })),
    drillPartTimePer: volumes,
  }
}

/** Sums of volumes already rounded to six decimals, rounded again so that no float residue shows. */
function roundSum(values: number[]): number {
  return Math.round(values.reduce((s, v) => s + v, 0) * 1e6) / 1e6
}

/** The trainings of the days `from` to `to`: finished workouts, then scheduled trainings not done yet. */
async function trainingsBetween(ctx: SignedInContext, from: string, to: string): Promise<Array<DayTraining & { date: string }>> {
  const userId = ctx.user.id
  const done = (await recordsBetween(ctx.db, userId, from, to)).map((r) => ({
    date: r.date,
    drillId: r.drillId,
    title: r.title,
    coverImg: pictureUrl(ctx.settings, r.cover),
    actionCount: r.actionCount,
    groupCount: r.groupCount,
    status: COMPLETED,
  }))
  const pending = await pendingEntries(ctx.db, userId, from, to)
  const planned = (await entryRecords(ctx.db, ctx.settings, userId, 0, pending)).map((e) => ({
    date: e.date,
    drillId: e.drillId,
    title: e.title,
    coverImg: e.coverImg,
    actionCount: e.actionCount,
    groupCount: e.groupCount,
    status: 0,
  }))
  return [...done, ...planned].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
}

export const handlers: HandlerDef[] = [
  /** The month's calendar: for each day with any, its finished workouts and its scheduled trainings not done yet. */
  defineHandler('drill_schedule', {
    auth: 'required',
    body: z.looseObject({ year: year(), month: month() }),
    handle: async (ctx, body) => {
      const { from, to } = monthPeriod(body.year, body.month)
      const calendar: MonthCalendar = {}
      for (const t of await trainingsBetween(ctx, from, to)) {
        const entry: DayEntry = { id: t.drillId, title: t.title, status: t.status }
        ;(calendar[t.date] ??= []).push(entry)
      }
      return calendar
    },
  }),

  /** The days of each month of the year with a finished workout; `count` is all of them. */
  defineHandler('drill_day', {
    auth: 'required',
    body: z.looseObject({ year: year() }),
    handle: async (ctx, body) => {
      const { from, to } = yearPeriod(body.year)
      const days = await trainedDays(ctx.db, ctx.user.id, from, to)
      const data: YearDays = {}
      for (let m = 1; m <= 12; m++) data[String(m)] = []
      for (const date of days) data[String(Number(date.slice(5, 7)))]?.push(Number(date.slice(8, 10)))
      return reply({ data, count: days.length })
    },
  }),

  /** The figures of a week (or any run of days), a month or a year, with the period before it. */
  defineHandler('statics_getData', {
    auth: 'required',
    body: statisticsBody,
    handle: async (ctx, body) => reply({ ...(await periodStatistics(ctx, await periodsOf(body))) }),
  }),

  /** One day's trainings, finished ones first. */
  defineHandler('drill_drillInfo', {
    auth: 'required',
    body: z.looseObject({ date: day() }),
    handle: async (ctx, body): Promise<DayTraining[]> =>
      (await trainingsBetween(ctx, body.date, body.date)).map(({ date: _date, ...training }) => training),
  }),

  /** The user's bests of one action over the finished workouts, and its last five sessions. */
  defineHandler('drill_actionRecord', {
    auth: 'required',
    body: z.looseObject({ actionId: recordId() }),
    handle: async (ctx, body): Promise<ActionRecordSummary> => {
      const sessions = await actionSessions(ctx.db, ctx.user.id, body.actionId)
      const maxOf = (values: Array<number | null>) => {
        const present = values.filter((v): v is number => v !== null)
        return present.length === 0 ? null : roundKg(Math.max(...present))
      }
      return {
        trained: sessions.length > 0,
        bestWeight: maxOf(sessions.map((s) => s.bestWeight)),
        bestE1rm: maxOf(sessions.map((s) => s.bestE1rm)),
        sessions: sessions
          .slice(-5)
          .reverse()
          .map((s) => ({
            drillId: s.drillId,
            date: s.date,
            groupCount: s.formalSets,
            bestWeight: s.bestWeight === null ? null : roundKg(s.bestWeight),
            bestE1rm: s.bestE1rm === null ? null : roundKg(s.bestE1rm),
          })),
        chart: sessions.flatMap((s) => (s.bestE1rm === null ? [] : [{ date: s.date, e1rm: roundKg(s.bestE1rm) }])).slice(-CHART_SESSIONS),
      }
    },
  }),
]
