/**
 * Official plans of the Discover tab. Plan ids are 101…; training unit ids are the plan id
 * followed by two digits (10201 is the first unit of plan 102).
 *
 * Weights are starting suggestions for an average trainee of the plan's level, in kg as text:
 * per dumbbell for dumbbell actions, the whole bar for barbells, the stack setting for machines
 * and cables, "0" for body weight and bands. Users adjust them in the plan editor.
 */
import { REST, block, cycle, drop, unit, warm, work } from './build'
import type { PlanSeed } from './types'
import { PLACE } from '../../../domain/training'

// 101 新手全身激活（家庭）
const activateA = unit(10101, '全身激活A', [
  block('自重深蹲', work(3, '0', 15), { rest: 45, aerobic: ['无跳跃开合步', 30], alt: ['自重箭步蹲', '高脚杯深蹲'] }),
  block('跪姿俯卧撑', work(3, '0', 12), { rest: 45, alt: ['上斜俯卧撑', '弹力带推胸'] }),
  block('弹力带划船', work(3, '0', 15), { rest: 45, alt: ['哑铃俯身划船', '单臂哑铃划船'] }),
  block('臀桥', work(3, '0', 15), { rest: 30, aerobic: ['原地踏步', 30], alt: ['弹力带臀桥'] }),
  block('哑铃侧平举', work(3, '2', 15), { rest: 30, alt: ['弹力带侧平举'] }),
  block('死虫式', work(3, '0', 12), { rest: 30, alt: ['鸟狗式', '卷腹'], remark: '左右各算一次' }),
])
/**
 * Plan 101 uses this unit once per cycle, on day 3, while unit A fills days 1 and 5. The two units
 * share no main action, though some actions return as alternatives: 自重箭步蹲 replaces the dumbbell
 * lunge here and the body-weight squat in A.
 */
const activateB = unit(10102, '全身激活B', [
  block('哑铃弓步蹲', work(3, '4', 12), { rest: 45, aerobic: ['原地踏步', 30], alt: ['自重箭步蹲'] }),
  block('上斜俯卧撑', work(3, '0', 15), { rest: 45, alt: ['跪姿俯卧撑'] }),
  block('单臂哑铃划船', work(3, '6', 12), { rest: 45, alt: ['弹力带划船'] }),
  block('站姿哑铃推举', work(3, '4', 12), { rest: 45, aerobic: ['无跳跃开合步', 30] }),
  block('超人式', work(3, '0', 15), { rest: 30, alt: ['弹力带划船'] }),
  block('卷腹', work(3, '0', 15), { rest: 30, alt: ['反向卷腹', '死虫式'] }),
])

// 102 健身房增肌三分化
const chestTriceps = unit(10201, '胸+三头', [
  block('杠铃平板卧推', [warm('20', 12), warm('40', 8), ...work(4, '60', 8)], { rest: 120, alt: ['哑铃平板卧推', '史密斯平板卧推', '器械坐姿推胸'] }),
  block('上斜哑铃卧推', [warm('10', 10), ...work(3, '20', 10)], { rest: 90, alt: ['史密斯上斜卧推', '器械上斜推胸', '上斜杠铃卧推'] }),
  block('蝴蝶机夹胸', work(3, '35', 12), { rest: 60, alt: ['高位绳索夹胸', '哑铃飞鸟'] }),
  block('绳索下压', work(3, '25', 12), { rest: 60, alt: ['器械臂屈伸'] }),
  block('仰卧臂屈伸', work(3, '20', 10), { rest: 60, alt: ['哑铃颈后臂屈伸', '绳索过顶臂屈伸'] }),
])
/**
 * warm stands for one set and work for a list of sets, so a block with a warm-up spreads work into
 * the array: without the spread the list would be nested inside it. A block with working sets
 * alone passes the result of work directly, as 直臂下压 does.
 */
