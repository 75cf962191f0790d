/** The profile's limits, in characters counted as the user counts them: both the editor and the server hold to them. */
export const NICKNAME_MAX_CHARS = 16
export const SIGN_MAX_CHARS = 60
