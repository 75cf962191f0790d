import { defineProject } from 'vitest/config'

// On PostgreSQL (SULIAN_TEST_DATABASE) a worker's first test also migrates the database it clones.
const onPostgres = (process.env.SULIAN_TEST_DATABASE ?? '') !== ''
// Another Node version needs better-sqlite3 built for its own addon ABI: the test command's node
// matrix builds one outside node_modules and names its folder here.
const sqliteBuild = process.env.SULIAN_BETTER_SQLITE3_DIR ?? ''

export default defineProject({
  resolve: { alias: sqliteBuild ? { 'better-sqlite3': sqliteBuild } : {} },
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    testTimeout: onPostgres ? 60_000 : 15_000,
    hookTimeout: onPostgres ? 60_000 : 10_000,
  },
})
