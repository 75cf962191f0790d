/*
 * Drives the profile, picture, region and privacy operations through a test server and checks both
 * the reply and what a later read returns. Each case builds its own server, so no state passes
 * from one to the next, and the usual path is sign in, write with the token, then read back
 * through another operation. The visibility cases start from `pair`, which puts some rows straight
 * into the database and makes the follows by request. Privacy choices and blocks come after it,
 * and their effect is read with the viewer's token. Cases that depend on a date inject the clock.
 */
import { describe, expect, it } from 'vitest'
import { Code } from '@sulian/contract'
import { awardMedals } from '../src/repositories/medals'
import { keepTrainingTotals } from '../src/repositories/trainingTotals'
import { makeServer, multipart, pngPicture, ok, type TestServer } from './helpers'

/**
 * 02:00 UTC is 10:00 in UTC+8, so the date is 10 March in both zones. The cases below count on
 * that: 2027-03-10 is today and still allowed, 2027-03-11 is tomorrow and refused.
 */
const NOW = new Date('2027-03-10T02:00:00Z')

/**
 * Has to be valid as a whole: the refusal cases replace one field of it, and a second bad field
 * could bring another message. Sex and height are sent as text and weight as a number, so both
 * kinds of input are covered.
 */
const profile = { nickName: '小林', birth: '1995-06-01', sex: '2', height: '165', weight: 52.5, sign: '练就完了', city: '广东省-深圳市-南山区' }

/**
 * Sends the file as multipart through `post` and reads the raw JSON itself. The code is checked
 * before returning, so a failed upload stops here and not later as a puzzling refusal of the
 * picture.
 */
async function upload(t: TestServer): Promise<string> {
  const { payload, headers } = multipart([{ name: 'file', filename: 'me.png', contentType: 'image/png', content: pngPicture() }])
  const reply = (await t.post('/api/upload/upload', payload, headers)).json<{ code: number; src: string }>()
  expect(reply.code).toBe(0)
  return reply.src
}

