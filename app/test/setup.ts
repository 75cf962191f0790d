import { afterEach, vi } from 'vitest'
import { stopApp } from './harness'

// The kit's toasts are the kit's own, recorded on the way, so that a test can see every message
// a page asked for (the kit draws one toast at a time: a message shown twice looks like one).
vi.mock('vant', async (importOriginal) => {
  const real = await importOriginal<typeof import('vant')>()
  return { ...real, showToast: vi.fn(real.showToast), showFailToast: vi.fn(real.showFailToast), showSuccessToast: vi.fn(real.showSuccessToast) }
})

afterEach(async () => {
  await stopApp()
})
