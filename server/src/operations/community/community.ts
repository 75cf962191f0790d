/**
 * The community: publishing, the feeds, a post and its replies, likes, deletion, topic and
 * keyword search, messages, and reports.
 *
 * Post texts and replies are plain text: stored as written (trimmed) and sent back as text,
 * never as HTML. Lists are capped in size whatever page size is asked for.
 */
import { z } from 'zod'
import { Code, type NewMessageRecord, type PostRecord, type ReplyRecord } from '@sulian/contract'
import { inTransaction } from '../../db/transaction'
import { charCount, CommunityLimits, CommunityMessages } from '../../domain/community'
import { AppError } from '../../domain/errors'
import { defineHandler, reply, type Context, type HandlerDef } from '../handler'
import { isStoredUpload, removeFreedUploads } from '../../platform/pictures'
import { leaveMessage, listMessages } from '../../repositories/communityMessages'
import { pictureUrl } from '../../repositories/library'
import {
  POST_ORDERS,
  addReply,
  createPost,
  deletePost,
  finishedRecords,
  followingIds,
  isFinishedRecord,
  keywordPostIds,
  listReplies,
  loadPosts,
  picturesOfPosts,
  postsSince,
  recommendedIds,
  repliesSince,
  searchTopics,
  setLike,
  takesPartIn,
  topicPostIds,
  userPostIds,
  type LoadedPost,
  type Page,
} from '../../repositories/posts'
import { visibility } from '../../repositories/privacy'
import { isBlockedEitherWay } from '../../repositories/relationships'
import { dateTimeText } from '../../domain/time'
import { DEFAULT_HEAD_PICTURE, mediaUrl } from '../../platform/urls'
import { optionalId, recordId } from '../fields'
import { seenPost } from '../postAccess'
import { checkMedals } from '../medalChecks'

/**
 * Turns community requests into repository calls and shapes the rows for the app. Lists of posts
 * take two steps: a query yields the ids of one page, then postRecords loads those posts for the
 * viewer and maps them. Detail, likes and replies pass through seenPost first and go on with the
 * id it returns, while deletion hands the user's id to deletePost. Publishing, liking and replying
 * write inside a transaction, and the hourly caps are counted in that same transaction. Refusals
 * leave as AppError, with a code and a message for the user.
 */
const HOUR_MS = 3_600_000

/** `page` (1 = the first; 0 and nothing also) and `pageSize`, capped at `max`. */
function pageOf(body: { page: number; pageSize: number }, max: number, fallback = 10): Page {
  // The cap applies to the fallback as well. With max 20 and fallback 10, a pageSize of 0 gives 10
  // and 500 gives 20.
  const size = Math.min(max, body.pageSize > 0 ? body.pageSize : fallback)
  // The offset is built from the capped size, so consecutive pages join without gaps even when the
  // app asks for more than the cap. Page 3 of size 10 skips 20 rows; the lower bound of 0 keeps
  // page 0 from giving a negative offset.
  return { limit: size, offset: Math.max(0, body.page - 1) * size }
}

/**
 * Blank, null and missing values are replaced before coercion, because Number(undefined) is NaN
 * and would be refused. A pageSize of 0 means "not given" and makes pageOf use its fallback;
 * negative or fractional values fail the schema.
 */
const paging = {
  page: z.preprocess((v) => (v === '' || v === undefined || v === null ? 1 : v), z.coerce.number().int().nonnegative()),
  pageSize: z.preprocess((v) => (v === '' || v === undefined || v === null ? 0 : v), z.coerce.number().int().nonnegative()),
}

/**
 * A stored value goes out unchanged; just the default picture is passed through mediaUrl.
 */
function headUrlOf(ctx: Context, stored: string): string {
  return stored === '' ? mediaUrl(ctx.settings, DEFAULT_HEAD_PICTURE) : stored
}

/**
 * Flags become 1 or 0 and a post without a training gets drillId 0, so the app receives numbers
 * there and never null. The time is written in the configured time zone.
 */
