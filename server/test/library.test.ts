/*
 * Checks the seeded action library, plans and articles against the content files they come from,
 * and who may see what. The tests call the endpoints on a fresh server and compare the replies
 * with the imported seed content, so adding content does not break them unless a name is written
 * out here. Others go to the database directly, to run the seed step again or to plant a user's
 * own action.
 */
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { Code } from '@sulian/contract'
import { actions, aerobicCategories, plans, templateUnits } from '../src/db/seed/content'
import { seed } from '../src/db/seed/index'
import { insertCollection } from '../src/repositories/collections'
import { makeServer, coverAddress, mediaAddress } from './helpers'

/**
 * `userId` is an empty string for the library's own actions and the owner's id for one a user
 * made.
 */
interface ActionRecord {
  id: number
  name: string
  img_src: string
  userId: number | ''
}
/**
 * The shape shared by the equipment groups of `all_action` and the categories of the aerobic
 * calls.
 */
interface Group {
  id: number
  name: string
  children: ActionRecord[]
}

describe('the library', () => {
  it('lists the action types in tab order, aerobic last', async () => {
    const t = await makeServer()
    const reply = await t.call('action_type', {})
    expect(reply.code).toBe(0)
    expect((reply.data as { name: string }[]).map((x) => x.name)).toEqual(['胸部', '背部', '肩部', '手臂', '腿部', '臀部', '腹部', '有氧'])
  })

  it('lists a type’s actions by group with their pictures, and filters by keyword', async () => {
    const t = await makeServer()
    const chest = (await t.call('all_action', { partId: 1, keyword: '' })).data as Group[]
    expect(chest.map((g) => g.name)).toEqual(['杠铃', '哑铃', '器械', '绳索', '自重', '弹力带'])
    const all = chest.flatMap((g) => g.children)
    // Every seeded action of the type must turn up in some group, so one without a matching group
    // would be noticed as a wrong total.
    expect(all).toHaveLength(actions.filter((a) => a.typeId === 1).length)
    expect(all[0]).toMatchObject({ name: '杠铃平板卧推', img_src: mediaAddress(`actions/${all[0].id}.svg`), userId: '' })

    // The type is sent as a string here and as a number above, and both must work. Groups left
    // without a match are dropped from the reply instead of being sent empty.
    const found = (await t.call('all_action', { partId: '1', keyword: '上斜' })).data as Group[]
    const names = found.flatMap((g) => g.children.map((a) => a.name))
    expect(names.length).toBeGreaterThan(0)
    expect(names.every((n) => n.includes('上斜'))).toBe(true)
    expect(found.every((g) => g.children.length > 0)).toBe(true)
    expect((await t.call('all_action', { partId: 1, keyword: '不存在的动作' })).data).toEqual([])
    // Wildcards of a LIKE pattern are plain characters here.
    expect((await t.call('all_action', { partId: 1, keyword: '%' })).data).toEqual([])
  })

  it('offers the aerobic actions by category, the between-sets ones first', async () => {
    const t = await makeServer()
    // Both call names must give the same categories, with ids in the order of the seed content.
    // `data[0]` pins down which category leads.
    for (const name of ['getAerobicAction', 'getAerobicActionV2'] as const) {
      const data = (await t.call(name, {})).data as Group[]
      expect(data.map((c) => c.children.map((a) => a.id))).toEqual(aerobicCategories.map((c) => c.actionIds))
      expect(data[0].name).toBe('组间有氧')
    }
  })

  it('has a picture for every action and a cover for every plan, unit and article it names', async () => {
    const t = await makeServer()
    const media = t.settings.mediaDir
    const rows = await t.db.selectFrom('actions').select('img').execute()
    // These paths are relative to the media folder, like the `img` column. Unit covers are built
    // from the unit's id, and the last three have no row in the queries above, so they are named
    // by hand.
    const covers = [
      ...(await t.db.selectFrom('collections').select('cover').where('kind', '=', 'plan').execute()).map((r) => r.cover),
      ...(await t.db.selectFrom('plans').select('cover').execute()).map((r) => r.cover),
      ...(await t.db.selectFrom('articles').select('cover').execute()).map((r) => r.cover),
      ...Object.values(templateUnits).flatMap((list) => list.map((u) => `covers/unit-${u.id}.svg`)),
      'covers/recommend-gain.svg',
      'covers/recommend-loss.svg',
      'covers/recommend.svg',
    ]
    const missing = [...rows.map((r) => r.img), ...covers].filter((p) => !fs.existsSync(path.join(media, p)))
    expect(missing).toEqual([])
    // Guards the check above, which would also pass with an empty table.
    expect(rows).toHaveLength(actions.length)
  })
})

