import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const entry = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), 'utf8')

describe('every HTML entry lets the reader zoom', () => {
  it.each(['../index.html', '../share/index.html'])('%s', (path) => {
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(entry(path))?.[1]
    expect(viewport).toContain('width=device-width')
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/)
    expect(viewport).not.toMatch(/maximum-scale/)
  })
})