describe('editing the own profile', () => {
  it('saves every field, and get_data answers them', async () => {
    const t = await makeServer({ now: () => NOW })
    const { token } = await t.signIn()
    expect(await t.call('user_modify_user', profile, token)).toMatchObject({ code: 0, msg: '保存成功' })
    // The text '2' and '165' must come back as the numbers 2 and 165, and what was sent as
    // `nickName` is answered as `nickname`.
    expect(ok(await t.call('get_data', {}, token))).toMatchObject({ nickname: '小林', birth: '1995-06-01', sex: 2, height: 165, weight: 52.5, sign: '练就完了', city: '广东省-深圳市-南山区' })
  })

  it('clears the birth date, height, weight, signature and city when they are sent empty', async () => {
    const t = await makeServer({ now: () => NOW })
    const { token } = await t.signIn()
    // Fills the fields first. Without this step they would be absent from the answer even if empty
    // values cleared nothing.
    ok(await t.call('user_modify_user', profile, token))
    ok(await t.call('user_modify_user', { nickName: '小林', birth: '', sex: '1', height: '', weight: '', sign: '', city: '' }, token))
    const user = ok<Record<string, unknown>>(await t.call('get_data', {}, token))
    // A cleared field must be left out of the answer altogether; a null or an empty string would
    // still be a property and fail here.
    for (const field of ['birth', 'height', 'weight', 'sign', 'city']) expect(user).not.toHaveProperty(field)
  })

  it.each([
    ['an empty nickname', { nickName: ' ' }, '昵称须为 1 到 16 个字'],
    ['a nickname of 17 characters', { nickName: '练'.repeat(17) }, '昵称须为 1 到 16 个字'],
    ['a birth date tomorrow', { birth: '2027-03-11' }, '出生日期不能晚于今天'],
    ['a birth date in the future', { birth: '2030-01-01' }, '出生日期不能晚于今天'],
    ['a date that does not exist', { birth: '2021-02-30' }, '出生日期不存在，请重新选择'],
    ['the 29th of February of a common year', { birth: '1999-02-29' }, '出生日期不存在，请重新选择'],
    ['a birth date in another shape', { birth: '1990/05/20' }, '出生日期须写作 年-月-日，如 1990-05-20'],
    ['a birth date without leading zeros', { birth: '1990-5-20' }, '出生日期须写作 年-月-日，如 1990-05-20'],
    ['a birth date as a number', { birth: 19900520 }, '出生日期须写作 年-月-日，如 1990-05-20'],
    ['a birth date before 1900', { birth: '1899-12-31' }, '出生日期不能早于 1900-01-01'],
    ['sex 3', { sex: '3' }, '请选择性别'],
    ['a height of 49 cm', { height: 49 }, '身高须在 50 到 250 cm 之间'],
    ['a height of 251 cm', { height: '251' }, '身高须在 50 到 250 cm 之间'],
    ['a height that is not a number', { height: '高' }, '身高须在 50 到 250 cm 之间'],
    ['a weight of 19.9 kg', { weight: 19.9 }, '体重须在 20 到 300 kg 之间'],
    ['a weight of 301 kg', { weight: 301 }, '体重须在 20 到 300 kg 之间'],
    ['a city not in the tree', { city: '火星-奥林帕斯' }, '请从列表中选择城市'],
    ['a district under the wrong city', { city: '广东省-广州市-南山区' }, '请从列表中选择城市'],
    ['a signature of 61 characters', { sign: '练'.repeat(61) }, '个性签名不能超过 60 个字'],
  ])('refuses %s, naming the field, and keeps the stored profile', async (_case, change, msg) => {
    const t = await makeServer({ now: () => NOW })
    const { token } = await t.signIn()
    ok(await t.call('user_modify_user', profile, token))
    // `change` is spread last, so it overrides the valid value, and `toEqual` pins the whole
    // reply: the code, the message of that one field and nothing more.
    expect(await t.call('user_modify_user', { ...profile, ...change }, token)).toEqual({ code: Code.badInput, msg })
    // The valid profile was stored beforehand, so a refused nickname, city or height that had been
    // written anyway would show up here.
    expect(ok(await t.call('get_data', {}, token))).toMatchObject({ nickname: '小林', city: '广东省-深圳市-南山区', height: 165 })
  })

  // The limits are inclusive, and these values sit right next to refused ones above: 16 characters
  // against 17, 50 cm against 49, 300 kg against 301, today against tomorrow. 2000 is a leap year
  // where 1999 is not. A city may stop at the province or the city level.
  it.each([
    ['the edges of every range', { nickName: '练'.repeat(16), height: 50, weight: 300, birth: '2027-03-10', city: '北京市' }],
    ['the earliest birth date', { birth: '1900-01-01' }],
    ['a leap day', { birth: '2000-02-29' }],
    ['a province and city only', { city: '广东省-深圳市' }],
  ])('takes %s', async (_case, change) => {
    const t = await makeServer({ now: () => NOW })
    const { token } = await t.signIn()
    expect(await t.call('user_modify_user', { ...profile, ...change }, token)).toMatchObject({ code: 0 })
  })

  // The two instants are an hour apart and share the UTC date 10 March. In UTC+8, 16:30Z is
  // already 00:30 on the 11th, while 15:30Z is still 23:30 on the 10th. A check against the UTC
  // date would refuse the first case.
  it.each([
    ['takes', '2027-03-11', '2027-03-10T16:30:00Z', { code: 0 }],
    ['refuses', '2027-03-11', '2027-03-10T15:30:00Z', { code: Code.badInput, msg: '出生日期不能晚于今天' }],
  ])('%s the birth date %s at %s: the latest is today in the server’s time zone (UTC+8)', async (_case, birth, at, expected) => {
    // The zone is set explicitly, so the outcome does not hang on the default of the helper or on
    // the zone of the machine.
    const t = await makeServer({ now: () => new Date(at), settings: { timeZone: 'Asia/Shanghai' } })
    const { token } = await t.signIn()
    expect(await t.call('user_modify_user', { ...profile, birth }, token)).toMatchObject(expected)
  })
})

