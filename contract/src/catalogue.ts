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

/**
 * The shape each row of `catalogue` is checked against. The three flags are typed `true` rather
 * than boolean, so a row either carries a flag or leaves it out; writing `false` does not compile.
 * Of the flags, only `alwaysEmpty` changes what `requestRecord` returns; `download` and
 * `multipart` are plain facts for whoever serves or calls the operation. `readonly` holds at
 * compile time only, since nothing freezes the objects at run time.
 */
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
  /**
   * Required, and limited to the names in `Area`, so a row with a missing or misspelt area fails
   * to compile. Neither `requestRecord` nor `namesByPath` reads it, so moving a row to another
   * area changes no address and no record.
   */
  readonly area: Area
}

/**
 * One object shared by every row that names it, so an edit here changes the default of all those
 * operations at once. It must not be handed out directly; `requestRecord` spreads it into a new
 * object first. Both values are plain numbers, so that shallow copy is a complete one.
 */
const PAGE_99 = { page: 0, pageSize: 99 } as const
/**
 * Used by `hit_template_getData` alone. It differs from `PAGE_99` in its page as well as its size
 * (1 against 0), so swapping one for the other changes both fields of the request.
 */
const PAGE_ALL = { page: 1, pageSize: 9999 } as const

/**
 * The key is the name callers use and the path is the address, and neither can be worked out from
 * the other: `user_plan_edit` posts to `/api/user_category/edit`, while `user_plan_modify` posts
 * to `/api/user_plan/modify`. `as const` keeps the literal keys and values in the type, and
 * `satisfies` checks each row against `OperationDef` without widening them. The compiler rejects a
 * repeated key but not a repeated path, so a path copied by mistake shows up only in the counts of
 * the tests. Row order carries through to `operationNames` and `namesByPath`.
 */
