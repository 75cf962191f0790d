import { describe, expect, it } from 'vitest'
import { textScale } from './textSize'

describe('the text scale from the root font size', () => {
  it.each([
    [16, 1],
    [20, 1.25],
    [32, 2],
    // smaller than the app's own sizes, or unreadable: the app's sizes stand
    [12, 1],
    [Number.NaN, 1],
    [0, 1],
  ])('%s px gives %s', (px, scale) => {
    expect(textScale(px)).toBe(scale)
  })
})