describe('the profile picture', () => {
  it('takes a picture our upload gave out, and keeps the shown one unchanged', async () => {
    const t = await makeServer()
    const { token } = await t.signIn()
    const before = ok<{ headUrl: string }>(await t.call('get_data', {}, token)).headUrl
    // The picture a new user starts with did not come from `upload`, yet sending it back unchanged
    // must succeed, as a form that saves without a new picture would do.
    expect(await t.call('user_change_head_url', { headUrl: before }, token)).toMatchObject({ code: 0 })
    const src = await upload(t)
    expect(await t.call('user_change_head_url', { headUrl: src }, token)).toMatchObject({ code: 0 })
    expect(ok<{ headUrl: string }>(await t.call('get_data', {}, token)).headUrl).toBe(src)
  })

  // The third address has the form of an upload name but no upload behind it, so matching the form
  // alone is not enough to be accepted.
  it.each([
    ['an outside address', 'https://evil.example/x.png'],
    ['a path out of the upload folder', '/uploads/../sulian.db'],
    ['an upload name that was never given out', '/uploads/0123456789abcdef0123456789abcdef.png'],
    ['a media file', '/media/medals/1.svg'],
  ])('refuses %s', async (_case, headUrl) => {
    const t = await makeServer()
    const { token } = await t.signIn()
    expect(await t.call('user_change_head_url', { headUrl }, token)).toEqual({ code: Code.badInput, msg: '请上传头像图片' })
  })
})

describe('the region tree', () => {
  it('comes from the kit’s region data as label and children', async () => {
    const t = await makeServer()
    const tree = ok<{ label: string; children?: { label: string; children?: { label: string }[] }[] }[]>(await t.call('area_index'))
    // A lower bound, so region data that gains entries does not break the test.
    expect(tree.length).toBeGreaterThanOrEqual(34)
    // The labels followed here are the parts of the city text in `profile`, which joins them with
    // hyphens. A missing level ends as undefined and fails at the last expectation.
    const guangdong = tree.find((p) => p.label === '广东省')
    const shenzhen = guangdong?.children?.find((c) => c.label === '深圳市')
    expect(shenzhen?.children?.map((d) => d.label)).toContain('南山区')
  })
})

/** Two users: `owner` with a post, a medal, a follower and a following; `viewer` a stranger. */
async function pair() {
  const t = await makeServer({ now: () => NOW })
  const owner = await t.signIn({ nickname: '主人' })
  const viewer = await t.signIn({ nickname: '访客' })
  const friend = await t.signIn({ nickname: '朋友' })
  await t.db.insertInto('posts').values({ user_id: owner.user.id, content: '练腿日', created_at: NOW.toISOString() }).execute()
  // One follow in each direction: the first gives the owner an `actionCount` of 1, the second a
  // `fansCount` of 1. The same friend therefore appears in both lists.
  ok(await t.call('relation_ship_attention', { dataId: friend.user.id }, owner.token))
  ok(await t.call('relation_ship_attention', { dataId: owner.user.id }, friend.token))
  const at = NOW.toISOString()
  // Inserted before the record and the totals because both need its id.
  const drill = await t.db.insertInto('drills').values({ user_id: owner.user.id, status: 'over', created_at: at, updated_at: at, over_at: at }).returning('id').executeTakeFirstOrThrow()
  await t.db.insertInto('drill_records').values({ drill_id: drill.id, user_id: owner.user.id, date: '2027-03-09', title: '腿', cover: '', action_count: 1, group_count: 1, times: '1', volume: '1', duration: 1, over_at: at }).execute()
  // The rows above were written without going through a request, so the totals are brought up to
  // date by hand, with the same date and volume as the record.
  await keepTrainingTotals(t.db, owner.user.id, drill.id, undefined, { date: '2027-03-09', volume: '1' })
  // Runs last, when the post and the finished training both exist. The first visibility case
  // expects exactly the two medals that follow from them, in order.
  await awardMedals(t.db, owner.user.id, NOW)
  return { t, owner, viewer, friend }
}

