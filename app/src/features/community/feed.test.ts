/*
 * Checks the growing feed in both modes, and the list drawn from its top, with time and frames
 * under the test's control. A fake server logs each page and size asked for and answers through a
 * timer, so tests can assert both requests and resulting lists. Paint callbacks queue in `paints`,
 * and nothing further is drawn until a test calls `paint`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { pageAfter, useGrowingFeed, useTopFirst, type GrowingFeedOptions } from './feed'

// Each frame's paint is the test's to give.
const paints = vi.hoisted(() => [] as Array<() => void>)
// Vitest moves this call above the imports, and the queue comes from vi.hoisted so that it already
// exists by then.
vi.mock('@/platform/idle', () => ({ afterNextPaint: (run: () => void) => void paints.push(run) }))
function paint(): void {
  // The splice empties the queue before anything runs, so a callback that queues another one
  // leaves it for the next `paint`: one call is one frame.
  for (const run of paints.splice(0)) run()
}

afterEach(() => {
  vi.useRealTimers()
})

/** A server holding `total` posts (numbered from 1), answering page/pageSize after `delayMs`. */
function server(total: number, delayMs = 0) {
  const asked: Array<[number, number]> = []
  let posts = total
  const fetch = (page: number, pageSize: number) => {
    asked.push([page, pageSize])
    const all = Array.from({ length: posts }, (_, i) => i + 1)
    // With 15 posts and a page size of 10, page 2 gives posts 11 to 15 and page 3 gives an empty
    // list. The answer is fixed when asked, not when it arrives.
    const answer = all.slice((page - 1) * pageSize, page * pageSize)
    return new Promise<number[] | null>((resolve) => setTimeout(() => resolve(answer), delayMs))
  }
  return { asked, fetch, remove: (count: number) => (posts -= count) }
}

type Answer = number[] | null
const same = (answer: Answer) => answer
const feedOn = (options: Omit<GrowingFeedOptions<number, Answer>, 'fetch' | 'posts'>, s: ReturnType<typeof server>) =>
  useGrowingFeed({ ...options, fetch: s.fetch, posts: same })

describe('a feed growing its page size', () => {
  it('asks page 1 with ten more at each bottom and replaces the list with each answer', async () => {
    vi.useFakeTimers()
    const s = server(25)
    const feed = feedOn({ grow: 'size' }, s)
    // The load must start before the fake clock runs, because it sets the answer's timer. Awaiting
    // the load alone would hang, since nothing would advance that clock.
    await Promise.all([feed.load(), vi.runAllTimersAsync()])
    await Promise.all([feed.more(), vi.runAllTimersAsync()])
    await Promise.all([feed.more(), vi.runAllTimersAsync()])
    expect(s.asked).toEqual([[1, 10], [1, 20], [1, 30]])
    expect(feed.items.value).toHaveLength(25)
  })

  it('shows only the answer to the newest request when an older one comes back last', async () => {
    vi.useFakeTimers()
    const slow = server(25, 500)
    const fast = server(25, 100)
    let call = 0
    const read = vi.fn(same)
    // The first request goes to the slow server and the second to the fast one: 20 posts arrive at
    // 100 ms, then the outdated 10 at 500 ms, which must be dropped.
    const feed = useGrowingFeed({ grow: 'size', fetch: (page, size) => (call++ === 0 ? slow : fast).fetch(page, size), posts: read })
    void feed.load()
    void feed.more()
    await vi.advanceTimersByTimeAsync(600)
    expect(feed.items.value).toHaveLength(20)
    // The stale answer is not even read: a failure in it would say nothing.
    expect(read).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['clears the list and gives back the last step, down to one step', false, [10, 0, 20, 10, 10]],
    ['keeps what is shown and gives back the step, so the next bottom asks as many again', true, [10, 10, 20, 10, 0]],
  ] as const)('on an empty answer it %s', async (_case, keepOnEmpty, [first, kept, grown, after, floor]) => {
    const s = server(10)
    const onEmpty = vi.fn()
    const feed = feedOn({ grow: 'size', keepOnEmpty, onEmpty }, s)
    await feed.load()
    expect(feed.size.value).toBe(first)
    s.remove(10)
    await feed.more()
    expect(s.asked.at(-1)).toEqual([1, grown])
    expect(feed.items.value).toHaveLength(kept)
    expect(feed.size.value).toBe(after)
    // A second empty answer tells the modes apart. Both are at size 10 here: the clearing mode
    // stops at that floor, while `keepOnEmpty` subtracts the step again and reaches 0, so the next
    // bottom asks for 10.
    await feed.load()
    expect(feed.size.value).toBe(floor)
    expect(onEmpty).toHaveBeenCalledTimes(2)
  })

  it('a failed request changes nothing', async () => {
    const feed = useGrowingFeed({ grow: 'size', fetch: async (): Promise<Answer> => null, posts: same })
    feed.items.value = [1, 2]
    await feed.more()
    expect(feed.items.value).toEqual([1, 2])
    // The size grows before the request goes out, and a null answer returns before any step back,
    // so it stays at 20.
    expect(feed.size.value).toBe(20)
  })

  it('restarts from the first page size', async () => {
    const s = server(30)
    const feed = feedOn({ grow: 'size' }, s)
    await feed.more()
    await feed.restart()
    expect(s.asked).toEqual([[1, 20], [1, 10]])
    expect(feed.items.value).toHaveLength(10)
  })
})

