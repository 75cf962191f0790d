/**
 * The custom action editor's rules without a screen: the choice lists with their limits from the
 * page address, the record to edit, the checks in the order the editor runs them, and the save
 * request.
 */

export interface Choice {
  id: number
  name: string
}

export interface Option extends Choice {
  children: never[]
}

/** The limit given in the page address: a positive id, or 0 for none. */
export function limitOf(raw: unknown): number {
  const id = Number(raw)
  return Number.isInteger(id) && id > 0 ? id : 0
}

/** The options of a list, each with an empty `children`, limited to `limit` when it is set. */
export function optionsOf(data: unknown, limit: number): Option[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((o): o is Choice => typeof o === 'object' && o !== null && 'id' in o)
    .filter((o) => limit === 0 || Number(o.id) === limit)
    .map((o) => ({ id: Number(o.id), name: String(o.name ?? ''), children: [] }))
}

/** The library record in `item`, when it is one with an id; anything else means a new action. */
export function editedRecord(item: unknown): { id: number } & Record<string, unknown> | null {
  if (typeof item !== 'string' || item.trim() === '') return null
  try {
    const record: unknown = JSON.parse(item)
    if (typeof record !== 'object' || record === null) return null
    const id = Number((record as { id?: unknown }).id)
    return Number.isInteger(id) && id > 0 ? { ...(record as Record<string, unknown>), id } : null
  } catch {
    return null
  }
}

export interface ActionForm {
  actionName: string
  /** The choice made from the list; a typed name without a choice has no id. */
  type: Partial<Choice>
  instrument: Partial<Choice>
  imgSrc: string
  description: string
}

/** The first check the form fails, in the editor's order, or null. */
export function saveProblem(form: ActionForm): string | null {
  if (form.actionName.trim() === '') return '请输入动作名称'
  if (!form.type.id) return '请选择动作类型'
  if (!form.instrument.id) return '请选择器械类型'
  if (form.imgSrc === '') return '请添加动作图片'
  if (form.description.trim() === '') return '请添加动作描述'
  return null
}

export function saveRequest(form: ActionForm, editedId: number | null): Record<string, unknown> {
  const fields = {
    name: form.actionName.trim(),
    type: form.type.id,
    instrumentId: form.instrument.id,
    imgSrc: form.imgSrc,
    description: form.description,
  }
  return editedId === null ? fields : { ...fields, id: editedId }
}
