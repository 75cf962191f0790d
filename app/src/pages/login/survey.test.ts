/*
 * Exercises the survey rules, mostly against one small image tree in which pictures and texts are
 * found by position and option number, and body-part ids by name. Cases with an empty tree pin
 * what the pages get before it arrives. The tree is shared, so the case that needs other ids works
 * on a copy. Page order, the record sent and the placement of a framed picture are checked without
 * it.
 */
import { describe, expect, it } from 'vitest'
import type { SurveyEntry } from '@sulian/contract'
import { MEN_LABELS, WOMEN_LABELS, bodyPartLabels, framedPicture, levelOptions, nextPage, pictureOptions, planRecord, treePicture } from './survey'

/**
 * Positions matter: 2 holds the goals, 5 the body parts and 6 the levels, matching TREE_POSITION.
 * The filled arrays start with null because options count from 1, while position 5 is an object
 * keyed by id; the lookups accept both shapes.
 */
const tree: SurveyEntry[] = [
  { children: [] },
  { children: [] },
  { children: [null, { imgSrc_1: '/m/goal-1-men', imgSrc_2: '/m/goal-1-women' }, { imgSrc_1: '/m/goal-2-men', imgSrc_2: '/m/goal-2-women' }] },
  { children: [] },
  { children: [] },
  { children: { 1: '胸', 2: '肩', 3: '背', 4: '臀', 5: '腹', 6: '臂', 7: '腿' } },
  { children: [null, { leftText: '新手', rightText: '刚开始' }, { leftText: '进阶', rightText: '半年' }] },
]

describe('survey pictures and texts', () => {
  it.each([
    [1, '/m/goal-2-men'],
    [2, '/m/goal-2-women'],
    [undefined, '/m/goal-2-women'],
  ])('sex %j takes the picture %s', (sex, picture) => {
    expect(treePicture(tree, 2, 2, sex)).toBe(picture)
  })

  it('gives options without pictures while the tree is empty or lacks the entry', () => {
    expect(pictureOptions([], 3, ['一般', '偏胖', '肥胖'], 1)).toEqual([
      { value: 1, text: '一般', picture: undefined },
      { value: 2, text: '偏胖', picture: undefined },
      { value: 3, text: '肥胖', picture: undefined },
    ])
    // The goals end at index 2, so option 3 reads past the array and gives undefined, not an
    // error.
    expect(treePicture(tree, 2, 3, 1)).toBeUndefined()
  })

  it('takes the level texts from position 6, empty for a missing option', () => {
    expect(levelOptions(tree).map((o) => [o.leftText, o.rightText])).toEqual([
      ['新手', '刚开始'],
      ['进阶', '半年'],
      ['', ''],
    ])
  })

  it('leads through the seven pages in order and ends at the place page', () => {
    expect(nextPage('sex')).toBe('pages/login/login_1')
    expect(nextPage('bodyTarget')).toBe('pages/login/login_4')
    expect(nextPage('level')).toBe('pages/login/login_6')
    expect(nextPage('scene')).toBeNull()
  })
})

describe('body-part labels', () => {
  it('takes the men’s table for sex 1 and the women’s otherwise', () => {
    expect(bodyPartLabels(1, tree).map((l) => [l.name, l.side, l.w, l.rotate])).toEqual(MEN_LABELS.map((l) => [l.name, l.side, l.w, l.rotate]))
    expect(bodyPartLabels(2, tree).find((l) => l.name === '背')).toMatchObject({ side: 'right', w: 220, rotate: 20 })
    expect(bodyPartLabels(undefined, tree).map((l) => l.w)).toEqual(WOMEN_LABELS.map((l) => l.w))
  })

  it('takes each label’s id from the tree by its name', () => {
    // A shallow copy is enough, since only index 5 is replaced and the shared tree keeps its own
    // entry.
    const renumbered: SurveyEntry[] = [...tree]
    renumbered[5] = { children: { 11: '肩', 12: '胸', 13: '肩' } }
    const ids = Object.fromEntries(bodyPartLabels(1, renumbered).map((l) => [l.name, l.id]))
    // The first match wins; names the tree does not list keep the table's id.
    expect(ids).toEqual({ 肩: '11', 胸: '12', 臂: '6', 背: '3', 腹: '5', 臀: '4', 腿: '7' })
  })

  it('keeps the table’s ids while the tree is missing', () => {
    expect(bodyPartLabels(1, []).map((l) => l.id)).toEqual(['2', '1', '6', '3', '5', '4', '7'])
  })
})

describe('planRecord', () => {
  it('sends exactly the seven answers', () => {
    const style = { sex: 1, type: 2, bodyYour: 1, bodyTarget: 3, bodyPart: '5', level: 2, scene: 1 }
    expect(planRecord({ ...style, ...({ extra: 1 } as object) })).toEqual(style)
  })
})

describe('a framed option picture', () => {
  // A missing style value becomes NaN here, which fails the closeness checks below.
  const pct = (value: string | undefined) => Number(String(value).replace('%', '')) / 100

  it.each([
    ['the women’s model', { x: 0.198, y: 0.031, width: 0.604, height: 0.604 }],
    ['a figure in the lower right quarter', { x: 0.5, y: 0.5, width: 0.5, height: 0.5 }],
  ])('%s: the frame’s corners land on the card’s corners', (_name, frame) => {
    const style = framedPicture(frame)
    const left = pct(style.left)
    const top = pct(style.top)
    const width = pct(style.width)
    const height = pct(style.height)
    // A point at fraction p of the picture lies at left + p * width of the card. For the second
    // frame the width is 200% and left is -100%, so p = 0.5 gives -1 + 0.5 * 2 = 0 and p = 1 gives
    // 1. Three digits leave room for percentages rounded to two decimals.
    expect(left + frame.x * width).toBeCloseTo(0, 3)
    expect(left + (frame.x + frame.width) * width).toBeCloseTo(1, 3)
    expect(top + frame.y * height).toBeCloseTo(0, 3)
    expect(top + (frame.y + frame.height) * height).toBeCloseTo(1, 3)
  })

  it('a picture without a frame keeps its own placement', () => {
    expect(framedPicture(undefined)).toEqual({})
  })
})
