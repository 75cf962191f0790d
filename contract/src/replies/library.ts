/** Replies of the exercise library, as the server sends them and the pages read them. */

/**
 * An action as the library, the pickers and the blocks carry it. `userId` is the owner's id for a
 * custom action and the empty text for a catalogue action; `tips` is the empty text when the action
 * has no warning. `typeId` and `instrumentId` are sent for the pickers and the custom action editor.
 */
export type LibraryActionRecord = {
  id: number
  name: string
  img_src: string
  userId: number | ''
  tips: string
  typeId: number
  instrumentId: number | null
}

/** A heading of one action type with its actions. */
export type LibraryGroupRecord = {
  id: number
  name: string
  children: LibraryActionRecord[]
}

export type ActionTypeEntry = {
  id: number
  name: string
}

export type InstrumentEntry = {
  id: number
  name: string
}

/** An aerobic category with its actions, for the between-sets pickers. */
export type AerobicCategoryRecord = {
  id: number
  name: string
  children: LibraryActionRecord[]
}

/** A demonstration video and its cover picture. */
export type ActionVideo = {
  video: string
  coverImg: string
}

/**
 * One action for the detail page and the custom action editor. `user_id` is 0 for a catalogue
 * action; `description` is an HTML fragment for catalogue actions and plain text for custom ones;
 * `video` is empty when there is none.
 */
export type ActionDetailRecord = {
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
  /** kg the next-weight hint adds for a custom action, as typed; '' for its equipment's step. */
  weightStep: string
}

export interface LibraryReplies {
  action_type: ActionTypeEntry[]
  all_action: LibraryGroupRecord[]
  action_detail: ActionDetailRecord
  all_instrument: InstrumentEntry[]
  add_action: { id: number }
  action_edit: { id: number }
  action_del: undefined
  getAerobicAction: AerobicCategoryRecord[]
  getAerobicActionV2: AerobicCategoryRecord[]
}
