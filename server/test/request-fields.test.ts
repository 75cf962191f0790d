/**
 * What every operation does with the texts and wrong kinds of values a client may send: each
 * field of each operation's schema is found by walking the schema, so an operation added later
 * is covered without a line here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { z } from 'zod'
import { Code, catalogue, type OperationDef, type OperationName } from '@sulian/contract'
import type { HandlerDef } from '../src/operations/handler'
import { isUsableText, unusableTextAt } from '../src/operations/fields'
import { handlers } from '../src/operations/index'
import { makeServer, ok, type TestServer } from './helpers'

/** The places of the fields a schema reads, nested ones included ("actionList.0.remark"). */
function fieldPlaces(schema: z.core.$ZodType): string[][] {
  // Keyed by the joined path because both sides of a union, intersection or pipe can lead to the
  // same field, which should be tested once.
  const places = new Map<string, string[]>()
  const lazies = new Set<z.core.$ZodType>()
  const walk = (s: z.core.$ZodType, at: string[]) => {
    // Reads zod's internal definition; the cast to the union of schema types lets the switch
    // narrow `def` by its `type`.
    const def = (s as z.core.$ZodTypes)._zod.def
    // A type without a case is a leaf. It needs no action, since the object or list holding it has
    // already recorded its place.
    switch (def.type) {
      case 'object':
        for (const [key, field] of Object.entries(def.shape)) {
          const place = [...at, key]
          places.set(place.join('.'), place)
          walk(field, place)
        }
        break
      case 'array': {
        // Index 0 stands for every item, as they share one schema. A list of texts named tagList
        // yields two places, "tagList" and "tagList.0".
        const place = [...at, '0']
        places.set(place.join('.'), place)
        walk(def.element, place)
        break
      }
      case 'union':
        // The options describe the same value, so the path does not grow.
        for (const option of def.options) walk(option, at)
        break
      case 'intersection':
        walk(def.left, at)
        walk(def.right, at)
        break
      case 'pipe':
        // The object can sit on either side of a transformation, so both ends are walked.
        walk(def.in, at)
        walk(def.out, at)
        break
      case 'lazy':
        // A schema that contains itself is walked once.
        if (lazies.has(s)) return
        lazies.add(s)
        walk(def.getter(), at)
        break
      case 'optional':
      case 'nullable':
      case 'default':
      case 'prefault':
      case 'nonoptional':
      case 'readonly':
      case 'catch':
        // These wrappers change whether or how a value may be missing, not where it sits, so the
        // path stays the same.
        walk(def.innerType, at)
        break
    }
  }
  walk(schema, [])
  return [...places.values()]
}

/** A record with `value` at `place`; a number in the place is an index of a list. */
function recordWith(place: string[], value: unknown): Record<string, unknown> {
  // Built from the inside out: for actionList, 0, remark the value becomes { remark: value }, then
  // a list of that one item, then { actionList: [{ remark: value }] }. Any index yields a list of
  // one item.
  const [first, ...rest] = place
  const nested = rest.reduceRight<unknown>((inner, key) => (/^\d+$/.test(key) ? [inner] : { [key]: inner }), value)
  return { [first]: nested }
}

const operations = [...handlers.values()].filter((h) => !(catalogue[h.name] as OperationDef).download)
const fieldsOf = (handler: HandlerDef) => fieldPlaces(handler.body)

/** Signed in as a new user, so that one operation's effects do not reach another's. */
async function caller(t: TestServer) {
  const { token } = await t.signIn()
  return (name: OperationName, body: Record<string, unknown>) => t.call(name, body, token)
}

/** The refusal of a text: by the name of a text users type, else by the field's place. */
const refusesText = (msg: string, place: string[]) =>
  msg === `参数错误：${place.join('.')} 含有控制字符或无效的字符` || /^\p{Script=Han}+含有无法使用的字符（控制字符或无效编码），请删除后重试$/u.test(msg)

/** A refusal a user can read: Chinese, and no English words of the validator. */
const readable = (msg: string) => /\p{Script=Han}/u.test(msg) && !/[A-Za-z]+[\s,:]+[A-Za-z]+/.test(msg)

