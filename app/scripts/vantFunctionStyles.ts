/**
 * Vite plugin: the styles of the kit's functions. Components written in templates get their
 * styles from the resolver, with the chunk that uses them; a function imported by hand
 * (`import { showToast } from 'vant'`) would show an unstyled toast. The plugin adds the style
 * import of each function's component beside the import, and stops the build on a name it does
 * not know, so that nothing imported from the kit can show up unstyled. Every style entry of
 * the kit is then replaced by the CSS files it imports (`cssInsteadOfStyleEntries`).
 */
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'

const FUNCTIONS: Record<string, string> = {}
for (const [dir, names] of Object.entries({
  dialog: ['showDialog', 'closeDialog', 'showConfirmDialog', 'setDialogDefaultOptions', 'resetDialogDefaultOptions'],
  'image-preview': ['showImagePreview'],
  notify: ['showNotify', 'closeNotify', 'setNotifyDefaultOptions', 'resetNotifyDefaultOptions'],
  toast: ['showToast', 'closeToast', 'showFailToast', 'showLoadingToast', 'showSuccessToast', 'allowMultipleToast', 'setToastDefaultOptions', 'resetToastDefaultOptions'],
})) {
  for (const name of names) FUNCTIONS[name] = dir
}

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"];?/g

/** The style imports that the kit imports of `code` need (type-only names need none). */
export function styleImportsFor(code: string, file: string): string[] {
  const dirs = new Set<string>()
  for (const match of code.matchAll(IMPORT)) {
    if (/^import\s+type\b/.test(match[0])) continue
    for (const raw of match[1].split(',')) {
      const name = raw.trim().split(/\s+as\s+/)[0]?.trim() ?? ''
      if (name === '' || name.startsWith('type ')) continue
      if (/^[A-Z]/.test(name)) {
        // A component imported by hand: its folder is its name in kebab case.
        dirs.add(name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase())
        continue
      }
      const dir = FUNCTIONS[name]
      if (!dir) throw new Error(`${file}: no style known for "${name}" imported from vant; add it to app/scripts/vantFunctionStyles.ts`)
      dirs.add(dir)
    }
  }
  return [...dirs].map((dir) => `vant/es/${dir}/style/index`)
}

const require = createRequire(import.meta.url)

/** The text of the kit's style entry of the component folder `dir`. */
function styleEntry(dir: string): string {
  return fs.readFileSync(require.resolve(`vant/es/${dir}/style/index.mjs`), 'utf8')
}

const STYLE_IMPORT = /import\s*(['"])vant\/es\/([\w-]+)\/style\/index(?:\.mjs)?\1;?/g

/**
 * The kit's style entries (`import 'vant/es/popup/style/index'`, a script that only imports
 * CSS files) replaced by the CSS files they import, in their order. A style entry shared by
 * several pages would otherwise become a chunk of its own that holds no code but still costs a
 * request; shared CSS files alone end up in the styles of the chunks that use them.
 */
export function cssInsteadOfStyleEntries(code: string, read: (dir: string) => string = styleEntry): string {
  return code.replace(STYLE_IMPORT, (_whole, _quote: string, dir: string) =>
    [...read(dir).matchAll(/import\s*['"]([^'"]+\.css)['"]/g)]
      .map((m) => `import '${path.posix.join(`vant/es/${dir}/style`, m[1] ?? '')}';`)
      .join('\n'),
  )
}

export function vantFunctionStyles(): Plugin {
  return {
    name: 'sulian:vant-function-styles',
    enforce: 'post',
    transform(code, id) {
      const file = id.split('?')[0]
      if (file.includes('/node_modules/') || !/\.(ts|vue|js)$/.test(file) || !code.includes('vant')) return null
      const styles = styleImportsFor(code, file)
      const withStyles = styles.length === 0 ? code : `${styles.map((s) => `import '${s}'`).join('\n')}\n${code}`
      const result = cssInsteadOfStyleEntries(withStyles)
      return result === code ? null : { code: result, map: null }
    },
  }
}
