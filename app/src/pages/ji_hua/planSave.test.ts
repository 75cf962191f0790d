/*
 * Checks the plan editor's save in both directions: set table blocks turned into the stored form,
 * the request built around them with the checks that precede it, and stored blocks turned back
 * into what the table holds. The blocks come from the table's own newBlock and newFormalSet, so
 * the expected values also contain their defaults, such as weight '0' and 15 times.
 */
import { describe, expect, it } from 'vitest'
import { newBlock, newFormalSet, type ActionBlock } from '@/components/set_table/setTable'
import { loadedBlocks, saveProblem, saveRequest, savedBlock } from './planSave'

const act = (id: number) => ({ id, name: `动作${id}`, img_src: `/a/${id}.png` })
/**
 * The extra fields are spread last, so a test names only what differs from a fresh block of action
 * 1.
 */
const block = (extra: Partial<ActionBlock> = {}): ActionBlock => ({ ...newBlock(act(1), 100), ...extra })

describe('a block as the plan stores it', () => {
  it('sends the action, aerobic action and alternatives by id and drops the device-only fields', () => {
    // On the device the aerobic action is a list, but only the id of its first entry is stored:
    // [act(90)] becomes 90.
    const saved = savedBlock(
      block({ aerobicActionId: [act(90)], alternative: [act(11), act(12)], aerobicTime: 30, restTime: '45', remark: '慢下', open: true, endZu: 1, percent: 100 }),
    )
    expect(saved).toEqual({
      actionId: 1,
      aerobicActionId: 90,
      aerobicTime: 30,
      alternative: [11, 12],
      restTime: '45',
      remark: '慢下',
      infoData: [{ type: 2, weight: '0', times: 15, restTime: 0, aerobicActionId: '', aerobicTime: 0, tips: '', info: [] }],
    })
  })

  it('a block without aerobic action, alternatives or remark gets the empty text, an empty list and the empty text', () => {
    expect(savedBlock(block())).toMatchObject({ aerobicActionId: '', alternative: [], remark: '' })
  })

  it('a drop set keeps its type and sends its drop rows as info; set rest and aerobic fields are always 0, "" and 0', () => {
    // Rest 75 and aerobic time 30 are deliberately not zero, to show that savedSet writes
    // constants instead of copying them. The ids of the drop rows are left out of `info`.
    const drop = {
      ...newFormalSet(5),
      type: 3,
      weight: 20,
      times: 10,
      restTime: 75,
      aerobicTime: 30,
      tips: '备注: 力竭',
      children: [
        { id: 6, weight: 15, times: 8 },
        { id: 7, weight: 10, times: 6 },
      ],
    }
    const warm = { ...newFormalSet(8), type: 1, tips: null }
    expect(savedBlock(block({ infoData: [drop, warm] })).infoData).toEqual([
      { type: 3, weight: 20, times: 10, restTime: 0, aerobicActionId: '', aerobicTime: 0, tips: '备注: 力竭', info: [{ weight: 15, times: 8 }, { weight: 10, times: 6 }] },
      { type: 1, weight: '0', times: 15, restTime: 0, aerobicActionId: '', aerobicTime: 0, tips: '', info: [] },
    ])
  })
})

describe('the save request', () => {
  const form = { cateId: 7, planId: '', title: '  胸背日  ', imgSrc: '/uploads/c.png', actionList: [block()] }

  it('creating: category, trimmed name, cover, empty remark, converted blocks and no id', () => {
    const request = saveRequest(form)
    // The expected action comes from savedBlock itself, so this test covers only the fields around
    // it; the conversion is pinned by the tests above.
    expect(request).toEqual({ cateId: 7, title: '胸背日', imgSrc: '/uploads/c.png', remark: '', action: [savedBlock(block())] })
  })

  it('changing carries the plan’s id', () => {
    expect(saveRequest({ ...form, planId: 42 }).id).toBe(42)
  })

  it.each([
    ['a name of blanks only', { title: '   ' }, '请输入标题'],
    ['no name even without cover or actions', { title: '', imgSrc: '', actionList: [] }, '请输入标题'],
    ['no cover before any test of the actions', { imgSrc: '', actionList: [] }, '请选择封面'],
    ['no actions', { actionList: [] }, '请选择动作'],
    ['everything given', {}, null],
  ])('%s → %j', (_, change, problem) => {
    // Each change is laid over a form that passes, and the rows with several gaps fix the order:
    // title, cover, actions.
    expect(saveProblem({ ...form, ...change })).toBe(problem)
  })
})

describe('blocks of a loaded plan', () => {
  it('get their lists and are closed', () => {
    // The null entry is dropped, `open: true` is overwritten because the reset follows the spread,
    // and each missing list becomes an empty one.
    expect(loadedBlocks([{ id: 1, action: act(1), open: true }, null])).toEqual([
      { id: 1, action: act(1), open: false, aerobicActionId: [], alternative: [], infoData: [] },
    ])
    expect(loadedBlocks(undefined)).toEqual([])
  })
})
