/*
 * Checks the two text transforms that bring the kit's styles into the build. One replaces a style
 * entry import by the CSS files that entry lists, the other derives style entries from the kit
 * functions a source file imports. The first is tested with a made-up reader and then with its
 * default one.
 */
import { describe, expect, it } from 'vitest'
import { cssInsteadOfStyleEntries, styleImportsFor } from '../scripts/vantFunctionStyles'

// How the build brings the kit's styles: a style entry becomes the CSS files it imports, so that
// no chunk is left holding nothing but a style entry.
describe('kit style entries in the build', () => {
  const entries: Record<string, string> = {
    popup: 'import "../../style/base.css";\nimport "../../overlay/index.css";\nimport "../index.css";',
    cell: 'import "../../style/base.css";\nimport "../index.css";',
  }
  // Stands in for reading an entry from disk, keyed by component folder.
  const read = (dir: string): string => entries[dir] ?? ''

  // Paths are resolved from the entry's own folder: in `vant/es/popup/style`, `../index.css`
  // becomes `vant/es/popup/index.css`.
  it.each([
    ['one entry, its files in their order', `import 'vant/es/popup/style/index'`, `import 'vant/es/style/base.css';\nimport 'vant/es/overlay/index.css';\nimport 'vant/es/popup/index.css';`],
    ['double quotes, the .mjs name and a semicolon', `import "vant/es/cell/style/index.mjs";\nconst a = 1`, `import 'vant/es/style/base.css';\nimport 'vant/es/cell/index.css';\nconst a = 1`],
    ['other imports of the kit stay', `import { Popup } from 'vant/es'\nimport 'vant/es/style/base.css'`, `import { Popup } from 'vant/es'\nimport 'vant/es/style/base.css'`],
  ])('%s', (_case, code, expected) => {
    expect(cssInsteadOfStyleEntries(code, read)).toBe(expected)
  })

  it("reads the kit's own style entries", () => {
    const css = cssInsteadOfStyleEntries(`import 'vant/es/popup/style/index'`)
      .split('\n')
      .map((line) => /'([^']+)'/.exec(line)?.[1])
    // Only the ends are pinned: base rules come first and the component's own last, so that the
    // later ones win at equal specificity.
    expect(css[0]).toBe('vant/es/style/base.css')
    expect(css).toContain('vant/es/overlay/index.css')
    expect(css.at(-1)).toBe('vant/es/popup/index.css')
  })

  it('a function of the kit gets its component’s style entry, and an unknown one stops the build', () => {
    // The inline `type` import adds no style entry.
    expect(styleImportsFor(`import { showToast, type ToastOptions } from 'vant'`, 'a.ts')).toEqual(['vant/es/toast/style/index'])
    expect(() => styleImportsFor(`import { showSomething } from 'vant'`, 'a.ts')).toThrow(/showSomething/)
  })
})
