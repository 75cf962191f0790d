/**
 * Which address to draw a picture from. Uploaded pictures are stored up to 2048 px; pages draw
 * them in small squares that the picture covers (the feed's grid, profile pictures), so they ask
 * for the server's thumbnail whose shorter side fills the square's device pixels, and keep the
 * full picture for the enlarged view. Anything that is not an uploaded picture (the app's own
 * media, an outside address) is drawn as it is.
 *
 * Framework-free: the early start (earlyStart.ts) picks the same address for the picture it
 * preloads, so that the page's <img> finds it fetched.
 */
// The module itself, not the package's index: the early script takes in only what it imports.
import { thumbnailAddress, thumbnailSizeFor } from '@sulian/contract/pictures'

/** The widest the app's column is drawn, in CSS pixels (global.css, --app-width). */
export const COLUMN_MAX_WIDTH = 480
/** Layout units across the column (global.css, --rpx). */
const COLUMN_UNITS = 750

export interface Screen {
  /** CSS pixels across the window. */
  width: number
  /** Device pixels per CSS pixel. */
  pixelRatio: number
}

// Read once until the window is resized (a new pixel ratio resizes it too). On a phone, reading
// `innerWidth` lays the page out first (the viewport's scale depends on the layout), and every
// card asks while the feed is being drawn: a layout per card before the first paint.
let screenNow: Screen | null = null

export function currentScreen(): Screen {
  if (screenNow === null) {
    screenNow = { width: window.innerWidth, pixelRatio: window.devicePixelRatio || 1 }
    window.addEventListener('resize', () => (screenNow = null), { once: true })
  }
  return screenNow
}

/**
 * The address to draw the picture `src` from in a square of `boxUnits` layout units (rpx) that
 * it covers: its smallest thumbnail that fills the square at the screen's pixel ratio, or `src`
 * itself when no thumbnail is large enough or `src` is not an uploaded picture.
 */
export function pictureFor(src: string, boxUnits: number, screen: Screen = currentScreen()): string {
  const cssPixels = (Math.min(screen.width, COLUMN_MAX_WIDTH) * boxUnits) / COLUMN_UNITS
  const size = thumbnailSizeFor(Math.round(cssPixels * screen.pixelRatio))
  return (size !== null && thumbnailAddress(src, size)) || src
}

/**
 * The error handler of an <img> drawn from `pictureFor`: when its thumbnail does not load (an
 * outside address that only looked like an upload of ours), it shows the full picture instead.
 */
export function showFullPictureOnError(event: Event, src: string): void {
  const img = event.target
  if (img instanceof HTMLImageElement && img.getAttribute('src') !== src) img.src = src
}

/**
 * The square a post's pictures are drawn in, in layout units, by how many the post has: one
 * picture 420, two side by side, three and more in rows of three, across the card's 690 units
 * with gaps of 10 (every_info.vue draws the same grid).
 */
export const POST_PICTURE_BOXES: readonly number[] = [420, (690 - 10) / 2, (690 - 2 * 10) / 3]

export function postPictureBox(count: number): number {
  return POST_PICTURE_BOXES[Math.min(Math.max(count, 1), POST_PICTURE_BOXES.length) - 1] ?? 420
}
