/**
 * The set table's host wiring, the same for both hosts (the plan editor and the live workout):
 * the block bodies' events answered by the host operations, the accordion, the block and set
 * menus, the popups' results and the pickers' hand-backs. A page keeps its list and passes it in
 * with its family; what only one page does (the done mark, the sorter's rebuild, the picker's new
 * list) stays in that page.
 */
import { computed, type ComputedRef, type Ref } from 'vue'
import { messageToast } from '@/core/feedback'
import { navigateTo } from '@/core/navigator'
import { ALTERNATIVES_PICKER_URL, BLOCK_MENU, popupOps, replacePickerUrl, usePopups, type PopupOps, type Popups } from './popups'
import { useRemeasure } from './remeasure'
import {
  setRows,
  setTableOps,
  toEntryNumber,
  type ActionBlock,
  type ActionRecord,
  type DropEdit,
  type Edit,
  type Family,
  type NumberChange,
  type SetTableOps,
  type TipsChange,
} from './setTable'

export interface SetTableHostOptions {
  /** The page's list of blocks; every edit replaces it. */
  list: Ref<ActionBlock[]>
  /** The page's root element, in which a block's accordion item is re-measured. */
  root: Ref<HTMLElement | null | undefined>
  /** Called after the set table's popups were closed (a page may close its own with them). */
  onClose?: () => void
  /** The clock of the ids of new sets and drop rows (tests fix it). */
  now?: () => number
}

/** The listeners of one block body, with the block's position added. */
export interface BlockListeners {
  change_remark: (text: string) => void
  change_tips: (change: TipsChange) => void
  changeNumber: (change: NumberChange) => void
  add_zu: () => void
  edit_di_jian: (edit: DropEdit) => void
  chnage_bei_xuan: (action: ActionRecord) => void
  edit_every_zu: (zu: number) => void
  edit_rest_time: () => void
  edit_aerobic: () => void
  open_plates: (zu: number) => void
  fill: (changes: NumberChange[]) => void
}

export interface SetTableHost {
  readonly ops: SetTableOps
  readonly answers: PopupOps
  readonly popups: Popups
  /** The id of the open block ('' when none), for the accordion. */
  readonly openId: ComputedRef<number | string>
  readonly editRowIndex: ComputedRef<number>
  /** The block the popups are open for. */
  readonly editedBlock: ComputedRef<ActionBlock | null>
  /** The weight of the set the plate calculator is open for. */
  readonly platesWeight: ComputedRef<unknown>
  /** Puts the edit's list in place, shows its message and re-measures block `d` when it asks. */
  apply(edit: Edit, d: number): void
  /** Hides every popup and forgets the chosen block and set. */
  close(): void
  remeasure(blockId: number | string): void
  /** The accordion reported `name` opening ('' when the open block closed). */
  onAccordion(name: number | string): void
  blockListeners(d: number): BlockListeners
  /** The head's menu icon of block `d`. */
  openBlockMenu(d: number): void
  /** The block menu's entry, by its text, on the chosen block. */
  blockMenu(entry: string): void
  /** The set menu's entry, by its text, on the chosen set. */
  setMenu(entry: string): void
  saveRestTime(text: string): void
  saveAerobic(time: string, action: ActionRecord): void
  removeAerobic(): void
  /** The replace picker's hand-back. */
  replaceAction(action: ActionRecord): void
  /** The alternatives picker's hand-back. */
  setAlternatives(alternatives: ActionRecord[]): void
  /** The plate calculator's weight taken into its set, as if typed there. */
  takeWeight(weight: string): void
}

