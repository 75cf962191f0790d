/*
 * Checks the server's folder structure by reading its import statements instead of running it. The
 * import graph is built once, each rule filters it for edges that break the rule, and the
 * leftovers are compared with an empty list, so a failure names the offending files. The last
 * group tests the graph tools themselves on small made-up inputs, because a parser that missed
 * imports would let the rules pass on nothing.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { handlerModule, handlerToHandler, importCircles, importGraph, importsOf, looseFiles, type ImportEdge } from './importGraph'

/**
 * Built while the module loads and shared by the tests, which only filter it.
 */
const edges = importGraph()
/**
 * Posix paths, because the graph and the patterns below use forward slashes on any platform.
 */
const folderOf = (file: string) => path.posix.dirname(file)
const edge = (from: string, to: string, typeOnly = false): ImportEdge => ({ from, to, typeOnly })

describe('the server’s folders', () => {
  it('keep handler modules apart: what two of them share lives in domain/ or a kit module of operations/', () => {
    expect(handlerToHandler(edges).map((e) => `${e.from} imports ${e.to}`)).toEqual([])
  })

  // Kit modules are the files directly in `operations/`: `operations/messages.ts` passes, a file
  // one folder deeper does not match. From `db/` only the transaction module may be imported for
  // its values, the rest for types alone. Imports between two handler modules are left out here
  // because the test above judges them.
  it('let handler modules import only the rules, the queries, the platform and the kit (types and transactions of db/)', () => {
    const allowed = (e: ImportEdge) =>
      /^(domain|repositories|platform)\//.test(e.to) || /^operations\/[^/]+\.ts$/.test(e.to) || e.to === 'db/transaction.ts' || (e.typeOnly && /^db\//.test(e.to))
    const wrong = edges.filter((e) => handlerModule(e.from) !== undefined && handlerModule(e.to) === undefined && !allowed(e))
    expect(wrong.map((e) => `${e.from} imports ${e.to}`)).toEqual([])
  })

  it('keep the web layer and the operator commands out of the handlers and their kit', () => {
    // Type-only imports count as well, since `typeOnly` is not looked at.
    const wrong = edges.filter((e) => /^operations\//.test(e.from) && /^(http|commands)\//.test(e.to))
    expect(wrong.map((e) => `${e.from} imports ${e.to}`)).toEqual([])
  })

  it('keep the rules without I/O free of the layers that do I/O (the reference data they may read)', () => {
    // Stricter than the rule for handlers: even a type imported from a repository is a breach. Of
    // `db/`, only the seed content folder is open.
    const wrong = edges.filter((e) => /^domain\//.test(e.from) && !/^(domain|db\/seed\/content)\//.test(e.to))
    expect(wrong.map((e) => `${e.from} imports ${e.to}`)).toEqual([])
  })

  it('leave no module loose in server/src but main.ts', () => {
    expect(looseFiles()).toEqual(['main.ts'])
  })

  it('have no import circle at run time, and type-only ones only inside one folder', () => {
    // Type-only edges are dropped first, as those imports are erased and load nothing at run time.
    // The second check takes the whole graph and tolerates a circle only if its files share one
    // folder.
    expect(importCircles(edges.filter((e) => !e.typeOnly))).toEqual([])
    const across = importCircles(edges).filter((circle) => new Set(circle.map(folderOf)).size > 1)
    expect(across).toEqual([])
  })
})

describe('reading imports', () => {
  // Each expected pair is the specifier and whether the import is type-only. One value among the
  // names makes the whole import a run-time one, so `{ type A, b }` gives false while `{ type A,
  // type B }` gives true.
  it.each([
    ['a named import', "import { a, b } from './x'", [['./x', false]]],
    ['a type import', "import type { A } from '../y'", [['../y', true]]],
    ['names that are all types', "import { type A, type B } from './x'", [['./x', true]]],
    ['a value among types', "import { type A, b } from './x'", [['./x', false]]],
    ['an import over several lines', "import {\n  a,\n  type B,\n} from './x'", [['./x', false]]],
    ['a default and a namespace import', "import x from './a'\nimport * as y from './b'", [['./a', false], ['./b', false]]],
    ['a re-export', "export * from './types'\nexport { a } from './b'", [['./types', false], ['./b', false]]],
    ['a bare import', "import './setup'", [['./setup', false]]],
    ['a dynamic import', "const m = await import('./pglite')", [['./pglite', false]]],
    ['a package, which is no module of ours', "import { z } from 'zod'", []],
  ])('finds %s', (_case, text, expected) => {
    expect(importsOf(text).map((i) => [i.specifier, i.typeOnly])).toEqual(expected)
  })

  it('finds a circle through several modules and leaves a chain alone', () => {
    const circle = [edge('a/1.ts', 'b/2.ts'), edge('b/2.ts', 'c/3.ts'), edge('c/3.ts', 'a/1.ts')]
    // `d/4.ts` is reached from the circle but has no way back into it, so it must not be listed.
    expect(importCircles([...circle, edge('c/3.ts', 'd/4.ts')])).toEqual([['a/1.ts', 'b/2.ts', 'c/3.ts']])
    expect(importCircles([edge('a/1.ts', 'b/2.ts'), edge('b/2.ts', 'c/3.ts')])).toEqual([])
  })

  // Sharing an area does not help: `units.ts` importing `plans.ts` in the same folder counts just
  // like an import from another area.
  it.each([
    ['another area’s handler module', 'operations/workouts/workouts.ts', 'operations/medals/medals.ts', 1],
    ['a handler module of the same area', 'operations/plans/units.ts', 'operations/plans/plans.ts', 1],
    ['a kit module', 'operations/plans/units.ts', 'operations/messages.ts', 0],
    ['a repository', 'operations/plans/units.ts', 'repositories/plans.ts', 0],
  ])('counts an import of %s as one between handler modules or not', (_case, from, to, count) => {
    expect(handlerToHandler([edge(from, to)])).toHaveLength(count)
  })
})
