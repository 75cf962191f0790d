/**
 * Page tests run the real app shell against a scripted server.
 *
 *   const app = await startApp({ replies: { get_data: { code: 0, data: user } }, token: 't1' })
 *   await app.open('pages/xun_lian/plan_1?id=3')
 *   await app.tap('.start')
 *   expect(app.server.last('plan_init_plan')?.body).toMatchObject({ id: 3 })
 *   expect(app.toasts()).toContain('已开始')
 *
 * Every request is recorded with its operation name, path, headers and body. Replies come from a
 * table keyed by operation name: an envelope, a function of the request body, or `hold` to answer
 * later (to test replies arriving out of order). A request nobody scripted gets no envelope (a
 * transport failure), so a test only sees what it asked for.
 */
import { vi } from 'vitest'
import { nextTick, type App, type Component } from 'vue'
import { closeDialog, closeToast, showFailToast, showSuccessToast, showToast } from 'vant'
import type { Envelope, Numeric, OperationName, ReplyData, ReplyFields, UploadReply } from '@sulian/contract'
import { boot, loadPage } from '@/core/boot'
import type { OutgoingRequest, Reply, TransportFailure } from '@/core/client'
import {
  navigateBack,
  navigateTo,
  navigationSettled,
  redirectTo,
  reLaunch,
  resetNavigator,
  switchTab,
  topPage,
} from '@/core/navigator'
import { LIFE_DATA_KEY } from '@/core/store'
import { setUploader, type UploadAnswer } from '@/platform/upload'
import { setPrivacyState } from '@/platform/privacy'
import { memoryStore, setJournalStore, type JournalStore } from '@/platform/journalStore'

const realSetTimeout = globalThis.setTimeout

/**
 * Any part of a reply record: a page test scripts only the fields the page reads, under the
 * names and in the shape the contract gives them. A number or text may come as either, or as
 * null, as the app meets them in the records it keeps itself (a workout's sets) and from a
 * database that answers counts as text; a field of an always-empty record (a set row's `action`)
 * takes what the app's own copy of the record holds.
 */
export type PartOf<T> = T extends readonly (infer Item)[]
  ? PartOf<Item>[]
  : T extends object
    ? { [K in keyof T]?: [T[K]] extends [never] ? unknown : PartOf<T[K]> }
    : T extends number | string
      ? Numeric | null
      : T

/** The data a test scripts for operation `N`: any part of the contract's reply data. */
export type ScriptedData<N extends OperationName> = PartOf<ReplyData<N>>

/**
 * An envelope the scripted server answers `N` with: its data (any part of it) and fields typed as
 * the contract's reply of `N`, so a field of the wrong kind or under a wrong name is refused.
 */
export type ScriptedEnvelope<N extends OperationName = OperationName> = Partial<Omit<Envelope, 'data'>> & { data?: ScriptedData<N> | null } & Partial<ReplyFields<N>>

export type ScriptedReply<N extends OperationName = OperationName> =
  | ScriptedEnvelope<N>
  | TransportFailure
  | ((body: Record<string, unknown>, request: RecordedRequest) => ScriptedEnvelope<N> | TransportFailure | Promise<ScriptedEnvelope<N> | TransportFailure>)

export type ReplyTable = { [N in OperationName]?: ScriptedReply<N> }

export interface RecordedRequest {
  name: OperationName
  path: string
  url: string
  headers: Record<string, string>
  body: Record<string, unknown>
}

export interface HeldReply<N extends OperationName = OperationName> {
  readonly request: Promise<RecordedRequest>
  answer(reply: ScriptedEnvelope<N> | TransportFailure): Promise<void>
}

export class ScriptedServer {
  readonly requests: RecordedRequest[] = []
  private readonly table = new Map<string, ScriptedReply>()
  private readonly held = new Map<string, Array<(reply: Reply) => void>>()
  private readonly heldWaiters = new Map<string, Array<(request: RecordedRequest) => void>>()
  uploads: Array<{ url: string; fileName: string; size: number }> = []
  uploadReply: UploadReply | TransportFailure = { code: 0, src: '/uploads/test.png' }

  constructor(replies: ReplyTable = {}) {
    for (const [name, reply] of Object.entries(replies)) this.table.set(name, reply as ScriptedReply)
  }

  /** Sets (or replaces) the answer to an operation. */
  reply<N extends OperationName>(name: N, reply: ScriptedReply<N>): this {
    this.table.set(name, reply)
    return this
  }

