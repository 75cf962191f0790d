import { describe, expect, it } from 'vitest'
import { Code } from '@sulian/contract'
import { usersHidingPosts, visibility } from '../src/repositories/privacy'
import { makeServer } from './helpers'

/**
 * What a new user's privacy settings read as, and a valid base from which tests change one field.
 */
const open = { isTrends: 1, isMedal: 1, isAttention: 1, isFans: 1 }

describe('personal settings', () => {
  it('saves every field and get_data / config_getPersonal read them back', async () => {
    const t = await makeServer()
    const { token } = await t.signIn()
    const saved = { isOpenTimer: 0, volume: 35, isShareRestTime: 0, isAlwaysBright: 0, isCoverDrillTime: 1, isWeightHint: 0 }
    expect(await t.call('config_personalization', saved, token)).toMatchObject({ code: 0, msg: '保存成功' })
    expect((await t.call('config_getPersonal', {}, token)).data).toEqual(saved)
    expect((await t.call('get_data', {}, token)).data).toMatchObject({ personalConfig: { volume: 35, isOpenTimer: 0, isBright: 0 } })
  })

  it.each([
    ['a volume over 100', { volume: 101 }, '音量须为 0 到 100 的整数'],
    ['a negative volume', { volume: -1 }, '音量须为 0 到 100 的整数'],
    ['a switch of 2', { isOpenTimer: 2 }, 'isOpenTimer 须为 0 或 1'],
    ['a missing switch', { isAlwaysBright: undefined }, 'isAlwaysBright 须为 0 或 1'],
    ['a hint switch of 2', { isWeightHint: 2 }, 'isWeightHint 须为 0 或 1'],
  ])('refuses %s and keeps the stored settings', async (_case, change, msg) => {
    const t = await makeServer()
    const { token } = await t.signIn()
    const before = (await t.call('config_getPersonal', {}, token)).data
    const body = { isOpenTimer: 1, volume: 50, isShareRestTime: 1, isAlwaysBright: 1, isCoverDrillTime: 0, ...change }
    expect(await t.call('config_personalization', body, token)).toMatchObject({ code: Code.badInput, msg })
    expect((await t.call('config_getPersonal', {}, token)).data).toEqual(before)
  })

  it('keeps the hint switch when a save leaves it out', async () => {
    const t = await makeServer()
    const { token } = await t.signIn()
    const others = { isOpenTimer: 1, volume: 50, isShareRestTime: 1, isAlwaysBright: 1, isCoverDrillTime: 0 }
    expect(await t.call('config_personalization', { ...others, isWeightHint: 0 }, token)).toMatchObject({ code: 0 })
    expect(await t.call('config_personalization', { ...others, volume: 60 }, token)).toMatchObject({ code: 0 })
    expect((await t.call('config_getPersonal', {}, token)).data).toEqual({ ...others, volume: 60, isWeightHint: 0 })
  })
})

describe('privacy settings', () => {
  it('start all open, and a saved choice comes back', async () => {
    const t = await makeServer()
    const { token } = await t.signIn()
    expect((await t.call('config_getPrivacy', {}, token)).data).toEqual(open)
    const choice = { isTrends: 0, isMedal: 1, isAttention: 0, isFans: 1 }
    // The body also carries a `token` field. It must not make the save fail, nor come back when
    // the choice is read, since the next check compares the whole object.
    expect(await t.call('config_privacy', { ...choice, token }, token)).toMatchObject({ code: 0, msg: '保存成功' })
    expect((await t.call('config_getPrivacy', {}, token)).data).toEqual(choice)
  })

  it('refuses a choice that is not 0 or 1', async () => {
    const t = await makeServer()
    const { token } = await t.signIn()
    expect(await t.call('config_privacy', { ...open, isFans: 'yes' }, token)).toMatchObject({ code: Code.badInput })
    expect((await t.call('config_getPrivacy', {}, token)).data).toEqual(open)
  })

  it.each([
    ['the owner', 'owner', { posts: true, followings: true, followers: true, medals: true }],
    ['another user', 'other', { posts: false, followings: true, followers: false, medals: true }],
    ['nobody signed in', 'none', { posts: false, followings: true, followers: false, medals: true }],
  ] as const)('hidden parts are hidden from %s', async (_case, who, expected) => {
    const t = await makeServer()
    const owner = await t.signIn()
    const other = await t.signIn()
    // Turns off posts (`isTrends`) and followers (`isFans`) and leaves followings (`isAttention`)
    // and medals (`isMedal`) open. The expected objects use the names on the other side of that
    // mapping.
    await t.call('config_privacy', { isTrends: 0, isMedal: 1, isAttention: 1, isFans: 0 }, owner.token)
    // A null viewer means nobody is signed in, and must see the same as any other user who is not
    // the owner.
    const viewer = who === 'owner' ? owner.user.id : who === 'other' ? other.user.id : null
    expect(await visibility(t.db, owner.user.id, viewer)).toEqual(expected)
  })

  it('lists exactly the users who hide their posts', async () => {
    const t = await makeServer()
    const hiding = await t.signIn()
    const showing = await t.signIn()
    await t.call('config_privacy', { ...open, isTrends: 0 }, hiding.token)
    // This user saves settings as well but hides only medals, so the list must go by the posts
    // switch and not by whether someone has saved a choice.
    await t.call('config_privacy', { ...open, isMedal: 0 }, showing.token)
    // `usersHidingPosts` returns a query that has not run yet, so it has to be executed here.
    const ids = (await usersHidingPosts(t.db).execute()).map((r) => r.user_id)
    expect(ids).toEqual([hiding.user.id])
  })
})

