/**
 * Picks one file of the device (a training file to import). A file over the size limit is left
 * out and reported, so the caller can say why; a cancelled pick yields no file.
 */
export interface FilePick {
  file: File | null
  tooLarge: boolean
}

export interface FilePickOptions {
  /** The input's accept list: ".csv,text/csv". */
  accept?: string
  maxBytes?: number
}

export type FilePicker = (options: FilePickOptions) => Promise<FilePick>

const webPicker: FilePicker = ({ accept = '', maxBytes = Number.POSITIVE_INFINITY }) =>
  new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const file = input.files?.[0] ?? null
      input.remove()
      if (file && file.size > maxBytes) resolve({ file: null, tooLarge: true })
      else resolve({ file, tooLarge: false })
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve({ file: null, tooLarge: false })
    })
    document.body.appendChild(input)
    input.click()
  })

let picker: FilePicker = webPicker

/** Tests and native builds replace the picker. */
export function setFilePicker(next: FilePicker): void {
  picker = next
}

export function pickFile(options: FilePickOptions = {}): Promise<FilePick> {
  return picker(options)
}
