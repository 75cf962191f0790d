/**
 * Vite plugin: the styles of the kit's functions. Components written in templates get their
 * styles from the resolver, with the chunk that uses them; a function imported by hand
 * (`import { showToast } from 'vant'`) would show an unstyled toast. The plugin adds the style
 * import of each function's component beside the import, and stops the build on a name it does
 * not know, so that nothing imported from the kit can show up unstyled.
 */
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

export function vantFunctionStyles(): Plugin {
  return {
    name: 'sulian:vant-function-styles',
    enforce: 'post',
    transform(code, id) {
      const file = id.split('?')[0]
      if (file.includes('/node_modules/') || !/\.(ts|vue|js)$/.test(file) || !code.includes('vant')) return null
      const styles = styleImportsFor(code, file)
      if (styles.length === 0) return null
      return { code: `${styles.map((s) => `import '${s}'`).join('\n')}\n${code}`, map: null }
    },
  }
}
