/*
 * Walks through the sign-up survey in the running app, from the sex page to the place page that
 * sends getPlan, and checks pictures, texts, stored answers and requests. Answers gather in
 * store.vuex_style and the picture tree sits in store.vuex_bg_imgs, so a test can enter at a later
 * page by setting these first. The tree comes from survey_setting, which the survey pages request
 * themselves. Queries go through app.top(), because earlier survey pages stay in the stack below
 * the current one.
 */
import { describe, expect, it } from 'vitest'
import type { SurveyEntry } from '@sulian/contract'
import { pageStack } from '@/core/navigator'
import { set, store } from '@/core/store'
import { startApp, type ReplyTable, type TestApp } from './harness'

/**
 * Index 0 is null so that a picture's index equals the option's data-value. pictured('goal', 2)
 * gives null, then goal-1 and goal-2. The suffix of imgSrc_1 and imgSrc_2 follows the stored sex,
 * 1 for men and 2 for women.
 */
const pictured = (name: string, n: number) =>
  [null, ...Array.from({ length: n }, (_, i) => ({ imgSrc_1: `/media/${name}-${i + 1}-men.svg`, imgSrc_2: `/media/${name}-${i + 1}-women.svg` }))]

/**
 * The position in this list decides which page uses an entry: 2 goal, 3 shape, 4 expectation, 5
 * body parts, 6 level. The two empty entries in front keep those positions. Entry 5 is an object
 * from part id to name, not a list.
 */
const tree: SurveyEntry[] = [
  { children: [] },
  { children: [] },
  { children: pictured('goal', 2) },
  { children: pictured('shape', 3) },
  { children: pictured('expect', 3) },
  { children: { 1: '胸', 2: '肩', 3: '背', 4: '臀', 5: '腹', 6: '臂', 7: '腿' } },
  { children: [null, { leftText: '新手', rightText: '从未接触健身' }, { leftText: '进阶', rightText: '半年以上' }, { leftText: '资深', rightText: '两年以上' }] },
]

/**
 * The given replies are spread last, so a test can replace the survey_setting reply as well as add
 * others.
 */
async function survey(replies: ReplyTable = {}, surveyTree: SurveyEntry[] = tree): Promise<TestApp> {
  return startApp({ token: 'T', user: { id: 5, isFirst: 0 }, replies: { survey_setting: { code: 0, data: surveyTree }, ...replies } })
}

/**
 * getAttribute returns the path as written; the src property would give it resolved to a full
 * address.
 */
const pictures = (app: TestApp) => [...app.top().querySelectorAll('.survey__option img')].map((img) => img.getAttribute('src'))
/**
 * The texts inside one option run together without a space, so 新手 and 从未接触健身 read as 新手从未接触健身.
 */
const optionTexts = (app: TestApp) => [...app.top().querySelectorAll('.survey__option')].map((el) => el.textContent?.trim())
const selected = (app: TestApp) => [...app.top().querySelectorAll('.survey__option--on')].map((el) => el.getAttribute('data-value'))

