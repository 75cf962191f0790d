/**
 * The page registry: every screen of the app with its window options, in registration order.
 *
 * A page's component is found by its path under `src/pages/` (`pages/xun_lian/plan_1` →
 * `src/pages/xun_lian/plan_1.vue`) and loaded only when the page is first opened. A path
 * whose file does not exist yet shows the shared "coming soon" page with its title.
 */

type NavigationStyle = 'default' | 'custom'

export interface RouteDef {
  readonly path: string
  /** The title of the app-drawn navigation bar; a page may replace it at run time. */
  readonly title: string
  /** "default": the app draws a navigation bar with a back arrow; "custom": the page draws its own. */
  readonly navigationStyle: NavigationStyle
  readonly barBackground?: string
  readonly barText?: string
  /** Distance in px from the end of the page at which the reached-bottom event fires. */
  readonly reachBottomDistance?: number
  /** One of the five tab pages: kept alive, reached by switching tabs, a root page. */
  readonly isTab?: true
}

export const routes = [
  { path: 'pages/tabBar/1fa_xian', title: '发现', navigationStyle: 'custom', isTab: true },
  { path: 'pages/tabBar/3lu_tie', title: '炼友坊', navigationStyle: 'custom', reachBottomDistance: 50, isTab: true },
  { path: 'pages/xun_lian/end', title: '结束训练', navigationStyle: 'default', barBackground: '#000000', barText: '#FFFFFF' },
  // Title "修改计划" when opened to edit a plan.
  { path: 'pages/ji_hua/add', title: '创建计划', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/xun_lian/underway', title: '', navigationStyle: 'custom' },
  { path: 'pages/tabBar/4shu_ju', title: '数据', navigationStyle: 'custom', isTab: true },
  { path: 'pages/shu_ju/ji_hua', title: '训练单元', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/shu_ju/dao_ru', title: '导入训练记录', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/hiit/hit', title: '', navigationStyle: 'custom' },
  { path: 'pages/hiit/edit_template', title: '模板管理', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/hiit/start', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/hiit/dong_zuo', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/repast/index', title: '餐饮管理', navigationStyle: 'custom' },
  { path: 'pages/repast/zu_he', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/repast/ti_zhong_she_ru', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/repast/history', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  // Title set at load to "记录" followed by its type parameter.
  { path: 'pages/repast/search', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/repast/tui_jian', title: '推荐食物', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/repast/add', title: '创建食物', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  // Title set to the action's name once loaded.
  { path: 'pages/dong_zuo/xiang_qing', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/dong_zuo/add', title: '添加动作', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/xun_lian/plan_1', title: '', navigationStyle: 'custom' },
  { path: 'pages/xun_lian/rich_text', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  // The in-app web view for outside addresses; title set to the address's host.
  { path: 'pages/xun_lian/wang_ye', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/xun_lian/edit_action', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/xun_lian/dong_zuo', title: '动作库', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/xun_lian/dong_zuo_erobic', title: '有氧动作', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/xun_lian/before', title: '训练计划', navigationStyle: 'custom' },
  { path: 'pages/lu_tie/new_msg', title: '消息列表', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF', reachBottomDistance: 50 },
  // Title replaced by "帖子详情" at load.
  { path: 'pages/lu_tie/details', title: '详情', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF', reachBottomDistance: 50 },
  { path: 'pages/lu_tie/x_l_info', title: '训练数据', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF', reachBottomDistance: 50 },
  { path: 'pages/lu_tie/select_x_l', title: '训练数据', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF', reachBottomDistance: 50 },
  // Title replaced by "#" followed by the topic or keyword.
  { path: 'pages/lu_tie/hua_ti', title: '#', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF', reachBottomDistance: 50 },
  { path: 'pages/lu_tie/fa_bu', title: '发布动态', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF', reachBottomDistance: 50 },
  { path: 'pages/lu_tie/search', title: '添加标签', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF', reachBottomDistance: 50 },
  // Title replaced by its title parameter at load.
  { path: 'pages/my/ren', title: '人员列表', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF', reachBottomDistance: 50 },
  { path: 'pages/my/xun_zhang', title: '勋章', navigationStyle: 'custom', reachBottomDistance: 50 },
  { path: 'pages/my/info', title: '', navigationStyle: 'custom', reachBottomDistance: 50 },
  { path: 'pages/my/ju_bao', title: '举报', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF', reachBottomDistance: 50 },
  { path: 'pages/my/msg', title: '我的消息', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF', reachBottomDistance: 50 },
  { path: 'pages/my/set_info', title: '个人信息', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF', reachBottomDistance: 50 },
  { path: 'pages/my/style', title: '个性设置', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF', reachBottomDistance: 50 },
  { path: 'pages/my/privacy', title: '隐私设置', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF', reachBottomDistance: 50 },
  { path: 'pages/my/FQA', title: 'FQA 帮助', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF', reachBottomDistance: 50 },
  { path: 'pages/my/suggest', title: '问题与建议', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF', reachBottomDistance: 50 },
  { path: 'pages/login/index', title: '', navigationStyle: 'custom' },
  { path: 'pages/login/login_1', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/login/login_sex', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/login/login_2', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/login/login_3', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/login/login_4', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/login/login_5', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/my/bang_ding', title: '账号绑定与设置', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/my/changePhone', title: '更换手机号', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/my/uniShare', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/login/login_6', title: '', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/zhu_xiao', title: '注销账号', navigationStyle: 'default', barBackground: '#202020', barText: '#FFFFFF' },
  { path: 'pages/tabBar/2xun_lian', title: '训练', navigationStyle: 'custom', isTab: true },
  { path: 'pages/tabBar/5my', title: '我的', navigationStyle: 'custom', isTab: true },
  { path: 'pages/agreement/index', title: '', navigationStyle: 'default', barBackground: '#FFFFFF', barText: '#000000' },] as const satisfies readonly RouteDef[]

type PagePath = (typeof routes)[number]['path']

export const ENTRY_PAGE: PagePath = 'pages/tabBar/1fa_xian'

const byPath = new Map<string, RouteDef>(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(normalisePath(path))
}

/** Accepts "/pages/a/b", "pages/a/b" and "pages/a/b?x=1"; returns "pages/a/b". */
export function normalisePath(path: string): string {
  const noQuery = path.split('?')[0] ?? ''
  return noQuery.replace(/^\/+/, '')
}

/** Only root pages leave the app on back: the five tab pages. */
export function isRootPage(route: RouteDef): boolean {
  return route.isTab === true
}
