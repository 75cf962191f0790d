/**
 * Picks pictures from the photo album. Files over the size limit are left out and reported, so
 * the caller can say why.
 */
export interface PickedPicture {
  file: File
  /** An object URL for showing the picture before it is uploaded; revoke it when done. */
  previewUrl: string
}

export interface PickResult {
  pictures: PickedPicture[]
  tooLarge: number
}

export interface PickOptions {
  count?: number
  maxBytes?: number
}

export type PicturePicker = (options: PickOptions) => Promise<PickResult>

const webPicker: PicturePicker = ({ count = 1, maxBytes = 2 * 1024 * 1024 }) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/png,image/jpeg,image/gif,image/webp'
    input.multiple = count > 1
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, count)
      input.remove()
      const fitting = files.filter((f) => f.size <= maxBytes)
      resolve({
        pictures: fitting.map((file) => ({ file, previewUrl: URL.createObjectURL(file) })),
        tooLarge: files.length - fitting.length,
      })
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve({ pictures: [], tooLarge: 0 })
    })
    document.body.appendChild(input)
    input.click()
  })

let picker: PicturePicker = webPicker

export function setPicturePicker(next: PicturePicker): void {
  picker = next
}

export function pickPictures(options: PickOptions = {}): Promise<PickResult> {
  return picker(options)
}
