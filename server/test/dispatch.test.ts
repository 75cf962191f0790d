/*
 * Checks the way from a posted body to a handler and back to the reply envelope, mostly by sending
 * requests to a test server. A test either relies on the built-in handlers or gives makeServer
 * small ones of its own, so that one step can be seen alone: finding the path, reading the body,
 * checking it against the schema, or turning a result or a thrown error into code and msg. Others
 * look at the handler table and the module list directly, without a request.
 */
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { Code, catalogue, operationNames, type OperationDef } from '@sulian/contract'
import { AppError } from '../src/domain/errors'
import { defineHandler, reply } from '../src/operations/handler'
import { handlers as built, handlerTable, modules } from '../src/operations/index'
import { envelopeOf, makeServer } from './helpers'

describe('operation paths', () => {
  it('answers every catalogue operation from a handler of its own, none with 501', async () => {
    const t = await makeServer()
    // The loop sends this token with each call, so operations that need a sign-in get past that
    // check.
    const { token } = await t.signIn()
    const unexpected: string[] = []
    // Problems are collected instead of asserted one by one, so a failing run names all the
    // operations concerned.
    for (const name of operationNames) {
      const reply = await t.call(name, {}, token)
      const answersAs = name === 'login_wechat' ? 'wechat_auth' : name
      // A download or a form with a file is answered by a route of its own: without a file, with an envelope.
      const def: OperationDef = catalogue[name]
      const handled = def.download === true || def.multipart === true || built.has(answersAs)
      // The empty body may well be refused, and that still passes: an operation is listed only
      // when it has no handler, answers notAvailable or sends no text in msg.
      if (!handled || reply.code === Code.notAvailable || typeof reply.msg !== 'string') unexpected.push(`${name}: ${JSON.stringify(reply)}`)
    }
    expect(unexpected).toEqual([])
  })

  it('sends wechat_auth and login_wechat, which share a path, to the wechat_auth handler', async () => {
    const t = await makeServer({
      // A stand-in that answers with its own name, whatever the real reply type says.
      handlers: [{ name: 'wechat_auth', auth: 'none', body: z.object({}), handle: () => 'wechat_auth answered' }],
    })
    // The premise of the test: if the two paths ever differed, the calls below would no longer
    // show how a shared path is resolved.
    expect(catalogue.login_wechat.path).toBe(catalogue.wechat_auth.path)
    expect((await t.call('login_wechat')).data).toBe('wechat_auth answered')
    expect((await t.call('wechat_auth')).data).toBe('wechat_auth answered')
  })

  // The second row has a familiar look but must still be unknown, so paths have to be matched by
  // exact letter case.
  it.each([
    ['an unknown path', '/api/nothing/here'],
    ['a path in the wrong letter case', '/api/drill/getDrillInfo'],
  ])('answers %s with a 404 envelope', async (_case, url) => {
    const t = await makeServer()
    expect(envelopeOf(await t.post(url, '{}', { 'content-type': 'application/json' }))).toEqual({
      code: Code.notFound,
      msg: '接口不存在',
    })
  })
})

