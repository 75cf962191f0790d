/*
 * Checks the seed content for consistency: ids and names are unique, references between actions,
 * groups, instruments, articles and plans resolve, and plans keep within limits on reps, rest,
 * load and level. The checkers return a list of fault texts, so a test expects an empty list and a
 * failure shows the faults found together. planFaults runs blockFaults on the blocks of each
 * distinct unit, and both look ids up in tables built once when the module loads. The same
 * planFaults judges the official plans, the plans recommendTemplate builds and deliberately spoilt
 * fixtures, which prove that the checks do report.
 */
import { describe, expect, it } from 'vitest'
import { surveySeed } from './survey'
import { FORMAL_REPS, HIGH_REP_MAX, HIGH_REP_MUSCLES, PLACE, SURVEY_GOAL } from '../../../domain/training'
import { MUSCLES, SET_TYPE, SURVEY_BODY_PARTS, actionGroups, actionTypes, actions, aerobicCategories, articles, instruments, plans, recommendRule, recommendRules, recommendTemplate, sessionMinutes, templateUnits, toSurveyAnswers } from './index'
import type { ActionSeed, BlockSeed, BodyPartId, PlanSeed, SurveyAnswers, TrainingUnitSeed } from './index'
import type { Goal, Level, Place } from '../../../domain/training'
import { block, cycle, drop, warm, work } from './build'

/**
 * These maps keep the last entry when an id is repeated, so they cannot reveal a duplicate; the
 * uniqueness tests read the arrays themselves.
 */
const actionById = new Map(actions.map((a) => [a.id, a]))
const typeById = new Map(actionTypes.map((t) => [t.id, t]))
const groupById = new Map(actionGroups.map((g) => [g.id, g]))
const instrumentById = new Map(instruments.map((i) => [i.id, i]))
const articleIds = new Set(articles.map((a) => a.id))
const aerobicIds = new Set(aerobicCategories.flatMap((c) => c.actionIds))
const muscleNames = new Set<string>(MUSCLES)

/**
 * Returns each occurrence after the first, because indexOf finds the first position: [3, 5, 3, 3]
 * gives [3, 3], and a list without repeats gives [].
 */
const duplicates = (ids: number[]) => ids.filter((id, i) => ids.indexOf(id) !== i)
/**
 * Rest days are dropped, but a unit trained on several days appears once for each of them. The
 * days-per-week check relies on that count, so do not remove repeats here.
 */
const trainingUnits = (plan: PlanSeed): TrainingUnitSeed[] => plan.days.flatMap((d) => (d.rest ? [] : [d.unit]))
const nameOf = (id: number) => actionById.get(id)?.name ?? String(id)

/** Tags must be among `allowed`, properly nested and closed; no attributes. */
function htmlFaults(html: string, allowed: string[]): string[] {
  const faults: string[] = []
  // Stack of the tags still open. A closing tag must match the top one, so
  // `<p><strong>a</p></strong>` gives two faults: `</p>` pops strong, then `</strong>` pops p.
  // Whatever is left after the loop was never closed.
  const open: string[] = []
  for (const [, closing, tag, rest] of html.matchAll(/<(\/?)([a-zA-Z0-9]+)([^>]*)>/g)) {
    if (!allowed.includes(tag)) faults.push(`tag <${tag}> not allowed`)
    if (rest.trim() !== '') faults.push(`attributes on <${tag}>`)
    if (closing) {
      if (open.pop() !== tag) faults.push(`</${tag}> closes nothing open`)
    } else open.push(tag)
  }
  if (open.length > 0) faults.push(`unclosed ${open.join(', ')}`)
  // The tag pattern above skips a `<` followed by a space or a symbol, as in "重量 < 20", so such a
  // bracket needs this separate test.
  if (/<(?![a-zA-Z/])/.test(html)) faults.push('stray <')
  return faults
}

