/**
 * The library browser's edit menus: at most one custom action's menu is open in a tab. The
 * groups are never changed in place; each step gives new groups.
 */
import type { ActionGroup } from '@/features/library/pickers'

export interface MenuPosition {
  group: number
  action: number
}

/** Every menu of the tab closed. */
export function closeMenus(groups: readonly ActionGroup[]): ActionGroup[] {
  if (!groups.some((g) => g.children.some((a) => a.show_edit))) return groups as ActionGroup[]
  return groups.map((g) => ({ ...g, children: g.children.map((a) => (a.show_edit ? { ...a, show_edit: false } : a)) }))
}

/** A tap on a badge: the other menus close; this one opens, unless it was the open one. */
export function toggleMenu(groups: readonly ActionGroup[], at: MenuPosition): ActionGroup[] {
  const wasOpen = groups[at.group]?.children[at.action]?.show_edit === true
  return groups.map((g, gi) => ({
    ...g,
    children: g.children.map((a, ai) => ({ ...a, show_edit: !wasOpen && gi === at.group && ai === at.action })),
  }))
}

/** The address of the custom action editor: a new action, or the library record to edit. */
export function editorUrl(action?: object): string {
  return `pages/dong_zuo/add?item=${action ? encodeURIComponent(JSON.stringify(action)) : ''}`
}