const backBiceps = unit(10202, '背+二头', [
  block('杠铃俯身划船', [warm('30', 10), ...work(4, '50', 8)], { rest: 120, alt: ['T杠划船', '单臂哑铃划船', '坐姿器械划船'] }),
  block('高位下拉', [warm('25', 12), ...work(4, '45', 10)], { rest: 90, alt: ['反手高位下拉', '辅助引体向上', '反手引体向上'] }),
  block('坐姿绳索划船', work(3, '40', 12), { rest: 90, alt: ['坐姿器械划船'] }),
  block('直臂下压', work(3, '20', 12), { rest: 60 }),
  block('杠铃弯举', work(3, '25', 10), { rest: 60, alt: ['EZ杆弯举', '哑铃交替弯举'] }),
  block('锤式弯举', work(3, '12', 12), { rest: 60, alt: ['绳索弯举'] }),
])
/**
 * Legs come first and shoulders second, so the warm-ups restart halfway: 坐姿哑铃推举 has its own light
 * set at 8 before the working 16, since the shoulders have not been trained until then. 腿举 needs
 * none after two heavy leg blocks. Keep this in mind when reordering, because a block moved to the
 * front loses the preparation it relied on.
 */
const legsShoulders = unit(10203, '腿+肩', [
  block('杠铃深蹲', [warm('20', 12), warm('50', 6), ...work(4, '80', 8)], { rest: 150, alt: ['史密斯深蹲', '哈克深蹲'] }),
  block('罗马尼亚硬拉', [warm('40', 8), ...work(3, '60', 10)], { rest: 120, alt: ['哑铃罗马尼亚硬拉'] }),
  block('腿举', work(3, '100', 12), { rest: 90, alt: ['哈克深蹲'] }),
  block('坐姿哑铃推举', [warm('8', 12), ...work(4, '16', 10)], { rest: 90, alt: ['器械推肩', '史密斯推举', '阿诺德推举'] }),
  block('哑铃侧平举', work(4, '8', 12), { rest: 60, alt: ['绳索侧平举', '器械侧平举'] }),
  block('站姿提踵', work(3, '60', 15), { rest: 45, alt: ['坐姿提踵'] }),
])

// 103 家庭燃脂HIIT
const hiitLower = unit(10301, '下肢燃脂', [
  block('自重深蹲', work(4, '0', 20), { rest: 30, aerobic: ['深蹲跳', 30], alt: ['高脚杯深蹲', '靠墙静蹲'] }),
  block('自重箭步蹲', work(3, '0', 16), { rest: 30, aerobic: ['高抬腿', 30], alt: ['哑铃弓步蹲'] }),
  block('臀桥', work(3, '0', 20), { rest: 30, alt: ['单腿臀桥', '弹力带臀桥'] }),
  block('侧弓步', work(3, '0', 16), { rest: 30, aerobic: ['滑雪跳', 30] }),
  block('单腿提踵', work(3, '0', 20), { rest: 30, alt: ['哑铃提踵'] }),
])
/**
 * The weight is "0" in all six blocks, including the band row, because a band has no load in kg.
 * It is a real value meaning no load, not a gap to be filled in. The aerobic pairing appears on
 * the first two blocks only, and the later ones rest without it.
 */
const hiitUpper = unit(10302, '上肢核心燃脂', [
  block('俯卧撑', work(4, '0', 12), { rest: 30, aerobic: ['开合跳', 30], alt: ['跪姿俯卧撑', '宽距俯卧撑'] }),
  block('弹力带划船', work(3, '0', 15), { rest: 30, aerobic: ['登山跑', 30], alt: ['单臂哑铃划船'] }),
  block('派克俯卧撑', work(3, '0', 12), { rest: 45, alt: ['站姿哑铃推举'] }),
  block('凳上臂屈伸', work(3, '0', 15), { rest: 30 }),
  block('平板支撑触肩', work(3, '0', 16), { rest: 30, alt: ['死虫式'] }),
  block('自行车卷腹', work(3, '0', 20), { rest: 30, alt: ['卷腹'] }),
])
/**
 * 波比跳 is a block of its own here, with sets and reps, while unit 10703 uses the same action as the
 * aerobic part of another block. An action is therefore not tied to one role, and the number
 * beside it changes meaning: 12 here is the reps of a set, whereas the 20 there belongs to the
 * aerobic pairing.
 */
