/** Records of the community operations, as the server sends them and the pages read them. */

/** The author of a post, as its card shows it. */
export interface PostAuthor {
  id: number
  nickname: string
  headUrl: string
  /** 1 for our own official account. */
  isOfficial: number
}

export interface PostTag {
  id: number
  name: string
}

/** One action of the training record attached to a post. */
export interface PostAction {
  actionId: number
  imgSrc: string
}

export interface PostRecord {
  id: number
  userId: number
  user: PostAuthor
  /** "yyyy-mm-dd hh:mm" in the server's time zone. */
  create_time: string
  /** Plain text; never HTML. */
  content: string
  imageList: string[]
  tagList: PostTag[]
  actionList: PostAction[]
  /** The attached training record; 0 when none. */
  drillId: number
  /** 0: the viewer does not follow the author. */
  isAttention: number
  /** 1: the viewer liked the post. */
  isZan: number
  zanCount: number
  replyCount: number
}

export interface ReplyUser {
  id: number | ''
  nickname: string
}

export interface ReplyRecord {
  id: number
  fromUser: ReplyUser
  /** `id` empty for a reply to the post itself. */
  toUser: ReplyUser
  content: string
  create_time: string
}

export interface NewMessageRecord {
  id: number
  headUrl: string
  title: string
  content: string
  time: string
  imageList: string[]
  /** The post concerned; 0 for a follow. */
  friendCircleId: number
  /** The sender, for a follow (which has no post). */
  fromUserId: number
  /** 0 until the message was listed once. */
  isRead: number
}

/** An entry of the list a training record is chosen from. */
export interface DrillListEntry {
  drillId: number
  name: string
  coverImg: string
  completeTime: string
  actionCount: number
  groupCount: number
}

/** Report reasons: reason id → text, in the order they are offered. */
export type ReportReasons = Record<string, string>

/** Reply data by operation name. */
export interface CommunityReplies {
  friend_circle_recommend: PostRecord[]
  friend_circle_myAttention: PostRecord[]
  friend_circle_getData: PostRecord[]
  friend_circle_search: PostRecord[]
  friend_circle_detail: PostRecord
  friend_circle_add: { id: number }
  del_friend_cricle: null
  friend_circle_zan: { zanCount: number }
  friend_circle_unZan: { zanCount: number }
  reply_getData: ReplyRecord[]
  reply_add: { id: number }
  friend_circle_message_getData: NewMessageRecord[]
  unread_message_count: number
  tag_search: PostTag[]
  drill_getData: DrillListEntry[]
  relation_ship_attention: null
  relation_ship_unattention: null
  report_getReportType: ReportReasons
  report_add: null
}
