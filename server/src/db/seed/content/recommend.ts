/**
 * The recommended plan ("智能专属计划") built from the onboarding survey.
 *
 * A rule per goal × level × place picks a cycle of template units. Template units list only
 * exercises and whether each is a main lift or an accessory; the sets follow from the goal and
 * level, the loads from a typical starting weight scaled by level, goal and sex. The focus body
 * part adds one block for that part to every training day, placed second so that it is trained
 * while fresh; at level 1 the last accessory of another part gives way so sessions stay short.
 * Heavier beginners (body shape 肥胖) get low-impact aerobic work instead of jumps; the
 * expectation 健美 adds a set to the focus blocks.
 *
 * Rule ids are 201…212; template unit ids are 21xx (home) and 22xx (gym).
 */
import { actionId, sessionMinutes } from './build'
import { INSTRUMENT } from './instruments'
import { actionTypes, actions, aerobicCategories } from './library'
import type { ActionSeed, BlockSeed, BodyPartId, PlanDaySeed, PlanSeed, RecommendRuleSeed, SetSeed, SlotRole, SurveyAnswers, TemplateUnitSeed, TrainingUnitSeed } from './types'
import type { Goal, Level, Place } from '../../../domain/training'
import { GOAL_NAMES, LEVEL_NAMES, PLACE, PLACE_NAMES, SURVEY_GOAL } from '../../../domain/training'
import { SET_TYPE, SURVEY_BODY_PARTS } from './types'

const M: SlotRole = 'main'
const A: SlotRole = 'accessory'

const slots = (...entries: [string, SlotRole][]) => entries.map(([name, role]) => ({ actionId: actionId(name), role }))

export const templateUnits: Record<Place, TemplateUnitSeed[]> = {
  [PLACE.home]: [
    { id: 2101, name: '全身训练A', slots: slots(['自重深蹲', M], ['跪姿俯卧撑', M], ['弹力带划船', M], ['臀桥', A], ['哑铃侧平举', A], ['死虫式', A]) },
    { id: 2102, name: '全身训练B', slots: slots(['哑铃弓步蹲', M], ['上斜俯卧撑', M], ['单臂哑铃划船', M], ['站姿哑铃推举', A], ['超人式', A], ['卷腹', A]) },
    { id: 2103, name: '上肢训练A', slots: slots(['俯卧撑', M], ['单臂哑铃划船', M], ['站姿哑铃推举', M], ['哑铃侧平举', A], ['哑铃交替弯举', A], ['哑铃颈后臂屈伸', A]) },
    { id: 2104, name: '下肢训练A', slots: slots(['高脚杯深蹲', M], ['哑铃罗马尼亚硬拉', M], ['哑铃弓步蹲', A], ['单腿臀桥', A], ['哑铃提踵', A], ['反向卷腹', A]) },
    { id: 2105, name: '上肢训练B', slots: slots(['下斜俯卧撑', M], ['哑铃俯身划船', M], ['哑铃地板卧推', A], ['俯身哑铃飞鸟', A], ['锤式弯举', A], ['凳上臂屈伸', A]) },
    { id: 2106, name: '下肢训练B', slots: slots(['保加利亚分腿蹲', M], ['哑铃臀推', M], ['哑铃登阶', A], ['侧弓步', A], ['单腿提踵', A], ['俄罗斯转体', A]) },
    { id: 2107, name: '推', slots: slots(['下斜俯卧撑', M], ['哑铃地板卧推', M], ['派克俯卧撑', A], ['哑铃侧平举', A], ['钻石俯卧撑', A], ['哑铃颈后臂屈伸', A]) },
    { id: 2108, name: '拉', slots: slots(['引体向上', M], ['单臂哑铃划船', M], ['弹力带面拉', A], ['俯身哑铃飞鸟', A], ['哑铃交替弯举', A], ['锤式弯举', A]) },
    { id: 2109, name: '腿', slots: slots(['保加利亚分腿蹲', M], ['哑铃罗马尼亚硬拉', M], ['高脚杯深蹲', A], ['单腿臀桥', A], ['哑铃提踵', A], ['V字两头起', A]) },
  ],
  [PLACE.gym]: [
    { id: 2201, name: '全身训练A', slots: slots(['腿举', M], ['器械坐姿推胸', M], ['高位下拉', M], ['器械推肩', A], ['坐姿腿弯举', A], ['器械卷腹', A]) },
    { id: 2202, name: '全身训练B', slots: slots(['高脚杯深蹲', M], ['坐姿器械划船', M], ['哑铃平板卧推', M], ['哑铃侧平举', A], ['绳索下压', A], ['臀推机', A]) },
    { id: 2203, name: '上肢训练A', slots: slots(['杠铃平板卧推', M], ['杠铃俯身划船', M], ['坐姿哑铃推举', M], ['高位下拉', A], ['哑铃交替弯举', A], ['绳索下压', A]) },
    { id: 2204, name: '下肢训练A', slots: slots(['杠铃深蹲', M], ['罗马尼亚硬拉', M], ['腿举', A], ['俯卧腿弯举', A], ['站姿提踵', A], ['反向卷腹', A]) },
    { id: 2205, name: '上肢训练B', slots: slots(['上斜哑铃卧推', M], ['坐姿绳索划船', M], ['反手高位下拉', M], ['哑铃侧平举', A], ['锤式弯举', A], ['绳索过顶臂屈伸', A]) },
    { id: 2206, name: '下肢训练B', slots: slots(['杠铃臀推', M], ['保加利亚分腿蹲', M], ['坐姿腿屈伸', A], ['坐姿腿弯举', A], ['坐姿提踵', A], ['绳索卷腹', A]) },
    { id: 2207, name: '推', slots: slots(['杠铃平板卧推', M], ['杠铃站姿推举', M], ['上斜哑铃卧推', A], ['哑铃侧平举', A], ['高位绳索夹胸', A], ['绳索下压', A]) },
    { id: 2208, name: '拉', slots: slots(['引体向上', M], ['杠铃俯身划船', M], ['坐姿绳索划船', A], ['绳索面拉', A], ['杠铃弯举', A], ['锤式弯举', A]) },
    { id: 2209, name: '腿', slots: slots(['杠铃深蹲', M], ['罗马尼亚硬拉', M], ['腿举', A], ['俯卧腿弯举', A], ['站姿提踵', A], ['悬垂举腿', A]) },
  ],
}