function toPostRecord(ctx: Context, post: LoadedPost): PostRecord {
  return {
    id: post.id,
    userId: post.userId,
    user: { id: post.userId, nickname: post.nickname, headUrl: headUrlOf(ctx, post.headUrl), isOfficial: post.isOfficial },
    create_time: dateTimeText(post.createdAt, ctx.settings.timeZone),
    content: post.content,
    imageList: post.pictures.map((p) => pictureUrl(ctx.settings, p)),
    tagList: post.topics,
    actionList: post.actions.map((a) => ({ actionId: a.actionId, imgSrc: pictureUrl(ctx.settings, a.img) })),
    drillId: post.drillId ?? 0,
    isAttention: post.following ? 1 : 0,
    isZan: post.liked ? 1 : 0,
    zanCount: post.zanCount,
    replyCount: post.replyCount,
  }
}

/**
 * The viewer's id is needed for the liked and following flags, and is null without a signed-in
 * user. The result holds what loadPosts returned, so don't count on one record per id.
 */
async function postRecords(ctx: Context, ids: number[]): Promise<PostRecord[]> {
  const viewerId = ctx.user?.id ?? null
  return (await loadPosts(ctx.db, viewerId, ids)).map((p) => toPostRecord(ctx, p))
}

const postId = z.object({ friendCircleId: recordId() })

/** Topic names as sent: trimmed, each 1–20 characters, repeats counted once, at most five. */
function topicNames(raw: string[]): string[] {
  const names: string[] = []
  for (const entry of raw) {
    const name = entry.trim()
    // One bad entry, a blank one included, refuses the whole request instead of being skipped.
    if (name === '' || charCount(name) > CommunityLimits.topicChars) throw new AppError(Code.badInput, CommunityMessages.badTopic)
    // The comparison is exact, so "Run" and "run" stay two topics. The first occurrence decides
    // the position.
    if (!names.includes(name)) names.push(name)
  }
  // Counted after repeats are dropped: with a limit of five, six entries of which two are equal
  // still pass.
  if (names.length > CommunityLimits.topics) throw new AppError(Code.badInput, CommunityMessages.tooManyTopics)
  return names
}

/**
 * Any kind other than 'zan' and 'follow' is worded as a reply. The flag picks between "answered
 * your comment" and "commented on your post"; a null content leaves the text after the colon
 * blank.
 */
function messageText(kind: string, recipientWasAnswered: boolean, replyContent: string | null): string {
  if (kind === 'zan') return '赞了你的动态'
  if (kind === 'follow') return '关注了你'
  return `${recipientWasAnswered ? '回复了你的评论' : '评论了你的动态'}：${replyContent ?? ''}`
}

