/*
 * Registers the contract tests as a Vitest project run in Node.
 */
import { defineProject } from 'vitest/config'

export default defineProject({
  test: { name: 'contract', environment: 'node', include: ['src/**/*.test.ts'] },
})
