/** Tables of the community: follows, blocks, posts with their pictures and topics, likes, replies, messages and reports. */
import type { Generated, Selectable } from 'kysely'

export interface FollowsTable {
  follower_id: number
  followee_id: number
  created_at: string
}

export interface BlocksTable {
  blocker_id: number
  blocked_id: number
  created_at: string
}

export interface PostsTable {
  id: Generated<number>
  user_id: number
  /** Plain text, trimmed; never HTML. */
  content: string
  drill_id: number | null
  zan_count: Generated<number>
  reply_count: Generated<number>
  /** Rank of the recommended feed. */
  hot: Generated<number>
  hidden_at: string | null
  seed_key: string | null
  created_at: string
}

export interface PostPicturesTable {
  post_id: number
  position: number
  url: string
}

export interface TopicsTable {
  id: Generated<number>
  name: string
  use_count: Generated<number>
  created_at: string
}

export interface PostTopicsTable {
  post_id: number
  topic_id: number
  position: number
  /** The post's counts, copied here for the topic's orders by likes and by replies. */
  zan_count: Generated<number>
  reply_count: Generated<number>
}

export interface LikesTable {
  post_id: number
  user_id: number
  created_at: string
}

export interface RepliesTable {
  id: Generated<number>
  post_id: number
  user_id: number
  to_user_id: number | null
  content: string
  created_at: string
}

export type MessageKind = 'zan' | 'reply' | 'follow'

export interface CommunityMessagesTable {
  id: Generated<number>
  user_id: number
  from_user_id: number
  kind: MessageKind
  post_id: number | null
  reply_id: number | null
  created_at: string
  read_at: string | null
}

export interface ReportsTable {
  id: Generated<number>
  reporter_id: number
  /** 1 = a post, 2 = a user. */
  target_type: number
  target_id: number
  reason_id: number
  remark: string
  created_at: string
  reviewed_at: string | null
}

/** The FTS5 index of keyword search; `rowid` is the post's id. */
export interface PostSearchTable {
  rowid: number
  body: string
}

export interface CommunityTables {
  follows: FollowsTable
  blocks: BlocksTable
  posts: PostsTable
  post_pictures: PostPicturesTable
  topics: TopicsTable
  post_topics: PostTopicsTable
  likes: LikesTable
  replies: RepliesTable
  community_messages: CommunityMessagesTable
  reports: ReportsTable
  post_search: PostSearchTable
}

export type PostRow = Selectable<PostsTable>
export type ReplyRow = Selectable<RepliesTable>