function actionFaults(a: ActionSeed): string[] {
  const faults: string[] = []
  const group = groupById.get(a.groupId)
  const instrument = instrumentById.get(a.instrumentId)
  if (!typeById.has(a.typeId)) faults.push(`unknown type ${a.typeId}`)
  if (!group) faults.push(`unknown group ${a.groupId}`)
  else {
    // An action names its type directly and again through its group, and the two must agree. The
    // instrument must also be one the group lists.
    if (group.typeId !== a.typeId) faults.push(`group ${group.id} belongs to type ${group.typeId}`)
    if (!group.instrumentIds.includes(a.instrumentId)) faults.push(`group ${group.name} holds no instrument ${a.instrumentId}`)
  }
  if (!instrument) faults.push(`unknown instrument ${a.instrumentId}`)
  else if (a.home && !instrument.home) faults.push(`home action needs ${instrument.name}`)
  if (a.primary.length === 0) faults.push('no primary muscle')
  const all = [...a.primary, ...a.secondary]
  for (const m of all) if (!muscleNames.has(m)) faults.push(`unknown muscle ${m}`)
  if (new Set(all).size !== all.length) faults.push('a muscle is listed twice')
  if (![1, 2, 3].includes(a.level)) faults.push(`level ${a.level}`)
  if (a.name.trim() === '') faults.push('empty name')
  if (a.tips !== undefined && a.tips.trim() === '') faults.push('empty tips')
  faults.push(...htmlFaults(a.description, ['p']))
  // The dot does not match a line break, so a paragraph that spans lines is not collected here and
  // then shows up as a missing label below.
  const paragraphs = [...a.description.matchAll(/<p>(.*?)<\/p>/g)].map((m) => m[1])
  // Each label is four characters and a full-width colon, hence the five. Comparing the joined
  // labels checks their wording, their order and that there are exactly three paragraphs.
  const labels = paragraphs.map((p) => p.slice(0, 5))
  if (labels.join() !== '起始姿势：,动作过程：,注意事项：') faults.push(`paragraphs ${labels.join()}`)
  // The length includes the five-character label, so at least seven characters must follow it.
  if (paragraphs.some((p) => p.length < 12)) faults.push('a paragraph says almost nothing')
  if (a.video.length !== 0) faults.push('catalogue videos are not made yet')
  return faults
}

/**
 * Accepts plain decimals such as "60" and "2.5", and refuses "", "-5", ".5" and "1e3". Empty text
 * has to be caught here, since Number('') is 0 and would pass as a weight.
 */
const NUMERIC = /^\d+(\.\d+)?$/

