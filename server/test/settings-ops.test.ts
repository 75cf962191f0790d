import { describe, expect, it } from 'vitest'
import { Code } from '@sulian/contract'
import { usersHidingPosts, visibility } from '../src/repositories/privacy'
import { makeServer } from './helpers'

const open = { isTrends: 1, isMedal: 1, isAttention: 1, isFans: 1 }

describe('personal settings', () => {
  it('saves every field and get_data / config_getPersonal read them back', async () => {
    const t = await makeServer()
    const { token } = await t.signIn()
    const saved = { isOpenTimer: 0, volume: 35, isShareRestTime: 0, isAlwaysBright: 0, isCoverDrillTime: 1 }
    expect(await t.call('config_personalization', saved, token)).toMatchObject({ code: 0, msg: '保存成功' })
    expect((await t.call('config_getPersonal', {}, token)).data).toEqual(saved)
    expect((await t.call('get_data', {}, token)).data).toMatchObject({ personalConfig: { volume: 35, isOpenTimer: 0, isBright: 0 } })
  })

  it.each([
    ['a volume over 100', { volume: 101 }, '音量须为 0 到 100 的整数'],
    ['a negative volume', { volume: -1 }, '音量须为 0 到 100 的整数'],
    ['a switch of 2', { isOpenTimer: 2 }, 'isOpenTimer 须为 0 或 1'],
    ['a missing switch', { isAlwaysBright: undefined }, 'isAlwaysBright 须为 0 或 1'],
  ])('refuses %s and keeps the stored settings', async (_case, change, msg) => {
    const t = await makeServer()
    const { token } = await t.signIn()
    const before = (await t.call('config_getPersonal', {}, token)).data
    const body = { isOpenTimer: 1, volume: 50, isShareRestTime: 1, isAlwaysBright: 1, isCoverDrillTime: 0, ...change }
    expect(await t.call('config_personalization', body, token)).toMatchObject({ code: Code.badInput, msg })
    expect((await t.call('config_getPersonal', {}, token)).data).toEqual(before)
  })
})

describe('privacy settings', () => {
  it('start all open, and a saved choice comes back', async () => {
    const t = await makeServer()
    const { token } = await t.signIn()
    expect((await t.call('config_getPrivacy', {}, token)).data).toEqual(open)
    const choice = { isTrends: 0, isMedal: 1, isAttention: 0, isFans: 1 }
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
    await t.call('config_privacy', { isTrends: 0, isMedal: 1, isAttention: 1, isFans: 0 }, owner.token)
    const viewer = who === 'owner' ? owner.user.id : who === 'other' ? other.user.id : null
    expect(await visibility(t.db, owner.user.id, viewer)).toEqual(expected)
  })

  it('lists exactly the users who hide their posts', async () => {
    const t = await makeServer()
    const hiding = await t.signIn()
    const showing = await t.signIn()
    await t.call('config_privacy', { ...open, isTrends: 0 }, hiding.token)
    await t.call('config_privacy', { ...open, isMedal: 0 }, showing.token)
    const ids = (await usersHidingPosts(t.db).execute()).map((r) => r.user_id)
    expect(ids).toEqual([hiding.user.id])
  })
})
