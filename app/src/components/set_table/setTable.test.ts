/*
 * Pins down the set table's operations by building blocks, running one operation or helper, and
 * comparing the list, the progress figures and the re-measure flag that come back. Behaviour
 * shared by plan editor and live workout runs over `FAMILIES`; where the two part ways, as in
 * copying a set or creating drop rows, each has its own case. Comparisons with `toBe` stand beside
 * those by value because blocks and sets that were not edited must come back as the very same
 * objects, and the list passed in must stay unchanged.
 */
import { describe, expect, it } from 'vitest'
import {
  blockProgress,
  defaultSet,
  newBlock,
  newFormalSet,
  percentOf,
  setTableOps,
  toEntryNumber,
  withBlockCopy,
  withProgress,
  withSetMarked,
  type ActionBlock,
  type Numeric,
  type Family,
  type SetRow,
} from './setTable'

/**
 * The clock stands still at this time. New sets and drop rows take their ids from it, so expected
 * ids can be written as NOW, NOW + 1 and so on.
 */
const NOW = 1_700_000_000_000
const ops = (family: Family) => setTableOps(family, () => NOW)
const FAMILIES: Family[] = ['ji_hua', 'xun_lian']

/**
 * Fields left out are those of a new formal set. Several cases rely on these: weight '0' as text,
 * 15 repetitions and status 0.
 */
function row(fields: Partial<SetRow> = {}): SetRow {
  return { ...newFormalSet(fields.id ?? 1), ...fields }
}

/**
 * The rows are laid over a finished block, so its progress fields do not count them until an
 * operation or `withProgress` works them out.
 */
function block(rows: SetRow[], fields: Partial<ActionBlock> = {}): ActionBlock {
  return { ...newBlock({ id: 7, name: '杠铃卧推' }, 100), infoData: rows, ...fields }
}

// Blank text and a lone point count as 0, a trailing point is dropped, and anything above 1000 is
// held at 1000, so 1000.5 loses its half.
describe('number entry', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['80', 80],
    ['12.5', 12.5],
    ['12.', 12],
    ['.', 0],
    ['1000', 1000],
    ['1000.5', 1000],
    ['999999', 1000],
  ])('the text %j is stored as %s', (text, stored) => {
    expect(toEntryNumber(text)).toBe(stored)
  })

  it.each(FAMILIES)('%s: writes a set weight and recomputes progress', (family) => {
    const list = [block([row({ status: 1, weight: '0', times: 10 }), row({ id: 2 })])]
    const { list: next, remeasure } = ops(family).changeNumber(list, 0, { value: 20, type: 'weight', zu: 0 })
    expect(next[0].infoData[0].weight).toBe(20)
    expect(remeasure).toBe(false)
    // The set was already done, but its block had no progress worked out yet: the number edit
    // brings `endZu` up to date as well.
    expect(next[0].endZu).toBe(1)
    // The done set gives 20 × 10 = 200 and the other weighs 0, so both totals are 200. Only the
    // live workout is checked for weights, since the plan editor does not total them.
    if (family === 'xun_lian') expect(next[0]).toMatchObject({ allWeight: 200, endWeight: 200 })
    expect(list[0].infoData[0].weight).toBe('0')
  })

  it('writes into the drop row named by di_index', () => {
    const drop = row({ type: 3, children: [{ id: 1, weight: 10, times: 8 }, { id: 2, weight: 5, times: 8 }] })
    const { list } = ops('xun_lian').changeNumber([block([drop])], 0, { value: 12, type: 'times', zu: 0, di_index: 1 })
    expect(list[0].infoData[0].children).toEqual([
      { id: 1, weight: 10, times: 8 },
      { id: 2, weight: 5, times: 12 },
    ])
    // The set's own repetitions keep their 15: with a `di_index` the value goes to that drop row
    // alone.
    expect(list[0].infoData[0].times).toBe(15)
  })
})