export function useSetTableHost(family: Family, options: SetTableHostOptions): SetTableHost {
  const { list } = options
  const ops = setTableOps(family, options.now)
  const answers = popupOps(family)
  const popups = usePopups()
  const { remeasure } = useRemeasure(options.root)

  function apply(edit: Edit, d: number): void {
    list.value = edit.list
    if (edit.message) messageToast(edit.message)
    const block = edit.list[d]
    if (edit.remeasure && block) remeasure(block.id)
  }

  function close(): void {
    popups.close()
    options.onClose?.()
  }

  /** An answer to a popup of the chosen block, which closes the popups. */
  function answer(edit: (blocks: ActionBlock[], d: number) => Edit, remeasured: boolean): void {
    const d = popups.state.editRowIndex
    apply(edit(list.value, d), remeasured ? d : -1)
    close()
  }

  return {
    ops,
    answers,
    popups,
    openId: computed(() => list.value.find((b) => b.open)?.id ?? ''),
    editRowIndex: computed(() => popups.state.editRowIndex),
    editedBlock: computed(() => list.value[popups.state.editRowIndex] ?? null),
    platesWeight: computed(() => {
      const block = list.value[popups.state.editRowIndex]
      return block ? (setRows(block)[popups.state.rowActionIndex]?.weight ?? 0) : 0
    }),
    apply,
    close,
    remeasure,
    onAccordion(name) {
      const index = list.value.findIndex((b) => b.id === name)
      if (index >= 0) apply(ops.openBlock(list.value, index, true), index)
      else apply(ops.openBlock(list.value, list.value.findIndex((b) => b.open), false), -1)
    },
    blockListeners(d) {
      return {
        change_remark: (text) => apply(ops.changeRemark(list.value, d, text), d),
        change_tips: (change) => apply(ops.changeTips(list.value, d, change.zu, change.value), d),
        changeNumber: (change) => apply(ops.changeNumber(list.value, d, change), d),
        add_zu: () => apply(ops.addSet(list.value, d), d),
        edit_di_jian: (edit) => apply(ops.editDrop(list.value, d, edit), d),
        chnage_bei_xuan: (action) => apply(ops.swapAlternative(list.value, d, action), d),
        edit_every_zu: (zu) => popups.openSetMenu(d, zu),
        edit_rest_time: () => popups.openRestTime(d),
        edit_aerobic: () => popups.openAerobic(d),
        open_plates: (zu) => popups.openPlates(d, zu),
        fill: (changes) => apply(ops.changeNumbers(list.value, d, changes), d),
      }
    },
    openBlockMenu(d) {
      popups.openBlockMenu(d)
      const block = list.value[d]
      if (block) remeasure(block.id)
    },
    blockMenu(entry) {
      const d = popups.state.editRowIndex
      // The block may have gone while its menu was open (a reply, another popup).
      if (!list.value[d]) return close()
      switch (entry) {
        case BLOCK_MENU.replace:
          void navigateTo(replacePickerUrl(family, list.value, d))
          return
        case BLOCK_MENU.rest:
          popups.openRestTime(d)
          return
        case BLOCK_MENU.alternatives:
          void navigateTo(ALTERNATIVES_PICKER_URL)
          return
        case BLOCK_MENU.aerobic:
          popups.openAerobic(d)
          return
        case BLOCK_MENU.sort:
          popups.openSorter()
          return
        case BLOCK_MENU.remove:
          answer((blocks, i) => answers.removeBlock(blocks, i), false)
          return
      }
    },
    setMenu(entry) {
      const { editRowIndex: d, rowActionIndex: z } = popups.state
      apply(ops.setMenu(list.value, d, z, entry), d)
      close()
    },
    saveRestTime: (text) => answer((blocks, d) => answers.setRestTime(blocks, d, text), false),
    saveAerobic: (time, action) => answer((blocks, d) => answers.setAerobic(blocks, d, time, action), false),
    removeAerobic: () => answer((blocks, d) => answers.removeAerobic(blocks, d), false),
    replaceAction: (action) => answer((blocks, d) => answers.replaceAction(blocks, d, action), false),
    setAlternatives: (alternatives) => answer((blocks, d) => answers.setAlternatives(blocks, d, alternatives), true),
    takeWeight(weight) {
      const { editRowIndex: d, rowActionIndex: zu } = popups.state
      apply(ops.changeNumber(list.value, d, { value: toEntryNumber(weight), type: 'weight', zu }), d)
      close()
    },
  }
}
