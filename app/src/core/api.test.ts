/*
 * Checks that `useLatestPerKey` lets only the newest request of a key count, whatever order the
 * answers arrive in. Each test asks through a helper that pairs `begin` with a timer, moves the
 * fake clock by hand and compares the labels that counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useLatestPerKey } from './api'

afterEach(() => {
  vi.useRealTimers()
})

// Requests answered after a delay on a fake clock; each records whether its answer still counted.
function requests() {
  vi.useFakeTimers()
  const latest = useLatestPerKey<string>()
  const counted: string[] = []
  const ask = (key: string, label: string, delayMs: number) => {
    const current = latest.begin(key)
    setTimeout(() => {
      // The check runs when the answer arrives, so a request begun in the meantime can still
      // overrule this one.
      if (current()) counted.push(label)
    }, delayMs)
  }
  return { ask, counted }
}

describe('the latest request per key', () => {
  it.each([
    ['a late answer to an older request is dropped', [['tab1', 'old', 300], ['tab1', 'new', 100]], ['new']],
    ['a single request counts', [['tab1', 'first', 100]], ['first']],
    ['another key does not disturb a request', [['tab1', 'one', 300], ['tab2', 'two', 100]], ['two', 'one']],
    ['only the newest of three counts', [['tab1', 'a', 50], ['tab1', 'b', 200], ['tab1', 'c', 400]], ['c']],
  ] as const)('%s', (_case, asked, expected) => {
    const { ask, counted } = requests()
    // All are asked at time 0, so the delays alone order the answers: 'two' at 100 comes before
    // 'one' at 300.
    for (const [key, label, delay] of asked) ask(key, label, delay)
    vi.advanceTimersByTime(500)
    expect(counted).toEqual(expected)
  })

  it('a request begun after an earlier one was answered counts too', () => {
    const { ask, counted } = requests()
    ask('tab1', 'first', 100)
    vi.advanceTimersByTime(150)
    ask('tab1', 'second', 100)
    vi.advanceTimersByTime(150)
    expect(counted).toEqual(['first', 'second'])
  })
})
