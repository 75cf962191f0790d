/** Fixtures of the community tests: users with finished workouts, uploaded pictures, posts. */
import { expect } from 'vitest'
import type { PostRecord } from '@sulian/contract'
import { multipart, ok, pngPicture, type TestServer } from './helpers'

export { ok }

interface Entry {
  id: number
}

/** Executes an official plan, trains today's first action for one done set, and finishes. */
export async function finishedWorkout(t: TestServer, token: string): Promise<number> {
  ok(await t.call('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, token))
  const [entry] = ok<Entry[]>(await t.call('user_drill_schedule_my', {}, token))
  const drillId = ok<number>(await t.call('v2_drill', { scheduleId: entry.id }, token))
  const day = ok<{ actionList: Record<string, unknown>[] }>(await t.call('collection_detail', { scheduleId: entry.id, drillId }, token))
  const blocks = day.actionList.map((block, i) => ({
    ...block,
    infoData: (block.infoData as Record<string, unknown>[]).map((set) => ({ ...set, status: i < 2 ? 1 : 0 })),
  }))
  ok(await t.call('drill_info_updateInfo', { drillId, allTime: 60, remark: '', summary: '', actionList: blocks }, token))
  ok(await t.call('drill_over', { drillId }, token))
  return drillId
}

/** Uploads a small picture through our endpoint and gives back its address. */
export async function uploaded(t: TestServer, width = 2): Promise<string> {
  const { payload, headers } = multipart([{ name: 'file', filename: 'a.png', contentType: 'image/png', content: pngPicture(width, 2) }])
  const response = await t.post('/api/upload/upload', payload, headers)
  const body = response.json<{ code: number; src: string }>()
  expect(body.code).toBe(0)
  return body.src
}

export async function publish(t: TestServer, token: string, fields: Record<string, unknown>): Promise<number> {
  return ok<{ id: number }>(await t.call('friend_circle_add', fields, token)).id
}

/** The recommended feed without the official account's seeded posts. */
export async function recommended(t: TestServer, token?: string, pageSize = 50): Promise<PostRecord[]> {
  return members(ok<PostRecord[]>(await t.call('friend_circle_recommend', { page: 1, pageSize }, token)))
}

/** Posts of users, without the official account's seeded ones. */
export function members(posts: PostRecord[]): PostRecord[] {
  return posts.filter((p) => p.user.isOfficial === 0)
}
