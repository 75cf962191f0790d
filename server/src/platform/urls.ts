/** Addresses of the files this server hosts, as they are written into replies. */
import { mediaVersion, VERSION_PARAMETER } from './mediaVersions'
import type { Settings } from './settings'

export { THUMBNAILS_PREFIX, UPLOADS_PREFIX } from '@sulian/contract'
export const MEDIA_PREFIX = '/media/'

/**
 * The address of a path on this server ("/media/…", "/uploads/…"). Root-relative unless
 * PUBLIC_BASE_URL is set: the app is served by this same server, so a root-relative address
 * reaches it from the browser without the server having to know its own public name.
 */
export function publicUrl(settings: Pick<Settings, 'publicBaseUrl'>, rootPath: string): string {
  return `${settings.publicBaseUrl ?? ''}${rootPath}`
}

/**
 * The address of a file of the media folder, given by its path inside it ("survey/goal-1-men.svg");
 * a cover's, an action picture's and a medal badge's carry their content version (mediaVersions.ts).
 */
export function mediaUrl(settings: Pick<Settings, 'publicBaseUrl' | 'mediaDir'>, mediaPath: string): string {
  const encoded = mediaPath.split('/').map(encodeURIComponent).join('/')
  const version = mediaVersion(settings.mediaDir, mediaPath)
  return publicUrl(settings, `${MEDIA_PREFIX}${encoded}${version === null ? '' : `?${VERSION_PARAMETER}=${version}`}`)
}

/**
 * The path inside the media folder of `address` when it is an address of this server's media
 * folder (root-relative or under PUBLIC_BASE_URL, with or without a query), else null.
 */
export function mediaPathOf(settings: Pick<Settings, 'publicBaseUrl'>, address: string): string | null {
  for (const prefix of [publicUrl(settings, MEDIA_PREFIX), MEDIA_PREFIX]) {
    if (!address.startsWith(prefix)) continue
    try {
      return decodeURIComponent(address.slice(prefix.length).split(/[?#]/)[0] ?? '')
    } catch {
      return null
    }
  }
  return null
}

/** The default profile picture and the app-download QR code of the share card. */
export const DEFAULT_HEAD_PICTURE = 'a123565d65s65d.svg'
export const DOWNLOAD_QR_PICTURE = 'download-qr.svg'
