/**
 * What the app fetches while its own code is still loading. Built at build time into a small
 * script inside index.html (app/scripts/earlyStart.ts), which runs as soon as the HTML arrives:
 *
 * - it preloads the chunk and styles of the page the address names (the entry page when none),
 *   so that they download beside the entry script instead of after it;
 * - it sends the requests of the start-up and of that page that do not depend on anything the
 *   app's code decides (core/earlyCalls.ts lists them), and keeps their replies. When the app
 *   then makes the same call (same address, same token, same record to the byte), the client
 *   takes the kept reply instead of asking again (`takeEarlyReply`);
 * - it preloads the pictures such a reply names that the page shows at once (a cover, the first
 *   post's first picture in the size the page draws it), so that they are there when the page
 *   draws.
 *
 * Nothing is sent before the privacy prompt was accepted. A call that differs in any way, or
 * comes later than EARLY_MAX_AGE_MS, goes to the server as usual: a kept reply can only make a
 * call faster, never answer a different one.
 *
 * This module must stay small and free of the UI framework: all of it goes into the HTML.
 */
import type { Envelope } from '@sulian/contract'
import { privacyState } from '@/platform/privacy'
import { storage } from '@/platform/storage'
import { envelopeOf, type TransportFailure } from './envelope'
import { LIFE_DATA_KEY, readLifeData, signedRequest } from './lifeData'
import { pictureFor, type Screen } from './pictures'
import { settings } from './settings'

/** One call of the plan: the operation's path and the record the app sends for it. */
export interface EarlyCall {
  name: string
  path: string
  record: Record<string, unknown>
  /** Sent only with a stored sign-in (the app makes the call only then). */
  signedIn: boolean
  /**
   * The field of the reply's entries holding a picture the page shows at once, or "" for a
   * reply whose `data` is the picture's address.
   */
  pictures?: string
  /**
   * For a field holding a list of pictures: the square the page draws the first of them in, in
   * layout units, by the list's length (the last for longer lists). Only the first entry's first
   * picture is preloaded then, as the thumbnail the page asks for (core/pictures.ts), and with a
   * high priority, as the page asks for it.
   */
  pictureBoxes?: number[]
}

export interface EarlyPlan {
  /** The page opened when the address names none. */
  entryPage: string
  /** The base path of the built files. */
  base: string
  /** Per tab page: the files its chunk needs beyond the entry's, relative to `base`. */
  files: Record<string, string[]>
  /** The calls of every start. */
  launch: EarlyCall[]
  /** Per page: the calls it makes when the app opens on it. */
  pages: Record<string, EarlyCall[]>
}

export interface EarlyRequest {
  url: string
  headers: Record<string, string>
  bodyText: string
  pictures?: string
  pictureBoxes?: number[]
}

/** How long a kept reply may wait for its call. */
export const EARLY_MAX_AGE_MS = 20_000
/** At most this many pictures are preloaded per reply: those at the top of the page. */
const PICTURES_PER_REPLY = 2

const KEPT = '__sulianEarly'

type EarlyReply = Envelope | TransportFailure

interface Kept {
  at: number
  reply: Promise<EarlyReply>
}

type KeptReplies = Record<string, Kept>

