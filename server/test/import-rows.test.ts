/*
 * Covers the steps that turn an uploaded workout file into workouts, calling the domain functions
 * directly without a server or database. Byte chunks become CSV records, a header decides the
 * format, `readRow` turns a record's cells into a set or a reason for refusal, and
 * `WorkoutCollector` groups the sets. The remaining tests cover placing a local time in its zone
 * and mapping English exercise names to those of the library.
 */
import { describe, expect, it } from 'vitest'
import { actionId } from '../src/db/seed/content/build'
import { csvRecords, CsvRowCap } from '../src/domain/csvRecords'
import { EXERCISE_NAMES, foldName, libraryNameFor } from '../src/domain/exerciseNames'
import { detectFormat, IMPORT_HEADERS, readDateTime, readRow } from '../src/domain/importFormats'
import { wallClockInstant, WorkoutCollector } from '../src/domain/importWorkouts'

/**
 * Feeds `text` to the reader and gathers what it yields. An array becomes one chunk per element,
 * which lets a test choose where the input is cut; an error from the reader rejects the returned
 * promise.
 */
async function records(text: string | string[], max = 100) {
  const out: { line: number; cells: string[] }[] = []
  async function* chunks() {
    for (const c of Array.isArray(text) ? text : [text]) yield Buffer.from(c)
  }
  for await (const r of csvRecords(chunks(), max)) out.push(r)
  return out
}

describe('reading CSV records as they arrive', () => {
  // `line` is the line of the file on which a record starts, not its count: after a record with a
  // break inside quotes the next one is at 3, and empty lines yield no record but are still
  // counted. In the chunk row, `"d"` ends one chunk and `"e"` begins the next, so the two quotes
  // that meet are a doubled quote and the cell is `d"e`. A quote at the end of a chunk therefore
  // can't be judged until more input arrives.
  it.each<[string, string | string[], { line: number; cells: string[] }[]]>([
    ['plain lines, CRLF and LF', 'a,b\r\nc,d\ne,f', [{ line: 1, cells: ['a', 'b'] }, { line: 2, cells: ['c', 'd'] }, { line: 3, cells: ['e', 'f'] }]],
    ['a quoted comma and doubled quotes', '"a,b","say ""hi"""\n', [{ line: 1, cells: ['a,b', 'say "hi"'] }]],
    ['a line break inside quotes counts its line', '"two\nlines",x\nnext,y\n', [{ line: 1, cells: ['two\nlines', 'x'] }, { line: 3, cells: ['next', 'y'] }]],
    ['a byte-order mark is dropped', '\uFEFFDate,x\n', [{ line: 1, cells: ['Date', 'x'] }]],
    ['empty lines are left out', 'a\n\nb\n', [{ line: 1, cells: ['a'] }, { line: 3, cells: ['b'] }]],
    ['a formula stays text', '=1+2,@x\n', [{ line: 1, cells: ['=1+2', '@x'] }]],
    ['chunks split inside quotes, a CRLF and a character', ['"a,', 'b"\r', '\nc,"d"', '"e"\n', 'é\n'], [{ line: 1, cells: ['a,b'] }, { line: 2, cells: ['c', 'd"e'] }, { line: 3, cells: ['é'] }]],
  ])('%s', async (_name, text, expected) => {
    expect(await records(text)).toEqual(expected)
  })

  it('splits a UTF-8 character over two chunks correctly', async () => {
    const bytes = Buffer.from('卧推\n')
    async function* chunks() {
      // The first character takes three bytes in UTF-8, so this cut falls inside it. Decoding each
      // chunk by itself would yield replacement characters.
      yield bytes.subarray(0, 2)
      yield bytes.subarray(2)
    }
    const out = []
    for await (const r of csvRecords(chunks(), 10)) out.push(r.cells)
    expect(out).toEqual([['卧推']])
  })

  it('stops at the row cap', async () => {
    // Three records against a cap of 2. The error's class is checked, so that going over the cap
    // can be told from other failures.
    await expect(records('a\nb\nc\n', 2)).rejects.toBeInstanceOf(CsvRowCap)
  })
})

