/**
 * The set table's popups from the host's side, for both hosts (plan editor and live workout):
 * which popup is open for which block, the block menu's entries, and what the host does with
 * each popup's result and with the pickers' hand-backs. Like `setTable.ts`, every operation works
 * on a copy of the list and hands back the new list.
 */
import { reactive } from 'vue'
import type { ActionRecord } from '@/core/store'
import { MAX_ALTERNATIVES, SET_MENU, copyList, type ActionBlock, type Edit, type Family } from './setTable'

export const BLOCK_MENU = {
  replace: '替换动作',
  rest: '设置组间休息',
  alternatives: '设置备选动作',
  aerobic: '设置组间有氧',
  sort: '动作排序',
  remove: '删除',
} as const

export interface MenuEntry {
  text: string
  icon?: string
}

export const BLOCK_MENU_ENTRIES: readonly MenuEntry[] = [
  { text: BLOCK_MENU.replace, icon: '/static/icon/replace.svg' },
  { text: BLOCK_MENU.rest, icon: '/static/icon/rest.svg' },
  { text: BLOCK_MENU.alternatives, icon: '/static/icon/alternative.svg' },
  { text: BLOCK_MENU.aerobic, icon: '/static/icon/aerobic.svg' },
  { text: BLOCK_MENU.sort, icon: '/static/icon/sort.svg' },
]
export const BLOCK_MENU_DANGER: MenuEntry = { text: BLOCK_MENU.remove, icon: '/static/icon/trash.svg' }

export const SET_MENU_ENTRIES: readonly MenuEntry[] = [SET_MENU.remark, SET_MENU.warmUp, SET_MENU.formal, SET_MENU.drop].map((text) => ({ text }))
export const SET_MENU_DANGER: MenuEntry = { text: SET_MENU.remove }

export const PICK_AEROBIC_TEXT = '请选择有氧动作'
export const ENTER_AEROBIC_TIME_TEXT = '请输入有氧时间'
/** What the live workout's aerobic field holds at opening for a block without aerobic seconds. */
export const DEFAULT_AEROBIC_SECONDS = 20
/** What the plan editor's rest-time field holds at opening; the live workout's starts empty. */
export const REST_FIELD_START: Record<Family, string> = { ji_hua: '60', xun_lian: '' }

/** The host's popup fields. */
export interface PopupState {
  editRowIndex: number
  rowActionIndex: number
  showEditAction: boolean
  showRowAction: boolean
  show_xiu_xi: boolean
  show_you_yang: boolean
  paiXu: boolean
  /** Plate calculator shown for the set at `rowActionIndex`. */
  show_plates: boolean
}

const IDLE: PopupState = {
  editRowIndex: -1,
  rowActionIndex: -1,
  showEditAction: false,
  showRowAction: false,
  show_xiu_xi: false,
  show_you_yang: false,
  paiXu: false,
  show_plates: false,
}

export interface Popups {
  readonly state: PopupState
  /** Hides every popup and forgets the block and set. */
  close(): void
  openBlockMenu(d: number): void
  openSetMenu(d: number, z: number): void
  /** Rest-time popup for block `d` (from the block menu, or from the body's rest text). */
  openRestTime(d: number): void
  openAerobic(d: number): void
  openSorter(): void
  /** Plate calculator for set `z` of block `d`. */
  openPlates(d: number, z: number): void
}

/**
 * The popup fields of a host, reactive. Opening a popup from the block menu keeps the menu open
 * underneath; the host's close after the result hides it with the rest.
 */
export function usePopups(): Popups {
  const state = reactive<PopupState>({ ...IDLE })
  return {
    state,
    close() {
      Object.assign(state, IDLE)
    },
    openBlockMenu(d) {
      state.editRowIndex = d
      state.showEditAction = true
    },
    openSetMenu(d, z) {
      state.editRowIndex = d
      state.rowActionIndex = z
      state.showRowAction = true
    },
    openRestTime(d) {
      state.editRowIndex = d
      state.show_xiu_xi = true
    },
    openAerobic(d) {
      state.editRowIndex = d
      state.show_you_yang = true
    },
    openSorter() {
      state.paiXu = true
    },
    openPlates(d, z) {
      state.editRowIndex = d
      state.rowActionIndex = z
      state.show_plates = true
    },
  }
}

function editBlock(list: readonly ActionBlock[], d: number, change: (block: ActionBlock) => void, remeasure = false): Edit {
  const copy = copyList(list)
  const block = copy[d]
  if (!block) return { list: copy, remeasure: false }
  change(block)
  return { list: copy, remeasure }
}

function record<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

