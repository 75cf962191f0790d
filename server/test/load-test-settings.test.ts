// The load test's ports, working folder and request count come from its settings, and a value it cannot use
// stops it by name instead of running on something else.
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadTestSettings } from '../scripts/loadTestSettings'

describe('the load test’s settings', () => {
  it.each([
    [{}, { firstPort: null, dir: null, requests: null }],
    [{ LOAD_TEST_PORT: ' ', LOAD_TEST_DIR: '', LOAD_TEST_REQUESTS: ' ' }, { firstPort: null, dir: null, requests: null }],
    [{ LOAD_TEST_PORT: '18530', LOAD_TEST_DIR: '/srv/load' }, { firstPort: 18530, dir: '/srv/load', requests: null }],
    [{ LOAD_TEST_DIR: 'work/load', LOAD_TEST_REQUESTS: '1000000' }, { firstPort: null, dir: path.resolve('work/load'), requests: 1_000_000 }],
  ])('takes %j', (env, settings) => {
    expect(loadTestSettings(env)).toEqual(settings)
  })

  it.each(['x', '0', '18530.5', '65533', '-1'])('refuses LOAD_TEST_PORT=%s by name', (port) => {
    expect(() => loadTestSettings({ LOAD_TEST_PORT: port })).toThrow(/^LOAD_TEST_PORT must be a port number/)
  })

  it.each(['x', '0', '1e3.5', '-5', '2.5'])('refuses LOAD_TEST_REQUESTS=%s by name', (requests) => {
    expect(() => loadTestSettings({ LOAD_TEST_REQUESTS: requests })).toThrow(/^LOAD_TEST_REQUESTS must be a positive whole number/)
  })
})
