/**
 * One line or filled shape of an item's icon, on a 24 × 24 grid, drawn in the item's colour
 * (white, the selected item green). The icons are drawn inline with the bar: as pictures they were
 * four requests of half a KiB at every start, taking connections the entry's scripts wait for.
 */
export interface IconShape {
  d: string
  /** A filled shape; else a line this wide. */
  filled?: true
  width?: number
}

export interface BarItem {
  key: string
  label: string
  icon: readonly IconShape[]
}

/** A circle as a path: centre (`cx`, `cy`), radius `r`. */
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`
}

/** The four items of the bottom bar, in their order. */
export const BAR_ITEMS: readonly BarItem[] = [
  { key: '1fa_xian', label: '发现', icon: [{ d: circle(12, 12, 9), width: 1.8 }, { d: 'm15.5 8.5-2 5-5 2 2-5z', filled: true }] },
  { key: '2xun_lian', label: '训练', icon: [{ d: 'M3 10v4M21 10v4M6 7v10M18 7v10M6 12h12' }] },
  { key: '4shu_ju', label: '数据', icon: [{ d: 'M4 20V10M10 20V4M16 20v-7M21 20H3' }] },
  { key: '5my', label: '我的', icon: [{ d: circle(12, 8, 4), width: 1.8 }, { d: 'M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7', width: 1.8 }] },
]