const hiitFull = unit(10303, '全身循环', [
  block('波比跳', work(4, '0', 12), { rest: 45, alt: ['简易波比'] }),
  block('高脚杯深蹲', work(3, '10', 15), { rest: 30, aerobic: ['开合跳', 30] }),
  block('俯卧撑', work(3, '0', 12), { rest: 30, aerobic: ['登山跑', 30] }),
  block('壶铃摇摆', work(3, '12', 20), { rest: 45, alt: ['单腿罗马尼亚硬拉'] }),
  block('单臂哑铃划船', work(3, '10', 15), { rest: 30, aerobic: ['高抬腿', 30] }),
  block('俄罗斯转体', work(3, '0', 20), { rest: 30 }),
])

// 104 高级力量推拉腿
const push = unit(10401, '推', [
  block('杠铃平板卧推', [warm('20', 12), warm('50', 6), warm('70', 3), ...work(4, '90', 6)], { rest: 180, alt: ['哑铃平板卧推', '史密斯平板卧推'] }),
  block('杠铃站姿推举', [warm('20', 10), ...work(4, '45', 8)], { rest: 150, alt: ['坐姿哑铃推举', '器械推肩'] }),
  block('上斜哑铃卧推', work(3, '30', 10), { rest: 90, alt: ['器械上斜推胸', '上斜杠铃卧推'] }),
  block('哑铃侧平举', [...work(3, '12', 12), drop('12', 12, ['8', 10], ['5', 10])], { rest: 60, alt: ['绳索侧平举'] }),
  block('绳索下压', [...work(2, '30', 12), drop('30', 10, ['20', 10], ['10', 10])], { rest: 60 }),
  block('双杠臂屈伸', work(3, '0', 10), { rest: 90, alt: ['窄距杠铃卧推', '器械臂屈伸'] }),
])
/**
 * drop stands for a single set, so unlike work it is not spread. In the last block two normal sets
 * at 12 are followed by one drop set that starts at the same 12 and goes on with 8 and then 5,
 * which makes three sets in total. The drop sets in these plans all follow this pattern: last in
 * the block, opening at the working weight, then getting lighter.
 */
const pull = unit(10402, '拉', [
  block('引体向上', work(4, '0', 8), { rest: 120, alt: ['辅助引体向上', '高位下拉', '反手引体向上'] }),
  block('传统硬拉', [warm('60', 5), warm('100', 3), ...work(3, '140', 6)], { rest: 180, alt: ['罗马尼亚硬拉'] }),
  block('杠铃俯身划船', work(4, '70', 8), { rest: 120, alt: ['T杠划船'] }),
  block('绳索面拉', work(3, '20', 12), { rest: 60, alt: ['反向飞鸟机', '俯身哑铃飞鸟'] }),
  block('杠铃弯举', work(3, '35', 8), { rest: 75, alt: ['EZ杆弯举'] }),
  block('上斜哑铃弯举', [...work(2, '12', 10), drop('12', 10, ['8', 8], ['5', 8])], { rest: 60, alt: ['绳索弯举'] }),
])
/**
 * The squat warm-up climbs while its reps fall, 20 × 10, 60 × 5, 90 × 3, so the trainee reaches
 * 120 without being tired out beforehand. When the working weight changes, the steps should be
 * rescaled with it. The drop set of 坐姿腿屈伸 runs 50 × 12, 35 × 10, 20 × 10, which is 32 reps within
 * one set.
 */
const legs = unit(10403, '腿', [
  block('杠铃深蹲', [warm('20', 10), warm('60', 5), warm('90', 3), ...work(4, '120', 6)], { rest: 180, alt: ['杠铃前蹲', '哈克深蹲'] }),
  block('罗马尼亚硬拉', [warm('60', 8), ...work(3, '100', 8)], { rest: 150 }),
  block('保加利亚分腿蹲', work(3, '20', 10), { rest: 90, alt: ['杠铃箭步蹲', '哑铃弓步蹲'] }),
  block('坐姿腿屈伸', [...work(2, '50', 12), drop('50', 12, ['35', 10], ['20', 10])], { rest: 60 }),
  block('俯卧腿弯举', work(3, '40', 12), { rest: 60, alt: ['坐姿腿弯举'] }),
  block('站姿提踵', work(4, '80', 12), { rest: 45, alt: ['坐姿提踵'] }),
  block('悬垂举腿', work(3, '0', 12), { rest: 60, alt: ['罗马椅提膝', '绳索卷腹'] }),
])

