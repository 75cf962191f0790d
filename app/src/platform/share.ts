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

/**
 * Sharing a picture. 'shared': the system share sheet took it; 'saved': the picture was saved to
 * the device for the user to share from the target app; 'failed': neither worked.
 */
export type PictureShareResult = 'shared' | 'saved' | 'cancelled' | 'failed'

export interface PictureShare {
  target: ShareTarget
  imageUrl: string
  title: string
}

export type PictureShareBackend = (content: PictureShare) => Promise<PictureShareResult>

function fileName(url: string, type: string): string {
  const last = url.split('?')[0].split('/').pop() ?? ''
  if (/\.[a-z0-9]{2,5}$/i.test(last)) return last
  return `poster.${type.split('/')[1]?.replace('svg+xml', 'svg') ?? 'png'}`
}

/**
 * The web has no WeChat, Weibo or QQ of its own: the picture goes to the system share sheet as a
 * file where the browser can share files (the user picks the app there); elsewhere it is saved
 * as a download.
 */
const webPictureShare: PictureShareBackend = async (content) => {
  let blob: Blob
  try {
    const response = await fetch(content.imageUrl)
    if (!response.ok) return 'failed'
    blob = await response.blob()
  } catch {
    return 'failed'
  }
  const file = new File([blob], fileName(content.imageUrl, blob.type), { type: blob.type || 'image/png' })
  const nav = typeof navigator === 'undefined' ? null : navigator
  if (nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: content.title })
      return 'shared'
    } catch (error) {
      return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'failed'
    }
  }
  try {
    const href = URL.createObjectURL(file)
    const link = document.createElement('a')
    link.href = href
    link.download = file.name
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(href), 10_000)
    return 'saved'
  } catch {
    return 'failed'
  }
}

let pictureBackend: PictureShareBackend = webPictureShare

export function setPictureShareBackend(next: PictureShareBackend): PictureShareBackend {
  const previous = pictureBackend
  pictureBackend = next
  return previous
}

export function sharePicture(content: PictureShare): Promise<PictureShareResult> {
  return pictureBackend(content)
}
