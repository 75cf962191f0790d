/** The load test's settings (server/scripts/load-test.ts). */
import path from 'node:path'

export interface LoadTestSettings {
  /** The first of the four ports the run's servers listen on, one after another; null: free ports. */
  firstPort: number | null
  /** The working folder; null: a new temporary one. */
  dir: string | null
  /**
   * The memory run: this many mixed requests against one server process on each database, with
   * the process's memory printed along the way; null: the timed comparison of 1, 2 and 4 processes.
   */
  requests: number | null
}

/** The settings of the run, from the environment; a value that cannot be used stops it by name. */
export function loadTestSettings(env: Readonly<Record<string, string | undefined>>): LoadTestSettings {
  const portText = env.LOAD_TEST_PORT?.trim() ?? ''
  const firstPort = portText === '' ? null : Number(portText)
  if (firstPort !== null && (!Number.isInteger(firstPort) || firstPort < 1 || firstPort > 65532)) {
    throw new Error(`LOAD_TEST_PORT must be a port number up to 65532 (the run uses it and the three after it), not "${portText}"`)
  }
  const dirText = env.LOAD_TEST_DIR?.trim() ?? ''
  const requestsText = env.LOAD_TEST_REQUESTS?.trim() ?? ''
  const requests = requestsText === '' ? null : Number(requestsText)
  if (requests !== null && (!Number.isInteger(requests) || requests < 1)) {
    throw new Error(`LOAD_TEST_REQUESTS must be a positive whole number of requests, not "${requestsText}"`)
  }
  return { firstPort, dir: dirText === '' ? null : path.resolve(dirText), requests }
}
