/**
 * Vite plugin: the first page's code starts loading with the entry, not after it. The app loads
 * each page's chunk when the page opens, which at start means: HTML, then the entry script, and
 * only once it runs, the page's chunk and its styles, then the page's requests. The plugin writes
 * into index.html a small script holding, for each tab page of the route table, the files its
 * chunk needs beyond the entry's; it reads the address the app opens with (the entry page when
 * none) and preloads them, so they download while the entry script does.
 */
import type { Plugin } from 'vite'

interface OutputChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/** The files a chunk needs at once: itself, its static imports, and their styles. */
function closure(start: OutputChunkLike, byFile: Map<string, OutputChunkLike>): Set<string> {
  const files = new Set<string>()
  const visit = (chunk: OutputChunkLike) => {
    if (files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const name of chunk.imports) {
      const next = byFile.get(name)
      if (next) visit(next)
    }
  }
  visit(start)
  return files
}

/**
 * The inline script: preload the files of the page the address names, in CORS mode as the
 * entry's own loader fetches them, so that the preloaded responses are the ones it uses.
 */
export function preloadScript(map: Record<string, string[]>, entryPage: string, base: string): string {
  return `(function(){var m=${JSON.stringify(map)};var p=(/^#\\/([^?]*)/.exec(location.hash)||[])[1]||${JSON.stringify(entryPage)};(m[p]||[]).forEach(function(f){var l=document.createElement('link');if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';l.href=${JSON.stringify(base)}+f;document.head.appendChild(l)})})()`
}

export function pagePreload(pages: readonly string[], entryPage: string): Plugin {
  let base = '/'
  return {
    name: 'sulian:page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !/(^|\/)index\.html$/.test(ctx.path) || ctx.path.includes('share')) return html
        const chunks = Object.values(ctx.bundle).filter((c): c is OutputChunkLike & (typeof ctx.bundle)[string] => c.type === 'chunk') as unknown as OutputChunkLike[]
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'))
        const atStart = entry ? closure(entry, byFile) : new Set<string>()
        const map: Record<string, string[]> = {}
        for (const page of pages) {
          const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${page}.vue`))
          if (chunk) map[page] = [...closure(chunk, byFile)].filter((f) => !atStart.has(f))
        }
        const script = `<script>${preloadScript(map, entryPage, base)}</script>`
        return html.replace(/<script type="module"/, `${script}\n    <script type="module"`)
      },
    },
  }
}
