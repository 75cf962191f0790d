/**
 * How the build groups modules into chunks (Rolldown's `codeSplitting.groups`).
 *
 * Left alone, the bundler gives every set of pages that shares modules a chunk of its own: the
 * community tab then needs 10 scripts and 7 style files, which a phone on HTTP/1.1 fetches six at
 * a time, one round trip each. Two groups join what that page draws at once: the community
 * feature's modules, and the kit's components of its header (tabs, search box, field). Any other
 * page using one of them loads the whole group (a few KiB). The tab's page keeps a chunk of its
 * own: in the community group it would bring the kit's header to every page that shows posts. The
 * pictures drawn from thumbnails are a group of their own, drawn by the Me tab and other pages
 * that need none of the feed. Another joins the Training tab's page with its parts (3 scripts
 * and 2 style files become 2 and 1).
 *
 * Once any group is set, the bundler no longer folds the entry's shared chunks back into it (the
 * entry would load 9 files instead of 2), so the entry's static closure is grouped too, as it was
 * without groups: what only the app's entry loads goes into the entry, what it shares with the
 * other entries (the agreement page) into `api`.
 */
import type { CodeSplittingGroup } from 'rolldown'

interface ModuleGraph {
  getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null
}

/** The entries whose module `id` is among the static imports of, found through its importers. */
function entriesOf(id: string, graph: ModuleGraph, known: Map<string, Set<string>>): Set<string> {
  const cached = known.get(id)
  if (cached) return cached
  const entries = new Set<string>()
  // Set before walking: an import cycle ends here.
  known.set(id, entries)
  const info = graph.getModuleInfo(id)
  if (!info) return entries
  if (info.isEntry) entries.add(id)
  for (const importer of info.importers) for (const entry of entriesOf(importer, graph, known)) entries.add(entry)
  return entries
}

/** Whether module `id` matches `group`, or is imported only by modules that do (statically). */
function onlyUnder(id: string, group: RegExp, graph: ModuleGraph, seen: Set<string>): boolean {
  if (group.test(id)) return true
  const info = graph.getModuleInfo(id)
  // `seen` holds the modules on the current path: a cycle back to one of them is no way into the group.
  if (!info || info.isEntry || info.importers.length === 0 || seen.has(id)) return false
  seen.add(id)
  const under = info.importers.every((importer) => onlyUnder(importer, group, graph, seen))
  seen.delete(id)
  return under
}

const COMMUNITY = /\/(src\/features\/community\/|src\/components\/every_info\.vue)/
const PICTURES = /\/(src\/components\/SquarePicture\.vue|src\/core\/pictures\.ts$|contract\/src\/pictures\.ts$)/
const TRAINING = /\/src\/(pages\/tabBar\/(2xun_lian\.vue|categories\.ts$|components\/(today_plan|plan_categories)\.vue)|features\/training\/schedule\.ts$|components\/my_weight\.vue)/
const KIT_HEADER = /\/node_modules\/vant\/es\/(tab|tabs|sticky|search|field|composables\/use-(id|refs|tab-status|visibility-change))[./]/

/** The groups, for the app's entry `appEntry` (the path of its index.html). */
export function chunkGroups(appEntry: string): CodeSplittingGroup[] {
  const known = new Map<string, Set<string>>()
  return [
    {
      name: (id, ctx) => {
        const entries = entriesOf(id, ctx, known)
        if (!entries.has(appEntry)) return null
        return entries.size === 1 ? 'main' : 'api'
      },
      // Modules the bundler finds loaded at an entry's start (after dropping unused re-exports of
      // the kit's index, which the import graph alone still lists).
      tags: ['$initial'],
      priority: 10,
      includeDependenciesRecursively: false,
    },
    // Pictures drawn from their thumbnails: the feed's cards, and avatars on the Me tab and other
    // pages, which need none of the feed.
    { name: 'pictures', test: PICTURES, priority: 1, includeDependenciesRecursively: false },
    // The community tab's page and the community modules, with what only these import (the cards'
    // icons).
    { name: (id, ctx) => (onlyUnder(id, COMMUNITY, ctx, new Set()) ? 'community' : null), includeDependenciesRecursively: false },
    // The Training tab's page with its parts, today's schedule and the body-weight widget, with
    // what only these import: the tab's three scripts and two style files become one of each (and
    // the bundler's 0.8 KiB runtime, which a group's page needs). The training pages opened from
    // the tab that use the schedule or the widget load the whole group (5 KiB).
    { name: (id, ctx) => (onlyUnder(id, TRAINING, ctx, new Set()) ? 'training' : null), includeDependenciesRecursively: false },
    { name: 'kit-form', test: KIT_HEADER, includeDependenciesRecursively: false },
  ]
}
