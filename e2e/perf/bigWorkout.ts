/** The big workout the performance scripts train: the same record for each of them. */
import type { OperationName } from '@sulian/contract'
import { callServer } from '../serverApi'
import { planUser } from './planUser'
/**
 * A big workout as the live workout saves it: `blocks` blocks of `sets` sets (a warm-up first, a
 * drop set last), every set with `status` (0 not done, 1 done).
 */
export function bigWorkout(actions: ReadonlyArray<Record<string, unknown>>, aerobic: Record<string, unknown>, blocks: number, sets: number, status = 0) {
  return Array.from({ length: blocks }, (_, b) => ({
    id: 1_760_000_000_000 + b,
    action: actions[b % actions.length],
    remark: b % 4 === 0 ? '握距稍宽，注意肩胛后收' : '',
    restTime: 90,
    aerobicActionId: [aerobic],
    aerobicTime: 30,
    alternative: actions.slice(0, 2),
    infoData: Array.from({ length: sets }, (_, s) => ({
      type: s === 0 ? 1 : s === sets - 1 ? 3 : 2,
      weight: `${40 + s}.5`,
      times: 10,
      restTime: 0,
      aerobicTime: 0,
      aerobicAction: [],
      drillTime: 0,
      status,
      tips: s === 4 ? '备注: 最后两次借力' : '',
      children: s === sets - 1 ? [{ id: 1, weight: '30', times: 8 }, { id: 2, weight: 20, times: 6 }] : [],
    })),
  }))
}

/**
 * A new user signed in on the server at `baseURL` (its log at `logFile` holds the code), on the gym
 * plan, with today's day started: what the scripts need to save the big workout into it and open it.
 */
export async function bigWorkoutDay(baseURL: string, logFile: string, phone: string) {
  const call = <N extends OperationName>(name: N, body: Record<string, unknown> = {}, token = '') => callServer(baseURL, name, body, token)
  const { login, token } = await planUser(baseURL, logFile, phone)
  const [entry] = (await call('user_drill_schedule_my', {}, token)).data ?? []
  if (!entry) throw new Error('no training today in the executed plan')
  const drillId = (await call('v2_drill', { scheduleId: entry.id }, token)).data
  const day = (await call('collection_detail', { collectionId: entry.collectionId, scheduleId: entry.id, drillId }, token)).data
  const actions = (day?.actionList ?? []).map((block) => block.action)
  const aerobic = (await call('getAerobicActionV2', {}, token)).data?.[0]?.children[0] ?? {}
  return { login, token, entry, drillId, actions, aerobic }
}
