/*
 * Sends the onboarding survey's answers through `getPlan` and reads the result back twice: from
 * the database with `findSurveyAnswers`, and as the user's record with `get_data`. Refused answers
 * must leave both unchanged. The agreement texts are then fetched by type, without signing in.
 * Tests make a server of their own, so no answers carry over between them.
 */
import { describe, expect, it } from 'vitest'
import { Code, type UserRecord } from '@sulian/contract'
import { findSurveyAnswers } from '../src/repositories/surveyAnswers'
import { makeServer } from './helpers'

/**
 * A complete, valid set that the cases vary. `bodyPart` is text while the other six are numbers,
 * which is the form the database gives back, so the stored row can be compared with it directly.
 */
const answers = { sex: 2, type: 1, bodyPart: '4', bodyYour: 2, bodyTarget: 3, level: 1, scene: 2 }

describe('getPlan', () => {
  it('stores the seven answers, marks the account onboarded and takes the survey’s sex', async () => {
    const t = await makeServer()
    const { user, token } = await t.signIn()
    expect(await t.call('getPlan', answers, token)).toMatchObject({ code: 0 })
    expect(await findSurveyAnswers(t.db, user.id)).toEqual(answers)
    expect((await t.call('get_data', {}, token)).data).toMatchObject<Partial<UserRecord>>({ isFirst: 1, sex: 2 })
  })

  it('replaces the answers of an earlier pass and leaves other users’ alone', async () => {
    const t = await makeServer()
    const me = await t.signIn()
    const other = await t.signIn()
    await t.call('getPlan', answers, other.token)
    await t.call('getPlan', answers, me.token)
    // `bodyPart` is sent as a number here and must come back as the text `'7'`.
    await t.call('getPlan', { ...answers, scene: 1, bodyPart: 7 }, me.token)
    expect(await findSurveyAnswers(t.db, me.user.id)).toEqual({ ...answers, scene: 1, bodyPart: '7' })
    // The other user answered first, so a replacement not limited to the caller's own row would
    // show here.
    expect(await findSurveyAnswers(t.db, other.user.id)).toEqual(answers)
  })

  // Each change is spread over the valid set, so one answer is wrong at a time and the message
  // must name that one. `undefined` overrides the goal and so stands for an answer left out.
  it.each([
    ['sex', { sex: 3 }, '请选择性别'],
    ['a missing goal', { type: undefined }, '请选择训练目标'],
    ['body shape', { bodyYour: 4 }, '请选择身体形态'],
    ['expectation', { bodyTarget: 0 }, '请选择您的期望'],
    ['a body part the survey does not list', { bodyPart: '9' }, '请选择关注部位'],
    ['level', { level: 'high' }, '请选择训练级别'],
    ['place', { scene: -1 }, '请选择训练场景'],
  ])('refuses a bad %s and stores nothing', async (_case, change, msg) => {
    const t = await makeServer()
    const { user, token } = await t.signIn()
    const reply = await t.call('getPlan', { ...answers, ...change }, token)
    expect(reply).toEqual({ code: Code.badInput, msg })
    expect(await findSurveyAnswers(t.db, user.id)).toBeUndefined()
    // `isFirst` still at 0 shows that a refusal does not mark the account as onboarded.
    expect((await t.call('get_data', {}, token)).data).toMatchObject({ isFirst: 0 })
  })

  // Numbers arriving as text are stored as numbers, for example level `'3'` as 3, while `bodyPart`
  // stays text.
  it('takes answers sent as text', async () => {
    const t = await makeServer()
    const { user, token } = await t.signIn()
    await t.call('getPlan', { sex: '1', type: '2', bodyPart: '1', bodyYour: '1', bodyTarget: '1', level: '3', scene: '1' }, token)
    expect(await findSurveyAnswers(t.db, user.id)).toEqual({ sex: 1, type: 2, bodyPart: '1', bodyYour: 1, bodyTarget: 1, level: 3, scene: 1 })
  })

  it('needs a signed-in user', async () => {
    const t = await makeServer()
    expect(await t.call('getPlan', answers)).toEqual({ code: Code.notSignedIn, msg: '请先登录' })
  })
})

describe('agreement_getData', () => {
  it.each([
    ['privacyPolicy', ['隐私政策', '手机号码', '注销账户']],
    ['serviceAgreement', ['服务协议', '健康提示']],
    ['UserLogout', ['注销须知', '无法找回']],
  ])('serves %s as Chinese HTML', async (type, phrases) => {
    const t = await makeServer()
    const reply = await t.call('agreement_getData', { type })
    expect(reply.code).toBe(0)
    expect(reply.data).toMatch(/^<h2>/)
    for (const phrase of phrases) expect(reply.data).toContain(phrase)
  })

  it('answers an unknown type without data', async () => {
    const t = await makeServer()
    expect(await t.call('agreement_getData', { type: 'cookies' })).toEqual({ code: Code.notFound, msg: '协议不存在' })
  })
})
