/**
 * The set table's records and everything a host page does to them, for both families: the plan
 * editor (`ji_hua`) and the live workout (`xun_lian`). The components only raise events; the host
 * answers each with one of these operations, which works on a copy of the whole list and hands
 * back the new list, whether the block's accordion item must be re-measured, and an optional
 * message for the user.
 *
 * Both hosts import this module; the family is the parameter of `setTableOps`.
 */
import { toRaw } from 'vue'
import { blockVolume, dropRows, isDropSet, markedVolume, progressOf, setRows, SET_TYPE, type ActionBlock, type ActionRecord, type BlockVolume, type SetRow } from '@sulian/contract'

// The record types and their rules are the workout record's own, shared with the server.
export { dropRows, isDone, isDropSet, percentOf, setRows, SET_TYPE } from '@sulian/contract'
export type { ActionBlock, ActionRecord, DropRow, Numeric, SetRow } from '@sulian/contract'

export type Family = 'ji_hua' | 'xun_lian'

/** The largest number a weight or repetitions field stores. */
export const ENTRY_MAX = 1000

/** A block holds at most this many alternative actions. */
export const MAX_ALTERNATIVES = 4

/** What a set remark starts as. */
export const REMARK_START = '备注: '

export const SET_MENU = {
  remark: '输入组备注',
  warmUp: '热身组',
  formal: '正式组',
  drop: '递减组',
  remove: '删除',
} as const

export const REMARK_CONTINUE_TEXT = '点击文字继续输入'

/**
 * A number field's text as the number to store: the empty text gives 0, anything above 1000
 * gives 1000. Text that is no number yet (a lone "." while typing "0.5") also gives 0, so a stored
 * weight is always a number.
 */
export function toEntryNumber(text: string): number {
  const trimmed = text.trim()
  if (trimmed === '') return 0
  const n = Number(trimmed)
  if (!Number.isFinite(n)) return 0
  return n > ENTRY_MAX ? ENTRY_MAX : n
}

export interface Progress {
  endZu: number
  percent: number
  allWeight?: number
  endWeight?: number
}

/**
 * The exact volume of each set list a progress was worked out for. Set lists are never changed
 * in place (every edit makes a new one), so a list's volume stays true, and a done mark moves it
 * by the marked set alone instead of adding up the block again.
 */
const volumes = new WeakMap<readonly SetRow[], BlockVolume>()

function volumeOf(rows: readonly SetRow[]): BlockVolume {
  let volume = volumes.get(rows)
  if (!volume) {
    volume = blockVolume(rows)
    volumes.set(rows, volume)
  }
  return volume
}

function familyProgress(volume: BlockVolume, sets: number, family: Family): Progress {
  const { endZu, percent, allWeight, endWeight } = progressOf(volume, sets)
  return family === 'ji_hua' ? { endZu, percent } : { endZu, percent, allWeight, endWeight }
}

/**
 * Block progress. The plan editor counts done sets only; the live workout also sums the volume of
 * all sets and of the done ones, by the workout record's rule.
 */
export function blockProgress(block: Pick<ActionBlock, 'infoData'>, family: Family): Progress {
  const rows = setRows(block)
  return familyProgress(volumeOf(rows), rows.length, family)
}

export function withProgress(block: ActionBlock, family: Family): ActionBlock {
  return { ...block, ...blockProgress(block, family) }
}

/** A formal set of 0 kg × 15, as a new block and a new action get. */
export function newFormalSet(id: number): SetRow {
  return {
    id,
    type: SET_TYPE.formal,
    weight: '0',
    times: 15,
    restTime: 0,
    aerobicTime: 0,
    drillTime: 0,
    status: 0,
    tips: '',
    children: [],
  }
}

/** The set "新增一组" adds to a block without sets: a warm-up set of 0 kg × 0. */
export function defaultSet(id: number): SetRow {
  return {
    id,
    infoId: 0,
    action: {},
    type: SET_TYPE.warmUp,
    weight: 0,
    times: 0,
    restTime: 0,
    aerobicTime: 0,
    aerobicAction: [],
    drillTime: 0,
    status: 0,
    children: [],
  }
}

/** A new block for an action: 60 s rest, no aerobic work, no alternatives, one formal set. */
export function newBlock(action: ActionRecord, id: number): ActionBlock {
  return {
    id,
    action,
    restTime: 60,
    aerobicActionId: [],
    aerobicTime: 0,
    alternative: [],
    infoData: [newFormalSet(id)],
    open: false,
    endZu: 0,
    percent: 0,
  }
}

/** The result of a host operation. */
export interface Edit {
  list: ActionBlock[]
  /** The block's content changed size: re-measure its accordion item. */
  remeasure: boolean
  /** A message to show the user (a plain toast). */
  message?: string
}

