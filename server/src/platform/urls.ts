/** Addresses of the files this server hosts, as they are written into replies. */
import type { Settings } from './settings'

export const MEDIA_PREFIX = '/media/'
export const UPLOADS_PREFIX = '/uploads/'

/**
 * The address of a path on this server ("/media/…", "/uploads/…"). Root-relative unless
 * PUBLIC_BASE_URL is set: the app is served by this same server, so a root-relative address
 * reaches it from the browser without the server having to know its own public name.
 */
export function publicUrl(settings: Pick<Settings, 'publicBaseUrl'>, rootPath: string): string {
  return `${settings.publicBaseUrl ?? ''}${rootPath}`
}

/** The address of a file of the media folder, given by its path inside it ("survey/goal-1-men.svg"). */
export function mediaUrl(settings: Pick<Settings, 'publicBaseUrl'>, mediaPath: string): string {
  const encoded = mediaPath.split('/').map(encodeURIComponent).join('/')
  return publicUrl(settings, `${MEDIA_PREFIX}${encoded}`)
}

/** The default profile picture and the app-download QR code of the share card. */
export const DEFAULT_HEAD_PICTURE = 'a123565d65s65d.svg'
export const DOWNLOAD_QR_PICTURE = 'download-qr.svg'