describe('a feed appending pages', () => {
  it('appends each next page and asks an empty page again at the next bottom', async () => {
    const s = server(15)
    const feed = feedOn({ grow: 'pages', pageSize: 10 }, s)
    await feed.load()
    await feed.more()
    await feed.more()
    await feed.more()
    // The empty page 3 sets the page back to 2, so the fourth call steps to 3 again instead of
    // skipping to 4.
    expect(s.asked).toEqual([[1, 10], [2, 10], [3, 10], [3, 10]])
    expect(feed.items.value).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
  })

  it('restarts with an empty list from page 1', async () => {
    const s = server(15)
    const feed = feedOn({ grow: 'pages', pageSize: 10 }, s)
    await feed.load()
    await feed.more()
    await feed.restart()
    expect(s.asked.at(-1)).toEqual([1, 10])
    // Restart empties the list before loading; otherwise the first page would be appended to the
    // 15 posts already there.
    expect(feed.items.value).toHaveLength(10)
  })

  // An empty first page goes to 0, so that the next bottom asks for page 1; the floor keeps
  // repeated empty answers from going negative.
  it.each([
    [2, 10, 2],
    [2, 0, 1],
    [1, 0, 0],
    [0, 0, 0],
  ])('page %i with %i posts received: %i', (page, received, expected) => {
    expect(pageAfter(page, received)).toBe(expected)
  })
})

describe('a list drawn from its top', () => {
  // Drops callbacks a case left unpainted, so they cannot run in the next one.
  afterEach(() => void paints.splice(0))
  const numbers = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)

  it('draws a first answer two posts a frame: the first two before any paint, then two more after each', () => {
    const items = ref<number[]>([])
    const drawn = useTopFirst(items, 2)
    items.value = numbers(7)
    // Readable straight after the assignment because the watcher flushes synchronously; a deferred
    // one would still show all seven here.
    const frames = [drawn.value.length]
    while (paints.length > 0) {
      paint()
      frames.push(drawn.value.length)
    }
    // The limit goes 2, 4, 6, 8; as 8 covers all seven posts, it is lifted to infinity and no
    // further frame is queued.
    expect(frames).toEqual([2, 4, 6, 7])
    // Drawn whole, it follows the list at once.
    items.value = numbers(9)
    expect(drawn.value).toEqual(numbers(9))
  })

  it.each([
    ['an answer that replaces drawn posts (the reader’s place stays)', numbers(3), numbers(8, 10), 8],
    ['a first answer no longer than a step', [], numbers(2), 2],
  ])('draws %s whole at once', (_case, before, answer, count) => {
    const items = ref<number[]>(before)
    const drawn = useTopFirst(items, 2)
    items.value = answer
    expect(drawn.value).toHaveLength(count)
    // No queued paint shows that the stepwise path was never entered, not merely that it finished
    // early.
    expect(paints).toHaveLength(0)
  })

  it('follows a list replaced while it is being drawn', () => {
    const items = ref<number[]>([])
    const drawn = useTopFirst(items, 2)
    items.value = numbers(7)
    // The old list is no longer empty, so the watcher leaves the limit at 2 and queues no second
    // callback. The pending one raises the limit to 4, which covers the three new posts.
    items.value = numbers(3, 20)
    expect(drawn.value).toEqual([20, 21])
    paint()
    expect(drawn.value).toEqual([20, 21, 22])
    expect(paints).toHaveLength(0)
  })
})
