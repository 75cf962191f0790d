/*
 * Covers the host's side of the popups: the open and close fields, the list edits that follow a
 * popup's result, the picker addresses and the aerobic popup's field. Edits come from `popupOps`
 * for one family and return a new list, which the cases compare with freshly built blocks.
 * Addresses are read back through `parseUrl`, so query values are compared and not their encoding.
 * Where plan editor ('ji_hua') and live workout ('xun_lian') behave differently, each has its own
 * row.
 */
import { describe, expect, it } from 'vitest'
import {
  addToPlanUrl,
  addToWorkoutUrl,
  aerobicFieldStart,
  aerobicSaveProblem,
  popupOps,
  replacePickerUrl,
  usePopups,
} from './popups'
import { parseUrl } from '@/core/navigator'
import { newBlock, newFormalSet, type ActionBlock } from './setTable'

const act = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `动作${id}`, img_src: `/a/${id}.png`, ...extra })
/**
 * The overrides are laid over a new block, so a case names only the fields it is about.
 */
function block(id: number, actionId: number, extra: Partial<ActionBlock> = {}): ActionBlock {
  return { ...newBlock(act(actionId), id), ...extra }
}
/**
 * A function, so each call gives a separate block: a test can edit one and compare it with
 * another. Remark, rest, aerobic work and alternatives are all filled in, to show when an edit
 * loses one.
 */
const squat = () =>
  block(1, 10, {
    remark: '慢下',
    restTime: 90,
    aerobicTime: 30,
    aerobicActionId: [act(90)],
    alternative: [act(11)],
    infoData: [newFormalSet(5), { ...newFormalSet(6), type: 3, children: [{ id: 7, weight: 10, times: 8 }] }],
  })

describe('popup fields of a host', () => {
  it('opening keeps the block menu under its popups; close hides all and forgets block and set', () => {
    const popups = usePopups()
    popups.openBlockMenu(2)
    popups.openRestTime(2)
    expect(popups.state).toMatchObject({ editRowIndex: 2, showEditAction: true, show_xiu_xi: true })
    popups.openSetMenu(1, 3)
    popups.openSorter()
    popups.openPlates(0, 2)
    // The plate calculator overwrites the block and set that the set menu had chosen (1 and 3).
    expect(popups.state).toMatchObject({ editRowIndex: 0, rowActionIndex: 2, show_plates: true })
    popups.close()
    // The whole state is listed, so a popup that `close` left showing would fail here.
    expect(popups.state).toEqual({
      editRowIndex: -1,
      rowActionIndex: -1,
      showEditAction: false,
      showRowAction: false,
      show_xiu_xi: false,
      show_you_yang: false,
      paiXu: false,
      show_plates: false,
    })
  })
})

