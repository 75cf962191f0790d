/** Replies of the account operations: sign-in, the user record, the survey and agreements. */
import type { SurveyEntry, UserRecord } from '../records'
import type { WithFields } from './index'

/** The sign-in replies: the user record, and the new session's token beside it. */
export type SignedIn = WithFields<UserRecord, { token: string }>

export interface AccountReplies {
  /** How many digits the code has. */
  register: { codeLength: number }
  loginByPhone: SignedIn
  wechatInfo: SignedIn
  wechat_auth: SignedIn
  get_data: UserRecord
  survey_setting: SurveyEntry[]
  /** The agreement's text (HTML). */
  agreement_getData: string
  getPlan: undefined
}
