/*
 * Runs the interval run page through the app harness on a clock the tests move by hand, then reads
 * back the panel, the dialogs and the tones asked for. The tests open the page with `openRun`,
 * jump in time with `elapse` and compare what `panel` finds on the top page. Clock, wake-up
 * callback and tone list are module variables reset around each test, so these tests can't run
 * concurrently. Expected values are seconds since the tap on start, read off the phase table
 * below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setSoundBackend, webSound } from '@/platform/sound'
import { setTickerPlatform } from '@/platform/ticker'
import { startApp, type TestApp } from './harness'

const A = { id: 1, name: '开合跳', imgSrc: '/a/1.png' }
const B = { id: 2, name: '高抬腿', imgSrc: '/a/2.png' }
// W 10, T 30, I 10, R 20, G 2, X 15 with A and B: 热身 10 | A 30 | 休息 10 | B 30 | 休息 30 | A 30 | 休息 10 | B 30 | 休息 30 | 放松 15.
const TEMPLATE = { id: 7, title: '燃脂', warmupTime: 10, groupTime: 30, intervalTime: 10, restTime: 20, groupCount: 2, relaxTime: 15, consumeTimes: 225, actionList: [A, B] }

/**
 * Milliseconds. The ticker reads it through the closure given in `beforeEach`, so a new value
 * counts from the next reading.
 */
let now = 0
let showAgain: (() => void) | null = null
let played: string[] = []

beforeEach(() => {
  now = 1_000_000
  played = []
  setTickerPlatform({
    now: () => now,
    // Keeps the callback meant for the moment the page becomes visible, so that `elapse` can call
    // it. A later registration replaces an earlier one, and unsubscribing leaves the variable as
    // it is.
    visibility: (onVisible) => {
      showAgain = onVisible
      return () => undefined
    },
  })
  setSoundBackend((url) => {
    played.push(url.split('/').pop() ?? url)
    return { stop: () => undefined }
  })
})
afterEach(() => {
  setTickerPlatform({})
  setSoundBackend(webSound)
  showAgain = null
})

/** The wall clock moves on `seconds` while no timer fires, then the page is shown again. */
async function elapse(app: TestApp, seconds: number): Promise<void> {
  // The clock has to move before the callback runs, because the page must find the new time when
  // it is woken.
  now += seconds * 1000
  showAgain?.()
  await app.settle()
}

/**
 * `lifeExtra` is spread last, so a test can replace a stored value. Storage and the detail reply
 * hold the same template, so the phase table fits whichever of them the page uses.
 */
async function openRun(lifeExtra: Record<string, unknown> = {}): Promise<TestApp> {
  const app = await startApp({
    lifeData: JSON.stringify({ vuex_token: 't1', vuex_user: { id: 5, personalConfig: { volume: 80 } }, vuex_now_template: TEMPLATE, ...lifeExtra }),
    replies: { hit_template_detail: { code: 0, data: TEMPLATE } },
  })
  await app.open('pages/hiit/hit')
  await app.tap('.hit__start')
  return app
}
/**
 * A missing element gives undefined instead of throwing, so the comparison fails with the whole
 * panel in view.
 */
const panel = (app: TestApp) => ({
  name: app.top().querySelector('.panel__name')?.textContent,
  left: app.top().querySelector('.panel__time')?.textContent,
  next: app.top().querySelector('.panel__next span')?.textContent,
  actions: app.top().querySelector('.panel__actions')?.textContent,
  cycles: app.top().querySelector('.panel__cycles')?.textContent,
  elapsed: app.top().querySelector('.ring__elapsed')?.textContent,
})

