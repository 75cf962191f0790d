/*
 * Runs floatingShown over a table of single moves, each row giving the prior visibility, the two
 * scroll offsets and the visibility expected afterwards.
 */
import { describe, expect, it } from 'vitest'
import { floatingShown } from './scroll'

describe('a floating control over a scrolled list', () => {
  // Both jitter rows move 4 px, under the 8 px step, so the prior state must come back unchanged.
  it.each([
    ['scrolling down hides it', true, 100, 300, false],
    ['scrolling up shows it', false, 300, 100, true],
    ['back at the top shows it', false, 20, 0, true],
    ['a bounce above the top shows it', false, 10, -30, true],
    ['a jitter down keeps it shown', true, 300, 304, true],
    ['a jitter up keeps it hidden', false, 300, 296, false],
    ['staying hidden while scrolling on down', false, 300, 600, false],
  ])('%s', (_name, shown, from, to, expected) => {
    expect(floatingShown(shown, from, to)).toBe(expected)
  })
})
