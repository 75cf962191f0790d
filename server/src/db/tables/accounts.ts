/** Tables of accounts: users, their sessions, sign-in codes, agreements and the onboarding survey. */
import type { Generated, Insertable, Selectable, Updateable } from 'kysely'

export interface UsersTable {
  id: Generated<number>
  phone: string | null
  nickname: string
  /** Empty: the default profile picture. */
  head_url: Generated<string>
  /** 1 = male, 2 = female. */
  sex: Generated<number>
  sign: string | null
  birth: string | null
  height: number | null
  weight: number | null
  city: string | null
  /** 1 once the user has answered the onboarding survey; sent to the app as `isFirst`. */
  onboarded: Generated<number>
  /** The bound WeChat account; its open id is the account's `openid`. */
  wechat_openid: string | null
  wechat_nickname: string | null
  wechat_head_url: string | null
  /** Personal settings: prompt volume 0–100, full-screen rest countdown, keep the screen awake. */
  volume: Generated<number>
  is_open_timer: Generated<number>
  is_bright: Generated<number>
  /** Personal settings without a control of their own on the workout pages. */
  is_share_rest_time: Generated<number>
  is_cover_drill_time: Generated<number>
  /** 1 while the live workout shows the next-weight hint. */
  is_weight_hint: Generated<number>
  /** 1 for an official account (marked on its posts). */
  is_official: Generated<number>
  created_at: string
}

export interface SessionsTable {
  /** sha256 of the token, hex; the token itself is never stored. */
  token_hash: string
  user_id: number
  created_at: string
  last_seen_at: string
}

export interface SurveyQuestionsTable {
  /** The entry's position in the survey image tree. */
  position: number
  name: string
  /** The style-record field the question fills, e.g. "bodyYour"; empty for the intro entry. */
  field: string
  /** How the options are sent: "list" (indexed by option number) or "names" (id → name). */
  shape: string
}

export interface SurveyOptionsTable {
  id: Generated<number>
  position: number
  /** The option number, or the body-part id for the body-part question. */
  option_key: string
  label: string
  /** Media paths (relative to the media folder) of the men's and women's pictures. */
  img_men: string | null
  img_women: string | null
  left_text: string | null
  right_text: string | null
}

/** One SMS code request: the code (as its hash) and, counted by the rate limits, who asked. */
export interface SmsCodesTable {
  id: Generated<number>
  phone: string
  /** sha256 of "phone:code", hex. */
  code_hash: string
  /** The client address that asked. */
  ip: string
  /** The calendar day of the request in the server's time zone ("yyyy-mm-dd"), for the daily caps. */
  day: string
  created_at: string
  expires_at: string
  wrong_tries: Generated<number>
  /** Set once the code can no longer be used; the reason is "used", "tries" or "replaced". */
  spent_at: string | null
  spent_reason: string | null
}

/** A WeChat identity that signed in without a bound phone number, until it is bound. */
export interface WechatPendingTable {
  /** sha256 of the ticket handed to the app in `wechatData`, hex. */
  ticket_hash: string
  openid: string
  unionid: string | null
  nickname: string
  head_url: string
  created_at: string
  expires_at: string
}

export interface AgreementsTable {
  /** "privacyPolicy", "serviceAgreement", "UserLogout". */
  type: string
  title: string
  /** HTML. */
  content: string
  updated_at: string
}

/** The onboarding survey's answers, one row per user (the latest pass). */
export interface SurveyAnswersTable {
  user_id: number
  sex: number
  type: number
  /** A body-part id of the survey tree. */
  body_part: string
  body_your: number
  body_target: number
  level: number
  scene: number
  answered_at: string
}

export interface AccountTables {
  users: UsersTable
  sessions: SessionsTable
  survey_questions: SurveyQuestionsTable
  survey_options: SurveyOptionsTable
  sms_codes: SmsCodesTable
  wechat_pending: WechatPendingTable
  agreements: AgreementsTable
  survey_answers: SurveyAnswersTable
}

export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type UserUpdate = Updateable<UsersTable>
export type SurveyOptionRow = Selectable<SurveyOptionsTable>
export type WechatPendingRow = Selectable<WechatPendingTable>