export const catalogue = {
  register: { path: '/api/sms/send', area: 'account' },
  loginByPhone: { path: '/api/user/loginByPhone', area: 'account', defaults: PAGE_99 },
  wechatInfo: { path: '/api/wechat/wechatInfo', area: 'account' },
  wechat_auth: { path: '/api/wechat/auth', area: 'account' },
  login_wechat: { path: '/api/wechat/auth', area: 'account' },
  get_data: { path: '/api/user/get_data', area: 'account' },
  user_logout: { path: '/api/user/logout', area: 'account' },
  survey_setting: { path: '/api/survey_setting/index', area: 'account' },
  getPlan: { path: '/api/survey_setting/getPlan', area: 'account' },
  agreement_getData: { path: '/api/agreement/getData', area: 'account' },
  user_getUserInfo: { path: '/api/user/getUserInfo', area: 'account' },
  user_modify_user: { path: '/api/user/modify_user', area: 'account' },
  user_change_head_url: { path: '/api/user/change_head_url', area: 'account' },
  area_index: { path: '/api/area/index', area: 'account' },
  bindWechat: { path: '/api/wechat/bindWechat', area: 'account' },
  clearWechat: { path: '/api/user/clearWechat', area: 'account' },
  verifyOldPhone: { path: '/api/user/verifyOldPhone', area: 'account' },
  changePhone: { path: '/api/user/changePhone', area: 'account' },
  destroyInfo: { path: '/api/user/destroyInfo', area: 'account' },
  destroy: { path: '/api/user/destroy', area: 'account' },
  config_getPersonal: { path: '/api/config/getPersonal', area: 'account' },
  config_personalization: { path: '/api/config/personalization', area: 'account' },
  config_getPrivacy: { path: '/api/config/getPrivacy', area: 'account' },
  config_privacy: { path: '/api/config/privacy', area: 'account' },
  faq: { path: '/api/faq/index', area: 'account' },
  category: { path: '/api/feed_back/category', area: 'account' },
  feed_back_add: { path: '/api/feed_back/add', area: 'account' },
  report_getReportType: { path: '/api/report/getReportType', area: 'account' },
  report_add: { path: '/api/report/add', area: 'account' },
  message_getData: { path: '/api/message/getData', area: 'account' },
  unread_message_count: { path: '/api/message/unReadCount', area: 'account', alwaysEmpty: true },
  fileToBase64: { path: '/api/image/fileToBase64', area: 'account', defaults: PAGE_99 },
  user_medal_my: { path: '/api/user_medal/my', area: 'medals' },
  getMyMedal: { path: '/api/medal/getMyMedal', area: 'medals', defaults: PAGE_99 },
  getUserMedal: { path: '/api/medal/getUserMedal', area: 'medals', defaults: PAGE_99 },
  setShow: { path: '/api/user_medal/setShow', area: 'medals' },
  poster_getData: { path: '/api/poster/getData', area: 'medals' },
  relation_ship_attention: { path: '/api/relation_ship/attention', area: 'relationships' },
  relation_ship_unattention: { path: '/api/relation_ship/unattention', area: 'relationships' },
  myAttention: { path: '/api/relation_ship/myAttention', area: 'relationships', defaults: PAGE_99 },
  myFans: { path: '/api/relation_ship/myFans', area: 'relationships', defaults: PAGE_99 },
  attentionData: { path: '/api/relation_ship/attentionData', area: 'relationships', defaults: PAGE_99 },
  getUserFans: { path: '/api/relation_ship/getUserFans', area: 'relationships', defaults: PAGE_99 },
  relation_ship_black_list: { path: '/api/relation_ship/black_list', area: 'relationships', defaults: PAGE_99 },
  relation_ship_moveInBlack: { path: '/api/relation_ship/moveInBlack', area: 'relationships' },
  relation_ship_moveOutBlack: { path: '/api/relation_ship/moveOutBlack', area: 'relationships' },
  friend_circle_recommend: { path: '/api/friend_circle/recommend', area: 'community' },
  friend_circle_myAttention: { path: '/api/friend_circle/myAttention', area: 'community' },
  friend_circle_getData: { path: '/api/friend_circle/getData', area: 'community' },
  friend_circle_detail: { path: '/api/friend_circle/detail', area: 'community' },
  friend_circle_search: { path: '/api/friend_circle/search', area: 'community' },
  friend_circle_add: { path: '/api/friend_circle/add', area: 'community' },
  del_friend_cricle: { path: '/api/friendCircle/del', area: 'community' },
  friend_circle_zan: { path: '/api/friend_circle/zan', area: 'community' },
  friend_circle_unZan: { path: '/api/friend_circle/unZan', area: 'community' },
  reply_getData: { path: '/api/reply/getData', area: 'community' },
  reply_add: { path: '/api/reply/add', area: 'community' },
  friend_circle_message_getData: { path: '/api/friend_circle_message/getData', area: 'community', defaults: PAGE_99 },
  tag_search: { path: '/api/tag/search', area: 'community' },
  drill_getData: { path: '/api/drill/getData', area: 'community' },
  official_plan: { path: '/api/plan/getData', area: 'discover' },
  ad_position_getData: { path: '/api/ad_position/getData', area: 'discover', defaults: PAGE_99 },
  recommend_cover: { path: '/api/recommend_plan/cover', area: 'discover' },
  article_detail: { path: '/api/article/detail', area: 'discover' },
  plan_detail: { path: '/api/plan/detail', area: 'plans' },
  plan_init_plan: { path: '/api/plan/init_plan', area: 'plans' },
  recommend_plan: { path: '/api/recommend_plan/getData', area: 'plans' },
  recommend_plan_init_plan: { path: '/api/recommend_plan/init_plan', area: 'plans', defaults: PAGE_99 },
  drill_status: { path: '/api/drill/status', area: 'plans' },
  user_drill_schedule_my: { path: '/api/user_drill_schedule/my', area: 'plans' },
  user_drill_schedule_rest: { path: '/api/user_drill_schedule/rest', area: 'plans' },
  user_drill_schedule_dely: { path: '/api/user_drill_schedule/dely', area: 'plans' },
  user_drill_schedule_move: { path: '/api/user_drill_schedule/move', area: 'plans' },
  get_user_plan: { path: '/api/user_plan/getData', area: 'plans' },
  user_category_add: { path: '/api/user_category/add', area: 'plans' },
  user_plan_edit: { path: '/api/user_category/edit', area: 'plans', defaults: PAGE_99 },
  user_category_del: { path: '/api/user_category/del', area: 'plans' },
  user_category_getData: { path: '/api/user_category/getData', area: 'plans' },
  user_plan_add: { path: '/api/user_plan/add', area: 'plans' },
  user_plan_modify: { path: '/api/user_plan/modify', area: 'plans', defaults: PAGE_99 },
  user_plan_detail: { path: '/api/user_plan/detail', area: 'plans', defaults: PAGE_99 },
  user_plan_day_sort: { path: '/api/user_plan_day/sort', area: 'plans' },
  user_plan_day_edit: { path: '/api/user_plan_day/edit', area: 'plans' },
  user_weight_my: { path: '/api/user_weight/my', area: 'plans' },
  user_weight_add: { path: '/api/user_weight/add', area: 'plans' },
  collection_detail: { path: '/api/collection/detail', area: 'workouts' },
  v2_drill: { path: '/api/v2.drill/drill', area: 'workouts', defaults: PAGE_99 },
  drill_drill: { path: '/api/drill/drill', area: 'workouts' },
  drill_info_updateInfo: { path: '/api/drill_info/updateInfo', area: 'workouts' },
  drill_over: { path: '/api/drill/over', area: 'workouts' },
  Drill_getDrillInfo: { path: '/api/Drill/getDrillInfo', area: 'workouts' },
  drill_info_setRestTime: { path: '/api/drill_info/setRestTime', area: 'workouts' },
  drill_info_completeInfo: { path: '/api/drill_info/completeInfo', area: 'workouts' },
  drill_previous: { path: '/api/drill/previous', area: 'workouts' },
  action_type: { path: '/api/action_type/get_data', area: 'library' },
  all_action: { path: '/api/action/get_data', area: 'library' },
  action_detail: { path: '/api/action/detail', area: 'library' },
  add_action: { path: '/api/action/add', area: 'library' },
  action_edit: { path: '/api/action/edit', area: 'library' },
  action_del: { path: '/api/action/del', area: 'library' },
  all_instrument: { path: '/api/instrument/getData', area: 'library' },
  getAerobicAction: { path: '/api/action/getAerobicAction', area: 'library' },
  getAerobicActionV2: { path: '/api/action/getAerobicActionV1', area: 'library' },
  getSportTypeData: { path: '/api/image_setting/getSportTypeData', area: 'library' },
  statics_getData: { path: '/api/statics/getData', area: 'statistics', defaults: PAGE_99 },
  drill_day: { path: '/api/statics/drill_day', area: 'statistics', defaults: PAGE_99 },
  drill_schedule: { path: '/api/statics/drill_schedule', area: 'statistics', defaults: PAGE_99 },
  drill_drillInfo: { path: '/api/drill/drillInfo', area: 'statistics', defaults: PAGE_99 },
  drill_actionRecord: { path: '/api/drill/actionRecord', area: 'statistics' },
  drill_export: { path: '/api/drill/export', area: 'statistics', download: true },
  drill_import: { path: '/api/drill/import', area: 'statistics', multipart: true },
  hit_template_getData: { path: '/api/hit_template/getData', area: 'hiit', defaults: PAGE_ALL },
  hit_template_detail: { path: '/api/hit_template/detail', area: 'hiit' },
  hit_template_add: { path: '/api/hit_template/add', area: 'hiit' },
  hit_template_edit: { path: '/api/hit_template/edit', area: 'hiit' },
  hit_template_del: { path: '/api/hit_template/del', area: 'hiit' },
} as const satisfies Record<string, OperationDef>

