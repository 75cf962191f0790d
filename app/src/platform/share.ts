/**
 * Sharing to WeChat chat and moments, Weibo and QQ. On the web the system share sheet (Web Share)
 * stands in for all of them where there is one; elsewhere the link is copied to the clipboard.
 */
export type ShareTarget = 'wechatSession' | 'wechatMoments' | 'weibo' | 'qq'

export interface ShareContent {
  target: ShareTarget
  title: string
  summary?: string
  href?: string
  imageUrl?: string
}

export type ShareResult = 'shared' | 'copied' | 'cancelled' | 'unavailable'

export type ShareBackend = (content: ShareContent) => Promise<ShareResult>

const webShare: ShareBackend = async (content) => {
  const url = content.href ?? content.imageUrl ?? (typeof location === 'undefined' ? '' : location.href)
  const nav = typeof navigator === 'undefined' ? null : navigator
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title: content.title, text: content.summary, url })
      return 'shared'
    } catch {
      return 'cancelled'
    }
  }
  if (nav?.clipboard) {
    try {
      await nav.clipboard.writeText(url)
      return 'copied'
    } catch {
      return 'unavailable'
    }
  }
  return 'unavailable'
}

let backend: ShareBackend = webShare

export function setShareBackend(next: ShareBackend): void {
  backend = next
}

export function share(content: ShareContent): Promise<ShareResult> {
  return backend(content)
}
