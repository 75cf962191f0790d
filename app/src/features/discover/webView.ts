/**
 * Outside web pages inside the app. Only http and https addresses open: anything else (a
 * javascript: or data: address, an app scheme, a file) could run code with the app's rights or
 * leave the app unasked, so it is refused before any page opens.
 */

export const WEB_VIEW_PAGE = 'pages/xun_lian/wang_ye'
export const REFUSED_ADDRESS_TEXT = '无法打开该链接'

/** The address to show, normalised, or null when it is not a complete http(s) address. */
export function outsideAddress(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  let url: URL
  try {
    url = new URL(raw.trim())
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.hostname === '') return null
  return url.href
}

/**
 * The web view page's own address for `address`. The address is encoded: written as it is, an
 * `&` or `#` in it would be read as the page's own parameters or fragment and cut it short.
 */
export function webViewUrl(address: string): string {
  return `${WEB_VIEW_PAGE}?url=${encodeURIComponent(address)}`
}
