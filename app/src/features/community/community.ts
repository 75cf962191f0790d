/**
 * Rules of the community pages that need no screen: paging by a growing page size, which
 * operation a like or follow tap sends, page addresses with a topic or keyword in them, the
 * reply line, the topic order, the tag picker's suggestions and the publish check.
 */
import { FEED_PAGE_STEP, type OperationName, type PostRecord, type PostTag, type ReplyRecord } from '@sulian/contract'

export const PAGE_STEP = FEED_PAGE_STEP

/** The page size after reaching the bottom: ten more. */
export function grownPageSize(size: number): number {
  return size + PAGE_STEP
}

/** A feed whose reply came back empty gives back its last step, down to the first page size. */
export function feedSizeAfterReply(size: number, received: number): number {
  return received === 0 && size > PAGE_STEP ? size - PAGE_STEP : size
}

export function likeOperation(post: Pick<PostRecord, 'isZan'>): OperationName {
  return Number(post.isZan) === 0 ? 'friend_circle_zan' : 'friend_circle_unZan'
}

export function followOperation(post: Pick<PostRecord, 'isAttention'>): OperationName {
  return Number(post.isAttention) === 0 ? 'relation_ship_attention' : 'relation_ship_unattention'
}

/**
 * The topic page for a tag record. The record travels as JSON text in the address, encoded so
 * that a name with "&", "#" or "%" arrives whole.
 */
export function topicPageUrl(tag: PostTag): string {
  return `pages/lu_tie/hua_ti?tag=${encodeURIComponent(JSON.stringify(tag))}`
}

export function keywordPageUrl(keyword: string): string {
  return `pages/lu_tie/hua_ti?keyword=${encodeURIComponent(keyword)}`
}

/** The tag record of a topic page address; null when the text is not one. */
export function parseTag(text: string | undefined): PostTag | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value !== 'object' || value === null) return null
    const { id, name } = value as Record<string, unknown>
    if ((typeof id !== 'number' && typeof id !== 'string') || typeof name !== 'string') return null
    return { ...(value as object), id: Number(id), name } as PostTag
  } catch {
    return null
  }
}

/** The parts of one reply line: "@A", then "回复" "@B" when it answers someone, ":" and the text. */
export function replyLineParts(reply: Pick<ReplyRecord, 'fromUser' | 'toUser' | 'content'>): string[] {
  const parts = [`@${reply.fromUser.nickname}`]
  if (reply.toUser.id !== '' && reply.toUser.id !== 0) parts.push('回复', `@${reply.toUser.nickname}`)
  parts.push(':', reply.content)
  return parts
}

export const ORDER_LABELS = ['按时间', '按点赞', '按评论'] as const
export const ORDER_FIELDS = ['create_time', 'zanCount', 'replyCount'] as const

export function orderField(sortValue: number): (typeof ORDER_FIELDS)[number] {
  return ORDER_FIELDS[sortValue] ?? 'create_time'
}

export const MAX_TAGS = 5
export const MAX_PICTURES = 9

/**
 * The tag picker's suggestions: a new topic of the typed text first (its id negative, from the
 * clock: it never reaches the server, which gets names only), then the server's topics.
 */
export function tagSuggestions(typed: string, fromServer: PostTag[], now: number): PostTag[] {
  return [{ id: -now, name: typed }, ...fromServer]
}

/** Publishing needs text other than blanks, or an attached record; pictures or topics alone do not do. */
export function canPublish(content: string, hasRecord: boolean): boolean {
  return content.trim() !== '' || hasRecord
}

/** The attached record's first five action pictures. */
export function firstPictures<T>(list: readonly T[] | undefined, count = 5): T[] {
  return (list ?? []).slice(0, count)
}
