/**
 * The onboarding survey's reference data: one entry per position of the survey image tree. The
 * pictures live in the media folder under survey/ (made by server/scripts/make-media.ts).
 */

export interface SurveyOptionSeed {
  /**
   * Option number as decimal text. toSurveyAnswers in recommend.ts converts such text to a number
   * and check rejects values outside the field's range, so a new option needs that range extended
   * too.
   */
  key: string
  label: string
  /** Media paths of the men's and women's pictures. */
  men?: string
  women?: string
  leftText?: string
  rightText?: string
}

export interface SurveyQuestionSeed {
  position: number
  name: string
  /**
   * Property name under which toSurveyAnswers reads the answer; empty for the opening entry, which
   * has no options to answer.
   */
  field: string
  shape: 'list' | 'names'
  options: SurveyOptionSeed[]
}

/**
 * Keys and picture names both follow array order, counted from 1: 减脂 at index 1 of the goal labels
 * gets key "2" and survey/goal-2-men.svg. Reordering labels changes the number each one stands
 * for.
 */
const pictured = (prefix: string, labels: string[]): SurveyOptionSeed[] =>
  labels.map((label, i) => ({
    key: String(i + 1),
    label,
    men: `survey/${prefix}-${i + 1}-men.svg`,
    women: `survey/${prefix}-${i + 1}-women.svg`,
  }))

/**
 * The plan builder depends on these key numbers: bodyYour 3 selects low-impact aerobic work,
 * bodyTarget 3 adds a set to focus blocks, and bodyPart keys must match the ids in
 * SURVEY_BODY_PARTS.
 */
export const surveySeed: SurveyQuestionSeed[] = [
  { position: 0, name: '开始', field: '', shape: 'list', options: [] },
  {
    position: 1,
    name: '您的性别',
    field: 'sex',
    shape: 'list',
    options: [
      { key: '1', label: '男' },
      { key: '2', label: '女' },
    ],
  },
  { position: 2, name: '您更偏向于', field: 'type', shape: 'list', options: pictured('goal', ['增肌', '减脂']) },
  { position: 3, name: '您目前的身体形态', field: 'bodyYour', shape: 'list', options: pictured('shape', ['一般', '偏胖', '肥胖']) },
  { position: 4, name: '您的期望是', field: 'bodyTarget', shape: 'list', options: pictured('expect', ['健康', '塑形', '健美']) },
  {
    position: 5,
    name: '您的关注点',
    field: 'bodyPart',
    shape: 'names',
    options: [
      { key: '1', label: '胸' },
      { key: '2', label: '肩' },
      { key: '3', label: '背' },
      { key: '4', label: '臀' },
      { key: '5', label: '腹' },
      { key: '6', label: '臂' },
      { key: '7', label: '腿' },
    ],
  },
  {
    position: 6,
    name: '您的训练级别',
    field: 'level',
    shape: 'list',
    options: [
      { key: '1', label: '新手', leftText: '新手', rightText: '从未接触健身或刚刚开始' },
      { key: '2', label: '进阶', leftText: '进阶', rightText: '规律训练半年以上' },
      { key: '3', label: '资深', leftText: '资深', rightText: '系统训练两年以上' },
    ],
  },
  {
    position: 7,
    name: '训练场景',
    field: 'scene',
    shape: 'list',
    options: [
      { key: '1', label: '家庭' },
      { key: '2', label: '健身房' },
    ],
  },
]
