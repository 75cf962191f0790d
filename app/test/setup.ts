/*
 * Stops the app after each test and waits for it.
 */
import { afterEach } from 'vitest'
import { stopApp } from './harness'

afterEach(async () => {
  await stopApp()
})
