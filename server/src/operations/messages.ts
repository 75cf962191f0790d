/**
 * Answer texts that handler modules of more than one topic give: the plan and schedule texts
 * (plans, units, workouts) and the training unit editor's (units, workouts).
 */
import { SnapshotLimits } from '../domain/snapshot'

const L = SnapshotLimits

export const PlanOpMessages = {
  added: '已添加',
  reset: '重置成功',
  stopped: '已停止执行',
  noUnit: '训练单元不存在',
  noDrill: '训练记录不存在',
  delayed: (days: number) => `已延后${days}天`,
  advanced: '已提前一天',
  rested: '已设为休息日',
  reordered: '顺序已保存',
} as const

/** The pickers let a block have at most this many alternatives. */
export const MAX_ALTERNATIVES = 4

export const UnitMessages = {
  noTitle: '请输入标题',
  noCover: '请选择封面',
  noActions: '请选择动作',
  titleTooLong: `计划名最多${L.name}个字`,
  coverTooLong: '封面地址过长',
  remarkTooLong: `备注最多${L.blockRemark}个字`,
  tipsTooLong: `组备注最多${L.setTips}个字`,
  tooManyActions: `一个训练单元最多${L.blocks}个动作`,
  tooManySets: `一个动作最多${L.setsPerBlock}组`,
  tooManyDrops: `一组最多${L.dropsPerSet}个递减组`,
  tooManyAlternatives: `最多可选择${MAX_ALTERNATIVES}个备选动作`,
  badSetType: '组类型有误',
  badWeight: `重量须为0到${L.weight}之间的数字`,
  badTimes: `次数须为0到${L.times}之间的整数`,
  badSeconds: `时间须为0到${L.seconds}秒之间的整数`,
  badCount: `组数须为0到${L.setsPerBlock}之间的整数`,
  badAlternatives: '备选动作有误',
  noAction: '动作不存在',
  noUnit: PlanOpMessages.noUnit,
  noDayAction: '该训练动作不存在',
  dayStarted: '本日训练已开始，请在训练中修改',
  restDay: '休息日没有训练动作',
  orderIncomplete: '请按新顺序列出当日的全部动作，每个一次',
  reordered: '顺序已保存',
  added: '创建成功',
  modified: '修改成功',
  saved: '保存成功',
} as const
