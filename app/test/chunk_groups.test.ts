// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chunkGroups } from '../scripts/chunkGroups'
import { pageFiles, type OutputChunkLike } from '../scripts/earlyScript'

// How the build groups modules: by what each entry loads at its start, and the community tab's
// modules with what only they import.
describe('chunk groups of the build', () => {
  // The same id is given to chunkGroups and marked as an entry in ctx; the two must agree for
  // main.ts to count as loaded by the app's entry.
  const ENTRY = '/app/index.html'
  // Module → its static importers; entries have none and are listed in `entries`.
  const importers: Record<string, string[]> = {
    [ENTRY]: [],
    '/app/share/index.html': [],
    '/app/src/main.ts': [ENTRY],
    '/app/src/core/api.ts': ['/app/src/main.ts', '/app/share/main.ts'],
    '/app/share/main.ts': ['/app/share/index.html'],
    '/app/src/components/every_info.vue': ['/app/src/pages/tabBar/3lu_tie.vue'],
    '/app/src/features/community/feed.ts': ['/app/src/pages/tabBar/3lu_tie.vue'],
    '/app/src/pages/tabBar/3lu_tie.vue': [],
    '/app/static/tabBar/msg.svg': ['/app/src/components/every_info.vue'],
    '/app/src/components/SquarePicture.vue': ['/app/src/components/every_info.vue', '/app/src/pages/tabBar/5my.vue'],
    '/app/src/core/pictures.ts': ['/app/src/components/SquarePicture.vue', '/app/src/components/every_info.vue'],
    '/app/static/tabBar/t1.svg': ['/app/src/components/every_info.vue', '/app/src/pages/tabBar/5my.vue'],
    '/app/src/cycle/a.ts': ['/app/src/cycle/b.ts', '/app/src/components/every_info.vue'],
    '/app/src/cycle/b.ts': ['/app/src/cycle/a.ts'],
    '/app/src/diamond/top.ts': ['/app/src/diamond/left.ts', '/app/src/diamond/right.ts'],
    '/app/src/diamond/left.ts': ['/app/src/diamond/base.ts'],
    '/app/src/diamond/right.ts': ['/app/src/diamond/base.ts'],
    '/app/src/diamond/base.ts': ['/app/src/features/community/feed.ts'],
    '/app/src/pages/tabBar/2xun_lian.vue': [],
    '/app/src/pages/tabBar/components/today_plan.vue': ['/app/src/pages/tabBar/2xun_lian.vue'],
    '/app/src/features/training/schedule.ts': ['/app/src/pages/tabBar/components/today_plan.vue', '/app/src/pages/xun_lian/before.vue'],
    '/app/src/components/my_weight.vue': ['/app/src/pages/tabBar/2xun_lian.vue', '/app/src/pages/xun_lian/plan_1.vue'],
    '/app/src/features/statistics/weight.ts': ['/app/src/components/my_weight.vue'],
    '/app/src/pages/xun_lian/before.vue': [],
    '/node_modules/vant/es/search/Search.mjs': ['/app/src/pages/tabBar/3lu_tie.vue', '/app/src/pages/lu_tie/search.vue'],
    '/node_modules/vant/es/cell/Cell.mjs': ['/app/src/pages/tabBar/3lu_tie.vue', '/app/src/pages/tabBar/4shu_ju.vue'],
  }
  const entries = new Set([ENTRY, '/app/share/index.html'])
  const ctx = {
    // Plays the part of the bundler's plugin context. An id missing from the table gives null, as
    // for a module the bundler does not know.
    getModuleInfo: (id: string) => (id in importers ? { isEntry: entries.has(id), importers: importers[id] ?? [] } : null),
  }
  /** The group each module goes to: the first group (by priority) that takes it. */
  function groupOf(id: string): string | null {
    // sort works in place, hence the copy. A missing priority counts as 0, and the sort is stable,
    // so groups of equal priority keep the order in which chunkGroups lists them.
    const groups = [...chunkGroups(ENTRY)].sort((a, b) => (b.priority ?? 0) - (a.priority ?? 0))
    for (const group of groups) {
      const { name, test } = group
      // A regular expression can rule the group out here; with another kind of test, or none, the
      // decision falls to the name.
      if (test instanceof RegExp && !test.test(id)) continue
      const named = typeof name === 'function' ? name(id, ctx as unknown as Parameters<typeof name>[1]) : name
      // A name function can decline a module by returning nothing, and the search goes on to the
      // next group.
      if (named) return named
    }
    // No group took the module, so its chunk is left to the bundler.
    return null
  }

  // Several rows differ in one importer. msg.svg has every_info.vue alone as importer and joins
  // community; t1.svg has 5my.vue besides and joins nothing. For the cycle, b.ts leads up to a.ts,
  // whose importers are b.ts again and every_info.vue, so a search up the importers has to
  // remember where it has been in order to end. For the diamond, both ways up from top.ts meet in
  // base.ts and go on to feed.ts.
  it.each([
    ['only the app entry loads it', '/app/src/main.ts', 'main'],
    ['the app entry and the agreement page load it', '/app/src/core/api.ts', 'api'],
    ['the agreement page alone', '/app/share/main.ts', null],
    ['the community tab’s page (its kit components are no other community page’s)', '/app/src/pages/tabBar/3lu_tie.vue', null],
    ['the square picture, drawn by the feed’s cards and the Me tab', '/app/src/components/SquarePicture.vue', 'pictures'],
    ['the pictures’ sizes, imported by a community module', '/app/src/core/pictures.ts', 'pictures'],
    ['a community module', '/app/src/features/community/feed.ts', 'community'],
    ['imported only by a community module', '/app/static/tabBar/msg.svg', 'community'],
    ['imported by a community module and another page', '/app/static/tabBar/t1.svg', null],
    ['reached by two paths that end in one community module', '/app/src/diamond/top.ts', 'community'],
    ['in an import cycle outside the community modules', '/app/src/cycle/b.ts', null],
    ['the Training tab’s page', '/app/src/pages/tabBar/2xun_lian.vue', 'training'],
    ['a part of the Training tab', '/app/src/pages/tabBar/components/today_plan.vue', 'training'],
    ['the schedule, used by other training pages too', '/app/src/features/training/schedule.ts', 'training'],
    ['the body-weight widget, used by another page too', '/app/src/components/my_weight.vue', 'training'],
    ['imported only by the widget', '/app/src/features/statistics/weight.ts', 'training'],
    ['another training page', '/app/src/pages/xun_lian/before.vue', null],
    ['a kit component of the header', '/node_modules/vant/es/search/Search.mjs', 'kit-form'],
    ['another kit component', '/node_modules/vant/es/cell/Cell.mjs', null],
  ])('%s: %s → %s', (_case, id, group) => {
    expect(groupOf(id)).toBe(group)
  })
})

