/**
 * The workouts of a training file: its rows grouped by workout key, each workout's exercises in
 * the order they first appear, each exercise's rows as set rows (a drop row of our own file goes
 * under the set before it, which then counts as a drop set).
 */
import { SET_TYPE, type SavedSet } from '@sulian/contract'
import type { ImportedSet } from './importFormats'
import { calendarFormat } from './time'

export interface ImportedBlock {
  exercise: string
  rows: SavedSet[]
}

export interface ImportedWorkout {
  key: string
  date: string
  time: string
  title: string
  duration: number
  blocks: ImportedBlock[]
}

/** Adds the sets of a file, in file order, to `workouts` (by key); keeps the insertion order. */
export class WorkoutCollector {
  readonly workouts = new Map<string, ImportedWorkout>()
  sets = 0

  add(set: ImportedSet): void {
    let workout = this.workouts.get(set.key)
    if (!workout) {
      workout = { key: set.key, date: set.date, time: set.time, title: set.title, duration: set.duration, blocks: [] }
      this.workouts.set(set.key, workout)
    }
    workout.duration = Math.max(workout.duration, set.duration)
    let block = workout.blocks.find((b) => b.exercise === set.exercise)
    if (!block) {
      block = { exercise: set.exercise, rows: [] }
      workout.blocks.push(block)
    }
    const previous = block.rows.at(-1)
    if (set.dropOfPrevious && previous) {
      previous.type = SET_TYPE.drop
      previous.children.push({ weight: set.weight, times: set.times })
      return
    }
    this.sets += 1
    block.rows.push({
      id: 0,
      type: set.type,
      weight: set.weight,
      times: set.times,
      restTime: 0,
      aerobicTime: 0,
      drillTime: 0,
      status: set.done ? 1 : 0,
      children: [],
    })
  }

  /** The exercise names of all workouts, each once. */
  exerciseNames(): Set<string> {
    const names = new Set<string>()
    for (const w of this.workouts.values()) for (const b of w.blocks) names.add(b.exercise)
    return names
  }

  /** First and last day. */
  dateRange(): { from: string; to: string } | null {
    let from: string | null = null
    let to: string | null = null
    for (const w of this.workouts.values()) {
      if (from === null || w.date < from) from = w.date
      if (to === null || w.date > to) to = w.date
    }
    return from === null || to === null ? null : { from, to }
  }
}

/** The instant of a local wall-clock time ("yyyy-mm-dd", "hh:mm:ss") in `timeZone`. */
export function wallClockInstant(date: string, time: string, timeZone: string): Date {
  const guess = Date.parse(`${date}T${time}Z`)
  const parts = calendarFormat(timeZone, 'second').formatToParts(new Date(guess))
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0)
  const shown = Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second'))
  return new Date(guess - (shown - guess))
}
