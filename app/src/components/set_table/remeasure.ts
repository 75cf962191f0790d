/**
 * Re-measuring a block's accordion item after its content changed. Vant's collapse item fixes its
 * height in px while it opens; a set added or removed during that moment would be cut off or
 * leave a gap. 200 ms after the next render the item's fixed height, if it still has one, is set
 * to its content's height. The timers belong to the component that uses this and stop with it.
 */
import { nextTick, onBeforeUnmount, type Ref } from 'vue'
import { usePageTimers } from '@/core/timers'

export function fitItem(item: Element | null | undefined): void {
  const wrapper = item?.querySelector<HTMLElement>('.van-collapse-item__wrapper')
  const content = item?.querySelector<HTMLElement>('.van-collapse-item__content')
  if (!wrapper || !content || wrapper.style.display === 'none') return
  const fixed = wrapper.style.height
  if (fixed === '' || fixed === '0' || fixed === '0px') return
  wrapper.style.height = `${content.offsetHeight}px`
}

export function useRemeasure(root: Ref<HTMLElement | null | undefined>): { remeasure(blockId: number | string): void } {
  const timers = usePageTimers()
  let gone = false
  onBeforeUnmount(() => {
    gone = true
  })
  return {
    remeasure(blockId) {
      void nextTick(() => {
        if (gone) return
        timers.after(`fit-${String(blockId)}`, 200, () => {
          fitItem(root.value?.querySelector(`[data-block-id="${String(blockId)}"]`))
        })
      })
    },
  }
}
