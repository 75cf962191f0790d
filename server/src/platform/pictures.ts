/**
 * Addresses of uploaded pictures: telling an address our upload endpoint gave out from any
 * other, and removing the files behind addresses once no row names them.
 */
import type { FastifyBaseLogger } from 'fastify'
import type { Settings } from './settings'
import { pictureStorage, type StoredPicture } from './storage'
import { UPLOADS_PREFIX, publicUrl } from './urls'

// Stored names are random letters and digits with an extension; nothing else is ever a file of ours.
const STORED_NAME = /^[A-Za-z0-9_-]{8,80}\.[a-z0-9]{2,5}$/

/** The stored file name behind `address`, or null when it is not an address of our uploads. */
export function uploadedName(settings: Pick<Settings, 'publicBaseUrl'>, address: string): string | null {
  const prefixes = [publicUrl(settings, UPLOADS_PREFIX), UPLOADS_PREFIX]
  for (const prefix of prefixes) {
    if (!address.startsWith(prefix)) continue
    const name = address.slice(prefix.length)
    return STORED_NAME.test(name) ? name : null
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

/** Removes the uploaded pictures behind `addresses`; addresses of anything else are skipped. */
async function removeUploads(settings: Settings, addresses: Iterable<string>): Promise<number> {
  const storage = await pictureStorage(settings)
  let removed = 0
  for (const address of new Set(addresses)) {
    const name = uploadedName(settings, address)
    if (name === null) continue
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
