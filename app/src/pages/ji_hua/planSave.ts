/**
 * The plan editor's save: the blocks converted into the form the server stores, the request of
 * `user_plan_add` / `user_plan_modify`, and the checks made before anything is sent.
 */
import { dropRows, setRows, type ActionBlock, type ActionRecord, type SetRow } from '@/components/set_table/setTable'

export const NO_TITLE = '请输入标题'
export const NO_COVER = '请选择封面'
export const NO_ACTIONS = '请选择动作'

export interface SavedSet {
  type: SetRow['type']
  weight: SetRow['weight']
  times: SetRow['times']
  restTime: 0
  aerobicActionId: ''
  aerobicTime: 0
  tips: string
  info: Array<{ weight: SetRow['weight']; times: SetRow['times'] }>
}

export type SavedBlock = Record<string, unknown> & {
  actionId: ActionRecord['id'] | undefined
  aerobicActionId: ActionRecord['id'] | ''
  alternative: Array<ActionRecord['id']>
  remark: string
  infoData: SavedSet[]
}

/** A set row as a plan stores it: no rest, no aerobic work, its drop rows under `info`. */
export function savedSet(row: SetRow): SavedSet {
  return {
    type: row.type,
    weight: row.weight,
    times: row.times,
    restTime: 0,
    aerobicActionId: '',
    aerobicTime: 0,
    tips: typeof row.tips === 'string' ? row.tips : '',
    info: dropRows(row).map((drop) => ({ weight: drop.weight, times: drop.times })),
  }
}

/**
 * A block as a plan stores it: the action and the aerobic action by id, the alternatives as ids,
 * an absent remark as the empty text, without the device-only fields; everything else as it is.
 */
export function savedBlock(block: ActionBlock): SavedBlock {
  const copy: Record<string, unknown> = JSON.parse(JSON.stringify(block)) as Record<string, unknown>
  for (const field of ['action', 'id', 'open', 'endZu', 'percent']) delete copy[field]
  const aerobic = Array.isArray(block.aerobicActionId) ? block.aerobicActionId[0] : undefined
  const alternatives = Array.isArray(block.alternative) ? block.alternative : []
  return {
    ...copy,
    actionId: block.action?.id,
    aerobicActionId: aerobic?.id ?? '',
    alternative: alternatives.map((a) => a.id),
    remark: typeof block.remark === 'string' ? block.remark : '',
    infoData: setRows(block).map(savedSet),
  }
}

export interface PlanForm {
  cateId: number | string
  /** Empty when creating. */
  planId: number | string
  title: string
  imgSrc: string
  actionList: readonly ActionBlock[]
}

export function saveRequest(form: PlanForm): Record<string, unknown> {
  const request: Record<string, unknown> = {
    cateId: form.cateId,
    title: form.title.trim(),
    imgSrc: form.imgSrc,
    remark: '',
    action: form.actionList.map(savedBlock),
  }
  if (String(form.planId) !== '') request.id = form.planId
  return request
}

/** The first reason the plan cannot be saved yet, in the order the user is told; null when it can. */
export function saveProblem(form: Pick<PlanForm, 'title' | 'imgSrc' | 'actionList'>): string | null {
  if (form.title.trim() === '') return NO_TITLE
  if (form.imgSrc === '') return NO_COVER
  if (form.actionList.length === 0) return NO_ACTIONS
  return null
}

/** The blocks of a `user_plan_detail` reply as the set table holds them: lists present, all closed. */
export function loadedBlocks(data: unknown): ActionBlock[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((b): b is ActionBlock => typeof b === 'object' && b !== null)
    .map((b) => ({
      ...b,
      aerobicActionId: Array.isArray(b.aerobicActionId) ? b.aerobicActionId : [],
      alternative: Array.isArray(b.alternative) ? b.alternative : [],
      infoData: Array.isArray(b.infoData) ? b.infoData : [],
      open: false,
    }))
}
