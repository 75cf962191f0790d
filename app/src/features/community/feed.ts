/**
 * A growing feed of posts, shaped like a paginator: `load` asks again for what is shown, `more`
 * (the bottom reached) grows the feed and asks, `restart` goes back to the first page.
 *
 * Two ways to grow:
 * - 'size': always page 1, with a page size that grows by a step at the bottom; each answer
 *   replaces the list, and only the answer to the newest request counts. An empty answer clears
 *   the list and gives back the last step (down to one step); with `keepOnEmpty` it keeps what
 *   is shown and gives the step back in any case, so the next bottom asks for the same size again.
 * - 'pages': pages of `pageSize` posts, appended at the bottom; an empty page steps back, so the
 *   next bottom asks for the same page again.
 *
 * `fetch` asks the server; `posts` reads an answer that still counts: its posts, or null when the
 * request failed (nothing changes then). A stale answer is not read at all, so a failure that no
 * longer matters says nothing.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { useLatestPerKey } from '@/core/api'
import { afterNextPaint } from '@/platform/idle'
import { feedSizeAfterReply, grownPageSize, PAGE_STEP } from './community'

export interface GrowingFeedOptions<T, R> {
  grow: 'size' | 'pages'
  fetch: (page: number, pageSize: number) => Promise<R>
  posts: (reply: R) => T[] | null
  /** The page size of 'pages' ('size' grows by the community's step). */
  pageSize?: number
  keepOnEmpty?: boolean
  /** Called when an answer brought nothing. */
  onEmpty?: () => void
}

export interface GrowingFeed<T> {
  readonly items: Ref<T[]>
  readonly page: Ref<number>
  readonly size: Ref<number>
  load(): Promise<void>
  /** Grows the feed without asking (the answer comes with the next load). */
  grow(): void
  more(): Promise<void>
  restart(): Promise<void>
}

/** The page to ask after what a page brought: an empty page steps back (never below 0). */
export function pageAfter(page: number, received: number): number {
  return received === 0 ? Math.max(page - 1, 0) : page
}

export function useGrowingFeed<T, R>(options: GrowingFeedOptions<T, R>): GrowingFeed<T> {
  const bySize = options.grow === 'size'
  const first = bySize ? PAGE_STEP : (options.pageSize ?? PAGE_STEP)
  const items = ref<T[]>([]) as Ref<T[]>
  const page = ref(1)
  const size = ref(first)
  const latest = useLatestPerKey<'feed'>()

  async function load(): Promise<void> {
    const current = latest.begin('feed')
    const reply = await options.fetch(page.value, size.value)
    if (bySize && !current()) return
    const posts = options.posts(reply)
    if (posts === null) return
    if (posts.length === 0) options.onEmpty?.()
    if (!bySize) {
      items.value = [...items.value, ...posts]
      page.value = pageAfter(page.value, posts.length)
    } else if (options.keepOnEmpty) {
      if (posts.length > 0) items.value = posts
      else size.value -= PAGE_STEP
    } else {
      items.value = posts
      size.value = feedSizeAfterReply(size.value, posts.length)
    }
  }

  function grow(): void {
    if (!bySize) page.value += 1
    else size.value = grownPageSize(size.value)
  }

  return {
    items,
    page,
    size,
    load,
    grow,
    async more() {
      grow()
      await load()
    },
    async restart() {
      page.value = 1
      size.value = first
      if (!bySize) items.value = []
      await load()
    },
  }
}

/**
 * The posts of `items` to draw. A list that appears where none was drawn (a feed's first answer)
 * is drawn `step` posts at a time, one step a frame: the top of the screen, with the first card's
 * picture, is painted without waiting for the cards below it to be built and laid out, and no
 * step holds the page long enough to hold back the picture's paint when it arrives. A list that
 * replaces drawn posts is drawn whole at once, so the reader's place in it stays.
 */
export function useTopFirst<T>(items: Ref<T[]>, step: number): Readonly<Ref<readonly T[]>> {
  const drawn = ref(Number.POSITIVE_INFINITY)
  const next = () => {
    drawn.value += step
    if (drawn.value < items.value.length) afterNextPaint(next)
    else drawn.value = Number.POSITIVE_INFINITY
  }
  watch(
    items,
    (now, before) => {
      if (before.length > 0 || now.length <= step || drawn.value !== Number.POSITIVE_INFINITY) return
      drawn.value = step
      afterNextPaint(next)
    },
    // Before the list's redraw, which then draws the first step only.
    { flush: 'sync' },
  )
  return computed(() => (drawn.value >= items.value.length ? items.value : items.value.slice(0, drawn.value)))
}
