/**
 * Equipment classes of the library ("器械分类" in the custom action editor). Id 14 (自重) is the
 * class offered for the user's own interval-timer actions.
 */
import type { InstrumentSeed } from './types'

export const INSTRUMENT = {
  barbell: 10,
  dumbbell: 11,
  kettlebell: 12,
  band: 13,
  bodyweight: 14,
  machine: 15,
  cable: 16,
  smith: 17,
  cardioMachine: 18,
  other: 19,
} as const

export const instruments: InstrumentSeed[] = [
  { id: INSTRUMENT.barbell, name: '杠铃', home: false, loaded: true },
  { id: INSTRUMENT.dumbbell, name: '哑铃', home: true, loaded: true },
  { id: INSTRUMENT.kettlebell, name: '壶铃', home: true, loaded: true },
  { id: INSTRUMENT.band, name: '弹力带', home: true, loaded: false },
  { id: INSTRUMENT.bodyweight, name: '自重', home: true, loaded: false },
  { id: INSTRUMENT.machine, name: '固定器械', home: false, loaded: true },
  { id: INSTRUMENT.cable, name: '绳索', home: false, loaded: true },
  { id: INSTRUMENT.smith, name: '史密斯机', home: false, loaded: true },
  { id: INSTRUMENT.cardioMachine, name: '有氧器械', home: false, loaded: false },
  // Small gear that needs no load in kg: ab wheel, skipping rope, battle rope…
  { id: INSTRUMENT.other, name: '其他', home: true, loaded: false },
]
