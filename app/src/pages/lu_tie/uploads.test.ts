/*
 * Checks that uploaded pictures and those still uploading both count against a limit of nine.
 */
import { describe, expect, it } from 'vitest'
import { picturesLeft, type UploadSlot } from './uploads'

describe('pictures left to pick', () => {
  const slot = (key: number): UploadSlot => ({ key, file: new File([], 'a.png'), previewUrl: '', state: 'uploading', progress: 0 })
  // In the last row 8 + 3 exceeds 9, so the expected count stops at 0 instead of −2.
  it.each([
    [0, 0, 9],
    [3, 0, 6],
    [3, 2, 4],
    [9, 0, 0],
    [8, 3, 0],
  ])('with %i uploaded and %i still uploading: %i', (uploaded, pending, left) => {
    expect(picturesLeft(uploaded, Array.from({ length: pending }, (_, i) => slot(i)))).toBe(left)
  })
})
