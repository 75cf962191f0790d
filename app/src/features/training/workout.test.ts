/*
 * Checks the live workout's rules without a screen or a server: elapsed-time text, the list as
 * loaded, the choice of the next action, the snapshot that is saved, and the clock that triggers
 * saves. The list tests build blocks and sets from defaults and replace single fields. The clock
 * tests run on fake time, where timers and the system date can be moved separately to imitate a
 * hidden page. Two tests also guard that the functions work on copies, because the page goes on
 * using the objects it passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clockText, dayRecord, nextActionName, passesSave, prepareList, saveSnapshot, startWorkoutClock } from './workout'
import { newBlock, newFormalSet, type ActionBlock, type SetRow } from '@/components/set_table/setTable'

function row(fields: Partial<SetRow> = {}): SetRow {
  return { ...newFormalSet(fields.id ?? 1), ...fields }
}

/**
 * The id passed on is the length of the name, so 卧推 and 深蹲 both pass 2. Tell blocks apart by name
 * in these tests, not by id.
 */
function block(name: string, rows: SetRow[], fields: Partial<ActionBlock> = {}): ActionBlock {
  return { ...newBlock({ id: name.length, name }, 1), infoData: rows, ...fields }
}

describe('elapsed-time text', () => {
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [59, '00:59'],
    [60, '01:00'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '60:00'],
    [3725, '62:05'],
    [6000 * 60, '6000:00'],
    [undefined, '00:00'],
    ['90', '01:30'],
  ])('%s seconds read %s', (seconds, text) => {
    // Padding sets a minimum of two digits and cuts nothing off: 360000 seconds read "6000:00".
    expect(clockText(seconds)).toBe(text)
  })
})

describe('the list as loaded', () => {
  it('opens the first block only and computes each block’s progress', () => {
    const list = prepareList([
      block('卧推', [row({ status: 1, weight: 50, times: 10 }), row({ id: 2 }), row({ id: 3 })], { open: false }),
      block('深蹲', [row({ weight: '60', times: 5 })], { open: true }),
      { ...block('硬拉', []), infoData: null },
    ])
    // The stored open flags are the reverse of the result for the first two blocks, which proves
    // that position decides and the loaded value is ignored.
    expect(list.map((b) => b.open)).toEqual([true, false, false])
    // One of three sets done is 33.3 percent, kept as 33. The block whose infoData is null counts
    // as having no sets and gets 0 percent.
    expect(list.map((b) => [b.endZu, b.percent])).toEqual([[1, 33], [0, 0], [0, 0]])
    // The done set gives 50 × 10 = 500 for both totals; the two default sets add nothing.
    expect(list[0]).toMatchObject({ allWeight: 500, endWeight: 500 })
    expect(list[2].infoData).toEqual([])
  })

  it('a missing list gives no blocks', () => {
    expect(prepareList(undefined)).toEqual([])
  })
})

describe('the day record kept beside the blocks', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a record without its list of blocks', { id: 5, name: '腿部训练', summary: '好', actionList: [{ id: 1 }] }, { id: 5, name: '腿部训练', summary: '好' }],
    ['a record without a list', { id: 5, name: '腿部训练' }, { id: 5, name: '腿部训练' }],
    ['nothing for no record', null, {}],
    ['nothing for a list', [{ id: 1 }], {}],
  ])('%s', (_name, record, kept) => {
    // An array is an object too, so without its own check a list would be copied into a record
    // with index keys.
    expect(dayRecord(record)).toEqual(kept)
  })

  it('leaves the record it was given as it was', () => {
    const record = { id: 5, actionList: [{ id: 1 }] }
    // The field is deleted from a shallow copy; deleting it in place would take the blocks away
    // from the caller's record.
    dayRecord(record)
    expect(record.actionList).toEqual([{ id: 1 }])
  })
})

describe('the next action', () => {
  const done = (n: number) => Array.from({ length: n }, (_, i) => row({ id: i, status: 1 }))
  it.each<[string, ActionBlock[], number, number, string]>([
    ['a later set in the same block', [block('卧推', [row(), row({ id: 2, status: 1 })]), block('深蹲', [row()])], 0, 0, '卧推'],
    ['the last set of block 1 while block 2 exists', [block('卧推', done(2)), block('深蹲', [row()])], 0, 1, '深蹲'],
    ['the last block while block 1 has a set left', [block('卧推', [row({ status: 0 })]), block('深蹲', done(1))], 1, 0, '卧推'],
    ['the first block from the top with a set left', [block('卧推', done(1)), block('划船', [row()]), block('深蹲', done(1))], 2, 0, '划船'],
    ['nothing left', [block('卧推', done(2)), block('深蹲', done(1))], 1, 0, ''],
  ])('%s', (_name, list, d, z, expected) => {
    // Within the block only the position counts: after set 0 of two, 卧推 stays next although its
    // second set is already done. Set status matters only once the last block is finished, when
    // the search restarts from the top.
    expect(nextActionName(list, d, z)).toBe(expected)
  })
})