/**
 * Names just the parts of the reply the tests read. It is a compile-time view, so the values
 * themselves are checked by the expectations.
 */
type Info = { friendCircleCount: number; actionCount: number; fansCount: number; medalList: unknown[]; isAttention: number; isBlack: number; privacyConfig: Record<string, number> }

describe('what another user sees', () => {
  it('sees the counts, medals and lists of a user who hides nothing', async () => {
    const { t, owner, viewer, friend } = await pair()
    const info = ok<Info>(await t.call('user_getUserInfo', { userId: owner.user.id }, viewer.token))
    // The two `isAttention` differ: the outer one tells whether the viewer follows the owner, the
    // one in `privacyConfig` whether the owner shows whom they follow. Hence 0 outside and 1
    // inside.
    expect(info).toMatchObject({ friendCircleCount: 1, actionCount: 1, fansCount: 1, isAttention: 0, isBlack: 0, privacyConfig: { isTrends: 1, isMedal: 1, isAttention: 1, isFans: 1 } })
    expect(info.medalList).toMatchObject([{ name: '初次训练' }, { name: '初次发帖' }])
    expect(ok(await t.call('attentionData', { userId: owner.user.id, page: 1, pageSize: 999 }, viewer.token))).toEqual([{ id: friend.user.id, nickname: '朋友', headUrl: '/media/a123565d65s65d.svg' }])
    expect(ok(await t.call('getUserFans', { userId: owner.user.id, page: 1, pageSize: 999 }, viewer.token))).toMatchObject([{ id: friend.user.id }])
  })

  // Each row gives the switch turned off, what the profile then shows, and the list operation that
  // must refuse. Posts have null there because no list is called for them.
  it.each([
    ['posts', { isTrends: 0 }, { friendCircleCount: 0 }, null],
    ['followings', { isAttention: 0 }, { actionCount: 0 }, 'attentionData'],
    ['followers', { isFans: 0 }, { fansCount: 0 }, 'getUserFans'],
    ['medals', { isMedal: 0 }, { medalList: [] }, 'getUserMedal'],
  ] as const)('hidden %s are hidden in the profile and refused by the list', async (_case, choice, hidden, list) => {
    const { t, owner, viewer } = await pair()
    // `choice` comes last and overrides one switch while the other three stay at 1, so whatever
    // disappears is due to that switch alone.
    ok(await t.call('config_privacy', { isTrends: 1, isMedal: 1, isAttention: 1, isFans: 1, ...choice }, owner.token))
    expect(ok(await t.call('user_getUserInfo', { userId: owner.user.id }, viewer.token))).toMatchObject({ ...hidden, privacyConfig: choice })
    // The profile still answers with code 0 and empty values, whereas the list is refused outright
    // with a message.
    if (list) expect(await t.call(list, { userId: owner.user.id, page: 1, pageSize: 999 }, viewer.token)).toEqual({ code: Code.refused, msg: '由于对方的设置，您无权查看该信息' })
    // The owner still sees all of it.
    expect(ok(await t.call('user_getUserInfo', { userId: owner.user.id }, owner.token))).toMatchObject({ friendCircleCount: 1, actionCount: 1, fansCount: 1 })
  })

  it.each([
    ['the viewer was blocked by the owner', 'owner'],
    ['the viewer blocked the owner', 'viewer'],
  ] as const)('sees nothing when %s', async (_case, blocker) => {
    const { t, owner, viewer } = await pair()
    // The viewer follows the owner first; otherwise `isAttention: 0` below would hold even if the
    // block left the follow in place.
    ok(await t.call('relation_ship_attention', { dataId: owner.user.id }, viewer.token))
    const [by, of] = blocker === 'owner' ? [owner, viewer] : [viewer, owner]
    expect(await t.call('relation_ship_moveInBlack', { dataId: of.user.id }, by.token)).toMatchObject({ code: 0, msg: '已加入黑名单' })
    const info = ok<Info>(await t.call('user_getUserInfo', { userId: owner.user.id }, viewer.token))
    // `isBlack` reports the viewer's own block only, so a viewer blocked by the owner gets 0. The
    // privacy switches all read 0 although the owner never changed them.
    expect(info).toMatchObject({ friendCircleCount: 0, actionCount: 0, fansCount: 0, medalList: [], isAttention: 0, isBlack: blocker === 'viewer' ? 1 : 0, privacyConfig: { isTrends: 0, isMedal: 0, isAttention: 0, isFans: 0 } })
    for (const list of ['attentionData', 'getUserFans', 'getUserMedal'] as const) {
      expect((await t.call(list, { userId: owner.user.id }, viewer.token)).code).toBe(Code.refused)
    }
  })

  it('blocks, lists and unblocks; the block ended the follows both ways', async () => {
    const { t, owner, viewer } = await pair()
    // Both follows must exist before the block, or the empty `myAttention` and `myFans` below
    // would prove nothing.
    ok(await t.call('relation_ship_attention', { dataId: owner.user.id }, viewer.token))
    ok(await t.call('relation_ship_attention', { dataId: viewer.user.id }, owner.token))
    ok(await t.call('relation_ship_moveInBlack', { dataId: owner.user.id }, viewer.token))
    expect(ok(await t.call('relation_ship_black_list', {}, viewer.token))).toEqual([{ id: owner.user.id, nickname: '主人', headUrl: '/media/a123565d65s65d.svg' }])
    expect(ok<unknown[]>(await t.call('myAttention', {}, viewer.token))).toEqual([])
    expect(ok<unknown[]>(await t.call('myFans', {}, viewer.token))).toEqual([])
    expect(await t.call('relation_ship_moveOutBlack', { dataId: owner.user.id }, viewer.token)).toMatchObject({ code: 0, msg: '已移出黑名单' })
    expect(ok(await t.call('relation_ship_black_list', {}, viewer.token))).toEqual([])
    // Unblocking brings the owner's post count back from 0 to 1, so the block hid the post without
    // deleting it.
    expect(ok(await t.call('user_getUserInfo', { userId: owner.user.id }, viewer.token))).toMatchObject({ isBlack: 0, friendCircleCount: 1 })
  })

  it.each([
    ['oneself', 'self', Code.refused, '不能将自己加入黑名单'],
    ['a user who does not exist', 'missing', Code.notFound, '用户不存在'],
  ] as const)('refuses to block %s', async (_case, who, code, msg) => {
    const { t, viewer } = await pair()
    const dataId = who === 'self' ? viewer.user.id : 99999
    expect(await t.call('relation_ship_moveInBlack', { dataId }, viewer.token)).toEqual({ code, msg })
  })

  it('blocking twice is not an error and lists the user once', async () => {
    const { t, owner, viewer } = await pair()
    ok(await t.call('relation_ship_moveInBlack', { dataId: owner.user.id }, viewer.token))
    ok(await t.call('relation_ship_moveInBlack', { dataId: owner.user.id }, viewer.token))
    // The second block also answered successfully, so the length shows that it added no second
    // entry.
    expect(ok<unknown[]>(await t.call('relation_ship_black_list', {}, viewer.token))).toHaveLength(1)
  })

  it('says which user does not exist', async () => {
    const t = await makeServer()
    const { token } = await t.signIn()
    expect(await t.call('user_getUserInfo', { userId: 99999 }, token)).toEqual({ code: Code.notFound, msg: '用户不存在' })
  })
})