describe('block progress', () => {
  // Percentages are cut, not rounded: two of three is 66.6… and gives 66. A block without sets
  // gives 0, where a plain 0 / 0 would be NaN.
  it.each([
    [[0, 0, 0], 0, 0],
    [[1, 0, 0], 1, 33],
    [[1, 1, 0], 2, 66],
    [[1, 1, 1], 3, 100],
    [[], 0, 0],
  ])('done marks %j give endZu %s and percent %s', (marks, endZu, percent) => {
    const b = block(marks.map((status, i) => row({ id: i, status })))
    for (const family of FAMILIES) expect(blockProgress(b, family)).toMatchObject({ endZu, percent })
  })

  // In floating point 0.29 * 100 is 28.999999999999996, which would be cut to 28; 57 has the same
  // trap.
  it('drops the fraction exactly: 29 of 100 done is 29 %', () => {
    expect(percentOf(29, 100)).toBe(29)
    expect(percentOf(57, 100)).toBe(57)
  })

  it('the plan editor counts sets only', () => {
    // `toEqual` also rules out additional figures, so the plan editor's result must hold no weight
    // totals.
    expect(blockProgress(block([row({ weight: 50, times: 10 })]), 'ji_hua')).toEqual({ endZu: 0, percent: 0 })
  })

  // Totals must be decimal-exact: in floating point both 0.1 + 0.2 and 0.1 × 3 give
  // 0.30000000000000004, which would not equal the 0.3 expected here.
  it.each<[string, SetRow[], number, number]>([
    ['0.1 and 0.2 kg at one repetition', [row({ weight: 0.1, times: 1 }), row({ weight: '0.2', times: 1 })], 0.3, 0],
    [
      'a done drop set of 20 × 10 with drops 15 × 8 and 10 × 6',
      [row({ type: 3, weight: 20, times: 10, status: 1, children: [{ id: 1, weight: 15, times: 8 }, { id: 2, weight: 10, times: 6 }] })],
      380,
      380,
    ],
    [
      'drop rows kept on a set that is no longer a drop set',
      [row({ type: 2, weight: 20, times: 10, status: 1, children: [{ id: 1, weight: 15, times: 8 }] })],
      200,
      200,
    ],
    ['decimal drop rows', [row({ type: 3, weight: 0, times: 0, children: [{ id: 1, weight: 0.1, times: 3 }] })], 0.3, 0],
    ['one done set among two', [row({ weight: 12.5, times: 8, status: 1 }), row({ weight: '60', times: '5' })], 400, 100],
    ['empty fields', [row({ weight: '', times: '' })], 0, 0],
  ])('%s: allWeight %s, endWeight %s', (_name, rows, allWeight, endWeight) => {
    // Drop rows count only while the set is of type 3: 20 × 10 + 15 × 8 + 10 × 6 = 380, but the
    // same kind of row left on a type 2 set adds nothing and the total is 200. Text and numbers
    // mix, as in 12.5 × 8 + '60' × '5' = 400, and empty fields count as 0.
    expect(blockProgress(block(rows), 'xun_lian')).toMatchObject({ allWeight, endWeight })
  })
})

describe('remarks', () => {
  it('sets the block remark', () => {
    const { list } = ops('ji_hua').changeRemark([block([row()])], 0, '慢放')
    expect(list[0].remark).toBe('慢放')
  })

  // Changed text alone does not ask for a new measurement; emptying the remark does.
  it.each([
    ['备注: 握距宽', false],
    ['', true],
  ])('set remark %j (re-measure: %s)', (text, remeasure) => {
    const edit = ops('xun_lian').changeTips([block([row({ tips: '备注: ' })])], 0, 0, text)
    expect(edit.list[0].infoData[0].tips).toBe(text)
    expect(edit.remeasure).toBe(remeasure)
  })
})

describe('adding a set', () => {
  it.each(FAMILIES)('%s: a block without sets gets a warm-up set of 0 kg × 0', (family) => {
    const { list, remeasure } = ops(family).addSet([block([])], 0)
    expect(list[0].infoData).toEqual([defaultSet(NOW)])
    expect(remeasure).toBe(true)
    expect(list[0].percent).toBe(0)
  })

  // Carries a value of its own in every field a copy could lose or reset, so the two tests below
  // show exactly what each family keeps.
  const done = row({
    id: 5,
    type: 3,
    weight: 40,
    times: 8,
    status: 1,
    restTime: 75,
    aerobicTime: 20,
    aerobicAction: [{ id: 3, name: '跳绳' }],
    tips: '备注: 慢',
    children: [{ id: 9, weight: 30, times: 6 }],
  })

  it('the live workout copies the last set, not done and without rest', () => {
    const { list } = ops('xun_lian').addSet([block([done])], 0)
    // Only id, status and rest time change. Aerobic work, remark and drop rows are carried over,
    // the drop row even with its id 9.
    expect(list[0].infoData[1]).toEqual({ ...done, id: NOW, status: 0, restTime: 0 })
    // Each set weighs 40 × 8 + 30 × 6 = 500. With the copy not done, that is 500 of 1000 and one
    // set of two.
    expect(list[0]).toMatchObject({ endZu: 1, percent: 50, allWeight: 1000, endWeight: 500 })
  })

  it('the plan editor copies the last set as it is', () => {
    const { list } = ops('ji_hua').addSet([block([done])], 0)
    // Here the copy keeps status 1 and the 75 seconds of rest; only the id is new.
    expect(list[0].infoData[1]).toEqual({ ...done, id: NOW })
  })
})

