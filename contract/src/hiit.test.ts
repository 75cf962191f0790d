/*
 * Checks the interval timer's arithmetic by building phase lists from small templates and
 * comparing them with lists written out by hand. Each template also goes through the closed
 * formula for the run's length, so the loop and the formula cannot drift apart unnoticed. The
 * reading of raw field values, on which both depend, is tested last.
 */
import { describe, expect, it } from 'vitest'
import { buildPhases, hiitSeconds, hiitTotalSeconds } from './hiit'

const A = { name: 'A', imgSrc: '/a.png' }
const B = { name: 'B', imgSrc: '/b.png' }
/**
 * Flattens each phase to "name seconds", so a wrong order, name or length shows up in one
 * comparison.
 */
const shape = (phases: ReturnType<typeof buildPhases>) => phases.map((p) => `${p.name} ${p.seconds}`)

describe('the phase list of a run', () => {
  it.each([
    [
      'one action: the rest closing each cycle is the cycle rest plus the interval',
      { warmupTime: 10, groupTime: 30, intervalTime: 10, restTime: 20, groupCount: 2, relaxTime: 40 },
      [A],
      ['热身 10', 'A 30', '休息 30', 'A 30', '休息 30', '放松 40'],
    ],
    [
      'two actions: the rest after A is the interval, after B the cycle rest plus the interval',
      { warmupTime: '5', groupTime: '20', intervalTime: '10', restTime: '60', groupCount: '2', relaxTime: '30' },
      [A, B],
      ['热身 5', 'A 20', '休息 10', 'B 20', '休息 70', 'A 20', '休息 10', 'B 20', '休息 70', '放松 30'],
    ],
    [
      'warm-up of 0 and empty values stay as phases of 0 s',
      { warmupTime: '', groupTime: 30, intervalTime: '', restTime: '', groupCount: 1, relaxTime: '' },
      [A],
      ['热身 0', 'A 30', '休息 0', '放松 0'],
    ],
    ['no cycles: warm-up and cool-down only', { warmupTime: 10, groupTime: 30, groupCount: 0, relaxTime: 5 }, [A, B], ['热身 10', '放松 5']],
  ])('%s', (_name, template, actions, expected) => {
    const phases = buildPhases(template, actions)
    expect(shape(phases)).toEqual(expected)
    // Warm-up and cool-down give the 2; each action adds itself and a rest per cycle, so two
    // actions over two cycles make 2 + 2 × 2 × 2 = 10. The count may be text such as '2', hence
    // hiitSeconds.
    expect(phases.length).toBe(2 + 2 * actions.length * hiitSeconds(template.groupCount))
    // The server's length of a template is the length of the list the run plays.
    expect(hiitTotalSeconds(template, actions.length)).toBe(phases.reduce((sum, p) => sum + p.seconds, 0))
  })

  it('gives action phases their picture and the others none', () => {
    // One cycle is needed for action and rest phases to appear; the omitted times count as 0 but
    // keep their phases.
    const phases = buildPhases({ groupTime: 30, groupCount: 1 }, [A])
    expect(phases.map((p) => [p.kind, p.imgSrc])).toEqual([
      ['warmup', undefined],
      ['action', '/a.png'],
      ['rest', undefined],
      ['relax', undefined],
    ])
  })

  it.each([
    [30, 30],
    ['45', 45],
    [' 12 ', 12],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    [-5, 0],
  ])('reads %j as %i seconds', (value, expected) => {
    expect(hiitSeconds(value)).toBe(expected)
  })
})
