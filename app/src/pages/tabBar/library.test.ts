/*
 * Checks that at most one edit menu is open across the groups of a tab, and that an action record
 * survives the trip through the editor's address. Each menu test also compares the original groups
 * afterwards, because the functions must return new ones.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/core/navigator'
import { closeMenus, editorUrl, toggleMenu } from './library'

const group = (id: number, open: boolean[]) => ({
  id,
  name: `组${id}`,
  children: open.map((show_edit, i) => ({ id: id * 10 + i, name: `动作${i}`, userId: 5, show_edit })),
})
const openFlags = (groups: ReturnType<typeof group>[]) => groups.map((g) => g.children.map((a) => a.show_edit))

describe('edit menus', () => {
  // `at` holds positions in the lists, not ids, so `{ group: 0, action: 1 }` is the second action
  // of the first group.
  it.each([
    ['opens a closed menu', [[false, false], [false]], { group: 0, action: 1 }, [[false, true], [false]]],
    ['closes the menu open in another group', [[true, false], [false]], { group: 1, action: 0 }, [[false, false], [true]]],
    ['closes the same menu on a second tap', [[false, true], [false]], { group: 0, action: 1 }, [[false, false], [false]]],
  ])('%s', (_case, before, at, after) => {
    const groups = before.map((flags, i) => group(i + 1, flags))
    const next = toggleMenu(groups, at)
    expect(openFlags(next as ReturnType<typeof group>[])).toEqual(after)
    expect(openFlags(groups)).toEqual(before)
  })

  it('closes every menu without touching the groups it was given', () => {
    // At least one menu has to be open here: with all of them closed, `closeMenus` returns the
    // very array it was given.
    const groups = [group(1, [false, true]), group(2, [true])]
    expect(openFlags(closeMenus(groups) as ReturnType<typeof group>[])).toEqual([[false, false], [false]])
    expect(openFlags(groups)).toEqual([[false, true], [true]])
  })
})

describe('editor address', () => {
  it('is empty for a new action and carries the whole record, even with & and #, for an edit', () => {
    expect(parseUrl(editorUrl()).query).toEqual({ item: '' })
    const record = { id: 100001, name: '推&拉#1 +', img_src: '/uploads/a.png', userId: 5 }
    expect(JSON.parse(parseUrl(editorUrl(record)).query.item ?? '')).toEqual(record)
  })
})
