/**
 * Holds the bottom bar as constant data without logic: an entry pairs a key and a label with two
 * picture paths, and the array is read-only to its users.
 */
export interface BarItem {
  key: string
  label: string
  icon: string
  iconOn: string
}

/** The four items of the bottom bar, in their order. */
export const BAR_ITEMS: readonly BarItem[] = [
  { key: '1fa_xian', label: '发现', icon: '/static/tabBar/t1.svg', iconOn: '/static/tabBar/t1_1.svg' },
  { key: '2xun_lian', label: '训练', icon: '/static/tabBar/t2.svg', iconOn: '/static/tabBar/t2_2.svg' },
  { key: '4shu_ju', label: '数据', icon: '/static/tabBar/t4.svg', iconOn: '/static/tabBar/t4_4.svg' },
  { key: '5my', label: '我的', icon: '/static/tabBar/t5.svg', iconOn: '/static/tabBar/t5_5.svg' },
]