/** Cycles by level, as positions 0…8 of a place's template units; null is a rest day. */
const CYCLES: Record<Level, (number | null)[]> = {
  1: [0, null, 1, null, 0, null, null],
  2: [2, 3, null, 4, 5, null, null],
  3: [6, 7, 8, null, 2, 3, null],
}

const ARTICLES: Record<Goal, Record<Level, number[]>> = {
  gain: { 1: [11, 1, 8], 2: [2, 3, 4], 3: [2, 5, 10] },
  loss: { 1: [11, 7, 1], 2: [7, 12, 3], 3: [7, 5, 9] },
}

const GOALS: Goal[] = ['gain', 'loss']
const LEVELS: Level[] = [1, 2, 3]
const PLACES: Place[] = [PLACE.home, PLACE.gym]

/** One rule for every goal × level × place, ids 201…212 in this order. */
export const recommendRules: RecommendRuleSeed[] = GOALS.flatMap((goal, g) =>
  LEVELS.flatMap((level, l) =>
    PLACES.map((place, p): RecommendRuleSeed => ({
      id: 201 + g * 6 + l * 2 + p,
      goal,
      level,
      place,
      cycle: CYCLES[level].map((i) => (i === null ? null : templateUnits[place][i].id)),
      articleIds: ARTICLES[goal][level],
    })),
  ),
)