/**
 * Derived from the table, so a new row extends the union by itself and a removed one breaks its
 * callers at compile time. This depends on `satisfies` above: annotating `catalogue` as a Record
 * keyed by string would turn this type into plain `string`.
 */
export type OperationName = keyof typeof catalogue

/**
 * `Object.keys` is typed as returning `string[]`, hence the assertion; it holds because the keys
 * come from the very object that `OperationName` is taken from. The list is built once, when the
 * module loads, in the order of the rows. It is a single array shared by all importers, so sort or
 * filter a copy.
 */
export const operationNames = Object.keys(catalogue) as OperationName[]

/** The record that the client sends for a call of `name` with `record` (or none). */
export function requestRecord(
  name: OperationName,
  record?: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  // The annotation widens the row to `OperationDef`. Without it the type would be a union of the
  // literal rows, many of which lack `alwaysEmpty` and `defaults`, and reading those fields would
  // not compile.
  const def: OperationDef = catalogue[name]
  // Must come first, because it overrides whatever the caller passed: `unread_message_count`
  // called with `{ page: 2 }` still yields `{}`.
  if (def.alwaysEmpty) return {}
  // Only a missing record, or an explicit `undefined`, brings in the defaults. `myFans` without a
  // record gives `{ page: 0, pageSize: 99 }`, but with `{}` it gives `{}`, and with `{ page: 3 }`
  // it gives `{ page: 3 }` and no `pageSize`. An operation without defaults, such as `register`,
  // gives `{}`. The spread makes a new object on each call, so callers may add fields without
  // touching the shared constant.
  if (record === undefined) return { ...(def.defaults ?? {}) }
  // A shallow copy: adding or replacing top-level fields leaves the caller's record alone, but
  // nested objects and arrays are still the caller's own.
  return { ...record }
}

/** Every distinct path with the names that post to it (two names may share a path). */
export function namesByPath(): Map<string, OperationName[]> {
  // Built anew on each call, so a caller may change the map or its lists without affecting later
  // calls. Keys are compared exactly, letter case included: `/api/Drill/getDrillInfo` would stay
  // apart from the same path spelt with a small d.
  const byPath = new Map<string, OperationName[]>()
  for (const name of operationNames) {
    const { path } = catalogue[name]
    // The first name on a path starts its list and later ones are appended, so each list keeps the
    // order of the rows. `/api/wechat/auth` holds `['wechat_auth']` after the first of its two
    // rows and `['wechat_auth', 'login_wechat']` after the second. A plain `set` with only the
    // current name would lose the earlier one.
    byPath.set(path, [...(byPath.get(path) ?? []), name])
  }
  // The size of the map is the number of distinct addresses, which is smaller than
  // `operationNames.length` whenever names share a path. Walking this map rather than the names
  // visits a shared address once.
  return byPath
}