export interface PopupOps {
  /** `ti_huan_dong_zuo`: the block's action is replaced; sets, remark and settings stay. */
  replaceAction(list: readonly ActionBlock[], d: number, action: ActionRecord): Edit
  /** `set_bei_xuan`: the block's alternatives become `alternatives` (at most four). */
  setAlternatives(list: readonly ActionBlock[], d: number, alternatives: readonly ActionRecord[]): Edit
  /** `save_rest_time`: the text is stored as typed. */
  setRestTime(list: readonly ActionBlock[], d: number, text: string): Edit
  /** `save_you_yang`: the seconds as typed and the action as the block's aerobic action. */
  setAerobic(list: readonly ActionBlock[], d: number, time: string, action: ActionRecord): Edit
  /** `del_you_yang`: no aerobic work between sets. */
  removeAerobic(list: readonly ActionBlock[], d: number): Edit
  /** "删除" of the block menu. */
  removeBlock(list: readonly ActionBlock[], d: number): Edit
  /** `change_pai_xu`: the list rebuilt in the order given, blocks matched by id. */
  reorder(list: readonly ActionBlock[], order: readonly Pick<ActionBlock, 'id'>[]): Edit
}

export function popupOps(family: Family): PopupOps {
  return {
    replaceAction(list, d, action) {
      return editBlock(list, d, (block) => {
        const next = record(action)
        // The plan editor shows no warning banner for an action chosen in its place.
        if (family === 'ji_hua') next.tips = ''
        block.action = next
      })
    },

    setAlternatives(list, d, alternatives) {
      return editBlock(list, d, (block) => void (block.alternative = record(alternatives.slice(0, MAX_ALTERNATIVES))), true)
    },

    setRestTime(list, d, text) {
      return editBlock(list, d, (block) => void (block.restTime = text))
    },

    setAerobic(list, d, time, action) {
      return editBlock(list, d, (block) => {
        block.aerobicTime = time
        const rest = Array.isArray(block.aerobicActionId) ? block.aerobicActionId.slice(1) : []
        block.aerobicActionId = [record(action), ...rest]
      })
    },

    removeAerobic(list, d) {
      return editBlock(list, d, (block) => {
        block.aerobicTime = 0
        block.aerobicActionId = []
      })
    },

    removeBlock(list, d) {
      const copy = copyList(list)
      if (d >= 0 && d < copy.length) copy.splice(d, 1)
      return { list: copy, remeasure: false }
    },

    reorder(list, order) {
      const remaining = copyList(list)
      const rebuilt: ActionBlock[] = []
      for (const { id } of order) {
        // Ids made on the device are times in ms: the first unused block with the id is taken.
        const at = remaining.findIndex((b) => String(b.id) === String(id))
        if (at >= 0) rebuilt.push(...remaining.splice(at, 1))
      }
      // A block the order does not name is never lost: it keeps its place at the end.
      return { list: [...rebuilt, ...remaining], remeasure: false }
    },
  }
}

/** The action picker's address for "替换动作": the row's own action id, or every id of the workout. */
export function replacePickerUrl(family: Family, list: readonly ActionBlock[], d: number): string {
  const block = list[d]
  const ids = family === 'ji_hua' ? [block?.action?.id] : list.map((b) => b.action?.id)
  const params = new URLSearchParams({
    zheng_shi: '1',
    nowAction: String(block?.action?.name ?? ''),
    id: ids.filter((id) => id !== undefined && id !== null).join(','),
  })
  return `pages/xun_lian/dong_zuo?${params.toString()}`
}

export const ALTERNATIVES_PICKER_URL = 'pages/xun_lian/dong_zuo?zheng_shi=2'

/** "新增动作" of the plan editor: the picker gets the whole list of blocks. */
export function addToPlanUrl(list: readonly ActionBlock[]): string {
  return `pages/xun_lian/dong_zuo?zheng_shi=add&list=${encodeURIComponent(JSON.stringify(list))}`
}

/** Adding to a running workout: the picker gets the ids of the actions already in it. */
export function addToWorkoutUrl(list: readonly ActionBlock[]): string {
  const ids = list.map((b) => ({ id: b.action?.id })).filter((r) => r.id !== undefined)
  return `pages/xun_lian/dong_zuo?zheng_shi=zheng_shi_add&list=${encodeURIComponent(JSON.stringify(ids))}`
}

/** The aerobic popup's field at opening: the block's seconds (live workout: 20 when none). */
export function aerobicFieldStart(family: Family, block: Pick<ActionBlock, 'aerobicTime'> | undefined): string {
  const time = block?.aerobicTime
  if (family === 'xun_lian') return Number(time) ? String(time) : String(DEFAULT_AEROBIC_SECONDS)
  return time === undefined || time === null ? '' : String(time)
}

/** Why the aerobic popup's save is refused, or null when it may save. */
export function aerobicSaveProblem(action: ActionRecord | null, time: string): string | null {
  if (!action) return PICK_AEROBIC_TEXT
  if (time.trim() === '') return ENTER_AEROBIC_TIME_TEXT
  return null
}