describe('drop rows', () => {
  const dropSet = (children: { id: number; weight: number; times: number }[]) => block([row({ type: 3, children })])

  // The copy of the first row goes behind the second, not next to the row tapped, and gets a new
  // id.
  it('"+" appends a copy of the tapped drop row at the end', () => {
    const list = [dropSet([{ id: 1, weight: 15, times: 8 }, { id: 2, weight: 10, times: 6 }])]
    const edit = ops('xun_lian').editDrop(list, 0, { type: 'add', index: 0, di_index: 0 })
    expect(edit.list[0].infoData[0].children).toEqual([
      { id: 1, weight: 15, times: 8 },
      { id: 2, weight: 10, times: 6 },
      { id: NOW, weight: 15, times: 8 },
    ])
    expect(edit.remeasure).toBe(true)
    expect(edit.list[0].allWeight).toBe(120 + 60 + 120)
  })

  it('"x" removes the tapped drop row', () => {
    const list = [dropSet([{ id: 1, weight: 15, times: 8 }, { id: 2, weight: 10, times: 6 }])]
    const { list: next } = ops('ji_hua').editDrop(list, 0, { type: 'sub', index: 0, di_index: 0 })
    expect(next[0].infoData[0]).toMatchObject({ type: 3, children: [{ id: 2, weight: 10, times: 6 }] })
  })

  // A set of type 3 does not stay without drop rows: taking the last one makes it type 2. With a
  // row left, as in the test above, it remains a drop set.
  it.each(FAMILIES)('%s: removing the only drop row turns the set into a formal set', (family) => {
    const { list } = ops(family).editDrop([dropSet([{ id: 1, weight: 15, times: 8 }])], 0, { type: 'sub', index: 0, di_index: 0 })
    expect(list[0].infoData[0]).toMatchObject({ type: 2, children: [] })
  })

  it('a drop position that does not exist changes nothing', () => {
    const list = [dropSet([{ id: 1, weight: 15, times: 8 }])]
    expect(ops('xun_lian').editDrop(list, 0, { type: 'sub', index: 0, di_index: 3 }).list).toEqual(list)
  })
})

