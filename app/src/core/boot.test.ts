/*
 * Checks which files under src/pages count as page files, first against the registered routes,
 * then by sample paths inside and outside the components folders.
 */
import { describe, expect, it } from 'vitest'
import { pageFilePaths } from './boot'
import { routes } from './routes'

describe('page files', () => {
  const paths = pageFilePaths()

  it('are registered pages, each one: a file beside the pages that is not one would load as a page of its own', () => {
    const registered = new Set<string>(routes.map((route) => route.path))
    // Only this direction is checked: a route without a page file passes, since `loadPage` shows
    // the coming-soon page for it.
    expect(paths.filter((path) => !registered.has(path))).toEqual([])
  })

  it.each([
    ['pages/tabBar/4shu_ju', true],
    ['pages/zhu_xiao', true],
    ['pages/xun_lian/underway', true],
    ['pages/tabBar/components/data/calendar', false],
    ['pages/xun_lian/components/com_rest', false],
    ['pages/tabBar/components/tui_jian', false],
  ])('%s is a page file: %s', (path, expected) => {
    expect(paths.includes(path)).toBe(expected)
  })
})