/** Candidate actions for the focus body part, best first. */
const FOCUS: Record<Place, Record<BodyPartId, string[]>> = {
  [PLACE.home]: {
    1: ['俯卧撑', '哑铃地板卧推', '上斜俯卧撑', '弹力带夹胸', '下斜俯卧撑'],
    2: ['哑铃侧平举', '俯身哑铃飞鸟', '弹力带侧平举', '站姿哑铃推举', '弹力带面拉'],
    3: ['单臂哑铃划船', '弹力带划船', '超人式', '弹力带高位下拉', '哑铃俯身划船'],
    4: ['臀桥', '弹力带侧向行走', '跪姿后踢腿', '哑铃臀推', '单腿臀桥'],
    5: ['卷腹', '反向卷腹', '死虫式', '自行车卷腹', '俄罗斯转体'],
    6: ['哑铃交替弯举', '哑铃颈后臂屈伸', '锤式弯举', '凳上臂屈伸', '哑铃俯身臂屈伸'],
    7: ['高脚杯深蹲', '哑铃弓步蹲', '哑铃罗马尼亚硬拉', '哑铃提踵', '侧弓步'],
  },
  [PLACE.gym]: {
    1: ['上斜哑铃卧推', '蝴蝶机夹胸', '器械坐姿推胸', '高位绳索夹胸', '器械上斜推胸'],
    2: ['哑铃侧平举', '器械侧平举', '反向飞鸟机', '绳索面拉', '器械推肩'],
    3: ['高位下拉', '坐姿绳索划船', '单臂哑铃划船', '坐姿器械划船', '直臂下压'],
    4: ['臀推机', '坐姿髋外展', '绳索后踢腿', '器械后踢腿', '杠铃臀推'],
    5: ['器械卷腹', '反向卷腹', '绳索卷腹', '死虫式', '罗马椅提膝'],
    6: ['绳索下压', '绳索弯举', '锤式弯举', '哑铃颈后臂屈伸', '器械牧师凳弯举'],
    7: ['坐姿腿屈伸', '俯卧腿弯举', '腿举', '站姿提踵', '高脚杯深蹲'],
  },
}

/** Aerobic work between the sets of main lifts, by impact, in order of use. */
const AEROBIC_BETWEEN_SETS = {
  normal: ['开合跳', '登山跑', '高抬腿', '跳绳', '波比跳', '深蹲跳'],
  lowImpact: ['无跳跃开合步', '登山跑', '原地踏步', '空击拳', '简易波比'],
}

/**
 * Formal weight (kg) of a typical male trainee at level 1 aiming for muscle, for every loaded
 * action that the templates and focus lists use: per dumbbell, whole bar, stack setting.
 */
const START_WEIGHT: Record<string, number> = {
  哑铃侧平举: 5, 单臂哑铃划船: 12, 站姿哑铃推举: 10, 哑铃弓步蹲: 8, 哑铃交替弯举: 8, 哑铃颈后臂屈伸: 10,
  高脚杯深蹲: 16, 哑铃罗马尼亚硬拉: 14, 哑铃提踵: 14, 哑铃俯身划船: 10, 哑铃地板卧推: 14, 俯身哑铃飞鸟: 4,
  锤式弯举: 8, 保加利亚分腿蹲: 8, 哑铃臀推: 16, 哑铃登阶: 8, 哑铃俯身臂屈伸: 6,
  腿举: 60, 器械坐姿推胸: 30, 高位下拉: 35, 器械推肩: 20, 坐姿腿弯举: 25, 器械卷腹: 20, 坐姿器械划船: 35,
  哑铃平板卧推: 12, 绳索下压: 15, 臀推机: 40, 杠铃平板卧推: 40, 杠铃俯身划船: 40, 坐姿哑铃推举: 10,
  杠铃深蹲: 50, 罗马尼亚硬拉: 50, 俯卧腿弯举: 25, 站姿提踵: 40, 上斜哑铃卧推: 12, 坐姿绳索划船: 35,
  反手高位下拉: 35, 绳索过顶臂屈伸: 12.5, 杠铃臀推: 50, 坐姿腿屈伸: 30, 坐姿提踵: 25, 绳索卷腹: 25,
  杠铃站姿推举: 25, 高位绳索夹胸: 10, 绳索面拉: 12.5, 杠铃弯举: 20, 蝴蝶机夹胸: 30, 器械上斜推胸: 25,
  器械侧平举: 20, 反向飞鸟机: 20, 直臂下压: 15, 坐姿髋外展: 35, 绳索后踢腿: 10, 器械后踢腿: 20,
  绳索弯举: 15, 器械牧师凳弯举: 20,
}

