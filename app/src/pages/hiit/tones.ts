/**
 * The interval run's tones and the device's choice to hear them. The choice is kept on this
 * device only (off until the user turns it on), like a volume switch on the phone itself.
 */
import { mediaUrl } from '@/core/settings'
import { storage } from '@/platform/storage'
import type { Tone } from './run'

export const TONE_URLS: Record<Tone, string> = {
  tick: mediaUrl('tishiyin/hiit_tick.MP3'),
  go: mediaUrl('tishiyin/hiit_go.MP3'),
}

const KEY = 'hiitTones'

export function tonesOn(): boolean {
  return storage.getItem(KEY) === '1'
}

export function setTonesOn(on: boolean): void {
  storage.setItem(KEY, on ? '1' : '0')
}
