/**
 * What a page shows while its main record loads: 'loading' until the answer, then 'ready', or
 * 'failed' when it could not be loaded (the page then offers to load again, or a way back).
 * `components/LoadState.vue` draws the loading and failed states.
 *
 * The task resolves true when what it loaded is in place and false when the load failed (a task
 * may also set 'ready' itself the moment its record is in place). A load started again (a retry)
 * supersedes the one under way: only the newest task's outcome is shown.
 */
import { ref, type Ref } from 'vue'
import { useLatestPerKey } from './api'

export type LoadStatus = 'loading' | 'ready' | 'failed'

/** The failed state's button. */
export const RETRY_TEXT = '重新加载'

export interface Load {
  readonly state: Ref<LoadStatus>
  /** Runs the task again from 'loading'. */
  load(): Promise<void>
}

export function useLoad(task: () => Promise<boolean>): Load {
  const state = ref<LoadStatus>('loading')
  const latest = useLatestPerKey<'load'>()
  return {
    state,
    async load() {
      const current = latest.begin('load')
      state.value = 'loading'
      const loaded = await task()
      if (current()) state.value = loaded ? 'ready' : 'failed'
    },
  }
}
