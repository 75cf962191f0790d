/*
 * Checks the load state view against the three states it is given: a spinner while loading, a
 * retry button when failed, and the default slot's record only when ready. Each case mounts its
 * own wrapper, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { RETRY_TEXT, type LoadStatus } from '@/core/load'
import LoadState from './LoadState.vue'

describe('the load state view', () => {
  // The case's `slots` are spread last, so a test adds its own slots while the default one keeps
  // drawing the record.
  const view = (state: LoadStatus, slots: Record<string, () => ReturnType<typeof h>> = {}) =>
    mount(LoadState, { props: { state }, slots: { default: () => h('p', { class: 'content' }, 'record'), ...slots } })

  it.each([
    ['loading', '.load-state--loading .van-loading', false],
    ['failed', '.load-state__retry', false],
    ['ready', '.content', true],
  ] as const)('%s shows %s (the record: %s)', (state, selector, content) => {
    const w = view(state)
    expect(w.find(selector).exists()).toBe(true)
    expect(w.find('.content').exists()).toBe(content)
  })

  it('offers to load again when failed', async () => {
    const w = view('failed')
    // The whole text is compared, so a failed view may show nothing beside the retry text.
    expect(w.text()).toBe(RETRY_TEXT)
    await w.find('.load-state__retry').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('draws what the failed and loading slots hold instead', () => {
    const slots = { failed: () => h('i', { class: 'back' }), loading: () => h('i', { class: 'spinner' }) }
    expect(view('failed', slots).find('.back').exists()).toBe(true)
    expect(view('failed', slots).find('.load-state__retry').exists()).toBe(false)
    expect(view('loading', slots).find('.spinner').exists()).toBe(true)
  })
})