describe('survey pages', () => {
  it('lead from sex to place, writing one field each, with headings and subheadings', async () => {
    const app = await survey()
    await app.open('pages/login/login_sex')
    // Heading, subheading and the option to tap. A tap also opens the next page, so the checks of
    // the next round prove that the move happened.
    const steps: Array<[string, string, string]> = [
      ['您的性别', 'Sex', '[data-value="1"]'],
      ['您更偏向于', 'Target', '[data-value="2"]'],
      ['您目前的身体形态', 'Body type', '[data-value="3"]'],
      ['您的期望是', 'Expect', '[data-value="1"]'],
    ]
    for (const [heading, sub, option] of steps) {
      expect(app.top().querySelector('.survey__heading')?.textContent).toBe(heading)
      expect(app.top().querySelector('.survey__sub')?.textContent).toBe(sub)
      await app.tap(`.survey__option${option}`)
    }
    expect(app.top().querySelector('.focus__heading')?.textContent).toBe('您的关注点')
    await app.tap('.focus__label[data-id="5"]')
    expect(optionTexts(app)).toEqual(['新手从未接触健身', '进阶半年以上', '资深两年以上'])
    await app.tap('.survey__option[data-value="2"]')
    expect(app.page()).toBe('pages/login/login_6')
    expect(optionTexts(app)).toEqual(['健身房', '家庭'])
    // One field per page answered so far. bodyPart is text, '5' for 腹, while the others are
    // numbers; scene is not there because the place page has not been answered.
    expect(store.vuex_style).toEqual({ sex: 1, type: 2, bodyYour: 3, bodyTarget: 1, bodyPart: '5', level: 2 })
    // The earlier pages stay below, so the system back returns to the previous question.
    await app.back()
    expect(app.page()).toBe('pages/login/login_5')
  })

  it('shows the men’s pictures for sex 1', async () => {
    const app = await survey()
    await app.open('pages/login/login_sex')
    // The two pictures of the sex page are static files, not taken from the tree.
    expect(pictures(app)).toEqual(['/static/nan_mo_te.png', '/static/nv_mo_te.png'])
    await app.tap('.survey__option[data-value="1"]')
    expect(pictures(app)).toEqual(['/media/goal-1-men.svg', '/media/goal-2-men.svg'])
  })

  it('with sex 2 shows the women’s pictures on every picture page and the women’s table', async () => {
    const app = await survey()
    await app.open('pages/login/login_sex')
    await app.tap('.survey__option[data-value="2"]')
    // Sex 2 switches the source to imgSrc_2, and the choice has to hold on the two picture pages
    // that follow.
    expect(pictures(app)).toEqual(['/media/goal-1-women.svg', '/media/goal-2-women.svg'])
    await app.tap('.survey__option[data-value="1"]')
    expect(pictures(app)).toEqual(['/media/shape-1-women.svg', '/media/shape-2-women.svg', '/media/shape-3-women.svg'])
    await app.tap('.survey__option[data-value="1"]')
    expect(pictures(app)).toEqual(['/media/expect-1-women.svg', '/media/expect-2-women.svg', '/media/expect-3-women.svg'])
    await app.tap('.survey__option[data-value="1"]')
    expect(app.top().querySelector('.focus__model')?.getAttribute('src')).toBe('/static/nv_mo_te.png')
    // 背 stands at the right in the women's table, at the left in the men's.
    const back = [...app.top().querySelectorAll<HTMLElement>('.focus__label')].find((el) => el.textContent?.trim() === '背')
    expect(back?.classList.contains('focus__label--right')).toBe(true)
    expect(back?.querySelector<HTMLElement>('.focus__line')?.style.transform).toBe('rotate(20deg)')
  })

  it('marks the earlier answer when the user comes back to a page', async () => {
    const app = await survey()
    // Set before the page opens, as if the question had been answered earlier; type 2 must then
    // mark the option whose data-value is 2.
    set('vuex_style', { sex: 1, type: 2 })
    await app.open('pages/login/login_1')
    expect(selected(app)).toEqual(['2'])
  })

  it('shows the options without pictures until the tree arrives, then fills them in', async () => {
    // The request succeeds but brings an empty list, so the page has to draw its options without
    // any tree entry.
    const app = await startApp({ token: 'T', user: { id: 5 }, replies: { survey_setting: { code: 0, data: [] } } })
    set('vuex_style', { sex: 1 })
    await app.open('pages/login/login_2')
    expect(optionTexts(app)).toEqual(['一般', '偏胖', '肥胖'])
    expect(pictures(app)).toEqual([])
    // Writing the tree into the store has the effect of a late reply: the open page must redraw
    // without being opened again.
    set('vuex_bg_imgs', tree)
    await app.settle()
    expect(pictures(app)).toEqual(['/media/shape-1-men.svg', '/media/shape-2-men.svg', '/media/shape-3-men.svg'])
  })

  it('shows the level page’s texts once the tree arrives', async () => {
    const app = await startApp({ token: 'T', user: { id: 5 }, replies: { survey_setting: { code: 0, data: [] } } })
    await app.open('pages/login/login_5')
    // Three options exist already, with empty texts; their number does not depend on the tree.
    expect(optionTexts(app)).toEqual(['', '', ''])
    set('vuex_bg_imgs', tree)
    await app.settle()
    expect(optionTexts(app)[0]).toBe('新手从未接触健身')
  })
})

