/**
 * "我的记录" of the action detail page: the small line chart of the estimated maximum over the
 * sessions, as SVG geometry (no chart library), and the texts of a session row.
 */
import type { ActionSession } from '@sulian/contract'

export interface ChartGeometry {
  /** The polyline's points, "x,y x,y …", in the chart's own units. */
  points: string
  dots: Array<{ x: number; y: number }>
  min: number
  max: number
}

/**
 * The estimates placed evenly from left to right, the lowest at the bottom and the highest at the
 * top of `height` (inside `pad`); all equal ones, or a single one, sit on the middle line.
 */
export function chartGeometry(values: readonly number[], width: number, height: number, pad: number): ChartGeometry | null {
  if (values.length === 0) return null
  const min = Math.min(...values)
  const max = Math.max(...values)
  const span = max - min
  const step = values.length > 1 ? (width - 2 * pad) / (values.length - 1) : 0
  const dots = values.map((v, i) => ({
    x: round(values.length > 1 ? pad + i * step : width / 2),
    y: round(span > 0 ? pad + ((max - v) / span) * (height - 2 * pad) : height / 2),
  }))
  return { points: dots.map((d) => `${d.x},${d.y}`).join(' '), dots, min, max }
}

const round = (n: number) => Math.round(n * 10) / 10

/** "62.5kg"; "—" when there is none. */
export function kgText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? `${value}kg` : '—'
}

/** "03-10 · 2组 · 最重 62.5kg · 1RM 76kg" parts of a session row. */
export function sessionTexts(session: ActionSession): { date: string; sets: string; weight: string; e1rm: string } {
  return {
    date: session.date.slice(5),
    sets: `${session.groupCount}组`,
    weight: kgText(session.bestWeight),
    e1rm: kgText(session.bestE1rm),
  }
}