describe('handler modules', () => {
  // The handler throws if it is ever run; the test that uses it needs just its name, since the
  // table is refused while being built.
  const stub = (name: 'get_data' | 'drill_over') => defineHandler(name, { auth: 'none', body: z.object({}), handle: () => { throw new AppError(Code.refused, name) } })

  it('refuses at start an operation handled by two modules, naming both', () => {
    // get_data is met first in account/user and again as the second entry of account/profile, so
    // the message names the modules in that order.
    expect(() => handlerTable({ 'account/user': [stub('get_data')], 'account/profile': [stub('drill_over'), stub('get_data')] })).toThrow(
      'operation get_data is handled twice: in account/user and in account/profile',
    )
  })

  it('checks a handler’s result against its operation’s reply type', () => {
    // @ts-expect-error: get_data answers with the user record, not a text
    const wrong = defineHandler('get_data', { auth: 'required', body: z.object({}), handle: () => 'a text' })
    // An operation without a reply type (one that never succeeds) takes any result.
    const untyped = defineHandler('getSportTypeData', { auth: 'none', body: z.object({}), handle: () => 'a text' })
    expect([wrong.name, untyped.name]).toEqual(['get_data', 'getSportTypeData'])
  })

  it('files every handler under the folder of its catalogue area', () => {
    // A module key such as account/user is cut at the slash, and its first part, account, must
    // equal the area the catalogue gives for each handler in the list.
    const misfiled = Object.entries(modules).flatMap(([module, list]) =>
      list.filter((h) => catalogue[h.name].area !== module.split('/')[0]).map((h) => `${h.name} in ${module}`),
    )
    expect(misfiled).toEqual([])
  })
})

describe('request bodies', () => {
  // Each field serves a row of the table below: phone is required, sets gives a nested path, and
  // nickname carries a message of its own. The handler returns the body it was given.
  const profile = defineHandler('getSportTypeData', {
    auth: 'none',
    body: z.object({
      phone: z.string(),
      sets: z.array(z.object({ weight: z.number() })).optional(),
      nickname: z.string({ error: '请输入昵称' }).optional(),
    }),
    handle: (_ctx, body) => body,
  })

  // 请求格式错误 is for content that cannot be taken as JSON, 参数错误 for JSON that does not fit. Valid
  // JSON sent as text/plain belongs to the first kind, so the content type decides before the text
  // does. In a field error the path is joined with dots: the weight of the first set is
  // sets.0.weight.
  it.each([
    ['a list', '[1, 2]', 'application/json', '参数错误：请求内容须为 JSON 对象'],
    ['a number', '12', 'application/json', '参数错误：请求内容须为 JSON 对象'],
    ['null', 'null', 'application/json', '参数错误：请求内容须为 JSON 对象'],
    ['broken JSON', '{"phone": ', 'application/json', '请求格式错误：JSON 无法解析'],
    ['a form instead of JSON', 'phone=138', 'application/x-www-form-urlencoded', '请求格式错误：请以 JSON 发送'],
    ['JSON sent as plain text', '{"phone": "138"}', 'text/plain', '请求格式错误：请以 JSON 发送'],
    ['a field of the wrong type', '{"phone": 138}', 'application/json', '参数错误：phone'],
    ['a missing field', '{}', 'application/json', '参数错误：phone'],
    ['a wrong nested field', '{"phone": "1", "sets": [{"weight": "heavy"}]}', 'application/json', '参数错误：sets.0.weight'],
    ['a field whose schema has its own message', '{"phone": "1", "nickname": 5}', 'application/json', '请输入昵称'],
  ])('refuses %s with code 400, a Chinese message and HTTP 200', async (_case, payload, contentType, msg) => {
    const t = await makeServer({ handlers: [profile] })
    const response = await t.post(catalogue.getSportTypeData.path, payload, { 'content-type': contentType })
    expect(envelopeOf(response)).toEqual({ code: Code.badInput, msg })
  })

  it('refuses a body that is not UTF-8 instead of reading its bytes as replacement characters', async () => {
    const t = await makeServer({ handlers: [profile] })
    // 0xe9 starts a three-byte character and 0xff never occurs in UTF-8. A lenient decoder would
    // put replacement characters there, and the JSON would then parse as a normal phone value.
    const latin1 = Buffer.concat([Buffer.from('{"phone": "'), Buffer.from([0xe9, 0xff]), Buffer.from('"}')])
    const response = await t.post(catalogue.fileToBase64.path, latin1, { 'content-type': 'application/json' })
    expect(envelopeOf(response)).toEqual({ code: Code.badInput, msg: '请求格式错误：内容须为 UTF-8 编码的文字' })
  })

  it('refuses a body over the size limit with an envelope', async () => {
    const t = await makeServer({ handlers: [profile] })
    // The JSON around the text adds 12 bytes, so the body is 1048588 bytes long.
    const huge = JSON.stringify({ phone: 'x'.repeat(1024 * 1024) })
    const response = await t.post(catalogue.getSportTypeData.path, huge, { 'content-type': 'application/json' })
    expect(envelopeOf(response)).toEqual({ code: Code.badInput, msg: '请求内容过大' })
  })

  it.each([
    ['no body and no content type', undefined],
    ['an empty JSON body', 'application/json'],
  ])('takes %s as an empty record', async (_case, contentType) => {
    const t = await makeServer()
    const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {}
    const reply = envelopeOf(await t.post(catalogue.survey_setting.path, '', headers))
    // An ok code shows that the empty text was not handed to the JSON parser, which would have
    // refused it.
    expect(reply.code).toBe(Code.ok)
  })

  it('gives the handler only the fields of its schema, without the sign-in fields', async () => {
    // strictObject refuses unknown keys, so an ok reply proves that openId was removed before the
    // schema was applied. With a plain object the key would be dropped silently and the test would
    // prove nothing.
    const t = await makeServer({
      handlers: [defineHandler('getSportTypeData', { auth: 'required', body: z.strictObject({ city: z.string() }), handle: (_c, b) => b })],
    })
    const { token } = await t.signIn()
    const reply = await t.call('getSportTypeData', { city: '杭州', openId: 'wx-open-id' }, token)
    expect(reply).toEqual({ code: Code.ok, msg: 'ok', data: { city: '杭州' } })
  })
})

