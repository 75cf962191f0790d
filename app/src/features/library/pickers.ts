/**
 * The action picker's rules, without a screen: which mode the page was opened in, which actions
 * count as chosen, what a tap on a selection circle does, the status line under the swiper and
 * what the confirm button hands back to the page beneath.
 *
 * Modes, by the page parameter `zheng_shi`:
 * - "1"  replace ("zheng_shi"): one action in place of the row's action;
 * - "2"  alternatives ("bei_xuan"): up to four alternatives of the row being edited;
 * - "add" add to plan ("add"): the plan's whole list of blocks, one block per chosen action;
 * - "zheng_shi_add" add to workout: one action to append to the running workout;
 * - none: alternatives kept in the store key `vuex_alternative` (the action edit page).
 */
import type { ActionRecord } from '@/core/store'
import { MAX_ALTERNATIVES, newBlock, type ActionBlock } from '@/components/set_table/setTable'

export type PickerMode = 'zheng_shi' | 'bei_xuan' | 'add' | 'zheng_shi_add' | ''

/** An action of the library as `all_action` and `getAerobicAction` send it. */
export interface LibraryAction extends ActionRecord {
  img_src?: string
  userId?: number | string | null
  show_edit?: boolean
}

export interface ActionGroup {
  id: number
  name: string
  children: LibraryAction[]
  [field: string]: unknown
}

export interface IdOnly {
  id: number | string
}

export interface PickerState {
  type: PickerMode
  /** Replace mode: the action shown as chosen; only a name (no id) until the user picks one. */
  zheng_nowAction: Partial<ActionRecord>
  /** Alternatives mode: the chosen alternatives. */
  bei_xuan_list: ActionRecord[]
  /** Add-to-plan mode: the plan's blocks as they will be handed back. */
  newAddActionList: ActionBlock[]
  /** Replace and add-to-workout modes: actions already present, which cannot be chosen. */
  nowActionLsit_zheng_shi: IdOnly[]
  /** Add-to-workout mode: the chosen action. */
  newAddAction_zheng_shi: Partial<ActionRecord>
}

export const TOO_MANY_ALTERNATIVES = '最多可选择4个备选动作'
export const NOTHING_CHOSEN = '请选择动作'

const MODES: Record<string, PickerMode> = { '1': 'zheng_shi', '2': 'bei_xuan', add: 'add', zheng_shi_add: 'zheng_shi_add' }

export function modeOf(zheng_shi: string | undefined): PickerMode {
  return (zheng_shi !== undefined && MODES[zheng_shi]) || ''
}

function parseList<T>(text: string | undefined): T[] {
  if (!text) return []
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? (parsed as T[]) : []
  } catch {
    return []
  }
}

function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * The state at load. `rowAlternatives` is the alternatives list of the calling page's row being
 * edited (alternatives mode only); the picker works on a copy and hands it back on confirm.
 */
export function initialState(query: Record<string, string | undefined>, rowAlternatives: readonly ActionRecord[] = []): PickerState {
  const type = modeOf(query.zheng_shi)
  const state: PickerState = {
    type,
    zheng_nowAction: {},
    bei_xuan_list: [],
    newAddActionList: [],
    nowActionLsit_zheng_shi: [],
    newAddAction_zheng_shi: {},
  }
  switch (type) {
    case 'zheng_shi':
      state.nowActionLsit_zheng_shi = (query.id ?? '')
        .split(',')
        .map((id) => id.trim())
        .filter((id) => id !== '')
        .map((id) => ({ id }))
      state.zheng_nowAction = { name: query.nowAction ?? '' }
      break
    case 'zheng_shi_add':
      state.nowActionLsit_zheng_shi = parseList<IdOnly>(query.list).filter((r) => r && typeof r === 'object')
      break
    case 'add':
      state.newAddActionList = parseList<ActionBlock>(query.list)
      break
    case 'bei_xuan':
      state.bei_xuan_list = copy([...rowAlternatives])
      break
  }
  return state
}

/** The action as it is handed on: the record as the library sent it, without the picker's marks. */
export function handedAction(action: LibraryAction): ActionRecord {
  const record = copy(action) as LibraryAction
  delete record.show_edit
  return record
}

/** Whether the action's selection circle is shown: absent on actions already in the workout or row. */
export function selectable(state: PickerState, action: Pick<ActionRecord, 'id'>): boolean {
  return !state.nowActionLsit_zheng_shi.some((r) => sameId(r.id, action.id))
}

export function isChosen(state: PickerState, action: Pick<ActionRecord, 'id'>, stored: readonly ActionRecord[] | false): boolean {
  switch (state.type) {
    case 'zheng_shi':
      return sameId(state.zheng_nowAction.id, action.id)
    case 'bei_xuan':
      return state.bei_xuan_list.some((r) => sameId(r.id, action.id))
    case 'add':
      return state.newAddActionList.some((b) => sameId(b.action?.id, action.id))
    case 'zheng_shi_add':
      return sameId(state.newAddAction_zheng_shi.id, action.id)
    case '':
      return Array.isArray(stored) && stored.some((r) => sameId(r.id, action.id))
  }
}

export interface Toggle {
  state: PickerState
  /** Store mode: the new content of `vuex_alternative`. */
  stored?: ActionRecord[]
  /** The tap was refused with this dialog text. */
  refused?: string
}

