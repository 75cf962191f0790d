/**
 * Addresses of uploaded pictures: telling an address our upload endpoint gave out from any
 * other, and removing the files behind addresses once no row names them.
 */
import type { FastifyBaseLogger } from 'fastify'
import { isStoredName, THUMBNAIL_EXTENSION, THUMBNAIL_SIZES, type ThumbnailSize } from '@sulian/contract'
import type { Settings } from './settings'
import { pictureStorage, thumbnailStorage, type StoredPicture } from './storage'
import { UPLOADS_PREFIX, publicUrl } from './urls'

/** The stored file name behind `address`, or null when it is not an address of our uploads. */
export function uploadedName(settings: Pick<Settings, 'publicBaseUrl'>, address: string): string | null {
  const prefixes = [publicUrl(settings, UPLOADS_PREFIX), UPLOADS_PREFIX]
  for (const prefix of prefixes) {
    if (!address.startsWith(prefix)) continue
    const name = address.slice(prefix.length)
    return isStoredName(name) ? name : null
  }
  return null
}

/**
 * True when `address` is one our upload endpoint gave out (this server's uploads address of a
 * stored picture's name) and the picture is still stored. Anything else (an outside address, a
 * media file, a path that climbs out of the folder) is refused, so a record can only point at
 * pictures that went through the upload checks.
 */
export async function isStoredUpload(settings: Settings, address: string): Promise<boolean> {
  const name = uploadedName(settings, address)
  return name !== null && (await pictureStorage(settings)).exists(name)
}

/**
 * The stored picture behind `address` when it is one our upload endpoint gave out, else null:
 * only the storage's own names are read, never a path the address would spell out.
 */
export async function readStoredUpload(settings: Settings, address: string): Promise<StoredPicture | null> {
  const name = uploadedName(settings, address)
  return name === null ? null : (await pictureStorage(settings)).read(name)
}

/**
 * The name a thumbnail of the stored picture `name` is kept under in the thumbnail storage: never
 * a stored picture's name (it holds more than one dot), so it cannot be named as an upload.
 */
export function thumbnailName(name: string, size: ThumbnailSize): string {
  return `${name}.${size}.${THUMBNAIL_EXTENSION}`
}

/**
 * Removes the uploaded pictures behind `addresses` and their thumbnails; addresses of anything
 * else are skipped. The thumbnails go first: a picture whose removal fails halfway is still
 * there, and its thumbnails are made again when asked for.
 */
async function removeUploads(settings: Settings, addresses: Iterable<string>): Promise<number> {
  const storage = await pictureStorage(settings)
  const thumbnails = await thumbnailStorage(settings)
  let removed = 0
  for (const address of new Set(addresses)) {
    const name = uploadedName(settings, address)
    if (name === null) continue
    for (const size of THUMBNAIL_SIZES) await thumbnails.remove(thumbnailName(name, size))
    await storage.remove(name)
    removed++
  }
  return removed
}

/**
 * Removes, once the deletion that freed them has committed, the uploads no row names any more
 * (see unreferencedUploads). A file that cannot be removed is logged: the rows are gone either
 * way, and a file left behind costs only space.
 */
export async function removeFreedUploads(settings: Settings, addresses: string[], log: FastifyBaseLogger): Promise<void> {
  try {
    await removeUploads(settings, addresses)
  } catch (error) {
    log.error({ err: error }, 'uploaded pictures no row names any more could not all be removed')
  }
}
