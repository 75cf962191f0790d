/**
 * The page stack and its five operations (navigate, redirect, go back, switch tab, relaunch).
 *
 * The bottom of the stack is the base page: the active tab page, or the page a relaunch opened.
 * Tab pages once created stay alive while the user switches between them; pages above the base
 * live only while they are on the stack. Each page is its own scroll container, so the pages
 * beneath keep their scroll positions.
 *
 * Page events (loaded with its query, shown, hidden, unloaded, scrolled, reached bottom) are
 * offered to pages and their components as composables (`onLoad`, `onShow`, …). The page directly
 * below the top is reachable with `pageBelow()`, which gives the operations that page exposes with
 * `defineExpose`: that is how a picker hands its choice back before it goes back.
 *
 * The top page's address is mirrored in the location hash (`#/pages/xun_lian/plan_1?id=3`), and the
 * browser's back button acts as the system back.
 */
import { inject, markRaw, ref, shallowRef, type Component, type InjectionKey, type Ref, type ShallowRef } from 'vue'
import { ENTRY_PAGE, findRoute, isRootPage, normalisePath, type RouteDef } from './routes'

export type Query = Record<string, string>

interface ScrollEvent {
  scrollTop: number
}

type Hook<A extends unknown[] = []> = (...args: A) => void

interface PageHooks {
  load: Hook<[Query]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  scroll: Hook<[ScrollEvent]>[]
  reachBottom: Hook[]
}

/** Whatever a page exposes with `defineExpose`, as seen from another page. */
export type ExposedOperations = Record<string, unknown>

export interface PageEntry {
  readonly id: number
  readonly route: RouteDef
  readonly query: Query
  readonly component: Component
  /** The title of the app-drawn navigation bar; pages may set it at run time. */
  readonly title: Ref<string>
  /** The mounted page's public instance (with what it exposes). */
  readonly instance: ShallowRef<ExposedOperations | null>
  readonly hooks: PageHooks
  /** Resolves once the page has been mounted. */
  readonly mounted: Promise<void>
  /** Called by the page's host once the page is mounted, with its public instance. */
  attach(instance: ExposedOperations | null): void
  loaded: boolean
}

type PageLoader = (path: string) => Promise<Component>

let loader: PageLoader = () => Promise.reject(new Error('the page loader is not set up'))
let nextId = 1

/** Created tab pages, kept alive; the base of the stack is one of them or a relaunched page. */
// A plain map: the shell redraws through `stackVersion`, which every change of the tabs bumps.
const tabs = new Map<string, PageEntry>()
const stack = shallowRef<PageEntry[]>([])

/** Increases whenever the stack changes; the shell and the history mirror watch it. */
export const stackVersion = ref(0)

export function pageStack(): readonly PageEntry[] {
  return stack.value
}

export function topPage(): PageEntry | undefined {
  return stack.value[stack.value.length - 1]
}

/** Every page that is rendered: the alive tabs, then the stack's pages that are not tabs. */
export function renderedPages(): PageEntry[] {
  const alive = [...tabs.values()]
  return [...alive, ...stack.value.filter((entry) => !alive.includes(entry))]
}

export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath = '', rawQuery = ''] = url.split(/\?(.*)/s)
  const query: Query = {}
  for (const [key, value] of new URLSearchParams(rawQuery.replace(/\+/g, '%2B'))) query[key] = value
  return { path: normalisePath(rawPath), query }
}

/** "pages/a/b?x=1": the address of a page with its query, as the hash shows it. */
export function pageUrl(entry: Pick<PageEntry, 'route' | 'query'>): string {
  const params = new URLSearchParams(entry.query).toString()
  return params ? `${entry.route.path}?${params}` : entry.route.path
}

async function createEntry(route: RouteDef, query: Query): Promise<PageEntry> {
  const component = markRaw(await loader(route.path))
  let markMounted = (): void => undefined
  const mounted = new Promise<void>((resolve) => {
    markMounted = resolve
  })
  const instance = shallowRef<ExposedOperations | null>(null)
  return {
    id: nextId++,
    route,
    query,
    component,
    title: ref(route.title),
    instance,
    hooks: { load: [], show: [], hide: [], unload: [], scroll: [], reachBottom: [] },
    mounted,
    attach(page) {
      instance.value = page
      markMounted()
    },
    loaded: false,
  }
}

