/**
 * What the post card's taps do in the pages that hold it: the like and follow toggles, deleting
 * one's own post, and the pages a card opens. Each toggle yields true on success, after which the
 * page reloads what it shows (the card changes only through that reload).
 */
import type { PostRecord, PostTag } from '@sulian/contract'
import { call } from '@/core/api'
import { confirmDialog, ok, requireLogin, successToast } from '@/core/feedback'
import { navigateTo } from '@/core/navigator'
import { followOperation, keywordPageUrl, likeOperation, topicPageUrl } from './community'

/** Liking asks for no sign-in: a signed-out user sees the server's refusal as the failure toast. */
export async function toggleLike(post: PostRecord): Promise<boolean> {
  return ok(await call(likeOperation(post), { friendCircleId: post.id }))
}

export async function toggleFollow(post: PostRecord): Promise<boolean> {
  if (!requireLogin()) return false
  return ok(await call(followOperation(post), { dataId: post.user.id }))
}

/** Asks first; true once the post is deleted. */
export async function deleteOwnPost(post: PostRecord): Promise<boolean> {
  if (!(await confirmDialog('删除后将无法查看！', { title: '删除动态' }))) return false
  const reply = await call('del_friend_cricle', { circleId: post.id })
  if (!ok(reply)) return false
  successToast('删除成功')
  return true
}

export function openPost(post: PostRecord, needsLogin = true): void {
  if (needsLogin && !requireLogin()) return
  void navigateTo(`pages/lu_tie/details?id=${post.id}`)
}

export function openAuthor(userId: number): void {
  void navigateTo(`pages/my/info?id=${userId}`)
}

export function openReport(post: PostRecord): void {
  void navigateTo(`pages/my/ju_bao?id=${post.id}`)
}

export function openTopic(tag: PostTag, needsLogin = true): void {
  if (needsLogin && !requireLogin()) return
  void navigateTo(topicPageUrl(tag))
}

export function openKeyword(keyword: string): void {
  if (!requireLogin()) return
  void navigateTo(keywordPageUrl(keyword))
}
