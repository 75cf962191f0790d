/**
 * How a plate is drawn: colour by weight as on the plates of a gym (25 red, 20 blue, 15 yellow,
 * 10 green, 5 white, then the small change plates), height and thickness growing with the weight.
 */
export interface PlateLook {
  /** Height in % of the tallest plate. */
  height: number
  /** Thickness in layout units. */
  width: number
  colour: string
}

const LOOKS: Record<string, PlateLook> = {
  '25': { height: 100, width: 30, colour: '#d8403a' },
  '20': { height: 100, width: 26, colour: '#2f6fd6' },
  '15': { height: 88, width: 24, colour: '#e3b525' },
  '10': { height: 76, width: 20, colour: '#3a9e57' },
  '5': { height: 56, width: 16, colour: '#e9e9e9' },
  '2.5': { height: 44, width: 13, colour: '#c8453f' },
  '1.25': { height: 36, width: 11, colour: '#a9adb3' },
}
const OTHER: PlateLook = { height: 50, width: 16, colour: '#888' }

export function plateLook(plate: string): PlateLook {
  return LOOKS[plate] ?? OTHER
}
