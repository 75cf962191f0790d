/*
 * Checks how one server reply is read in two ways: as the fate of a saved snapshot and as the
 * result of closing the workout.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '@/core/client'
import { closeOutcomeOf, deliveryOf } from './workoutSafety'

describe('what a reply means for a workout on its way to the server', () => {
  it.each<[string, Reply, ReturnType<typeof deliveryOf>, ReturnType<typeof closeOutcomeOf>]>([
    ['confirmed', { code: 0, msg: 'ok' }, 'ok', { outcome: 'ok' }],
    ['confirmed, the code as text', { code: '0', msg: 'ok' }, 'ok', { outcome: 'ok' }],
    ['refused for good', { code: 409, msg: '训练记录已更新' }, 'refused', { outcome: 'failed', msg: '训练记录已更新' }],
    ['the session ended: kept for the next sign-in', { code: 401, msg: '登录已过期，请重新登录' }, 'later', { outcome: 'later', msg: '登录已过期，请重新登录' }],
    ['the server failed', { code: 500, msg: '服务器繁忙' }, 'later', { outcome: 'failed', msg: '服务器繁忙' }],
    ['no answer', { transportFailure: 'network' }, 'retry', { outcome: 'retry' }],
  ])('%s', (_case, reply, delivery, close) => {
    // The readings part at code 500: a snapshot is kept for later, while a close fails at once
    // with the server's message. Without an answer both retry.
    expect(deliveryOf(reply)).toBe(delivery)
    expect(closeOutcomeOf(reply)).toEqual(close)
  })
})
