/*
 * Pins the chart coordinates and the session row texts to worked numbers, calling the functions
 * directly without a page.
 */
import { describe, expect, it } from 'vitest'
import { chartGeometry, kgText, sessionTexts } from './myRecord'

describe('estimated maximum chart', () => {
  it('spreads the sessions from left to right, the highest at the top', () => {
    // 300 less two pads of 10 leaves 280, so three points stand 140 apart. 75 lies halfway through
    // the span of 10, so its y is 10 + 0.5 × 80 = 50.
    expect(chartGeometry([70, 80, 75], 300, 100, 10)).toEqual({
      points: '10,90 150,10 290,50',
      dots: [
        { x: 10, y: 90 },
        { x: 150, y: 10 },
        { x: 290, y: 50 },
      ],
      min: 70,
      max: 80,
    })
  })

  it.each([
    ['one session sits in the middle', [76], '150,50'],
    ['equal estimates lie on the middle line', [76, 76], '10,50 290,50'],
  ])('%s', (_name, values, points) => {
    expect(chartGeometry(values, 300, 100, 10)?.points).toBe(points)
  })

  it('no sessions, no chart', () => {
    expect(chartGeometry([], 300, 100, 10)).toBeNull()
  })
})

describe('session texts', () => {
  it('shows the day without the year, the sets and both bests, a missing estimate as a dash', () => {
    expect(sessionTexts({ drillId: 1, date: '2027-03-10', groupCount: 2, bestWeight: 62.5, bestE1rm: null })).toEqual({ date: '03-10', sets: '2组', weight: '62.5kg', e1rm: '—' })
    // Zero is a real value and must not turn into the dash.
    expect(kgText(0)).toBe('0kg')
  })
})