describe('the interval run page', () => {
  it('starts on the warm-up with the first action next and the counters at their start', async () => {
    const app = await openRun()
    expect(app.page()).toBe('pages/hiit/start')
    expect(panel(app)).toEqual({ name: '热身', left: '00:10', next: '开合跳', actions: '0/4', cycles: '1/2', elapsed: '00:00' })
    expect(app.top().querySelector<HTMLElement>('.panel')?.dataset.picture).toBe('/static/hiit/hot.jpg')
  })

  it('catches up at once after the page was hidden, showing the rest with the next action and its picture', async () => {
    const app = await openRun()
    // 40 s is 10 of warm-up plus 30 of the first action, exactly on a boundary: the rest has begun
    // and still has its full 10 s.
    await elapse(app, 40)
    expect(panel(app)).toEqual({ name: '休息', left: '00:10', next: '高抬腿', actions: '1/4', cycles: '1/2', elapsed: '00:40' })
    expect(app.top().querySelector('.panel__notice--rest')?.textContent).toBe('休息中下个动作-高抬腿')
    expect(app.top().querySelector<HTMLElement>('.panel')?.dataset.picture).toBe('/a/2.png')
  })

  it('a minute of pause moves nothing; resumed, it counts on from where it stopped', async () => {
    const app = await openRun()
    await elapse(app, 12)
    await app.tap('.ring')
    expect(app.top().querySelector('.panel__notice--paused')?.textContent).toBe('已暂停时间00:12')
    expect(app.top().querySelector('.ring__label')?.textContent).toBe('继续')
    // At 12 s the first action is 2 s old, so 28 of its 30 s are left. The paused minute must drop
    // out of the reckoning: 3 s after resuming, 15 s have elapsed and 25 are left, not 75 elapsed.
    await elapse(app, 60)
    expect(panel(app)).toMatchObject({ name: '开合跳', left: '00:28', elapsed: '00:12' })
    await app.tap('.ring')
    expect(app.top().querySelector('.panel__notice--paused')).toBeNull()
    await elapse(app, 3)
    expect(panel(app)).toMatchObject({ left: '00:25', elapsed: '00:15' })
  })

  it('is silent by default; with "提示音" on it plays only the newest due tone, and the choice is kept', async () => {
    const app = await openRun()
    await elapse(app, 8)
    expect(played).toEqual([])
    app.top().querySelector<HTMLElement>('.run__sound')?.click()
    await app.settle()
    expect(localStorage.getItem('hiitTones')).toBe('1')
    // 28 s in: 12 s of the first action are left, nothing due; 37 s: 3 s left, a blip; 40 s: the rest begins.
    await elapse(app, 20)
    expect(played).toEqual([])
    await elapse(app, 9)
    expect(played).toEqual(['hiit_tick.MP3'])
    await elapse(app, 3)
    expect(played).toEqual(['hiit_tick.MP3', 'hiit_go.MP3'])
    await app.back()
    await app.tap('.hit__start')
    expect(app.page()).toBe('pages/hiit/start')
    expect(app.top().querySelector('.run__sound')?.classList.contains('van-switch--on')).toBe(true)
  })

  it('at its end says "训练已完成" and goes back to the interval timer', async () => {
    const app = await openRun()
    // 224 of 225 s leaves one second of the last phase. The next jump overshoots the end by 4 s,
    // yet the elapsed time stops at 225 s, shown as 03:45.
    await elapse(app, 224)
    expect(panel(app)).toMatchObject({ name: '放松', left: '00:01', next: '结束' })
    expect(app.dialogText()).toBeNull()
    await elapse(app, 5)
    expect(app.dialogText()).toBe('训练已完成')
    expect(panel(app)).toMatchObject({ left: '00:00', elapsed: '03:45' })
    await app.confirmDialog()
    expect(app.page()).toBe('pages/hiit/hit')
  })

  it('"屏幕常亮" keeps the screen on at once, and takes the lock again when the page is shown after being hidden', async () => {
    const release = vi.fn(async () => undefined)
    const request = vi.fn(async () => ({ release }))
    // Configurable, so that the `finally` block can delete it even after a failed assertion;
    // otherwise the stub would stay for later tests.
    Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request } })
    try {
      const app = await openRun()
      expect(request).not.toHaveBeenCalled()
      app.top().querySelector<HTMLElement>('.run__awake')?.click()
      await app.settle()
      expect(request).toHaveBeenCalledWith('screen')
      // The browser drops the lock of a hidden page; shown again, the page asks for it again.
      document.dispatchEvent(new Event('visibilitychange'))
      await app.settle()
      expect(request).toHaveBeenCalledTimes(2)
      app.top().querySelector<HTMLElement>('.run__awake')?.click()
      await app.settle()
      expect(release).toHaveBeenCalled()
    } finally {
      Reflect.deleteProperty(navigator, 'wakeLock')
    }
  })
})