export const handlers: HandlerDef[] = [
  defineHandler('friend_circle_add', {
    auth: 'required',
    body: z.object({
      content: z.string({ error: '参数错误：content' }).optional().default(''),
      imageList: z.array(z.string(), { error: '参数错误：imageList' }).optional().default([]),
      tagList: z.array(z.string(), { error: '参数错误：tagList' }).optional().default([]),
      drillId: optionalId(),
    }),
    handle: async (ctx, body) => {
      const userId = ctx.user.id
      const content = body.content.trim()
      const drillId = body.drillId > 0 ? body.drillId : null
      // Text or an attached training is enough on its own; pictures or topics alone don't make a
      // post.
      if (content === '' && drillId === null) throw new AppError(Code.badInput, CommunityMessages.empty)
      if (charCount(content) > CommunityLimits.contentChars) throw new AppError(Code.badInput, CommunityMessages.tooLong)
      if (body.imageList.length > CommunityLimits.pictures) throw new AppError(Code.badInput, CommunityMessages.tooManyPictures)
      // The URLs come from the request, so each must be confirmed as a stored upload before the
      // post is written. The first that fails ends the request.
      for (const url of body.imageList) {
        if (!(await isStoredUpload(ctx.settings, url))) throw new AppError(Code.badInput, CommunityMessages.badPicture)
      }
      const topics = topicNames(body.tagList)
      // The lookup includes the author's id, so the training is checked as this user's own
      // finished one.
      if (drillId !== null && !(await isFinishedRecord(ctx.db, userId, drillId))) throw new AppError(Code.notFound, CommunityMessages.noRecord)
      // The hour is a sliding window ending at the request's time: at 15:20 it starts at 14:20. A
      // count equal to the cap already refuses, so the cap is the largest number of posts within
      // one window.
      const id = await inTransaction(ctx.db, async (trx) => {
        // Counted in the same transaction as the insert, so parallel requests cannot pass the cap together.
        if ((await postsSince(trx, userId, new Date(ctx.now.getTime() - HOUR_MS))) >= CommunityLimits.postsPerHour) {
          throw new AppError(Code.tooManyRequests, CommunityMessages.postsPerHour)
        }
        return createPost(trx, userId, { content, pictures: body.imageList, topics, drillId }, ctx.now)
      })
      // Runs after the transaction has returned, so the medal check can read the new post.
      await checkMedals(ctx, userId)
      return reply({ msg: CommunityMessages.published, data: { id } })
    },
  }),

  defineHandler('friend_circle_recommend', {
    auth: 'optional',
    body: z.object(paging),
    handle: async (ctx, body) => postRecords(ctx, await recommendedIds(ctx.db, ctx.user?.id ?? null, pageOf(body, CommunityLimits.pageSize))),
  }),

  defineHandler('friend_circle_myAttention', {
    auth: 'required',
    body: z.object(paging),
    handle: async (ctx, body) => postRecords(ctx, await followingIds(ctx.db, ctx.user.id, pageOf(body, CommunityLimits.pageSize))),
  }),

  /** One user's posts, for their page; none when they hide their posts or a block stands. */
  defineHandler('friend_circle_getData', {
    auth: 'optional',
    body: z.object({ userId: recordId(), ...paging }),
    handle: async (ctx, body) => {
      const viewerId = ctx.user?.id ?? null
      // Hidden posts answer with an empty list, not an error, so the reply looks the same as for a
      // user who has posted nothing.
      if (!(await visibility(ctx.db, body.userId, viewerId)).posts) return []
      return postRecords(ctx, await userPostIds(ctx.db, viewerId, body.userId, pageOf(body, CommunityLimits.pageSize)))
    },
  }),

  defineHandler('friend_circle_detail', {
    auth: 'optional',
    body: z.object({ id: recordId() }),
    handle: async (ctx, body) => {
      // The result is used without a null check, so seenPost has to throw when the post can't be
      // shown.
      const post = await seenPost(ctx, body.id)
      const [record] = await postRecords(ctx, [post.id])
      // The post is read a second time here and may have gone since seenPost found it, which
      // leaves the list empty.
      if (!record) throw new AppError(Code.notFound, CommunityMessages.noPost)
      return record
    },
  }),

  defineHandler('friend_circle_search', {
    auth: 'optional',
    body: z.object({
      tagId: optionalId(),
      keyword: z.string().optional().default(''),
      orderField: z.string().optional().default('create_time'),
      ...paging,
    }),
    handle: async (ctx, body) => {
      // Takes the matching entry of POST_ORDERS, so only a known order reaches the queries. This
      // comes before the keyword check, so an unknown order is refused even when nothing is
      // searched for.
      const order = POST_ORDERS.find((o) => o === body.orderField)
      if (!order) throw new AppError(Code.badInput, CommunityMessages.badOrder)
      const viewerId = ctx.user?.id ?? null
      const page = pageOf(body, CommunityLimits.pageSize)
      const keyword = body.keyword.trim()
      // A topic id takes precedence: tagId 5 with keyword "run" lists topic 5 and ignores the
      // keyword.
      if (body.tagId > 0) return postRecords(ctx, await topicPostIds(ctx.db, viewerId, body.tagId, order, page))
      // A blank keyword finds nothing rather than matching every post.
      if (keyword === '') return []
      return postRecords(ctx, await keywordPostIds(ctx.db, viewerId, keyword, order, page))
    },
  }),

  defineHandler('del_friend_cricle', {
    auth: 'required',
    body: z.object({ circleId: recordId() }),
    handle: async (ctx, body) => {
      // The user's id goes along with the post's, and a falsy result is reported as "no post"
      // without saying why nothing was deleted.
      const freed = await deletePost(ctx.db, ctx.settings, ctx.user.id, body.circleId)
      if (!freed) throw new AppError(Code.notFound, CommunityMessages.noPost)
      // Files are removed after the deletion has succeeded; the other way round, a failed deletion
      // would leave a post without its pictures.
      await removeFreedUploads(ctx.settings, freed, ctx.log)
      return reply({ msg: CommunityMessages.deleted, data: null })
    },
  }),

  defineHandler('friend_circle_zan', {
    auth: 'required',
    body: postId,
    handle: async (ctx, body) => {
      const post = await seenPost(ctx, body.friendCircleId)
      // The like and its message share one transaction, so neither is kept without the other.
      const { zanCount } = await inTransaction(ctx.db, async (trx) => {
        const outcome = await setLike(trx, ctx.user.id, post.id, true, ctx.now)
        // Liking a post that is already liked changes nothing, and so doesn't notify its author
        // again.
        if (outcome.changed) await leaveMessage(trx, { userId: post.userId, fromUserId: ctx.user.id, kind: 'zan', postId: post.id }, ctx.now)
        return outcome
      })
      // Checks the medals of the post's author, who received the like, not those of the user who
      // gave it.
      await checkMedals(ctx, post.userId)
      return reply({ msg: CommunityMessages.liked, data: { zanCount } })
    },
  }),

  defineHandler('friend_circle_unZan', {
    auth: 'required',
    body: postId,
    handle: async (ctx, body) => {
      const post = await seenPost(ctx, body.friendCircleId)
      // No message accompanies an unlike, so there is no second write to tie to it and ctx.db is
      // used directly.
      const { zanCount } = await setLike(ctx.db, ctx.user.id, post.id, false, ctx.now)
      return reply({ msg: CommunityMessages.unliked, data: { zanCount } })
    },
  }),

  defineHandler('reply_getData', {
    auth: 'optional',
    body: z.object({ friendCircleId: recordId(), ...paging }),
    handle: async (ctx, body): Promise<ReplyRecord[]> => {
      const post = await seenPost(ctx, body.friendCircleId)
      // The same limit serves as cap and fallback, so a request without pageSize gets the largest
      // page.
      const rows = await listReplies(ctx.db, ctx.user?.id ?? null, post.id, pageOf(body, CommunityLimits.replyPageSize, CommunityLimits.replyPageSize))
      // A reply addressed to nobody in particular still gets a toUser object, with blank fields,
      // so the app can read its nickname without a null check.
      return rows.map((r) => ({
        id: r.id,
        fromUser: { id: r.fromId, nickname: r.fromNickname },
        toUser: r.toId === null ? { id: '', nickname: '' } : { id: r.toId, nickname: r.toNickname ?? '' },
        content: r.content,
        create_time: dateTimeText(r.createdAt, ctx.settings.timeZone),
      }))
    },
  }),

  defineHandler('reply_add', {
    auth: 'required',
    body: z.object({ friendCircleId: recordId(), toId: optionalId(), content: z.string().optional().default('') }),
    handle: async (ctx, body) => {
      const me = ctx.user.id
      const content = body.content.trim()
      if (content === '') throw new AppError(Code.badInput, CommunityMessages.emptyReply)
      if (charCount(content) > CommunityLimits.replyChars) throw new AppError(Code.badInput, CommunityMessages.replyTooLong)
      const post = await seenPost(ctx, body.friendCircleId)
      const toId = body.toId > 0 ? body.toId : null
      if (toId !== null) {
        // Limits the addressee to someone taking part in this post, so a reply can't send a
        // message to an arbitrary user. It precedes the block check, so an outsider is answered
        // with "no such target" either way.
        if (!(await takesPartIn(ctx.db, post.id, toId))) throw new AppError(Code.notFound, CommunityMessages.noReplyTarget)
        if (await isBlockedEitherWay(ctx.db, me, toId)) throw new AppError(Code.refused, CommunityMessages.replyBlocked)
      }
      const id = await inTransaction(ctx.db, async (trx) => {
        // Counted on trx, together with the insert below, for the same reason as the cap on posts.
        if ((await repliesSince(trx, me, new Date(ctx.now.getTime() - HOUR_MS))) >= CommunityLimits.repliesPerHour) {
          throw new AppError(Code.tooManyRequests, CommunityMessages.repliesPerHour)
        }
        const added = await addReply(trx, me, post.id, toId, content, ctx.now)
        await leaveMessage(trx, { userId: post.userId, fromUserId: me, kind: 'reply', postId: post.id, replyId: added.id }, ctx.now)
        // The author was notified just above, so an addressee who is the author gets no second
        // message. With author 7, a reply to 7 leaves one message and a reply to 9 leaves two.
        if (toId !== null && toId !== post.userId) {
          await leaveMessage(trx, { userId: toId, fromUserId: me, kind: 'reply', postId: post.id, replyId: added.id }, ctx.now)
        }
        return added.id
      })
      return reply({ msg: CommunityMessages.replied, data: { id } })
    },
  }),

  defineHandler('friend_circle_message_getData', {
    auth: 'required',
    body: z.object(paging),
    handle: async (ctx, body): Promise<NewMessageRecord[]> => {
      const rows = await listMessages(ctx.db, ctx.user.id, ...limits(pageOf(body, CommunityLimits.messagePageSize, CommunityLimits.messagePageSize)), ctx.now)
      // Gathers the distinct post ids and skips messages without a post, so one call fetches the
      // pictures for the whole page. Messages on posts 4, 4 and none ask for [4].
      const pictures = await picturesOfPosts(ctx.db, [...new Set(rows.flatMap((r) => (r.postId === null ? [] : [r.postId])))])
      return rows.map((r) => ({
        id: r.id,
        headUrl: headUrlOf(ctx, r.fromHeadUrl),
        title: r.fromNickname,
        content: messageText(r.kind, r.answeredRecipient, r.replyContent),
        time: dateTimeText(r.createdAt, ctx.settings.timeZone),
        imageList: r.postId === null ? [] : (pictures.get(r.postId) ?? []).map((p) => pictureUrl(ctx.settings, p)),
        friendCircleId: r.postId ?? 0,
        fromUserId: r.fromUserId,
        isRead: r.readAt === null ? 0 : 1,
      }))
    },
  }),

  defineHandler('tag_search', {
    auth: 'optional',
    body: z.object({ keyword: z.string().optional().default('') }),
    // slice counts UTF-16 units, and a character such as an emoji takes two, so the doubled limit
    // leaves room for a topic name of full length.
    handle: async (ctx, body) => searchTopics(ctx.db, body.keyword.slice(0, CommunityLimits.topicChars * 2), CommunityLimits.topicSuggestions),
  }),

  /** The user's finished trainings, to attach one to a post. */
  defineHandler('drill_getData', {
    auth: 'required',
    body: z.object({}),
    // The list has a fixed cap and no paging. Its drillId is the value friend_circle_add accepts.
    handle: async (ctx) =>
      (await finishedRecords(ctx.db, ctx.user.id, CommunityLimits.records)).map((r) => ({
        drillId: r.drillId,
        name: r.title,
        coverImg: pictureUrl(ctx.settings, r.cover),
        completeTime: dateTimeText(r.overAt, ctx.settings.timeZone),
        actionCount: r.actionCount,
        groupCount: r.groupCount,
      })),
  }),
]

/**
 * Gives the positional limit and offset that listMessages takes. Both are plain numbers, so
 * swapping them would still compile.
 */
function limits(page: Page): [number, number] {
  return [page.limit, page.offset]
}
