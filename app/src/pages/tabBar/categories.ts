/**
 * The plan categories of the Training tab (custom plans holding training units), with the open
 * flag of their accordion: at most one category is open, the first one after every load.
 */

export interface TrainingUnit {
  planId: number
  name: string
  coverImg?: string
  [field: string]: unknown
}

export interface PlanCategory {
  id: number
  title: string
  children: TrainingUnit[]
  open: boolean
  [field: string]: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The categories of a `get_user_plan` reply, the first one open; an empty list without data. */
export function loadedCategories(data: unknown): PlanCategory[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((category, index) => ({
    ...category,
    id: Number(category.id),
    title: typeof category.title === 'string' ? category.title : String(category.title ?? ''),
    children: Array.isArray(category.children) ? (category.children.filter(isRecord) as TrainingUnit[]) : [],
    open: index === 0,
  }))
}

/** A fresh list with every category closed and, if the tapped one was closed, that one open. */
export function toggleCategory(list: readonly PlanCategory[], index: number): PlanCategory[] {
  const wasOpen = list[index]?.open === true
  return list.map((category, i) => ({ ...category, open: i === index && !wasOpen }))
}
