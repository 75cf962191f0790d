/** Records of the Me section's operations: what `data` holds in a successful envelope. */
import type { MedalRecord, UserRecord } from '../records'
import type { WithFields } from './index'

/** A user's privacy choices: 1 = others may see it, 0 = hidden. */
export interface PrivacyConfig {
  isTrends: number
  isMedal: number
  isAttention: number
  isFans: number
}

export interface PersonalSettings {
  isOpenTimer: number
  volume: number
  isShareRestTime: number
  isAlwaysBright: number
  isCoverDrillTime: number
  /** 1 while the live workout shows the next-weight hint ("建议 +2.5kg"). */
  isWeightHint: number
}

/** A user's public profile as the user page shows it. */
export interface PublicProfile {
  id: number
  nickname: string
  headUrl: string
  sign?: string
  sex: number
  isAttention: number
  isBlack: number
  friendCircleCount: number
  actionCount: number
  fansCount: number
  medalList: MedalRecord[]
  privacyConfig: PrivacyConfig
}

/** One row of the followings, followers and block lists. */
export interface PersonRow {
  id: number
  nickname: string
  headUrl: string
}

/** A region of the city choice. */
export interface AreaRegion {
  label: string
  value: string
  children?: AreaRegion[]
}

/** A medal of the medal page. */
export interface MedalInfo {
  id: number
  title: string
  imgSrc: string
  getImgSrc: string
  /** HTML. */
  remark: string
  isGet: number
}

export interface MessageRecord {
  id: number
  title: string
  create_time: string
  /** HTML. */
  content: string
}

export interface FaqItem {
  id: number
  title: string
  /** HTML. */
  remark: string
}

export interface FeedbackCategory {
  id: number
  title: string
}

export interface Poster {
  id: number
  src: string
}

export interface DeletionSummary {
  drillHours: number
  medalCount: number
}

/** Reply data by operation name. */
export interface MeReplies {
  config_getPersonal: PersonalSettings
  config_personalization: undefined
  config_getPrivacy: PrivacyConfig
  config_privacy: undefined
  category: FeedbackCategory[]
  feed_back_add: undefined
  faq: FaqItem[]
  /** `data` are the medals shown; `count` the number of medals held. */
  user_medal_my: WithFields<MedalRecord[], { count: number }>
  getMyMedal: MedalInfo[]
  getUserMedal: MedalInfo[]
  setShow: undefined
  poster_getData: Poster[]
  message_getData: MessageRecord[]
  user_getUserInfo: PublicProfile
  user_modify_user: undefined
  user_change_head_url: undefined
  area_index: AreaRegion[]
  attentionData: PersonRow[]
  getUserFans: PersonRow[]
  myAttention: PersonRow[]
  myFans: PersonRow[]
  relation_ship_black_list: PersonRow[]
  relation_ship_moveInBlack: undefined
  relation_ship_moveOutBlack: undefined
  /** After the new number's code the user record, and the new `token` beside it. */
  verifyOldPhone: WithFields<UserRecord | undefined, { token?: string }>
  /** The user record on the new number, and the new `token` beside it. */
  changePhone: WithFields<UserRecord, { token: string }>
  /** The picture as a data address ("data:image/png;base64,…"). */
  fileToBase64: string
  bindWechat: undefined
  clearWechat: undefined
  destroyInfo: DeletionSummary
  destroy: undefined
}
