/**
 * One interval run, without a screen: the phase list of the template, the state the run page
 * shows, and what one elapsed second does to it. The page feeds it the seconds of the wall-clock
 * ticker; after the page was hidden it gets several at once and shows only the result.
 */
import { buildPhases, hiitSeconds, type Phase } from '@sulian/contract'
import { templateActions, type StoredTemplate } from './hiit'

export const WARMUP_PICTURE = '/static/hiit/hot.jpg'
export const RELAX_PICTURE = '/static/hiit/relax.jpg'

export interface RunPlan {
  phases: Phase[]
  /** The second at which each phase ends: the sum of the durations up to and including it. */
  ends: number[]
  /** The run ends when its elapsed seconds reach this (the server's `consumeTimes`). */
  consumeTimes: number
  /** Actions per cycle (n) and cycles (G). */
  actions: number
  cycles: number
}

export interface RunState {
  /** Elapsed seconds, pauses excluded. */
  nowTime: number
  /** Progress of the ring, 0 … 100. */
  percent: number
  nowActionIndex: number
  /** Seconds left in the current phase, as shown. */
  nowActionTime: number
  /** Cycle shown. */
  nowCropu: number
  /** Action phases begun. */
  endActionIndex: number
  finished: boolean
}

/** A tone due at a second: a countdown blip or the start of a phase. */
export type Tone = 'tick' | 'go'

export function planRun(template: StoredTemplate): RunPlan {
  const actions = templateActions(template)
  const phases = buildPhases(template, actions)
  let sum = 0
  const ends = phases.map((p) => (sum += p.seconds))
  return { phases, ends, consumeTimes: hiitSeconds(template.consumeTimes), actions: actions.length, cycles: hiitSeconds(template.groupCount) }
}

export function startState(plan: RunPlan): RunState {
  return { nowTime: 0, percent: 0, nowActionIndex: 0, nowActionTime: plan.phases[0]?.seconds ?? 0, nowCropu: 1, endActionIndex: 0, finished: false }
}

/** The phase running at second t: the first whose end is after t; −1 once the list is over. */
export function phaseAt(plan: RunPlan, t: number): number {
  let lo = 0
  let hi = plan.ends.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if ((plan.ends[mid] as number) > t) hi = mid
    else lo = mid + 1
  }
  return lo < plan.ends.length ? lo : -1
}

/** One elapsed second, and the tone it brings (none when the run is silent at that second). */
export function tick(plan: RunPlan, state: RunState): { state: RunState; tone: Tone | null } {
  if (state.finished) return { state, tone: null }
  const nowTime = state.nowTime + 1
  const percent = plan.consumeTimes > 0 ? (nowTime / plan.consumeTimes) * 100 : 100
  if (percent >= 100) return { state: { ...state, nowTime, percent: 100, nowActionTime: 0, finished: true }, tone: 'go' }
  const i = phaseAt(plan, nowTime)
  const n = plan.actions
  const G = plan.cycles
  const nowCropu = Math.min(Math.floor(i / (2 * n)) + 1, G) || 0
  const endActionIndex = Math.min(Math.ceil(i / 2), n * G) || 0
  let { nowActionIndex, nowActionTime } = state
  const entered = i !== nowActionIndex && i !== -1
  if (entered) {
    nowActionIndex = i
    nowActionTime = (plan.phases[i]?.seconds ?? 0) + 1
  }
  nowActionTime = Math.max(0, nowActionTime - 1)
  const next = { nowTime, percent, nowActionIndex, nowActionTime, nowCropu, endActionIndex, finished: false }
  const tone: Tone | null = entered ? 'go' : i !== -1 && nowActionTime >= 1 && nowActionTime <= 3 ? 'tick' : null
  return { state: next, tone }
}

/**
 * `seconds` elapsed seconds at once (a page that was hidden catches up). Only the newest second's
 * tone is given: a burst of stale blips would mean nothing.
 */
export function advance(plan: RunPlan, state: RunState, seconds: number): { state: RunState; tone: Tone | null } {
  let current = state
  let tone: Tone | null = null
  for (let k = 0; k < seconds && !current.finished; k++) {
    const result = tick(plan, current)
    current = result.state
    tone = result.tone
  }
  return { state: current, tone }
}

/** What the phase panel shows for a state. */
export interface PanelView {
  name: string
  remaining: number
  /** The next phase that lasts, or "结束". */
  next: string
  picture: string
  resting: boolean
}

export function panelView(plan: RunPlan, state: RunState): PanelView {
  const index = state.nowActionIndex
  const phase = plan.phases[index]
  const following = plan.phases.slice(index + 1).find((p) => p.seconds > 0)
  let picture = RELAX_PICTURE
  if (phase?.kind === 'warmup') picture = WARMUP_PICTURE
  else if (phase?.kind !== 'relax') picture = phase?.imgSrc || following?.imgSrc || RELAX_PICTURE
  return {
    name: phase?.name ?? '',
    remaining: state.nowActionTime,
    next: following && index < plan.phases.length - 1 ? following.name : '结束',
    picture,
    resting: phase?.kind === 'rest',
  }
}