describe('host answers to the popups and pickers', () => {
  it.each([
    ['ji_hua', ''],
    ['xun_lian', '握距与肩同宽'],
  ] as const)('replacing an action keeps sets, remark, rest and aerobic settings (%s; tips %j)', (family, tips) => {
    const before = [squat()]
    const { list } = popupOps(family).replaceAction(before, 0, act(20, { tips: '握距与肩同宽' }))
    // The plan editor empties the tips of the action it takes in, the live workout keeps them.
    expect(list[0]?.action).toEqual(act(20, { tips }))
    // With the action blanked on both sides, one comparison covers all the other fields.
    expect({ ...list[0], action: null }).toEqual({ ...squat(), action: null })
    expect(before[0]?.action.id).toBe(10)
  })

  // Five are given and the fifth is cut. This is the only edit of `popupOps` that asks for a new
  // measurement.
  it('alternatives are set (four at most) and the block is re-measured', () => {
    const edit = popupOps('ji_hua').setAlternatives([squat()], 0, [act(1), act(2), act(3), act(4), act(5)])
    expect(edit.list[0]?.alternative.map((a) => a.id)).toEqual([1, 2, 3, 4])
    expect(edit.remeasure).toBe(true)
  })

  it('rest time is stored as typed; aerobic work as typed with its action; delete clears both', () => {
    const ops = popupOps('xun_lian')
    expect(ops.setRestTime([squat()], 0, '45').list[0]?.restTime).toBe('45')
    const withAerobic = ops.setAerobic([squat()], 0, '25', act(91)).list[0]
    // The new action takes the first place in the list, so 91 replaces the 90 that `squat` starts
    // with.
    expect([withAerobic?.aerobicTime, withAerobic?.aerobicActionId]).toEqual(['25', [act(91)]])
    const cleared = ops.removeAerobic([squat()], 0).list[0]
    expect([cleared?.aerobicTime, cleared?.aerobicActionId]).toEqual([0, []])
  })

  it('deleting a block removes it and nothing else', () => {
    const list = [block(1, 10), block(2, 20), block(3, 30)]
    expect(popupOps('ji_hua').removeBlock(list, 1).list.map((b) => b.id)).toEqual([1, 3])
    // An index past the end removes nothing. The same bounds check covers -1, the index held while
    // no popup is open, where `splice` would otherwise take the last block.
    expect(popupOps('ji_hua').removeBlock(list, 5).list.map((b) => b.id)).toEqual([1, 2, 3])
  })

  it.each([
    ['in the order given', [3, 1, 2], [3, 1, 2]],
    ['keeping blocks the order leaves out at the end', [2], [2, 1, 3]],
    ['ignoring ids it does not hold', [9, 3, 1, 2], [3, 1, 2]],
  ])('reorders by block id %s', (_, order, ids) => {
    const list = [block(1, 10), block(2, 20), block(3, 30)]
    expect(popupOps('xun_lian').reorder(list, order.map((id) => ({ id }))).list.map((b) => b.id)).toEqual(ids)
  })

  // Each match is taken out of the remaining blocks, so the second 7 finds the block of action 20.
  // Without that, action 10 would appear twice and 20 would end up missing from its place.
  it('two blocks with the same id are both kept in their new places', () => {
    const list = [block(7, 10), block(7, 20), block(8, 30)]
    const { list: out } = popupOps('ji_hua').reorder(list, [{ id: 8 }, { id: 7 }, { id: 7 }])
    expect(out.map((b) => b.action.id)).toEqual([30, 10, 20])
  })
})

describe('picker addresses', () => {
  const list = [block(1, 10, { action: act(10, { name: '深蹲' }) }), block(2, 20)]
  it.each([
    ['ji_hua', '10'],
    ['xun_lian', '10,20'],
  ] as const)('replace (%s) names the current action and the ids %s', (family, ids) => {
    // A plan row names only its own action id; the workout sends the ids of all its blocks, joined
    // by commas.
    expect(parseUrl(replacePickerUrl(family, list, 0)).query).toEqual({ zheng_shi: '1', nowAction: '深蹲', id: ids })
  })

  it('adding to a plan sends the whole list, to a workout only the action ids', () => {
    expect(JSON.parse(parseUrl(addToPlanUrl(list)).query.list ?? '')).toEqual(list)
    expect(parseUrl(addToWorkoutUrl(list)).query).toEqual({ zheng_shi: 'zheng_shi_add', list: '[{"id":10},{"id":20}]' })
  })
})

describe('aerobic popup field and checks', () => {
  // In the live workout 0 and '' both count as no time and open with 20, while the plan editor
  // shows a stored 0 as it is.
  it.each([
    ['xun_lian', 45, '45'],
    ['xun_lian', 0, '20'],
    ['xun_lian', '', '20'],
    ['ji_hua', 45, '45'],
    ['ji_hua', 0, '0'],
  ] as const)('%s with aerobicTime %j opens with %j', (family, aerobicTime, text) => {
    expect(aerobicFieldStart(family, { aerobicTime })).toBe(text)
  })

  // The action is checked before the time, so with both missing the message asks for the action. A
  // time of blanks counts as empty.
  it.each([
    [null, '30', '请选择有氧动作'],
    [null, '', '请选择有氧动作'],
    [act(90), ' ', '请输入有氧时间'],
    [act(90), '30', null],
  ])('action %j and time %j → %j', (action, time, problem) => {
    expect(aerobicSaveProblem(action, time)).toBe(problem)
  })
})
