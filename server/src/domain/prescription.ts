/**
 * What the action edit page's prescription does to a block's set rows: its few shown values
 * (sets, repetitions, weight) are given to the rows of their kind, the rest stays as it was.
 */
import { exact, SET_TYPE, toText, type SetType } from '@sulian/contract'

/** A set row of a training unit: kg as decimal text, drop rows only on drop sets. */
export interface SetRow {
  type: SetType
  weight: string
  times: number
  tips: string
  drops: { weight: string; times: number }[]
}

/** What the action edit page prescribes for a block; null leaves that part as it is. */
export interface Prescription {
  weight: string | null
  warmUpCount: number | null
  warmUpTimes: number | null
  officialCount: number | null
  officialTimes: number | null
}

/** A copy of a set row with nothing but its set-row fields (a stored row also has its id). */
export const asSetRow = (s: SetRow): SetRow => ({ type: s.type, weight: s.weight, times: s.times, tips: s.tips, drops: s.drops.map((d) => ({ weight: d.weight, times: d.times })) })

/**
 * The block's set rows after the page's prescription. The page shows one value for each part
 * (the first warm-up's repetitions, the first working set's weight and repetitions); a value equal
 * to the one shown leaves every row as it was, so that saving an untouched form keeps ramps and
 * pyramids, and a changed value is given to every row of that kind (a drop set keeps its type and
 * drop rows). Fewer sets drop the last rows of that kind; more add rows like the last one: new
 * warm-ups right after the last warm-up, new formal sets at the end.
 */
export function prescribe(sets: readonly SetRow[], p: Prescription): SetRow[] {
  const warm = sets.filter((s) => s.type === SET_TYPE.warmUp)
  const work = sets.filter((s) => s.type !== SET_TYPE.warmUp)
  const changed = <T>(value: T | null, shown: T | undefined): T | null => (value !== null && value !== shown ? value : null)
  const warmTimes = changed(p.warmUpTimes, warm[0]?.times)
  const workTimes = changed(p.officialTimes, work[0]?.times)
  const workWeight = changed(p.weight, work[0] === undefined ? undefined : toText(exact(work[0].weight)))
  const warmCount = p.warmUpCount ?? warm.length
  const workCount = p.officialCount ?? work.length
  const keptWarm = new Set(warm.slice(0, warmCount))
  const keptWork = new Set(work.slice(0, workCount))

  const result: SetRow[] = []
  for (const s of sets) {
    if (keptWarm.has(s)) result.push({ ...asSetRow(s), times: warmTimes ?? s.times })
    else if (keptWork.has(s)) result.push({ ...asSetRow(s), weight: workWeight ?? s.weight, times: workTimes ?? s.times })
  }
  const lastWarm = warm.at(-1)
  const newWarm = Array.from({ length: Math.max(0, warmCount - warm.length) }, (): SetRow => ({
    type: SET_TYPE.warmUp,
    weight: lastWarm?.weight ?? '0',
    times: warmTimes ?? lastWarm?.times ?? 0,
    tips: '',
    drops: [],
  }))
  let afterWarm = 0
  result.forEach((s, i) => {
    if (s.type === SET_TYPE.warmUp) afterWarm = i + 1
  })
  result.splice(afterWarm, 0, ...newWarm)
  const lastWork = work.at(-1)
  for (let i = work.length; i < workCount; i++) {
    result.push({ type: SET_TYPE.formal, weight: workWeight ?? lastWork?.weight ?? '0', times: workTimes ?? lastWork?.times ?? 0, tips: '', drops: [] })
  }
  return result
}
