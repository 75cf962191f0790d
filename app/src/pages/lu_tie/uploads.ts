/**
 * The publishing page's pictures while they upload: each picked picture has its own slot with
 * its progress; a finished upload leaves its slot and joins the post's pictures (in the order
 * uploads finish), a failed one stays as a slot with a retry until it is retried or removed.
 */
export type SlotState = 'uploading' | 'failed'

export interface UploadSlot {
  key: number
  file: File
  previewUrl: string
  state: SlotState
  /** 0 to 1. */
  progress: number
}

/**
 * How many more pictures may be picked: nine in all, counting the uploaded ones and those still
 * uploading or waiting for a retry, so that a post can never gather more than nine.
 */
export function picturesLeft(uploaded: number, slots: readonly UploadSlot[], max = 9): number {
  return Math.max(0, max - uploaded - slots.length)
}