// 105 健身房新手增肌入门
const gymStartA = unit(10501, '全身训练A', [
  block('腿举', [warm('40', 12), ...work(3, '60', 10)], { rest: 90, alt: ['史密斯深蹲', '高脚杯深蹲'] }),
  block('器械坐姿推胸', [warm('15', 12), ...work(3, '30', 10)], { rest: 90, alt: ['史密斯平板卧推', '哑铃平板卧推'] }),
  block('高位下拉', [warm('20', 12), ...work(3, '35', 10)], { rest: 90, alt: ['辅助引体向上', '反手高位下拉'] }),
  block('器械推肩', work(3, '20', 10), { rest: 75, alt: ['坐姿哑铃推举'] }),
  block('坐姿腿弯举', work(3, '25', 12), { rest: 60, alt: ['俯卧腿弯举'] }),
  block('器械卷腹', work(3, '20', 15), { rest: 45, alt: ['卷腹'] }),
])
/**
 * This unit has seven blocks against six in unit A, but the last two have only two sets each.
 * Warm-ups included, that gives 22 sets here and 21 in A, so both fit the one minutesPerSession
 * figure that plan 105 states for all its days.
 */
const gymStartB = unit(10502, '全身训练B', [
  block('高脚杯深蹲', [warm('8', 12), ...work(3, '14', 10)], { rest: 90, alt: ['史密斯深蹲', '腿举'] }),
  block('坐姿器械划船', [warm('20', 12), ...work(3, '35', 10)], { rest: 90, alt: ['坐姿绳索划船', '单臂哑铃划船'] }),
  block('哑铃平板卧推', [warm('6', 12), ...work(3, '12', 10)], { rest: 90, alt: ['器械坐姿推胸'] }),
  block('哑铃侧平举', work(3, '5', 12), { rest: 60, alt: ['器械侧平举'] }),
  block('臀推机', work(3, '40', 12), { rest: 60, alt: ['臀桥'] }),
  block('绳索下压', work(2, '15', 12), { rest: 60, alt: ['器械臂屈伸'] }),
  block('哑铃交替弯举', work(2, '8', 12), { rest: 60, alt: ['绳索弯举'] }),
])

// 106 家庭哑铃上下肢分化
const homeUpperA = unit(10601, '上肢A', [
  block('哑铃地板卧推', [warm('8', 12), ...work(4, '18', 10)], { rest: 90, alt: ['俯卧撑', '下斜俯卧撑'] }),
  block('单臂哑铃划船', [warm('10', 10), ...work(4, '20', 10)], { rest: 90, alt: ['哑铃俯身划船', '反手引体向上'] }),
  block('站姿哑铃推举', work(3, '12', 10), { rest: 90, alt: ['壶铃单臂推举', '派克俯卧撑'] }),
  block('哑铃侧平举', work(3, '6', 12), { rest: 60, alt: ['弹力带侧平举'] }),
  block('哑铃交替弯举', work(3, '10', 10), { rest: 60, alt: ['弹力带弯举'] }),
  block('哑铃颈后臂屈伸', work(3, '12', 12), { rest: 60, alt: ['凳上臂屈伸'] }),
])
/**
 * Dumbbell weights are per dumbbell, so similar numbers can mean very different loads. The goblet
 * squat at 22 uses one dumbbell and loads 22 kg, while the Romanian deadlift at 20, done with a
 * pair, loads 40 kg.
 */
const homeLowerA = unit(10602, '下肢A', [
  block('高脚杯深蹲', [warm('10', 12), ...work(4, '22', 10)], { rest: 120, alt: ['自重深蹲'] }),
  block('哑铃罗马尼亚硬拉', [warm('10', 10), ...work(4, '20', 10)], { rest: 90, alt: ['单腿罗马尼亚硬拉'] }),
  block('哑铃弓步蹲', work(3, '12', 10), { rest: 90, alt: ['自重箭步蹲'] }),
  block('单腿臀桥', work(3, '0', 12), { rest: 60, alt: ['哑铃臀推'] }),
  block('哑铃提踵', work(4, '20', 15), { rest: 45, alt: ['单腿提踵'] }),
  block('反向卷腹', work(3, '0', 15), { rest: 45, alt: ['卷腹'] }),
])
/**
 * The first two blocks mirror upper A: an action that is the main one here is an alternative
 * there, and the other way round. 下斜俯卧撑 and 哑铃地板卧推 swap places, as do 哑铃俯身划船 and 单臂哑铃划船. A change
 * of main action in one unit can therefore make both days of the cycle the same.
 */
