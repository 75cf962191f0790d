/** Replies of the session operations: what `data` holds in a successful envelope. */
export interface SessionReplies {
  /** Sign-out answers success with no data, also for a token that opened no session. */
  user_logout: undefined
}
