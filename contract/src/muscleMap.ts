/**
 * The muscle map's fixed data, read by the app's map and by the generator of its pictures: the
 * twelve muscle groups with their region keys in the four views, the level colours, and the region
 * boxes. Coordinates are layout units inside a 320 × 560 pane and describe one half of the body;
 * the map draws each table once more mirrored about the pane's centre line. Regions are drawn in
 * the order listed, later ones over earlier ones.
 */

export const PANE_WIDTH = 320
export const PANE_HEIGHT = 560

export type Level = 0 | 1 | 2 | 3

export const LEVEL_COLOURS: Record<Level, string> = {
  0: '#717881',
  1: '#E68770',
  2: '#C92F1F',
  3: '#FF4200',
}

export interface MuscleGroup {
  id: number
  name: string
  maleBack: string | null
  maleFront: string | null
  femaleBack: string | null
  femaleFront: string | null
}

const GROUPS = [
  { id: 1, name: '斜方肌', maleBack: 'x_f', maleFront: 'z_x_f', femaleBack: 'nv_x_f_b', femaleFront: 'nv_x_f_z' },
  { id: 2, name: '三角肌', maleBack: 's_j', maleFront: 'z_jian', femaleBack: 'nv_s_j_b', femaleFront: 'nv_s_j_z' },
  { id: 3, name: '背部', maleBack: 'bei', maleFront: 'z_b', femaleBack: 'nv_bei_b', femaleFront: 'nv_b_z' },
  { id: 4, name: '胸大肌', maleBack: null, maleFront: 'z_xiong', femaleBack: null, femaleFront: 'nv_x_j_z' },
  { id: 5, name: '肱三头肌', maleBack: 's_t', maleFront: 'z_s_t', femaleBack: 'nv_s_t_b', femaleFront: 'nv_s_t_z' },
  { id: 6, name: '肱二头肌', maleBack: null, maleFront: 'z_e_t', femaleBack: null, femaleFront: 'nv_e_t_z' },
  { id: 7, name: '前臂', maleBack: 'q_b', maleFront: 'z_q_b', femaleBack: 'nv_q_b_b', femaleFront: 'nv_q_b_z' },
  { id: 8, name: '腹肌', maleBack: 'f_j', maleFront: 'z_f_j', femaleBack: 'nv_f_j_b', femaleFront: 'nv_f_j_z' },
  { id: 9, name: '臀大肌', maleBack: 'pi_gu', maleFront: 'z_tun', femaleBack: 'nv_tun_b', femaleFront: 'nv_tun_z' },
  { id: 10, name: '腿部', maleBack: 't_b', maleFront: 'z_d_t', femaleBack: 'nv_d_t_b', femaleFront: 'nv_d_t_z' },
  { id: 11, name: '小腿', maleBack: 'x_t', maleFront: 'z_x_t', femaleBack: 'nv_x_t_b', femaleFront: 'nv_x_t_z' },
  { id: 12, name: '脚踝', maleBack: 'j_h', maleFront: null, femaleBack: 'nv_j_h_b', femaleFront: null },
] as const satisfies readonly MuscleGroup[]

export const MUSCLE_GROUPS: readonly MuscleGroup[] = GROUPS

/** The name of one of the twelve muscle groups. */
export type Muscle = (typeof GROUPS)[number]['name']

/** The twelve muscle group names, in the map's order: the names training content and records use. */
export const MUSCLES: readonly Muscle[] = GROUPS.map((g) => g.name)

export interface Region {
  key: string
  muscle: string
  top: number
  left: number
  width: number
  height: number
}

export type RegionRow = [key: string, muscle: string, top: number, left: number, width: number, height: number]

function table(rows: RegionRow[]): readonly Region[] {
  return rows.map(([key, muscle, top, left, width, height]) => ({ key, muscle, top, left, width, height }))
}