function run<A extends unknown[]>(hooks: Hook<A>[], ...args: A): void {
  for (const hook of [...hooks]) {
    try {
      hook(...args)
    } catch (error) {
      // One page's faulty handler must not break navigation for the others.
      console.error(error)
    }
  }
}

function commit(next: PageEntry[]): void {
  stack.value = next
  stackVersion.value++
}

/** Shows the top page: loaded once (after it is mounted) with its query, then shown. */
async function present(entry: PageEntry): Promise<void> {
  await entry.mounted
  if (topPage() !== entry) return
  if (!entry.loaded) {
    entry.loaded = true
    run(entry.hooks.load, entry.query)
  }
  run(entry.hooks.show)
  document.title = entry.title.value || '塑炼簿'
}

function hide(entry: PageEntry | undefined): void {
  if (entry?.loaded) run(entry.hooks.hide)
}

function unload(entry: PageEntry): void {
  if (entry.loaded) run(entry.hooks.unload)
  if (entry.route.isTab) tabs.delete(entry.route.path)
}

// Operations run one after another in the order they were asked for, each after the page it
// opens has been loaded.
let queue: Promise<void> = Promise.resolve()
let pending = 0
let askedAt = 0
/** How long taps wait for a navigation on its way; a page that never opens must not freeze the app. */
const TAP_HOLD_MS = 1000
function enqueue(operation: () => Promise<void>): Promise<void> {
  pending += 1
  askedAt = performance.now()
  const done = (): void => {
    pending -= 1
  }
  queue = queue
    .then(operation, operation)
    .catch((error: unknown) => console.error(error))
    .finally(done)
  return queue
}

/**
 * True while a navigation asked for less than a second ago has not finished: the page on top is
 * about to change.
 */
export function isNavigating(): boolean {
  return pending > 0 && performance.now() - askedAt < TAP_HOLD_MS
}

function resolve(url: string): { route: RouteDef; query: Query } | null {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) {
    console.warn(`no page is registered at ${path}`)
    return null
  }
  return { route, query }
}

/** Navigate to page P: pushes it on the stack. A tab page is switched to instead. */
export function navigateTo(url: string): Promise<void> {
  return enqueue(async () => {
    const target = resolve(url)
    if (!target) return
    if (target.route.isTab) return doSwitchTab(target.route)
    const entry = await createEntry(target.route, target.query)
    hide(topPage())
    commit([...stack.value, entry])
    await present(entry)
  })
}

/** Redirect to page P: replaces the current page. */
export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const target = resolve(url)
    if (!target) return
    if (target.route.isTab) return doSwitchTab(target.route)
    const entry = await createEntry(target.route, target.query)
    const current = stack.value
    const top = current[current.length - 1]
    if (top) {
      hide(top)
      unload(top)
    }
    // Replacing a tab page at the base closes the tab layer: the new page becomes the base.
    if (top?.route.isTab) for (const tab of [...tabs.values()]) unload(tab)
    commit([...current.slice(0, -1), entry])
    await present(entry)
  })
}

/** Go back: pops `delta` pages; the page below receives its shown event again. */
export function navigateBack(delta = 1): Promise<void> {
  return enqueue(async () => {
    const current = stack.value
    const base = current[0]
    if (current.length <= 1) {
      // A root page leaves the app on back; any other base page falls back to the entry page.
      if (base && !isRootPage(base.route)) await doRelaunch(ENTRY_PAGE, {})
      return
    }
    const keep = Math.max(1, current.length - Math.max(1, delta))
    hide(current[current.length - 1])
    for (const entry of current.slice(keep).reverse()) unload(entry)
    commit(current.slice(0, keep))
    const top = topPage()
    if (top) await present(top)
  })
}

async function doSwitchTab(route: RouteDef): Promise<void> {
  const current = stack.value
  const previous = current[current.length - 1]
  if (previous?.route.path === route.path && current.length === 1) return
  hide(previous)
  for (const entry of [...current].reverse()) if (!entry.route.isTab) unload(entry)
  let tab = tabs.get(route.path)
  if (!tab) {
    tab = await createEntry(route, {})
    tabs.set(route.path, tab)
  }
  commit([tab])
  await present(tab)
}

