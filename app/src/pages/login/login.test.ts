/*
 * Checks the login rules as plain functions: each table row passes a value in and compares what
 * comes back, with no page, store or server involved.
 */
import { describe, expect, it } from 'vitest'
import { bindRecord, hasWaitingWechat, isMobile, needsSurvey, tick } from './login'

describe('login rules', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
    ['12812345678', false],
    ['138 1234 5678', false],
    ['', false],
  ])('%j is a mobile number: %s', (phone, valid) => {
    expect(isMobile(phone)).toBe(valid)
  })

  // The count runs down to 1; the tick from 1 would give 0 and yields the text instead. A text
  // label comes back unchanged, so extra ticks alter nothing.
  it.each([
    [60, 59],
    [2, 1],
    [1, '重新获取'],
    ['重新获取', '重新获取'],
  ])('the resend label %j ticks to %j', (label, next) => {
    expect(tick(label)).toBe(next)
  })

  it('lets the WeChat fields replace fields of the same name', () => {
    expect(bindRecord('13812345678', '123456', { openid: 'o1', nickname: 'n', phone: 'x' })).toEqual({ phone: 'x', code: '123456', openid: 'o1', nickname: 'n' })
  })

  it.each([
    [{ openid: 'o1' }, true],
    [{ openid: '' }, false],
    [{}, false],
  ])('wechatData %j waits for binding: %s', (data, waiting) => {
    expect(hasWaitingWechat(data)).toBe(waiting)
  })

  // The flag counts as a number or as text, and a null user still gets an answer.
  it.each([
    [{ isFirst: 1 }, false],
    [{ isFirst: '1' }, false],
    [{ isFirst: 0 }, true],
    [{}, true],
    [null, true],
  ])('a user %j goes into the survey: %s', (user, survey) => {
    expect(needsSurvey(user)).toBe(survey)
  })
})