describe('feedback', () => {
  it('stores the feedback with its category, the user and the account’s own phone number', async () => {
    const t = await makeServer()
    const { user, token } = await t.signIn({ phone: '13900001111' })
    const categories = (await t.call('category', {}, token)).data as { id: number; title: string }[]
    expect(categories.map((c) => c.title)).toContain('产品建议')
    // The spaces around the text must be trimmed, and the phone number sent differs from the
    // account's so that the stored row shows which of the two was used.
    expect(await t.call('feed_back_add', { categoryId: categories[0].id, content: ' 计时器声音太小 ', phone: '10000000000' }, token)).toMatchObject({ code: 0, msg: '成功' })
    const rows = await t.db.selectFrom('feedback').selectAll().execute()
    expect(rows).toMatchObject([{ user_id: user.id, category_id: categories[0].id, content: '计时器声音太小', phone: '13900001111' }])
  })

  it.each([
    ['no category', { content: '好' }, Code.badInput, '请选择问题/建议类型'],
    ['a category that does not exist', { categoryId: 999, content: '好' }, Code.badInput, '请选择问题/建议类型'],
    ['1 001 characters', { categoryId: 1, content: '练'.repeat(1001) }, Code.badInput, '问题/建议描述不能超过1000字'],
  ])('refuses %s and stores nothing', async (_case, body, code, msg) => {
    const t = await makeServer()
    const { token } = await t.signIn()
    // `toEqual` compares the whole answer, so a refusal may carry a code and a message but no
    // data.
    expect(await t.call('feed_back_add', body, token)).toEqual({ code, msg })
    expect(await t.db.selectFrom('feedback').selectAll().execute()).toEqual([])
  })

  it('takes 1 000 characters, or an empty text', async () => {
    const t = await makeServer()
    const { token } = await t.signIn()
    // The limit counts characters, not bytes: this character takes 3 bytes in UTF-8, so 1000 of
    // them make 3000 bytes and must still pass.
    expect(await t.call('feed_back_add', { categoryId: 1, content: '练'.repeat(1000) }, token)).toMatchObject({ code: 0 })
    expect(await t.call('feed_back_add', { categoryId: 1, content: '' }, token)).toMatchObject({ code: 0 })
  })

  it('takes ten a day from one user, refuses the eleventh, and takes more the next day', async () => {
    // 02:00 UTC is 10:00 in Shanghai on 10 March. The later time, 16:00 UTC, is 00:00 on 11 March
    // there but still 10 March in UTC, so the test passes only if days are counted in Shanghai
    // time.
    let now = new Date('2027-03-10T02:00:00Z')
    const t = await makeServer({ now: () => now })
    const { token } = await t.signIn()
    const other = await t.signIn()
    for (let i = 0; i < 10; i++) expect(await t.call('feed_back_add', { categoryId: 1, content: `第${i}条` }, token)).toMatchObject({ code: 0 })
    expect(await t.call('feed_back_add', { categoryId: 1, content: '第11条' }, token)).toEqual({ code: Code.tooManyRequests, msg: '今天提交的问题/建议已达上限，请明天再试' })
    // The limit is kept per user: another user can still send feedback after the first has used up
    // the day's ten.
    expect(await t.call('feed_back_add', { categoryId: 1, content: '别人的' }, other.token)).toMatchObject({ code: 0 })
    now = new Date('2027-03-10T16:00:00Z') // past midnight in Shanghai
    expect(await t.call('feed_back_add', { categoryId: 1, content: '第二天' }, token)).toMatchObject({ code: 0 })
  })
})

describe('help', () => {
  it('answers the questions in order, also without signing in', async () => {
    const t = await makeServer()
    // No token is passed, so this is the signed-out case.
    const reply = await t.call('faq')
    expect(reply.code).toBe(0)
    const items = reply.data as { id: number; title: string; remark: string }[]
    expect(items[0]).toMatchObject({ id: 1, title: '训练中途退出，数据会丢失吗？' })
    expect(items.every((i) => i.remark.startsWith('<p>'))).toBe(true)
  })
})
