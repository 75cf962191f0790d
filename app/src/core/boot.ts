/**
 * Start-up in its order: the privacy prompt on the first start, then the app object (the shared
 * components, the store with its persisted keys, the server client), the mount, the launch
 * handler, and the entry page (or the page the address names, above the entry page).
 */
import { createApp, h, type App, type Component } from 'vue'
import AppShell from '@/App.vue'
import bar from './bar.vue'
import pc_icon from './pc_icon.vue'
import ComingSoon from './ComingSoon.vue'
import PrivacyPrompt from './PrivacyPrompt.vue'
import { restoreStore } from './store'
import { setUpClient, type Transport } from './client'
import { settings } from './settings'
import { appVisibilityChanged, openInitial, setPageLoader } from './navigator'
import { initialAddress, installHistoryMirror } from './history'
import { onLaunch } from './launch'
import { forgetEndedSession } from './session'
import { controlName } from './controlName'
import { pressable } from './pressable'
import { selectOnFocus } from './selectOnFocus'
import { privacyState, setPrivacyState } from '@/platform/privacy'
import { statusBarHeight } from '@/platform/statusBar'

type PageModule = { default: Component }

// Every page file under src/pages, loaded on first use; a registered page without a file shows
// the coming-soon page. The parts of pages in their components/ folders are not pages: left in the
// glob, each would become a chunk of its own, loaded by a request of its own beside its page.
const pageFiles = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/**/components/**'])

/** The page paths the page files give (`pages/tabBar/1fa_xian`, …). */
export function pageFilePaths(): string[] {
  return Object.keys(pageFiles).map((file) => file.replace(/^\.\.\//, '').replace(/\.vue$/, ''))
}

export async function loadPage(path: string, files: Record<string, () => Promise<PageModule>> = pageFiles): Promise<Component> {
  const load = files[`../${path}.vue`]
  return load ? (await load()).default : ComingSoon
}

/** Resolves once the user answered the privacy prompt (at once when answered before). */
export function askPrivacyOnce(host: HTMLElement): Promise<void> {
  if (privacyState() !== 'unknown') return Promise.resolve()
  // The prompt is the first thing the user sees: the splash would cover it.
  document.getElementById('splash')?.remove()
  return new Promise((resolve) => {
    const el = document.createElement('div')
    host.appendChild(el)
    const prompt = createApp({
      render: () =>
        h(PrivacyPrompt, {
          onAnswer: (answer: 'accepted' | 'refused') => {
            setPrivacyState(answer)
            prompt.unmount()
            el.remove()
            resolve()
          },
        }),
    })
    prompt.mount(el)
  })
}

export interface BootOptions {
  /** The element the app mounts in. */
  target: HTMLElement
  /** Replaces the HTTP transport (page tests script the server with it). */
  transport?: Transport
  /** Whether to mirror the page stack in the browser history (off in page tests). */
  history?: boolean
  /** Replaces the page loader (page tests put stand-in pages at real addresses). */
  pageLoader?: (path: string) => Promise<Component>
}

// What a previous start in the same document left listening (page tests start many times).
let teardown: Array<() => void> = []

export async function boot(options: BootOptions): Promise<App> {
  for (const undo of teardown) undo()
  teardown = []
  await askPrivacyOnce(document.body)
  document.documentElement.style.setProperty('--status-bar-height', `${statusBarHeight()}px`)

  const app = createApp(AppShell)
  app.component('bar', bar)
  app.component('pc_icon', pc_icon)
  app.directive('select-on-focus', selectOnFocus)
  app.directive('control-name', controlName)
  app.directive('pressable', pressable)
  restoreStore(settings.apiBase)
  setUpClient({ transport: options.transport, onSessionEnded: forgetEndedSession })
  setPageLoader(options.pageLoader ?? loadPage)
  app.mount(options.target)

  void onLaunch()
  const address = options.history === false ? null : initialAddress()
  if (options.history !== false) teardown.push(installHistoryMirror())
  const onVisibility = (): void => appVisibilityChanged(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', onVisibility)
  teardown.push(() => document.removeEventListener('visibilitychange', onVisibility))
  await openInitial(address)
  document.getElementById('splash')?.remove()
  return app
}
