/*
 * Pins the catalogue's size and its least predictable addresses, then how requestRecord chooses
 * and copies a record.
 */
import { describe, expect, it } from 'vitest'
import { catalogue, namesByPath, operationNames, requestRecord } from './catalogue'

describe('operation catalogue', () => {
  it('holds the 116 operations on 115 paths, every path under /api/', () => {
    // Adding or removing an operation changes these counts; the path count is one lower because of
    // the one shared address.
    expect(operationNames).toHaveLength(116)
    expect(namesByPath().size).toBe(115)
    for (const name of operationNames) expect(catalogue[name].path).toMatch(/^\/api\//)
  })

  it.each([
    ['user_plan_edit', '/api/user_category/edit'],
    ['register', '/api/sms/send'],
    ['getAerobicActionV2', '/api/action/getAerobicActionV1'],
    ['Drill_getDrillInfo', '/api/Drill/getDrillInfo'],
    ['del_friend_cricle', '/api/friendCircle/del'],
    ['v2_drill', '/api/v2.drill/drill'],
    ['unread_message_count', '/api/message/unReadCount'],
  ] as const)('%s posts to %s (names that differ from their paths, letter case kept)', (name, path) => {
    expect(catalogue[name].path).toBe(path)
  })

  it('two names share /api/wechat/auth', () => {
    expect(namesByPath().get('/api/wechat/auth')).toEqual(['wechat_auth', 'login_wechat'])
  })

  it('does not merge the default into a caller record, and copies what it returns', () => {
    const mine = { phone: '1' }
    const sent = requestRecord('loginByPhone', mine)
    expect(sent).toEqual({ phone: '1' })
    // Writing to the result must leave the caller's object alone.
    sent.extra = 1
    expect(mine).toEqual({ phone: '1' })
    const a = requestRecord('loginByPhone')
    a.page = 5
    // The page 5 written above must not show here: many operations share this default object, so a
    // leak would alter their requests too.
    expect(requestRecord('loginByPhone')).toEqual({ page: 0, pageSize: 99 })
  })
})
