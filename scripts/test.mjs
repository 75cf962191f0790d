// npm test: every test of the repository (unit, page, server with Vitest; browser journeys with
// Playwright in Chromium against the built app and real servers), then one line with the sums.
// `npm test -- --node-matrix` also runs the server suite on the other Node versions users deploy on.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildApp, ensureChromium, ensureInstalled, root, run } from './lib.mjs'
import { MATRIX_VERSIONS, prepareNode } from './nodeMatrix.mjs'
import { startThrowawayPostgres } from './postgres.mjs'

const nodeMatrix = process.argv.includes('--node-matrix')
ensureInstalled()
const chromium = ensureChromium()
buildApp()

const results = join(root, 'e2e', '.results')
rmSync(results, { recursive: true, force: true })
mkdirSync(results, { recursive: true })
const bin = (name) => join(root, 'node_modules', '.bin', name)

const vitestJson = join(results, 'vitest.json')
const vitestStatus = run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`])

// The server suite again on PostgreSQL: in this process (PGlite), and on a real server when one
// is installed, since the two answer some types differently (counts as text from a real server).
function serverSuiteOn(label, database) {
  const file = join(results, `vitest-${label}.json`)
  console.log(`\nserver tests on ${label}`)
  const status = run(bin('vitest'), ['run', '--project', 'server', '--reporter=dot', '--reporter=json', `--outputFile.json=${file}`], {
    env: { ...process.env, SULIAN_TEST_DATABASE: database },
  })
  return [label, file, status]
}
const extraRuns = [serverSuiteOn('pglite', 'pglite')]
const postgres = startThrowawayPostgres()
if (postgres.url) {
  try {
    extraRuns.push(serverSuiteOn('postgresql', postgres.url))
  } finally {
    postgres.stop()
  }
} else {
  console.log(`\nserver tests on a PostgreSQL server: skipped (${postgres.skipped})`)
}

// The server suite on SQLite under each other Node version, with its own better-sqlite3 build.
const matrixFailures = []
if (nodeMatrix) {
  for (const major of MATRIX_VERSIONS) {
    let prepared
    try {
      prepared = prepareNode(major)
    } catch (error) {
      console.error(`\nserver tests on Node ${major}: ${error.message}`)
      matrixFailures.push(`node ${major}`)
      continue
    }
    if (prepared.skipped) {
      console.log(`\nserver tests on Node ${major}: skipped (${prepared.skipped})`)
      continue
    }
    const label = `node${major}`
    const file = join(results, `vitest-${label}.json`)
    console.log(`\nserver tests on Node ${major}`)
    // The servers and scripts the tests start run on the same version: its node first on the
    // PATH, and every Node process loads that version's better-sqlite3.
    const preload = pathToFileURL(join(root, 'scripts', 'nodeMatrixPreload.mjs')).href
    const env = {
      ...process.env,
      PATH: `${dirname(prepared.node)}${delimiter}${process.env.PATH ?? ''}`,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=${preload}`.trim(),
      SULIAN_BETTER_SQLITE3_DIR: prepared.sqliteDir,
    }
    const status = run(prepared.node, [join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--project', 'server', '--reporter=dot', '--reporter=json', `--outputFile.json=${file}`], { env })
    extraRuns.push([`node ${major}`, file, status])
  }
}

const playwrightJson = join(results, 'playwright.json')
const playwrightStatus = run(bin('playwright'), ['test', '-c', join('e2e', 'playwright.config.ts')], {
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson },
})

function vitestCounts(file = vitestJson) {
  if (!existsSync(file)) return null
  const report = JSON.parse(readFileSync(file, 'utf8'))
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0) }
}

function playwrightCounts() {
  if (!existsSync(playwrightJson)) return null
  const { stats } = JSON.parse(readFileSync(playwrightJson, 'utf8'))
  return { passed: (stats?.expected ?? 0) + (stats?.flaky ?? 0), failed: stats?.unexpected ?? 0 }
}

let passed = 0
let failed = matrixFailures.length
for (const [label, counts, status] of [
  ['vitest', vitestCounts(), vitestStatus],
  ...extraRuns.map(([name, file, status]) => [`vitest (${name})`, vitestCounts(file), status]),
  ['playwright', playwrightCounts(), playwrightStatus],
]) {
  if (!counts) {
    console.error(`${label} wrote no report (exit ${status})`)
    failed += 1
    continue
  }
  passed += counts.passed
  // A runner that failed without a failing test (a crash, a failed set-up) still fails the run.
  failed += counts.failed > 0 ? counts.failed : status !== 0 ? 1 : 0
}
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