  /** The next requests of `name` wait until the test answers them. */
  hold<N extends OperationName>(name: N): HeldReply<N> {
    let gotRequest: (request: RecordedRequest) => void = () => undefined
    const request = new Promise<RecordedRequest>((resolve) => {
      gotRequest = resolve
    })
    this.heldWaiters.set(name, [...(this.heldWaiters.get(name) ?? []), gotRequest])
    const answers = this.held
    return {
      request,
      async answer(reply) {
        await request
        const queue = answers.get(name) ?? []
        const next = queue.shift()
        next?.(reply as Reply)
        await settle()
      },
    }
  }

  sent(name: OperationName): RecordedRequest[] {
    return this.requests.filter((r) => r.name === name)
  }

  last(name: OperationName): RecordedRequest | undefined {
    return this.sent(name).at(-1)
  }

  names(): OperationName[] {
    return this.requests.map((r) => r.name)
  }

  clear(): void {
    this.requests.length = 0
    this.uploads = []
  }

  readonly transport = async (request: OutgoingRequest): Promise<Reply> => {
    const recorded: RecordedRequest = {
      name: request.name as OperationName,
      path: request.path,
      url: request.url,
      headers: { ...request.headers },
      body: structuredClone(request.body),
    }
    this.requests.push(recorded)
    const waiters = this.heldWaiters.get(request.name)
    if (waiters && waiters.length > 0) {
      const waiter = waiters.shift()
      return new Promise<Reply>((resolve) => {
        this.held.set(request.name, [...(this.held.get(request.name) ?? []), resolve])
        waiter?.(recorded)
      })
    }
    const scripted = this.table.get(request.name)
    if (scripted === undefined) return { transportFailure: 'network' }
    const answer = typeof scripted === 'function' ? await scripted(recorded.body, recorded) : scripted
    return structuredClone(answer) as Reply
  }
}

/** Lets replies, navigation and redraws run to the end (also under fake timers). */
export async function settle(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await navigationSettled()
    await new Promise<void>((resolve) => realSetTimeout(resolve, 0))
    await nextTick()
  }
}

export interface StartOptions {
  replies?: ReplyTable
  /** Signed in with this token (and `user` as the stored user record). */
  token?: string
  user?: Record<string, unknown>
  /** The raw "lifeData" text, for damaged-storage cases; wins over token and user. */
  lifeData?: string
  /** The device's workout journals (a reload keeps them: pass the same store again). */
  journal?: JournalStore
  /** The privacy prompt's stored answer; accepted unless a test says otherwise. */
  privacy?: 'accepted' | 'refused' | 'unknown'
  /** Test components standing in for pages, by page path. */
  pages?: Record<string, Component>
  /** The address in the location hash at start ("pages/xun_lian/plan_1?id=3"). */
  hash?: string
  /** Mirror the stack in the browser history (needed for hash and back-button tests). */
  history?: boolean
}

export interface TestApp {
  server: ScriptedServer
  app: App
  root: HTMLElement
  /** The path of the page on top of the stack. */
  page(): string | undefined
  /** The element of the top page. */
  top(): HTMLElement
  /** Text of the top page. */
  text(): string
  open(url: string): Promise<void>
  redirect(url: string): Promise<void>
  back(delta?: number): Promise<void>
  tab(url: string): Promise<void>
  relaunch(url: string): Promise<void>
  /** Clicks the first element matching `selector` in the top page (or anywhere with `global`). */
  tap(selector: string, options?: { global?: boolean }): Promise<void>
  /** Types into an input of the top page and fires its input event. */
  type(selector: string, value: string): Promise<void>
  /** Texts of the toasts currently shown. */
  toasts(): string[]
  /** Every toast text asked for since the start (or since `clearMessages`), in order. */
  messages(): string[]
  clearMessages(): void
  /** The text of the dialog currently shown, or null. */
  dialogText(): string | null
  confirmDialog(): Promise<void>
  cancelDialog(): Promise<void>
  settle(): Promise<void>
}

let running: { app: App; root: HTMLElement } | null = null

const toastKinds = [showToast, showFailToast, showSuccessToast]

function toastMessages(): string[] {
  const asked: Array<[number, string]> = []
  for (const kind of toastKinds) {
    const { calls, invocationCallOrder } = vi.mocked(kind).mock
    calls.forEach(([options], i) => asked.push([invocationCallOrder[i] ?? 0, typeof options === 'string' ? options : String(options?.message ?? '')]))
  }
  return asked.sort((a, b) => a[0] - b[0]).map(([, text]) => text)
}

function clearToastMessages(): void {
  for (const kind of toastKinds) vi.mocked(kind).mockClear()
}

function clickable(el: Element): HTMLElement {
  if (!(el instanceof HTMLElement)) throw new Error('not an element')
  return el
}

