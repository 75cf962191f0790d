/**
 * Thumbnails of the stored pictures, in the sizes the pages draw (THUMBNAIL_SIZES): made from
 * the stored picture the first time one is asked for, kept in the thumbnail storage, and answered
 * from there afterwards. Pictures stored before thumbnails existed get theirs the same way.
 *
 * Only the listed sizes of stored pictures are made, so asking cannot fill the disk: at most one
 * file per size and picture. Two requests for the same missing thumbnail in one process make it
 * once; two processes may both make it, and the second store is refused as already there (the
 * bytes are the same).
 */
import { isStoredName, isThumbnailSize, THUMBNAIL_EXTENSION, type ThumbnailSize } from '@sulian/contract'
import { thumbnailName } from '../platform/pictures'
import type { Settings } from '../platform/settings'
import { pictureStorage, thumbnailStorage } from '../platform/storage'
import { makeThumbnail } from './images'

/** The stored picture and size a thumbnail address's last two parts name, or null. */
export function thumbnailOfPath(size: string, file: string): { name: string; size: ThumbnailSize } | null {
  const suffix = `.${THUMBNAIL_EXTENSION}`
  if (!/^[1-9][0-9]{0,4}$/.test(size) || !file.endsWith(suffix)) return null
  const width = Number(size)
  const name = file.slice(0, -suffix.length)
  return isThumbnailSize(width) && isStoredName(name) ? { name, size: width } : null
}

/** A thumbnail was stored by another request in the meantime (the folder's or the bucket's answer). */
function storedMeanwhile(error: unknown): boolean {
  const e = error as { code?: string; name?: string; $metadata?: { httpStatusCode?: number } }
  return e.code === 'EEXIST' || e.name === 'PreconditionFailed' || e.$metadata?.httpStatusCode === 412
}

/** The thumbnail in `size` of the stored picture `name`, made when there is none yet; null when there is no such picture. */
export type ThumbnailSource = (name: string, size: ThumbnailSize) => Promise<Buffer | null>

export async function thumbnailSource(settings: Settings): Promise<ThumbnailSource> {
  const pictures = await pictureStorage(settings)
  const thumbnails = await thumbnailStorage(settings)
  const making = new Map<string, Promise<Buffer | null>>()

  async function make(name: string, size: ThumbnailSize, key: string): Promise<Buffer | null> {
    const picture = await pictures.read(name)
    if (!picture) return null
    const data = await makeThumbnail(picture.data, size)
    try {
      await thumbnails.put(key, data, `image/${THUMBNAIL_EXTENSION}`)
    } catch (error) {
      if (!storedMeanwhile(error)) throw error
    }
    return data
  }

  return async (name, size) => {
    const key = thumbnailName(name, size)
    const kept = await thumbnails.read(key)
    if (kept) return kept.data
    let pending = making.get(key)
    if (!pending) {
      pending = make(name, size, key).finally(() => making.delete(key))
      making.set(key, pending)
    }
    return pending
  }
}