export interface NumberChange {
  value: number
  type: 'weight' | 'times'
  zu: number
  di_index?: number
}

export interface DropEdit {
  type: 'add' | 'sub'
  index: number
  di_index: number
}

export interface TipsChange {
  value: string
  /** The set's position in its block. */
  zu: number
}

/**
 * What a block body raises, the same in both families (the plan editor's body raises neither
 * `edit_aerobic` nor `change_action_zu`); the host adds the block's position to each.
 */
export interface BlockBodyEvents {
  change_remark: [text: string]
  change_tips: [change: TipsChange]
  changeNumber: [change: NumberChange]
  add_zu: []
  edit_di_jian: [edit: DropEdit]
  chnage_bei_xuan: [action: ActionRecord]
  edit_every_zu: [zu: number]
  edit_rest_time: []
  edit_aerobic: []
  change_action_zu: [zu: number]
  /** The plate calculator button beside a set's weight (barbell actions). */
  open_plates: [zu: number]
  /** Numbers filled at once (from last time's sets, or the next-weight hint); live workout only. */
  fill: [changes: NumberChange[]]
}

/** Hosts keep the list as plain JSON records; a JSON round trip also unwraps reactive proxies. */
export function copyList(list: readonly ActionBlock[]): ActionBlock[] {
  return JSON.parse(JSON.stringify(list)) as ActionBlock[]
}

/**
 * A new list in which block `d` is a fresh copy, edited by `change`, and every other block is the
 * record it was. Edits of one block (a typed number, a done mark) come at every key and tap, and a
 * big workout is hundreds of sets: copying only the edited block keeps them quick, and the set
 * table redraws only the block that changed. Sharing the other blocks is safe because nothing
 * changes a block in place; each edit replaces it.
 */
export function withBlockCopy(
  list: readonly ActionBlock[],
  d: number,
  change: (block: ActionBlock) => ActionBlock | void,
): { list: ActionBlock[]; block: ActionBlock | undefined } {
  const copy = toRaw(list).map((block) => toRaw(block))
  const source = copy[d]
  if (!source) return { list: copy, block: undefined }
  const block = JSON.parse(JSON.stringify(source)) as ActionBlock
  copy[d] = change(block) ?? block
  return { list: copy, block: copy[d] }
}

/**
 * A new list in which set `z` of block `d` is marked done (`done`) or not done, sharing all else:
 * block `d` and its set list are new, the marked set is a new record and every other set keeps
 * its own, and the block's progress moves by the marked set's volume. A done mark comes at every
 * tap; keeping the other sets' records lets the set table redraw the marked set's line only.
 */
export function withSetMarked(
  list: readonly ActionBlock[],
  d: number,
  z: number,
  done: boolean,
  family: Family,
): { list: ActionBlock[]; block: ActionBlock | undefined } {
  const copy = toRaw(list).map((block) => toRaw(block))
  const source = copy[d]
  const rows = source ? setRows(source) : []
  const row = rows[z]
  if (!source || !row) return { list: copy, block: source }
  const marked = [...rows]
  marked[z] = { ...row, status: done ? 1 : 0 }
  const volume = markedVolume(volumeOf(rows), row, done)
  volumes.set(marked, volume)
  const block = { ...source, infoData: marked, ...familyProgress(volume, marked.length, family) }
  copy[d] = block
  return { list: copy, block }
}

export interface SetTableOps {
  readonly family: Family
  changeNumber(list: readonly ActionBlock[], d: number, change: NumberChange): Edit
  /** Several numbers of block `d` at once (a fill from last time), in one copy of the block. */
  changeNumbers(list: readonly ActionBlock[], d: number, changes: readonly NumberChange[]): Edit
  changeRemark(list: readonly ActionBlock[], d: number, text: string): Edit
  changeTips(list: readonly ActionBlock[], d: number, zu: number, text: string): Edit
  addSet(list: readonly ActionBlock[], d: number): Edit
  editDrop(list: readonly ActionBlock[], d: number, edit: DropEdit): Edit
  /** The set menu's command, named by the tapped entry's text, on set `z` of block `d`. */
  setMenu(list: readonly ActionBlock[], d: number, z: number, entry: string): Edit
  swapAlternative(list: readonly ActionBlock[], d: number, action: ActionRecord): Edit
  /** The accordion reported block `index` opening or closing: at most one block is open. */
  openBlock(list: readonly ActionBlock[], index: number, open: boolean): Edit
}

/** Puts one typed number into its set or drop row of `block` (a copy); a missing row is left alone. */
function putNumber(block: ActionBlock, { value, type, zu, di_index }: NumberChange): void {
  const row = setRows(block)[zu]
  if (!row) return
  const target = di_index === undefined || di_index === null ? row : dropRows(row)[di_index]
  if (target) target[type] = value
}