describe('the seed step', () => {
  it('runs again without changing ids, and rewrites a unit whose content changed', async () => {
    const t = await makeServer()
    // Ordered by id, so that the two readings can be compared row by row. Blocks deleted and
    // inserted again would get new ids and fail the comparison.
    const blocks = () => t.db.selectFrom('collection_blocks').select(['id', 'collection_id']).orderBy('id').execute()
    const before = await blocks()
    await seed(t.db)
    expect(await blocks()).toEqual(before)
    expect(await t.db.selectFrom('plans').select('id').where('kind', '=', 'official').execute()).toHaveLength(plans.length)

    // A unit whose stored content no longer matches the files is written again.
    const day = plans[0].days.find((d) => !d.rest)
    // Also tells the compiler that `day` has a unit, which `find` alone does not establish.
    if (!day || day.rest) throw new Error('plan without a training day')
    // Both changes are needed. The stale hash makes the seed step treat the unit as changed, and
    // the deleted blocks make the rewriting visible, since otherwise the final count would be
    // right without any work.
    await t.db.updateTable('collections').set({ seed_hash: 'stale' }).where('id', '=', day.unit.id).execute()
    await t.db.deleteFrom('collection_blocks').where('collection_id', '=', day.unit.id).execute()
    await seed(t.db)
    expect((await blocks()).filter((b) => b.collection_id === day.unit.id)).toHaveLength(day.unit.blocks.length)
  })
})

describe('the Discover tab', () => {
  it.each([
    [2, 'gain'],
    [1, 'loss'],
  ] as const)('lists the official plans of type %i', async (type, goal) => {
    const t = await makeServer()
    const reply = await t.call('official_plan', { type })
    expect(reply.code).toBe(0)
    const list = reply.data as { id: number; name: string; cover_img: string; intro: string }[]
    // Compares ids in order, so the list has to follow the order of the seed content as well as
    // the goal.
    expect(list.map((p) => p.id)).toEqual(plans.filter((p) => p.goal === goal).map((p) => p.id))
    expect(list[0].cover_img).toEqual(coverAddress(`plan-${list[0].id}.svg`))
  })

  it('refuses a type that is no goal', async () => {
    const t = await makeServer()
    expect((await t.call('official_plan', { type: 3 })).code).toBe(Code.badInput)
  })

  it('serves the smart-plan picture and an article', async () => {
    const t = await makeServer()
    expect(await t.call('recommend_cover', {})).toEqual({ code: 0, msg: 'ok', data: coverAddress('recommend.svg') })
    // The id is sent as a string and comes back as a number.
    const article = await t.call('article_detail', { id: '1' })
    expect(article.data).toMatchObject({ id: 1, title: '训练前的热身怎么做', content: expect.stringContaining('<h3>') })
    expect((await t.call('article_detail', { id: 99 })).code).toBe(Code.notFound)
  })

  it('does not list a user’s custom action to another user', async () => {
    const t = await makeServer()
    const owner = await t.signIn()
    const other = await t.signIn()
    // Inserted directly, with neither group nor instrument, so the owner's list below also shows
    // that an action without a group is not lost.
    const { id } = await t.db
      .insertInto('actions')
      .values({ user_id: owner.user.id, type_id: 1, group_id: null, instrument_id: null, name: '我的推胸', tips: null, created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow()
    // Flattens the groups to pairs of action and owner. Called without a token it asks as a
    // signed-out visitor.
    const listed = async (token?: string) =>
      ((await t.call('all_action', { partId: 1, keyword: '我的' }, token)).data as Group[]).flatMap((g) => g.children.map((a) => [a.id, a.userId]))
    expect(await listed(owner.token)).toEqual([[id, owner.user.id]])
    expect(await listed(other.token)).toEqual([])
    expect(await listed()).toEqual([])
    // Nor inside another user's unit that names it.
    const block = { actionId: id, restTime: 60, aerobicTime: 0, alternatives: [], sets: [] }
    // The unit belongs to the second user but names the first user's action beside library action
    // 1001. Reading it must leave out the foreign block and keep the other.
    const unitId = await insertCollection(t.db, { kind: 'user', user_id: other.user.id, name: 'x' }, [block, { ...block, actionId: 1001 }], new Date())
    const day = await t.call('collection_detail', { collectionId: unitId }, other.token)
    expect((day.data as { actionList: { action: { id: number } }[] }).actionList.map((b) => b.action.id)).toEqual([1001])
  })
})

describe('sport type pictures', () => {
  it.each([
    ['signed in', true],
    ['signed out', false],
  ])('are refused %s, with the reason: the library has none', async (_case, signedIn) => {
    const t = await makeServer()
    const token = signedIn ? (await t.signIn()).token : undefined
    // An exact comparison, so the refusal carries no `data` field, and signing in makes no
    // difference.
    expect(await t.call('getSportTypeData', {}, token)).toEqual({ code: Code.refused, msg: '本服务不提供运动类型图片，动作类型及其动作的图片请见动作库' })
  })
})
