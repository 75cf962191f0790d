/*
 * Tests the texts and the number edits built from last time's sets. `block` makes today's block
 * and `last` the earlier workout's sets, both from partial rows laid over a new formal set, so a
 * case names only the fields it is about. The expected edits are compared whole and in order,
 * which also proves that no further edit is made.
 */
import { describe, expect, it } from 'vitest'
import { blockFill, figuresText, hintFill, hintText, previousOf, type PreviousSets } from './lastTime'
import { newFormalSet, SET_TYPE, type ActionBlock, type SetRow } from './setTable'

/**
 * The action id 7 is the key under which the lookup cases file their earlier sets.
 */
function block(rows: Array<Partial<SetRow>>): ActionBlock {
  return { id: 1, action: { id: 7, name: '杠铃卧推' }, restTime: 60, aerobicTime: 0, aerobicActionId: [], alternative: [], infoData: rows.map((r, i) => ({ ...newFormalSet(i + 1), ...r })) }
}

type SavedSet = PreviousSets['sets'][number]

/**
 * `hintFill` takes its step as an argument, so the `hint` stored here has no part in the sums
 * below.
 */
function last(sets: Array<Partial<SavedSet>>, hint: number | null = null): PreviousSets {
  return { drillId: 3, date: '2024-05-01', hint, sets: sets.map((s): SavedSet => ({ ...newFormalSet(1), drillTime: 0, aerobicAction: [], children: [], status: 1, ...s })) }
}

describe('figures as shown', () => {
  it.each([
    [{ weight: '60.0', times: 8 }, '60kg×8'],
    [{ weight: 62.5, times: '10' }, '62.5kg×10'],
    [{ weight: '', times: null }, '0kg×0'],
  ])('%o reads %s', (row, text) => {
    expect(figuresText(row as { weight: string; times: number })).toBe(text)
  })

  it.each([
    [2.5, '建议 +2.5kg'],
    [1, '建议 +1kg'],
    [0.5, '建议 +0.5kg'],
  ])('the hint of %d kg reads %s', (step, text) => {
    expect(hintText(step)).toBe(text)
  })

  it.each([
    ['known', { 7: last([{ weight: 60 }]) }, true],
    ['never trained', { 7: null }, false],
    ['not asked for', { 8: last([{ weight: 60 }]) }, false],
  ])('a block finds its action\'s sets by id (%s)', (_case, previous, found) => {
    expect(previousOf(previous, block([{}])) !== null).toBe(found)
  })
})

describe('the next-weight hint on a tap', () => {
  it('adds the step to last time\'s working weights exactly, skips warm-ups and keeps the reps', () => {
    const today = block([{ type: SET_TYPE.warmUp, weight: 20 }, { weight: 0, times: 5 }, { weight: 30.1 }])
    const before = last([{ type: SET_TYPE.warmUp, weight: 20 }, { weight: '0.1', times: 5 }])
    // Set 0 is a warm-up and gets no edit. Set 1 takes last time's '0.1' plus 0.2 and must give
    // 0.3, where plain floating-point addition gives 0.30000000000000004.
    expect(hintFill(today, before, 0.2)).toEqual([
      { value: 0.3, type: 'weight', zu: 1 },
      // No working set there last time: the row's own weight takes the step.
      { value: 30.3, type: 'weight', zu: 2 },
    ])
  })

  it('stays within the largest weight a field stores', () => {
    // 999 + 2.5 would be 1001.5; the edit carries 1000 instead.
    expect(hintFill(block([{ weight: 999 }]), last([{ weight: 999 }]), 2.5)).toEqual([{ value: 1000, type: 'weight', zu: 0 }])
  })
})

describe('filling the block from last time', () => {
  it('fills each set that last time had, with the drop rows both have, and nothing past them', () => {
    // Today has three sets and two drop rows, last time two sets and one drop row, so neither the
    // second drop row nor set 2 gets an edit.
    const today = block([{}, { type: SET_TYPE.drop, children: [{ weight: 0, times: 0 }, { weight: 0, times: 0 }] }, {}])
    const before = last([{ weight: 50, times: 8 }, { type: SET_TYPE.drop, weight: '40', times: 6, children: [{ weight: '30', times: 6 }] }])
    expect(blockFill(today, before)).toEqual([
      { value: 50, type: 'weight', zu: 0 },
      { value: 8, type: 'times', zu: 0 },
      { value: 40, type: 'weight', zu: 1 },
      { value: 6, type: 'times', zu: 1 },
      { value: 30, type: 'weight', zu: 1, di_index: 0 },
      { value: 6, type: 'times', zu: 1, di_index: 0 },
    ])
    // With no earlier sets, each row finds nothing at its position and adds no edit.
    expect(blockFill(today, null)).toEqual([])
  })
})