const homeUpperB = unit(10603, '上肢B', [
  block('下斜俯卧撑', work(4, '0', 12), { rest: 75, alt: ['俯卧撑', '哑铃地板卧推'] }),
  block('哑铃俯身划船', [warm('8', 12), ...work(4, '16', 10)], { rest: 90, alt: ['单臂哑铃划船'] }),
  block('俯身哑铃飞鸟', work(3, '5', 12), { rest: 60, alt: ['弹力带面拉'] }),
  block('哑铃耸肩', work(3, '20', 12), { rest: 60 }),
  block('锤式弯举', work(3, '12', 10), { rest: 60, alt: ['哑铃集中弯举'] }),
  block('钻石俯卧撑', work(3, '0', 10), { rest: 60, alt: ['哑铃俯身臂屈伸'] }),
])
/**
 * The split squat mixes an unloaded warm-up, "0", with working sets at 12 per dumbbell. The remark
 * tells the user that the warm-up is done without dumbbells, so the two must be changed together:
 * a warm-up weight above "0" would contradict the text.
 */
const homeLowerB = unit(10604, '下肢B', [
  block('保加利亚分腿蹲', [warm('0', 10), ...work(4, '12', 10)], { rest: 90, alt: ['哑铃弓步蹲'], remark: '热身组不持哑铃' }),
  block('哑铃臀推', [warm('10', 12), ...work(4, '24', 12)], { rest: 90, alt: ['单腿臀桥', '臀桥'] }),
  block('哑铃登阶', work(3, '10', 10), { rest: 75 }),
  block('侧弓步', work(3, '0', 12), { rest: 60 }),
  block('单腿提踵', work(3, '0', 15), { rest: 45 }),
  block('俄罗斯转体', work(3, '0', 20), { rest: 45, alt: ['自行车卷腹'] }),
])

// 107 健身房减脂循环
const circuitLower = unit(10701, '下肢+有氧', [
  block('史密斯深蹲', [warm('20', 15), ...work(3, '40', 15)], { rest: 45, aerobic: ['开合跳', 30], alt: ['高脚杯深蹲', '哈克深蹲'] }),
  block('腿举', work(3, '70', 15), { rest: 45, aerobic: ['高抬腿', 30], alt: ['哈克深蹲'] }),
  block('哑铃弓步蹲', work(3, '8', 16), { rest: 45, aerobic: ['跳绳', 45], alt: ['自重箭步蹲'] }),
  block('俯卧腿弯举', work(3, '25', 15), { rest: 30 }),
  block('坐姿髋外展', work(3, '30', 20), { rest: 30 }),
])
/**
 * The sets have 15 reps throughout, with lighter weights than the muscle-gain plans use for the
 * same actions: 高位下拉 is at 35 here and at 45 in unit 10202. The aerobic pairings sit on the first
 * three blocks, and the rest value drops from 45 to 30 for the two cable arm blocks at the end.
 */
const circuitUpper = unit(10702, '上肢推拉', [
  block('器械坐姿推胸', [warm('15', 15), ...work(3, '30', 15)], { rest: 45, aerobic: ['登山跑', 30], alt: ['哑铃平板卧推'] }),
  block('高位下拉', work(3, '35', 15), { rest: 45, aerobic: ['开合跳', 30], alt: ['辅助引体向上'] }),
  block('器械推肩', work(3, '20', 15), { rest: 45, aerobic: ['空击拳', 30], alt: ['坐姿哑铃推举'] }),
  block('坐姿绳索划船', work(3, '30', 15), { rest: 45, alt: ['坐姿器械划船'] }),
  block('绳索下压', work(3, '15', 15), { rest: 30 }),
  block('绳索弯举', work(3, '15', 15), { rest: 30 }),
])
/**
 * The title 全身循环 is also that of unit 10303 in plan 103, so a title does not identify a unit. Only
 * the id does, and its first three digits give the plan.
 */
