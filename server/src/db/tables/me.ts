/** Tables of the Me section: privacy choices, medals, messages to a user, feedback, help, posters. */
import type { Generated } from 'kysely'

/** A user's privacy choices; 1 = other users may see it, 0 = hidden. No row: all 1. */
export interface PrivacySettingsTable {
  user_id: number
  is_trends: Generated<number>
  is_medal: Generated<number>
  is_attention: Generated<number>
  is_fans: Generated<number>
  updated_at: string
}

export interface MedalsTable {
  id: number
  title: string
  img: string
  get_img: string
  remark: string
  /** A key of the medal rules (server/src/domain/medals.ts). */
  rule: string
  threshold: number
  sort: number
}

export interface UserMedalsTable {
  user_id: number
  medal_id: number
  awarded_at: string
  show_position: number | null
}

export interface UserMessagesTable {
  id: Generated<number>
  user_id: number
  title: string
  content: string
  created_at: string
  read_at: string | null
}

export interface FeedbackCategoriesTable {
  id: number
  title: string
  sort: number
}

export interface FeedbackTable {
  id: Generated<number>
  user_id: number
  category_id: number
  content: string
  phone: string
  day: string
  created_at: string
}

export interface FaqsTable {
  id: number
  title: string
  remark: string
  sort: number
}

export interface PostersTable {
  id: number
  src: string
  sort: number
}

/** A phone change whose first step (the current number) is done. */
export interface PhoneChangesTable {
  user_id: number
  old_phone: string
  verified_at: string
  expires_at: string
}

export interface MeTables {
  phone_changes: PhoneChangesTable
  privacy_settings: PrivacySettingsTable
  medals: MedalsTable
  user_medals: UserMedalsTable
  user_messages: UserMessagesTable
  feedback_categories: FeedbackCategoriesTable
  feedback: FeedbackTable
  faqs: FaqsTable
  posters: PostersTable
}
