/** Vibration and the short haptic tick; silently nothing where the device has neither. */
export type Vibrate = (pattern: number | number[]) => void

const webVibrate: Vibrate = (pattern) => {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern)
}

let vibrateBackend: Vibrate = webVibrate

export function setVibrateBackend(next: Vibrate): void {
  vibrateBackend = next
}

/** A long vibration (about 400 ms), as for the last seconds of a rest. */
export function vibrateLong(): void {
  vibrateBackend(400)
}

/** A short vibration (about 15 ms): the haptic tick of a tap. */
export function vibrateShort(): void {
  vibrateBackend(15)
}
