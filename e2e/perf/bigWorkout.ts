/** The big workout the performance scripts train: the same record for each of them. */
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