describe('results and failures', () => {
  it('puts extra reply fields beside data and keeps code 0', async () => {
    const t = await makeServer({
      // A stand-in with a data record of its own and a `code` field that must not reach the envelope.
      handlers: [{ name: 'loginByPhone', auth: 'none', body: z.object({}), handle: () => reply({ data: { id: 1 }, token: 'abc', msg: '登录成功', count: 3, code: 7 }) }],
    })
    // msg replaces the usual text, and token and count move up beside data. The handler's code 7
    // is dropped: the envelope's code alone tells success from failure, so a result must not
    // overwrite it.
    expect(await t.call('loginByPhone')).toEqual({ code: 0, msg: '登录成功', data: { id: 1 }, token: 'abc', count: 3 })
  })

  it('answers an AppError with its code and message', async () => {
    const t = await makeServer({
      handlers: [defineHandler('drill_over', { auth: 'none', body: z.object({}), handle: () => { throw new AppError(Code.refused, '今天的训练已结束') } })],
    })
    expect(await t.call('drill_over')).toEqual({ code: Code.refused, msg: '今天的训练已结束' })
  })

  it('answers an unexpected error with the generic 500 message, no details, and logs it once with the request id', async () => {
    const t = await makeServer({
      captureLogs: true,
      handlers: [defineHandler('drill_over', { auth: 'none', body: z.object({}), handle: () => { throw new TypeError('secret internals at /srv/app.ts:12') } })],
    })
    const response = await t.post(catalogue.drill_over.path, '{}', { 'content-type': 'application/json' })
    expect(envelopeOf(response)).toEqual({ code: Code.serverError, msg: '服务器开小差了，请稍后再试' })
    expect(response.body).not.toContain('secret internals')
    // Lines below level 50 are left out, so ordinary request logging does not disturb the count of
    // one.
    const errors = t.logs.map((line) => JSON.parse(line) as { level: number; reqId?: string; err?: { message: string } }).filter((l) => l.level >= 50)
    expect(errors).toHaveLength(1)
    expect(errors[0].err?.message).toContain('secret internals')
    // The detail kept from the client has to be in the log, and the 16 hex digits tie that line to
    // its request.
    expect(errors[0].reqId).toMatch(/^[0-9a-f]{16}$/)
  })
})
