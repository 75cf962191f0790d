/**
 * Settings of the build, from Vite environment variables (see the README). Each defaults to the
 * origin the app is served from, so the built app works wherever our server serves it.
 *
 * - VITE_API_BASE: server base address, scheme and host (and port), no trailing slash.
 * - VITE_MEDIA_HOST: media host base address (sounds, muscle-map pictures); default origin + "/media".
 * - VITE_AGREEMENT_HOST: host of the agreement web pages linked from the privacy prompt.
 */

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '')
}

function setting(value: string | undefined, fallback: string): string {
  return trimSlash(value && value.trim() !== '' ? value.trim() : fallback)
}

export interface BuildSettings {
  apiBase: string
  mediaHost: string
  agreementHost: string
}

export function buildSettings(env: Record<string, string | undefined> = import.meta.env): BuildSettings {
  const here = origin()
  return {
    apiBase: setting(env.VITE_API_BASE, here),
    mediaHost: setting(env.VITE_MEDIA_HOST, `${here}/media`),
    agreementHost: setting(env.VITE_AGREEMENT_HOST, here),
  }
}

export const settings: BuildSettings = buildSettings()

/** Address of a file on the media host; Chinese file names are percent-encoded in UTF-8. */
export function mediaUrl(path: string): string {
  return `${settings.mediaHost}/${encodeURI(path.replace(/^\/+/, ''))}`
}

/** Address of the agreement web page for one agreement type. */
export function agreementWebUrl(type: string): string {
  return `${settings.agreementHost}/share/#/pages/agreement/detail?type=${encodeURIComponent(type)}`
}
