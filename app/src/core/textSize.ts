/**
 * The reader's text size. The app's sizes are in layout units of the screen's width (--rpx), which
 * the browser's text size setting does not reach; text takes --rpx-text instead, the layout unit
 * times --text-scale, the root font size (the browser's default, 16 px unless the reader changed
 * it) over 16 px. A probe one rem wide follows the root font size, so a change of the setting
 * while the app runs rescales the text too.
 */
const BASE_PX = 16

/** --text-scale for a root font size of `px`: at least 1, so that the text never gets smaller than drawn. */
export function textScale(px: number): number {
  return Number.isFinite(px) && px > BASE_PX ? Math.round((px / BASE_PX) * 1000) / 1000 : 1
}

export function followTextSize(root: HTMLElement = document.documentElement): void {
  const probe = document.createElement('div')
  probe.className = 'text-size-probe'
  probe.setAttribute('aria-hidden', 'true')
  document.body.append(probe)
  const apply = () => root.style.setProperty('--text-scale', String(textScale(probe.getBoundingClientRect().width)))
  apply()
  if (typeof ResizeObserver === 'function') new ResizeObserver(apply).observe(probe)
}