describe('the file formats', () => {
  // Shortened headers must still be recognised, since files without the later columns are
  // accepted. A header that fits no format gives null, not an error.
  it.each([
    ['strong', IMPORT_HEADERS.strong, 'strong'],
    ['strong without RPE', IMPORT_HEADERS.strong.slice(0, 11), 'strong'],
    ['hevy', IMPORT_HEADERS.hevy, 'hevy'],
    ['our own export', IMPORT_HEADERS.sulian, 'sulian'],
    ['our own older export', IMPORT_HEADERS.sulian.slice(0, 8), 'sulian'],
    ['another file', ['name', 'weight'], null],
  ])('knows a header: %s', (_name, header, expected) => {
    expect(detectFormat(header)).toBe(expected)
  })

  // The result is a wall-clock date and time without a zone, with missing seconds filled in as 00.
  // 30 February must be refused, not rolled over into March as `Date` arithmetic would do.
  it.each([
    ['2023-01-05 18:30:00', { date: '2023-01-05', time: '18:30:00' }],
    ['2023-01-05T07:05', { date: '2023-01-05', time: '07:05:00' }],
    ['5 Jan 2023, 18:30', { date: '2023-01-05', time: '18:30:00' }],
    ['2023-02-30 10:00:00', null],
    ['yesterday', null],
  ])('reads the time %s', (text, expected) => {
    expect(readDateTime(text)).toEqual(expected)
  })

  // Builders for a valid row of each format, with parameters for the cells the tests vary. '1h 5m'
  // here is expected as 3900 s, and the start and end one hour apart in the next builder as 3600
  // s.
  const strong = (order: string, weight = '100', reps = '5') => ['2023-01-05 18:30:00', 'Push, heavy', '1h 5m', 'Bench Press (Barbell)', order, weight, reps, '', '', '', '', '']
  const hevy = (type: string, weight = '60', reps = '8') => ['Push', '5 Jan 2023, 18:30', '5 Jan 2023, 19:30', '', 'Bench Press (Barbell)', '', '', '0', type, weight, reps, '', '', '']
  // The rows are read while the table is built, so an exception in `readRow` would stop the whole
  // file from loading instead of failing one case.
  it.each<[string, ReturnType<typeof readRow>]>([
    ['strong warm-up', readRow('strong', 2, strong('W', '40'), 'kg')],
    ['strong drop set', readRow('strong', 2, strong('D'), 'kg')],
    ['strong formal set in lb', readRow('strong', 2, strong('1', '225'), 'lb')],
    ['hevy warm-up', readRow('hevy', 2, hevy('warmup'), 'kg')],
    ['hevy failure set', readRow('hevy', 2, hevy('failure'), 'kg')],
    ['our own drop row', readRow('sulian', 2, ['2027-03-03', "'=Push", '杠铃平板卧推', '1', '递减2', '40', '6', '否'], 'kg')],
  ])('%s', (name, reading) => {
    expect(reading.ok).toBe(true)
    // Never taken when the check above passes; it narrows the type so that `reading.set` can be
    // used.
    if (!reading.ok) return
    const fields = { type: reading.set.type, weight: reading.set.weight, times: reading.set.times, done: reading.set.done, drop: reading.set.dropOfPrevious, duration: reading.set.duration, title: reading.set.title }
    // Looked up by case name, so a key has to match the first column of the table exactly. Types
    // are 1 for warm-up, 2 for formal and 3 for drop sets, and a failure set counts as formal. 225
    // lb becomes 225 × 0.45359237 = 102.058…, rounded to 102.06 kg. The apostrophe before '=Push'
    // is taken off again.
    const expected: Record<string, typeof fields> = {
      'strong warm-up': { type: 1, weight: '40', times: '5', done: true, drop: false, duration: 3900, title: 'Push, heavy' },
      'strong drop set': { type: 3, weight: '100', times: '5', done: true, drop: false, duration: 3900, title: 'Push, heavy' },
      'strong formal set in lb': { type: 2, weight: '102.06', times: '5', done: true, drop: false, duration: 3900, title: 'Push, heavy' },
      'hevy warm-up': { type: 1, weight: '60', times: '8', done: true, drop: false, duration: 3600, title: 'Push' },
      'hevy failure set': { type: 2, weight: '60', times: '8', done: true, drop: false, duration: 3600, title: 'Push' },
      'our own drop row': { type: 3, weight: '40', times: '6', done: false, drop: true, duration: 0, title: '=Push' },
    }
    expect(fields).toEqual(expected[name])
  })

  // The key tells which workout a row belongs to. With a workout number it is built from that
  // alone; without one, date and title stand in, and the duration is 0.
  it.each([
    ['a numbered workout of our own export', ['2027-03-03', 'Push', '杠铃平板卧推', '1', '正式组', '40', '6', '是', '17', '2450'], 'sulian|#17', 2450],
    ['an older export without number and time', ['2027-03-03', 'Push', '杠铃平板卧推', '1', '正式组', '40', '6', '是'], 'sulian|2027-03-03|Push', 0],
  ])('keys %s', (_name, cells, key, duration) => {
    const reading = readRow('sulian', 2, cells, 'kg')
    // A refused row makes the left side `false`, which fails the comparison.
    expect(reading.ok && [reading.set.key, reading.set.duration]).toEqual([key, duration])
  })

  // Most rows spoil a single cell of an otherwise valid row, so that the reason can be traced to
  // it. A formula in the reps is refused as text and not worked out to 10.
  it.each([
    ['too few cells', readRow('strong', 7, ['2023-01-05'], 'kg'), '列数不足（1列）'],
    ['a date that is none', readRow('strong', 7, ['soon', ...strong('1').slice(1)], 'kg'), '日期无法识别'],
    ['a weight that is text', readRow('strong', 7, strong('1', 'heavy'), 'kg'), '重量无法识别'],
    ['a negative weight', readRow('strong', 7, strong('1', '-5'), 'kg'), '重量无法识别'],
    ['a weight over 10 000 kg', readRow('strong', 7, strong('1', '10001'), 'kg'), '重量无法识别'],
    ['reps as a formula', readRow('strong', 7, strong('1', '100', '=5*2'), 'kg'), '次数无法识别'],
    ['an unknown set order', readRow('strong', 7, strong('X'), 'kg'), '组序号无法识别'],
    ['an unknown hevy set type', readRow('hevy', 7, hevy('superset'), 'kg'), '组类型无法识别'],
    ['no exercise name', readRow('hevy', 7, ['Push', '5 Jan 2023, 18:30', '', '', ' ', '', '', '0', 'normal', '1', '1', '', '', ''], 'kg'), '缺少动作名称'],
    ['a done mark that is neither', readRow('sulian', 7, ['2027-03-03', 'Push', '卧推', '1', '正式组', '40', '6', 'yes'], 'kg'), '完成标记无法识别'],
  ])('refuses a row with %s', (_name, reading, reason) => {
    expect(reading).toEqual({ ok: false, reason })
  })

  it('groups a file’s rows into workouts, exercises and drop rows', () => {
    const collector = new WorkoutCollector()
    // The third row is a drop of the set before it, so rows must be added in file order. It
    // becomes a child of the 50 kg set and is not counted, which makes five rows four sets. The
    // last row has the same title but another date, and so starts a second workout.
    const rows = [
      ['2027-03-03', 'Push', '杠铃平板卧推', '1', '正式组', '60', '8', '是'],
      ['2027-03-03', 'Push', '杠铃平板卧推', '2', '递减组', '50', '8', '是'],
      ['2027-03-03', 'Push', '杠铃平板卧推', '2', '递减1', '40', '6', '是'],
      ['2027-03-03', 'Push', '杠铃深蹲', '1', '热身组', '20', '10', '否'],
      ['2027-03-04', 'Push', '杠铃深蹲', '1', '正式组', '100', '5', '是'],
    ]
    for (const [i, cells] of rows.entries()) {
      const reading = readRow('sulian', i + 2, cells, 'kg')
      // A refused row would be skipped here without a message and show up as a gap in the
      // comparison below.
      if (reading.ok) collector.add(reading.set)
    }
    const workouts = [...collector.workouts.values()]
    expect(workouts.map((w) => [w.date, w.blocks.map((b) => [b.exercise, b.rows.map((r) => [r.type, r.weight, r.status, r.children])])])).toEqual([
      ['2027-03-03', [['杠铃平板卧推', [[2, '60', 1, []], [3, '50', 1, [{ weight: '40', times: '6' }]]]], ['杠铃深蹲', [[1, '20', 0, []]]]]],
      ['2027-03-04', [['杠铃深蹲', [[2, '100', 1, []]]]]],
    ])
    expect([collector.sets, collector.dateRange()]).toEqual([4, { from: '2027-03-03', to: '2027-03-04' }])
  })

  // Shanghai is eight hours ahead of UTC, so half past midnight falls on the previous UTC day. The
  // Berlin date is in summer time, when the offset is two hours instead of one.
  it.each([
    ['Asia/Shanghai', '2027-03-03', '00:30:00', '2027-03-02T16:30:00.000Z'],
    ['UTC', '2027-03-03', '00:30:00', '2027-03-03T00:30:00.000Z'],
    ['Europe/Berlin', '2027-07-01', '12:00:00', '2027-07-01T10:00:00.000Z'],
  ])('places a local time of %s', (zone, date, time, iso) => {
    expect(wallClockInstant(date, time, zone).toISOString()).toBe(iso)
  })
})

