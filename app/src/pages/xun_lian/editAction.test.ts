/*
 * Pins the conversions behind the action edit page: typed text to numbers, alternatives to
 * comma-ended id text, and a record plus two store channels to one request. A channel of false
 * leaves the record's own value in force; a filled one replaces it, both in the request and in the
 * record after a save. Each case builds its own record, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { afterPickerSave, alternativeText, dayEditRequest, readNumber, type EditedAction } from './editAction'

/**
 * An undefined id is accepted so that a list can hold an entry the id filter has to drop.
 */
const alt = (id: number | undefined) => ({ id, name: `备选${String(id)}`, img_src: `/a/${String(id)}.png` })
/**
 * `extra` is spread last, so an override wins over the default, even when it is null or an empty
 * list.
 */
const record = (extra: Partial<EditedAction> = {}): EditedAction => ({
  id: 501,
  action: { id: 1, name: '深蹲' },
  weight: 60,
  warmUpCount: 2,
  warmUpTimes: 10,
  officialCount: 4,
  officialTimes: 8,
  restTime: 90,
  aerobicTime: 30,
  alternative: [alt(12), alt(34)],
  aerobicActionId: [{ id: 90, name: '跳绳' }],
  allGroup: 6,
  ...extra,
})

describe('reading a number field', () => {
  it.each([
    ['', null],
    ['  ', null],
    ['60', 60],
    ['62.5', 62.5],
    ['12.', 12],
    ['abc', null],
  ])('%j gives %s', (text, value) => {
    // Number() accepts a trailing point, so '12.' is 12 while a decimal is half typed. Blank text
    // has to be caught before it, because Number('') is 0, not null.
    expect(readNumber(text)).toBe(value)
  })
})

describe('the alternatives as text', () => {
  it.each([
    [[alt(12), alt(34)], '12,34,'],
    [[], ''],
    [[alt(12), alt(undefined), alt(34)], '12,34,'],
  ])('%j → %j', (list, text) => {
    expect(alternativeText(list)).toBe(text)
  })
})

describe('the user_plan_day_edit request', () => {
  it('sends every field but the action, the alternatives as text and the aerobic action’s id', () => {
    expect(dayEditRequest(record(), false, false)).toEqual({
      id: 501,
      weight: 60,
      warmUpCount: 2,
      warmUpTimes: 10,
      officialCount: 4,
      officialTimes: 8,
      restTime: 90,
      aerobicTime: 30,
      alternative: '12,34,',
      aerobicActionId: 90,
      allGroup: 6,
    })
  })

  it.each([
    ['the store’s list wins over the record’s', [alt(7)], false, '7,', 90],
    ['an empty store list sends no alternatives', [], false, '', 90],
    ['the store’s aerobic record wins', false, { id: 91, name: '开合跳' }, '12,34,', 91],
    ['an empty store record keeps the record’s aerobic action', false, {}, '12,34,', 90],
  ] as const)('%s', (_, alternative, aerobic, text, aerobicId) => {
    // An empty list is still an array, so it replaces 12 and 34; {} has no id, so the record's 90
    // stays.
    const request = dayEditRequest(record(), alternative === false ? false : [...alternative], aerobic)
    expect(request.alternative).toBe(text)
    expect(request.aerobicActionId).toBe(aerobicId)
  })

  it('an emptied field goes as null, text numbers as numbers, and no aerobic action as empty text', () => {
    const request = dayEditRequest(record({ weight: null, restTime: '45', aerobicActionId: [] }), false, false)
    expect(request.weight).toBeNull()
    expect(request.restTime).toBe(45)
    expect(request.aerobicActionId).toBe('')
  })
})

describe('after a picker’s save', () => {
  it('the list sent becomes the alternatives; the aerobic action stays without a new record', () => {
    const next = afterPickerSave(record(), [alt(7)], false)
    expect(next.alternative).toEqual([alt(7)])
    expect(next.aerobicActionId).toEqual([{ id: 90, name: '跳绳' }])
  })

  it('a record with an id becomes the aerobic action; an empty record changes nothing', () => {
    // The new record takes the first place of the list; nothing followed 90 there, so one entry
    // remains.
    expect(afterPickerSave(record(), false, { id: 91, name: '开合跳' }).aerobicActionId).toEqual([{ id: 91, name: '开合跳' }])
    expect(afterPickerSave(record(), false, {})).toEqual(record())
  })
})