export async function startApp(options: StartOptions = {}): Promise<TestApp> {
  await stopApp()
  localStorage.clear()
  // Each test starts with a device that holds no workout journal, unless it passes one in.
  setJournalStore(options.journal ?? memoryStore())
  if (options.privacy !== 'unknown') setPrivacyState(options.privacy ?? 'accepted')
  if (options.lifeData !== undefined) {
    localStorage.setItem(LIFE_DATA_KEY, options.lifeData)
  } else if (options.token !== undefined || options.user !== undefined) {
    localStorage.setItem(
      LIFE_DATA_KEY,
      JSON.stringify({ vuex_token: options.token ?? '', vuex_user: options.user ?? {} }),
    )
  }
  history.replaceState(null, '', options.hash ? `/#/${options.hash}` : '/')

  const server = new ScriptedServer({
    survey_setting: { code: 0, msg: 'ok', data: [] },
    ...options.replies,
  })
  setUploader(async (url, file, fileName, onProgress, extra) => {
    if (!extra) {
      server.uploads.push({ url, fileName, size: file.size })
      return structuredClone(server.uploadReply)
    }
    // An operation's form: answered from the table like any other request, its fields as the
    // body and the file's name, size and text beside them.
    onProgress?.(1)
    const body: Record<string, unknown> = { ...Object.fromEntries(extra.fields), file: { name: fileName, size: file.size, text: await file.text() } }
    return server.transport({ name: extra.name, url, path: new URL(url, 'http://app').pathname, headers: extra.headers, body }) as Promise<UploadAnswer | TransportFailure>
  })
  const root = document.createElement('div')
  document.body.appendChild(root)
  clearToastMessages()
  const testPages = options.pages ?? {}
  const app = await boot({
    target: root,
    transport: server.transport,
    history: options.history ?? options.hash !== undefined,
    pageLoader: async (path) => testPages[path] ?? loadPage(path),
  })
  running = { app, root }
  await settle()

  const topEl = (): HTMLElement => {
    const path = topPage()?.route.path
    const el = path ? root.querySelector<HTMLElement>(`.page-host--active[data-page="${path}"]`) : null
    if (!el) throw new Error('no page is shown')
    return el
  }
  const after = async (run: Promise<void>): Promise<void> => {
    await run
    await settle()
  }
  return {
    server,
    app,
    root,
    page: () => topPage()?.route.path,
    top: topEl,
    text: () => topEl().textContent ?? '',
    open: (url) => after(navigateTo(url)),
    redirect: (url) => after(redirectTo(url)),
    back: (delta) => after(navigateBack(delta)),
    tab: (url) => after(switchTab(url)),
    relaunch: (url) => after(reLaunch(url)),
    async tap(selector, tapOptions = {}) {
      const scope: ParentNode = tapOptions.global ? document : topEl()
      const el = scope.querySelector(selector)
      if (!el) throw new Error(`nothing matches ${selector}`)
      clickable(el).click()
      await settle()
    },
    async type(selector, value) {
      const el = topEl().querySelector(selector)
      if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) throw new Error(`no input matches ${selector}`)
      el.value = value
      el.dispatchEvent(new Event('input', { bubbles: true }))
      await settle()
    },
    toasts: () =>
      [...document.querySelectorAll<HTMLElement>('.van-toast')]
        .filter((el) => el.style.display !== 'none')
        .map((el) => el.querySelector('.van-toast__text')?.textContent ?? el.textContent ?? ''),
    messages: toastMessages,
    clearMessages: clearToastMessages,
    dialogText() {
      const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((el) => el.style.display !== 'none')
      const shown = dialogs.at(-1)
      return shown ? (shown.querySelector('.van-dialog__message')?.textContent ?? '') : null
    },
    async confirmDialog() {
      const button = [...document.querySelectorAll<HTMLElement>('.van-dialog')]
        .filter((el) => el.style.display !== 'none')
        .at(-1)
        ?.querySelector<HTMLElement>('.van-dialog__confirm')
      if (!button) throw new Error('no dialog is shown')
      button.click()
      await settle()
    },
    async cancelDialog() {
      const button = [...document.querySelectorAll<HTMLElement>('.van-dialog')]
        .filter((el) => el.style.display !== 'none')
        .at(-1)
        ?.querySelector<HTMLElement>('.van-dialog__cancel')
      if (!button) throw new Error('no dialog with a cancel button is shown')
      button.click()
      await settle()
    },
    settle: () => settle(),
  }
}

/** Unmounts the app and clears what it left in the document. */
export async function stopApp(): Promise<void> {
  closeToast(true)
  closeDialog()
  resetNavigator()
  if (running) {
    running.app.unmount()
    running.root.remove()
    running = null
  }
  await settle(1)
}