/** Switch to tab T: shows it (creating it the first time) and closes the pages above the tabs. */
export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const target = resolve(url)
    if (!target) return
    if (!target.route.isTab) {
      console.warn(`${target.route.path} is not a tab page`)
      return
    }
    await doSwitchTab(target.route)
  })
}

async function doRelaunch(url: string, extra: Query): Promise<void> {
  const target = resolve(url)
  if (!target) return
  const entry = await createEntry(target.route, { ...target.query, ...extra })
  const previous = topPage()
  hide(previous)
  for (const old of [...stack.value].reverse()) unload(old)
  for (const tab of [...tabs.values()]) unload(tab)
  if (target.route.isTab) tabs.set(target.route.path, entry)
  commit([entry])
  await present(entry)
}

/** Relaunch at page P: closes every page and opens P as the only one. */
export function reLaunch(url: string): Promise<void> {
  return enqueue(() => doRelaunch(url, {}))
}

/**
 * Opens the stack a start-up address asks for: a tab page alone, any other page above the
 * entry page.
 */
export function openInitial(url: string | null): Promise<void> {
  return enqueue(async () => {
    const target = url ? resolve(url) : null
    if (target?.route.isTab) return doRelaunch(url as string, {})
    await doRelaunch(ENTRY_PAGE, {})
    if (target) {
      const entry = await createEntry(target.route, target.query)
      hide(topPage())
      commit([...stack.value, entry])
      await present(entry)
    }
  })
}

/** Resolves when every navigation asked for so far has finished. */
export function navigationSettled(): Promise<void> {
  return queue
}

/** The operations exposed by the page directly below the top page, or null. */
export function pageBelow(): ExposedOperations | null {
  const current = stack.value
  return current[current.length - 2]?.instance.value ?? null
}

/** Calls the operation `name` that the page below exposes; false when it exposes none of that name. */
export function callPageBelow(name: string, ...args: unknown[]): boolean {
  const operation = pageBelow()?.[name]
  if (typeof operation !== 'function') return false
  ;(operation as (...a: unknown[]) => unknown)(...args)
  return true
}

/** The app or the browser went to the background or came back: the top page hides or shows. */
export function appVisibilityChanged(visible: boolean): void {
  const top = topPage()
  if (!top?.loaded) return
  run(visible ? top.hooks.show : top.hooks.hide)
}

export function setPageLoader(next: PageLoader): void {
  loader = next
}

/** Closes every page without opening another (tests start each case from nothing). */
export function resetNavigator(): void {
  for (const entry of [...stack.value].reverse()) unload(entry)
  for (const tab of [...tabs.values()]) unload(tab)
  tabs.clear()
  commit([])
  queue = Promise.resolve()
  pending = 0
}

// ---- page composables -------------------------------------------------------------------

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

function currentPage(): PageEntry {
  const entry = inject(PAGE_KEY, null)
  if (!entry) throw new Error('page events are only available inside a page')
  return entry
}

/** The page was loaded: runs once with the parameters of its address. */
export function onLoad(hook: (query: Query) => void): void {
  currentPage().hooks.load.push(hook)
}

/** The page came to the front: after loading, after a go back, when the app returns. */
export function onShow(hook: () => void): void {
  currentPage().hooks.show.push(hook)
}

export function onHide(hook: () => void): void {
  currentPage().hooks.hide.push(hook)
}

export function onUnload(hook: () => void): void {
  currentPage().hooks.unload.push(hook)
}

export function onPageScroll(hook: (event: ScrollEvent) => void): void {
  currentPage().hooks.scroll.push(hook)
}

/** The user scrolled to within the route's bottom distance of the end of the page. */
export function onReachBottom(hook: () => void): void {
  currentPage().hooks.reachBottom.push(hook)
}

interface PageHandle {
  readonly query: Query
  readonly route: RouteDef
  setTitle(title: string): void
}

/** The current page's query and window operations. */
export function usePage(): PageHandle {
  const entry = currentPage()
  return {
    query: entry.query,
    route: entry.route,
    setTitle(title: string) {
      entry.title.value = title
      if (topPage() === entry) document.title = title || '塑炼簿'
    },
  }
}
