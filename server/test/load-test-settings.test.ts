// The load test's ports and working folder come from its settings, and a value it cannot use
// stops it by name instead of running on something else.
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadTestSettings } from '../scripts/loadTestSettings'

describe('the load test’s settings', () => {
  it.each([
    [{}, { firstPort: null, dir: null }],
    [{ LOAD_TEST_PORT: ' ', LOAD_TEST_DIR: '' }, { firstPort: null, dir: null }],
    [{ LOAD_TEST_PORT: '18530', LOAD_TEST_DIR: '/srv/load' }, { firstPort: 18530, dir: '/srv/load' }],
    [{ LOAD_TEST_DIR: 'work/load' }, { firstPort: null, dir: path.resolve('work/load') }],
  ])('takes %j', (env, settings) => {
    expect(loadTestSettings(env)).toEqual(settings)
  })

  it.each(['x', '0', '18530.5', '65533', '-1'])('refuses LOAD_TEST_PORT=%s by name', (port) => {
    expect(() => loadTestSettings({ LOAD_TEST_PORT: port })).toThrow(/^LOAD_TEST_PORT must be a port number/)
  })
})
