/**
 * Re-encoding of uploaded pictures. A stored picture is always one that our image library decoded
 * and wrote anew: bytes appended to or hidden inside a picture (a page, a script, EXIF data with
 * the place a photograph was taken) do not survive, the camera's orientation is applied to the
 * pixels, and the longest side is limited.
 */
import sharp from 'sharp'

/** Longest side of a stored picture, in pixels; larger pictures are scaled down to it. */
export const MAX_SIDE = 2048

/**
 * Largest picture decoded, in pixels (all frames of an animation together): a small file can
 * claim a huge canvas, and decoding it would take the server's memory.
 */
const MAX_INPUT_PIXELS = 64_000_000

/** The picture formats an upload may have, by their signatures. */
export type ImageKind = 'png' | 'jpg' | 'gif' | 'webp'

export interface EncodedPicture {
  data: Buffer
  kind: ImageKind
  width: number
  height: number
}

/** Thrown for bytes that do not decode as the picture they claim to be. */
export class UndecodablePicture extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'UndecodablePicture'
  }
}

const formatOf: Record<ImageKind, string> = { png: 'png', jpg: 'jpeg', gif: 'gif', webp: 'webp' }

/**
 * Decodes `bytes` (whose signature said `kind`) and encodes them again in the same family: a JPEG
 * stays a JPEG, a PNG a PNG, a WebP a WebP (animated ones keep their frames); a GIF becomes a GIF
 * when it is one picture and an animated WebP when it moves, which is a fraction of the size.
 * No metadata is written.
 */
export async function reencodePicture(bytes: Buffer, kind: ImageKind): Promise<EncodedPicture> {
  const animated = kind === 'gif' || kind === 'webp'
  // failOn 'warning': a damaged or cut-off file is refused rather than stored half grey.
  const input = () => sharp(bytes, { animated, failOn: 'warning', limitInputPixels: MAX_INPUT_PIXELS })
  let pages: number
  try {
    const meta = await input().metadata()
    if (meta.format !== formatOf[kind]) throw new UndecodablePicture(`signature says ${kind}, decoder says ${meta.format}`)
    pages = meta.pages ?? 1
  } catch (error) {
    if (error instanceof UndecodablePicture) throw error
    throw new UndecodablePicture((error as Error).message)
  }
  const moving = animated && pages > 1
  const outKind: ImageKind = kind === 'gif' && moving ? 'webp' : kind
  let pipeline = input().autoOrient().resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
  if (outKind === 'jpg') pipeline = pipeline.jpeg({ quality: 85, mozjpeg: true })
  else if (outKind === 'png') pipeline = pipeline.png({ compressionLevel: 9, adaptiveFiltering: true })
  else if (outKind === 'gif') pipeline = pipeline.gif()
  else pipeline = pipeline.webp({ quality: 85 })
  try {
    const { data, info } = await pipeline.toBuffer({ resolveWithObject: true })
    return { data, kind: outKind, width: info.width, height: info.pageHeight ?? info.height }
  } catch (error) {
    throw new UndecodablePicture((error as Error).message)
  }
}

/**
 * A thumbnail of a stored picture: its centre square scaled to `size` × `size` pixels, as WebP
 * (a picture smaller than that is only re-encoded); a moving picture keeps its frames. Made from
 * the stored picture, which is one our library wrote, so its orientation is applied already.
 */
export async function makeThumbnail(stored: Buffer, size: number): Promise<Buffer> {
  try {
    return await sharp(stored, { animated: true, limitInputPixels: MAX_INPUT_PIXELS })
      .resize({ width: size, height: size, fit: 'cover', withoutEnlargement: true })
      .webp({ quality: 75 })
      .toBuffer()
  } catch (error) {
    throw new UndecodablePicture((error as Error).message)
  }
}
