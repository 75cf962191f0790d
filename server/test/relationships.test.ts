/*
 * Checks following and blocking between freshly signed-in users, on a new server for each test.
 * Follows and unfollows are sent as operations through `t.call`, while blocks and unblocks call
 * the repository functions directly on `t.db`. The outcome is read back with the repository
 * queries. A first follow also leaves the followed user a message, so `unreadCount` shows whether
 * a request had effects beyond the follow itself.
 */
import { describe, expect, it } from 'vitest'
import { Code } from '@sulian/contract'
import { block, followersOf, followingOf, isBlockedEitherWay, isFollowing, unblock } from '../src/repositories/relationships'
import { unreadCount } from '../src/repositories/communityMessages'
import { makeServer } from './helpers'

describe('following', () => {
  it('follows once however often it is asked, and leaves the followed user one message', async () => {
    const t = await makeServer()
    const a = await t.signIn()
    const b = await t.signIn()
    // The second pass repeats a follow that already exists. It must answer 0 like the first, and
    // the checks below then show that it stored neither a second follow nor a second message.
    for (let i = 0; i < 2; i++) expect(await t.call('relation_ship_attention', { dataId: b.user.id }, a.token)).toMatchObject({ code: 0 })
    expect(await isFollowing(t.db, a.user.id, b.user.id)).toBe(true)
    expect(await followingOf(t.db, a.user.id, 10)).toHaveLength(1)
    expect(await unreadCount(t.db, b.user.id)).toBe(1)
    expect(await unreadCount(t.db, a.user.id)).toBe(0)

    // Taken back and given again: still one message.
    expect(await t.call('relation_ship_unattention', { dataId: b.user.id }, a.token)).toMatchObject({ code: 0 })
    expect(await isFollowing(t.db, a.user.id, b.user.id)).toBe(false)
    // The id goes out as a string here and as a number above, and the operation must take both
    // forms.
    expect(await t.call('relation_ship_attention', { dataId: String(b.user.id) }, a.token)).toMatchObject({ code: 0 })
    expect(await unreadCount(t.db, b.user.id)).toBe(1)
    expect((await followersOf(t.db, b.user.id, 10)).map((r) => r.userId)).toEqual([a.user.id])
  })

  it.each([
    ['oneself', 'self', Code.refused, '不能关注自己'],
    ['a user who does not exist', 'missing', Code.notFound, '用户不存在'],
    ['a user one has blocked', 'blockedByMe', Code.refused, '你已将对方加入黑名单，请先移出黑名单'],
    ['a user who blocked one', 'blockedMe', Code.refused, '由于对方的设置，无法关注'],
    ['no user id', 'none', Code.badInput, undefined],
  ] as const)('refuses to follow %s', async (_name, kind, code, msg) => {
    const t = await makeServer()
    const a = await t.signIn()
    const b = await t.signIn()
    if (kind === 'blockedByMe') await block(t.db, a.user.id, b.user.id, new Date())
    if (kind === 'blockedMe') await block(t.db, b.user.id, a.user.id, new Date())
    // Picks the id to send for this case. `missing` adds 100 to the newer user's id, so with b at
    // 2 it asks for 102, which is neither of the two users.
    const dataId = { self: a.user.id, missing: b.user.id + 100, blockedByMe: b.user.id, blockedMe: b.user.id, none: '' }[kind]
    const answer = await t.call('relation_ship_attention', { dataId }, a.token)
    expect(answer.code).toBe(code)
    // The case without a user id gives no message to compare, so only its code is checked.
    if (msg) expect(answer.msg).toBe(msg)
    expect(await isFollowing(t.db, a.user.id, b.user.id)).toBe(false)
    expect(await unreadCount(t.db, b.user.id)).toBe(0)
  })

  it('asks a signed-out user to sign in', async () => {
    const t = await makeServer()
    const b = await t.signIn()
    expect(await t.call('relation_ship_attention', { dataId: b.user.id })).toMatchObject({ code: Code.notSignedIn })
  })
})

describe('blocking', () => {
  it('ends the follows both ways, is seen from either side, and is lifted only by its blocker', async () => {
    const t = await makeServer()
    const a = await t.signIn()
    const b = await t.signIn()
    const c = await t.signIn()
    await t.call('relation_ship_attention', { dataId: b.user.id }, a.token)
    await t.call('relation_ship_attention', { dataId: a.user.id }, b.token)
    await t.call('relation_ship_attention', { dataId: c.user.id }, a.token)

    // `block` reports whether it changed anything: true when the block is new, false when the same
    // block is asked for again.
    expect(await block(t.db, a.user.id, b.user.id, new Date())).toBe(true)
    expect(await block(t.db, a.user.id, b.user.id, new Date())).toBe(false)
    expect(await isFollowing(t.db, a.user.id, b.user.id)).toBe(false)
    expect(await isFollowing(t.db, b.user.id, a.user.id)).toBe(false)
    // A follow of a third user is not touched.
    expect(await isFollowing(t.db, a.user.id, c.user.id)).toBe(true)
    expect(await isBlockedEitherWay(t.db, a.user.id, b.user.id)).toBe(true)
    // The same single block, asked with the two users swapped: the answer must not depend on who
    // blocked whom.
    expect(await isBlockedEitherWay(t.db, b.user.id, a.user.id)).toBe(true)
    expect(await isBlockedEitherWay(t.db, a.user.id, c.user.id)).toBe(false)

    // The blocker comes first in the arguments, so here b tries to lift a block that a made. It
    // returns false and the block stays in force until a lifts it two lines below.
    expect(await unblock(t.db, b.user.id, a.user.id)).toBe(false)
    expect(await isBlockedEitherWay(t.db, a.user.id, b.user.id)).toBe(true)
    expect(await unblock(t.db, a.user.id, b.user.id)).toBe(true)
    expect(await isBlockedEitherWay(t.db, a.user.id, b.user.id)).toBe(false)
    // The follows ended by the block stay ended.
    expect(await isFollowing(t.db, b.user.id, a.user.id)).toBe(false)
  })
})
