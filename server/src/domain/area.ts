/**
 * The region tree of the city choice, from Vant's own region data (@vant/area-data): provinces,
 * cities and districts, converted once to the `label`/`value`/`children` records the region
 * picker reads, and the check that a city text names a path of that tree.
 */
import { useCascaderAreaData } from '@vant/area-data'

export interface Region {
  label: string
  value: string
  children?: Region[]
}

interface CascaderOption {
  text: string
  value: string
  children?: CascaderOption[]
}

const convert = (options: CascaderOption[]): Region[] =>
  options.map((o) => (o.children && o.children.length > 0 ? { label: o.text, value: o.value, children: convert(o.children) } : { label: o.text, value: o.value }))

let tree: Region[] | null = null

export function regionTree(): Region[] {
  tree ??= convert(useCascaderAreaData())
  return tree
}

/** The separator of the labels in a city text ("广东省-深圳市-南山区"). */
export const CITY_SEPARATOR = '-'

/** True when `city` is one to three labels that follow each other down the tree from a province. */
export function isRegionPath(city: string): boolean {
  const labels = city.split(CITY_SEPARATOR)
  if (labels.length > 3) return false
  let level: Region[] | undefined = regionTree()
  for (const label of labels) {
    const found: Region | undefined = level?.find((r) => r.label === label)
    if (!found) return false
    level = found.children
  }
  return true
}