function blockFaults(b: BlockSeed, plan: PlanSeed, unit: TrainingUnitSeed): string[] {
  const faults: string[] = []
  const a = actionById.get(b.actionId)
  // The checks below read the action's name, level, muscles and instrument, so an unknown action
  // ends the block's checks with this one fault.
  if (!a) return [`unknown action ${b.actionId}`]
  const at = `${a.name}:`
  // An action may be easier than the plan but not harder: a level-2 plan takes levels 1 and 2. A
  // gym plan takes home actions too, while a plan for another place takes nothing else.
  const fits = (x: ActionSeed) => x.level <= plan.level && (plan.place === PLACE.gym || x.home)
  if (!fits(a)) faults.push(`${at} does not suit place ${plan.place} or level ${plan.level}`)
  if (!Number.isInteger(b.restTime) || b.restTime < 15 || b.restTime > 300) faults.push(`${at} rest ${b.restTime}`)

  if (b.alternatives.length > 4) faults.push(`${at} ${b.alternatives.length} alternatives`)
  if (duplicates(b.alternatives).length > 0) faults.push(`${at} an alternative is listed twice`)
  // Holds the block's own action as well. The "itself" branch comes first in the loop, so that
  // case is not reported a second time as already trained that day.
  const inUnit = new Set(unit.blocks.map((x) => x.actionId))
  for (const id of b.alternatives) {
    const alt = actionById.get(id)
    if (id === b.actionId) faults.push(`${at} alternative is the action itself`)
    else if (!alt) faults.push(`${at} unknown alternative ${id}`)
    else {
      if (inUnit.has(id)) faults.push(`${at} alternative ${alt.name} is already trained that day`)
      // One shared primary muscle is enough; secondary muscles do not count on either side.
      if (!alt.primary.some((m) => a.primary.includes(m))) faults.push(`${at} alternative ${alt.name} trains none of its primary muscles`)
      if (!fits(alt)) faults.push(`${at} alternative ${alt.name} does not suit the plan`)
    }
  }

  if (b.aerobicActionId === undefined) {
    if (b.aerobicTime !== 0) faults.push(`${at} aerobic time without aerobic action`)
  } else {
    const aerobic = actionById.get(b.aerobicActionId)
    // Being a known action is not enough: the id must be listed in an aerobic category, which is
    // where aerobicIds comes from.
    if (!aerobic || !aerobicIds.has(b.aerobicActionId)) faults.push(`${at} ${b.aerobicActionId} is no aerobic action`)
    else if (!fits(aerobic)) faults.push(`${at} aerobic ${aerobic.name} does not suit the plan`)
    if (b.aerobicTime < 10 || b.aerobicTime > 120) faults.push(`${at} aerobic time ${b.aerobicTime}`)
  }

  const instrument = instrumentById.get(a.instrumentId)
  const sets = b.sets
  if (!sets.some((s) => s.type === SET_TYPE.formal)) faults.push(`${at} no formal set`)
  const firstWork = sets.findIndex((s) => s.type !== SET_TYPE.warmUp)
  // With only warm-ups firstWork is -1, and each index would be greater than it. The guard keeps
  // such a block to the "no formal set" fault alone.
  if (sets.some((s, i) => s.type === SET_TYPE.warmUp && firstWork !== -1 && i > firstWork)) faults.push(`${at} warm-up after working sets`)
  const reps = FORMAL_REPS[plan.goal]
  const highRep = a.primary.some((m) => HIGH_REP_MUSCLES.includes(m))
  // Main weights of formal and drop sets, without the lighter drop steps. If there are none,
  // Math.min below gives Infinity; if one is not a number it gives NaN. Either way no warm-up is
  // reported as too heavy.
  const working = sets.filter((s) => s.type !== SET_TYPE.warmUp).map((s) => Number(s.weight))
  for (const [i, s] of sets.entries()) {
    const row = `${at} set ${i + 1}`
    const weights = [s.weight, ...(s.drops ?? []).map((d) => d.weight)]
    if (weights.some((w) => !NUMERIC.test(w))) {
      faults.push(`${row} weight ${weights.join('/')} is no number`)
      // The remaining checks turn weights into numbers, and comparisons with NaN would quietly
      // pass, so a row with unreadable weights stops here.
      continue
    }
    if (!Number.isInteger(s.times) || s.times < 1) faults.push(`${row} times ${s.times}`)
    // On an unloaded instrument the set and its drop steps must all be 0. On a loaded one only the
    // working sets need a weight, so a warm-up at 0 is accepted.
    if (instrument && !instrument.loaded && weights.some((w) => Number(w) !== 0)) faults.push(`${row} carries kg on ${instrument.name}`)
    if (instrument?.loaded && s.type !== SET_TYPE.warmUp && Number(s.weight) <= 0) faults.push(`${row} has no load`)
    // The lightest working set is the limit: with sets of 60 and 50, a warm-up of 55 is reported.
    // An equal weight passes, which body-weight blocks need because their sets are all 0.
    if (s.type === SET_TYPE.warmUp && Number(s.weight) > Math.min(...working)) faults.push(`${row} warm-up heavier than working sets`)
    if (s.type === SET_TYPE.formal) {
      // One high-rep primary muscle raises the upper limit for the action; the lower limit stays
      // that of the goal. Drop sets are not held to this range.
      const max = highRep ? HIGH_REP_MAX : reps.max
      if (s.times < reps.min || s.times > max) faults.push(`${row} ${s.times} reps for ${plan.goal}`)
    }
    if (s.type === SET_TYPE.drop) {
      if (plan.level < 3) faults.push(`${row} drop set below level 3`)
      if (!s.drops || s.drops.length === 0) faults.push(`${row} drop set without steps`)
      // Each step is compared with the one before it, not just with the set. For 60 with steps 40
      // and 40, the first passes and the second is reported as not lighter than 40.
      let previous = Number(s.weight)
      for (const d of s.drops ?? []) {
        if (Number(d.weight) >= previous) faults.push(`${row} drop step ${d.weight} not lighter than ${previous}`)
        if (!Number.isInteger(d.times) || d.times < 1) faults.push(`${row} drop step times ${d.times}`)
        previous = Number(d.weight)
      }
    } else if (s.drops !== undefined) faults.push(`${row} steps on a set that is no drop set`)
    if (s.tips !== undefined && s.tips.trim() === '') faults.push(`${row} empty tips`)
  }
  return faults
}

