/**
 * Vite plugin: the script inside index.html that starts the first page's downloads while the
 * entry script loads (src/core/earlyStart.ts). Without it the chain is: HTML, then the entry
 * script, and only once that runs, the page's chunk and styles, then the page's requests, then
 * its pictures.
 *
 * At build time the plugin works out, for each tab page of the route table, the files its chunk
 * needs beyond the entry's, joins the calls of core/earlyCalls.ts, bundles earlyStart.ts with
 * that plan into one small script and writes it into index.html before the entry script. The
 * server allows it by its hash, as every inline part of the built HTML.
 */
import { fileURLToPath } from 'node:url'
import { build } from 'rolldown'
import type { Plugin } from 'vite'
import type { EarlyPlan } from '../src/core/earlyStart'

export interface OutputChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  moduleIds: string[]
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
 * The files each of `pages` needs at once beyond what the app's entry loads at its start. A page
 * is looked up by its module, in its own chunk or in a group's that holds it with the modules it
 * draws (chunkGroups.ts); a page the build does not have gets no list.
 */
export function pageFiles(chunks: readonly OutputChunkLike[], pages: readonly string[]): Record<string, string[]> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'))
  const atStart = entry ? closure(entry, byFile) : new Set<string>()
  const files: Record<string, string[]> = {}
  for (const page of pages) {
    const chunk = chunks.find((c) => c.moduleIds.some((id) => id.endsWith(`/src/${page}.vue`)))
    if (chunk) files[page] = [...closure(chunk, byFile)].filter((f) => !atStart.has(f))
  }
  return files
}

const SOURCE = fileURLToPath(new URL('../src', import.meta.url))
const ENTRY_ID = '\0sulian-early-entry'

/** earlyStart.ts with `plan`, as one minified script that runs where it stands. */
export async function earlyScript(plan: EarlyPlan, env: Record<string, string>): Promise<string> {
  const output = await build({
    input: ENTRY_ID,
    write: false,
    platform: 'browser',
    resolve: { alias: { '@': SOURCE } },
    transform: { define: { 'import.meta.env': JSON.stringify(env) } },
    plugins: [
      {
        name: 'sulian:early-entry',
        resolveId: (id) => (id === ENTRY_ID ? id : null),
        load: (id) =>
          id === ENTRY_ID ? `import { startEarly } from ${JSON.stringify(`${SOURCE}/core/earlyStart.ts`)}\nstartEarly(${JSON.stringify(plan)})` : null,
      },
    ],
    output: { format: 'iife', minify: true },
  })
  return output.output[0].code.trim()
}

/**
 * The calls of core/earlyCalls.ts, which reads the operation catalogue of the contract package.
 * Loaded through tsx at build time: the Vite config itself is bundled for Node, which cannot load
 * the contract's TypeScript.
 */
async function earlyCalls(): Promise<Pick<EarlyPlan, 'launch' | 'pages'>> {
  const { tsImport } = await import('tsx/esm/api')
  const module = (await tsImport('../src/core/earlyCalls.ts', import.meta.url)) as typeof import('../src/core/earlyCalls')
  return module.earlyCalls()
}

export function earlyStart(pages: readonly string[], entryPage: string): Plugin {
  let base = '/'
  let env: Record<string, string> = {}
  return {
    name: 'sulian:early-start',
    apply: 'build',
    configResolved(config) {
      base = config.base
      // What settings.ts reads: the build's own values, as the app's code sees them.
      env = Object.fromEntries(Object.entries(config.env).filter(([, value]) => typeof value === 'string')) as Record<string, string>
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle || !/(^|\/)index\.html$/.test(ctx.path) || ctx.path.includes('share')) return html
        const chunks = Object.values(ctx.bundle).filter((c): c is OutputChunkLike & (typeof ctx.bundle)[string] => c.type === 'chunk') as unknown as OutputChunkLike[]
        const files = pageFiles(chunks, pages)
        const script = await earlyScript({ entryPage, base, files, ...(await earlyCalls()) }, env)
        return html.replace(/<script type="module"/, `<script>${script}</script>\n    <script type="module"`)
      },
    },
  }
}
