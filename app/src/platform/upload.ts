/**
 * Multipart upload of one file in the part "file", after the form's text fields when it has any
 * (a server reading the form as it arrives needs them first). The reply is a JSON record in text
 * form; anything else (no answer, time-out, HTTP error, unreadable text) is a transfer failure.
 */
import type { UploadReply } from '@sulian/contract'
import type { TransportFailure } from '@/core/client'

export const UPLOAD_TIMEOUT_MS = 60000

/** Called with the share of the file sent so far, from 0 to 1. */
export type UploadProgress = (sent: number) => void

/** The reply of an upload: the picture upload's record, or an operation's envelope. */
export type UploadAnswer = UploadReply & { data?: unknown }

/** What a form sends besides its file: an operation's text fields, in order, and its headers. */
export interface UploadForm {
  /** The catalogue name of the operation, for tests and logs of our own. */
  name: string
  fields: ReadonlyArray<readonly [string, string]>
  headers: Record<string, string>
}

export type Uploader = (url: string, file: Blob, fileName: string, onProgress?: UploadProgress, extra?: UploadForm) => Promise<UploadAnswer | TransportFailure>

function formOf(file: Blob, fileName: string, extra: UploadForm | undefined): FormData {
  const form = new FormData()
  for (const [name, value] of extra?.fields ?? []) form.append(name, value)
  form.append('file', file, fileName)
  return form
}

export const webUploader: Uploader = async (url, file, fileName, onProgress, extra) => {
  if (onProgress) return uploadWithProgress(url, formOf(file, fileName, extra), onProgress, extra?.headers ?? {})
  const form = formOf(file, fileName, extra)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS)
  try {
    const response = await fetch(url, { method: 'POST', body: form, signal: controller.signal, ...(extra ? { headers: extra.headers } : {}) })
    if (!response.ok) return { transportFailure: 'http' }
    const text = await response.text()
    try {
      const parsed: unknown = JSON.parse(text)
      if (typeof parsed === 'object' && parsed !== null && 'code' in parsed) return parsed as UploadAnswer
    } catch {
      // not JSON: a transfer failure below
    }
    return { transportFailure: 'parse' }
  } catch {
    return { transportFailure: controller.signal.aborted ? 'timeout' : 'network' }
  } finally {
    clearTimeout(timer)
  }
}

/** The same upload through XMLHttpRequest, the one browser request that reports its upload progress. */
function uploadWithProgress(url: string, form: FormData, onProgress: UploadProgress, headers: Record<string, string>): Promise<UploadAnswer | TransportFailure> {
  return new Promise((resolve) => {
    const request = new XMLHttpRequest()
    request.open('POST', url)
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value)
    request.timeout = UPLOAD_TIMEOUT_MS
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total)
    }
    request.onload = () => {
      if (request.status < 200 || request.status >= 300) return resolve({ transportFailure: 'http' })
      try {
        const parsed: unknown = JSON.parse(request.responseText)
        if (typeof parsed === 'object' && parsed !== null && 'code' in parsed) return resolve(parsed as UploadAnswer)
      } catch {
        // not JSON: a transfer failure below
      }
      resolve({ transportFailure: 'parse' })
    }
    request.onerror = () => resolve({ transportFailure: 'network' })
    request.ontimeout = () => resolve({ transportFailure: 'timeout' })
    request.send(form)
  })
}

let uploader: Uploader = webUploader

/** Tests and native builds replace the uploader. */
export function setUploader(next: Uploader): void {
  uploader = next
}

export function uploadFile(url: string, file: Blob, fileName: string, onProgress?: UploadProgress, extra?: UploadForm): Promise<UploadAnswer | TransportFailure> {
  return uploader(url, file, fileName, onProgress, extra)
}