function planFaults(plan: PlanSeed): string[] {
  const faults: string[] = []
  const units = trainingUnits(plan)
  if (plan.days.length < 7 || plan.days.length > 28) faults.push(`cycle of ${plan.days.length} days`)
  if (plan.facts.cycleDays !== plan.days.length) faults.push(`facts say ${plan.facts.cycleDays} days, cycle has ${plan.days.length}`)
  if (units.length === 0) faults.push('no training day')
  // Scales the training days of the cycle to a week and rounds: 4 training days in 8 give 28 / 8 =
  // 3.5, so the facts must say 4.
  const perWeek = Math.round((units.length * 7) / plan.days.length)
  if (plan.facts.daysPerWeek !== perWeek) faults.push(`facts say ${plan.facts.daysPerWeek} days a week, cycle has ${perWeek}`)
  if (plan.name.trim() === '' || plan.intro.trim() === '') faults.push('empty name or intro')
  if (plan.articleIds.length < 2 || plan.articleIds.length > 4) faults.push(`${plan.articleIds.length} articles`)
  if (duplicates(plan.articleIds).length > 0) faults.push('an article is listed twice')
  for (const id of plan.articleIds) if (!articleIds.has(id)) faults.push(`unknown article ${id}`)

  // An id may recur on several days only with identical content. Units are compared as JSON text,
  // so a different order of properties also counts as a difference.
  const byId = new Map<number, string>()
  for (const u of units) {
    const content = JSON.stringify(u)
    if (byId.has(u.id) && byId.get(u.id) !== content) faults.push(`unit id ${u.id} names two different units`)
    byId.set(u.id, content)
  }
  // Leaves one unit per id, so a unit trained on several days is checked once and weighs once in
  // the average session length.
  const distinct = [...new Map(units.map((u) => [u.id, u])).values()]
  if (distinct.length > 0) {
    const estimate = distinct.reduce((sum, u) => sum + sessionMinutes(u), 0) / distinct.length
    // The stated minutes may be off by 10 or by a quarter of the estimate, whichever is more: an
    // estimate of 30 allows 20 to 40, one of 60 allows 45 to 75.
    if (Math.abs(plan.facts.minutesPerSession - estimate) > Math.max(10, estimate * 0.25)) {
      faults.push(`facts say ${plan.facts.minutesPerSession} minutes, sessions take about ${Math.round(estimate)}`)
    }
  }
  for (const u of distinct) {
    if (u.name.trim() === '') faults.push(`unit ${u.id} has no name`)
    if (u.blocks.length === 0) faults.push(`unit ${u.id} has no block`)
    if (duplicates(u.blocks.map((b) => b.actionId)).length > 0) faults.push(`unit ${u.id} trains an action twice`)
    for (const b of u.blocks) faults.push(...blockFaults(b, plan, u).map((f) => `${u.name} ${f}`))
  }
  return faults
}

describe('ids and names', () => {
  // The id table below reduces this list with a Set, which compares objects by identity. A unit
  // object reused on several days counts once, while two separate objects with the same id are
  // still reported.
  const officialUnits = plans.flatMap(trainingUnits)
  it.each([
    ['action types', actionTypes.map((t) => t.id)],
    ['action groups', actionGroups.map((g) => g.id)],
    ['actions', actions.map((a) => a.id)],
    ['instruments', instruments.map((i) => i.id)],
    ['aerobic categories', aerobicCategories.map((c) => c.id)],
    ['official plans', plans.map((p) => p.id)],
    ['official training units', [...new Set(officialUnits)].map((u) => u.id)],
    ['template units', Object.values(templateUnits).flat().map((u) => u.id)],
    ['recommendation rules', recommendRules.map((r) => r.id)],
    ['articles', articles.map((a) => a.id)],
  ])('%s have unique ids', (_kind, ids) => {
    expect(duplicates(ids)).toEqual([])
    expect(ids.every((id) => Number.isInteger(id) && id > 0)).toBe(true)
  })

  it.each([
    ['actions', actions.map((a) => a.name)],
    ['action types', actionTypes.map((t) => t.name)],
    ['instruments', instruments.map((i) => i.name)],
    ['official plans', plans.map((p) => p.name)],
    ['articles', articles.map((a) => a.title)],
  ])('%s have unique names', (_kind, names) => {
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([])
  })

  it('keeps official plans apart from recommendation rules, which share the plan id space', () => {
    const official = new Set(plans.map((p) => p.id))
    expect(recommendRules.filter((r) => official.has(r.id))).toEqual([])
  })
})

