/**
 * How files travel: which may be cached and for how long, and which are compressed.
 *
 * - Hashed build assets (/assets/…) never change under their name: cached for a year, never
 *   revalidated.
 * - Uploaded pictures are stored under random names that are never reused, and a thumbnail's
 *   address names its picture and size: the same.
 * - Media files keep their names when they are replaced: cached for a week, then revalidated;
 *   those whose addresses carry their content version (the covers, action pictures and medal
 *   badges, platform/mediaVersions.ts) are cached for a year when asked for by their current version.
 * - Everything else of the built app (index.html, the agreement page, /static/…): always
 *   revalidated (ETag and Last-Modified are sent with every file), so a new build is seen at once.
 *
 * Text files of the build are compressed at build time (Brotli and gzip files beside them, served
 * as they are); other text (API replies, media SVGs) is compressed on the fly. Pictures, sounds
 * and fonts are compressed already and are sent as they are.
 */
import { constants } from 'node:zlib'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const MEDIA_CACHE = 'public, max-age=604800'
export const REVALIDATE = 'no-cache'

/** Cache-Control of a file of the built app, by its path inside the build folder. */
export function appCacheControl(relativePath: string): string {
  return relativePath.replace(/\\/g, '/').startsWith('assets/') ? IMMUTABLE : REVALIDATE
}

/** Cache-Control of a media file whose current version is `version` (null: none), asked for with `asked`. */
export function mediaCacheControl(version: string | null, asked: unknown): string {
  return version !== null && asked === version ? IMMUTABLE : MEDIA_CACHE
}

/** Replies smaller than this are sent as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024

/** On-the-fly Brotli at a middle quality: most of the gain for a fraction of the top quality's time. */
export const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }
