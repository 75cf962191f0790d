/** Tables of the upload limits: the daily byte budget and the per-minute count. */

export interface UploadBudgetTable {
  /** The client address, as the server sees it (see TRUST_PROXY). */
  ip: string
  /** Calendar day "yyyy-mm-dd" in the server's time zone. */
  day: string
  /** Bytes of pictures stored for this address on this day. */
  bytes: number
}

export interface UploadMinutesTable {
  ip: string
  /** Whole minutes since 1970. */
  minute: number
  uploads: number
}

export interface SecurityTables {
  upload_budget: UploadBudgetTable
  upload_minutes: UploadMinutesTable
}