describe('library', () => {
  it.each(actions.map((a) => [a.id, a.name, a] as const))('%i %s is complete and consistent', (_id, _name, a) => {
    expect(actionFaults(a)).toEqual([])
  })

  it.each(actionGroups.map((g) => [g.id, g.name, g] as const))('group %i %s belongs to a type and is not empty', (_id, _name, g) => {
    expect(typeById.has(g.typeId)).toBe(true)
    expect(actions.some((a) => a.groupId === g.id)).toBe(true)
  })

  it.each(actions.filter((a) => typeById.get(a.typeId)?.aerobic).map((a) => [a.id, a.name] as const))(
    'aerobic action %i %s sits in exactly one aerobic category',
    (id) => {
      expect(aerobicCategories.filter((c) => c.actionIds.includes(id))).toHaveLength(1)
    },
  )

  it.each(aerobicCategories.map((c) => [c.name, c] as const))('aerobic category %s lists only aerobic actions', (_name, c) => {
    expect(c.actionIds.length).toBeGreaterThan(0)
    // An unknown action id falls back to type -1, which no type has, so it is reported like an
    // action that is not aerobic.
    expect(c.actionIds.filter((id) => !typeById.get(actionById.get(id)?.typeId ?? -1)?.aerobic)).toEqual([])
  })

  it('puts home-friendly between-sets moves first, since the plan editor offers only the first category', () => {
    const first = aerobicCategories[0].actionIds.map((id) => actionById.get(id))
    // An id without an action is undefined here and fails the home test, so it is reported too.
    // Only home actions of level 1 may stand in the first category.
    expect(first.filter((a) => !a?.home || a.level > 1)).toEqual([])
  })

  // The ids are written out as numbers on purpose of the test: renumbering the type or the
  // instrument in the library fails here.
  it('keeps interval-timer actions under the aerobic type 19 and the body-weight instrument 14', () => {
    expect(typeById.get(19)?.aerobic).toBe(true)
    expect(instrumentById.get(14)?.name).toBe('自重')
  })

  it.each(SURVEY_BODY_PARTS.map((p) => [p.id, p.name] as const))('survey body part %i %s has exactly one action type', (id) => {
    expect(actionTypes.filter((t) => t.bodyPartId === id)).toHaveLength(1)
  })

  it('gives every non-aerobic type a body part and the aerobic type none', () => {
    const parts = new Set<number>(SURVEY_BODY_PARTS.map((p) => p.id))
    // Collects the types that break the rule: an aerobic type with a body part, or another type
    // whose body part is null or not one of the survey's.
    expect(actionTypes.filter((t) => (t.aerobic ? t.bodyPartId !== null : t.bodyPartId === null || !parts.has(t.bodyPartId)))).toEqual([])
  })

  it('uses the body-part keys and labels of the survey', () => {
    const question = surveySeed.find((q) => q.field === 'bodyPart')
    // Option keys are text and body-part ids are numbers, hence the conversion. Comparing whole
    // arrays also requires the same order in both places.
    expect(question?.options.map((o) => ({ id: Number(o.key), name: o.label }))).toEqual(SURVEY_BODY_PARTS.map((p) => ({ ...p })))
  })
})

