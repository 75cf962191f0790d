/*
 * Checks how an upload's address becomes its thumbnail's, and which thumbnail size serves a number
 * of device pixels; both answer null when there is none.
 */
import { describe, expect, it } from 'vitest'
import { thumbnailAddress, thumbnailSizeFor } from './pictures'

/**
 * Thirty-two hex digits and an extension; the thumbnail keeps the whole name and appends .webp
 * after .jpg.
 */
const NAME = '0123456789abcdef0123456789abcdef.jpg'

describe('thumbnail addresses', () => {
  it.each([
    ['a root-relative upload', `/uploads/${NAME}`, `/thumbs/360/${NAME}.webp`],
    ['an upload under the public base address', `https://fit.example/uploads/${NAME}`, `https://fit.example/thumbs/360/${NAME}.webp`],
    ['an upload under a base path', `https://fit.example/app/uploads/${NAME}`, `https://fit.example/app/thumbs/360/${NAME}.webp`],
    ['a media file', '/media/community/tip-record.svg', null],
    ['a name the upload never gives', '/uploads/../../etc/passwd', null],
    ['an upload address with a query', `/uploads/${NAME}?v=1`, null],
    ['an upload in a folder below', `/uploads/x/${NAME}`, null],
    ['a thumbnail already', `/thumbs/360/${NAME}.webp`, null],
    ['nothing', '', null],
  ])('%s', (_case, address, thumbnail) => {
    expect(thumbnailAddress(address, 360)).toBe(thumbnail)
  })

  // Sizes round up, never down: 160 still takes 160, 161 moves on to 240, and above 750 there is
  // none.
  it.each([
    [1, 160],
    [160, 160],
    [161, 240],
    [437, 480],
    [655, 750],
    [750, 750],
    [751, null],
  ])('%i device pixels take the thumbnail of %s', (pixels, size) => {
    expect(thumbnailSizeFor(pixels)).toBe(size)
  })
})
