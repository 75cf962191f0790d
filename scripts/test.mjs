// npm test: every test of the repository (unit, page, server with Vitest; browser journeys with
// Playwright in Chromium against the built app and a real server), then one line with the sums.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp, ensureChromium, ensureInstalled, root, run } from './lib.mjs'
import { startThrowawayPostgres } from './postgres.mjs'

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
let failed = 0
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
