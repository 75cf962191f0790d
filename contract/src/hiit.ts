/**
 * The interval timer's template record and the rules both sides compute from it: the phase list
 * of a run (the app plays it) and its length (the server sends it as `consumeTimes`, and the run
 * ends when its elapsed seconds reach it), so that a run ends exactly with its cool-down.
 */

/** Most actions in one cycle. */
export const HIIT_MAX_ACTIONS = 9
/** Every time and count of a template is a whole number from 0 to this. */
export const HIIT_NUMBER_MAX = 9999

/** A time or count as the server sends it: a whole number, or the empty text when left empty. */
export type HiitNumber = number | ''

export interface HiitAction {
  id: number
  name: string
  imgSrc: string
}

/** The six numbers of a template, by the names the app and the server use. */
export const HIIT_NUMBER_FIELDS = ['groupTime', 'intervalTime', 'groupCount', 'restTime', 'warmupTime', 'relaxTime'] as const
export type HiitNumberField = (typeof HIIT_NUMBER_FIELDS)[number]

export interface HiitTemplate extends Record<HiitNumberField, HiitNumber> {
  id: number
  title: string
  intro: string
  /** Seconds of the whole run, counted by the server from the phase list. */
  consumeTimes: number
  /** The actions of one cycle, in order. */
  actionList: HiitAction[]
}

/** A row of the template list. */
export interface HiitTemplateSummary {
  id: number
  title: string
  consumeTimes: number
}

/**
 * A time or count as a number to compute with: numbers and numeric texts as they are; the empty
 * text, nothing, and anything that is not a number count as 0.
 */
export function hiitSeconds(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export type PhaseKind = 'warmup' | 'action' | 'rest' | 'relax'

export interface Phase {
  kind: PhaseKind
  /** "热身", "休息", "放松", or the action's name. */
  name: string
  seconds: number
  /** The action's picture; only on action phases. */
  imgSrc?: string
}

type TemplateNumbers = Partial<Record<HiitNumberField, unknown>>

/**
 * The phases of a run: warm-up; for each cycle, each action followed by a rest of the interval
 * time, the rest after a cycle's last action lengthened by the cycle rest; cool-down.
 */
export function buildPhases(template: TemplateNumbers, actions: ReadonlyArray<{ name: string; imgSrc?: string }>): Phase[] {
  const work = hiitSeconds(template.groupTime)
  const interval = hiitSeconds(template.intervalTime)
  const cycleRest = hiitSeconds(template.restTime)
  const cycles = hiitSeconds(template.groupCount)
  const phases: Phase[] = [{ kind: 'warmup', name: '热身', seconds: hiitSeconds(template.warmupTime) }]
  for (let cycle = 0; cycle < cycles; cycle++) {
    actions.forEach((action, k) => {
      phases.push({ kind: 'action', name: action.name, seconds: work, imgSrc: action.imgSrc ?? '' })
      const last = k === actions.length - 1
      phases.push({ kind: 'rest', name: '休息', seconds: last ? cycleRest + interval : interval })
    })
  }
  phases.push({ kind: 'relax', name: '放松', seconds: hiitSeconds(template.relaxTime) })
  return phases
}

/**
 * Seconds of the phase list of a template with `actionCount` actions, without building it:
 * W + G × (n × (T + I) + R) + X. A template without actions has no cycles to run.
 */
export function hiitTotalSeconds(template: TemplateNumbers, actionCount: number): number {
  const w = hiitSeconds(template.warmupTime)
  const x = hiitSeconds(template.relaxTime)
  if (actionCount <= 0) return w + x
  const cycle = actionCount * (hiitSeconds(template.groupTime) + hiitSeconds(template.intervalTime)) + hiitSeconds(template.restTime)
  return w + hiitSeconds(template.groupCount) * cycle + x
}