describe('body-part page', () => {
  it('places the men’s labels with their lines as the table gives them', async () => {
    const app = await survey()
    set('vuex_style', { sex: 1 })
    await app.open('pages/login/login_4')
    const labels = [...app.top().querySelectorAll<HTMLElement>('.focus__label')]
    // The order is that of the page's own table. The tree lists 胸 before 肩, so following the tree
    // would swap the first two.
    expect(labels.map((l) => l.textContent?.trim())).toEqual(['肩', '胸', '臂', '背', '腹', '臀', '腿'])
    const shoulder = labels[0]
    expect(shoulder.style.top).toBe('calc(0 * var(--rpx))')
    // Positions are multiplied by the --rpx variable, so the layout scales with it; 30 here is not
    // a pixel value.
    expect(shoulder.style.left).toBe('calc(30 * var(--rpx))')
    const line = shoulder.querySelector<HTMLElement>('.focus__line')
    expect(line?.style.width).toBe('calc(280 * var(--rpx))')
    expect(line?.style.transform).toBe('rotate(49deg)')
    // The line turns about the corner on its label's side: left top for a label placed from the
    // left, right top for one placed from the right, as 胸 below.
    expect(line?.style.transformOrigin).toBe('left top')
    const chest = labels[1]
    expect(chest.style.right).toBe('calc(30 * var(--rpx))')
    expect(chest.querySelector<HTMLElement>('.focus__line')?.style.transformOrigin).toBe('right top')
    // 背 has a line without an angle, so no transform is written at all rather than rotate(0deg).
    expect(labels[3].querySelector<HTMLElement>('.focus__line')?.style.transform).toBe('')
    expect(app.top().querySelector('.focus__model')?.getAttribute('src')).toBe('/static/nan_mo_te.png')
  })

  it('takes ids from the tree by name, and the table’s id for a part the tree does not list', async () => {
    // Copied before entry 5 is replaced, because the tests of this file share tree.
    const renamed: SurveyEntry[] = [...tree]
    // 臂 is left out on purpose. Its label must fall back to the table's id 6, while 肩 takes 22
    // from the tree.
    renamed[5] = { children: { 21: '胸', 22: '肩', 23: '背', 24: '臀', 25: '腹', 27: '腿' } }
    const app = await survey({}, renamed)
    set('vuex_style', { sex: 1 })
    await app.open('pages/login/login_4')
    await app.tap('.focus__label[data-id="6"]')
    expect(store.vuex_style.bodyPart).toBe('6')
    // The first tap opened the level page, so the test returns to the focus page before choosing
    // another part.
    await app.back()
    await app.tap('.focus__label[data-id="22"]')
    expect(store.vuex_style.bodyPart).toBe('22')
  })

  it('shows no label selected when the user comes back from the level page', async () => {
    const app = await survey()
    set('vuex_style', { sex: 1 })
    await app.open('pages/login/login_4')
    await app.tap('.focus__label[data-id="3"]')
    expect(app.page()).toBe('pages/login/login_5')
    await app.back()
    // Unlike the option pages, this one does not mark the earlier answer on return, although the
    // store still holds it.
    expect(app.top().querySelectorAll('.focus__label--on')).toHaveLength(0)
    expect(store.vuex_style.bodyPart).toBe('3')
  })
})

