/**
 * The server's import graph as its source files spell it: every relative import of every file under
 * `server/src`, marked type-only where nothing of it is there at run time. Layer tests read it to
 * hold the folders to their roles; `npx tsx server/test/importGraph.ts` prints its figures.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const sourceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src')

export interface ImportEdge {
  /** Both paths relative to the source root, with forward slashes. */
  from: string
  to: string
  typeOnly: boolean
}

const moduleFile = /\.ts$/

/** Every module under `root`, relative to it; test files beside the code are left out. */
export function sourceFiles(root = sourceRoot): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name)
      if (entry.isDirectory()) walk(full)
      else if (moduleFile.test(entry.name) && !entry.name.endsWith('.test.ts')) out.push(path.relative(root, full).split(path.sep).join('/'))
    }
  }
  walk(root)
  return out.sort()
}

// `import … from`, `export … from`, bare `import '…'` and `import('…')`, over several lines.
const staticImport = /(?:^|[\n;])\s*(import|export)\s+([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g
const bareImport = /(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]/g
const dynamicImport = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

/** Whether an import clause brings in nothing but types (`import type …`, or `{ type A, type B }`). */
export function isTypeOnly(clause: string): boolean {
  if (/^type\s/.test(clause)) return true
  const braces = /^\{([\s\S]*)\}$/.exec(clause.trim())
  if (!braces) return false
  const names = braces[1]!.split(',').map((n) => n.trim()).filter((n) => n !== '')
  return names.length > 0 && names.every((n) => n.startsWith('type '))
}

/** The relative imports of one module's text, as written. */
export function importsOf(text: string): { specifier: string; typeOnly: boolean }[] {
  const found: { specifier: string; typeOnly: boolean }[] = []
  for (const m of text.matchAll(staticImport)) found.push({ specifier: m[3]!, typeOnly: isTypeOnly(m[2]!) })
  for (const m of text.matchAll(bareImport)) found.push({ specifier: m[1]!, typeOnly: false })
  for (const m of text.matchAll(dynamicImport)) found.push({ specifier: m[1]!, typeOnly: false })
  return found.filter((i) => i.specifier.startsWith('.'))
}

function resolve(from: string, specifier: string, files: Set<string>): string | undefined {
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier)).replace(/\.js$/, '')
  return [base, `${base}.ts`, `${base}/index.ts`].find((f) => files.has(f))
}

/** Every import between modules under `root`. */
export function importGraph(root = sourceRoot): ImportEdge[] {
  const files = sourceFiles(root)
  const known = new Set(files)
  return files.flatMap((from) =>
    importsOf(fs.readFileSync(path.join(root, from), 'utf8')).flatMap(({ specifier, typeOnly }) => {
      const to = resolve(from, specifier, known)
      return to === undefined ? [] : [{ from, to, typeOnly }]
    }),
  )
}

/** The import circles: strongly connected groups of more than one module (Tarjan), each sorted. */
export function importCircles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>()
  for (const e of edges) next.set(e.from, [...(next.get(e.from) ?? []), e.to])
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  let counter = 0
  const visit = (node: string) => {
    index.set(node, counter)
    low.set(node, counter)
    counter += 1
    stack.push(node)
    onStack.add(node)
    for (const to of next.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to)
        low.set(node, Math.min(low.get(node)!, low.get(to)!))
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node)!, index.get(to)!))
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = []
      let member: string
      do {
        member = stack.pop()!
        onStack.delete(member)
        group.push(member)
      } while (member !== node)
      if (group.length > 1 || (next.get(node) ?? []).includes(node)) circles.push(group.sort())
    }
  }
  for (const node of [...new Set(edges.flatMap((e) => [e.from, e.to]))].sort()) if (!index.has(node)) visit(node)
  return circles
}

/** The handler module a file belongs to (`operations/<area>/<module>.ts`), if it is one. */
export function handlerModule(file: string): string | undefined {
  return /^operations\/[^/]+\/[^/]+\.ts$/.test(file) ? file : undefined
}

/** Imports from one handler module into another. */
export function handlerToHandler(edges: readonly ImportEdge[]): ImportEdge[] {
  return edges.filter((e) => handlerModule(e.from) !== undefined && handlerModule(e.to) !== undefined && e.from !== e.to)
}

/** Files that lie directly in the source root instead of in a folder of their own. */
export function looseFiles(root = sourceRoot): string[] {
  return sourceFiles(root).filter((f) => !f.includes('/'))
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const edges = importGraph()
  const lines = (file: string) => fs.readFileSync(path.join(sourceRoot, file), 'utf8').split('\n').length
  console.log(`loose files (${looseFiles().length}):`, looseFiles().join(' '))
  const circles = importCircles(edges)
  const runtime = importCircles(edges.filter((e) => !e.typeOnly))
  console.log(`import circles: ${circles.length} (sizes ${circles.map((c) => c.length).join(', ')}); at run time: ${runtime.length}`)
  for (const c of circles) console.log('  ', c.join(' '))
  const cross = handlerToHandler(edges)
  console.log(`handler-to-handler imports: ${cross.length}`)
  for (const e of cross) console.log(`   ${e.from} -> ${e.to}`)
  const largest = sourceFiles().map((f) => [f, lines(f)] as const).sort((a, b) => b[1] - a[1]).slice(0, 5)
  console.log('largest files:', largest.map(([f, n]) => `${f} (${n})`).join(', '))
}
