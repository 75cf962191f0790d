/** Tables of the upload budget. */

export interface UploadBudgetTable {
  /** The client address, as the server sees it (see TRUST_PROXY). */
  ip: string
  /** Calendar day "yyyy-mm-dd" in the server's time zone. */
  day: string
  /** Bytes of pictures stored for this address on this day. */
  bytes: number
}

export interface SecurityTables {
  upload_budget: UploadBudgetTable
}
