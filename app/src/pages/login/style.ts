/** Writing one survey answer into the style record, keeping the others. */
import { set, store, type StyleRecord } from '@/core/store'

export function answer<K extends keyof StyleRecord>(field: K, value: StyleRecord[K]): void {
  set('vuex_style', { ...store.vuex_style, [field]: value })
}