const circuitFull = unit(10703, '全身循环', [
  block('壶铃摇摆', work(4, '16', 15), { rest: 45, aerobic: ['战绳', 30], alt: ['杠铃臀推'] }),
  block('高脚杯深蹲', work(3, '16', 15), { rest: 45, aerobic: ['波比跳', 20] }),
  block('坐姿器械划船', work(3, '30', 15), { rest: 45, aerobic: ['跳绳', 30] }),
  block('俯卧撑', work(3, '0', 12), { rest: 45 }),
  block('绳索伐木', work(3, '10', 15), { rest: 30 }),
  block('器械卷腹', work(3, '20', 20), { rest: 30 }),
])

// 108 女性塑形臀腿
const hipThrustDay = unit(10801, '臀腿·臀推日', [
  block('杠铃臀推', [warm('20', 12), warm('40', 8), ...work(4, '60', 10)], { rest: 120, alt: ['臀推机', '哑铃臀推'] }),
  block('罗马尼亚硬拉', [warm('20', 10), ...work(3, '35', 10)], { rest: 90, alt: ['哑铃罗马尼亚硬拉'] }),
  block('绳索后踢腿', work(3, '10', 12), { rest: 60, alt: ['器械后踢腿'] }),
  block('坐姿髋外展', work(3, '35', 12), { rest: 60, alt: ['弹力带侧向行走'] }),
  block('坐姿腿弯举', work(3, '20', 12), { rest: 60 }),
])
/**
 * This upper-body unit falls on day 3 of plan 108, between the hip thrust day and the squat day,
 * so the legs get three days between their two sessions. Weights belong to the block and not to
 * the action: 高位下拉 starts at 25 here, but at 45 in unit 10202 and 50 in unit 10903.
 */
const shapeUpper = unit(10802, '上肢+核心', [
  block('高位下拉', [warm('15', 12), ...work(3, '25', 12)], { rest: 75, alt: ['辅助引体向上'] }),
  block('坐姿哑铃推举', work(3, '6', 12), { rest: 75, alt: ['器械推肩'] }),
  block('坐姿绳索划船', work(3, '20', 12), { rest: 75 }),
  block('哑铃侧平举', work(3, '3', 12), { rest: 60 }),
  block('绳索下压', work(3, '10', 12), { rest: 60 }),
  block('死虫式', work(3, '0', 12), { rest: 45, alt: ['鸟狗式'] }),
])
/**
 * Barbell weights include the bar itself. With a 20 kg bar, the warm-up at 20 is the empty bar and
 * the working 35 means 7.5 kg of plates on each side. Entering only the plates would understate
 * the load.
 */
const squatDay = unit(10803, '臀腿·深蹲日', [
  block('杠铃深蹲', [warm('20', 12), ...work(4, '35', 10)], { rest: 120, alt: ['史密斯深蹲', '高脚杯深蹲'] }),
  block('保加利亚分腿蹲', work(3, '6', 10), { rest: 90, alt: ['哑铃弓步蹲'] }),
  block('哈克深蹲', work(3, '30', 12), { rest: 90, alt: ['腿举'] }),
  block('器械后踢腿', work(3, '20', 12), { rest: 60 }),
  block('坐姿髋内收', work(3, '25', 12), { rest: 60 }),
  block('坐姿提踵', work(3, '20', 15), { rest: 45 }),
])

