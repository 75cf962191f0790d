/** Records of the exercise library's operations, as the server sends them and the pages read them. */

/** An action as the library, the pickers and the blocks carry it. */
export interface LibraryActionRecord {
  id: number
  name: string
  img_src: string
  /** The owner's id for a custom action; the empty text for a catalogue action. */
  userId: number | ''
  tips: string
  typeId: number
  instrumentId: number | null
}

/** A heading of one action type with its actions. */
export interface LibraryGroupRecord {
  id: number
  name: string
  children: LibraryActionRecord[]
}

export interface ActionTypeEntry {
  id: number
  name: string
}

export interface InstrumentEntry {
  id: number
  name: string
}

/** A demonstration video and its cover picture. */
export interface ActionVideo {
  video: string
  coverImg: string
}

/**
 * One action for the detail page and the custom action editor. `user_id` is 0 for a catalogue
 * action; `description` is an HTML fragment for catalogue actions and plain text for custom ones;
 * `video` is empty when there is none.
 */
export interface ActionDetailRecord {
  id: number
  name: string
  user_id: number
  img_src: string
  description: string
  video: ActionVideo[]
  part_id: number
  partName: string
  instrument_id: number | null
  instrumentName: string
}

/** Reply data by operation name. */
export interface LibraryReplies {
  action_type: ActionTypeEntry[]
  all_action: LibraryGroupRecord[]
  action_detail: ActionDetailRecord
  all_instrument: InstrumentEntry[]
  add_action: { id: number }
  action_edit: { id: number }
  action_del: null
}
