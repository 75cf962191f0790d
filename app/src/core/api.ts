/**
 * Calling server operations by name. No page builds an address: `call('drill_over', {...})`
 * looks the path up in the shared catalogue and posts the record through the client. Where calls
 * overlap, `useLatestPerKey` keeps only the newest of each key.
 */
import { catalogue, requestRecord, UPLOAD_PATH, type OperationName, type ReplyData, type ReplyFields, type UploadReply } from '@sulian/contract'
import { post, postFile, serverBase, type PostOptions, type Reply, type TransportFailure } from './client'
import { uploadFile, type UploadProgress } from '@/platform/upload'

/** The reply of operation `N`, typed by the reply types in `@sulian/contract`. */
export type ReplyOf<N extends OperationName> = Reply<ReplyData<N>, ReplyFields<N>>

/**
 * Calls operation `name` with `record`; without a record the catalogue's default record is sent
 * (an empty one when there is none). `unread_message_count` always sends an empty record. The
 * reply's type follows from the name.
 */
export function call<N extends OperationName>(name: N, record?: Record<string, unknown>, options?: PostOptions): Promise<ReplyOf<N>> {
  // The server's handler of `name` is checked against the same reply type.
  return post(name, catalogue[name].path, requestRecord(name, record), options) as Promise<ReplyOf<N>>
}

/**
 * Calls operation `name` whose record is a multipart form: the text `fields` first, then `file`
 * in the part "file". `onProgress` hears the share of the file sent so far.
 */
export function callWithFile<N extends OperationName>(
  name: N,
  fields: Record<string, string>,
  file: Blob,
  fileName: string,
  onProgress?: UploadProgress,
): Promise<ReplyOf<N>> {
  return postFile(name, catalogue[name].path, file, fileName, Object.entries(fields), onProgress) as Promise<ReplyOf<N>>
}

/**
 * Uploads one picture in the part "file", without sign-in fields. Yields the parsed upload
 * reply, or a transport failure.
 */
export function uploadPicture(file: Blob, fileName = 'picture', onProgress?: UploadProgress): Promise<UploadReply | TransportFailure> {
  return uploadFile(serverBase() + UPLOAD_PATH, file, fileName, onProgress)
}

/**
 * The latest request per key. Replies may come back in any order; only the answer to the newest
 * request of its key counts (a library tab, a feed, a list). A late answer to an older request is
 * dropped, and requests for other keys do not disturb it.
 *
 * ```ts
 * const latest = useLatestPerKey<number>()
 * const current = latest.begin(tab)      // before asking
 * const reply = await call(…)
 * if (!current()) return                 // a newer request for this tab went out meanwhile
 * ```
 */
export interface LatestPerKey<K> {
  /** Starts a request for `key`; the check tells, once its answer came, whether it is still the newest for its key. */
  begin(key: K): () => boolean
}

export function useLatestPerKey<K = string>(): LatestPerKey<K> {
  const newest = new Map<K, number>()
  let seq = 0
  return {
    begin(key) {
      const mine = ++seq
      newest.set(key, mine)
      return () => newest.get(key) === mine
    },
  }
}
