import { defineProject } from 'vitest/config'

// On PostgreSQL (SULIAN_TEST_DATABASE) a worker's first test also migrates the database it clones.
const onPostgres = (process.env.SULIAN_TEST_DATABASE ?? '') !== ''

export default defineProject({
  test: {
    name: 'server',
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    testTimeout: onPostgres ? 60_000 : 15_000,
    hookTimeout: onPostgres ? 60_000 : 10_000,
  },
})
