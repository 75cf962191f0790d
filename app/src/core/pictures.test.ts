import { afterEach, describe, expect, it, vi } from 'vitest'
import { pictureFor } from './pictures'

const UPLOAD = '/uploads/0123456789abcdef.jpg'
const thumb = (size: number) => `/thumbs/${size}/0123456789abcdef.jpg.webp`

afterEach(() => vi.restoreAllMocks())

describe('the screen pictures are sized for', () => {
  /** A window `width` px wide at 2×, as after a resize; the reads of its width from here on are counted. */
  function resizedTo(width: number) {
    vi.restoreAllMocks()
    const read = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width)
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2)
    window.dispatchEvent(new Event('resize'))
    // Others listen to the resize too (the kit's window size): only what the pictures read counts.
    read.mockClear()
    return read
  }

  it('is read once while pictures are drawn, and again after the window is resized', () => {
    let read = resizedTo(390)
    expect([pictureFor(UPLOAD, 420), pictureFor(UPLOAD, 340), pictureFor(UPLOAD, 80)]).toEqual([thumb(480), thumb(360), thumb(160)])
    // On a phone every read lays the page out first: one read for all the cards of a feed.
    expect(read).toHaveBeenCalledTimes(1)

    read = resizedTo(1280)
    // The column is 480 px wide at most: 420 of its 750 units are 269 px, 538 device pixels.
    expect([pictureFor(UPLOAD, 420), pictureFor(UPLOAD, 420)]).toEqual([thumb(540), thumb(540)])
    expect(read).toHaveBeenCalledTimes(1)
  })
})