// The content tests pass whenever a checker returns an empty list, so these cases feed the
// checkers bad input to show that they notice it.
describe('fault checks', () => {
  it.each([
    ['an unclosed paragraph', '<p>起始姿势：站立'],
    ['a closing tag without opening', '<p>a</p></p>'],
    ['a tag outside the list', '<p><em>重点</em></p>'],
    ['attributes', '<p class="x">a</p>'],
    ['a stray angle bracket', '<p>重量 < 20</p>'],
  ])('reject HTML with %s', (_what, html) => {
    expect(htmlFaults(html, ['p', 'strong'])).not.toEqual([])
  })

  // A clean level-3 gym plan; each case below breaks one thing in it.
  const bench = block('杠铃平板卧推', [warm('20', 10), ...work(3, '60', 8), drop('60', 8, ['40', 8])], { rest: 120, alt: ['哑铃平板卧推'] })
  // Wraps one block in a seven-day cycle with one training day. The minutes are derived from the
  // block itself, so changing its sets causes no fault about session length. For bench that is 60
  // + 5 × (40 + 120) = 860 seconds, stated as 14 minutes.
  const fixture = (b: BlockSeed, place: Place = PLACE.gym, level: Level = 3): PlanSeed => {
    const u: TrainingUnitSeed = { id: 1, name: '胸', cover: '', blocks: [b] }
    return {
      id: 1,
      name: '样例',
      intro: '样例计划',
      goal: 'gain',
      place,
      level,
      cover: '',
      facts: { daysPerWeek: 1, minutesPerSession: Math.round(sessionMinutes(u)), cycleDays: 7 },
      days: cycle(u, null, null, null, null, null, null),
      articleIds: [1, 2],
    }
  }

  it('accept the clean fixture', () => {
    expect(planFaults(fixture(bench))).toEqual([])
  })

  // Clears the alternatives together with the sets, because those of bench were chosen for its own
  // muscles and would add unrelated faults under action 1017.
  const bodyweight = (b: BlockSeed): BlockSeed => ({ ...b, actionId: 1017, sets: work(3, '0', 10), alternatives: [] })
  it.each<[string, PlanSeed, RegExp]>([
    ['the action as its own alternative', fixture({ ...bench, alternatives: [bench.actionId] }), /itself/],
    ['five alternatives', fixture({ ...bench, alternatives: [1002, 1003, 1004, 1005, 1011] }), /5 alternatives/],
    ['an alternative for other muscles', fixture({ ...bench, alternatives: [7001] }), /none of its primary muscles/],
    ['an unknown action', fixture({ ...bench, actionId: 99999 }), /unknown action/],
    ['a weight in words', fixture({ ...bench, sets: [...work(3, '六十', 8)] }), /no number/],
    ['a warm-up heavier than the work', fixture({ ...bench, sets: [warm('80', 5), ...work(3, '60', 8)] }), /warm-up heavier/],
    ['a warm-up after the work', fixture({ ...bench, sets: [...work(3, '60', 8), warm('20', 10)] }), /warm-up after/],
    ['only warm-ups', fixture({ ...bench, sets: [warm('20', 10)] }), /no formal set/],
    ['a drop step as heavy as its set', fixture({ ...bench, sets: [...work(2, '60', 8), drop('60', 8, ['60', 6])] }), /not lighter/],
    ['a drop set in a level-2 plan', fixture(bench, PLACE.gym, 2), /below level 3/],
    ['25 reps for muscle gain', fixture({ ...bench, sets: work(3, '40', 25) }), /25 reps/],
    ['a barbell action in a home plan', fixture(bench, PLACE.home), /does not suit place/],
    ['an aerobic id that is a strength action', fixture({ ...bench, aerobicActionId: 1001, aerobicTime: 30 }), /no aerobic action/],
    ['aerobic seconds without an aerobic action', fixture({ ...bench, aerobicTime: 30 }), /without aerobic action/],
    ['kg on a body-weight action', fixture({ ...bodyweight(bench), sets: work(3, '10', 10) }), /carries kg/],
    ['no load on a barbell', fixture({ ...bench, sets: work(3, '0', 8) }), /no load/],
    ['an unknown article', { ...fixture(bench), articleIds: [1, 999] }, /unknown article/],
    ['facts that miscount the week', { ...fixture(bench), facts: { ...fixture(bench).facts, daysPerWeek: 3 } }, /days a week/],
  ])('report %s', (_what, plan, message) => {
    // Only the expected fault has to appear among those found; a case may raise several, as the
    // 25-rep one does with a fault for each of its three sets.
    expect(planFaults(plan).join('\n')).toMatch(message)
  })
})

describe('official plans', () => {
  it.each(plans.map((p) => [p.id, p.name, p] as const))('%i %s is consistent', (_id, _name, plan) => {
    expect(planFaults(plan)).toEqual([])
  })

  const goals: Goal[] = ['gain', 'loss']
  const places: Place[] = [PLACE.home, PLACE.gym]
  // Goal and place are tested as pairs and level on its own below, so a combination of all three
  // may be without an official plan.
  it.each(goals.flatMap((g) => places.map((p) => [g, p] as const)))('offer a plan for goal %s at place %i', (goal, place) => {
    expect(plans.some((p) => p.goal === goal && p.place === place)).toBe(true)
  })

  it.each([1, 2, 3] as const)('offer a plan at level %i', (level) => {
    expect(plans.some((p) => p.level === level)).toBe(true)
  })
})