describe('the texts a request may hold', () => {
  // Line feeds and carriage returns pass, a tab does not. A surrogate counts only as a high half
  // followed directly by a low one: the emoji is such a pair, while the last case has both halves
  // in the wrong order.
  it.each([
    ['plain text', true, '深蹲 5×5'],
    ['line breaks', true, '第一行\n第二行\r\n第三行'],
    ['a pair of surrogates (an emoji)', true, '加油💪'],
    ['a NUL', false, 'a\u0000b'],
    ['a tab', false, 'a\tb'],
    ['an escape', false, '\u001b[31m'],
    ['DEL', false, 'a\u007fb'],
    ['a control character of the upper range', false, 'a\u0085b'],
    ['a lone high surrogate', false, 'x\ud800y'],
    ['a lone low surrogate at the end', false, 'x\udc00'],
    ['two halves the wrong way round', false, '\udc00\ud800'],
  ])('%s: usable %s', (_case, usable, text) => {
    expect(isUsableText(text)).toBe(usable)
  })

  // List indexes are given as text in the place, field names are checked as well as values, and
  // null means that nothing was found.
  it.each([
    ['a top-level field', { keyword: 'a\u0000b' }, ['keyword']],
    ['an item of a list', { tagList: ['ok', 'x\ud800y'] }, ['tagList', '1']],
    ['a nested field', { actionList: [{ infoData: [{ tips: 'a\u0001' }] }] }, ['actionList', '0', 'infoData', '0', 'tips']],
    ['a field name', { ['bad\u0000name']: 1 }, ['bad\u0000name']],
    ['nothing, in a record of usable texts and other values', { a: '好', b: [1, null, true, { c: '\n' }] }, null],
  ])('finds %s', (_case, record, place) => {
    expect(unusableTextAt(record)).toEqual(place)
  })

  it('walks a deeply nested record without running out of stack', () => {
    // Each round wraps the previous value in one more list, so the bad text lies 100,000 lists
    // deep and its place is "deep" followed by as many zeros. A walk that called itself for each
    // level would overflow the stack.
    const deep = Array.from({ length: 100_000 }).reduce<unknown>((inner) => [inner], 'a\u0000')
    expect(unusableTextAt({ deep })).toEqual(['deep', ...Array.from({ length: 100_000 }, () => '0')])
  })
})

describe('every field of every operation', () => {
  // One server for all operations; each operation is called by a user of its own.
  let t: TestServer
  beforeAll(async () => {
    t = await makeServer()
  })
  afterAll(() => t.close())

  it.each(operations.map((h) => [h.name, h] as const))('%s refuses a NUL and a lone surrogate in each of its fields, naming the field', async (name, handler) => {
    const send = await caller(t)
    // Failures are collected rather than asserted one at a time, so a single run names every field
    // that is wrong.
    const wrong: string[] = []
    for (const place of fieldsOf(handler)) {
      for (const text of ['a\u0000b', 'x\ud800y']) {
        // The record holds this one field and lacks any other required one. The reply must still
        // be about the text, so the text check has to win over complaints about missing fields.
        const reply = await send(name, recordWith(place, text))
        if (reply.code !== Code.badInput || !refusesText(reply.msg, place)) wrong.push(`${place.join('.')} ${JSON.stringify(text)}: ${JSON.stringify(reply)}`)
      }
    }
    expect(wrong).toEqual([])
  })

  // Some of these are valid for some fields, such as 'abc' for a keyword, which is why success is
  // accepted below. 1e308 is huge but finite, so it survives JSON, where Infinity would turn into
  // null.
  const wrongValues: unknown[] = ['abc', '', -1.5, 1e308, true, [1], { a: 1 }, null]

  it.each(operations.map((h) => [h.name, h] as const))('%s answers each wrong value of each field in Chinese, never with a server error', async (name, handler) => {
    const send = await caller(t)
    const wrong: string[] = []
    for (const place of fieldsOf(handler)) {
      for (const value of wrongValues) {
        const reply = await send(name, recordWith(place, value))
        // Any refusal will do as long as it is not a server error and its message is readable; a
        // successful reply is not examined further.
        if (reply.code === Code.serverError || (reply.code !== Code.ok && !readable(reply.msg))) wrong.push(`${place.join('.')} = ${JSON.stringify(value)}: ${JSON.stringify(reply)}`)
      }
    }
    expect(wrong).toEqual([])
  })
})

describe('refusals by the field’s own message', () => {
  // `timeType` differs between the rows along with the fields that go with it. The expected texts
  // belong to the field, in contrast to the general 参数错误 wording used for unusable characters.
  it.each([
    ['a year as text', { timeType: 2, year: 'abc', month: 1 }, '请选择正确的年份'],
    ['a month as text', { timeType: 2, year: 2026, month: 'x' }, '请选择正确的月份'],
    ['a year of a whole year as a list', { timeType: 3, year: [2026] }, '请选择正确的年份'],
    ['a start date as a number', { timeType: 1, startDate: 5, endDate: '2026-01-07' }, '请选择正确的日期'],
  ])('statics_getData refuses %s by the field’s own message', async (_case, body, msg) => {
    const t = await makeServer()
    const send = await caller(t)
    expect(await send('statics_getData', body)).toEqual({ code: Code.badInput, msg })
  })
})