describe('the English exercise names', () => {
  it('lead only to actions of the library', () => {
    const missing = EXERCISE_NAMES.filter(([, name]) => {
      try {
        // An unknown name may either throw or give no positive id; both count as missing.
        // Collecting them makes a failure list every bad entry at once.
        return !(actionId(name) > 0)
      } catch {
        return true
      }
    })
    expect(missing).toEqual([])
  })

  it('cover at least 150 names, none twice once folded', () => {
    const folded = EXERCISE_NAMES.map(([english]) => foldName(english))
    // Two entries that fold to the same text could not be told apart by a lookup on the folded
    // name.
    expect(new Set(folded).size).toBe(folded.length)
    expect(folded.length).toBeGreaterThanOrEqual(150)
  })

  // The first three spellings differ in brackets, hyphen and capitals and must reach the same
  // action. An unknown name gives undefined, not the nearest match.
  it.each([
    ['Bench Press (Barbell)', '杠铃平板卧推'],
    ['bench press - barbell', '杠铃平板卧推'],
    ['BENCH PRESS BARBELL', '杠铃平板卧推'],
    ['Lat Pulldown (Cable)', '高位下拉'],
    ['Farmers Walk', '农夫行走'],
    ['Underwater Basket Weaving', undefined],
  ])('matches %s regardless of case and punctuation', (name, expected) => {
    expect(libraryNameFor(name)).toBe(expected)
  })
})
