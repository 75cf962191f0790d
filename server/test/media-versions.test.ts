/*
 * Turns stored picture addresses into the addresses a reply carries by calling `pictureUrl` on a
 * small media folder made for the purpose. The folder is built while the describe body runs,
 * before its cases start, and the cases just read from it. Pictures in covers, actions and medals
 * come back with a version in the query, while other media files, uploads and outside addresses
 * come back without one.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { pictureUrl } from '../src/repositories/library'

// Picture addresses of replies: a cover's carries its content version, also when a row keeps the
// cover's address rather than its path (a unit of the user's own takes the address it was shown).
describe('picture addresses', () => {
  const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'sulian-media-'))
  fs.mkdirSync(path.join(mediaDir, 'covers'))
  fs.writeFileSync(path.join(mediaDir, 'covers', 'unit-1.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  fs.writeFileSync(path.join(mediaDir, 'map.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  for (const folder of ['actions', 'medals']) {
    fs.mkdirSync(path.join(mediaDir, folder))
    fs.writeFileSync(path.join(mediaDir, folder, '1.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  }
  // Anchored at both ends, so an address that kept an old version and had a second one appended
  // would not match.
  const versioned = /^\/media\/covers\/unit-1\.svg\?v=[A-Za-z0-9_-]{12}$/

  // The outside address ends in the same `covers/unit-1.svg` as the real cover, so matching on the
  // tail of an address alone would fail here. The missing cover must still get an address, without
  // a version.
  it.each([
    ['a cover’s path', 'covers/unit-1.svg', versioned],
    ['a cover’s address kept without its version', '/media/covers/unit-1.svg', versioned],
    ['a cover’s address kept with an older version', '/media/covers/unit-1.svg?v=AAAAAAAAAAAA', versioned],
    ['an action picture’s path', 'actions/1.svg', /^\/media\/actions\/1\.svg\?v=[A-Za-z0-9_-]{12}$/],
    ['a medal badge’s address kept without its version', '/media/medals/1.svg', /^\/media\/medals\/1\.svg\?v=[A-Za-z0-9_-]{12}$/],
    ['another media file', 'map.svg', /^\/media\/map\.svg$/],
    ['another media file’s address', '/media/map.svg', /^\/media\/map\.svg$/],
    ['a missing cover', 'covers/none.svg', /^\/media\/covers\/none\.svg$/],
    ['an upload', '/uploads/abcdefgh1234.png', /^\/uploads\/abcdefgh1234\.png$/],
    ['an outside address', 'https://example.com/covers/unit-1.svg', /^https:\/\/example\.com\/covers\/unit-1\.svg$/],
  ])('%s', (_case, stored, address) => {
    expect(pictureUrl({ publicBaseUrl: null, mediaDir }, stored)).toMatch(address)
  })

  it('gives the same version to the path and to the kept address, and keeps PUBLIC_BASE_URL', () => {
    const settings = { publicBaseUrl: 'https://fit.example', mediaDir }
    const fromPath = pictureUrl(settings, 'covers/unit-1.svg')
    expect(fromPath).toMatch(/^https:\/\/fit\.example\/media\/covers\/unit-1\.svg\?v=/)
    // `toBe` compares the whole string, version included, which the pattern above leaves open.
    expect(pictureUrl(settings, 'https://fit.example/media/covers/unit-1.svg')).toBe(fromPath)
  })
})
