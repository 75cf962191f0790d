/** Records that both the app and the server read and write. */

export interface PersonalConfig {
  /** 0 to 100: loudness of the rest-timer sounds (the player gets volume / 100). */
  volume: number
  /** 1: the rest countdown is shown full screen. */
  isOpenTimer: number
  /** 1: keep the screen awake during a workout. */
  isBright?: number
  [field: string]: unknown
}

export interface MedalRecord {
  id: number
  name?: string
  imgSrc: string
  [field: string]: unknown
}

/** The current user record (`data` of `get_data` and of the sign-in replies). */
export interface UserRecord {
  id: number
  openid?: string
  isFirst: number
  nickname: string
  headUrl: string
  /** 1 = male; any other value = female (2 when set by the user). */
  sex: number
  sign?: string
  birth?: string
  height?: number
  weight?: number
  phone: string
  city?: string
  joinDays: number
  downloadUrl: string
  medalList: MedalRecord[]
  isBindWechat: number
  wechat?: { nickname?: string; [field: string]: unknown }
  personalConfig: PersonalConfig
  [field: string]: unknown
}

/** One option of a survey question with pictures: one for men, one for women. */
export interface SurveyPictureOption {
  imgSrc_1: string
  imgSrc_2: string
  [field: string]: unknown
}

export interface SurveyLevelOption {
  leftText: string
  rightText: string
  [field: string]: unknown
}

/**
 * One entry of the survey image tree. `children` is addressed by option number (1 to 3;
 * position 0 is not read), or for the body-part entry by body-part id.
 */
export interface SurveyEntry {
  name?: string
  children: Record<string, unknown> | unknown[]
  [field: string]: unknown
}

/** Training place codes. */
export const Place = { gym: 2, home: 1, none: -1 } as const
