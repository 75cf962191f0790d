/**
 * Moving the pictures of the upload folder into a bucket (`npm run uploads:copy`), so that a
 * deployment switching to UPLOAD_STORAGE=s3 keeps serving every picture stored before.
 */
import fs from 'node:fs/promises'
import path from 'node:path'
import { uploadedName } from '../platform/pictures'
import { contentTypeOf, type PictureStorage } from '../platform/storage'
import { UPLOADS_PREFIX } from '../platform/urls'

export interface CopyCount {
  /** Pictures written to the target now. */
  copied: number
  /** Pictures the target held already. */
  present: number
}

/**
 * Copies the stored pictures of the folder `dir` into `target`, each under its own name, leaving
 * those the target holds already: run again, it copies only what is new. Files that are not
 * stored pictures of ours (by their name) are left out.
 */
export async function copyFolderPictures(dir: string, target: PictureStorage, progress: (copied: number) => void = () => undefined): Promise<CopyCount> {
  const count: CopyCount = { copied: 0, present: 0 }
  const entries = await fs.readdir(dir, { withFileTypes: true }).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return []
    throw error
  })
  for (const entry of entries) {
    if (!entry.isFile() || uploadedName({ publicBaseUrl: null }, `${UPLOADS_PREFIX}${entry.name}`) === null) continue
    if (await target.exists(entry.name)) {
      count.present += 1
      continue
    }
    await target.put(entry.name, await fs.readFile(path.join(dir, entry.name)), contentTypeOf(entry.name))
    count.copied += 1
    progress(count.copied)
  }
  return count
}