describe('set menu', () => {
  // The second set is there so that the entry has to act on the position given and not on the
  // whole block.
  const menu = (family: Family, r: SetRow, entry: string) => ops(family).setMenu([block([r, row({ id: 2 })])], 0, 0, entry)

  // The families differ twice. On a set with a remark, the live workout keeps the text and returns
  // a message, while the plan editor starts the remark anew. For a new drop set, the live workout
  // makes one row with the set's own repetitions (12), the plan editor three rows of 15 even when
  // the set has 8, with ids counted up from NOW to stay distinct. Choosing "递减组" on a drop set
  // keeps its rows.
  it.each<[Family, SetRow, string, Partial<SetRow> | null, string | undefined]>([
    ['xun_lian', row(), '输入组备注', { tips: '备注: ' }, undefined],
    ['xun_lian', row({ tips: null }), '输入组备注', { tips: '备注: ' }, undefined],
    ['xun_lian', row({ tips: '备注: 宽握' }), '输入组备注', { tips: '备注: 宽握' }, '点击文字继续输入'],
    ['ji_hua', row({ tips: '备注: 宽握' }), '输入组备注', { tips: '备注: ' }, undefined],
    ['xun_lian', row(), '热身组', { type: 1 }, undefined],
    ['ji_hua', row({ type: 1 }), '正式组', { type: 2 }, undefined],
    ['xun_lian', row({ times: 12 }), '递减组', { type: 3, children: [{ id: NOW, weight: '0', times: 12 }] }, undefined],
    [
      'ji_hua',
      row({ times: 8 }),
      '递减组',
      {
        type: 3,
        children: [
          { id: NOW, weight: '0', times: 15 },
          { id: NOW + 1, weight: '0', times: 15 },
          { id: NOW + 2, weight: '0', times: 15 },
        ],
      },
      undefined,
    ],
    ['xun_lian', row({ type: 3, children: [{ id: 1, weight: 20, times: 5 }] }), '递减组', { type: 3, children: [{ id: 1, weight: 20, times: 5 }] }, undefined],
    ['xun_lian', row({ type: 3, children: [{ id: 1, weight: 20, times: 5 }] }), '热身组', { type: 1, children: [{ id: 1, weight: 20, times: 5 }] }, undefined],
    ['xun_lian', row(), '未知', {}, undefined],
  ])('%s: %j then "%s" gives %j', (family, r, entry, expected, message) => {
    const edit = menu(family, r, entry)
    // The expected fields are laid over the starting row, so any other field that changed fails
    // too. An unknown entry expects no change at all.
    expect(edit.list[0].infoData[0]).toEqual({ ...r, ...expected })
    expect(edit.message).toBe(message)
    expect(edit.remeasure).toBe(true)
  })

  // Switching to a warm-up set leaves the old drop rows in place, unused. Turning it back into a
  // drop set must not revive the 20 × 5 row, but start from the set's 10 repetitions.
  it('"热身组" then "递减组" replaces the old drop rows with fresh ones', () => {
    const o = ops('xun_lian')
    const start = [block([row({ type: 3, times: 10, children: [{ id: 1, weight: 20, times: 5 }] })])]
    const warm = o.setMenu(start, 0, 0, '热身组').list
    expect(o.setMenu(warm, 0, 0, '递减组').list[0].infoData[0].children).toEqual([{ id: NOW, weight: '0', times: 10 }])
  })

  it.each(FAMILIES)('%s: "删除" removes the set and recomputes progress', (family) => {
    const list = [block([row({ id: 1, status: 1 }), row({ id: 2 })])]
    const { list: next } = ops(family).setMenu(list, 0, 0, '删除')
    expect(next[0].infoData.map((r) => r.id)).toEqual([2])
    // The set removed was the done one, so nothing done is left of the single remaining set.
    expect(next[0]).toMatchObject({ endZu: 0, percent: 0 })
  })
})

describe('swapping an alternative', () => {
  const P = { id: 1, name: 'P' }
  const A = { id: 2, name: 'A' }
  const C = { id: 3, name: 'C' }

  // The replaced action takes the place its successor had among the alternatives, not the end.
  // That is why a second swap restores the starting order [A, C].
  it('swaps the action with the alternative and back', () => {
    const o = ops('xun_lian')
    const start = [block([row({ weight: 30 })], { action: P, alternative: [A, C], remark: '慢' })]
    const swapped = o.swapAlternative(start, 0, A)
    expect(swapped.list[0]).toMatchObject({ action: A, alternative: [P, C], remark: '慢', infoData: start[0].infoData })
    expect(o.swapAlternative(swapped.list, 0, P).list[0]).toMatchObject({ action: P, alternative: [A, C] })
  })
})

describe('opening blocks', () => {
  const list = [block([], { id: 1, open: true }), block([], { id: 2 }), block([], { id: 3 })]

  // At most one block is open: opening block 1 closes block 0, which was open at the start. Only
  // an opening asks for a new measurement, a closing does not.
  it.each<[number, boolean, boolean[], boolean]>([
    [1, true, [false, true, false], true],
    [0, false, [false, false, false], false],
    [2, true, [false, false, true], true],
  ])('block %s reported %s leaves %j open', (index, open, expected, remeasure) => {
    const edit = ops('xun_lian').openBlock(list, index, open)
    expect(edit.list.map((b) => b.open)).toEqual(expected)
    expect(edit.remeasure).toBe(remeasure)
  })
})

