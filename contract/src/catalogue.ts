/**
 * The catalogue of server operations: one name, one path, one default record.
 *
 * Both the app (which posts to `path`) and the server (which registers a handler at `path`)
 * read this table, so the two sides cannot disagree on an address. Paths keep their exact
 * letter case; two names share one path (`wechat_auth`, `login_wechat`).
 */

export type Area =
  | 'account'
  | 'medals'
  | 'relationships'
  | 'community'
  | 'discover'
  | 'plans'
  | 'workouts'
  | 'library'
  | 'statistics'
  | 'hiit'

export interface OperationDef {
  /** Appended to the server base address; every request is a POST. */
  readonly path: string
  /** Sent when the caller passes no record at all; never merged into a caller's record. */
  readonly defaults?: Readonly<Record<string, unknown>>
  /** The operation ignores the caller's record and always sends an empty one. */
  readonly alwaysEmpty?: true
  /**
   * Answered with a file streamed by a route of its own (not an envelope); the app opens it as a
   * download rather than calling it.
   */
  readonly download?: true
  /** Answered by a route of its own that reads a multipart form with a file (an envelope comes back). */
  readonly multipart?: true
  /** What the operation is for, as the screens use it. */
  readonly use: string
  readonly area: Area
}

const PAGE_99 = { page: 0, pageSize: 99 } as const
const PAGE_ALL = { page: 1, pageSize: 9999 } as const

