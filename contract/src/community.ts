/** What the app and the server both count in community texts. */

/** The most characters a reply may have, counted by `charCount` after trimming. */
export const REPLY_MAX_CHARS = 500

/** Characters as the user counts them (an emoji or a Chinese character is one). */
export const charCount = (text: string): number => [...text].length

/** Posts a community feed asks for at first, and how many more each time the bottom is reached. */
export const FEED_PAGE_STEP = 10
