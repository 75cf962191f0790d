/**
 * Addresses of uploaded pictures and of their thumbnails, shared by the server (which answers
 * them) and the app (which asks for the size it draws).
 *
 * A stored picture is `/uploads/<name>` (with PUBLIC_BASE_URL before it when that is set). Its
 * thumbnails are `/thumbs/<size>/<name>.webp`: the picture's centre square scaled to `size` ×
 * `size` pixels (never enlarged), in WebP. Pages draw pictures in squares that the picture covers
 * from its centre (the feed's grid, the round profile pictures), so the thumbnail is what such a
 * square shows, and nothing outside it travels. Only the sizes listed here exist; an address names
 * one picture in one size, made once and never changed, so it may be cached for good.
 */

export const UPLOADS_PREFIX = '/uploads/'
export const THUMBNAILS_PREFIX = '/thumbs/'

/**
 * The thumbnail sizes, smallest first, for the squares the feed draws on phones 390 to 430 px
 * wide at 2× and 3×: a profile picture (80 layout units, 42 px at 390 px), the cells of three
 * (116 px: 232 and 348 device pixels) and of two (177 px: 354 and 531), and a single picture
 * (218 px: 437 and 655; 241 px at 3× on a 430 px phone: 722).
 */
export const THUMBNAIL_SIZES = [160, 240, 360, 480, 540, 750] as const
export type ThumbnailSize = (typeof THUMBNAIL_SIZES)[number]

/** The format thumbnails are made in: every current phone browser decodes it. */
export const THUMBNAIL_EXTENSION = 'webp'

// Stored names are random letters and digits with an extension; nothing else is ever a file of ours.
const STORED_NAME = /^[A-Za-z0-9_-]{8,80}\.[a-z0-9]{2,5}$/

/** Whether `name` is a name the upload gives a stored picture. */
export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name)
}

export function isThumbnailSize(size: number): size is ThumbnailSize {
  return (THUMBNAIL_SIZES as readonly number[]).includes(size)
}

/** The smallest thumbnail size whose shorter side fills `pixels` device pixels, or null when none does. */
export function thumbnailSizeFor(pixels: number): ThumbnailSize | null {
  return THUMBNAIL_SIZES.find((size) => size >= pixels) ?? null
}

/** The path of a stored picture's thumbnail: `/thumbs/<size>/<name>.webp`. */
export function thumbnailPath(name: string, size: ThumbnailSize): string {
  return `${THUMBNAILS_PREFIX}${size}/${name}.${THUMBNAIL_EXTENSION}`
}

// What stands before /uploads/ (nothing, an origin, a base path) and the stored name after it.
const UPLOAD_ADDRESS = /^([^?#]*?)\/uploads\/([^/?#]+)$/

/**
 * The address of `address`'s thumbnail in `size`, at the same place (root-relative, or under the
 * same base), or null when `address` is not one of an uploaded picture.
 */
export function thumbnailAddress(address: string, size: ThumbnailSize): string | null {
  const [, base = '', name = ''] = UPLOAD_ADDRESS.exec(address) ?? []
  return isStoredName(name) ? `${base}${thumbnailPath(name, size)}` : null
}
