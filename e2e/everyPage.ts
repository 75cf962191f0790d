/**
 * Every page of the route table, for the journeys that check something on each of them: a
 * realistic account to open them as (workouts with warm-up, drop and undone sets, a custom action
 * in a training unit, an interval template, posts with pictures and replies, followers, a block,
 * medals), the address of each page with the parameters it needs for that account, and the route
 * table split into groups that the workers open side by side, each page a step so that a failure
 * names it.
 */
import type { Page } from '@playwright/test'
import { routes, type RouteDef } from '../app/src/core/routes'
import { answerPrivacy, baseURL, newUser, ok, test, upload, useAccount, type Person } from './fixtures'
import { bench, finishedWorkout, set, squat } from './workouts'

/** The account and what it made, with the ids the pages' addresses name. */
export interface Account extends Person {
  /** A second user: follows the account, is followed by it, replied to its post. */
  friend: Person
  /** Today's day of the executed plan, started and partly done. */
  live: { collectionId: number; scheduleId: number; drillId: number }
  /** A finished workout of today. */
  finishedDrillId: number
  categoryId: number
  unitId: number
  actionId: number
  templateId: number
  postId: number
  today: string
}

/**
 * Makes the realistic account on this worker's server; `phone` and the two numbers after it are
 * taken (the account, its friend and a user it blocks).
 */
export async function realisticAccount(phone: string): Promise<Account> {
  const next = (n: number) => String(Number(phone) + n)
  const me = await newUser(phone)
  const friend = await newUser(next(1))
  const blocked = await newUser(next(2))
  const token = me.token
  await ok('user_modify_user', { nickName: '练腿不停', birth: '1990-01-01', sex: 1, height: 175, weight: 72, sign: '每周练四次', city: '' }, token)
  await ok('user_weight_add', { weight: 72.5 }, token)

  // Two finished workouts, with warm-up, drop and undone sets.
  const drops = [{ id: 1, weight: 40, times: 8 }, { id: 2, weight: 30, times: 6 }]
  const finishedDrillId = await finishedWorkout(token, [{ id: 1, action: bench, infoData: [set(20, 10, 1), set(60, 8), set(60, 6, 3, 1, drops), set(62.5, 5, 2, 0)] }, { id: 2, action: squat, infoData: [set(100, 5), set(100, 5)] }], 2400, '状态不错')
  await finishedWorkout(token, [{ id: 1, action: squat, infoData: [set(40, 10, 1), set(102.5, 5)] }], 1500)

  // The gym plan, today's day started with its first sets done.
  await ok('plan_init_plan', { planId: 102, isInit: '0', scene: 2 }, token)
  const [entry] = await ok('user_drill_schedule_my', {}, token)
  const drillId = await ok('v2_drill', { scheduleId: entry.id }, token)
  const day = await ok('collection_detail', { collectionId: entry.collectionId, scheduleId: entry.id, drillId }, token)
  const actionList = day.actionList.map((block, b) => ({ ...block, infoData: (block.infoData as Array<Record<string, unknown>>).map((s, i) => ({ ...s, status: b === 0 && i < 2 ? 1 : 0 })) }))
  await ok('drill_info_updateInfo', { drillId, allTime: 600, remark: '', summary: '', actionList }, token)

  // A custom action with its picture, in a training unit of the user's own.
  const [type] = await ok('action_type', {}, token)
  const [instrument] = await ok('all_instrument', {}, token)
  const action = await ok('add_action', { name: '单臂哑铃划船', type: type.id, instrumentId: instrument.id, imgSrc: await upload(token), description: '单臂支撑在平凳上划船', weightStep: '' }, token)
  const category = await ok('user_category_add', { title: '力量日' }, token)
  const unit = await ok('user_plan_add', { title: '背部力量', imgSrc: await upload(token), cateId: category.id, remark: '', action: [{ actionId: action.id }, { actionId: bench.id }] }, token)
  const aerobic = (await ok('getAerobicActionV2', {}, token)).flatMap((type) => type.children.map((a) => Number(a.id)))
  const template = await ok('hit_template_add', { title: '燃脂间歇', intro: '四组循环', groupCount: 4, actionIdList: aerobic.slice(0, 3) }, token)

  // Posts with pictures and replies, follows both ways, a like, a blocked user.
  const post = await ok('friend_circle_add', { content: '今天深蹲突破100kg', imageList: [await upload(token), await upload(token)], tagList: ['新手指南'], drillId: finishedDrillId }, token)
  await ok('friend_circle_add', { content: '练背日，单臂划船找到发力感了' }, token)
  await ok('friend_circle_add', { content: '一起来练腿', imageList: [await upload(friend.token)] }, friend.token)
  await ok('friend_circle_add', { content: '我也在练' }, blocked.token)
  await ok('reply_add', { friendCircleId: post.id, content: '太强了！' }, friend.token)
  await ok('reply_add', { friendCircleId: post.id, content: '谢谢，一起加油', toId: friend.userId }, token)
  await ok('friend_circle_zan', { friendCircleId: post.id }, friend.token)
  await ok('relation_ship_attention', { dataId: me.userId }, friend.token)
  await ok('relation_ship_attention', { dataId: friend.userId }, token)
  await ok('relation_ship_moveInBlack', { dataId: blocked.userId }, token)

  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })
  return {
    ...me,
    friend,
    live: { collectionId: Number(entry.collectionId), scheduleId: Number(entry.id), drillId: Number(drillId) },
    finishedDrillId: Number(finishedDrillId),
    categoryId: Number(category.id),
    unitId: Number(unit.id),
    actionId: Number(action.id),
    templateId: Number(template.id),
    postId: Number(post.id),
    today,
  }
}

