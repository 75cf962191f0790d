/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Server base address; defaults to the origin the app is served from. */
  readonly VITE_API_BASE?: string
  /** Media host base address; defaults to the origin followed by "/media". */
  readonly VITE_MEDIA_HOST?: string
  /** Host of the agreement web pages; defaults to the origin. */
  readonly VITE_AGREEMENT_HOST?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