describe('the save snapshot', () => {
  // The stale actionList must not survive: the blocks passed separately take its place. There is
  // no remark here, so the snapshot has to supply an empty one.
  const info = {
    id: 9,
    name: '胸部训练',
    cover_img: '/c.png',
    create_time: 'x',
    update_time: 'y',
    del_flag: 0,
    actionStatics: [],
    actionList: ['stale'],
    summary: '不错',
  }
  const list: ActionBlock[] = [
    {
      ...block('卧推', [
        row({ id: 11, infoId: 5, action: { id: 1 }, status: 1, weight: 50, times: 10, restTime: 60, children: [{ id: 3, weight: 1, times: 2 }] }),
      ]),
      weight: 12,
      open: true,
      endZu: 1,
      percent: 100,
      allWeight: 500,
      endWeight: 500,
    },
  ]

  it('sends the workout fields, the blocks and sets without their device-only fields, drillId, allTime, remark and summary', () => {
    const snapshot = saveSnapshot(info, list, 77, 90)
    // toEqual also fails on an extra defined field, so this pins what is removed as well as what
    // is kept. Fields are removed from the set itself but not from its drop rows, which is why the
    // child keeps id 3 while the set loses id 11.
    expect(snapshot).toEqual({
      id: 9,
      name: '胸部训练',
      cover_img: '/c.png',
      summary: '不错',
      remark: '',
      drillId: 77,
      allTime: 90,
      actionList: [
        {
          id: list[0].id,
          action: list[0].action,
          restTime: 60,
          aerobicActionId: [],
          aerobicTime: 0,
          alternative: [],
          allWeight: 500,
          endWeight: 500,
          infoData: [
            { type: 2, weight: 50, times: 10, restTime: 60, aerobicTime: 0, drillTime: 0, status: 1, tips: '', children: [{ id: 3, weight: 1, times: 2 }] },
          ],
        },
      ],
    })
  })

  it('leaves the page’s own state untouched', () => {
    const before = JSON.stringify([info, list])
    const snapshot = saveSnapshot(info, list, 1, 30) as { actionList: Array<{ infoData: SetRow[] }> }
    // Writing to a nested set shows that the copy is deep; a shallow one would carry the 999 back
    // into the page's list.
    snapshot.actionList[0].infoData[0].weight = 999
    expect(JSON.stringify([info, list])).toBe(before)
  })

  it('empty remark and summary are sent as empty text', () => {
    expect(saveSnapshot({ remark: null }, [], 1, 0)).toMatchObject({ remark: '', summary: '' })
  })
})

describe('saves at multiples of 30', () => {
  it.each([
    [29, 30, true],
    [30, 31, false],
    [1259, 1260, true],
    [1234, 1235, false],
    [10, 75, true],
    [31, 59, false],
    [30, 30, false],
  ])('from %s to %s: %s', (from, to, expected) => {
    // Whole blocks of 30 are compared, so a jump need not land on a multiple: 10 to 75 goes from 0
    // to 2 and saves, 31 to 59 stays at 1 and does not.
    expect(passesSave(from, to)).toBe(expected)
  })
})

describe('the workout clock', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Advancing the timers moves this date along with them, while setSystemTime moves the date
    // without firing a timer. The tests of hidden stretches rely on that difference.
    vi.setSystemTime(new Date('2024-05-03T10:00:00Z'))
  })
  afterEach(() => vi.useRealTimers())

  function clock() {
    const seconds: number[] = []
    const saves: number[] = []
    // The stub keeps the ticker's callback so that a test can play the page becoming visible. Its
    // unsubscribe does nothing, so the callback stays reachable after stop.
    let wake = (): void => undefined
    const c = startWorkoutClock({
      onSecond: (t) => seconds.push(t),
      onSave: (t) => saves.push(t),
      visibility: (onVisible) => {
        wake = onVisible
        return () => undefined
      },
    })
    return { c, seconds, saves, wake: () => wake() }
  }

  it('counts one second per second and saves at 30, 60, 90 and none in between', () => {
    const t = clock()
    vi.advanceTimersByTime(29_000)
    expect(t.c.allTime).toBe(29)
    expect(t.saves).toEqual([])
    vi.advanceTimersByTime(61_000)
    expect(t.seconds).toEqual(Array.from({ length: 90 }, (_, i) => i + 1))
    expect(t.saves).toEqual([30, 60, 90])
  })

  it('a resumed workout at 1234 s saves at 1260 s', () => {
    const t = clock()
    vi.advanceTimersByTime(3000)
    // The next save is judged from 1234, not from 3, so taking over the time saves nothing. 26
    // seconds later the clock reaches 1260, which is 42 × 30.
    t.c.set(1234)
    vi.advanceTimersByTime(25_000)
    expect(t.saves).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(t.c.allTime).toBe(1260)
    expect(t.saves).toEqual([1260])
  })

  it('catches up the seconds missed while hidden and saves once when a multiple of 30 was passed', () => {
    const t = clock()
    vi.advanceTimersByTime(20_000)
    vi.setSystemTime(Date.now() + 75_000)
    t.wake()
    expect(t.c.allTime).toBe(95)
    // The 75 seconds arrive as one step from 20 to 95, so passing 30, 60 and 90 gives a single
    // save, carrying 95.
    expect(t.saves).toEqual([95])
    vi.advanceTimersByTime(25_000)
    expect(t.saves).toEqual([95, 120])
  })

  it('a short hidden stretch without a multiple of 30 does not save', () => {
    const t = clock()
    vi.advanceTimersByTime(2000)
    vi.setSystemTime(Date.now() + 10_000)
    t.wake()
    expect(t.c.allTime).toBe(12)
    expect(t.saves).toEqual([])
  })

  it('stops for good', () => {
    const t = clock()
    vi.advanceTimersByTime(5000)
    t.c.stop()
    vi.advanceTimersByTime(60_000)
    // Waking still calls into the stopped ticker here, and the missed minute must not be added.
    t.wake()
    expect(t.c.allTime).toBe(5)
    expect(t.saves).toEqual([])
  })
})