/**
 * Spells out the sentence that `refusesText` matches by pattern, with the label users know the
 * field by in front.
 */
const typedTextRefusal = (label: string) => `${label}含有无法使用的字符（控制字符或无效编码），请删除后重试`

describe('texts that used to reach the database', () => {
  it('refuses a search keyword holding a NUL and still finds text with the index’s own syntax, literally', async () => {
    const t = await makeServer()
    const send = await caller(t)
    // The post contains the quotes, OR, the star and NEAR as plain characters. Every keyword below
    // is a literal piece of it, so each must find this one post; read as query syntax, the first
    // would end in an OR with nothing after it.
    ok(await send('friend_circle_add', { content: '今天 "深蹲" OR 卧推* NEAR(a b)', imageList: [], tagList: [] }))
    const search = (keyword: string) => send('friend_circle_search', { keyword, page: 1, pageSize: 10, tagId: '', orderField: 'create_time' })
    expect(await search('深蹲\u0000')).toEqual({ code: Code.badInput, msg: typedTextRefusal('搜索内容') })
    // A sort field is not something users type, so the refusal gives its place in the request
    // instead of a label.
    expect(await send('friend_circle_search', { keyword: '深蹲', orderField: 'create_time\u0000' })).toEqual({ code: Code.badInput, msg: '参数错误：orderField 含有控制字符或无效的字符' })
    for (const keyword of ['"深蹲" OR', '卧推*', 'NEAR(a b)', '"深蹲"']) {
      expect(ok<unknown[]>(await search(keyword)), keyword).toHaveLength(1)
    }
  })

  it('refuses a topic holding a lone surrogate and stores nothing of the post', async () => {
    const t = await makeServer()
    const { user, token } = await t.signIn()
    const reply = await t.call('friend_circle_add', { content: '练腿', imageList: [], tagList: ['x\ud800y'] }, token)
    expect(reply).toEqual({ code: Code.badInput, msg: typedTextRefusal('话题') })
    // Asks the database directly. The content itself is valid, so a post stored before its topics
    // were checked would be found here.
    expect(await t.db.selectFrom('posts').select('id').where('user_id', '=', user.id).execute()).toEqual([])
  })

  it('refuses a nickname holding a NUL and keeps the stored one', async () => {
    const t = await makeServer()
    const { user, token } = await t.signIn({ nickname: '小明' })
    const reply = await t.call('user_modify_user', { nickName: '小\u0000红', birth: '', sex: '1', height: '', weight: '', sign: '', city: '' }, token)
    expect(reply).toEqual({ code: Code.badInput, msg: typedTextRefusal('昵称') })
    // The other fields of the request are acceptable, so only the nickname can have stopped it,
    // and the stored row must still hold the old name.
    expect(await t.db.selectFrom('users').select('nickname').where('id', '=', user.id).executeTakeFirst()).toEqual({ nickname: '小明' })
  })

  // The last row has its text inside a list of blocks, yet the message carries the plain label
  // without a path. Several bodies also leave out fields, and the text is still what gets
  // reported.
  it.each([
    ['a post pasted with a tab', 'friend_circle_add', { content: '深蹲\t5组', imageList: [], tagList: [] }, '内容'],
    ['a signature', 'user_modify_user', { nickName: '小明', sex: '1', sign: '练\u0007' }, '个性签名'],
    ['a custom action’s name', 'add_action', { name: '卧推\u001b', type: 1, instrumentId: 1, imgSrc: '', description: '' }, '名称'],
    ['the note of a unit’s block', 'user_plan_add', { title: '胸', action: [{ actionId: 1, remark: '慢\ud83d' }] }, '备注'],
  ] as const)('names %s by the name users know it by', async (_case, name, body, label) => {
    const t = await makeServer()
    const send = await caller(t)
    expect(await send(name, body)).toEqual({ code: Code.badInput, msg: typedTextRefusal(label) })
  })

  it('refuses a library keyword holding a NUL', async () => {
    const t = await makeServer()
    // Called without a token: the refusal concerns the text, not a missing session.
    expect(await t.call('all_action', { partId: 1, keyword: '卧\u0000推' })).toEqual({ code: Code.badInput, msg: typedTextRefusal('搜索内容') })
  })
})
