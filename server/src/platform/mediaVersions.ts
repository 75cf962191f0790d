/**
 * Content versions of the media files whose addresses carry them (the covers, the action pictures
 * and the medal badges, which are redrawn under their names): the address the
 * server writes into its replies ends in `?v=<version>`, the start of the file's SHA-256, so it
 * changes whenever the file does and the file can be cached for good under it. Stored rows keep
 * the plain path ("covers/unit-10201.svg"), and an address without its version, or with an older
 * one, still reaches the file (cached for a week then). Media files change with a deployment,
 * which restarts the server: a version is read once per file and process.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'

/** The folders of the media folder whose files are addressed by their content's version. */
const VERSIONED_FOLDERS = ['covers/', 'actions/', 'medals/']

/** The query parameter holding the version. */
export const VERSION_PARAMETER = 'v'

const versions = new Map<string, string | null>()

/** Whether the media file at `mediaPath` (inside the media folder) is addressed with its version. */
export function isVersionedMedia(mediaPath: string): boolean {
  return VERSIONED_FOLDERS.some((folder) => mediaPath.startsWith(folder)) && !mediaPath.split('/').includes('..')
}

/** The version of the media file at `mediaPath`, or null for one not addressed so or missing. */
export function mediaVersion(mediaDir: string, mediaPath: string): string | null {
  if (!isVersionedMedia(mediaPath)) return null
  const file = path.join(mediaDir, mediaPath)
  let version = versions.get(file)
  if (version === undefined) {
    try {
      version = createHash('sha256').update(fs.readFileSync(file)).digest('base64url').slice(0, 12)
    } catch {
      version = null
    }
    versions.set(file, version)
  }
  return version
}