const LEVEL_FACTOR: Record<Level, number> = { 1: 1, 2: 1.3, 3: 1.6 }
const GOAL_FACTOR: Record<Goal, number> = { gain: 1, loss: 0.75 }
const SEX_FACTOR: Record<1 | 2, number> = { 1: 1, 2: 0.6 }

/** Load steps of the equipment: the smallest load and the increment. */
const LOAD_STEPS: Record<number, { min: number; step: number }> = {
  [INSTRUMENT.barbell]: { min: 20, step: 2.5 },
  [INSTRUMENT.dumbbell]: { min: 1, step: 1 },
  [INSTRUMENT.kettlebell]: { min: 4, step: 4 },
  [INSTRUMENT.machine]: { min: 5, step: 5 },
  [INSTRUMENT.cable]: { min: 2.5, step: 2.5 },
  [INSTRUMENT.smith]: { min: 10, step: 2.5 },
}

interface Scheme {
  warmUps: { share: number; times: number }[]
  sets: number
  times: number
  rest: number
  /** The last set becomes a drop set with steps at these shares of its weight. */
  dropShares?: number[]
  aerobicSeconds?: number
}

const SCHEMES: Record<Goal, Record<Level, Record<SlotRole, Scheme>>> = {
  gain: {
    1: {
      main: { warmUps: [{ share: 0.5, times: 12 }], sets: 3, times: 10, rest: 90 },
      accessory: { warmUps: [], sets: 3, times: 12, rest: 60 },
    },
    2: {
      main: { warmUps: [{ share: 0.5, times: 10 }], sets: 4, times: 10, rest: 90 },
      accessory: { warmUps: [], sets: 3, times: 12, rest: 60 },
    },
    3: {
      main: { warmUps: [{ share: 0.4, times: 10 }, { share: 0.7, times: 5 }], sets: 4, times: 8, rest: 120 },
      accessory: { warmUps: [], sets: 3, times: 10, rest: 75, dropShares: [0.7, 0.5] },
    },
  },
  loss: {
    1: {
      main: { warmUps: [], sets: 3, times: 15, rest: 45, aerobicSeconds: 30 },
      accessory: { warmUps: [], sets: 3, times: 15, rest: 30 },
    },
    2: {
      main: { warmUps: [{ share: 0.5, times: 15 }], sets: 3, times: 15, rest: 45, aerobicSeconds: 30 },
      accessory: { warmUps: [], sets: 3, times: 15, rest: 30 },
    },
    3: {
      main: { warmUps: [{ share: 0.5, times: 15 }], sets: 4, times: 12, rest: 45, aerobicSeconds: 45 },
      accessory: { warmUps: [], sets: 3, times: 15, rest: 30, dropShares: [0.7] },
    },
  },
}

const actionById = new Map(actions.map((a) => [a.id, a]))
const typeById = new Map(actionTypes.map((t) => [t.id, t]))
const aerobicIds = new Set(aerobicCategories.flatMap((c) => c.actionIds))

function action(id: number): ActionSeed {
  const a = actionById.get(id)
  if (!a) throw new Error(`no library action ${id}`)
  return a
}

const bodyPartOf = (a: ActionSeed): BodyPartId | null => typeById.get(a.typeId)?.bodyPartId ?? null

function suits(a: ActionSeed, place: Place, level: Level): boolean {
  return a.level <= level && (place === PLACE.gym || a.home)
}

const kg = (n: number): string => String(Math.round(n * 10) / 10)

interface Context {
  goal: Goal
  level: Level
  place: Place
  sex: 1 | 2
  lowImpact: boolean
  extraFocusSet: boolean
}

/** Rounds a load to the equipment's steps; unloaded equipment always carries 0. */
function load(a: ActionSeed, kgValue: number): number {
  const steps = LOAD_STEPS[a.instrumentId]
  if (!steps) return 0
  return Math.max(steps.min, Math.round(kgValue / steps.step) * steps.step)
}