describe('place page and getPlan', () => {
  // Six answers; the tap on the place page adds the seventh, scene.
  const answers = { sex: 2, type: 1, bodyYour: 2, bodyTarget: 3, bodyPart: '4', level: 1 }

  it('sends the seven answers and replaces itself by the plan page', async () => {
    const app = await survey({ getPlan: { code: 0, msg: 'ok' } })
    set('vuex_style', answers)
    // Opened first so that a survey page lies below the place page and can be looked for in the
    // stack afterwards.
    await app.open('pages/login/login_5')
    await app.open('pages/login/login_6')
    await app.tap('.survey__option[data-value="1"]')
    // toMatchObject accepts further fields in the body; the seven named ones must match in value
    // and type, so bodyPart stays text.
    expect(app.server.last('getPlan')?.body).toMatchObject({ ...answers, scene: 1 })
    expect(app.page()).toBe('pages/xun_lian/plan_1')
    const paths = pageStack().map((p) => p.route.path)
    // The place page is gone while the level page remains, so going back from the plan does not
    // land on the question just sent.
    expect(paths).not.toContain('pages/login/login_6')
    expect(paths).toContain('pages/login/login_5')
  })

  it('after a refusal shows the message, stays, and a second tap sends getPlan again with the same fields', async () => {
    const app = await survey({ getPlan: { code: 500, msg: '服务器开小差了，请稍后再试' } })
    set('vuex_style', answers)
    await app.open('pages/login/login_6')
    await app.tap('.survey__option[data-value="2"]')
    expect(app.toasts()).toContain('服务器开小差了，请稍后再试')
    expect(app.page()).toBe('pages/login/login_6')
    // The new reply has to be in place before the second tap, which sends the request at once.
    app.server.reply('getPlan', { code: 0 })
    await app.tap('.survey__option[data-value="2"]')
    const [first, second] = app.server.sent('getPlan')
    // The whole bodies are compared, so the refusal must not have changed or dropped an answer.
    expect(second.body).toEqual(first.body)
    expect(first.body).toMatchObject({ ...answers, scene: 2 })
    expect(app.page()).toBe('pages/xun_lian/plan_1')
  })

  it('sends one getPlan while the first is on its way', async () => {
    const app = await survey()
    set('vuex_style', answers)
    await app.open('pages/login/login_6')
    // Holding the reply keeps the first request open during both taps. The second tap picks
    // another place and must be dropped, not queued: the count is still 1 after the answer.
    const held = app.server.hold('getPlan')
    await app.tap('.survey__option[data-value="2"]')
    await app.tap('.survey__option[data-value="1"]')
    await held.answer({ code: 0 })
    expect(app.server.sent('getPlan')).toHaveLength(1)
  })
})

describe('survey image tree', () => {
  it('is not asked for at the start: the first survey page asks for it once, and the pages after draw from it', async () => {
    const app = await survey()
    expect(app.server.sent('survey_setting')).toHaveLength(0)
    await app.open('pages/login/login_sex')
    await app.tap('.survey__option[data-value="1"]')
    expect(pictures(app)).toEqual(['/media/goal-1-men.svg', '/media/goal-2-men.svg'])
    await app.tap('.survey__option[data-value="2"]')
    // Two pages after the first have opened by now, and the single request has served them.
    expect(app.server.sent('survey_setting')).toHaveLength(1)
  })

  it('is stored as it comes, without testing its code', async () => {
    const app = await survey({ survey_setting: { code: 1, msg: 'x', data: tree } })
    await app.open('pages/login/login_sex')
    expect(store.vuex_bg_imgs).toEqual(tree)
  })

  it('is asked for again by the next page when the first request failed', async () => {
    const app = await survey()
    // Replaces the good reply set by survey() before the page opens, as opening it sends the
    // request.
    app.server.reply('survey_setting', { transportFailure: 'network' })
    await app.open('pages/login/login_sex')
    // The store keeps its empty list after the failure, so the next page still has no tree.
    expect(store.vuex_bg_imgs).toEqual([])
    app.server.reply('survey_setting', { code: 0, data: tree })
    // This tap both answers the question and opens the next page, whose request now gets the tree:
    // two requests in total.
    await app.tap('.survey__option[data-value="1"]')
    expect(app.server.sent('survey_setting')).toHaveLength(2)
    expect(pictures(app)).toEqual(['/media/goal-1-men.svg', '/media/goal-2-men.svg'])
  })

  it('opened on the focus page by its address, labels its parts by the tree once it arrives', async () => {
    const app = await survey()
    set('vuex_style', { sex: 1 })
    // Held before the page opens, so the labels can be read once without the tree and once with
    // it.
    const held = app.server.hold('survey_setting')
    await app.open('pages/login/login_4')
    const shoulderId = () => app.top().querySelector('.focus__label')?.getAttribute('data-id')
    // The label already has an id before the reply; it must differ from 21 for the later change to
    // prove anything.
    expect(shoulderId()).not.toBe('21')
    // Only entry 5 changes, giving 肩 the id 21. 肩 is the first label in the table, which is why
    // shoulderId reads the first match.
    const renumbered = tree.map((entry, i) => (i === 5 ? { children: { 21: '肩', 22: '胸' } } : entry))
    await held.answer({ code: 0, data: renumbered })
    expect(shoulderId()).toBe('21')
  })
})
