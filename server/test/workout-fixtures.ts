/** Set rows and blocks of a workout snapshot as the live workout saves them, for server tests. */
export type DropFixture = { weight: number | string; times: number }

/** A set row: `type` 1 warm-up, 2 formal, 3 drop set (with its drop rows). */
export const setRow = (weight: number | string, times: number, done: boolean, type = 2, children: DropFixture[] = []) => ({
  type,
  weight,
  times,
  restTime: 0,
  aerobicTime: 0,
  drillTime: 0,
  status: done ? 1 : 0,
  tips: '',
  children,
})
export type SetFixture = ReturnType<typeof setRow>

export const blockOf = (id: number, action: { id: number; name: string }, infoData: SetFixture[]) => ({
  id,
  action,
  remark: '',
  restTime: 60,
  aerobicActionId: [],
  aerobicTime: 0,
  alternative: [],
  infoData,
})