function setsFor(a: ActionSeed, scheme: Scheme, ctx: Context, extraSet: boolean): SetSeed[] {
  const loaded = LOAD_STEPS[a.instrumentId] !== undefined
  let formal = 0
  if (loaded) {
    const start = START_WEIGHT[a.name]
    if (start === undefined) throw new Error(`no starting weight for ${a.name}`)
    formal = load(a, start * LEVEL_FACTOR[ctx.level] * GOAL_FACTOR[ctx.goal] * SEX_FACTOR[ctx.sex])
  }
  const rows: SetSeed[] = []
  if (loaded) {
    for (const w of scheme.warmUps) rows.push({ type: SET_TYPE.warmUp, weight: kg(load(a, formal * w.share)), times: w.times })
  }
  const count = scheme.sets + (extraSet ? 1 : 0)
  for (let i = 0; i < count; i++) rows.push({ type: SET_TYPE.formal, weight: kg(formal), times: scheme.times })
  if (loaded && scheme.dropShares) {
    // Keep only steps that are really lighter than the one before; tiny loads may have none.
    const drops: { weight: string; times: number }[] = []
    let previous = formal
    for (const share of scheme.dropShares) {
      const w = load(a, formal * share)
      if (w < previous) drops.push({ weight: kg(w), times: scheme.times })
      previous = Math.min(previous, w)
    }
    if (drops.length > 0) rows[rows.length - 1] = { type: SET_TYPE.drop, weight: kg(formal), times: scheme.times, drops }
  }
  return rows
}

/**
 * Up to two alternatives: same category and the same primary muscles; the same equipment heading
 * and shared secondary muscles rank first.
 */
function alternativesFor(a: ActionSeed, ctx: Context, taken: Set<number>): number[] {
  const samePrimary = (b: ActionSeed) => b.primary.length === a.primary.length && b.primary.every((m) => a.primary.includes(m))
  const score = (b: ActionSeed) => Number(b.groupId === a.groupId) + b.secondary.filter((m) => a.secondary.includes(m)).length
  return actions
    .filter((b) => b.id !== a.id && !taken.has(b.id) && !aerobicIds.has(b.id) && b.typeId === a.typeId && samePrimary(b) && suits(b, ctx.place, ctx.level))
    .sort((x, y) => score(y) - score(x) || x.id - y.id)
    .slice(0, 2)
    .map((b) => b.id)
}

function buildBlock(actionIdValue: number, role: SlotRole, ctx: Context, aerobicTurn: number, taken: Set<number>, focus: boolean): BlockSeed {
  const a = action(actionIdValue)
  const scheme = SCHEMES[ctx.goal][ctx.level][role]
  const result: BlockSeed = {
    actionId: a.id,
    restTime: scheme.rest,
    aerobicTime: 0,
    alternatives: alternativesFor(a, ctx, taken),
    sets: setsFor(a, scheme, ctx, focus && ctx.extraFocusSet),
  }
  if (scheme.aerobicSeconds) {
    const names = ctx.lowImpact ? AEROBIC_BETWEEN_SETS.lowImpact : AEROBIC_BETWEEN_SETS.normal
    const usable = names.map(actionId).filter((id) => suits(action(id), ctx.place, ctx.level))
    result.aerobicActionId = usable[aerobicTurn % usable.length]
    result.aerobicTime = scheme.aerobicSeconds
  }
  if (focus) result.remark = '重点强化部位'
  return result
}

function buildUnit(template: TemplateUnitSeed, position: number, focusPart: BodyPartId, ctx: Context): TrainingUnitSeed {
  const slotsHere = [...template.slots]
  const inUnit = new Set(slotsHere.map((s) => s.actionId))
  const candidates = FOCUS[ctx.place][focusPart].map(actionId).filter((id) => !inUnit.has(id) && suits(action(id), ctx.place, ctx.level))
  if (candidates.length === 0) throw new Error(`no focus action for body part ${focusPart} in unit ${template.id}`)
  const focusId = candidates[position % candidates.length]
  if (ctx.level === 1) {
    // Beginners: the focus block replaces the last accessory of another body part.
    for (let i = slotsHere.length - 1; i >= 0; i--) {
      if (slotsHere[i].role === A && bodyPartOf(action(slotsHere[i].actionId)) !== focusPart) {
        slotsHere.splice(i, 1)
        break
      }
    }
  }
  const ordered = [
    { ...slotsHere[0], focus: false },
    { actionId: focusId, role: A, focus: true },
    ...slotsHere.slice(1).map((s) => ({ ...s, focus: false })),
  ]
  const taken = new Set(ordered.map((s) => s.actionId))
  let aerobicTurn = position
  const blocks = ordered.map((s) => {
    const b = buildBlock(s.actionId, s.role, ctx, aerobicTurn, taken, s.focus)
    if (b.aerobicActionId !== undefined) aerobicTurn++
    return b
  })
  return { id: template.id, name: template.name, cover: '', blocks }
}

