/**
 * Reference data of the Me section: the medals with their rules, feedback categories, help
 * questions and share posters. Pictures are drawn by server/scripts/media/action-art.ts.
 */

export interface MedalSeed {
  id: number
  title: string
  /**
   * HTML with its tags written in, not plain text. In medalSeed it comes from the rule helper
   * below, which shares only its name with the rule field.
   */
  remark: string
  /** A key of the medal figures (server/src/domain/medals.ts) and the value it must reach. */
  rule: string
  /**
   * Counted in the unit of the chosen figure: volumeKg is in kg, so 10 吨 is 10_000.
   */
  threshold: number
}

export const medalPicture = (id: number) => `medals/${id}.svg`
/**
 * Takes the same id as medalPicture and differs only in the suffix: id 3 gives medals/3.svg there
 * and medals/3-get.svg here. Renumbering a medal therefore moves both pictures.
 */
export const medalGetPicture = (id: number) => `medals/${id}-get.svg`
export const posterPicture = (id: number) => `posters/${id}.svg`

/**
 * Inserts the text unescaped, so callers can put <strong> around a number, and any literal < or &
 * has to be written as an entity.
 */
const rule = (what: string) => `<p>${what}</p><p>达成后自动获得，可在勋章页选择展示在个人主页。</p>`

/**
 * The number in each text is typed separately from threshold, so change both together. Several
 * medals can share one figure: trainedDays is used at 7, 30 and 100.
 */
export const medalSeed: MedalSeed[] = [
  { id: 1, title: '初次训练', rule: 'workouts', threshold: 1, remark: rule('完成第一次训练。') },
  { id: 2, title: '坚持七天', rule: 'trainedDays', threshold: 7, remark: rule('累计训练 <strong>7</strong> 天（同一天多次训练算一天）。') },
  { id: 3, title: '月度之星', rule: 'trainedDays', threshold: 30, remark: rule('累计训练 <strong>30</strong> 天。') },
  { id: 4, title: '百日筑基', rule: 'trainedDays', threshold: 100, remark: rule('累计训练 <strong>100</strong> 天。') },
  { id: 5, title: '十吨力士', rule: 'volumeKg', threshold: 10_000, remark: rule('累计训练容量（重量 × 次数）达到 <strong>10 吨</strong>。') },
  { id: 6, title: '百吨巨人', rule: 'volumeKg', threshold: 100_000, remark: rule('累计训练容量达到 <strong>100 吨</strong>。') },
  { id: 7, title: '四周不断', rule: 'weeksInARow', threshold: 4, remark: rule('连续 <strong>4</strong> 周（周一至周日）每周都有训练。') },
  { id: 8, title: '初次发帖', rule: 'posts', threshold: 1, remark: rule('在炼友坊发布第一条动态。') },
  { id: 9, title: '人气新星', rule: 'likesReceived', threshold: 10, remark: rule('你的动态累计获得 <strong>10</strong> 个赞。') },
]

export const feedbackCategorySeed = [
  { id: 1, title: '功能异常' },
  { id: 2, title: '训练计划' },
  { id: 3, title: '动作库' },
  { id: 4, title: '产品建议' },
  { id: 5, title: '其他' },
]

/**
 * The answers quote app behaviour and menu labels, such as the 30-second autosave, as fixed HTML
 * text, so they need editing whenever that behaviour or a label changes.
 */
export const faqSeed = [
  {
    id: 1,
    title: '训练中途退出，数据会丢失吗？',
    remark: '<p>不会。训练进行中每 30 秒自动保存一次，离开页面或关闭应用后，再次打开当天的训练会从最后一次保存处继续。</p>',
  },
  {
    id: 2,
    title: '如何调整休息计时的提示音音量？',
    remark: '<p>在“我的” → “个性设置”中拖动“提示音音量”滑块，松手后会播放一次示例提示音并自动保存。</p>',
  },
  {
    id: 3,
    title: '勋章是怎么获得的？',
    remark: '<p>完成训练、发布动态、获得点赞后，系统会自动检查勋章条件，达成即获得，并会收到一条消息。</p><p>在勋章页点击勋章可查看具体规则。</p>',
  },
  {
    id: 4,
    title: '不想让别人看到我的动态或粉丝怎么办？',
    remark: '<p>进入“我的” → “账号绑定与设置” → “隐私设置”，关闭对应开关并点击“应用设置”，其他用户将无法看到这些内容。</p>',
  },
  {
    id: 5,
    title: '如何更换绑定的手机号？',
    remark: '<p>进入“账号绑定与设置” → “更换手机号”，先用短信验证码验证当前手机号，再验证新手机号即可。训练数据不受影响。</p>',
  },
  {
    id: 6,
    title: '注销账号后数据还能恢复吗？',
    remark: '<p>不能。注销会永久删除你的资料、训练记录、计划、动态和上传的图片，手机号和微信可以重新注册新账号。</p>',
  },
]

/**
 * An id is enough for a poster, because posterPicture derives the path from it: 2 gives
 * posters/2.svg.
 */
export const posterSeed = [{ id: 1 }, { id: 2 }, { id: 3 }]