/** The page address the app opens with: the location hash's "pages/…" address, or null. */
export function openingAddress(hash: string): string | null {
  const address = hash.replace(/^#\/?/, '')
  return address.startsWith('pages/') ? address : null
}

function keyOf(url: string, headers: Record<string, string>, bodyText: string): string {
  return `${url}\n${headers.token ?? ''}\n${bodyText}`
}

/** The page the app opens on, and whether its address carries parameters. */
function openingPage(plan: EarlyPlan, hash: string): { page: string; withQuery: boolean } {
  const address = openingAddress(hash)
  if (address === null) return { page: plan.entryPage, withQuery: false }
  const [page = '', query] = address.split('?')
  return { page, withQuery: query !== undefined && query !== '' }
}

/** The files to preload for the address `hash`. */
export function earlyFiles(plan: EarlyPlan, hash: string): string[] {
  return (plan.files[openingPage(plan, hash).page] ?? []).map((file) => plan.base + file)
}

/**
 * The requests to send for the address `hash`, signed with the stored sign-in `lifeData`, to the
 * server at `apiBase`. A page opened with parameters may make other calls: only the start-up's
 * are sent then.
 */
export function earlyRequests(
  plan: EarlyPlan,
  hash: string,
  lifeData: string | null,
  privacy: string,
  apiBase: string,
): EarlyRequest[] {
  if (privacy !== 'accepted') return []
  const stored = readLifeData(lifeData)
  const token = stored.vuex_token ?? ''
  const { page, withQuery } = openingPage(plan, hash)
  const calls = [...plan.launch, ...(withQuery ? [] : (plan.pages[page] ?? []))]
  return calls
    .filter((call) => !call.signedIn || token !== '')
    .map((call) => {
      const { body, headers } = signedRequest(call.record, token, stored.vuex_user?.openid)
      const request: EarlyRequest = { url: apiBase + call.path, headers, bodyText: JSON.stringify(body) }
      if (call.pictures !== undefined) request.pictures = call.pictures
      if (call.pictureBoxes !== undefined) request.pictureBoxes = call.pictureBoxes
      return request
    })
}

/** The address the page draws the first of `pictures` from, when it is a list drawn in `boxes`. */
function firstOfList(pictures: unknown, boxes: number[], screen: Screen | undefined): unknown {
  if (!Array.isArray(pictures) || typeof pictures[0] !== 'string' || boxes.length === 0) return undefined
  const box = boxes[Math.min(pictures.length, boxes.length) - 1] ?? 0
  return pictureFor(pictures[0], box, screen)
}

/**
 * The addresses of the pictures to preload from a reply: its data when `field` is "" and the
 * data is an address, else the `field` of its first entries, or with `boxes` the first picture
 * of the first entry's list, in the size drawn on `screen`. Only web addresses (relative ones
 * resolved against `page`); anything else is no picture.
 */
export function picturesIn(reply: EarlyReply, field: string, page: string, boxes?: number[], screen?: Screen): string[] {
  if (!('code' in reply) || reply.code !== 0) return []
  const data: unknown = reply.data
  const fieldOf = (entry: unknown) => (typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)[field] : undefined)
  const named =
    field === ''
      ? [data]
      : !Array.isArray(data)
        ? []
        : boxes
          ? [firstOfList(fieldOf(data[0]), boxes, screen)]
          : data.slice(0, PICTURES_PER_REPLY).map(fieldOf)
  const addresses: string[] = []
  for (const value of named) {
    if (typeof value !== 'string' || value === '') continue
    try {
      const url = new URL(value, page)
      if (url.protocol === 'http:' || url.protocol === 'https:') addresses.push(url.href)
    } catch {
      // not an address
    }
  }
  return addresses
}

function preload(href: string, as: 'style' | 'script' | 'image', first = false): void {
  const link = document.createElement('link')
  if (as === 'script') {
    link.rel = 'modulepreload'
  } else {
    link.rel = 'preload'
    link.as = as
  }
  // Files of the build in CORS mode, as the entry's own loader fetches them, so that these
  // responses are used; pictures as an <img> fetches them.
  if (as !== 'image') link.crossOrigin = ''
  // A picture the page's <img> asks for before the rest (the feed's first) is preloaded so too.
  if (first) link.fetchPriority = 'high'
  link.href = href
  document.head.appendChild(link)
}

/**
 * Runs in index.html: sends the early requests (first, so that they are not queued behind the
 * files, which need the connections for longer) and preloads the opening page's files.
 */
export function startEarly(plan: EarlyPlan): void {
  const kept: KeptReplies = {}
  for (const request of earlyRequests(plan, location.hash, storage.getItem(LIFE_DATA_KEY), privacyState(), settings.apiBase)) {
    const reply = envelopeOf(fetch(request.url, { method: 'POST', headers: request.headers, body: request.bodyText }))
    const { pictures: field, pictureBoxes: boxes } = request
    if (field !== undefined) void reply.then((got) => picturesIn(got, field, location.href, boxes).forEach((href) => preload(href, 'image', boxes !== undefined)))
    kept[keyOf(request.url, request.headers, request.bodyText)] = { at: performance.now(), reply }
  }
  ;(window as unknown as Record<string, unknown>)[KEPT] = kept
  for (const href of earlyFiles(plan, location.hash)) preload(href, href.endsWith('.css') ? 'style' : 'script')
}

/**
 * The kept reply of a request exactly like this one, taken (a second call asks the server), or
 * null when there is none or it waited too long.
 */
export function takeEarlyReply(request: { url: string; headers: Record<string, string>; body: Record<string, unknown> }): Promise<EarlyReply> | null {
  if (typeof window === 'undefined') return null
  const kept = (window as unknown as Record<string, KeptReplies | undefined>)[KEPT]
  if (!kept) return null
  const key = keyOf(request.url, request.headers, JSON.stringify(request.body))
  const entry = kept[key]
  if (!entry) return null
  delete kept[key]
  return performance.now() - entry.at <= EARLY_MAX_AGE_MS ? entry.reply : null
}