export const MALE_BACK = table([
  ['x_f', '斜方肌', 68, 113.8, 47, 116],
  ['s_j', '三角肌', 102, 87, 45, 43],
  ['bei', '背部', 127, 106, 56, 115],
  ['s_t', '肱三头肌', 139, 74, 34, 51],
  ['q_b', '前臂', 185, 46, 51, 69],
  ['f_j', '腹肌', 207, 116.37, 11.75, 38.19],
  ['pi_gu', '臀大肌', 237, 119, 40, 56],
  ['t_b', '腿部', 261, 106, 50, 142.22],
  ['x_t', '小腿', 389, 104.62, 41, 87],
  ['j_h', '脚踝', 443, 109, 14.37, 110],
])

export const MALE_FRONT = table([
  ['z_x_f', '斜方肌', 72, 113, 32.34, 18.48],
  ['z_jian', '三角肌', 98, 85, 40.93, 42.61],
  ['z_xiong', '胸大肌', 102.53, 103, 56.32, 44.13],
  ['z_e_t', '肱二头肌', 137, 79, 24.71, 50.8],
  ['z_b', '背部', 150.11, 107, 11.2, 32.2],
  ['z_s_t', '肱三头肌', 154, 72, 33.94, 27],
  ['z_q_b', '前臂', 181, 46, 49.33, 63.81],
  ['z_f_j', '腹肌', 148.34, 116, 43.9, 122.11],
  ['z_tun', '臀大肌', 242.9, 107, 16.64, 37.64],
  ['z_d_t', '腿部', 252, 103, 51.8, 128.27],
  ['z_x_t', '小腿', 400.75, 105, 38.3, 112.54],
])

export const FEMALE_BACK = table([
  ['nv_x_f_b', '斜方肌', 61.79, 126.67, 31.25, 105.59],
  ['nv_s_j_b', '三角肌', 91.12, 91.25, 40.83, 39.89],
  ['nv_bei_b', '背部', 114.97, 107.08, 54, 138.04],
  ['nv_s_t_b', '肱三头肌', 128.07, 71.67, 35, 43.41],
  ['nv_q_b_b', '前臂', 167.38, 33.75, 58.75, 65.31],
  ['nv_f_j_b', '腹肌', 190, 109.8, 20, 51.62],
  ['nv_tun_b', '臀大肌', 236.59, 104.58, 54.58, 60.61],
  ['nv_d_t_b', '腿部', 280.39, 102.5, 49.16, 135.32],
  ['nv_x_t_b', '小腿', 397.32, 110.42, 35, 83.3],
  ['nv_j_h_b', '脚踝', 477.88, 114.17, 11.67, 53.97],
])

export const FEMALE_FRONT = table([
  ['nv_x_f_z', '斜方肌', 63, 126.25, 23.75, 16.69],
  ['nv_s_j_z', '三角肌', 92, 92.92, 37.08, 37.26],
  ['nv_b_z', '背部', 142, 111.67, 8.75, 27.17],
  ['nv_x_j_z', '胸大肌', 95, 111.25, 47.5, 46.18],
  ['nv_s_t_z', '肱三头肌', 124, 72, 43, 45],
  ['nv_e_t_z', '肱二头肌', 122, 75.42, 36.25, 49.67],
  ['nv_q_b_z', '前臂', 166, 35.4, 58.75, 64.81],
  ['nv_f_j_z', '腹肌', 145, 113, 48, 132.34],
  ['nv_tun_z', '臀大肌', 241, 102.5, 13.33, 45],
  ['nv_d_t_z', '腿部', 256, 101.5, 50.42, 121],
  ['nv_x_t_z', '小腿', 410, 110.42, 34.58, 114.48],
])

/** The four figure outlines (`ji_rou/<name>.svg`) with their region tables. */
export const MUSCLE_MAP_VIEWS = [
  { outline: 'nan_b', regions: MALE_BACK },
  { outline: 'nan_z', regions: MALE_FRONT },
  { outline: 'nv_b', regions: FEMALE_BACK },
  { outline: 'nv_z', regions: FEMALE_FRONT },
] as const

export type OutlineName = (typeof MUSCLE_MAP_VIEWS)[number]['outline']