describe('the files the early start fetches for a tab page', () => {
  // Builds a chunk record with the fields this test needs. The facade is set for a chunk of a
  // single module and left null for a shared one, which is how a page's own chunk differs from a
  // group's.
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []): OutputChunkLike => ({
    type: 'chunk',
    fileName,
    facadeModuleId: moduleIds.length === 1 ? moduleIds[0] : null,
    moduleIds,
    imports,
    isEntry: fileName === 'assets/main.js',
    viteMetadata: { importedCss: new Set(css) },
  })
  // main.js has two modules, so the helper would leave its facade null; the HTML entry is set by
  // hand after the spread. api.js is imported by main.js and by both page chunks, kit-form.js by
  // the community chunk alone.
  const chunks = [
    { ...chunk('assets/main.js', ['/app/index.html', '/app/src/main.ts'], ['assets/api.js'], ['assets/main.css']), facadeModuleId: '/app/index.html' },
    chunk('assets/api.js', ['/app/src/core/api.ts']),
    // The community tab's page shares its group's chunk: no chunk has it as its facade.
    chunk('assets/community.js', ['/app/src/features/community/feed.ts', '/app/src/pages/tabBar/3lu_tie.vue'], ['assets/kit-form.js', 'assets/api.js'], ['assets/community.css']),
    chunk('assets/kit-form.js', ['/node_modules/vant/es/tabs/Tabs.mjs'], [], ['assets/kit-form.css']),
    chunk('assets/2xun_lian.js', ['/app/src/pages/tabBar/2xun_lian.vue'], ['assets/api.js'], ['assets/2xun_lian.css']),
  ]

  it('lists a page’s chunk, its static imports and their styles beyond the entry’s, whether the page has a chunk of its own or shares a group’s', () => {
    // api.js is in neither list, since the entry already loads it, and kit-form.js brings its
    // style along. 3lu_tie has to be found through moduleIds, its chunk having no facade. 5my is
    // asked for but no chunk holds it, so it has no key in the result.
    expect(pageFiles(chunks, ['pages/tabBar/3lu_tie', 'pages/tabBar/2xun_lian', 'pages/tabBar/5my'])).toEqual({
      'pages/tabBar/3lu_tie': ['assets/community.js', 'assets/community.css', 'assets/kit-form.js', 'assets/kit-form.css'],
      'pages/tabBar/2xun_lian': ['assets/2xun_lian.js', 'assets/2xun_lian.css'],
    })
  })
})
