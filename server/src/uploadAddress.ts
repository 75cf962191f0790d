/**
 * Whether a picture address sent by the app is one our upload endpoint gave out: this server's
 * uploads address of a stored file's random name, and the file is there. Anything else (an
 * outside address, a media file, a path that climbs out of the folder) is refused, so a record
 * can only point at pictures that went through the upload checks.
 */
import fs from 'node:fs/promises'
import path from 'node:path'
import type { Settings } from './settings'
import { UPLOADS_PREFIX, publicUrl } from './urls'

const STORED_NAME = /^[0-9a-f]{16,64}\.[a-z0-9]{2,5}$/

export async function isOwnUpload(settings: Pick<Settings, 'publicBaseUrl' | 'uploadDir'>, address: string): Promise<boolean> {
  const prefix = publicUrl(settings, UPLOADS_PREFIX)
  if (!address.startsWith(prefix)) return false
  const name = address.slice(prefix.length)
  if (!STORED_NAME.test(name)) return false
  try {
    return (await fs.stat(path.join(settings.uploadDir, name))).isFile()
  } catch {
    return false
  }
}