/** Adds or removes `action` in a list of at most four alternatives. */
function toggleInList(list: readonly ActionRecord[], action: LibraryAction): { list: ActionRecord[]; refused?: string } {
  const at = list.findIndex((r) => sameId(r.id, action.id))
  if (at >= 0) return { list: list.filter((_, i) => i !== at) }
  if (list.length >= MAX_ALTERNATIVES) return { list: [...list], refused: TOO_MANY_ALTERNATIVES }
  return { list: [...list, handedAction(action)] }
}

/** A tap on the selection circle of `action`; `now` gives the id of a block made for it. */
export function toggle(state: PickerState, action: LibraryAction, stored: readonly ActionRecord[] | false, now: number): Toggle {
  const next: PickerState = copy(state)
  switch (state.type) {
    case 'zheng_shi':
      next.zheng_nowAction = handedAction(action)
      return { state: next }
    case 'zheng_shi_add':
      next.newAddAction_zheng_shi = handedAction(action)
      return { state: next }
    case 'bei_xuan': {
      const { list, refused } = toggleInList(state.bei_xuan_list, action)
      next.bei_xuan_list = list
      return refused ? { state: next, refused } : { state: next }
    }
    case 'add': {
      const at = state.newAddActionList.findIndex((b) => sameId(b.action?.id, action.id))
      if (at >= 0) next.newAddActionList.splice(at, 1)
      else next.newAddActionList.push(newBlock(handedAction(action), now))
      return { state: next }
    }
    case '': {
      const { list, refused } = toggleInList(Array.isArray(stored) ? stored : [], action)
      return refused ? { state: next, refused } : { state: next, stored: list }
    }
  }
}

/** One piece of the status line; `accent` pieces are the variable parts, drawn green. */
export interface StatusPiece {
  text: string
  accent?: boolean
}

export function statusLine(state: PickerState, stored: readonly ActionRecord[] | false): StatusPiece[] {
  switch (state.type) {
    case 'zheng_shi':
      return [{ text: '当前动作' }, { text: String(state.zheng_nowAction.name ?? ''), accent: true }]
    case 'bei_xuan':
      return [{ text: '当前已选择动作' }, { text: String(state.bei_xuan_list.length), accent: true }, { text: '个备选动作' }]
    case 'add':
      return [{ text: '当前已选择' }, { text: String(state.newAddActionList.length), accent: true }, { text: '个动作' }]
    case 'zheng_shi_add':
      return state.newAddAction_zheng_shi.id === undefined
        ? [{ text: '当前未选择动作' }]
        : [{ text: '当前已选择动作' }, { text: String(state.newAddAction_zheng_shi.name ?? ''), accent: true }]
    case '':
      return [{ text: '已选择' }, { text: String(Array.isArray(stored) ? stored.length : 0), accent: true }, { text: '个动作' }]
  }
}

export function buttonText(mode: PickerMode): string {
  return mode === 'zheng_shi' ? '确认替换' : '确认添加'
}

/** What the confirm button does. */
export type Confirm =
  /** Call `name` on the page beneath with `args`, then go back. */
  | { kind: 'hand'; name: 'ti_huan_dong_zuo' | 'set_bei_xuan' | 'new_action'; args: unknown[] }
  /** Ask the page beneath to save (`save(false, done)`); it calls `done` when answered. */
  | { kind: 'save' }
  /** Nothing to hand back: only go back. */
  | { kind: 'back' }
  /** Stay, with this dialog text. */
  | { kind: 'refuse'; message: string }

export function confirmStep(state: PickerState): Confirm {
  switch (state.type) {
    case 'zheng_shi':
      return state.zheng_nowAction.id === undefined
        ? { kind: 'back' }
        : { kind: 'hand', name: 'ti_huan_dong_zuo', args: [copy(state.zheng_nowAction)] }
    case 'bei_xuan':
      return { kind: 'hand', name: 'set_bei_xuan', args: [copy(state.bei_xuan_list)] }
    case 'add':
      return { kind: 'hand', name: 'new_action', args: [copy(state.newAddActionList)] }
    case 'zheng_shi_add':
      return state.newAddAction_zheng_shi.id === undefined
        ? { kind: 'refuse', message: NOTHING_CHOSEN }
        : { kind: 'hand', name: 'new_action', args: [copy(state.newAddAction_zheng_shi)] }
    case '':
      return { kind: 'save' }
  }
}

/** Every action of a `all_action` reply gets `show_edit` = false; anything that is no group is left out. */
export function groupsOf(data: unknown): ActionGroup[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((g): g is ActionGroup => typeof g === 'object' && g !== null)
    .map((g) => ({
      ...g,
      children: (Array.isArray(g.children) ? g.children : []).map((a) => ({ ...a, show_edit: false })),
    }))
}

export function isCustom(action: Pick<LibraryAction, 'userId'>): boolean {
  return Number(action.userId) > 0
}

/**
 * The alternatives of the row a host is editing: hosts expose their `actionList` and
 * `editRowIndex`, and the alternatives mode starts from that block's `alternative` list.
 */
export function rowAlternatives(host: Record<string, unknown> | null): ActionRecord[] {
  const list = host?.actionList
  const index = Number(host?.editRowIndex)
  if (!Array.isArray(list) || !Number.isInteger(index)) return []
  const block = list[index] as Partial<ActionBlock> | undefined
  return Array.isArray(block?.alternative) ? block.alternative : []
}
