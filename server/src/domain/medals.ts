/**
 * Medal rules: each medal names one figure of the user's data and the value it must reach. The
 * figures are computed from the stored data each time the rules are checked, so a medal is
 * awarded as soon as its rule holds, whichever way the data got there, and checking twice gives
 * nothing twice.
 */

export const MEDAL_FIGURES = ['workouts', 'trainedDays', 'volumeKg', 'weeksInARow', 'posts', 'likesReceived'] as const
export type MedalFigure = (typeof MEDAL_FIGURES)[number]
export type MedalFigures = Record<MedalFigure, number>

export function isMedalFigure(value: string): value is MedalFigure {
  return (MEDAL_FIGURES as readonly string[]).includes(value)
}

/** Weeks run Monday to Sunday; the week number of a "yyyy-mm-dd" date (1970-01-05 is week 1). */
export function weekNumber(date: string): number {
  const day = Math.floor(Date.parse(`${date}T00:00:00Z`) / 86_400_000)
  // 1970-01-01 was a Thursday: shifting by 3 puts Mondays at multiples of 7.
  return Math.floor((day + 3) / 7)
}

/** The longest run of consecutive weeks with at least one of `dates` in each. */
export function longestWeekRun(dates: readonly string[]): number {
  const weeks = [...new Set(dates.map(weekNumber))].sort((a, b) => a - b)
  let best = 0
  let run = 0
  let previous = Number.NaN
  for (const week of weeks) {
    run = week === previous + 1 ? run + 1 : 1
    best = Math.max(best, run)
    previous = week
  }
  return best
}

/** True when the figures reach the rule's threshold; a rule with an unknown figure never holds. */
export function ruleHolds(figures: MedalFigures, rule: string, threshold: number): boolean {
  return isMedalFigure(rule) && figures[rule] >= threshold
}
