/*
 * Runs the plate arithmetic and the stored setup through tables of cases. A loading is compared as
 * short text made by `side`, so one row holds a weight, a setup and the plates expected from them.
 * The weights fall into the three outcomes of `loadPlates`: exact, between two loadable weights,
 * and under the bar. The last group sends a setup through `togglePlate`, `plateSetupText` and
 * `readPlateSetup` and expects the same setup back.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_SETUP, isBarbellAction, loadPlates, PLATE_WEIGHTS, plateSetupText, readPlateSetup, togglePlate, type Loading, type PlateSetup } from './plates'

/** A loading written short: "25 10×2" is one 25 and two 10 per side. */
function side(loading: Loading | null): string | null {
  // Null and the empty string differ here: null is a weight that has no loading, '' is a bar with
  // nothing on it.
  if (!loading) return null
  return loading.perSide.map((p) => (p.count === 1 ? p.plate : `${p.plate}×${p.count}`)).join(' ')
}

const withPlates = (plates: readonly string[], bar = '20'): PlateSetup => ({ bar, plates })

// For 100 kg with only 25s and 20s each side needs 40. In steps of 5 that is 8, from plates of 5
// and 4: a 5 leaves 3, which nothing makes, so 4 + 4 wins.
describe('plates for a weight that loads exactly', () => {
  it.each([
    // weight, setup, plates per side
    [60, DEFAULT_SETUP, '20'],
    [62.5, DEFAULT_SETUP, '20 1.25'],
    [142.5, DEFAULT_SETUP, '25×2 10 1.25'],
    ['100', DEFAULT_SETUP, '25 15'],
    [20, DEFAULT_SETUP, ''],
    [22.5, DEFAULT_SETUP, '1.25'],
    [70, DEFAULT_SETUP, '25'],
    // two plates either way: the heavier first plate wins (25 + 5, not 20 + 10 or 15 + 15)
    [80, DEFAULT_SETUP, '25 5'],
    [45, withPlates(PLATE_WEIGHTS, '15'), '15'],
    [30, withPlates(PLATE_WEIGHTS, '10'), '10'],
    [12.5, withPlates(PLATE_WEIGHTS, '10'), '1.25'],
    // without the 25s, 140 takes the 20s
    [140, withPlates(['20', '15', '10', '5', '2.5', '1.25']), '20×3'],
    // the heaviest first would leave 15 that the 20s cannot make: 20 + 20 does
    [100, withPlates(['25', '20']), '20×2'],
    // a weight typed with more decimals than any plate
    ['62.50', DEFAULT_SETUP, '20 1.25'],
    // far beyond any bar, still answered at once and exactly
    [100020, DEFAULT_SETUP, '25×2000'],
    [100022.5, DEFAULT_SETUP, '25×2000 1.25'],
  ])('%s kg → %s per side', (weight, setup, plates) => {
    const answer = loadPlates(weight, setup)
    expect(answer.exact).not.toBeNull()
    // The weight comes back as plain decimal text, so '62.50' is expected as '62.5'.
    expect(answer.exact?.weight).toBe(String(Number(weight)))
    expect(side(answer.exact)).toBe(plates)
    expect([answer.below, answer.above, answer.underBar]).toEqual([null, null, false])
  })
})