export function setTableOps(family: Family, now: () => number = Date.now): SetTableOps {
  const unchanged = (list: readonly ActionBlock[]): Edit => ({ list: copyList(list), remeasure: false })

  /** Runs `change` on a copy of block `d`; the block's progress is recomputed when `progress`. */
  function edit(
    list: readonly ActionBlock[],
    d: number,
    change: (block: ActionBlock) => void,
    options: { remeasure: boolean; progress: boolean },
  ): Edit {
    if (!list[d]) return unchanged(list)
    const edited = withBlockCopy(list, d, (block) => {
      change(block)
      if (!Array.isArray(block.infoData)) block.infoData = []
      return options.progress ? withProgress(block, family) : block
    })
    return { list: edited.list, remeasure: options.remeasure }
  }

  return {
    family,

    changeNumber(list, d, change) {
      return edit(list, d, (block) => putNumber(block, change), { remeasure: false, progress: true })
    },

    changeNumbers(list, d, changes) {
      return edit(list, d, (block) => changes.forEach((change) => putNumber(block, change)), { remeasure: false, progress: true })
    },

    changeRemark(list, d, text) {
      return edit(list, d, (block) => void (block.remark = text), { remeasure: false, progress: false })
    },

    changeTips(list, d, zu, text) {
      return edit(
        list,
        d,
        (block) => {
          const row = setRows(block)[zu]
          if (row) row.tips = text
        },
        // Emptying a remark removes its field under the row.
        { remeasure: text === '', progress: false },
      )
    },

    addSet(list, d) {
      return edit(
        list,
        d,
        (block) => {
          const rows = setRows(block)
          const last = rows.at(-1)
          let row: SetRow
          if (last) {
            row = { ...(JSON.parse(JSON.stringify(last)) as SetRow), id: now() }
            if (family === 'xun_lian') {
              row.status = 0
              row.restTime = 0
            }
          } else {
            row = defaultSet(now())
          }
          block.infoData = [...rows, row]
        },
        { remeasure: true, progress: true },
      )
    },

    editDrop(list, d, { type, index, di_index }) {
      const row = setRows(list[d] ?? { infoData: [] })[index]
      if (!row || !dropRows(row)[di_index]) return unchanged(list)
      return edit(
        list,
        d,
        (block) => {
          const set = setRows(block)[index]
          const drops = dropRows(set)
          if (type === 'add') {
            drops.push({ ...drops[di_index], id: now() })
          } else {
            drops.splice(di_index, 1)
          }
          set.children = drops
          if (drops.length === 0) set.type = SET_TYPE.formal
        },
        { remeasure: true, progress: true },
      )
    },

    setMenu(list, d, z, entry) {
      const row = setRows(list[d] ?? { infoData: [] })[z]
      if (!row) return unchanged(list)
      if (entry === SET_MENU.remark && family === 'xun_lian' && typeof row.tips === 'string' && row.tips !== '') {
        return { ...edit(list, d, () => undefined, { remeasure: true, progress: true }), message: REMARK_CONTINUE_TEXT }
      }
      return edit(
        list,
        d,
        (block) => {
          const rows = setRows(block)
          const set = rows[z]
          switch (entry) {
            case SET_MENU.remark:
              set.tips = REMARK_START
              break
            case SET_MENU.warmUp:
              set.type = SET_TYPE.warmUp
              break
            case SET_MENU.formal:
              set.type = SET_TYPE.formal
              break
            case SET_MENU.drop:
              if (isDropSet(set)) break
              set.type = SET_TYPE.drop
              if (family === 'xun_lian') {
                set.children = [{ id: now(), weight: '0', times: set.times }]
              } else {
                const id = now()
                set.children = [0, 1, 2].map((i) => ({ id: id + i, weight: '0', times: 15 }))
              }
              break
            case SET_MENU.remove:
              rows.splice(z, 1)
              break
          }
        },
        { remeasure: true, progress: true },
      )
    },

    swapAlternative(list, d, action) {
      return edit(
        list,
        d,
        (block) => {
          const previous = block.action
          const alternatives = Array.isArray(block.alternative) ? block.alternative : []
          const at = alternatives.findIndex((a) => String(a.id) === String(action.id))
          block.action = JSON.parse(JSON.stringify(action)) as ActionRecord
          if (at >= 0) alternatives[at] = previous
          block.alternative = alternatives
        },
        { remeasure: true, progress: false },
      )
    },

    openBlock(list, index, open) {
      const copy = copyList(list).map((block) => ({ ...block, open: false }))
      const block = copy[index]
      if (block) block.open = open
      return { list: copy, remeasure: open && block !== undefined }
    },
  }
}
