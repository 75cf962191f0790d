/**
 * The fixed figures the diet log screens lay out. These screens store and send nothing: every
 * number, food and date they show is written here.
 */
export interface NutrientTarget {
  name: string
  /** Target, g. */
  all: number
  /** Eaten so far, g. */
  now: number
  color: string
}

export interface SampleFood {
  name: string
  /** g */
  weight: number
  img: string
}

export interface Meal {
  name: string
  /** Protein, carbohydrate and fat, g. */
  d: number
  t: number
  z: number
  foods: SampleFood[]
}

export const FOOD_PICTURE = '/static/nan_mo_te.png'

export const nutrientTargets: NutrientTarget[] = [
  { name: '蛋白质', all: 300, now: 170, color: '#f0f0f0' },
  { name: '碳水化合物', all: 300, now: 170, color: '#63FF00' },
  { name: '脂肪', all: 300, now: 170, color: '#FF8600' },
]

const egg: SampleFood = { name: '鸡蛋', weight: 300, img: FOOD_PICTURE }

export const meals: Meal[] = [
  { name: '早餐', d: 10, t: 10, z: 10, foods: [egg, egg, egg, egg] },
  { name: '午餐', d: 10, t: 10, z: 10, foods: [] },
  { name: '晚餐', d: 10, t: 10, z: 10, foods: [] },
]

/** Sample foods n … m: 鸡蛋n … 鸡蛋m. */
export function sampleFoods(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => `鸡蛋${from + i}`)
}

/** Share of the target reached, in percent, for the bar's width. */
export function filledPercent(target: Pick<NutrientTarget, 'all' | 'now'>): number {
  return target.all > 0 ? (target.now / target.all) * 100 : 0
}

/** "2026 年 12 月 24 日": today without leading zeros. */
export function dateLine(day: Date): string {
  return `${day.getFullYear()} 年 ${day.getMonth() + 1} 月 ${day.getDate()} 日`
}

export const SNACK_TIMES = ['早上加餐', '中午加餐', '晚上加餐'] as const