const BODY_PART_IDS = new Set<number>(SURVEY_BODY_PARTS.map((p) => p.id))

function check(answers: SurveyAnswers): void {
  const ok =
    (answers.sex === 1 || answers.sex === 2) &&
    (answers.type === 1 || answers.type === 2) &&
    [1, 2, 3].includes(answers.bodyYour) &&
    [1, 2, 3].includes(answers.bodyTarget) &&
    BODY_PART_IDS.has(answers.bodyPart) &&
    [1, 2, 3].includes(answers.level) &&
    (answers.scene === PLACE.home || answers.scene === PLACE.gym)
  if (!ok) throw new RangeError(`survey answers out of range: ${JSON.stringify(answers)}`)
}

/** The rule serving one goal × level × place. */
export function recommendRule(goal: Goal, level: Level, place: Place): RecommendRuleSeed {
  const rule = recommendRules.find((r) => r.goal === goal && r.level === level && r.place === place)
  if (!rule) throw new Error(`no recommendation rule for ${goal} ${level} ${place}`)
  return rule
}

/**
 * Builds the recommended plan for a set of survey answers. The result depends on the answers
 * only; its id is the rule's id and its unit ids are the template units' ids.
 */
export function recommendTemplate(answers: SurveyAnswers): PlanSeed {
  check(answers)
  const goal = SURVEY_GOAL[answers.type]
  const { level } = answers
  const place = answers.scene
  const rule = recommendRule(goal, level, place)
  const ctx: Context = {
    goal,
    level,
    place,
    sex: answers.sex,
    lowImpact: answers.bodyYour === 3,
    extraFocusSet: answers.bodyTarget === 3,
  }
  const templates = templateUnits[place]
  const built = new Map<number, TrainingUnitSeed>()
  const days: PlanDaySeed[] = rule.cycle.map((unitId) => {
    if (unitId === null) return { rest: true }
    let u = built.get(unitId)
    if (!u) {
      const position = templates.findIndex((t) => t.id === unitId)
      u = buildUnit(templates[position], position, answers.bodyPart, ctx)
      built.set(unitId, u)
    }
    return { rest: false, unit: u }
  })
  const units = [...built.values()]
  const minutes = units.reduce((sum, u) => sum + sessionMinutes(u), 0) / units.length
  const trainingDays = days.filter((d) => !d.rest).length
  const part = actionTypes.find((t) => t.bodyPartId === answers.bodyPart)?.name ?? ''
  return {
    id: rule.id,
    name: `专属${GOAL_NAMES[goal]}计划`,
    intro: `${LEVEL_NAMES[level]} · ${PLACE_NAMES[place]} · 重点强化${part}`,
    goal,
    place,
    level,
    cover: '',
    facts: {
      daysPerWeek: Math.round((trainingDays * 7) / days.length),
      minutesPerSession: Math.max(5, Math.round(minutes / 5) * 5),
      cycleDays: days.length,
    },
    days,
    articleIds: rule.articleIds,
  }
}

/**
 * Reads survey answers as the app sends them (numbers or numeric text). Throws a RangeError when
 * a field is missing or out of range.
 */
export function toSurveyAnswers(raw: Record<string, unknown>): SurveyAnswers {
  const n = (key: string): number => {
    const v = raw[key]
    return typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN
  }
  const answers = {
    sex: n('sex'),
    type: n('type'),
    bodyYour: n('bodyYour'),
    bodyTarget: n('bodyTarget'),
    bodyPart: n('bodyPart'),
    level: n('level'),
    scene: n('scene'),
  } as SurveyAnswers
  check(answers)
  return answers
}