export const catalogue = {
  register: { path: '/api/sms/send', area: 'account', use: "send an SMS verification code to a phone number" },
  loginByPhone: { path: '/api/user/loginByPhone', area: 'account', defaults: PAGE_99, use: "sign in with phone number and SMS code" },
  wechatInfo: { path: '/api/wechat/wechatInfo', area: 'account', use: "sign in with a WeChat authorisation code" },
  wechat_auth: { path: '/api/wechat/auth', area: 'account', use: "bind a phone number to a WeChat identity and sign in" },
  login_wechat: { path: '/api/wechat/auth', area: 'account', use: "(same path as `wechat_auth`)" },
  get_data: { path: '/api/user/get_data', area: 'account', use: "the current user record" },
  user_logout: { path: '/api/user/logout', area: 'account', use: "sign out: end the session of the token sent" },
  survey_setting: { path: '/api/survey_setting/index', area: 'account', use: "the survey image tree" },
  getPlan: { path: '/api/survey_setting/getPlan', area: 'account', use: "send the onboarding answers" },
  agreement_getData: { path: '/api/agreement/getData', area: 'account', use: "an agreement text by its `type`" },
  user_getUserInfo: { path: '/api/user/getUserInfo', area: 'account', use: "a user's public profile" },
  user_modify_user: { path: '/api/user/modify_user', area: 'account', use: "save the user's own profile fields" },
  user_change_head_url: { path: '/api/user/change_head_url', area: 'account', use: "save the user's own profile picture" },
  area_index: { path: '/api/area/index', area: 'account', use: "regions for the city choice" },
  bindWechat: { path: '/api/wechat/bindWechat', area: 'account', use: "bind a WeChat account to the signed-in account" },
  clearWechat: { path: '/api/user/clearWechat', area: 'account', use: "unbind the WeChat account" },
  verifyOldPhone: { path: '/api/user/verifyOldPhone', area: 'account', use: "check an SMS code sent to a phone number (the current one, then the new one)" },
  changePhone: { path: '/api/user/changePhone', area: 'account', use: "the phone change in one request: new phone and code, with oldCode or after verifyOldPhone" },
  destroyInfo: { path: '/api/user/destroyInfo', area: 'account', use: "summary shown before account deletion" },
  destroy: { path: '/api/user/destroy', area: 'account', use: "delete the account" },
  config_getPersonal: { path: '/api/config/getPersonal', area: 'account', use: "the personal settings" },
  config_personalization: { path: '/api/config/personalization', area: 'account', use: "save the personal settings" },
  config_getPrivacy: { path: '/api/config/getPrivacy', area: 'account', use: "the privacy settings" },
  config_privacy: { path: '/api/config/privacy', area: 'account', use: "save the privacy settings" },
  faq: { path: '/api/faq/index', area: 'account', use: "help questions and answers" },
  category: { path: '/api/feed_back/category', area: 'account', use: "feedback categories" },
  feed_back_add: { path: '/api/feed_back/add', area: 'account', use: "send feedback" },
  report_getReportType: { path: '/api/report/getReportType', area: 'account', use: "report reasons" },
  report_add: { path: '/api/report/add', area: 'account', use: "send a report" },
  message_getData: { path: '/api/message/getData', area: 'account', use: "the user's messages" },
  unread_message_count: { path: '/api/message/unReadCount', area: 'account', alwaysEmpty: true, use: "number of unread messages" },
  fileToBase64: { path: '/api/image/fileToBase64', area: 'account', defaults: PAGE_99, use: "one of our stored uploads (url) as a data address; nothing else is read" },
  user_medal_my: { path: '/api/user_medal/my', area: 'medals', use: "the user's displayed medals and their count" },
  getMyMedal: { path: '/api/medal/getMyMedal', area: 'medals', defaults: PAGE_99, use: "all medals, with the user's own marked" },
  getUserMedal: { path: '/api/medal/getUserMedal', area: 'medals', defaults: PAGE_99, use: "another user's medals" },
  setShow: { path: '/api/user_medal/setShow', area: 'medals', use: "choose the medals to display" },
  poster_getData: { path: '/api/poster/getData', area: 'medals', use: "share posters" },
  relation_ship_attention: { path: '/api/relation_ship/attention', area: 'relationships', use: "follow a user" },
  relation_ship_unattention: { path: '/api/relation_ship/unattention', area: 'relationships', use: "stop following a user" },
  myAttention: { path: '/api/relation_ship/myAttention', area: 'relationships', defaults: PAGE_99, use: "(no screen sends it)" },
  myFans: { path: '/api/relation_ship/myFans', area: 'relationships', defaults: PAGE_99, use: "(no screen sends it)" },
  attentionData: { path: '/api/relation_ship/attentionData', area: 'relationships', defaults: PAGE_99, use: "users another user follows" },
  getUserFans: { path: '/api/relation_ship/getUserFans', area: 'relationships', defaults: PAGE_99, use: "another user's followers" },
  relation_ship_black_list: { path: '/api/relation_ship/black_list', area: 'relationships', defaults: PAGE_99, use: "the user's block list" },
  relation_ship_moveInBlack: { path: '/api/relation_ship/moveInBlack', area: 'relationships', use: "block a user" },
  relation_ship_moveOutBlack: { path: '/api/relation_ship/moveOutBlack', area: 'relationships', use: "unblock a user" },
  friend_circle_recommend: { path: '/api/friend_circle/recommend', area: 'community', use: "recommended posts" },
  friend_circle_myAttention: { path: '/api/friend_circle/myAttention', area: 'community', use: "posts of followed users" },
  friend_circle_getData: { path: '/api/friend_circle/getData', area: 'community', use: "one user's posts" },
  friend_circle_detail: { path: '/api/friend_circle/detail', area: 'community', use: "one post" },
  friend_circle_search: { path: '/api/friend_circle/search', area: 'community', use: "posts of a topic or keyword" },
  friend_circle_add: { path: '/api/friend_circle/add', area: 'community', use: "publish a post" },
  del_friend_cricle: { path: '/api/friendCircle/del', area: 'community', use: "delete the user's own post" },
  friend_circle_zan: { path: '/api/friend_circle/zan', area: 'community', use: "like a post" },
  friend_circle_unZan: { path: '/api/friend_circle/unZan', area: 'community', use: "take a like back" },
  reply_getData: { path: '/api/reply/getData', area: 'community', use: "replies to a post" },
  reply_add: { path: '/api/reply/add', area: 'community', use: "reply to a post" },
  friend_circle_message_getData: { path: '/api/friend_circle_message/getData', area: 'community', defaults: PAGE_99, use: "new community messages" },
  tag_search: { path: '/api/tag/search', area: 'community', use: "search topics" },
  drill_getData: { path: '/api/drill/getData', area: 'community', use: "the user's training records, to attach one to a post" },
  official_plan: { path: '/api/plan/getData', area: 'discover', use: "official plans" },
  ad_position_getData: { path: '/api/ad_position/getData', area: 'discover', defaults: PAGE_99, use: "banners" },
  recommend_cover: { path: '/api/recommend_plan/cover', area: 'discover', use: "cover picture of the recommended plan" },
  article_detail: { path: '/api/article/detail', area: 'discover', use: "one article" },
  plan_detail: { path: '/api/plan/detail', area: 'plans', use: "one official plan with its days" },
  plan_init_plan: { path: '/api/plan/init_plan', area: 'plans', use: "start or restart an official plan" },
  recommend_plan: { path: '/api/recommend_plan/getData', area: 'plans', use: "the recommended plan with its days" },
  recommend_plan_init_plan: { path: '/api/recommend_plan/init_plan', area: 'plans', defaults: PAGE_99, use: "restart the recommended plan" },
  drill_status: { path: '/api/drill/status', area: 'plans', use: "stop executing a plan, identified by its one-time code" },
  user_drill_schedule_my: { path: '/api/user_drill_schedule/my', area: 'plans', use: "today's schedule entries" },
  user_drill_schedule_rest: { path: '/api/user_drill_schedule/rest', area: 'plans', use: "make a day of a running plan, today or later, a rest day (scheduleId); refused once its workout has begun" },
  user_drill_schedule_dely: { path: '/api/user_drill_schedule/dely', area: 'plans', use: "move a scheduled training some days later or one day earlier" },
  user_drill_schedule_move: { path: '/api/user_drill_schedule/move', area: 'plans', use: "save a new order of a running plan's days from today on (ids: each such entry once); a begun day keeps its place" },
  get_user_plan: { path: '/api/user_plan/getData', area: 'plans', use: "plan categories with their training units" },
  user_category_add: { path: '/api/user_category/add', area: 'plans', use: "create a plan category" },
  user_plan_edit: { path: '/api/user_category/edit', area: 'plans', defaults: PAGE_99, use: "rename a plan category" },
  user_category_del: { path: '/api/user_category/del', area: 'plans', use: "delete a plan category" },
  user_category_getData: { path: '/api/user_category/getData', area: 'plans', use: "the plan categories alone (id, title), oldest first" },
  user_plan_add: { path: '/api/user_plan/add', area: 'plans', use: "create a training unit" },
  user_plan_modify: { path: '/api/user_plan/modify', area: 'plans', defaults: PAGE_99, use: "save an edited training unit" },
  user_plan_detail: { path: '/api/user_plan/detail', area: 'plans', defaults: PAGE_99, use: "one training unit with its actions" },
  user_plan_day_sort: { path: '/api/user_plan_day/sort', area: 'plans', use: "save a new order of a scheduled day's actions (scheduleId, ids: each block once); refused once its workout has saved" },
  user_plan_day_edit: { path: '/api/user_plan_day/edit', area: 'plans', use: "save one action of a plan day" },
  user_weight_my: { path: '/api/user_weight/my', area: 'plans', use: "the user's body-weight records" },
  user_weight_add: { path: '/api/user_weight/add', area: 'plans', use: "add a body-weight record" },
  collection_detail: { path: '/api/collection/detail', area: 'workouts', use: "the actions of one plan day" },
  v2_drill: { path: '/api/v2.drill/drill', area: 'workouts', defaults: PAGE_99, use: "start a workout for a schedule entry" },
  drill_drill: { path: '/api/drill/drill', area: 'workouts', use: "start a workout" },
  drill_info_updateInfo: { path: '/api/drill_info/updateInfo', area: 'workouts', use: "save the whole workout (a snapshot of all its blocks and sets)" },
  drill_over: { path: '/api/drill/over', area: 'workouts', use: "finish a workout" },
  Drill_getDrillInfo: { path: '/api/Drill/getDrillInfo', area: 'workouts', use: "one training record" },
  drill_info_setRestTime: { path: '/api/drill_info/setRestTime', area: 'workouts', use: "set the rest seconds of one block of a saved workout (drillId, id, restTime)" },
  drill_info_completeInfo: { path: '/api/drill_info/completeInfo', area: 'workouts', use: "mark one set of a saved workout done or not (drillId, id, status, rest and aerobic seconds spent)" },
  drill_previous: { path: '/api/drill/previous', area: 'workouts', use: "last time's sets of each of the workout's actions (actionIds), with the next-weight hint" },
  action_type: { path: '/api/action_type/get_data', area: 'library', use: "action types" },
  all_action: { path: '/api/action/get_data', area: 'library', use: "actions of a type or a search" },
  action_detail: { path: '/api/action/detail', area: 'library', use: "one action" },
  add_action: { path: '/api/action/add', area: 'library', use: "create a custom action" },
  action_edit: { path: '/api/action/edit', area: 'library', use: "save a custom action" },
  action_del: { path: '/api/action/del', area: 'library', use: "delete a custom action" },
  all_instrument: { path: '/api/instrument/getData', area: 'library', use: "instruments" },
  getAerobicAction: { path: '/api/action/getAerobicAction', area: 'library', use: "aerobic actions" },
  getAerobicActionV2: { path: '/api/action/getAerobicActionV1', area: 'library', use: "aerobic actions during a workout" },
  getSportTypeData: { path: '/api/image_setting/getSportTypeData', area: 'library', use: "refused: the library has no sport type pictures" },
  statics_getData: { path: '/api/statics/getData', area: 'statistics', defaults: PAGE_99, use: "training statistics of a week, month or year" },
  drill_day: { path: '/api/statics/drill_day', area: 'statistics', defaults: PAGE_99, use: "training days of a year" },
  drill_schedule: { path: '/api/statics/drill_schedule', area: 'statistics', defaults: PAGE_99, use: "training calendar of a month" },
  drill_drillInfo: { path: '/api/drill/drillInfo', area: 'statistics', defaults: PAGE_99, use: "training records of one date" },
  drill_actionRecord: { path: '/api/drill/actionRecord', area: 'statistics', use: "the user's bests and last sessions of one action" },
  drill_export: { path: '/api/drill/export', area: 'statistics', download: true, use: "every finished workout of the user as a CSV file" },
  drill_import: { path: '/api/drill/import', area: 'statistics', multipart: true, use: "bring in workouts from a training file (file; format strong, hevy, sulian or empty; unit kg or lb; dryRun 1 for a preview; mapping: JSON of exercise name → action id or \"new:<typeId>\")" },
  hit_template_getData: { path: '/api/hit_template/getData', area: 'hiit', defaults: PAGE_ALL, use: "the user's interval templates" },
  hit_template_detail: { path: '/api/hit_template/detail', area: 'hiit', use: "one interval template" },
  hit_template_add: { path: '/api/hit_template/add', area: 'hiit', use: "create an interval template" },
  hit_template_edit: { path: '/api/hit_template/edit', area: 'hiit', use: "save an interval template" },
  hit_template_del: { path: '/api/hit_template/del', area: 'hiit', use: "delete an interval template" },
} as const satisfies Record<string, OperationDef>

export type OperationName = keyof typeof catalogue

export const operationNames = Object.keys(catalogue) as OperationName[]

/** The record that the client sends for a call of `name` with `record` (or none). */
export function requestRecord(
  name: OperationName,
  record?: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  const def: OperationDef = catalogue[name]
  if (def.alwaysEmpty) return {}
  if (record === undefined) return { ...(def.defaults ?? {}) }
  return { ...record }
}

/** Every distinct path with the names that post to it (two names may share a path). */
export function namesByPath(): Map<string, OperationName[]> {
  const byPath = new Map<string, OperationName[]>()
  for (const name of operationNames) {
    const { path } = catalogue[name]
    byPath.set(path, [...(byPath.get(path) ?? []), name])
  }
  return byPath
}