describe('articles', () => {
  it.each(articles.map((a) => [a.id, a.title, a] as const))('%i %s has a well-formed body', (_id, _title, a) => {
    expect(a.intro.trim()).not.toBe('')
    expect(a.content.startsWith('<h3>')).toBe(true)
    expect(htmlFaults(a.content, ['h3', 'p', 'ul', 'li', 'strong'])).toEqual([])
    // Tags are removed before counting, so markup does not help an article reach the minimum
    // length.
    expect(a.content.replace(/<[^>]+>/g, '').length).toBeGreaterThan(150)
  })
})

describe('recommendTemplate', () => {
  const base: SurveyAnswers = { sex: 1, type: 1, bodyYour: 1, bodyTarget: 2, bodyPart: 1, level: 1, scene: PLACE.gym }
  const bodyPartIds = SURVEY_BODY_PARTS.map((p) => p.id)
  // Gives 2 × 3 × 2 × 2 = 24 combinations for each body part. The two body-shape answers stay as
  // in base and have tests of their own below.
  const combos = ([1, 2] as const).flatMap((type) =>
    ([1, 2, 3] as const).flatMap((level) =>
      ([PLACE.home, PLACE.gym] as const).flatMap((scene) =>
        bodyPartIds.flatMap((bodyPart) => ([1, 2] as const).map((sex) => [type, level, scene, bodyPart, sex] as const)),
      ),
    ),
  )

  it.each(combos)('type %i, level %i, scene %i, body part %i, sex %i gives a valid plan with the focus every day', (type, level, scene, bodyPart, sex) => {
    const answers: SurveyAnswers = { ...base, type, level, scene, bodyPart, sex }
    const plan = recommendTemplate(answers)
    expect(planFaults(plan)).toEqual([])
    expect({ goal: plan.goal, level: plan.level, place: plan.place }).toEqual({ goal: SURVEY_GOAL[type], level, place: scene })
    expect(plan.name).toBe(type === 1 ? '专属增肌计划' : '专属减脂计划')
    expect(plan.id).toBe(recommendRule(plan.goal, level, scene).id)
    for (const u of trainingUnits(plan)) {
      const parts = u.blocks.map((b) => typeById.get(actionById.get(b.actionId)!.typeId)?.bodyPartId)
      expect(parts, `${u.name} misses the focus`).toContain(bodyPart)
    }
    // A second call with the same answers must give an equal plan, so building one may neither
    // depend on chance nor alter the shared template units.
    expect(recommendTemplate(answers)).toEqual(plan)
  })

  const goalsByCode = [1, 2] as const
  it.each(goalsByCode.flatMap((type) => ([1, 2, 3] as const).map((level) => [type, level] as const)))(
    'type %i level %i: plans for heavier beginners contain no jumps',
    (type, level) => {
      for (const scene of [PLACE.home, PLACE.gym] as const) {
        const plan = recommendTemplate({ ...base, type, level, scene, bodyYour: 3 })
        // Looks at the main action and the aerobic action of each block; alternatives are not
        // included.
        const jumping = trainingUnits(plan)
          .flatMap((u) => u.blocks)
          .flatMap((b) => [b.actionId, ...(b.aerobicActionId === undefined ? [] : [b.aerobicActionId])])
          .filter((id) => actionById.get(id)?.jumps)
        expect(jumping.map(nameOf)).toEqual([])
      }
    },
  )

  it('uses jumping aerobic work for other body shapes, so the low-impact switch has an effect', () => {
    // Without this case the test above would also pass if no template contained a jump at all.
    const plan = recommendTemplate({ ...base, type: 2, level: 2, scene: PLACE.home, bodyYour: 1 })
    const aerobic = trainingUnits(plan).flatMap((u) => u.blocks.flatMap((b) => (b.aerobicActionId === undefined ? [] : [b.aerobicActionId])))
    expect(aerobic.some((id) => actionById.get(id)?.jumps)).toBe(true)
  })

  it.each([
    [1, PLACE.gym, 2],
    [2, PLACE.home, 1],
    [1, PLACE.home, 3],
  ] as const)('type %i scene %i level %i: the expectation 健美 adds one formal set to each focus block', (type, scene, level) => {
    // Counts the sets that are not warm-ups, so drop sets are included, and recognises a focus
    // block by its remark. Changing that remark in the template breaks this test.
    const formalSets = (bodyTarget: 1 | 3) =>
      trainingUnits(recommendTemplate({ ...base, type, scene, level, bodyTarget, bodyPart: 4 })).flatMap((u) =>
        u.blocks.map((b) => ({ focus: b.remark === '重点强化部位', sets: b.sets.filter((s) => s.type !== SET_TYPE.warmUp).length })),
      )
    const plain = formalSets(1)
    const more = formalSets(3)
    // Blocks are compared by position, so both plans must have the same blocks in the same order.
    // A focus block going from 3 sets to 4 gives 1, and other blocks must give 0.
    expect(more.map((b, i) => b.sets - plain[i].sets)).toEqual(plain.map((b) => (b.focus ? 1 : 0)))
  })

  it.each([
    [1, PLACE.gym, 1],
    [1, PLACE.gym, 3],
    [2, PLACE.home, 2],
  ] as const)('type %i scene %i level %i: women start with loads no heavier than men, and lighter where loads allow', (type, scene, level) => {
    const loads = (sex: 1 | 2) =>
      trainingUnits(recommendTemplate({ ...base, type, scene, level, sex })).flatMap((u) => u.blocks.flatMap((b) => b.sets.map((s) => Number(s.weight))))
    const men = loads(1)
    const women = loads(2)
    // Must come before the comparisons by index: against a missing partner they would be false and
    // hide the difference.
    expect(women).toHaveLength(men.length)
    expect(women.filter((w, i) => w > men[i])).toEqual([])
    expect(women.some((w, i) => w < men[i])).toBe(true)
  })

  it.each<[string, Partial<Record<keyof SurveyAnswers, number>>]>([
    ['an unknown body part', { bodyPart: 8 }],
    ['level 4', { level: 4 }],
    ['no place', { scene: -1 }],
    ['goal 3', { type: 3 }],
    ['sex 0', { sex: 0 }],
    ['body shape 4', { bodyYour: 4 }],
  ])('refuses %s', (_what, change) => {
    // The cast lets values outside the declared types through, since survey input can hold such
    // numbers at run time.
    expect(() => recommendTemplate({ ...base, ...change } as SurveyAnswers)).toThrow(RangeError)
  })

  it.each(
    (['gain', 'loss'] as Goal[]).flatMap((goal) =>
      ([1, 2, 3] as Level[]).flatMap((level) => [PLACE.home, PLACE.gym].map((place) => [goal, level, place] as const)),
    ),
  )('has exactly one rule for %s, level %i, place %i, built from that place’s units', (goal, level, place) => {
    const rules = recommendRules.filter((r) => r.goal === goal && r.level === level && r.place === place)
    // Checked first because the next expectation reads rules[0]. The rule's cycle holds unit ids,
    // with null for a rest day.
    expect(rules).toHaveLength(1)
    const own = new Set(templateUnits[place].map((u) => u.id))
    expect(rules[0].cycle.filter((id) => id !== null && !own.has(id))).toEqual([])
  })
})

