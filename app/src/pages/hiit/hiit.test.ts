/*
 * Checks the interval timer's rules on plain records: how a duration reads, what an edit sends
 * back, and which text refuses a start.
 */
import { describe, expect, it } from 'vitest'
import { editRequest, hiitTime, startRefusal } from './hiit'

describe('the time format', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [75, '01:15'],
    [605, '10:05'],
    [3599, '59:59'],
    [6000, '100:00'],
    ['75', '01:15'],
    ['', '00:00'],
    [undefined, '00:00'],
  ])('%j seconds read %s', (t, text) => {
    // 605 gives floor(605 / 60) = 10 minutes and 605 − 600 = 5 seconds. Texts and missing values
    // pass through hiitSeconds first, so an empty field reads as zero instead of NaN.
    expect(hiitTime(t)).toBe(text)
  })
})

const action = (id: number) => ({ id, name: `动作${id}`, imgSrc: `/a/${id}.png` })
const template = { id: 3, title: '燃脂', intro: '', groupTime: 30, intervalTime: '', groupCount: 2, restTime: '', warmupTime: 10, relaxTime: '', consumeTimes: 150, actionList: [action(7), action(5)] }

describe('the edit request', () => {
  it('sends the record as received with the change, and the actions as their ids in order', () => {
    const request = editRequest(template, { groupTime: '45' })
    // toEqual treats an undefined property like an absent one, so this comparison alone would
    // accept a leftover actionList key; the next line checks that the key itself is gone.
    expect(request).toEqual({ ...template, actionList: undefined, groupTime: '45', actionIdList: [7, 5] })
    expect(request).not.toHaveProperty('actionList')
  })

  it('sends a new action list in its order, leaving the stored template untouched', () => {
    expect(editRequest(template, {}, [action(5), action(9), action(7)]).actionIdList).toEqual([5, 9, 7])
    expect(template.actionList.map((a) => a.id)).toEqual([7, 5])
  })
})

describe('the start button', () => {
  it.each([
    ['no template', {}, '请选择模板'],
    ['no template, even with content', { consumeTimes: 100, actionList: [action(1)] }, '请选择模板'],
    ['no length, and no actions either', { id: 1, consumeTimes: 0, actionList: [] }, '请设置训练内容'],
    ['a length given as empty text', { id: 1, consumeTimes: '', actionList: [action(1)] }, '请设置训练内容'],
    ['no actions', { id: 1, consumeTimes: 100, actionList: [] }, '请选择训练动作'],
    ['everything there', { id: 1, consumeTimes: 100, actionList: [action(1)] }, null],
  ])('%s: %s', (_name, t, refusal) => {
    // The checks stop at the first failure, so the rows that fail two of them fix the order:
    // template before length, length before actions.
    expect(startRefusal(t)).toBe(refusal)
  })
})
