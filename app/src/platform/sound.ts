/**
 * Plays a short sound from an address at a volume of 0 to 1. A sound that cannot be fetched or
 * played (autoplay blocked, offline) is simply not heard.
 */
export interface SoundPlayer {
  stop(): void
}

export type SoundBackend = (url: string, volume: number) => SoundPlayer

export const webSound: SoundBackend = (url, volume) => {
  if (typeof Audio === 'undefined') return { stop: () => undefined }
  const audio = new Audio(url)
  audio.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1))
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
