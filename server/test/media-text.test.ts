/**
 * Pictures carry no text the page writes anyway, and none in English. Every SVG of the media
 * folder's covers, medals, survey and action pictures is checked for `<text` elements, with a
 * table of the few pictures whose text is written nowhere else; the app's own static pictures
 * are JPEG and PNG, so their drawings (app/scripts/make-static.ts) are checked instead.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const mediaDir = path.resolve(__dirname, '..', 'media')

/** Pictures that may carry text, with the reason the page does not write it. */
const TEXT_ALLOWED: readonly (readonly [RegExp, string])[] = [
  [/^covers\/banner-\d+\.svg$/, "the Discover tab's carousel shows the banner picture alone: its title and subtitle are written nowhere else"],
]

function svgFiles(dir: string): string[] {
  return fs
    .readdirSync(path.join(mediaDir, dir))
    .filter((f) => f.endsWith('.svg'))
    .map((f) => `${dir}/${f}`)
}

const texts = (svg: string) => [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1])

describe('text in pictures', () => {
  const checked = ['covers', 'medals', 'survey', 'actions'].flatMap(svgFiles)

  it('checks every picture of the four folders', () => {
    expect(checked.filter((f) => f.startsWith('medals/')).length).toBeGreaterThan(0)
    expect(checked.filter((f) => f.startsWith('survey/')).length).toBeGreaterThan(0)
  })

  it('is left only where the page does not write the label', () => {
    const withText = checked.filter((f) => /<text/.test(fs.readFileSync(path.join(mediaDir, f), 'utf8')))
    expect(withText.filter((f) => !TEXT_ALLOWED.some(([pattern]) => pattern.test(f)))).toEqual([])
  })

  it('is never English, in any picture of the media folder', () => {
    const all = fs
      .readdirSync(mediaDir, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.svg'))
      .flatMap((f) => texts(fs.readFileSync(path.join(mediaDir, f), 'utf8')).map((t) => `${f}: ${t}`))
    expect(all.filter((line) => /[A-Za-z]/.test(line.slice(line.indexOf(': ') + 2)))).toEqual([])
  })

  it("is not drawn into the app's static pictures", () => {
    const drawing = fs.readFileSync(path.resolve(__dirname, '..', '..', 'app', 'scripts', 'make-static.ts'), 'utf8')
    expect(drawing).not.toMatch(/<text/)
  })
})
