/** Workouts made through the server's own operations, as the live workout saves them. */
import { ok } from './fixtures'

export const bench = { id: 1001, name: '杠铃平板卧推', img_src: '/media/actions/1001.svg' }
export const squat = { id: 7001, name: '杠铃深蹲', img_src: '/media/actions/7001.svg' }

/** A set of `type` (1 warm-up, 2 working, 3 drop), done unless `status` is 0, with its drops as `children`. */
export const set = (weight: number, times: number, type = 2, status = 1, children: unknown[] = []) => ({ type, weight, times, restTime: 60, aerobicTime: 0, drillTime: 0, status, tips: '', children })

/** A workout of the gym plan's first day started now, saved with `actionList` and finished; its id. */
export async function finishedWorkout(token: string, actionList: unknown[], allTime: number, remark = ''): Promise<number> {
  const drillId = await ok('drill_drill', { collectionId: 10201 }, token)
  await ok('drill_info_updateInfo', { drillId, allTime, remark, summary: '', actionList }, token)
  await ok('drill_over', { drillId }, token)
  return drillId
}
