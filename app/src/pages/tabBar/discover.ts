/**
 * The Discover tab's rules without a screen: what a plan card and a banner open, the place sheet's
 * default switch, and when a confirmed search reaches the library.
 */
import { outsideAddress, webViewUrl } from '@/features/discover/webView'

/** Training places of the sheet; -1 = none stored, ask each time. */
export type Place = 2 | 1
export const NO_PLACE = -1

export type PlanTap = { kind: 'login' } | { kind: 'sheet'; url: string } | { kind: 'open'; url: string }

export function planTap(signedIn: boolean, defaultPlace: number, planId: number | string): PlanTap {
  if (!signedIn) return { kind: 'login' }
  const url = `pages/xun_lian/plan_1?id=${encodeURIComponent(String(planId))}`
  return defaultPlace === NO_PLACE ? { kind: 'sheet', url } : { kind: 'open', url }
}

export function placeUrl(planUrl: string, place: Place): string {
  return `${planUrl}&place=${place}`
}

/** "设为默认": the row's place becomes the default, or, when it already is, no default. */
export function toggledDefault(defaultPlace: number, place: Place): number {
  return defaultPlace === place ? NO_PLACE : place
}

export interface Banner {
  id?: number
  img_src?: string
  title?: string
  type?: number | string
  target_url?: string
  data_id?: number | string
}

/** What a screen reader calls a banner: the title its picture draws, else its place in the carousel. */
export function bannerName(banner: Banner, index: number): string {
  return banner.title?.trim() || `活动横幅${index + 1}`
}

export type BannerTap = { kind: 'none' } | { kind: 'refused' } | { kind: 'open'; url: string }

/**
 * Type 1 opens its outside address in the web view (nothing without one; a refusal for an address
 * that is not http(s)); any other type opens its article, even when it carries an address.
 */
export function bannerTap(banner: Banner): BannerTap {
  if (Number(banner.type) === 1) {
    const raw = banner.target_url ?? ''
    if (raw === '') return { kind: 'none' }
    const address = outsideAddress(raw)
    return address ? { kind: 'open', url: webViewUrl(address) } : { kind: 'refused' }
  }
  return { kind: 'open', url: `pages/xun_lian/rich_text?id=${encodeURIComponent(String(banner.data_id ?? ''))}` }
}
