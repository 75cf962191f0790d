/**
 * Addresses of uploaded pictures: telling an address our upload endpoint gave out from any
 * other, and removing the files behind addresses (account deletion).
 */
import fs from 'node:fs/promises'
import path from 'node:path'
import type { FastifyBaseLogger } from 'fastify'
import type { Db } from './db/open'
import { picturesInUse } from './repositories/posts'
import type { Settings } from './settings'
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

/** True when `address` is one our upload endpoint gave out and its file is still there. */
export async function isStoredUpload(settings: Pick<Settings, 'publicBaseUrl' | 'uploadDir'>, address: string): Promise<boolean> {
  const name = uploadedName(settings, address)
  if (name === null) return false
  try {
    return (await fs.stat(path.join(settings.uploadDir, name))).isFile()
  } catch {
    return false
  }
}

/** Removes the uploaded files behind `addresses`; addresses of anything else are skipped. */
export async function removeUploads(settings: Pick<Settings, 'publicBaseUrl' | 'uploadDir'>, addresses: Iterable<string>): Promise<number> {
  let removed = 0
  for (const address of new Set(addresses)) {
    const name = uploadedName(settings, address)
    if (name === null) continue
    try {
      await fs.unlink(path.join(settings.uploadDir, name))
      removed++
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    }
  }
  return removed
}

/**
 * Removes those of `urls` that are our uploads and that no post, profile or training unit
 * shows any more (a deleted post's pictures). A file that cannot be removed is logged: the post
 * is gone either way, and a file left behind costs only space.
 */
export async function removeUnusedPictures(db: Db, settings: Settings, urls: string[], log: FastifyBaseLogger): Promise<void> {
  const inUse = await picturesInUse(db, urls)
  try {
    await removeUploads(settings, urls.filter((url) => !inUse.has(url)))
  } catch (error) {
    log.warn({ err: error }, 'unused pictures not removed')
  }
}
