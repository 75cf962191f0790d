import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { BRAND_GREEN, contrastRatio, PAGE_GROUND, TEXT_FILL_GREEN } from '@/core/theme'

const entry = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8')

describe('every HTML entry lets the reader zoom', () => {
  it.each(['../index.html', '../share/index.html'])('%s', (path) => {
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(entry(path))?.[1]
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    expect(viewport).not.toMatch(/maximum-scale/)
  })
})

describe('contrast of the app colours', () => {
  it.each([
    // [text, ground, at least]
    ['#FFFFFF', TEXT_FILL_GREEN, 4.5],
    [BRAND_GREEN, PAGE_GROUND, 4.5],
    [BRAND_GREEN, '#111111', 4.5],
    // the button's edge against the page (non-text contrast)
    [TEXT_FILL_GREEN, PAGE_GROUND, 3],
  ])('%s on %s reaches %s : 1', (text, ground, least) => {
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(least)
  })

  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#FFFFFF', BRAND_GREEN, 2.38],
    ['#777777', '#FFFFFF', 4.48],
  ])('%s on %s is %s : 1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
  })
})
