import { describe, expect, it } from 'vitest'
import { Code, catalogue } from '@sulian/contract'
import { createSession, revokeUserSessions } from '../src/repositories/sessions'
import { createUser } from '../src/repositories/users'
import type { Settings } from '../src/platform/settings'
import { makeServer } from './helpers'

const DAY = 24 * 60 * 60 * 1000
const MINUTE = 60 * 1000
const start = Date.parse('2026-06-01T08:00:00Z')

/** A server on a clock the test moves, and a session made at `start`. */
async function sessionAt(settings: Partial<Settings> = {}) {
  let now = start
  const t = await makeServer({ settings, now: () => new Date(now) })
  const user = await createUser(t.db, { phone: '13800000001' })
  const token = await createSession(t.db, user.id, new Date(start))
  return {
    t,
    user,
    token,
    at: (ms: number) => void (now = start + ms),
    /** get_data's code with the token, at the clock's time. */
    code: async (tok = token) => (await t.call('get_data', {}, tok)).code,
    /** The export's answer with the token as a form field, as the app sends it: ok for a file, else the envelope's code. */
    exportCode: async () => {
      const response = await t.post(catalogue.drill_export.path, `token=${encodeURIComponent(token)}`, { 'content-type': 'application/x-www-form-urlencoded' })
      return String(response.headers['content-type']).startsWith('text/csv') ? Code.ok : response.json<{ code: number }>().code
    },
    seenAt: async () => (await t.db.selectFrom('sessions').select('last_seen_at').where('user_id', '=', user.id).executeTakeFirst())?.last_seen_at,
  }
}

describe('session limits', () => {
  // Each number is a moment at which the token is used, and only the last answer is compared. In
  // the last case the final gap is 6 days, from 174 to 180, far below the idle limit of 30, so the
  // refusal can only come from the total age.
  it.each([
    ['unused for just under 30 days', [30 * DAY - MINUTE], Code.ok],
    ['unused for 30 days', [30 * DAY], Code.notSignedIn],
    ['used every 29 days, at 174 days', [29, 58, 87, 116, 145, 174].map((d) => d * DAY), Code.ok],
    ['used every 29 days, at 180 days however recent the last use', [29, 58, 87, 116, 145, 174, 180].map((d) => d * DAY), Code.notSignedIn],
  ] as const)('a session %s answers %s', async (_case, uses, expected) => {
    const s = await sessionAt()
    let last: unknown = Code.ok
    for (const ms of uses) {
      s.at(ms)
      last = await s.code()
    }
    expect(last).toBe(expected)
  })

  // The accepted list ends one minute before the limit and the refused one exactly on it, so a
  // session is already over at the limit itself.
  it.each([
    ['SESSION_IDLE_DAYS', { sessionIdleDays: 2 }, [2 * DAY - MINUTE], [2 * DAY]],
    ['SESSION_MAX_DAYS', { sessionMaxDays: 3 }, [DAY, 2 * DAY, 3 * DAY - MINUTE], [DAY, 2 * DAY, 3 * DAY]],
  ] as const)('follows %s', async (_name, settings, lastAccepted, firstRefused) => {
    for (const [uses, expected] of [[lastAccepted, Code.ok], [firstRefused, Code.notSignedIn]] as const) {
      // Each list needs a fresh session, because the uses of the first list would otherwise carry
      // over into the second.
      const s = await sessionAt(settings)
      const codes: unknown[] = []
      for (const ms of uses) {
        s.at(ms)
        codes.push(await s.code())
      }
      expect(codes.at(-1)).toBe(expected)
    }
  })

  it.each([
    ['SESSION_IDLE_DAYS', { sessionIdleDays: 2 }, 2 * DAY - MINUTE, 2 * DAY],
    ['SESSION_MAX_DAYS', { sessionMaxDays: 1, sessionIdleDays: 5 }, DAY - MINUTE, DAY],
  ] as const)('the training export follows %s and does not bring an ended session back', async (_name, settings, lastAccepted, firstRefused) => {
    const s = await sessionAt(settings)
    s.at(lastAccepted)
    expect(await s.exportCode()).toBe(Code.ok)
    const fresh = await sessionAt(settings)
    fresh.at(firstRefused)
    expect([await fresh.exportCode(), await fresh.code()]).toEqual([Code.notSignedIn, Code.notSignedIn])
  })

  it('deletes an ended session, so the token stays refused when the clock is set back', async () => {
    const s = await sessionAt()
    s.at(31 * DAY)
    expect(await s.code()).toBe(Code.notSignedIn)
    // Back at `start` the session would be within both limits again, so a refusal here shows that
    // the session itself is gone.
    s.at(0)
    expect(await s.code()).toBe(Code.notSignedIn)
    expect(await s.t.db.selectFrom('sessions').selectAll().execute()).toEqual([])
  })

  it('writes the last-use time at most once a minute', async () => {
    const s = await sessionAt()
    s.at(59_000)
    expect(await s.code()).toBe(Code.ok)
    expect(await s.seenAt()).toBe(new Date(start).toISOString())
    s.at(61_000)
    expect(await s.code()).toBe(Code.ok)
    // The minute is measured from the stored time, not from the previous request. That request
    // came only 2 seconds earlier, but the stored time is 61 seconds old, so it is written anew.
    expect(await s.seenAt()).toBe(new Date(start + 61_000).toISOString())
  })
})

describe('user_logout', () => {
  it('ends the session of the token it gets and no other', async () => {
    const s = await sessionAt()
    const otherDevice = await createSession(s.t.db, s.user.id, new Date(start))
    expect(await s.t.call('user_logout', {}, s.token)).toEqual({ code: Code.ok, msg: 'ok' })
    expect(await s.code()).toBe(Code.notSignedIn)
    expect(await s.code(otherDevice)).toBe(Code.ok)
  })

  it.each([
    ['no token', undefined],
    ['a token that opens no session', 'not-a-token'],
  ])('answers success with %s, changing nothing', async (_case, token) => {
    const s = await sessionAt()
    expect((await s.t.call('user_logout', {}, token)).code).toBe(Code.ok)
    expect(await s.code()).toBe(Code.ok)
  })
})

describe('revokeUserSessions', () => {
  it('ends every session of the user and leaves other users signed in', async () => {
    const s = await sessionAt()
    const second = await createSession(s.t.db, s.user.id, new Date(start))
    const other = await createUser(s.t.db, { phone: '13800000002' })
    const otherToken = await createSession(s.t.db, other.id, new Date(start))
    await revokeUserSessions(s.t.db, s.user.id)
    expect([await s.code(), await s.code(second), await s.code(otherToken)]).toEqual([Code.notSignedIn, Code.notSignedIn, Code.ok])
  })
})