// For 101 kg the plates must add 81 in jumps of 2.5 (one 1.25 per side): 32 jumps give 100, 33
// give 102.5. For 50 kg with 25s and 20s the search has to skip sides of 15, 10 and 5, which no
// plates make, and ends at the bare bar.
describe('a weight that cannot be loaded exactly', () => {
  it.each([
    // weight, setup, nearest below (weight: plates), nearest above
    [101, DEFAULT_SETUP, '100: 25 15', '102.5: 25 15 1.25'],
    [60.3, DEFAULT_SETUP, '60: 20', '62.5: 20 1.25'],
    [61.25, DEFAULT_SETUP, '60: 20', '62.5: 20 1.25'],
    // only the 25s: every 50 kg
    [100, withPlates(['25']), '70: 25', '120: 25×2'],
    // 25 and 20: per side 5 to 15 cannot be made, 20, 25, 40, 45, 50 … can
    [50, withPlates(['25', '20']), '20: ', '60: 20'],
    [85, withPlates(['25', '20']), '70: 25', '100: 20×2'],
    [100001, DEFAULT_SETUP, '100000: 25×1999 15', '100002.5: 25×1999 15 1.25'],
    // no plates at all: the bar alone
    [60, withPlates([]), '20: ', null],
    [100, withPlates([], '15'), '15: ', null],
  ])('%s kg → %s / %s', (weight, setup, below, above) => {
    const answer = loadPlates(weight, setup)
    const show = (l: Loading | null) => (l ? `${l.weight}: ${side(l)}` : null)
    expect(answer.exact).toBeNull()
    expect(answer.underBar).toBe(false)
    expect(show(answer.below)).toBe(below)
    // With no plates turned on there is nothing heavier to offer, so `above` stays null.
    expect(show(answer.above)).toBe(above)
  })
})

describe('a weight under the bar', () => {
  it.each([
    [0, DEFAULT_SETUP, '20'],
    ['', DEFAULT_SETUP, '20'],
    [-40, DEFAULT_SETUP, '20'],
    [19.99, DEFAULT_SETUP, '20'],
    [12, withPlates(PLATE_WEIGHTS, '15'), '15'],
    [5, withPlates([], '10'), '10'],
  ])('%s kg offers only the empty bar (%s kg) above', (weight, setup, bar) => {
    const answer = loadPlates(weight, setup)
    expect(answer.underBar).toBe(true)
    expect(answer.exact).toBeNull()
    expect(answer.below).toBeNull()
    expect(answer.above).toEqual({ weight: bar, perSide: [] })
  })

  // The test for being under the bar is strict, so the bar's own weight is exact. Without plates
  // the common step is 0, and `loadPlates` must answer before its remainder, because dividing a
  // bigint by 0 throws.
  it('the empty bar itself loads exactly, with plates turned off too', () => {
    expect(loadPlates(20, withPlates([])).exact).toEqual({ weight: '20', perSide: [] })
    expect(loadPlates('10', withPlates(PLATE_WEIGHTS, '10')).exact).toEqual({ weight: '10', perSide: [] })
  })
})

describe('barbell actions', () => {
  it.each([
    [{ instrumentId: 10 }, true],
    [{ instrumentId: '10' }, true],
    [{ instrumentId: 11 }, false],
    [{ instrumentId: null }, false],
    [{}, false],
    [undefined, false],
  ])('%j is a barbell action: %s', (action, barbell) => {
    // The id goes through Number, so '10' matches; null becomes 0 and a missing id NaN, and
    // neither is 10.
    expect(isBarbellAction(action)).toBe(barbell)
  })
})

// Bar and plates fall back separately: a bar of 17 or an `off` that is no array gives the default
// for that part only, and an unknown plate such as '3' turns nothing off.
describe('the setup kept on the device', () => {
  it.each([
    [null, DEFAULT_SETUP],
    ['not json', DEFAULT_SETUP],
    ['[1,2]', DEFAULT_SETUP],
    ['{"bar":"17","off":"25"}', DEFAULT_SETUP],
    ['{"bar":"15"}', { bar: '15', plates: PLATE_WEIGHTS }],
    ['{"bar":"10","off":["25","1.25","3"]}', { bar: '10', plates: ['20', '15', '10', '5', '2.5'] }],
  ])('%s reads as %j', (raw, setup) => {
    expect(readPlateSetup(raw)).toEqual(setup)
  })

  it('reads back what it saved, with plates turned off and on again', () => {
    let setup: PlateSetup = { ...DEFAULT_SETUP, bar: '15' }
    // The 25s go off and on again. They return to the front because the list is filtered from
    // `PLATE_WEIGHTS`, not appended to.
    setup = togglePlate(togglePlate(togglePlate(setup, '25'), '2.5'), '25')
    expect(setup.plates).toEqual(['25', '20', '15', '10', '5', '1.25'])
    expect(readPlateSetup(plateSetupText(setup))).toEqual(setup)
  })
})
