/*
 * Runs the picker's rules without mounting a page: a state is built from page parameters, passed
 * through taps, then read back through the chosen marks, the status line and the confirm step.
 * `toggle` returns a new state and leaves the given one alone, so a test of several taps has to
 * carry `.state` from one call to the next. The store's list is not part of that state; it goes in
 * as an argument of its own and comes back as `stored`.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmStep,
  groupsOf,
  initialState,
  isChosen,
  modeOf,
  rowAlternatives,
  selectable,
  statusLine,
  toggle,
  type LibraryAction,
  type PickerState,
} from './pickers'
import { newBlock } from '@/components/set_table/setTable'

/**
 * Fixed clock value passed to `toggle`, so that the ids of a block made by a tap can be compared
 * exactly.
 */
const NOW = 1_700_000_000_000
/**
 * Carries `show_edit` as rows from `groupsOf` do. The handed-over actions expected below lack it,
 * because `handedAction` deletes it from its copy.
 */
const act = (id: number, name = `动作${id}`): LibraryAction => ({ id, name, img_src: `/a/${id}.png`, show_edit: false })
/**
 * The bar keeps the borders between pieces visible in the expected text; the `accent` marks are
 * not compared.
 */
const text = (state: PickerState, stored: LibraryAction[] | false = false) =>
  statusLine(state, stored)
    .map((p) => p.text)
    .join('|')

describe('mode by the zheng_shi parameter', () => {
  // A missing parameter and an unknown one such as '9' both miss the lookup and fall back to '',
  // the store mode.
  it.each([
    ['1', 'zheng_shi'],
    ['2', 'bei_xuan'],
    ['add', 'add'],
    ['zheng_shi_add', 'zheng_shi_add'],
    [undefined, ''],
    ['9', ''],
  ])('%s → %j', (param, mode) => {
    expect(modeOf(param)).toBe(mode)
  })
})

describe('state at load', () => {
  // The ids come from the text '3,5,8' and stay strings, while the actions tapped have numeric
  // ids; they match because ids are compared as text. The current action is known by name only,
  // and without an id the confirm step just goes back.
  it('replace: the ids already in place cannot be chosen, the current name is shown and nothing is chosen', () => {
    const state = initialState({ zheng_shi: '1', nowAction: '深蹲', id: '3,5,8' })
    expect([3, 5, 8, 4].map((id) => selectable(state, { id }))).toEqual([false, false, false, true])
    expect(text(state)).toBe('当前动作|深蹲')
    expect(confirmStep(state)).toEqual({ kind: 'back' })
  })

  // '{oops' fails to parse and reads as an empty list, so action 4 stays selectable.
  it('add to workout: the listed ids cannot be chosen; a broken list excludes nothing', () => {
    expect(selectable(initialState({ zheng_shi: 'zheng_shi_add', list: '[{"id":4}]' }), { id: 4 })).toBe(false)
    expect(selectable(initialState({ zheng_shi: 'zheng_shi_add', list: '{oops' }), { id: 4 })).toBe(true)
  })

  it('add to plan starts from the plan’s blocks; alternatives from a copy of the row’s list', () => {
    const blocks = [newBlock(act(1), 10)]
    expect(initialState({ zheng_shi: 'add', list: JSON.stringify(blocks) }).newAddActionList).toEqual(blocks)
    const row = [act(2)]
    const state = initialState({ zheng_shi: '2' }, row)
    expect(state.bei_xuan_list).toEqual(row)
    // Must be another array: taps before the confirm would otherwise be able to reach the list of
    // the row being edited.
    expect(state.bei_xuan_list).not.toBe(row)
  })

  // An index of -1 passes the integer check but finds no block, so the result is an empty list,
  // the same as with no host at all.
  it('the row’s alternatives are read from the host’s actionList at editRowIndex', () => {
    const actionList = [newBlock(act(1), 10), { ...newBlock(act(2), 11), alternative: [act(5)] }]
    expect(rowAlternatives({ actionList, editRowIndex: 1 })).toEqual([act(5)])
    expect(rowAlternatives({ actionList, editRowIndex: -1 })).toEqual([])
    expect(rowAlternatives(null)).toEqual([])
  })
})

