/**
 * Pictures are made smaller on the device before they are uploaded: at most 1 600 px on their
 * longest side, as JPEG. A phone photo of several megabytes becomes a few hundred kilobytes,
 * which uploads in a moment on a gym's mobile connection. Should the browser fail to decode a
 * picture, the original is uploaded instead (the server checks and re-encodes it anyway).
 */
import Compressor from 'compressorjs'

export const MAX_SIDE = 1600
export const JPEG_QUALITY = 0.8

export type PictureCompressor = (file: File) => Promise<Blob>

const compressorjs: PictureCompressor = (file) =>
  new Promise((resolve) => {
    new Compressor(file, {
      maxWidth: MAX_SIDE,
      maxHeight: MAX_SIDE,
      mimeType: 'image/jpeg',
      quality: JPEG_QUALITY,
      // Every picture becomes JPEG, however small: PNG screenshots are the largest uploads.
      convertSize: 0,
      success: resolve,
      error: () => resolve(file),
    })
  })

let compressor: PictureCompressor = compressorjs

/** Tests replace the compressor (the test browser decodes no pictures). */
export function setPictureCompressor(next: PictureCompressor): void {
  compressor = next
}

export function compressPicture(file: File): Promise<Blob> {
  return compressor(file)
}

/** The upload's file name: the picture's own name with the extension of what is sent. */
export function uploadName(original: string, sent: Blob): string {
  const base = original.replace(/\.[^.]*$/, '') || 'picture'
  return sent.type === 'image/jpeg' ? `${base}.jpg` : original || 'picture'
}
