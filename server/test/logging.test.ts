/*
 * Captures the server's log lines and checks that requests can be traced by id without the session
 * token showing up, then checks how phone numbers are shortened for logs.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone } from '../src/platform/log'
import { makeServer } from './helpers'

describe('logs', () => {
  it('hold request lines with their ids but never the token', async () => {
    const t = await makeServer({ captureLogs: true })
    const { token } = await t.signIn()
    expect((await t.call('get_data', {}, token)).code).toBe(0)
    // The token sits in the header and in a body that is not valid JSON, so the failed parse must
    // not log it either.
    await t.post('/api/user/get_data', `{"token": "${token}", "broken`, { 'content-type': 'application/json', token })
    const lines = t.logs.map((line) => JSON.parse(line) as { reqId?: string; msg: string })
    expect(lines.filter((l) => l.msg === 'incoming request')).toHaveLength(2)
    expect(lines.every((l) => l.reqId === undefined || /^[0-9a-f]{16}$/.test(l.reqId))).toBe(true)
    expect(t.logs.join('\n')).not.toContain(token)
  })
})

describe('maskPhone', () => {
  // The last four digits stay, the first three only in longer numbers, and a number as short as
  // `123` is masked whole.
  it.each([
    ['13812345678', '138****5678'],
    [' 13812345678 ', '138****5678'],
    ['8613812345678', '861******5678'],
    ['1234567', '***4567'],
    ['123', '***'],
  ])('masks %j as %j', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked)
  })
})