describe('editing one block', () => {
  it('copies only the edited block: the given list is untouched and the other blocks are kept', () => {
    const list = [block([row({ weight: 20, times: 10 })], { id: 1 }), block([row({ weight: 30, times: 5 })], { id: 2 })]
    const { list: next, block: edited } = withBlockCopy(list, 1, (b) => {
      b.infoData[0].status = 1
    })
    expect(next).not.toBe(list)
    expect(next[0]).toBe(list[0])
    expect(next[1]).not.toBe(list[1])
    // The block handed back is the one inside the new list, so a caller can go on with it without
    // looking it up again.
    expect(edited).toBe(next[1])
    expect(next[1].infoData[0].status).toBe(1)
    expect(list[1].infoData[0].status).toBe(0)
  })

  // The change may edit the copy in place and return nothing, as in the test above, or return
  // another block, as `withProgress` is used here; the returned block then goes into the list. A
  // position without a block gives an undefined block and an equal list.
  it('takes the block the change hands back, and leaves a list without that block as it was', () => {
    const list = [block([row({ weight: 20, times: 10, status: 1 })], { id: 1 })]
    expect(withBlockCopy(list, 0, (b) => withProgress(b, 'xun_lian')).list[0]).toMatchObject({ endWeight: 200, allWeight: 200 })
    const missing = withBlockCopy(list, 3, () => undefined)
    expect(missing.block).toBeUndefined()
    expect(missing.list).toEqual(list)
  })

  // Keeping the same objects for blocks 0 and 2 lets anything that compares by identity see that
  // only block 1 changed.
  it.each(FAMILIES)('%s: an edit of one block keeps every other block as it was', (family) => {
    const list = [block([row()], { id: 1 }), block([row()], { id: 2 }), block([row()], { id: 3 })]
    const { list: next } = ops(family).changeNumber(list, 1, { value: 20, type: 'weight', zu: 0 })
    expect(next[0]).toBe(list[0])
    expect(next[2]).toBe(list[2])
    expect(next[1].infoData[0].weight).toBe(20)
    expect(list[1].infoData[0].weight).toBe('0')
  })
})


describe('marking one set done', () => {
  const drops = (...pairs: Array<[Numeric, Numeric]>) => pairs.map(([weight, times], i) => ({ id: i + 1, weight, times }))
  // Built anew at each call, so two blocks never share a row. The sets mix text with numbers,
  // small decimals, a drop set and an empty weight, the inputs where running totals could drift
  // from a full count.
  const sets = () => [
    row({ id: 1, type: 1, weight: '0.1', times: 3, status: 1 }),
    row({ id: 2, weight: '0.2', times: 3 }),
    row({ id: 3, type: 3, weight: '12.25', times: 10, children: drops(['0.05', 8], [5, 6]) }),
    row({ id: 4, weight: '', times: 12 }),
  ]

  it('copies the block and the marked set only: the given list is untouched, every other block and set is kept', () => {
    const list = [block(sets(), { id: 1 }), block(sets(), { id: 2 })]
    const { list: next, block: marked } = withSetMarked(list, 1, 2, true, 'xun_lian')
    expect(next).not.toBe(list)
    expect(next[0]).toBe(list[0])
    expect(marked).toBe(next[1])
    // Compares each set by identity: only the marked one, at position 2, may be a new object.
    expect(next[1].infoData.map((r, z) => r === list[1].infoData[z])).toEqual([true, true, false, true])
    expect(next[1].infoData[2]).toEqual({ ...list[1].infoData[2], status: 1 })
    expect(list[1].infoData[2].status).toBe(0)
  })

  // However `withSetMarked` reaches its figures, they must equal a full count by `blockProgress`
  // after every step. The run ends by unmarking set 1 twice, so a mark that changes nothing must
  // not be subtracted a second time.
  it.each(FAMILIES)('%s: the progress after each mark of a run back and forth is that of adding up the block again', (family) => {
    let list = [withProgress(block(sets()), family)]
    for (const [z, done] of [[2, true], [1, true], [0, false], [2, false], [3, true], [0, true], [1, false], [1, false]] as const) {
      list = withSetMarked(list, 0, z, done, family).list
      const again = { ...list[0], ...blockProgress(list[0], family) }
      expect(list[0]).toEqual(again)
    }
    expect(list[0].infoData.map((r) => r.status)).toEqual([1, 0, 0, 1])
  })

  it('works out the progress of a block whose progress was never worked out', () => {
    const { block: marked } = withSetMarked([block(sets())], 0, 1, true, 'xun_lian')
    // The sets weigh 0.3, 0.6, 152.9 (122.5 + 0.4 + 30) and 0, together 153.8. Set 0 was done from
    // the start and must be counted with the new mark: 0.3 + 0.6 = 0.9, two sets of four.
    expect(marked).toMatchObject({ endZu: 2, percent: 50, allWeight: 153.8, endWeight: 0.9 })
  })

  it.each<[string, number, number]>([
    ['a block that is not there', 3, 0],
    ['a set that is not there', 0, 9],
  ])('leaves the list as it was for %s', (_name, d, z) => {
    const list = [block(sets())]
    const { list: next, block: marked } = withSetMarked(list, d, z, true, 'xun_lian')
    expect(next).toEqual(list)
    expect(next[0]).toBe(list[0])
    // For a missing block this is undefined on both sides; for a missing set it is the untouched
    // block itself, not a copy.
    expect(marked).toBe(list[d])
  })
})