describe('a tap on a selection circle', () => {
  // A second tap stores the same action again instead of clearing it, so this mode has no way back
  // to "none chosen".
  it('replace chooses one action; tapping it again keeps it; confirm hands it over', () => {
    let state = initialState({ zheng_shi: '1', nowAction: '深蹲', id: '3' })
    state = toggle(state, act(7, '硬拉'), false, NOW).state
    state = toggle(state, act(7, '硬拉'), false, NOW).state
    expect(isChosen(state, { id: 7 }, false)).toBe(true)
    expect(text(state)).toBe('当前动作|硬拉')
    expect(confirmStep(state)).toEqual({ kind: 'hand', name: 'ti_huan_dong_zuo', args: [{ id: 7, name: '硬拉', img_src: '/a/7.png' }] })
  })

  it('alternatives: appends up to four, refuses a fifth, removes a chosen one', () => {
    let state = initialState({ zheng_shi: '2' }, [act(1), act(2), act(3)])
    state = toggle(state, act(4), false, NOW).state
    expect(text(state)).toBe('当前已选择动作|4|个备选动作')
    // The result is kept apart from `state`: a refused tap still returns a state, with its four
    // alternatives unchanged. Removal is looked up before the limit is checked, so the full list
    // can still lose action 2 in the next step.
    const fifth = toggle(state, act(5), false, NOW)
    expect(fifth.refused).toBe('最多可选择4个备选动作')
    expect(fifth.state.bei_xuan_list.map((a) => a.id)).toEqual([1, 2, 3, 4])
    state = toggle(state, act(2), false, NOW).state
    expect(state.bei_xuan_list.map((a) => a.id)).toEqual([1, 3, 4])
    expect(confirmStep(state)).toMatchObject({ kind: 'hand', name: 'set_bei_xuan', args: [[{ id: 1 }, { id: 3 }, { id: 4 }]] })
  })

  it('add to plan: a new action gets a block with one formal set of 0 kg × 15 and 60 s rest', () => {
    const state = toggle(initialState({ zheng_shi: 'add', list: '[]' }), act(7), false, NOW).state
    // The one `now` value becomes the id of both the block and its first set.
    expect(state.newAddActionList).toEqual([
      {
        action: { id: 7, name: '动作7', img_src: '/a/7.png' },
        id: NOW,
        restTime: 60,
        aerobicActionId: [],
        aerobicTime: 0,
        alternative: [],
        open: false,
        endZu: 0,
        percent: 0,
        infoData: [{ id: NOW, type: 2, weight: '0', times: 15, restTime: 0, aerobicTime: 0, drillTime: 0, status: 0, tips: '', children: [] }],
      },
    ])
    expect(text(state)).toBe('当前已选择|1|个动作')
  })

  // Action 1 sits in blocks 10 and 30. The first match, block 10, is cut out with both its sets,
  // leaving 20 and 30, so the action still counts as chosen through block 30.
  it('add to plan: unchecking an action the plan holds removes its first block with its sets', () => {
    const kept = newBlock(act(2), 20)
    const withSets = { ...newBlock(act(1), 10), infoData: [newBlock(act(1), 10).infoData[0], newBlock(act(1), 11).infoData[0]] }
    const twice = newBlock(act(1), 30)
    const state = toggle(initialState({ zheng_shi: 'add', list: JSON.stringify([withSets, kept, twice]) }), act(1), false, NOW).state
    expect(state.newAddActionList.map((b) => b.id)).toEqual([20, 30])
    expect(confirmStep(state)).toMatchObject({ kind: 'hand', name: 'new_action', args: [[{ id: 20 }, { id: 30 }]] })
  })

  // Unlike replace mode, which goes back when no id was picked, this mode stays on the page with a
  // message.
  it('add to workout: one choice; confirming with none is refused with 请选择动作', () => {
    const empty = initialState({ zheng_shi: 'zheng_shi_add', list: '[]' })
    expect(text(empty)).toBe('当前未选择动作')
    expect(confirmStep(empty)).toEqual({ kind: 'refuse', message: '请选择动作' })
    const state = toggle(empty, act(9, '划船'), false, NOW).state
    expect(text(state)).toBe('当前已选择动作|划船')
    expect(confirmStep(state)).toEqual({ kind: 'hand', name: 'new_action', args: [{ id: 9, name: '划船', img_src: '/a/9.png' }] })
  })

  // In the refused case `after` is undefined because `toggle` then leaves `stored` out, giving the
  // caller no new list to write. A key of false counts as an empty list, so tapping 3 yields [3].
  it.each([
    ['adds to', [act(1)], 2, [1, 2], undefined],
    ['removes from', [act(1), act(2)], 2, [1], undefined],
    ['refuses a fifth in', [act(1), act(2), act(3), act(4)], 5, undefined, '最多可选择4个备选动作'],
    ['starts a list when the key is false in', false, 3, [3], undefined],
  ] as const)('store mode %s the store list', (_, stored, id, after, refused) => {
    const state = initialState({})
    const result = toggle(state, act(id), stored === false ? false : [...stored], NOW)
    expect(result.stored?.map((a) => a.id)).toEqual(after)
    expect(result.refused).toBe(refused)
  })

  it('store mode counts and marks what the store holds, and confirms by asking the page beneath to save', () => {
    const state = initialState({})
    expect(text(state, [act(1), act(2)])).toBe('已选择|2|个动作')
    expect(isChosen(state, { id: 2 }, [act(1), act(2)])).toBe(true)
    expect(isChosen(state, { id: 2 }, false)).toBe(false)
    expect(confirmStep(state)).toEqual({ kind: 'save' })
  })
})

describe('groups of an all_action reply', () => {
  // The null entry is dropped, while a group without `children` stays with an empty list.
  it('marks every action with show_edit false and tolerates missing children', () => {
    expect(groupsOf([{ id: 1, name: '胸', children: [{ id: 3, name: '卧推' }] }, { id: 2, name: '空' }, null])).toEqual([
      { id: 1, name: '胸', children: [{ id: 3, name: '卧推', show_edit: false }] },
      { id: 2, name: '空', children: [] },
    ])
    expect(groupsOf(undefined)).toEqual([])
  })
})
