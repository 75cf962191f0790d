/**
 * The onboarding survey's rules: the options of each page, their pictures and texts from the
 * survey image tree, the body-part labels of the focus page, and the record `getPlan` sends.
 */
import type { SurveyEntry } from '@sulian/contract'
import type { StyleRecord } from '@/core/store'

export type SurveyField = 'sex' | 'type' | 'bodyYour' | 'bodyTarget' | 'bodyPart' | 'level' | 'scene'

export interface SurveyOption {
  value: number
  text: string
  picture?: string
  /**
   * The part of the picture that holds its figure, as fractions of the picture's width and height,
   * when the picture has room around the figure: the card shows that part, so that every option's
   * figure is drawn to one scale and position.
   */
  frame?: PictureFrame
  /** The level page's two texts. */
  leftText?: string
  rightText?: string
}

export interface PictureFrame {
  x: number
  y: number
  width: number
  height: number
}

/** Where a picture is placed in its card so that only its frame shows, filling the card. */
export function framedPicture(frame: PictureFrame | undefined): Record<string, string> {
  if (!frame) return {}
  const percent = (n: number) => `${Math.round(n * 10000) / 100}%`
  return {
    position: 'absolute',
    width: percent(1 / frame.width),
    height: percent(1 / frame.height),
    left: percent(-frame.x / frame.width),
    top: percent(-frame.y / frame.height),
  }
}

/** The pages in the order the user passes them. */
export const SURVEY_PAGES = {
  sex: 'pages/login/login_sex',
  type: 'pages/login/login_1',
  bodyYour: 'pages/login/login_2',
  bodyTarget: 'pages/login/login_3',
  bodyPart: 'pages/login/login_4',
  level: 'pages/login/login_5',
  scene: 'pages/login/login_6',
} as const satisfies Record<SurveyField, string>

const ORDER: SurveyField[] = ['sex', 'type', 'bodyYour', 'bodyTarget', 'bodyPart', 'level', 'scene']

/** The page after the one that asks `field`. */
export function nextPage(field: SurveyField): string | null {
  const next = ORDER[ORDER.indexOf(field) + 1]
  return next ? SURVEY_PAGES[next] : null
}

/** The position in the survey tree of each question whose options come from it. */
export const TREE_POSITION = { type: 2, bodyYour: 3, bodyTarget: 4, bodyPart: 5, level: 6 } as const

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** The `children` entry of option `n` at `position`, or null while the tree is missing it. */
export function treeEntry(tree: readonly SurveyEntry[] | undefined, position: number, n: number): Record<string, unknown> | null {
  const children = Array.isArray(tree) ? record(tree[position])?.children : undefined
  if (Array.isArray(children)) return record(children[n])
  return record(record(children)?.[n])
}

/** The picture of option `n`: the men's (`imgSrc_1`) when sex is 1, the women's otherwise. */
export function treePicture(tree: readonly SurveyEntry[] | undefined, position: number, n: number, sex: unknown): string | undefined {
  const entry = treeEntry(tree, position, n)
  const picture = entry?.[sex === 1 ? 'imgSrc_1' : 'imgSrc_2']
  return typeof picture === 'string' && picture !== '' ? picture : undefined
}

/** Options with their pictures from the tree (none while the tree has not arrived). */
export function pictureOptions(tree: readonly SurveyEntry[] | undefined, position: number, texts: string[], sex: unknown): SurveyOption[] {
  return texts.map((text, i) => ({ value: i + 1, text, picture: treePicture(tree, position, i + 1, sex) }))
}

/** The level page's three options with their two texts each. */
export function levelOptions(tree: readonly SurveyEntry[] | undefined): SurveyOption[] {
  return [1, 2, 3].map((n) => {
    const entry = treeEntry(tree, TREE_POSITION.level, n)
    const text = (key: string) => (typeof entry?.[key] === 'string' ? (entry[key] as string) : '')
    return { value: n, text: text('leftText'), leftText: text('leftText'), rightText: text('rightText') }
  })
}

export const SEX_OPTIONS: SurveyOption[] = [
  { value: 1, text: '男', picture: '/static/nan_mo_te.png' },
  // The women's model leaves room around its figure for the body-part page's lines.
  { value: 2, text: '女', picture: '/static/nv_mo_te.png', frame: { x: 0.198, y: 0.031, width: 0.604, height: 0.604 } },
]

export const SCENE_OPTIONS: SurveyOption[] = [
  { value: 2, text: '健身房', picture: '/static/jian_shen_fang.jpg' },
  { value: 1, text: '家庭', picture: '/static/jia_ting.jpg' },
]

export const GOAL_TEXTS = ['增肌', '减脂']
export const SHAPE_TEXTS = ['一般', '偏胖', '肥胖']
export const EXPECT_TEXTS = ['健康', '塑形', '健美']

/** One body-part label of the focus page, in layout units. */
export interface BodyPartLabel {
  id: string
  name: string
  top: number
  side: 'left' | 'right'
  /** Distance from that edge of the screen. */
  offset: number
  /** Length of the line. */
  w: number
  /** Turn of the line in degrees, clockwise, about its end at the label; 0 = not turned. */
  rotate: number
}

type Row = [name: string, id: string, top: number, side: 'left' | 'right', w: number, rotate: number]

const label = ([name, id, top, side, w, rotate]: Row): BodyPartLabel => ({ id, name, top, side, offset: 30, w, rotate })

export const MEN_LABELS: readonly BodyPartLabel[] = (
  [
    ['肩', '2', 0, 'left', 280, 49],
    ['胸', '1', 100, 'right', 280, -30],
    ['臂', '6', 200, 'left', 175, 21],
    ['背', '3', 300, 'left', 200, 0],
    ['腹', '5', 400, 'right', 300, 10],
    ['臀', '4', 500, 'right', 210, 8],
    ['腿', '7', 600, 'right', 200, 10],
  ] as Row[]
).map(label)

export const WOMEN_LABELS: readonly BodyPartLabel[] = (
  [
    ['肩', '2', 0, 'left', 250, 41],
    ['胸', '1', 100, 'right', 270, -19],
    ['臂', '6', 200, 'left', 200, 25],
    ['背', '3', 300, 'right', 220, 20],
    ['腹', '5', 400, 'right', 300, 15],
    ['臀', '4', 500, 'right', 234, 26],
    ['腿', '7', 600, 'right', 200, 18],
  ] as Row[]
).map(label)

/**
 * The labels for `sex`, each with the id the tree gives its name (the first entry of position 5
 * whose value is the name); a name the tree does not list keeps the table's id.
 */
export function bodyPartLabels(sex: unknown, tree: readonly SurveyEntry[] | undefined): BodyPartLabel[] {
  const table = sex === 1 ? MEN_LABELS : WOMEN_LABELS
  const children = Array.isArray(tree) ? record(tree[TREE_POSITION.bodyPart])?.children : undefined
  const entries: [string, unknown][] = Array.isArray(children)
    ? children.map((value, key) => [String(key), value])
    : Object.entries(record(children) ?? {})
  return table.map((row) => {
    const match = entries.find(([, value]) => value === row.name)
    return { ...row, id: match ? match[0] : row.id }
  })
}

/** The record `getPlan` sends: the seven answers of the style record. */
export function planRecord(style: StyleRecord): Record<string, unknown> {
  const { sex, type, bodyPart, bodyYour, bodyTarget, level, scene } = style
  return { sex, type, bodyPart, bodyYour, bodyTarget, level, scene }
}
