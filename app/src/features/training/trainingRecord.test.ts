/*
 * Checks the pure readers that turn a finished workout's record into what its summary displays and
 * shares. Values arrive as numbers, as numeric text or not at all, and the tests pin the text or
 * fallback that comes out. Set rows come from a local helper that replaces a few fields of a
 * default set, so a case names just what it depends on.
 */
import { describe, expect, it } from 'vitest'
import { newFormalSet, type SetRow } from '@/components/set_table/setTable'
import { durationParts, hasSex, muscleList, rowLine, setBadge, shareContent, shown, SHARE_SHEET, type TrainingRecord } from './trainingRecord'

/**
 * The overlay comes last, so a field passed here wins even when it is null, as the test of a
 * missing remark needs.
 */
function row(fields: Partial<SetRow> = {}): SetRow {
  return { ...newFormalSet(fields.id ?? 1), ...fields }
}

describe('training duration', () => {
  it.each([
    [0, '0', '00'],
    [9, '0', '09'],
    [59, '0', '59'],
    [60, '1', '00'],
    [600, '10', '00'],
    [3725, '62', '05'],
    ['125', '2', '05'],
    [undefined, '0', '00'],
    [-5, '0', '00'],
  ])('%s seconds show %s 分 %s 秒', (allTimes, minutes, seconds) => {
    // clockText pads the minutes and durationParts undoes that through Number: 3725 gives "62:05",
    // then "62" and "05". A negative duration counts as 0.
    expect(durationParts(allTimes)).toEqual({ minutes, seconds })
  })
})

describe('the record', () => {
  it.each([
    [{ sex: 1 }, true],
    [{ sex: 2 }, true],
    [{ sex: '1' }, true],
    [{}, false],
    [{ sex: null }, false],
    [{ sex: '' }, false],
  ] as Array<[TrainingRecord, boolean]>)('%j has the sex the card needs: %s', (record, expected) => {
    expect(hasSex(record)).toBe(expected)
  })

  it('lists one muscle of level 1 per name, in the order sent', () => {
    expect(muscleList(['胸大肌', '肱三头肌', '三角肌'])).toEqual([
      { name: '胸大肌', level: 1 },
      { name: '肱三头肌', level: 1 },
      { name: '三角肌', level: 1 },
    ])
  })

  it.each([[undefined], [null], ['胸大肌'], [{}]])('muscleName %j gives no muscles', (value) => {
    // A bare name is text rather than a list, so it gives no muscle instead of one per character.
    expect(muscleList(value)).toEqual([])
  })

  it.each([
    [12.5, '12.5'],
    ['0', '0'],
    ['', '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('the value %j shows as %s', (value, text) => {
    // NaN is a number by type, so it takes the finite check to turn it into "0".
    expect(shown(value)).toBe(text)
  })
})

describe('set rows of the record list', () => {
  it.each([
    [1, 0, '热', 'warmUp'],
    [2, 0, '1', 'plain'],
    [2, 3, '4', 'plain'],
    [3, 2, '递减', 'drop'],
    ['1', 1, '热', 'warmUp'],
  ])('type %s at position %i has the badge %s', (type, index, text, kind) => {
    // Index 3 gives "4" because positions count from 1. Warm-up and drop sets ignore the index.
    expect(setBadge({ type: Number(type) }, index)).toEqual({ text, kind })
  })

  it('shows weight and repetitions as sent', () => {
    const line = rowLine(row({ weight: '22.5', times: 8 }), 0)
    expect([line.weight, line.times]).toEqual(['22.5', '8'])
  })

  it.each([
    ['no aerobic action', { aerobicTime: 30, aerobicAction: [] }, { img: '', name: '有氧', seconds: '30' }],
    ['an aerobic action without a name', { aerobicTime: 30, aerobicAction: [{ id: 3, name: '', img_src: '/j.png' }] }, { img: '/j.png', name: '有氧', seconds: '30' }],
    ['a named aerobic action', { aerobicTime: '45', aerobicAction: [{ id: 3, name: '跳绳', img_src: '/j.png' }] }, { img: '/j.png', name: '跳绳', seconds: '45' }],
    ['aerobic time 0', { aerobicTime: 0, aerobicAction: [{ id: 3, name: '跳绳' }] }, null],
    ['aerobic time "0"', { aerobicTime: '0' }, null],
  ])('aerobic part with %s', (_, fields, expected) => {
    // The time alone decides whether there is an aerobic part: a named action with time 0 still
    // gives null. An empty name falls back to 有氧 while the picture is kept.
    expect(rowLine(row(fields as Partial<SetRow>), 0).aerobic).toEqual(expected)
  })

  it.each([
    [60, '60'],
    ['75', '75'],
    [0, null],
    ['', null],
  ])('rest time %j shows %s', (restTime, expected) => {
    // Number('') is 0, so an empty rest time is hidden like a real 0.
    expect(rowLine(row({ restTime }), 0).rest).toBe(expected)
  })

  it('a drop set shows its drop rows with the badges 递1 and 递2', () => {
    const drop = row({
      type: 3,
      weight: 20,
      times: 10,
      children: [
        { id: 1, weight: 15, times: 8 },
        { id: 2, weight: 10, times: 6 },
      ],
    })
    const line = rowLine(drop, 0)
    expect(line.badge.text).toBe('递减')
    expect(line.drops.map((d) => [d.badge, d.weight, d.times])).toEqual([
      ['递1', '15', '8'],
      ['递2', '10', '6'],
    ])
  })

  it('drop rows kept on a set that is no longer a drop set are not shown', () => {
    expect(rowLine(row({ type: 2, children: [{ id: 1, weight: 15, times: 8 }] }), 0).drops).toEqual([])
  })

  it('a set without a remark has empty tips', () => {
    expect(rowLine(row({ tips: null }), 0).tips).toBe('')
  })
})

describe('share content', () => {
  const record: TrainingRecord = { shareUrl: 'https://x.example/', shareTitle: '我完成了训练', shareImgSrc: '/c.png' }

  it.each([
    [SHARE_SHEET.session, 'wechatSession'],
    [SHARE_SHEET.moments, 'wechatMoments'],
  ] as const)('%s shares the record page to %s', (entry, target) => {
    // The record has one title, which fills both title and summary.
    expect(shareContent(record, entry)).toEqual({
      target,
      title: '我完成了训练',
      summary: '我完成了训练',
      href: 'https://x.example/',
      imageUrl: '/c.png',
    })
  })

  it('leaves out an empty link and picture so the share layer uses its own fallback', () => {
    const content = shareContent({ shareUrl: '', shareTitle: 'T' }, SHARE_SHEET.session)
    // An empty link and an absent picture both come out as undefined.
    expect(content.href).toBeUndefined()
    expect(content.imageUrl).toBeUndefined()
  })
})
