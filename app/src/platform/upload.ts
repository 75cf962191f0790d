/**
 * Multipart upload of one file in the part "file" with no other fields. The reply is a JSON
 * record in text form; anything else (no answer, time-out, HTTP error, unreadable text) is a
 * transfer failure.
 */
import type { UploadReply } from '@sulian/contract'
import type { TransportFailure } from '@/core/client'

export const UPLOAD_TIMEOUT_MS = 60000

/** Called with the share of the file sent so far, from 0 to 1. */
export type UploadProgress = (sent: number) => void

export type Uploader = (url: string, file: Blob, fileName: string, onProgress?: UploadProgress) => Promise<UploadReply | TransportFailure>

export const webUploader: Uploader = async (url, file, fileName, onProgress) => {
  if (onProgress) return uploadWithProgress(url, file, fileName, onProgress)
  const form = new FormData()
  form.append('file', file, fileName)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS)
  try {
    const response = await fetch(url, { method: 'POST', body: form, signal: controller.signal })
    if (!response.ok) return { transportFailure: 'http' }
    const text = await response.text()
    try {
      const parsed: unknown = JSON.parse(text)
      if (typeof parsed === 'object' && parsed !== null && 'code' in parsed) return parsed as UploadReply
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
function uploadWithProgress(url: string, file: Blob, fileName: string, onProgress: UploadProgress): Promise<UploadReply | TransportFailure> {
  return new Promise((resolve) => {
    const form = new FormData()
    form.append('file', file, fileName)
    const request = new XMLHttpRequest()
    request.open('POST', url)
    request.timeout = UPLOAD_TIMEOUT_MS
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total)
    }
    request.onload = () => {
      if (request.status < 200 || request.status >= 300) return resolve({ transportFailure: 'http' })
      try {
        const parsed: unknown = JSON.parse(request.responseText)
        if (typeof parsed === 'object' && parsed !== null && 'code' in parsed) return resolve(parsed as UploadReply)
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

export function uploadFile(url: string, file: Blob, fileName: string, onProgress?: UploadProgress): Promise<UploadReply | TransportFailure> {
  return uploader(url, file, fileName, onProgress)
}