/** The query each page needs to show the account's data; pages that need none are opened bare. */
function queryOf(path: string, a: Account): Record<string, string | number> {
  switch (path) {
    case 'pages/xun_lian/end':
    case 'pages/lu_tie/x_l_info':
      return { drillId: a.finishedDrillId }
    case 'pages/ji_hua/add':
      return { id: a.categoryId, planId: a.unitId }
    case 'pages/xun_lian/underway':
      return a.live
    case 'pages/xun_lian/before':
      return { ...a.live, date: a.today }
    case 'pages/shu_ju/ji_hua':
      return { day: a.today }
    case 'pages/hiit/edit_template':
      return { id: a.templateId }
    case 'pages/repast/search':
      return { type: '早餐' }
    case 'pages/dong_zuo/xiang_qing':
      return { item: a.actionId }
    case 'pages/xun_lian/plan_1':
      return { id: 102 }
    case 'pages/xun_lian/rich_text':
      return { id: 3 }
    case 'pages/lu_tie/details':
      return { id: a.postId }
    case 'pages/lu_tie/hua_ti':
      return { keyword: '深蹲' }
    case 'pages/my/ren':
      return { title: '关注', userId: a.userId }
    case 'pages/my/xun_zhang':
      return { userId: a.userId }
    case 'pages/my/info':
      return { id: a.friend.userId }
    case 'pages/my/ju_bao':
      return { userId: a.friend.userId }
    case 'pages/agreement/index':
      return { type: 'privacyPolicy' }
    default:
      return {}
  }
}

/** The address of a page ("pages/…?…"): with the account's ids, or bare for a signed-out user. */
export function addressOf(route: RouteDef, account?: Account): string {
  const query = account ? new URLSearchParams(Object.entries(queryOf(route.path, account)).map(([k, v]) => [k, String(v)])).toString() : ''
  return query ? `${route.path}?${query}` : route.path
}

/** The route table in `count` groups, so that the workers open them side by side. */
export function pageGroups(count = 4): RouteDef[][] {
  return Array.from({ length: count }, (_, group) => routes.filter((_, i) => i % count === group))
}

/**
 * Opens an address of the server ("/#/pages/…", "/share/#/…") cold, from a blank page so that
 * nothing of the last page is kept, and waits for the network to settle.
 */
export async function openCold(page: Page, address: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`${baseURL()}${address}`)
  await page.waitForLoadState('networkidle')
}

/** How long a group of pages may take: `perPage` for each, and the set-up on top. */
export function groupTimeout(pages: number, perPage = 8_000): number {
  return pages * perPage + 60_000
}

/**
 * Opens each page of `share` cold in `page` (signed in as `account`, or signed out), each as a
 * step, and runs `visit` on it. A page opened without what it needs may leave at once (back to the
 * entry page); `visit` sees what is drawn all the same.
 */
export async function visitPages(page: Page, share: readonly RouteDef[], account: Account | null, visit: (route: RouteDef) => Promise<void>): Promise<void> {
  await (account ? useAccount(page, account) : answerPrivacy(page))
  for (const route of share) {
    await test.step(route.path, async () => {
      await openCold(page, `/#/${addressOf(route, account ?? undefined)}`)
      await visit(route)
    })
  }
}
