// Preloaded (NODE_OPTIONS=--import) into every Node process of the node matrix's server suite,
// the servers and scripts its tests start included: better-sqlite3's native addon is then loaded
// from the build made for this Node version (SULIAN_BETTER_SQLITE3_DIR) instead of the project's,
// which was built for another. The package finds its addon by a path it builds itself and then
// requires, so the path is swapped where Node resolves a required file.
import Module from 'node:module'
import { join } from 'node:path'

const build = process.env.SULIAN_BETTER_SQLITE3_DIR
if (build) {
  const root = join(import.meta.dirname, '..')
  const addon = join('better-sqlite3', 'build', 'Release', 'better_sqlite3.node')
  const project = join(root, 'node_modules', addon)
  const own = join(build, 'build', 'Release', 'better_sqlite3.node')
  const resolveFilename = Module._resolveFilename
  Module._resolveFilename = function (request, ...rest) {
    const resolved = resolveFilename.call(this, request, ...rest)
    return resolved === project ? own : resolved
  }
}
