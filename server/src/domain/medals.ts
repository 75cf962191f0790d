/**
 * Medal rules: each medal names one figure of the user's data and the value it must reach. The
 * figures are read from the stored data each time the rules are checked (those of the training
 * records from their running totals, kept with every record written), so a medal is awarded as
 * soon as its rule holds, whichever way the data got there, and checking twice gives nothing twice.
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

/** The days of week `week`, Monday to Sunday, as "yyyy-mm-dd". */
export function weekDays(week: number): { from: string; to: string } {
  const day = (offset: number) => new Date((week * 7 - 3 + offset) * 86_400_000).toISOString().slice(0, 10)
  return { from: day(0), to: day(6) }
}

/** The runs of consecutive weeks with at least one of `dates` in each, as [first, last] week numbers, in order. */
export function weekRuns(dates: readonly string[]): Array<[number, number]> {
  const weeks = [...new Set(dates.map(weekNumber))].sort((a, b) => a - b)
  const runs: Array<[number, number]> = []
  for (const week of weeks) {
    const last = runs.at(-1)
    if (last && last[1] === week - 1) last[1] = week
    else runs.push([week, week])
  }
  return runs
}

/** The longest run of consecutive weeks with at least one of `dates` in each. */
export function longestWeekRun(dates: readonly string[]): number {
  return weekRuns(dates).reduce((best, [first, last]) => Math.max(best, last - first + 1), 0)
}

/** True when the figures reach the rule's threshold; a rule with an unknown figure never holds. */
export function ruleHolds(figures: MedalFigures, rule: string, threshold: number): boolean {
  return isMedalFigure(rule) && figures[rule] >= threshold
}
