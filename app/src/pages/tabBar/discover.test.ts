/*
 * Checks what a tap on the Discover tab leads to, as plain results without a screen: a login, a
 * place sheet, a page to open, a refusal or nothing. The last group tests the address filter and
 * the web view address that the banner rule relies on.
 */
import { describe, expect, it } from 'vitest'
import { bannerTap, placeUrl, planTap, toggledDefault } from './discover'
import { outsideAddress, webViewUrl } from '@/features/discover/webView'

describe('plan card tap', () => {
  // Sign-in is decided first, so a stored place does not matter when signed out. The sheet result
  // carries the plan address along, ready for the place to be added.
  it.each([
    ['signed out', false, 2, { kind: 'login' }],
    ['no default place', true, -1, { kind: 'sheet', url: 'pages/xun_lian/plan_1?id=7' }],
    ['gym stored', true, 2, { kind: 'open', url: 'pages/xun_lian/plan_1?id=7' }],
    ['home stored', true, 1, { kind: 'open', url: 'pages/xun_lian/plan_1?id=7' }],
  ])('%s', (_case, signedIn, place, expected) => {
    expect(planTap(signedIn, place, 7)).toEqual(expected)
  })

  it('adds the chosen place to the waiting plan address', () => {
    expect(placeUrl('pages/xun_lian/plan_1?id=7', 1)).toBe('pages/xun_lian/plan_1?id=7&place=1')
  })

  // -1 means no default; choosing the place that is already stored clears it.
  it.each([
    [-1, 2, 2],
    [2, 2, -1],
    [1, 2, 2],
    [2, 1, 1],
  ])('default %i, "设为默认" on place %i gives %i', (before, place, after) => {
    expect(toggledDefault(before, place as 1 | 2)).toBe(after)
  })
})

describe('banner tap', () => {
  // An empty address does nothing, while one with another scheme is refused. `type` may arrive as
  // text, and only type 1 looks at `target_url`.
  it.each([
    ['an article', { type: 2, data_id: 11 }, { kind: 'open', url: 'pages/xun_lian/rich_text?id=11' }],
    ['an article carrying an address', { type: 0, data_id: 3, target_url: 'https://a.cn' }, { kind: 'open', url: 'pages/xun_lian/rich_text?id=3' }],
    ['an outside page with an empty address', { type: 1, target_url: '' }, { kind: 'none' }],
    ['an outside page, type as text', { type: '1', target_url: 'https://a.cn/x?a=1&b=2#top' }, { kind: 'open', url: `pages/xun_lian/wang_ye?url=${encodeURIComponent('https://a.cn/x?a=1&b=2#top')}` }],
    ['a javascript: address', { type: 1, target_url: 'javascript:alert(1)' }, { kind: 'refused' }],
    ['an app scheme', { type: 1, target_url: 'weixin://dl/moments' }, { kind: 'refused' }],
  ])('%s', (_case, banner, expected) => {
    expect(bannerTap(banner)).toEqual(expected)
  })
})

describe('outside addresses', () => {
  // Accepted addresses come back normalised: trimmed, with scheme and host in lower case and a
  // slash for an empty path. Relative addresses and non-text values give null.
  it.each([
    ['https://who.int/a?b=1&c=2#d', 'https://who.int/a?b=1&c=2#d'],
    ['  http://example.com  ', 'http://example.com/'],
    ['HTTPS://EXAMPLE.COM/x', 'https://example.com/x'],
    ['javascript:alert(1)', null],
    [' jAvAsCrIpT:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['//example.com/x', null],
    ['/pages/a', null],
    ['', null],
    [42, null],
  ])('%j gives %j', (raw, expected) => {
    expect(outsideAddress(raw)).toBe(expected)
  })

  it('encodes the address into the page’s own address so it comes back whole', () => {
    const address = 'https://a.cn/p?x=1&y=2#frag'
    const url = webViewUrl(address)
    // Splitting at "?" works only because the inner address's own "?" is encoded; a bare "&" would
    // likewise cut the value short.
    expect(new URLSearchParams(url.split('?')[1]).get('url')).toBe(address)
  })
})