// 109 高级燃脂力量循环
const burnLower = unit(10901, '下肢力量', [
  block('杠铃深蹲', [warm('20', 12), warm('50', 8), ...work(4, '70', 12)], { rest: 90, aerobic: ['跳绳', 45], alt: ['哈克深蹲', '史密斯深蹲'] }),
  block('罗马尼亚硬拉', [warm('40', 10), ...work(3, '60', 12)], { rest: 75, aerobic: ['高抬腿', 40] }),
  block('杠铃箭步蹲', work(3, '30', 12), { rest: 60, alt: ['保加利亚分腿蹲'] }),
  block('坐姿腿屈伸', [...work(2, '40', 15), drop('40', 15, ['30', 12], ['20', 12])], { rest: 45 }),
  block('站姿提踵', work(3, '60', 20), { rest: 30 }),
])
/**
 * In the lateral raise block the drop set takes the place of a third normal set: two sets of 8 ×
 * 15, then 8 × 15, 5 × 12 and 3 × 12 in a row, or 39 reps. Adding a working set without removing
 * the drop set lengthens the block.
 */
const burnPush = unit(10902, '上肢推', [
  block('杠铃平板卧推', [warm('20', 12), warm('40', 8), ...work(4, '55', 12)], { rest: 75, aerobic: ['开合跳', 40], alt: ['哑铃平板卧推'] }),
  block('上斜哑铃卧推', work(3, '18', 12), { rest: 60, aerobic: ['登山跑', 30] }),
  block('杠铃站姿推举', work(3, '30', 12), { rest: 75, alt: ['坐姿哑铃推举'] }),
  block('哑铃侧平举', [...work(2, '8', 15), drop('8', 15, ['5', 12], ['3', 12])], { rest: 45 }),
  block('双杠臂屈伸', work(3, '0', 12), { rest: 60, alt: ['绳索下压'] }),
])
/**
 * The aerobic pairings stay on the two big back exercises at the start, and the unit closes with a
 * drop set of curls from 20 to 15 to 10. It follows a rest day and is followed at once by the
 * metabolic unit, so extra work added here carries over into the next day.
 */
const burnPull = unit(10903, '上肢拉', [
  block('高位下拉', [warm('25', 15), ...work(4, '50', 12)], { rest: 60, aerobic: ['跳绳', 45], alt: ['引体向上', '辅助引体向上'] }),
  block('杠铃俯身划船', [warm('30', 12), ...work(4, '50', 12)], { rest: 75, aerobic: ['空击拳', 30], alt: ['T杠划船'] }),
  block('单臂哑铃划船', work(3, '22', 12), { rest: 60 }),
  block('绳索面拉', work(3, '15', 15), { rest: 45 }),
  block('绳索弯举', [...work(2, '20', 12), drop('20', 12, ['15', 10], ['10', 10])], { rest: 45 }),
])
/**
 * Five of the six blocks pair strength with aerobic work, and 悬垂举腿 at the end does not. There are
 * no warm-up sets, so the kettlebell swings begin at their working weight, and the rest value is
 * 40 throughout.
 */
const burnMetabolic = unit(10904, '代谢循环', [
  block('壶铃摇摆', work(4, '20', 20), { rest: 40, aerobic: ['波比跳', 30] }),
  block('高脚杯深蹲', work(3, '20', 15), { rest: 40, aerobic: ['深蹲跳', 30] }),
  block('俯卧撑', work(3, '0', 15), { rest: 40, aerobic: ['登山跑', 30] }),
  block('坐姿绳索划船', work(3, '35', 15), { rest: 40, aerobic: ['战绳', 30] }),
  block('哑铃弓步蹲', work(3, '10', 16), { rest: 40, aerobic: ['交替弓步跳', 20] }),
  block('悬垂举腿', work(3, '0', 12), { rest: 40, alt: ['罗马椅提膝'] }),
])

/**
 * The facts are typed by hand, so they must be kept in step with days. cycleDays equals the number
 * of entries passed to cycle, rest days included. daysPerWeek is the number of training days when
 * the cycle has 7 days. For the 8-day plans it is an average: plan 102 trains on 6 days of 8, and
 * 6 / 8 × 7 = 5.25 is given as 5. A unit may occur twice in one cycle, as activateA does on days 1
 * and 5, so an edit to it changes both days.
 */
