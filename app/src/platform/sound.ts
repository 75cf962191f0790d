/**
 * Plays a short sound from an address at a volume of 0 to 1. A sound that cannot be fetched or
 * played (autoplay blocked, offline) is simply not heard.
 */
export interface SoundPlayer {
  stop(): void
}

export type SoundBackend = (url: string, volume: number) => SoundPlayer

const clampVolume = (volume: number) => Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1))

/**
 * Players started once during a tap, by address. Phone browsers (iOS Safari above all) let a
 * page start a sound without a tap only on a player that a tap has started before.
 */
const unlocked = new Map<string, HTMLAudioElement>()

/**
 * Call from a tap: starts a silent player for each address and keeps it, so that later sounds of
 * these addresses play even when no tap is near (the ticks of a timer).
 */
export function unlockSounds(urls: readonly string[]): void {
  if (typeof Audio === 'undefined') return
  for (const url of urls) {
    if (unlocked.has(url)) continue
    try {
      const audio = new Audio(url)
      audio.muted = true
      unlocked.set(url, audio)
      const done = () => {
        audio.pause()
        audio.currentTime = 0
        audio.muted = false
      }
      void Promise.resolve(audio.play()).then(done, done)
    } catch {
      // No player for this address: its sounds go the ordinary way.
    }
  }
}

export const webSound: SoundBackend = (url, volume) => {
  if (typeof Audio === 'undefined') return { stop: () => undefined }
  const primed = unlocked.get(url)
  if (primed && primed.paused && !primed.muted) {
    primed.currentTime = 0
    primed.volume = clampVolume(volume)
    void Promise.resolve(primed.play()).catch(() => undefined)
    return {
      stop() {
        primed.pause()
        primed.currentTime = 0
      },
    }
  }
  const audio = new Audio(url)
  audio.volume = clampVolume(volume)
  void audio.play().catch(() => undefined)
  return {
    stop() {
      audio.pause()
      audio.removeAttribute('src')
      audio.load()
    },
  }
}

let backend: SoundBackend = webSound

export function setSoundBackend(next: SoundBackend): void {
  backend = next
}

export function playSound(url: string, volume = 1): SoundPlayer {
  try {
    return backend(url, volume)
  } catch {
    return { stop: () => undefined }
  }
}