describe('toSurveyAnswers', () => {
  it('reads numeric text as the app sends it', () => {
    // Mixes text and numbers and carries a token that is not an answer. The exact comparison below
    // requires numbers throughout and no token in the result.
    const raw = { sex: '2', type: '1', bodyYour: '3', bodyTarget: 1, bodyPart: '6', level: '2', scene: '1', token: 'x' }
    const expected: SurveyAnswers = { sex: 2, type: 1, bodyYour: 3, bodyTarget: 1, bodyPart: 6 as BodyPartId, level: 2, scene: 1 }
    expect(toSurveyAnswers(raw)).toEqual(expected)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a missing field', { sex: 1, type: 1, bodyYour: 1, bodyTarget: 1, level: 1, scene: 2 }],
    ['empty text', { sex: 1, type: 1, bodyYour: 1, bodyTarget: 1, bodyPart: '', level: 1, scene: 2 }],
    ['a word', { sex: 1, type: '增肌', bodyYour: 1, bodyTarget: 1, bodyPart: 1, level: 1, scene: 2 }],
    ['a fraction', { sex: 1, type: 1, bodyYour: 1, bodyTarget: 1, bodyPart: 1.5, level: 1, scene: 2 }],
  ])('refuses %s', (_what, raw) => {
    // Each case spoils a single field and leaves the others valid, so the RangeError can only come
    // from that field.
    expect(() => toSurveyAnswers(raw)).toThrow(RangeError)
  })
})