export const plans: PlanSeed[] = [
  {
    id: 101,
    name: '新手全身激活（家庭）',
    intro: '零基础居家入门，每周3练，用自重和小哑铃唤醒全身肌肉',
    goal: 'loss',
    place: PLACE.home,
    level: 1,
    cover: '',
    facts: { daysPerWeek: 3, minutesPerSession: 35, cycleDays: 7 },
    days: cycle(activateA, REST, activateB, REST, activateA, REST, REST),
    articleIds: [11, 1, 6, 7],
  },
  {
    id: 102,
    name: '健身房增肌三分化',
    intro: '经典胸、背、腿肩三分化，练三天休一天，每个部位每周约练两次',
    goal: 'gain',
    place: PLACE.gym,
    level: 2,
    cover: '',
    facts: { daysPerWeek: 5, minutesPerSession: 55, cycleDays: 8 },
    days: cycle(chestTriceps, backBiceps, legsShoulders, REST, chestTriceps, backBiceps, legsShoulders, REST),
    articleIds: [2, 3, 4],
  },
  {
    id: 103,
    name: '家庭燃脂HIIT',
    intro: '只需一块瑜伽垫，力量动作穿插组间有氧，心率全程在线',
    goal: 'loss',
    place: PLACE.home,
    level: 2,
    cover: '',
    facts: { daysPerWeek: 4, minutesPerSession: 30, cycleDays: 7 },
    days: cycle(hiitLower, hiitUpper, REST, hiitFull, hiitLower, REST, REST),
    articleIds: [7, 6, 12],
  },
  {
    id: 104,
    name: '高级力量推拉腿',
    intro: '推、拉、腿高频分化，大重量复合动作加递减组，适合有两年以上训练经验者',
    goal: 'gain',
    place: PLACE.gym,
    level: 3,
    cover: '',
    facts: { daysPerWeek: 5, minutesPerSession: 70, cycleDays: 8 },
    days: cycle(push, pull, legs, REST, push, pull, legs, REST),
    articleIds: [2, 8, 5, 10],
  },
  {
    id: 105,
    name: '健身房新手增肌入门',
    intro: '从固定器械学起，每周3次全身训练，安全地打好力量基础',
    goal: 'gain',
    place: PLACE.gym,
    level: 1,
    cover: '',
    facts: { daysPerWeek: 3, minutesPerSession: 50, cycleDays: 7 },
    days: cycle(gymStartA, REST, gymStartB, REST, gymStartA, REST, REST),
    articleIds: [11, 8, 1],
  },
  {
    id: 106,
    name: '进阶上下肢分化（家庭）',
    intro: '一对可调哑铃就够：上肢、下肢各练两次，每周4练',
    goal: 'gain',
    place: PLACE.home,
    level: 2,
    cover: '',
    facts: { daysPerWeek: 4, minutesPerSession: 50, cycleDays: 7 },
    days: cycle(homeUpperA, homeLowerA, REST, homeUpperB, homeLowerB, REST, REST),
    articleIds: [6, 2, 10],
  },
  {
    id: 107,
    name: '健身房减脂循环',
    intro: '器械力量训练搭配组间有氧，减脂的同时尽量保住肌肉',
    goal: 'loss',
    place: PLACE.gym,
    level: 2,
    cover: '',
    facts: { daysPerWeek: 4, minutesPerSession: 35, cycleDays: 7 },
    days: cycle(circuitLower, circuitUpper, REST, circuitFull, circuitLower, REST, REST),
    articleIds: [7, 12, 3],
  },
  {
    id: 108,
    name: '女性塑形臀腿',
    intro: '以臀推和深蹲为核心，每周两次臀腿加一次上肢，塑造紧致臀腿线条',
    goal: 'gain',
    place: PLACE.gym,
    level: 2,
    cover: '',
    facts: { daysPerWeek: 3, minutesPerSession: 45, cycleDays: 7 },
    days: cycle(hipThrustDay, REST, shapeUpper, REST, squatDay, REST, REST),
    articleIds: [1, 2, 4],
  },
  {
    id: 109,
    name: '高级燃脂力量循环',
    intro: '力量日与代谢循环交替，递减组加组间有氧，适合有训练基础的减脂期',
    goal: 'loss',
    place: PLACE.gym,
    level: 3,
    cover: '',
    facts: { daysPerWeek: 4, minutesPerSession: 45, cycleDays: 7 },
    days: cycle(burnLower, burnPush, REST, burnPull, burnMetabolic, REST, REST),
    articleIds: [7, 5, 9],
  },
]
